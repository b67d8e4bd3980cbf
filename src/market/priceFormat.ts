/**
 * The foreign-exchange price formatter: splits a price into the parts a trader reads, for a pair's
 * decimal information (`precision`, `pip_exponent`, `subscript_digits` of its security record).
 *
 * - `start`: everything before the pips (sign, whole figures, the point, the big figure);
 * - `pips`: the two figures that end at the pip (the figure of 10 to the minus `pip_exponent`),
 *   with the decimal point between them when it falls there;
 * - `end`: the figures after the pip (the fractional pip, shown small).
 *
 * EUR/USD (precision 5, pip exponent 4, one subscript digit) at 1.084567 reads "1.08" "45" "7";
 * USD/JPY at three decimals (pip exponent 2) 151.4236 reads "151." "42" "4"; at two decimals
 * without subscript 151.4236 reads "151." "42" "".
 *
 * The figures shown: `precision` decimals; without a precision, `pip_exponent` + `subscript_digits`;
 * never fewer than the pip needs. The pip: `pip_exponent`; without one, `precision` −
 * `subscript_digits`. Rounding is exact, in decimal, half up on the magnitude (1.084565 at five
 * places is 1.08457), never through binary floating point.
 *
 * The three operations differ only in how many figures they keep:
 * - `formatSpotPrice`: exactly the figures shown, rounded: a quoted price.
 * - `formatAverageSpotPrice`: an average of fills lies between quoted prices, so it keeps up to
 *   `AVERAGE_EXTRA_DECIMALS` more figures, rounded at the last of them, and drops the zeros of
 *   those extra places (1.0845 reads "1.08" "45" "0"; 1.084567 reads "1.08" "45" "67").
 * - `formatUnrounded`: every figure of the number (slippage, differences), not rounded to the
 *   pair's decimals: padded with zeros to them, and cut only at `PRICES_MAXIMUM_DECIMAL_PLACES`
 *   (7), the places of the client's price arithmetic, so that binary noise of a difference
 *   (0.00010000000000000009) reads as the difference it is; zeros past the pair's decimals dropped.
 *
 * No price (not a finite number, or no currency information to read it by) gives three empty
 * parts, except that a number without currency information is written whole as `start`, so that a
 * pair whose record has not arrived still shows a readable price.
 *
 * `spreadFormat` writes a spread in pips: the spread divided by the pip, with as many decimals as a
 * price has figures after the pip (`subscript_digits` for a consistent record), rounded half up (EUR/USD 0.00006 is "0.6", 0.000125 is "1.3"; USD/JPY at two decimals
 * 0.03 is "3"). No spread gives the empty text.
 */
import { PRICES_MAXIMUM_DECIMAL_PLACES } from '../core/constants';
import {
  decimalFromNumber,
  roundHalfUp,
  shiftDecimal,
  type DecimalNumber,
} from '../orders/decimalNumber';

/** The decimal information of a pair, as its security record holds it. */
export interface CurrencyInfo {
  precision?: unknown;
  pip_exponent?: unknown;
  subscript_digits?: unknown;
  [member: string]: unknown;
}

export interface PriceParts {
  start: string;
  pips: string;
  end: string;
}

/** Figures an average price keeps beyond those of a quoted price. */
export const AVERAGE_EXTRA_DECIMALS = 2;

/** The parts of no price. */
export const NO_PRICE: PriceParts = Object.freeze({ start: '', pips: '', end: '' });

/** A count of places, when the member holds one (a whole number from 0 to 20). */
function places(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 20 ? value : undefined;
}

interface Layout {
  /** Decimals of a quoted price. */
  decimals: number;
  /** Decimal place of the pip (1 is the first figure after the point; 0 the last whole figure). */
  pip: number;
}

function layoutOf(info: CurrencyInfo | null | undefined): Layout | undefined {
  if (!info) return undefined;
  const precision = places(info.precision);
  const pipExponent = places(info.pip_exponent);
  const subscript = places(info.subscript_digits) ?? 0;
  const decimals = precision ?? (pipExponent !== undefined ? pipExponent + subscript : undefined);
  if (decimals === undefined) return undefined;
  const pip = pipExponent ?? Math.max(0, decimals - subscript);
  return { decimals: Math.max(decimals, pip), pip };
}

