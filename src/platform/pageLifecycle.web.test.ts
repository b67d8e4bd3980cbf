/**
 * @jest-environment jsdom
 */
import { pageLifecycle } from './pageLifecycle.web';

/**
 * The event has to be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented`
 * would read false even while the question is switched on.
 */
function leave(): Event {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event;
}

test('leaving the page asks first only while asked to, and stops when told', () => {
  expect(leave().defaultPrevented).toBe(false);
  const stop = pageLifecycle.askBeforeLeaving();
  expect(leave().defaultPrevented).toBe(true);
  stop();
  expect(leave().defaultPrevented).toBe(false);
});

test('a page going away is reported until the listener is stopped', () => {
  const listener = jest.fn();
  const stop = pageLifecycle.onPageHide(listener);
  window.dispatchEvent(new Event('pagehide'));
  stop();
  // This second event falls after `stop`, so the count must stay at 1.
  window.dispatchEvent(new Event('pagehide'));
  expect(listener).toHaveBeenCalledTimes(1);
  expect(pageLifecycle.hasBrowserHistory).toBe(true);
});
