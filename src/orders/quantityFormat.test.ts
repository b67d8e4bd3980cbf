/*
 * Holds quantity formatting, parsing and validation to tables of inputs and expected results.
 * Parsing and validation do not accept the same texts: '5 m' and '-5' are read as numbers but fail
 * the format test, so one cannot replace the other. The last tests cover the symbol text and the
 * same functions reached through `Formatters`.
 */
import { Formatters } from './formatters';
import {
  formatQuantity,
  fullQuantity,
  fullQuantityVariableDecimal,
  quantityVariableDecimal,
  shortQuantity,
  validQuantityFormat,
} from './quantityFormat';
import { parseQuantity } from './quantityParsing';
import { createSymbol } from './symbols';

describe('quantity functions', () => {
  // The first column is the function under test. 999999.5 is 0.9999995 million, which is 1.00 at
  // two decimals and drops its optional zeros, hence 1m.
  test.each([
    [fullQuantity, 1234567.5, '1,234,568'],
    [fullQuantity, '2500000', '2,500,000'],
    [fullQuantityVariableDecimal, '1000000.00', '1,000,000'],
    [fullQuantityVariableDecimal, undefined, '0'],
    [fullQuantityVariableDecimal, 1234.567891, '1,234.56789'],
    [quantityVariableDecimal, 1234567, '1.23457m'],
    [quantityVariableDecimal, 250, '250'],
    [shortQuantity, 999999.5, '1m'],
    [shortQuantity, 999, '999'],
    [shortQuantity, 1500000, '1.5m'],
  ])('%p of %p is %s', (format, quantity, shown) => {
    expect(format(quantity)).toBe(shown);
  });

  // Decimals are cut out as text and not rounded, so '12.345678' keeps all six. In '1.2.3' the
  // text after the first point is '2.3', of which the part before the next point stays. The number
  // 1e21 is turned into plain digits first, since its usual text would be '1e+21'.
  test.each([
    ['1234567.50', '1,234,567.50'],
    ['1234567', '1,234,567'],
    ['1234567.', '1,234,567.'],
    ['0.0', '0.0'],
    ['1.2.3', '1.2'],
    ['12.345678', '12.345678'],
    [1234.5, '1,234.5'],
    [1e21, '1,000,000,000,000,000,000,000'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('formatQuantity of %p is %p', (typed, shown) => {
    expect(formatQuantity(typed)).toBe(shown);
  });

  // A closing letter multiplies when the character before it is not a letter: '5 m' gives 5000000,
  // but '5mm' and '5km' give 5. Minus signs are counted wherever they stand, so '--5' has two and
  // is positive, while '-1-2-' has three and gives -12.
  test.each([
    ['5M', 5000000],
    ['1.5k', 1500],
    ['1,000,000', 1000000],
    ['1.1k', 1100],
    ['0.1B', 100000000],
    ['2t', 2000000000000],
    ['-5k', -5000],
    ['--5', 5],
    ['-1-2-', -12],
    ['5 m', 5000000],
    ['5mm', 5],
    ['5km', 5],
    ['km', undefined],
    ['.5', 0.5],
    ['5.', 5],
    ['1.2.3', 1.2],
    ['USD 250', 250],
    ['', undefined],
    ['abc', undefined],
    ['-', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('parseQuantity of %p is %p', (text, number) => {
    expect(parseQuantity(text)).toBe(number);
  });

  test('parseQuantity passes numbers through and refuses non-finite ones', () => {
    expect(parseQuantity(2500)).toBe(2500);
    expect(parseQuantity(Number.NaN)).toBeUndefined();
  });

  test.each([
    ['10m', true],
    ['1,000,000', true],
    ['1.5k', true],
    ['5.', true],
    ['5,', true],
    ['2B', true],
    ['1.000.000,50', true],
    ['', false],
    ['.5', false],
    ['1..5', false],
    ['1.,5', false],
    ['5mm', false],
    ['5t', false],
    ['k', false],
    ['-5', false],
    [' 5', false],
    ['5 m', false],
  ])('validQuantityFormat of %p is valid: %p', (text, valid) => {
    expect(validQuantityFormat(text) !== null).toBe(valid);
  });

  test('validQuantityFormat refuses absent values and stays fast on long near-misses', () => {
    expect(validQuantityFormat(undefined)).toBeNull();
    expect(validQuantityFormat(null)).toBeNull();
    // A nested repetition would backtrack exponentially on this text.
    expect(validQuantityFormat(`${'1'.repeat(5000)}!`)).toBeNull();
  });

  test.each([
    ['EUR/USD', 'SP', 'EUR/USD'],
    ['EUR/USD', '1W', 'EUR/USD-1W'],
    ['USD/JPY', '20240315', 'USD/JPY-20240315'],
  ])('createSymbol of %s and %s is %s', (pair, tenorCode, symbol) => {
    expect(createSymbol(pair, tenorCode)).toBe(symbol);
  });

  test('the Formatters group holds the same functions', () => {
    expect(Formatters.shortQuantity(5000000)).toBe('5m');
    expect(Formatters.parseQuantity('5M')).toBe(5000000);
    expect(Formatters.orderTypeLabel('STOP')).toBe('Stop Loss');
    expect(Formatters.createSymbol('EUR/USD', '1W')).toBe('EUR/USD-1W');
    expect(Formatters.formatQuantity('1234567.50')).toBe('1,234,567.50');
  });
});
