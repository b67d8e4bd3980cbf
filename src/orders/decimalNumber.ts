/**
 * Exact decimal numbers held as digit texts, so that quantities are rounded the way they are
 * written (0.125 at two places is 0.13, 1.005 is 1.01) and never through binary floating point.
 *
 * A `DecimalNumber` is sign and magnitude: `integer` holds the whole digits without leading zeros
 * ("0" for none), `fraction` the digits after the point (possibly empty, possibly with trailing
 * zeros).
 */
export interface DecimalNumber {
  negative: boolean;
  integer: string;
  fraction: string;
}

export const DECIMAL_ZERO: DecimalNumber = { negative: false, integer: '0', fraction: '' };

function stripLeadingZeros(digits: string): string {
  const stripped = digits.replace(/^0+/, '');
  return stripped === '' ? '0' : stripped;
}

function make(negative: boolean, integer: string, fraction: string): DecimalNumber {
  return { negative, integer: stripLeadingZeros(integer), fraction };
}

/** True when every digit is 0. */
export function isDecimalZero(value: DecimalNumber): boolean {
  return /^0*$/.test(value.integer) && /^0*$/.test(value.fraction);
}

/**
 * The decimal a finite number is written as (its shortest round-trip form, expanded out of
 * exponent notation), or nothing for NaN and the infinities.
 */
export function decimalFromNumber(value: number): DecimalNumber | undefined {
  if (!Number.isFinite(value)) return undefined;
  const negative = value < 0;
  const text = String(Math.abs(value));
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!match) return undefined;
  const mantissa: DecimalNumber = make(negative, match[1], match[2] ?? '');
  const exponent = match[3] ? Number(match[3]) : 0;
  const shifted = shiftDecimal(mantissa, exponent);
  return isDecimalZero(shifted) ? { ...shifted, negative: false } : shifted;
}

/**
 * Reads the whole digits and the first group of decimals out of a text made of digits and points
 * ("1234.5", ".5", "5.", "1.2.3" reads as 1.2). Nothing when neither part holds a digit.
 */
export function decimalFromDigitText(text: string, negative: boolean): DecimalNumber | undefined {
  const [integer = '', fraction = ''] = text.split('.');
  if (integer === '' && fraction === '') return undefined;
  return make(negative, integer, fraction);
}

/** The value times 10 to the power `places` (a negative count divides). */
export function shiftDecimal(value: DecimalNumber, places: number): DecimalNumber {
  if (places === 0) return value;
  if (places > 0) {
    const fraction = value.fraction.padEnd(places, '0');
    return make(value.negative, value.integer + fraction.slice(0, places), fraction.slice(places));
  }
  const count = -places;
  const integer = value.integer.padStart(count + 1, '0');
  const cut = integer.length - count;
  return make(value.negative, integer.slice(0, cut), integer.slice(cut) + value.fraction);
}

/** Adds one to a text of digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] === '9') {
      out[i] = '0';
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}

/**
 * Rounds to `places` decimals, half up on the magnitude (2.5 gives 3, -2.5 gives -3). The result
 * has exactly `places` fraction digits.
 */
export function roundHalfUp(value: DecimalNumber, places: number): DecimalNumber {
  const fraction = value.fraction.padEnd(places + 1, '0');
  const kept = value.integer + fraction.slice(0, places);
  const roundUp = fraction.charCodeAt(places) >= '5'.charCodeAt(0);
  const digits = roundUp ? incrementDigits(kept) : kept;
  const cut = digits.length - places;
  return make(value.negative, digits.slice(0, cut), digits.slice(cut));
}

/** Number of whole digits of the magnitude (0 for a value below 1). */
export function integerDigitCount(value: DecimalNumber): number {
  return value.integer === '0' ? 0 : value.integer.length;
}

/** The JavaScript number nearest to the decimal. */
export function decimalToNumber(value: DecimalNumber): number {
  const result = Number(`${value.integer}.${value.fraction || '0'}`);
  return value.negative && result !== 0 ? -result : result;
}