function numberOf(price: unknown): number | undefined {
  return typeof price === 'number' && Number.isFinite(price) ? price : undefined;
}

/** Drops trailing zeros of the fraction down to `keep` figures. */
function trimZeros(value: DecimalNumber, keep: number): DecimalNumber {
  let { fraction } = value;
  while (fraction.length > keep && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  return { ...value, fraction };
}

/** Cuts the written decimal into start, pips and end around the pip place. */
function split(value: DecimalNumber, pip: number): PriceParts {
  const sign = value.negative && /[1-9]/.test(value.integer + value.fraction) ? '-' : '';
  // Figures in order, with the point kept in place so that a pip pair may straddle it.
  const whole = value.integer;
  const text = value.fraction === '' && pip === 0 ? whole : `${whole}.${value.fraction}`;
  // Index (in `text`) of the pip figure: the last whole figure for pip 0, else pip places after the point.
  const pipIndex = pip === 0 ? whole.length - 1 : whole.length + pip;
  // The figure before the pip, skipping the point.
  let firstIndex = pipIndex - 1;
  if (text[firstIndex] === '.') firstIndex -= 1;
  if (firstIndex < 0) firstIndex = 0;
  return {
    start: sign + text.slice(0, firstIndex),
    pips: text.slice(firstIndex, pipIndex + 1),
    end: text.slice(pipIndex + 1),
  };
}

function format(info: CurrencyInfo | null | undefined, price: unknown, write: (value: DecimalNumber, layout: Layout) => DecimalNumber): PriceParts {
  const number = numberOf(typeof price === 'string' && price.trim() !== '' ? Number(price) : price);
  if (number === undefined) return NO_PRICE;
  const decimal = decimalFromNumber(number);
  if (!decimal) return NO_PRICE;
  const layout = layoutOf(info);
  if (!layout) return { start: String(number), pips: '', end: '' };
  return split(write(decimal, layout), layout.pip);
}

/** A quoted price: exactly the pair's decimals, rounded half up. */
export function formatSpotPrice(info: CurrencyInfo | null | undefined, price: unknown): PriceParts {
  return format(info, price, (value, { decimals }) => roundHalfUp(value, decimals));
}

/** An average price: up to two decimals more than a quoted one, rounded at the last, extra zeros dropped. */
export function formatAverageSpotPrice(info: CurrencyInfo | null | undefined, price: unknown): PriceParts {
  return format(info, price, (value, { decimals }) =>
    trimZeros(roundHalfUp(value, decimals + AVERAGE_EXTRA_DECIMALS), decimals),
  );
}

/** Every figure of the number to seven places, at least the pair's decimals, not rounded to them. */
export function formatUnrounded(info: CurrencyInfo | null | undefined, price: unknown): PriceParts {
  return format(info, price, (value, { decimals }) => {
    const kept = value.fraction.length > PRICES_MAXIMUM_DECIMAL_PLACES ? roundHalfUp(value, PRICES_MAXIMUM_DECIMAL_PLACES) : value;
    return trimZeros({ ...kept, fraction: kept.fraction.padEnd(decimals, '0') }, decimals);
  });
}

/** A spread in pips with the pair's subscript digits as decimals; the empty text for no spread. */
export function spreadFormat(info: CurrencyInfo | null | undefined, spread: unknown): string {
  const number = numberOf(spread);
  if (number === undefined) return '';
  const decimal = decimalFromNumber(number);
  if (!decimal) return '';
  const layout = layoutOf(info);
  if (!layout) return String(number);
  const subscript = layout.decimals - layout.pip;
  const inPips = roundHalfUp(shiftDecimal(decimal, layout.pip), subscript);
  const zero = /^0*$/.test(inPips.integer + inPips.fraction);
  return `${inPips.negative && !zero ? '-' : ''}${inPips.integer}${inPips.fraction ? `.${inPips.fraction}` : ''}`;
}
