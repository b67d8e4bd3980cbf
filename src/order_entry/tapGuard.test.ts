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
