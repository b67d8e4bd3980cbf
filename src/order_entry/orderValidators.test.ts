/*
 * Runs the price and pair validators on literal texts and checks the verdict, the error keys and
 * that the text comes back as entered. The price table calls the shared checker directly with the
 * prefix "p". Limit and stop then need one case each, to pin the prefix they hand on.
 */
import { ccyPairValidator, customPriceValidator, limitValidator, stopValidator } from './orderValidators';

describe('price validation', () => {
  // Precision 0 or undefined switches the decimals check off, because the validator tests it for
  // truthiness. Trailing zeros count: "1.50" has 4 - 1 - 1 = 2 decimals, which exceeds 1.
  test.each<[string, number | undefined, string[]]>([
    ['1.2345', 5, []],
    ['1.23456', 5, []],
    ['1.234567', 5, ['p.tooPrecise']],
    ['1.234567', 0, []],
    ['1.234567', undefined, []],
    ['1.50', 1, ['p.tooPrecise']],
    ['12.', 2, []],
    ['.5', 2, []],
    ['100', 2, []],
    ['', 5, ['p.nonNumeric', 'p.lessThanEqualToZero', 'p.notPresent']],
    ['0', 5, ['p.lessThanEqualToZero']],
    ['0.0', 5, ['p.lessThanEqualToZero']],
    ['-1.5', 5, ['p.lessThanEqualToZero']],
    ['abc', 5, ['p.invalid', 'p.nonNumeric', 'p.lessThanEqualToZero']],
    ['1.2.3', 5, ['p.invalid', 'p.nonNumeric', 'p.lessThanEqualToZero']],
    // Texts that convert to a number but are not written as one.
    [' 1.5', 5, ['p.nonNumeric']],
    ['1e3', 5, ['p.nonNumeric']],
    ['0x10', 5, ['p.nonNumeric']],
    ['   ', 5, ['p.nonNumeric', 'p.lessThanEqualToZero']],
  ])('%p with precision %p fails %p', (price, precision, failed) => {
    const result = customPriceValidator(price, precision, 'p');
    // Keys keep the order in which the checks ran, so a row must list them in that order.
    expect(Object.keys(result.validationErrors ?? {})).toEqual(failed);
    expect(result.isValid).toBe(failed.length === 0);
    expect(result.value).toBe(price);
  });

  test('limit and stop prices use their own error keys', () => {
    expect(Object.keys(limitValidator('1.234', 2).validationErrors ?? {})).toEqual(['limit.tooPrecise']);
    expect(Object.keys(stopValidator('', 2).validationErrors ?? {})).toEqual(['stop.nonNumeric', 'stop.lessThanEqualToZero', 'stop.notPresent']);
  });
});

test('a pair is required, and nothing else is checked', () => {
  expect(ccyPairValidator('')).toEqual({ value: '', isValid: false, validationErrors: { 'ccyPair.required': true } });
  expect(ccyPairValidator('XYZ')).toEqual({ value: 'XYZ', isValid: true, validationErrors: {} });
});
