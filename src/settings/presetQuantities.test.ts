/*
 * Checks that an amount turned into preset text reads back as the same number, and that stored
 * lists are filtered, lower-cased and sorted.
 */
import { parseQuantity } from '../orders/quantityParsing';
import { validQuantityFormat } from '../orders/quantityFormat';
import { normalisedPresets, presetTextOf } from './presetQuantities';

describe('presetTextOf', () => {
  test.each<[number, string]>([
    [1500000, '1.5m'],
    [2500000, '2.5m'],
    [10000000, '10m'],
    [1230000, '1.23m'],
    [250000, '250k'],
    [1500, '1.5k'],
    [999, '999'],
    [2000000000, '2b'],
    // not a two-decimal count of any unit: the digits, so nothing is rounded away
    [1234567, '1234567'],
    [1234500, '1234.5k'],
    [999999.5, '999999.5'],
    [2.25, '2.25'],
    // "t" is no preset text: trillions are written in billions
    [1000000000000, '1000b'],
    [1500000000000, '1500b'],
  ])('%d is stored as %s', (amount, text) => {
    // For 1234567, "1.23m" reads back as 1230000 and "1234.57k" as 1234570, so both units are
    // rejected and the digits remain.
    expect(presetTextOf(amount)).toBe(text);
  });

  test.each([1234567, 1500000, 1001000, 999999.5, 1e12, 7, 123456789012, 0.5, 1234.56789])(
    '%d reads back exactly and passes as a preset text',
    (amount) => {
      const text = presetTextOf(amount);
      expect(validQuantityFormat(text)).not.toBeNull();
      expect(parseQuantity(text)).toBe(amount);
      expect(normalisedPresets([text])).toEqual([text]);
    },
  );
});

describe('normalisedPresets', () => {
  test('invalid texts are dropped, the rest lower-cased and sorted by amount', () => {
    // "10m" after "5m" shows ordering by amount, since text order would put it first; "1t" is
    // dropped along with "abc".
    expect(normalisedPresets(['20m', '2.5M', '1t', 'abc', '5m', '10m'])).toEqual(['2.5m', '5m', '10m', '20m']);
  });
});
