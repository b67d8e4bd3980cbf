/*
 * Tables of value, pattern and expected text run through `formatNumber`, which parses the pattern,
 * turns the value into a decimal, rounds it and then adds grouping, sign and unit letter. The
 * tables take these steps in turn: the pattern forms, the rounding, the choice of unit, the kinds
 * of input and the ungrouped patterns. The last test covers the one case that throws, a pattern
 * outside the grammar.
 */
import { formatNumber } from './numberPattern';

describe('formatNumber', () => {
  // Every example of the quantity pattern table.
  test.each([
    ['0,0', 1234567.5, '1,234,568'],
    ['0,0.00', 1234.5, '1,234.50'],
    ['0,0.[00]', 1234.5, '1,234.5'],
    ['0,0.[00]', 1234.001, '1,234'],
    ['0,0.[00000]', 1000000, '1,000,000'],
    ['0,0.[00000]', 0.123456, '0.12346'],
    ['0,0.[00]a', 1234567, '1.23m'],
    ['0,0.[00]a', 5000000, '5m'],
    ['0,0.[00]a', 1500, '1.5k'],
    ['0,0.[00]a', 999, '999'],
    ['0,0.[00000]a', 1234567, '1.23457m'],
    ['0,0.00a', 1500000, '1.50m'],
  ])('%s of %p is %s', (pattern, value, shown) => {
    // Optional decimals are trimmed after rounding: 1234.001 at two places has the fraction "00",
    // which is dropped together with its point, giving 1,234.
    expect(formatNumber(value, pattern)).toBe(shown);
  });

  // Values whose binary floating-point form lies just below the half: rounding must work on the
  // decimal the value is written as.
  test.each([
    [1.005, '0,0.00', '1.01'],
    [0.125, '0,0.00', '0.13'],
    [2.5, '0,0', '3'],
    [0.5, '0,0', '1'],
    [1.255, '0,0.[00]', '1.26'],
    [8.345, '0,0.00', '8.35'],
    [1.0049999, '0,0.00', '1.00'],
    [-0.01775, '0,0.[0000]', '-0.0178'],
    [-2.5, '0,0', '-3'],
    [1234.5675, '0,0.[000]', '1,234.568'],
    [0.000015, '0,0.[00000]', '0.00002'],
    [1005.5, '0,0.[00]a', '1.01k'],
  ])('%p under %s rounds half up to %s', (value, pattern, shown) => {
    // Rounding works on the magnitude, so -2.5 gives -3. With "a" the value is scaled before it is
    // rounded: 1005.5 becomes 1.0055, whose third decimal is a 5, hence 1.01k.
    expect(formatNumber(value, pattern)).toBe(shown);
  });

  test.each([
    ['a unit reaching 1000 goes to the next unit', 999999.5, '0,0.[00]a', '1m'],
    ['the same from k to m with five decimals', 999999.999995, '0,0.[00000]a', '1m'],
    ['from m to b', 999995000, '0,0.[00]a', '1b'],
    ['just below the carry', 999994999, '0,0.[00]a', '999.99m'],
    ['a whole number below 1000 has no letter', 999.994, '0,0.[00]a', '999.99'],
    ['from no letter to k', 999.995, '0,0.[00]a', '1k'],
    ['billions', 2500000000, '0,0.[00]a', '2.5b'],
    ['trillions', 7e12, '0,0.[00]a', '7t'],
    ['beyond a thousand trillions stays in t, grouped', 1234e15, '0,0.[00]a', '1,234,000t'],
    ['negative abbreviated', -1234567, '0,0.[00]a', '-1.23m'],
    ['negative, padded', -1500, '0,0.00a', '-1.50k'],
    ['exact thousand', 1000, '0,0.[00]a', '1k'],
    ['zero abbreviated', 0, '0,0.00a', '0.00'],
  ])('abbreviation: %s', (_, value, pattern, shown) => {
    // The unit is chosen from the digit count and checked again after rounding. 999999.5 has six
    // whole digits, so it starts as 999.9995k and rounds to 1000.00; four whole digits move it on
    // to m, where the unrounded value is scaled afresh to 0.9999995 and gives 1m. 999994999 rounds
    // to 999.99 and stays in m. There is no unit after t, so 1234e15 keeps all its digits there.
    expect(formatNumber(value, pattern)).toBe(shown);
  });

  test.each([
    ['a decimal text', '1000000.00', '0,0.[00000]', '1,000,000'],
    ['a text with separators', '1,234,567.891', '0,0.00', '1,234,567.89'],
    ['a text with a k', '1.5k', '0,0', '1,500'],
    ['an upper-case letter is not a multiplier', '5M', '0,0', '5'],
    ['a negative text', '-1234.5', '0,0.[00]', '-1,234.5'],
    ['absent', undefined, '0,0.[00000]', '0'],
    ['null', null, '0,0.00', '0.00'],
    ['a text without digits', 'abc', '0,0.00', '0.00'],
    ['an empty text', '', '0,0', '0'],
    ['NaN', Number.NaN, '0,0', '0'],
    ['Infinity', Number.POSITIVE_INFINITY, '0,0', '0'],
    ['an object', { value: 5 }, '0,0', '0'],
    ['a large number written with an exponent', 1e21, '0,0', '1,000,000,000,000,000,000,000'],
    ['a small number written with an exponent', 1.5e-7, '0,0.[00000]', '0'],
    ['a tiny negative shows no sign once rounded to zero', -0.001, '0,0', '0'],
    ['negative zero', -0, '0,0.00', '0.00'],
  ])('input: %s', (_, value, pattern, shown) => {
    // Unusable input counts as zero and still follows the pattern, so null under "0,0.00" reads
    // 0.00. -0.001 stays negative through rounding; its sign is left out because the rounded
    // digits are all 0.
    expect(formatNumber(value, pattern)).toBe(shown);
  });

  test.each([
    ['0', 1234567.5, '1234568'],
    ['0.00', 1234.5, '1234.50'],
    ['0.[00]a', 1234567, '1.23m'],
  ])('ungrouped pattern %s of %p is %s', (pattern, value, shown) => {
    expect(formatNumber(value, pattern)).toBe(shown);
  });

  test('a pattern outside the grammar is refused', () => {
    // The call is wrapped in a function so that `expect` can catch the throw. The pattern is
    // parsed before the value is looked at, so the value plays no part here.
    expect(() => formatNumber(1, '#,##0.00')).toThrow('Unsupported number pattern');
  });
});
