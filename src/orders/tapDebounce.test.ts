/*
 * Drives the debounce with a hand-set clock, so the tap times are exact.
 */
import { leadingTapDebounce } from './tapDebounce';

test('the first tap acts at once; taps within the wait of the tap before them are ignored', () => {
  let now = 0;
  const action = jest.fn();
  const tap = leadingTapDebounce(action, 500, () => now);
  // 2600 is 601 after the ignored tap at 1999, so it counts.
  const taps = [0, 100, 450, 900, 1500, 1999, 2600];
  for (const time of taps) {
    now = time;
    tap(time);
  }
  // 900 is 450 after the tap before it; 1999 is 499 after 1500
  expect(action.mock.calls.map(([time]) => time)).toEqual([0, 1500, 2600]);
});
