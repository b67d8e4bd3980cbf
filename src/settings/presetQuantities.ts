/**
 * Preset quantity texts as the settings store them. A typed amount is kept as a text that reads
 * back as exactly that amount: with "b", "m" or "k" when the amount is a whole or two-decimal count
 * of that unit (1500000 is "1.5m"), otherwise its plain digits (1234567 stays "1234567"); never
 * with "t", which is not a preset text.
 */
import { formatNumber } from '../orders/numberPattern';
import { parseQuantity } from '../orders/quantityParsing';
import { sortAmountsBeforeUpdate } from '../server/configuration';

const UNITS: readonly [string, number][] = [
  ['b', 1e9],
  ['m', 1e6],
  ['k', 1e3],
];

export function presetTextOf(amount: number): string {
  for (const [letter, size] of UNITS) {
    if (Math.abs(amount) < size) continue;
    const text = `${formatNumber(amount / size, '0.[00]')}${letter}`;
    if (parseQuantity(text) === amount) return text;
  }
  return formatNumber(amount, '0.[0000000000]');
}

/** The amount of a preset text, or nothing. */
export function presetAmountOf(text: string): number | undefined {
  return parseQuantity(text);
}

/** The list to store: valid texts only, lower-cased, smallest amount first. */
export function normalisedPresets(list: readonly string[]): string[] {
  return sortAmountsBeforeUpdate(list);
}
