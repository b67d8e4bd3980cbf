/**
 * @jest-environment jsdom
 */
import type { DrawnAhead } from './drawnAheadTypes';

/** The module as a page with this body would load it. */
function loadWithPage(body: string): DrawnAhead {
  // Must come before the module is loaded, since it looks for the root and its fields only once,
  // while loading.
  document.body.innerHTML = body;
  let loaded: DrawnAhead | undefined;
  // A separate module registry makes the module read each test's page instead of reusing the
  // result of an earlier one.
  jest.isolateModules(() => {
    loaded = (require('./drawnAhead.web') as { drawnAhead: DrawnAhead }).drawnAhead;
  });
  return loaded!;
}

/**
 * Two inputs and a textarea, so that both kinds of field the module collects are covered.
 */
const DRAWN = '<div id="root"><div><input aria-label="user" /><input aria-label="password" /><textarea aria-label="note"></textarea></div></div>';

test.each([
  ['a page with the screen drawn in its root', DRAWN, true],
  ['a page with an empty root', '<div id="root"></div>', false],
  ['a page without a root', '<main><input /></main>', false],
])('%s: drawn ahead is %s', (_name, body, expected) => {
  expect(loadWithPage(body).firstScreenDrawnAhead).toBe(expected);
});

test('a drawn field gives what was typed in it, once; fields the app drew itself give nothing', () => {
  const drawnAhead = loadWithPage(DRAWN);
  const [user, password] = Array.from(document.querySelectorAll('input'));
  user.value = 'demo';
  expect(drawnAhead.takeOverField(user)).toBe('demo');
  // A drawn field nobody typed in gives an empty string; undefined is kept for fields that are
  // not, or no longer, waiting to be taken over.
  expect(drawnAhead.takeOverField(password)).toBe('');
  expect(drawnAhead.takeOverField(document.querySelector('textarea'))).toBe('');
  // Taken over already.
  expect(drawnAhead.takeOverField(user)).toBeUndefined();

  // Inside the root, but added after the module collected its fields, so it does not count as
  // drawn.
  const later = document.createElement('input');
  document.getElementById('root')!.appendChild(later);
  expect(drawnAhead.takeOverField(later)).toBeUndefined();
  expect(drawnAhead.takeOverField(null)).toBeUndefined();
  // Having a value is not enough: the argument must be an input or textarea element.
  expect(drawnAhead.takeOverField({ value: 'not a field' })).toBeUndefined();
});

test('the focus a drawn field got before the app listened is announced to the app, and stays', () => {
  const drawnAhead = loadWithPage(DRAWN);
  const [user, password] = Array.from(document.querySelectorAll('input'));
  const announced: (string | null)[] = [];
  // Listening on the document works only because takeOverField sends an event that bubbles.
  document.addEventListener('focusin', (event) => announced.push((event.target as Element).getAttribute('aria-label')));
  password.focus();
  // Drops whatever the focus call itself announced, so that only events sent by takeOverField are
  // counted.
  announced.length = 0;

  // This field does not have the focus, so taking it over must announce nothing; only the password
  // field adds an entry.
  drawnAhead.takeOverField(user);
  drawnAhead.takeOverField(password);
  expect(announced).toEqual(['password']);
  expect(document.activeElement).toBe(password);
});
