import { listNameProblem } from './listNames';

// The last name is longer than a typed name may be (a server's default list, say).
const LISTS = ['Default List', 'Majors', 'My Pairs', 'Scandinavian FX'];

describe('listNameProblem', () => {
  test.each<[string, string, string | undefined]>([
    ['empty', '', 'Empty input'],
    ['an existing name', 'Majors', 'Case-ignore name has existed'],
    ['an existing name in other letter case', 'mY pAIRS', 'Case-ignore name has existed'],
    ['the default list in capitals', 'DEFAULT LIST', 'Case-ignore name has existed'],
    ['13 characters', 'abcdefghijklm', 'Input exceeds 12 characters'],
    ['12 characters', 'abcdefghijkl', undefined],
    ['12 characters, some of them two code units', 'Pairs 💶💷💵€£$', undefined],
    ['a new name', 'Scandies', undefined],
    // the checks run in order: a long name that exists already reads as existing
    ['long and existing', 'scandinavian fx', 'Case-ignore name has existed'],
    ['blanks only are a name', ' ', undefined],
  ])('%s', (_, name, message) => {
    expect(listNameProblem(name, LISTS)).toBe(message);
  });

  test('a too long name is refused even when no list exists', () => {
    expect(listNameProblem('a'.repeat(13), [])).toBe('Input exceeds 12 characters');
  });
});
