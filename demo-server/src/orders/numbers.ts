// Reading quantities and prices from request bodies, and writing them into order records.

const QUANTITY_TEXT = /^(\d+(?:\.\d*)?|\.\d+)([kmb])?$/i;
/** Commas only as thousands separators: 1 to 3 digits, then groups of three, before any point. */
const GROUPED_QUANTITY_TEXT = /^\d{1,3}(?:,\d{3})+(?:\.\d*)?[kmb]?$/i;
const PRICE_TEXT = /^(\d+(?:\.\d*)?|\.\d+)$/;
/** Longer price texts are typing errors (or worse), not prices. */
export const MAX_PRICE_TEXT = 24;
const MULTIPLIER: Record<string, number> = { k: 1e3, m: 1e6, b: 1e9 };

/**
 * A quantity as a number, from a number or a text such as "1000000", "1,000,000", "2,500k" or
 * "5m". A comma that does not separate thousands ("1,5m", "10,00", "1,00,000") makes the text
 * unreadable: it may be a decimal comma, and guessing could book ten times the amount meant.
 */
export function readQuantity(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text.includes(',') && !GROUPED_QUANTITY_TEXT.test(text)) return undefined;
  const match = QUANTITY_TEXT.exec(text.replace(/,/g, ''));
  if (!match) return undefined;
  const base = Number(match[1]);
  const letter = match[2]?.toLowerCase();
  return letter ? base * MULTIPLIER[letter] : base;
}

/** A price text ("" or absent means none); `invalid` when something unreadable or not positive was sent. */
export function readPrice(value: unknown): { text: string; value: number } | 'none' | 'invalid' {
  if (value === undefined || value === null || value === '') return 'none';
  let text: string;
  if (typeof value === 'number') {
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
    if (text === '') return 'none';
  } else {
    return 'invalid';
  }
  // Plain decimals only: no exponents, signs or separators.
  if (text.length > MAX_PRICE_TEXT || !PRICE_TEXT.test(text)) return 'invalid';
  const number = Number(text);
  if (!(number > 0) || !Number.isFinite(number)) return 'invalid';
  return { text, value: number };
}

/** An instant in milliseconds, from a number or a text of digits; undefined for anything else. */
export function readInstant(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,20}(\.\d*)?$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.floor(number) : undefined;
}

/** Amounts in records: two decimals. */
export function formatAmount(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

/** An average price with one decimal more than the pair quotes, "0" for none. */
export function formatAverage(value: number, precision: number): string {
  if (!(value > 0)) return '0';
  return value.toFixed(precision + 1);
}

/** A number rounded to some decimals, without float noise (1.1 - 1.0 gives 0.1). */
export function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}
