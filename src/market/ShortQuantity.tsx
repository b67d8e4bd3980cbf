/**
 * `ShortQuantity`: a size of the book in short form, upper case ("1.5M" for 1,500,000, "999" for
 * 999): abbreviated with k, m, b or t and at most two decimals. A size that is no number is shown
 * as it is, or "-" when empty. Every other input goes to the text.
 */
import { getOrEmpty } from '../orders/orderLabels';
import { formatNumber } from '../orders/numberPattern';
import { Text, type TextProps } from '../ui/Text';

export type ShortQuantityProps = Omit<TextProps, 'children'> & { quantity?: number | string | null };

function numberOf(quantity: unknown): number | undefined {
  if (typeof quantity === 'number') return Number.isFinite(quantity) ? quantity : undefined;
  if (typeof quantity === 'string' && quantity.trim() !== '') {
    const number = Number(quantity);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** The text `ShortQuantity` shows. */
export function shortQuantityText(quantity: number | string | null | undefined): string {
  const number = numberOf(quantity);
  if (number === undefined) return String(getOrEmpty(quantity ?? ''));
  return formatNumber(number, '0.[00]a').toUpperCase();
}

export function ShortQuantity({ quantity, ...text }: ShortQuantityProps) {
  return <Text {...text}>{shortQuantityText(quantity)}</Text>;
}
