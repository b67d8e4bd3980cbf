/** Preset quantities: the valid quantity texts of a list as entries sorted by amount. */
import { parseQuantity } from '../orders/quantityParsing';
import { validQuantityFormat } from '../orders/quantityFormat';

export interface QuantityPreset {
  /** The preset text in lower case. */
  name: string;
  /** Its amount ("5m" is 5000000). */
  value: number;
}

/** A copy sorted by `value`, ascending; equal values keep their order. */
export function sortQtyAmounts(entries: readonly QuantityPreset[]): QuantityPreset[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.value - b.entry.value || a.index - b.index)
    .map(({ entry }) => entry);
}

export function getDefaultQtyNames(entries: readonly QuantityPreset[]): string[] {
  return entries.map((entry) => entry.name);
}

/**
 * The valid presets of a list as entries sorted by amount; nothing for an empty list. Texts that
 * are not quantity texts are dropped. Without a list, `settingsAmounts` is used (the presets of
 * the settings).
 */
export function presetsOf(
  list: readonly string[] | null | undefined,
  settingsAmounts: () => readonly string[] | null | undefined,
): QuantityPreset[] | undefined {
  const texts = list === undefined ? settingsAmounts() : list;
  if (!texts || texts.length === 0) return undefined;
  const entries: QuantityPreset[] = [];
  for (const text of texts) {
    if (typeof text !== 'string' || !validQuantityFormat(text)) continue;
    const value = parseQuantity(text);
    if (value === undefined) continue;
    entries.push({ name: text.toLowerCase(), value });
  }
  return sortQtyAmounts(entries);
}
