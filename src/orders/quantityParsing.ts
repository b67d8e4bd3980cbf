/**
 * Reading quantity texts such as "5m", "1.5k", "1,000,000" or "-250" into numbers.
 */
import { type DecimalNumber, decimalFromDigitText, decimalToNumber, shiftDecimal } from './decimalNumber';

const MULTIPLIER_PLACES: Record<string, number> = { k: 3, m: 6, b: 9, t: 12 };

/**
 * The exact decimal a quantity text stands for: its digits and points read as a decimal number;
 * times a thousand, million, billion or trillion when the text ends in "k", "m", "b" or "t" right
 * after a character that is not a letter; negative when it holds an odd number of "-". With
 * `lowerCase` the text is lower-cased first, so that "M" counts as "m". Nothing when the text holds
 * no digit.
 */
export function decimalFromQuantityText(text: string, lowerCase: boolean): DecimalNumber | undefined {
  const source = lowerCase ? text.toLowerCase() : text;
  if (!/\d/.test(source)) return undefined;
  const negative = (source.match(/-/g)?.length ?? 0) % 2 === 1;
  const read = decimalFromDigitText(source.replace(/[^\d.]/g, ''), negative);
  if (!read) return undefined;
  const places = MULTIPLIER_PLACES[source.charAt(source.length - 1)];
  const before = source.charAt(source.length - 2);
  const multiplied = places !== undefined && before !== '' && !/\p{L}/u.test(before);
  return multiplied ? shiftDecimal(read, places) : read;
}

/**
 * The number a quantity text stands for ("5M" is 5000000, "1.5k" 1500, "1,000,000" 1000000), or
 * nothing when the text holds no digit. The multiplication is exact: "1.1k" is 1100.
 */
export function parseQuantity(text: string | number | null | undefined): number | undefined {
  // Quantities that are already numbers (from the server) stand for themselves.
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (typeof text !== 'string') return undefined;
  const decimal = decimalFromQuantityText(text, true);
  return decimal ? decimalToNumber(decimal) : undefined;
}
