/**
 * The key rules of the quantity pad, on the text typed so far (`input`).
 *
 * - A digit replaces an empty or "0" input, else is appended; digits stop at the integer limit
 *   (before the point) or the decimal limit (after it).
 * - "." needs decimals allowed and no point yet; on an empty input it gives "0.".
 * - "k" and "m" multiply by a thousand and a million in exact decimals (2.01 k is 2010, never
 *   2009.9999999999998) and are enabled only for a number other than 0 whose product keeps within
 *   both limits; the product is written in its shortest form.
 * - OK needs a number other than 0; CLEAR and delete need something typed.
 *
 * The number of an input is its leading numeric part ("12." is 12; the empty text is none).
 */
import {
  DEFAULT_QUANTITY_DECIMAL_PRECISION,
  DEFAULT_QUANTITY_INTEGER_PRECISION,
  MAX_QUANTITY_DECIMAL_PRECISION,
  MAX_QUANTITY_INTEGER_PRECISION,
} from '../core/constants';
import { decimalFromDigitText, integerDigitCount, isDecimalZero, shiftDecimal, type DecimalNumber } from '../orders/decimalNumber';

export interface PadLimits {
  /** Digits before the point. */
  integerDigits: number;
  /** Digits after the point; 0 allows no point. */
  decimalDigits: number;
}

function wholeNumberIn(value: unknown, min: number, max: number): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= min && number <= max ? number : undefined;
}

/**
 * The limits of a pad: the integer digits of the settings, and the decimals of the pair's
 * `quantity_precision`. A pair without a usable precision allows no decimals: it never inherits
 * the limit of the pair shown before.
 */
export function padLimits(qtyIntegerPrecision: unknown, quantityPrecision: unknown): PadLimits {
  return {
    integerDigits: wholeNumberIn(qtyIntegerPrecision, 1, MAX_QUANTITY_INTEGER_PRECISION) ?? DEFAULT_QUANTITY_INTEGER_PRECISION,
    decimalDigits: wholeNumberIn(quantityPrecision, 0, MAX_QUANTITY_DECIMAL_PRECISION) ?? DEFAULT_QUANTITY_DECIMAL_PRECISION,
  };
}

/** The leading numeric part of the input as an exact decimal; none without a digit in it. */
function leadingDecimal(input: string): DecimalNumber | undefined {
  const match = /^\d*(?:\.\d*)?/.exec(input);
  const text = match ? match[0] : '';
  if (!/\d/.test(text)) return undefined;
  return decimalFromDigitText(text, false);
}

/** The number of the input: its leading numeric part ("12." is 12); none when it has no digit. */
export function numberOfInput(input: string): number | undefined {
  const decimal = leadingDecimal(input);
  return decimal ? Number(`${decimal.integer}.${decimal.fraction || '0'}`) : undefined;
}

function hasNonZeroNumber(input: string): boolean {
  const decimal = leadingDecimal(input);
  return decimal !== undefined && !isDecimalZero(decimal);
}

export function digitEnabled(input: string, { integerDigits, decimalDigits }: PadLimits): boolean {
  const point = input.indexOf('.');
  if (point >= 0) {
    const decimals = input.length - point - 1;
    return !(decimals > 0 && decimals >= decimalDigits);
  }
  if (input === '' || input === '0') return true;
  return input.length < integerDigits;
}

export function pressDigit(input: string, digit: string): string {
  return input === '' || input === '0' ? digit : input + digit;
}

export function pointEnabled(input: string, { decimalDigits }: PadLimits): boolean {
  return !input.includes('.') && decimalDigits > 0;
}

export function pressPoint(input: string): string {
  return input === '' ? '0.' : `${input}.`;
}

export type Unit = 'k' | 'm';
const UNIT_PLACES: Record<Unit, number> = { k: 3, m: 6 };

function withoutTrailingZeros(fraction: string): string {
  return fraction.replace(/0+$/, '');
}

/** The input times a thousand or a million, exact, in its shortest form; none without a number. */
export function unitProduct(input: string, unit: Unit): string | undefined {
  const decimal = leadingDecimal(input);
  if (!decimal) return undefined;
  const product = shiftDecimal(decimal, UNIT_PLACES[unit]);
  const fraction = withoutTrailingZeros(product.fraction);
  return fraction ? `${product.integer}.${fraction}` : product.integer;
}

export function unitEnabled(input: string, unit: Unit, { integerDigits, decimalDigits }: PadLimits): boolean {
  if (!hasNonZeroNumber(input)) return false;
  const decimal = leadingDecimal(input) as DecimalNumber;
  const product = shiftDecimal(decimal, UNIT_PLACES[unit]);
  return integerDigitCount(product) <= integerDigits && withoutTrailingZeros(product.fraction).length <= decimalDigits;
}

export function okEnabled(input: string): boolean {
  return hasNonZeroNumber(input);
}

/** The input as it is kept when the pad goes away: without a trailing point. */
export function withoutTrailingPoint(input: string): string {
  return input.endsWith('.') ? input.slice(0, -1) : input;
}
