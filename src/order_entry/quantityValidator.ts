/**
 * Validation of an order quantity. A quantity is the text from the quantity pad or a number from
 * the server; "0" is a valid quantity for a call order and for nothing else.
 */
import type { ValidatedValue } from './orderModel';

export type QuantityValue = string | number;

/**
 * The number a quantity value converts to: a finite number, or a text that reads wholly as one
 * ("12.", "1e6", " 5 "). Nothing for an empty or blank text, another text, or a value of another
 * kind.
 */
export function quantityNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The quantity with its verdict. Every failing check is recorded under its key:
 * "quantity.required" (empty or absent), "quantity.invalid" (not a number) and, unless the order
 * type is "CALL", "quantity.lessThanEqualToZero".
 */
export function quantityValidator(
  quantity: QuantityValue | null | undefined,
  orderType?: string | null,
): ValidatedValue<QuantityValue> {
  const errors: Record<string, boolean> = {};
  if (quantity === undefined || quantity === null || quantity === '') errors['quantity.required'] = true;
  const number = quantityNumber(quantity);
  if (number === undefined) errors['quantity.invalid'] = true;
  if (orderType !== 'CALL' && !(number !== undefined && number > 0)) errors['quantity.lessThanEqualToZero'] = true;
  return {
    value: quantity ?? '',
    isValid: Object.keys(errors).length === 0,
    validationErrors: errors,
  };
}
