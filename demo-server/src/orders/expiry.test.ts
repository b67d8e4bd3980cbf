/*
 * Checks the New York close arithmetic and the code names of expiry.ts with fixed instants, so no
 * result depends on the clock or time zone of the machine that runs it.
 */
import { dayOrderEnd, recordTimeInForce, tradingDayStart } from './expiry';

describe('the end of a DAY order', () => {
  // 17:00 in New York is 22:00Z in winter and 21:00Z in summer. 2027-11-06T22:00Z is 18:00 there,
  // past that day's close, so the next one falls after the clock change, at 22:00Z.
  test.each([
    ['winter morning in New York', '2027-01-12T09:00:00Z', '2027-01-12T22:00:00Z'],
    ['a minute before the winter close', '2027-01-12T21:59:00Z', '2027-01-12T22:00:00Z'],
    ['at the close itself, the next one', '2027-01-12T22:00:00Z', '2027-01-13T22:00:00Z'],
    ['summer (EDT)', '2027-07-01T12:00:00Z', '2027-07-01T21:00:00Z'],
    ['late evening UTC, still the same New York day', '2027-07-01T23:30:00Z', '2027-07-02T21:00:00Z'],
    ['the day clocks go forward', '2027-03-14T12:00:00Z', '2027-03-14T21:00:00Z'],
    ['the evening before clocks go back', '2027-11-06T22:00:00Z', '2027-11-07T22:00:00Z'],
  ])('%s', (_name, now, end) => {
    expect(new Date(dayOrderEnd(Date.parse(now))).toISOString()).toBe(new Date(end).toISOString());
  });
});

test.each([
  ['GTC', 'GOOD_TILL_CANCEL'],
  ['IOC', 'IMMEDIATE_OR_CANCEL'],
  ['GTD', 'GOOD_TILL_DATE'],
  ['NYCLOSE', 'NYCLOSE'],
])('records name %s as %s', (code, name) => {
  // A code without a long name, such as NYCLOSE, comes back as it is.
  expect(recordTimeInForce(code)).toBe(name);
});

describe('the start of the trading day', () => {
  test.each([
    ['morning: the close of the evening before', '2027-01-12T09:00:00Z', '2027-01-11T22:00:00Z'],
    ['right at the close: a new day', '2027-01-12T22:00:00Z', '2027-01-12T22:00:00Z'],
    ['after the summer close', '2027-07-01T21:30:00Z', '2027-07-01T21:00:00Z'],
    ['the Monday after clocks went forward', '2027-03-15T12:00:00Z', '2027-03-14T21:00:00Z'],
  ])('%s', (_name, now, start) => {
    expect(new Date(tradingDayStart(Date.parse(now))).toISOString()).toBe(new Date(start).toISOString());
  });
});
