/**
 * Price arithmetic of the price fields, in exact decimals: a price written with a pair's decimals,
 * and a price stepped by one pip (10 to the minus (`precision` − `subscript_digits`)).
 */
import { decimalFromNumber, roundHalfUp } from '../orders/decimalNumber';

/** What the price fields read of a pair's security record. */
export interface PriceDecimals {
  precision?: unknown;
  subscript_digits?: unknown;
  [member: string]: unknown;
}

function places(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 20 ? value : undefined;
}

/** The price in units of 10 to the minus `precision`, rounded half up; nothing for no price. */
function scaled(price: string, precision: number): bigint | undefined {
  if (price.trim() === '') return undefined;
  const number = Number(price);
  const decimal = Number.isFinite(number) ? decimalFromNumber(number) : undefined;
  if (!decimal) return undefined;
  const rounded = roundHalfUp(decimal, precision);
  const units = BigInt(rounded.integer + rounded.fraction);
  return rounded.negative ? -units : units;
}

function written(units: bigint, precision: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(precision + 1, '0');
  const whole = digits.slice(0, digits.length - precision);
  const fraction = digits.slice(digits.length - precision);
  return `${negative ? '-' : ''}${whole}${precision > 0 ? `.${fraction}` : ''}`;
}

/** The pair's precision and its pip in units of the last decimal; nothing without a precision. */
function layout(info: PriceDecimals | undefined): { precision: number; pip: bigint } | undefined {
  const precision = places(info?.precision);
  if (precision === undefined) return undefined;
  const subscript = Math.min(places(info?.subscript_digits) ?? 0, precision);
  return { precision, pip: 10n ** BigInt(subscript) };
}

/** The price with exactly the pair's decimals ("1.2" is "1.20000" at precision 5); nothing when it cannot be written. */
export function withPairDecimals(price: string, info: PriceDecimals | undefined): string | undefined {
  const pair = layout(info);
  const units = pair && scaled(price, pair.precision);
  return pair && units !== undefined ? written(units, pair.precision) : undefined;
}

/** The price one pip up (`steps` 1) or down (-1), with the pair's decimals. */
export function stepPrice(price: string, info: PriceDecimals | undefined, steps: 1 | -1): string | undefined {
  const pair = layout(info);
  const units = pair && scaled(price, pair.precision);
  return pair && units !== undefined ? written(units + BigInt(steps) * pair.pip, pair.precision) : undefined;
}

/** Whether the price is more than one pip, so a step down cannot reach zero. */
export function isAboveOnePip(price: string, info: PriceDecimals | undefined): boolean {
  const pair = layout(info);
  const units = pair && scaled(price, pair.precision);
  return pair !== undefined && units !== undefined && units > pair.pip;
}
