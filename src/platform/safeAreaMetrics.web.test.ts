/**
 * @jest-environment jsdom
 */
import { initialSafeAreaMetrics } from './safeAreaMetrics.web';

// Puts back getComputedStyle and both size getters, so the values mocked for one row do not reach
// the next.
afterEach(() => jest.restoreAllMocks());

/** The computed style the browser gives the measuring element, with these paddings. */
function givePaddings(paddings: Record<string, string>) {
  // Taken before the spy replaces the function; calling window.getComputedStyle inside the mock
  // would call the mock itself without end.
  const real = window.getComputedStyle.bind(window);
  jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    const style = real(element);
    return { ...style, getPropertyValue: (name: string) => paddings[name] ?? style.getPropertyValue(name) } as CSSStyleDeclaration;
  });
}

// The sideways row gives 44.5px on the left and expects 44, because parseInt drops the fraction
// instead of rounding.
test.each([
  ['a notched phone held upright', { 'padding-top': '47px', 'padding-bottom': '34px' }, { top: 47, right: 0, bottom: 34, left: 0 }],
  ['a phone held sideways', { 'padding-left': '44.5px', 'padding-right': '44px', 'padding-bottom': '21px' }, { top: 0, right: 44, bottom: 21, left: 44 }],
  ['a browser without safe areas', {}, { top: 0, right: 0, bottom: 0, left: 0 }],
])('the insets of %s are read from the page, the frame is the page size', (_name, paddings, insets) => {
  givePaddings(paddings);
  jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
  jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);
  // Counted before the call, so an element left in the body would show as one more.
  const before = document.body.childElementCount;

  expect(initialSafeAreaMetrics()).toEqual({ insets, frame: { x: 0, y: 0, width: 390, height: 844 } });
  // The element it measured with is gone again.
  expect(document.body.childElementCount).toBe(before);
});
