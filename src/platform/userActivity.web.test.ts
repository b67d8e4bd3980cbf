/**
 * @jest-environment jsdom
 */
import { userActivity } from './userActivity.web';

function press(target: EventTarget) {
  // The event bubbles like a real key press.
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
}

let field: HTMLInputElement;
beforeEach(() => {
  document.body.innerHTML = '<input id="field">';
  field = document.querySelector('#field')!;
});

test.each<[string, () => void]>([
  ['on the page', () => press(document.body)],
  ['in a text field', () => press(field)],
  [
    'in a control that stops the event',
    () => {
      // This handler runs at the field, after the window's capture listener has already been
      // called, so stopping the event here comes too late to hide it. A bubbling listener on the
      // window would miss this press.
      field.addEventListener('keydown', (event) => event.stopPropagation());
      press(field);
    },
  ],
])('a key press %s counts as activity', (_where, run) => {
  const listener = jest.fn();
  const stop = userActivity.onKeyboardActivity(listener);
  run();
  expect(listener).toHaveBeenCalledTimes(1);
  // The window outlives each test's markup, so a listener left on it would also hear the presses
  // of later tests.
  stop();
});

test('after stopping, key presses and other events are not reported', () => {
  const listener = jest.fn();
  const stop = userActivity.onKeyboardActivity(listener);
  field.dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
  expect(listener).not.toHaveBeenCalled();
  stop();
  press(field);
  expect(listener).not.toHaveBeenCalled();
});
