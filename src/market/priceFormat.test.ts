/*
 * Runs the price and spread formatters over tables of cases, each naming a pair's decimal
 * information, a number and the text expected for it. The pairs differ in where the pip stands and
 * in whether a figure follows it, which decides where the text is cut. The same USD/JPY numbers go
 * through the average and the unrounded formatter side by side, so that each row shows where the
 * two part.
 */
import {
  formatAverageSpotPrice,
  formatSpotPrice,
  formatUnrounded,
  NO_PRICE,
  spreadFormat,
  type CurrencyInfo,
} from './priceFormat';

const info = (precision: number, pipExponent: number, subscriptDigits: number): CurrencyInfo => ({
  precision,
  pip_exponent: pipExponent,
  subscript_digits: subscriptDigits,
});

/**
 * The pip is the fourth decimal in both EUR/USD layouts; five decimals leave one figure after it
 * for `end`, four leave none. The USD/JPY layouts do the same around the second decimal.
 */
const EURUSD = info(5, 4, 1);
const EURUSD_4 = info(4, 4, 0);
const USDJPY = info(3, 2, 1);
const USDJPY_2 = info(2, 2, 0);

const parts = (start: string, pips: string, end: string) => ({ start, pips, end });

describe('formatSpotPrice', () => {
  // The straddling case: 12.34 with the pip at the first decimal has its pip figure "3" at index 3
  // of the text. The character before it is the point, which is skipped, so the pips run from "2"
  // to "3" and read "2.3". With pip 0 the last whole figure is the pip, so 15234.4 rounds to 15234
  // and ends in "34".
  test.each<[string, CurrencyInfo, unknown, ReturnType<typeof parts>]>([
    ['5 decimals, 1 subscript', EURUSD, 1.084567, parts('1.08', '45', '7')],
    // 1.084565 is 1.08456499999... in binary: the written decimal is rounded, half up
    ['5 decimals, half up on the written decimal', EURUSD, 1.084565, parts('1.08', '45', '7')],
    ['5 decimals, padded', EURUSD, 1.2, parts('1.20', '00', '0')],
    ['5 decimals, a whole number', EURUSD, 1, parts('1.00', '00', '0')],
    ['5 decimals, carry into the whole figure', EURUSD, 1.999996, parts('2.00', '00', '0')],
    ['4 decimals, no subscript', EURUSD_4, 1.08455, parts('1.08', '46', '')],
    ['3 decimals, 1 subscript', USDJPY, 151.4236, parts('151.', '42', '4')],
    ['2 decimals, no subscript', USDJPY_2, 151.425, parts('151.', '43', '')],
    ['2 decimals, carry across the point', USDJPY_2, 99.999, parts('100.', '00', '')],
    ['a pip just after the point straddles it', info(2, 1, 1), 12.34, parts('1', '2.3', '4')],
    ['a pip at the whole figures', info(0, 0, 0), 15234.4, parts('152', '34', '')],
    ['a negative price keeps its sign in front', EURUSD, -0.000125, parts('-0.00', '01', '3')],
    ['a text holding a number', EURUSD, '1.084567', parts('1.08', '45', '7')],
    ['no precision: pip exponent and subscript give the decimals', { pip_exponent: 4, subscript_digits: 1 }, 1.084567, parts('1.08', '45', '7')],
    ['no pip exponent: precision minus subscript gives the pip', { precision: 3, subscript_digits: 1 }, 151.4236, parts('151.', '42', '4')],
  ])('%s', (_, currency, price, expected) => {
    expect(formatSpotPrice(currency, price)).toEqual(expected);
  });

  test.each([undefined, null, Number.NaN, Number.POSITIVE_INFINITY, '', 'abc', {}])('no price (%p) gives three empty parts', (price) => {
    expect(formatSpotPrice(EURUSD, price)).toEqual(NO_PRICE);
    // The price is examined before the currency information, so the whole-number fallback for an
    // unknown pair is not reached here.
    expect(formatSpotPrice(undefined, price)).toEqual(NO_PRICE);
  });

  test('a price without currency information is written whole, so that it stays readable', () => {
    expect(formatSpotPrice(undefined, 1.084567)).toEqual(parts('1.084567', '', ''));
    // A precision that is not a whole number from 0 to 20 counts as absent, and with no pip
    // exponent either there is no layout to cut by.
    expect(formatSpotPrice({ precision: 'five' }, 1.5)).toEqual(parts('1.5', '', ''));
  });
});

