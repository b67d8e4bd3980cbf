/**
 * `PriceDisplay`: a price split for reading (see ./priceFormat): a small leading part, the pips
 * large, a small trailing part, side by side in one row. `FlashingPrice` is the same display with
 * the flash of ./flashTypes, for the prices that tick (market watch rows, the ticket's buttons).
 *
 * Inputs (defaults): `price` (a number or a text holding one), `currencyInfo` (the pair's security
 * record), `isAverage` (false: `formatAverageSpotPrice`), `unrounded` (false: `formatUnrounded`;
 * `isAverage` wins), `textSize` ("l") of the leading and trailing parts, `pipsSize` ("xxl"), `id`
 * (prefix of the accessibility labels), `color` ("white"), `position` (the row's alignment, centred
 * by default), `colorPipsOnwards` (false: when set, the leading part keeps the plain text colour).
 *
 * Accessibility labels "price.prefix", "price.pips" and "price.suffix", each after `id` and "."
 * when an `id` is given; the row's test id is "price". With no price the pips place shows "-".
 * Drawn again only when an input changes.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { textStyle } from '../ui/styles';
import { coloredTextElement, colorStyleOf } from './ColoredText';
import { hostViewElement } from './hostElements';
import type { DisplayColor, FlashTarget } from './flashTypes';
import { withFlash } from './withFlash';
import { formatAverageSpotPrice, formatSpotPrice, formatUnrounded, type CurrencyInfo, type PriceParts } from './priceFormat';

export interface PriceDisplayProps {
  price?: number | string | null;
  currencyInfo?: CurrencyInfo | null;
  isAverage?: boolean;
  unrounded?: boolean;
  textSize?: string;
  pipsSize?: string;
  id?: string;
  color?: DisplayColor;
  position?: ViewStyle['justifyContent'];
  colorPipsOnwards?: boolean;
  /** The ref of each coloured part, where the platform runs the flash on the elements (set by the flash wrapper). */
  colorTarget?: FlashTarget;
}

/** The plain text colour: that of a leading part that keeps it (`colorPipsOnwards`). */
export const PLAIN_COLOR = String(textStyle('m').color);

function priceNumber(price: PriceDisplayProps['price']): number | undefined {
  if (typeof price === 'number') return price;
  if (typeof price === 'string' && price.trim() !== '') return Number(price);
  return undefined;
}

const rowStyles = new Map<string, StyleProp<ViewStyle>>();

/** The row's style for an alignment, one per alignment (the host view keeps its attributes by it). */
export function rowStyleOf(position: PriceDisplayProps['position']): StyleProp<ViewStyle> {
  if (position === undefined) return styles.row;
  let style = rowStyles.get(position);
  if (!style) rowStyles.set(position, (style = [styles.row, { justifyContent: position }]));
  return style;
}

function label(id: string | undefined, name: string): string {
  return id ? `${id}.${name}` : name;
}

/** The text of the pips place: the pips, or "-" when all three parts are empty. */
export function pipsText({ start, pips, end }: PriceParts): string {
  return start || pips || end ? pips : '-';
}

/**
 * The elements of a price display for these inputs, drawn directly (no component per part): for
 * the displays that draw a price as one component, such as a market watch row's prices.
 */
export function priceDisplayElement({
  price,
  currencyInfo,
  isAverage = false,
  unrounded = false,
  textSize = 'l',
  pipsSize = 'xxl',
  id,
  color = 'white',
  position,
  colorPipsOnwards = false,
  colorTarget,
}: PriceDisplayProps): ReactElement {
  const format = isAverage ? formatAverageSpotPrice : unrounded ? formatUnrounded : formatSpotPrice;
  const { start, pips, end } = format(currencyInfo, priceNumber(price));
  const coloured: StyleProp<TextStyle> = colorStyleOf(color);
  return hostViewElement(
    rowStyleOf(position),
    'price',
    colorPipsOnwards
      ? coloredTextElement({ size: textSize, accessibilityLabel: label(id, 'price.prefix'), style: colorStyleOf(PLAIN_COLOR), children: start })
      : coloredTextElement({ size: textSize, accessibilityLabel: label(id, 'price.prefix'), style: coloured, target: colorTarget, children: start }),
    coloredTextElement({
      size: pipsSize,
      accessibilityLabel: label(id, 'price.pips'),
      style: coloured,
      target: colorTarget,
      children: pipsText({ start, pips, end }),
    }),
    coloredTextElement({ size: textSize, accessibilityLabel: label(id, 'price.suffix'), style: coloured, target: colorTarget, children: end }),
  );
}

function PriceDisplayView(props: PriceDisplayProps) {
  return priceDisplayElement(props);
}

export const PriceDisplay = memo(PriceDisplayView);
PriceDisplay.displayName = 'PriceDisplay';

/** `PriceDisplay` with the flash, watching `price` (the wrapper is memoised itself). */
export const FlashingPrice = withFlash(PriceDisplayView, 'price', 'FlashingPrice');

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
