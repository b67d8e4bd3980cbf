/*
 * Checks the pad's rules as plain functions from the typed text, and where needed the limits, to a
 * new text, a number or an enabled flag. Whether a key is enabled and what pressing it gives are
 * separate functions, so the press functions check no limits themselves. The unit, OK and number
 * cases all depend on how the leading numeric part of the text is read.
 */
import {
  digitEnabled,
  numberOfInput,
  okEnabled,
  padLimits,
  pointEnabled,
  pressDigit,
  pressPoint,
  unitEnabled,
  unitProduct,
  withoutTrailingPoint,
} from './quantityPadKeys';

const I12_D0 = { integerDigits: 12, decimalDigits: 0 };
const I12_D2 = { integerDigits: 12, decimalDigits: 2 };

describe('the pad\'s limits', () => {
  test.each<[unknown, unknown, number, number]>([
    [12, 2, 12, 2],
    ['8', '1', 8, 1],
    [12, 10, 12, 10],
    // A pair without a usable quantity precision allows no decimals, whatever pair came before.
    [12, undefined, 12, 0],
    [12, 11, 12, 0],
    [12, -1, 12, 0],
    [12, 1.5, 12, 0],
    [12, 'two', 12, 0],
    // The integer limit of the settings, or twelve.
    [undefined, 2, 12, 2],
    [0, 2, 12, 2],
    [13, 2, 12, 2],
  ])('integer setting %p and pair precision %p give %p and %p', (integer, decimals, I, D) => {
    // An out-of-range setting is dropped for the default, not clamped to the nearest bound: 11
    // decimals give 0, although 10 is accepted.
    expect(padLimits(integer, decimals)).toEqual({ integerDigits: I, decimalDigits: D });
  });
});

describe('digits and the point', () => {
  test.each<[string, string, string]>([
    ['', '5', '5'],
    ['0', '5', '5'],
    ['1000000', '5', '10000005'],
    ['0.', '5', '0.5'],
  ])('%p then %p gives %p', (input, digit, result) => {
    expect(pressDigit(input, digit)).toBe(result);
  });

  test('digits stop at twelve integer digits, and at the decimal limit after the point', () => {
    expect(digitEnabled('12345678901', I12_D0)).toBe(true);
    // Without a point the length of the text is the count of integer digits, so 11 characters
    // leave room for one more and 12 do not.
    expect(digitEnabled('123456789012', I12_D0)).toBe(false);
    expect(digitEnabled('1.', I12_D2)).toBe(true);
    expect(digitEnabled('1.2', I12_D2)).toBe(true);
    expect(digitEnabled('1.25', I12_D2)).toBe(false);
    // The digit replaces the lone "0" instead of lengthening it, so the key stays enabled although
    // one digit already fills the limit of 1.
    expect(digitEnabled('0', { integerDigits: 1, decimalDigits: 0 })).toBe(true);
  });

  test('the point needs decimals and no point yet; on nothing it gives "0."', () => {
    expect(pointEnabled('12', I12_D0)).toBe(false);
    expect(pointEnabled('12', I12_D2)).toBe(true);
    expect(pointEnabled('1.2', I12_D2)).toBe(false);
    expect(pressPoint('')).toBe('0.');
    expect(pressPoint('12')).toBe('12.');
  });
});

describe('k and m', () => {
  test.each<[string, 'k' | 'm', typeof I12_D2, string | undefined, boolean]>([
    ['2.5', 'm', I12_D2, '2500000', true],
    // Exact: 2.01 k is 2010 (in binary floating point 2009.9999999999998, which would be refused).
    ['2.01', 'k', I12_D2, '2010', true],
    ['1.5', 'm', { integerDigits: 12, decimalDigits: 1 }, '1500000', true],
    ['12.', 'k', I12_D0, '12000', true],
    ['0.001', 'k', I12_D0, '1', true],
    ['0.0001', 'k', I12_D2, '0.1', true],
    ['0.0001', 'k', I12_D0, '0.1', false],
    ['999999', 'm', I12_D0, '999999000000', true],
    ['1000000', 'm', I12_D0, '1000000000000', false],
    ['0', 'k', I12_D0, '0', false],
    ['0.', 'm', I12_D0, '0', false],
    ['', 'm', I12_D0, undefined, false],
  ])('%p %s (limits %p): %p, enabled %p', (input, unit, limits, product, enabled) => {
    // The product ignores the limits; only the enabled flag applies them. So 0.0001 k is 0.1 in
    // both rows, but is refused where no decimals are allowed. At twelve integer digits, 999999 m
    // just fits and 1000000 m has thirteen.
    expect(unitProduct(input, unit)).toBe(product);
    expect(unitEnabled(input, unit, limits)).toBe(enabled);
  });
});

describe('OK, the number of the input, the trailing point', () => {
  test.each<[string, number | undefined, boolean]>([
    ['', undefined, false],
    ['0', 0, false],
    ['0.', 0, false],
    ['0.0', 0, false],
    ['12.', 12, true],
    ['0.5', 0.5, true],
  ])('%p is %p, OK enabled %p', (input, number, ok) => {
    // Empty text has no number while "0" has the number 0; OK is disabled for both, for different
    // reasons.
    expect(numberOfInput(input)).toBe(number);
    expect(okEnabled(input)).toBe(ok);
  });

  test('a trailing point is dropped when the pad goes away', () => {
    expect(withoutTrailingPoint('12.')).toBe('12');
    expect(withoutTrailingPoint('12.5')).toBe('12.5');
  });
});
