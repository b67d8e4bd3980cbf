/*
 * Each case feeds a list of calls to one memo and compares the labels that come back: an earlier
 * label means the answer was remembered, the call's own label means it ran.
 */
import { RequestMemo } from './requestMemo';

describe('request memo', () => {
  /** Runs the calls in order; each answers with its own label unless remembered. */
  function run(memo: RequestMemo<string>, calls: [string, string | undefined, string][]): string[] {
    return calls.map(([session, request, label]) => memo.once(session, request, () => label));
  }

  test.each<[string, [string, string | undefined, string][], string[]]>([
    ['a repeated id in one session gets the first answer', [['s1', 'create0', 'a'], ['s1', 'create0', 'b']], ['a', 'a']],
    ['the same id in another session is another request', [['s1', 'create0', 'a'], ['s2', 'create0', 'b']], ['a', 'b']],
    ['a request without an id is never remembered', [['s1', undefined, 'a'], ['s1', undefined, 'b']], ['a', 'b']],
    [
      'beyond two sessions the one heard from longest ago is forgotten',
      [['s1', 'create0', 'a'], ['s2', 'create0', 'b'], ['s1', 'create1', 'c'], ['s3', 'create0', 'd'], ['s1', 'create0', 'e'], ['s2', 'create0', 'f']],
      ['a', 'b', 'c', 'd', 'a', 'f'],
    ],
    [
      'beyond two answers a session forgets its oldest',
      [['s1', 'create0', 'a'], ['s1', 'create1', 'b'], ['s1', 'create2', 'c'], ['s1', 'create1', 'x'], ['s1', 'create0', 'y']],
      ['a', 'b', 'c', 'b', 'y'],
    ],
  ])('%s', (_name, calls, answers) => {
    // Both limits are 2, so a third entry pushes one out. In the sessions case, create1 moves s1
    // behind s2, so s3 drops s2: s1 still answers 'a', while s2 runs again and gives 'f'.
    expect(run(new RequestMemo<string>(2, 2), calls)).toEqual(answers);
  });
});
