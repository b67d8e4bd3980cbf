/**
 * Number patterns for quantities: "0,0", "0,0.00", "0,0.[00]", "0,0.[00000]", "0,0.[00]a",
 * "0,0.[00000]a", "0,0.00a" (and the same without the "," grouping, such as "0.[00]a").
 *
 * - "0,0" groups the whole digits in threes with ","; "0" does not group.
 * - ".00" keeps exactly that many decimals; ".[00]" at most that many, trailing zeros (and a point
 *   left without decimals) dropped; no decimal part rounds to a whole number.
 * - "a" abbreviates: from 1,000 on the value is written in k, from a million in m, from a billion in
 *   b, from a trillion in t, the letter directly after the digits. When rounding brings a unit to
 *   1000 (999,999.5 as "0,0.[00]a"), the next unit is used (1m).
 * - Rounding is half up in decimal; a negative value gets a leading "-" (a value that rounds to
 *   zero shows no sign).
 *
 * The value is a number or a decimal text; a text is read like a typed quantity (digits and points,
 * the "k"/"m"/"b"/"t" letters in lower case, "-" for a negative value); an absent or non-numeric
 * value counts as 0.
 */
import {
  DECIMAL_ZERO,
  type DecimalNumber,
  decimalFromNumber,
  integerDigitCount,
  isDecimalZero,
  roundHalfUp,
  shiftDecimal,
} from './decimalNumber';
import { decimalFromQuantityText } from './quantityParsing';

export type NumberPattern =
  | '0,0'
  | '0,0.00'
  | '0,0.[00]'
  | '0,0.[00000]'
  | '0,0.[00]a'
  | '0,0.[00000]a'
  | '0,0.00a'
  | '0.[00]a'
  // Any other pattern of the same grammar.
  | (string & {});

interface PatternParts {
  grouped: boolean;
  decimals: number;
  optionalDecimals: boolean;
  abbreviate: boolean;
}

const PATTERN = /^0(,0)?(?:\.(?:(0+)|\[(0+)\]))?(a)?$/;

const parsedPatterns = new Map<string, PatternParts>();

function parsePattern(pattern: string): PatternParts {
  const known = parsedPatterns.get(pattern);
  if (known) return known;
  const match = PATTERN.exec(pattern);
  if (!match) throw new Error(`Unsupported number pattern: ${pattern}`);
  const parts: PatternParts = {
    grouped: match[1] !== undefined,
    decimals: (match[2] ?? match[3] ?? '').length,
    optionalDecimals: match[3] !== undefined,
    abbreviate: match[4] !== undefined,
  };
  parsedPatterns.set(pattern, parts);
  return parts;
}

const UNITS = ['', 'k', 'm', 'b', 't'];

function toDecimal(value: unknown): DecimalNumber {
  if (typeof value === 'number') return decimalFromNumber(value) ?? DECIMAL_ZERO;
  if (typeof value === 'string') return decimalFromQuantityText(value, false) ?? DECIMAL_ZERO;
  return DECIMAL_ZERO;
}

function unitIndexOf(value: DecimalNumber): number {
  const digits = integerDigitCount(value);
  return digits === 0 ? 0 : Math.min(Math.floor((digits - 1) / 3), UNITS.length - 1);
}

function groupThousands(integer: string): string {
  return integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The value written with the pattern. Throws only for a pattern outside the grammar above. */
export function formatNumber(value: unknown, pattern: NumberPattern): string {
  const parts = parsePattern(pattern);
  const decimal = toDecimal(value);

  let unit = 0;
  let rounded: DecimalNumber;
  if (parts.abbreviate) {
    unit = unitIndexOf(decimal);
    rounded = roundHalfUp(shiftDecimal(decimal, -3 * unit), parts.decimals);
    if (integerDigitCount(rounded) > 3 && unit < UNITS.length - 1) {
      unit += 1;
      rounded = roundHalfUp(shiftDecimal(decimal, -3 * unit), parts.decimals);
    }
  } else {
    rounded = roundHalfUp(decimal, parts.decimals);
  }

  const fraction = parts.optionalDecimals ? rounded.fraction.replace(/0+$/, '') : rounded.fraction;
  const integer = parts.grouped ? groupThousands(rounded.integer) : rounded.integer;
  const sign = rounded.negative && !isDecimalZero(rounded) ? '-' : '';
  return `${sign}${integer}${fraction ? `.${fraction}` : ''}${UNITS[unit]}`;
}
