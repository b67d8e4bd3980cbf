/**
 * @jest-environment jsdom
 */
import { keyboardFocus } from './keyboardFocus.web';

/**
 * The event must bubble, because the service listens on the document and not on the element that
 * gets the key.
 */
function press(target: EventTarget, key = 'Enter', init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  document.body.innerHTML = '<input id="field"><div role="button" tabindex="0" id="button"></div>';
});

test.each<[string, () => void, number]>([
  ['Enter on the page with nothing focused', () => press(document.body), 1],
  ['another key on the page', () => press(document.body, 'a'), 0],
  ['Enter in a field (the field reports its own submit)', () => press(document.querySelector('#field')!), 0],
  ['Enter on a button (which presses the button)', () => press(document.querySelector('#button')!), 0],
  ['Enter that a control already handled', () => {
    // Only a cancelable event can be marked as handled; without that flag `defaultPrevented` would
    // stay false and the listener would be called.
    const handled = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    handled.preventDefault();
    document.body.dispatchEvent(handled);
  }, 0],
  ['Enter while composing a character', () => press(document.body, 'Enter', { isComposing: true }), 0],
])('%s: the listener is called %i time(s)', (_name, run, times) => {
  const listener = jest.fn();
  const stop = keyboardFocus.onEnterWithoutFocus(listener);
  run();
  stop();
  // This press comes after `stop`, so it must add nothing: a listener left behind would make the
  // first row count 2 instead of 1.
  press(document.body);
  expect(listener).toHaveBeenCalledTimes(times);
});
