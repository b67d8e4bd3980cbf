/**
 * How quantities are written everywhere in the app.
 */
import { decimalFromNumber } from './decimalNumber';
import { formatNumber } from './numberPattern';

/** A quantity as the app carries it: a number, or the text typed or sent by the server. */
export type Quantity = number | string | null | undefined;

/** Whole number with thousands separators: 1234567.5 gives 1,234,568. */
export function fullQuantity(quantity: Quantity): string {
  return formatNumber(quantity, '0,0');
}

/** Thousands separators and up to five decimals: 1000000.00 gives 1,000,000. */
export function fullQuantityVariableDecimal(quantity: Quantity): string {
  return formatNumber(quantity, '0,0.[00000]');
}

/** Abbreviated with up to five decimals: 1234567 gives 1.23457m. */
export function quantityVariableDecimal(quantity: Quantity): string {
  return formatNumber(quantity, '0,0.[00000]a');
}

/** Abbreviated with up to two decimals: 1500000 gives 1.5m, 999999.5 gives 1m. */
export function shortQuantity(quantity: Quantity): string {
  return formatNumber(quantity, '0,0.[00]a');
}

function plainText(quantity: Quantity): string {
  if (typeof quantity === 'number') {
    const decimal = decimalFromNumber(quantity);
    if (!decimal) return '';
    const digits = decimal.fraction ? `${decimal.integer}.${decimal.fraction}` : decimal.integer;
    return decimal.negative ? `-${digits}` : digits;
  }
  return typeof quantity === 'string' ? quantity : '';
}

/**
 * A quantity as it is being typed: the whole part with thousands separators and the decimals
 * exactly as typed, so 1234567.50 gives 1,234,567.50 and 1234567. keeps its point. Empty for an
 * empty or absent quantity.
 */
export function formatQuantity(quantity: Quantity): string {
  const text = plainText(quantity);
  if (text === '') return '';
  const point = text.indexOf('.');
  if (point < 0) return formatNumber(text, '0,0');
  const decimals = text.slice(point + 1).split('.')[0];
  return `${formatNumber(text.slice(0, point), '0,0')}.${decimals}`;
}

/**
 * The quantity text form: runs of digits, each optionally followed by one "." or ",", then at most
 * one of k, m, b (either case). So 10m, 1,000,000, 1.5k and 5. match; the empty text, .5, 1..5 and
 * 5mm do not. Written without nested repetition so that long inputs cannot make matching slow.
 */
const QUANTITY_FORMAT = /^\d+(?:[.,]\d+)*[.,]?[kKmMbB]?$/;

/** A match when the text has the quantity text form, else null. */
export function validQuantityFormat(text: string | null | undefined): RegExpMatchArray | null {
  return typeof text === 'string' ? text.match(QUANTITY_FORMAT) : null;
}