describe('formatAverageSpotPrice and formatUnrounded', () => {
  // The average rounds USD/JPY at 3 + 2 = 5 places, so 151.4236789 becomes 151.42368; the
  // unrounded form keeps all seven. 151.423678951 has nine places and is rounded at the seventh to
  // 151.4236790, whose last zero is then dropped, leaving "3679" after the pips.
  test.each<[string, unknown, ReturnType<typeof parts>, ReturnType<typeof parts>]>([
    // [case, USD/JPY at three decimals, average, unrounded]
    ['a quoted price', 151.42, parts('151.', '42', '0'), parts('151.', '42', '0')],
    ['one figure more', 151.4236, parts('151.', '42', '36'), parts('151.', '42', '36')],
    ['more figures than the average keeps', 151.4236789, parts('151.', '42', '368'), parts('151.', '42', '36789')],
    ['past seven places', 151.423678951, parts('151.', '42', '368'), parts('151.', '42', '3679')],
    ['binary noise of a difference', 0.1 + 0.2, parts('0.', '30', '0'), parts('0.', '30', '0')],
    ['a small difference', 0.0012345, parts('0.', '00', '123'), parts('0.', '00', '12345')],
  ])('%s', (_, price, average, unrounded) => {
    expect(formatAverageSpotPrice(USDJPY, price)).toEqual(average);
    expect(formatUnrounded(USDJPY, price)).toEqual(unrounded);
  });

  test('on a pair without subscript the extra figures follow the pips', () => {
    expect(formatAverageSpotPrice(USDJPY_2, 151.4275)).toEqual(parts('151.', '42', '75'));
    // Padding to the pair's two decimals supplies the second pip figure, which 151.4 lacks.
    expect(formatUnrounded(USDJPY_2, 151.4)).toEqual(parts('151.', '40', ''));
  });

  test('no price gives three empty parts', () => {
    expect(formatAverageSpotPrice(EURUSD, undefined)).toEqual(NO_PRICE);
    expect(formatUnrounded(EURUSD, Number.NaN)).toEqual(NO_PRICE);
  });
});

describe('spreadFormat', () => {
  // The spread is shifted by the pip place and then rounded: 0.000125 becomes 1.25 pips, written
  // "1.3" with one subscript digit, and 0.00015 becomes 1.5, written "2" with none. Unlike the
  // price formatters, `spreadFormat` does not convert a text holding a number.
  test.each<[string, CurrencyInfo | undefined, unknown, string]>([
    ['5 decimals: tenths of a pip', EURUSD, 0.00006, '0.6'],
    ['5 decimals: rounded half up', EURUSD, 0.000125, '1.3'],
    ['5 decimals: a whole number of pips keeps its decimal', EURUSD, 0.0001, '1.0'],
    ['4 decimals: whole pips', EURUSD_4, 0.00015, '2'],
    ['3 decimals', USDJPY, 0.025, '2.5'],
    ['2 decimals', USDJPY_2, 0.03, '3'],
    ['a crossed book', EURUSD, -0.00002, '-0.2'],
    ['no spread', EURUSD, undefined, ''],
    ['not a number', EURUSD, '0.00006', ''],
    ['no currency information', undefined, 0.5, '0.5'],
  ])('%s', (_, currency, spread, expected) => {
    expect(spreadFormat(currency, spread)).toBe(expected);
  });
});
