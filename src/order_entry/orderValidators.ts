/**
 * Validation of the prices and the pair of an order. Every validator gives the value exactly as
 * entered with its verdict and the checks it failed, each recorded under its error key.
 */

/** A value with its validity and the checks it failed (each recorded under its error key). */
export interface ValidatedValue<V = string> {
  value: V;
  isValid: boolean;
  validationErrors?: Record<string, unknown>;
}

/** Digits with at most one decimal point, and an optional leading minus sign. */
const NUMERIC_TEXT = /^-?(\d+\.?\d*|\.\d+)$/;

function decimalsOf(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

function verdict<V>(value: V, failed: string[]): ValidatedValue<V> {
  return {
    value,
    isValid: failed.length === 0,
    validationErrors: Object.fromEntries(failed.map((key) => [key, true])),
  };
}

/**
 * A price text checked with the error keys of `prefix`. The checks, each recorded when it fails:
 * ".invalid" (does not convert to a number; the empty text converts to 0), ".nonNumeric",
 * ".lessThanEqualToZero", ".notPresent" (empty) and, with a precision other than 0,
 * ".tooPrecise" (more decimals than the precision).
 */
export function customPriceValidator(price: string, precision: number | undefined, prefix: string): ValidatedValue {
  const failed: string[] = [];
  const number = Number(price);
  if (Number.isNaN(number)) failed.push(`${prefix}.invalid`);
  if (!NUMERIC_TEXT.test(price)) failed.push(`${prefix}.nonNumeric`);
  if (!(number > 0)) failed.push(`${prefix}.lessThanEqualToZero`);
  if (price === '') failed.push(`${prefix}.notPresent`);
  if (precision && decimalsOf(price) > precision) failed.push(`${prefix}.tooPrecise`);
  return verdict(price, failed);
}

export function limitValidator(price: string, precision?: number): ValidatedValue {
  return customPriceValidator(price, precision, 'limit');
}

export function stopValidator(price: string, precision?: number): ValidatedValue {
  return customPriceValidator(price, precision, 'stop');
}

/** The pair text checked for presence ("ccyPair.required"). */
export function ccyPairValidator(pair: string): ValidatedValue {
  return verdict(pair, pair === '' ? ['ccyPair.required'] : []);
}
