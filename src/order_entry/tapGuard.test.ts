/*
 * Drives the tap guard with a hand-set clock in place of real time, to pin down which taps start a
 * new window.
 */
import { ignoreRepeatedTaps } from './tapGuard';

test('a tap within 500 ms of the last one acted on is ignored; taps further apart each act', () => {
  let time = 0;
  const action = jest.fn();
  const tap = ignoreRepeatedTaps(action, 500, () => time);
  for (const at of [0, 120, 499, 500, 900, 1001, 1600, 2000]) {
    time = at;
    tap(at);
  }
  // The window counts from the last tap acted on: 900 falls within 500's, 1001 does not.
  expect(action.mock.calls.map(([at]) => at)).toEqual([0, 500, 1001, 1600]);
});

test('a tap whose action did nothing does not count', () => {
  let time = 0;
  let acts = false;
  const done: number[] = [];
  const tap = ignoreRepeatedTaps((at: number) => {
    if (!acts) return false;
    done.push(at);
    return true;
  }, 500, () => time);
  time = 0;
  tap(0);
  acts = true;
  // The tap at 0 returned false and left no time behind, so 100 acts; 300 comes 200 ms after it
  // and is ignored.
  time = 100;
  tap(100);
  time = 300;
  tap(300);
  expect(done).toEqual([100]);
});
