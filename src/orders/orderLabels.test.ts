/*
 * Pins the words shown for order codes and the dash shown for empty values. The three label
 * functions share one lookup: an empty or absent code reads "Unknown", a code in the table reads
 * its label, and another code comes back unchanged. The fallback rows matter as much as the
 * labels, since they keep an unlisted code visible.
 */
import { getOrEmpty, orderTypeLabel, sideToLabel, stateToLabel } from './orderLabels';

describe('sideToLabel', () => {
  test.each([
    ['BUY', 'Buy'],
    ['SELL', 'Sell'],
    ['BUY_SELL', 'BUY_SELL'],
    ['buy', 'buy'],
    ['', 'Unknown'],
    [undefined, 'Unknown'],
    [null, 'Unknown'],
  ])('%p reads %p', (side, label) => {
    expect(sideToLabel(side)).toBe(label);
  });
});

describe('stateToLabel', () => {
  // With the flag set, the prefix is added before the lookup. PAUSED becomes
  // PARTIALLY_FILLED_PAUSED, which has no label and is shown raw; an empty state becomes
  // PARTIALLY_FILLED_, which is no longer empty and so does not read "Unknown".
  test.each([
    ['UNACKED', false, 'Pending'],
    ['ACKED', false, 'Acknowledged'],
    ['OPEN', false, 'Working'],
    ['PAUSED', false, 'Paused'],
    ['ACCEPTED_FOR_BIDDING', false, 'Triggered'],
    ['FILLED', false, 'Filled'],
    ['CANCELLED', false, 'Cancelled'],
    ['REJECTED', false, 'Rejected'],
    ['EXPIRED', false, 'Expired'],
    ['OPEN', true, 'Part filled / Working'],
    ['EXPIRED', true, 'Part filled / Expired'],
    ['CANCELLED', true, 'Part filled / Cancelled'],
    ['PAUSED', true, 'PARTIALLY_FILLED_PAUSED'],
    ['PARTIALLY_FILLED_OPEN', false, 'Part filled / Working'],
    ['SUSPENDED', false, 'SUSPENDED'],
    ['', false, 'Unknown'],
    [undefined, false, 'Unknown'],
    ['', true, 'PARTIALLY_FILLED_'],
  ])('%p (partially filled: %p) reads %p', (state, partial, label) => {
    expect(stateToLabel(state, partial)).toBe(label);
  });

  test('without the second argument the state is looked up alone', () => {
    expect(stateToLabel('OPEN')).toBe('Working');
  });
});

describe('orderTypeLabel', () => {
  // The "toString" row needs the lookup's own-member check: plain indexing would find the function
  // that the table inherits from `Object.prototype`.
  test.each([
    ['MARKET', 'Market'],
    ['LIMIT', 'Limit'],
    ['STOP', 'Stop Loss'],
    ['STOP_LIMIT', 'Stop Limit'],
    ['TRAILING_STOP', 'Trailing Stop'],
    ['TIME_SLICE', 'Time Slice'],
    ['IF_DONE', 'If Done'],
    ['IF_DONE_OCO', 'If Done OCO'],
    ['IF_DONE_STOP', 'If Done Stop'],
    ['OCO', 'OCO'],
    ['CALL', 'Call'],
    ['ICEBERG', 'ICEBERG'],
    ['toString', 'toString'],
    ['', 'Unknown'],
    [undefined, 'Unknown'],
  ])('%p reads %p', (type, label) => {
    expect(orderTypeLabel(type)).toBe(label);
  });
});

describe('getOrEmpty', () => {
  // The number 0 gives the dash but the text "0" is kept. NaN needs a check of its own in the
  // function because it equals nothing, itself included.
  test.each([
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
    [0, '-'],
    [false, '-'],
    [Number.NaN, '-'],
    ['0', '0'],
    ['ABC', 'ABC'],
    [12.5, 12.5],
    [true, true],
  ])('%p gives %p', (value, shown) => {
    expect(getOrEmpty(value)).toBe(shown);
  });
});
