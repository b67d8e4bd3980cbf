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
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AnimatedText } from '../ui/Text';
import { textStyle } from '../ui/styles';
import { withFlash } from './withFlash';
import type { DisplayColor } from './flashTypes';
import { formatAverageSpotPrice, formatSpotPrice, formatUnrounded, type CurrencyInfo } from './priceFormat';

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
  /** A style of the coloured parts that carries a running flash (set by the flash wrapper). */
  colorStyle?: StyleProp<TextStyle>;
}

const PLAIN_COLOR = textStyle('m').color;

function priceNumber(price: PriceDisplayProps['price']): number | undefined {
  if (typeof price === 'number') return price;
  if (typeof price === 'string' && price.trim() !== '') return Number(price);
  return undefined;
}

function label(id: string | undefined, name: string): string {
  return id ? `${id}.${name}` : name;
}

function PriceDisplayView({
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
  colorStyle,
}: PriceDisplayProps) {
  const format = isAverage ? formatAverageSpotPrice : unrounded ? formatUnrounded : formatSpotPrice;
  const { start, pips, end } = format(currencyInfo, priceNumber(price));
  const coloured: StyleProp<TextStyle> = [{ color } as TextStyle, colorStyle];
  const leading: StyleProp<TextStyle> = colorPipsOnwards ? { color: PLAIN_COLOR } : coloured;
  return (
    <View testID="price" style={[styles.row, position !== undefined && { justifyContent: position }]}>
      <AnimatedText size={textSize} accessibilityLabel={label(id, 'price.prefix')} style={leading}>
        {start}
      </AnimatedText>
      <AnimatedText size={pipsSize} accessibilityLabel={label(id, 'price.pips')} style={coloured}>
        {start || pips || end ? pips : '-'}
      </AnimatedText>
      <AnimatedText size={textSize} accessibilityLabel={label(id, 'price.suffix')} style={coloured}>
        {end}
      </AnimatedText>
    </View>
  );
}

export const PriceDisplay = memo(PriceDisplayView);
PriceDisplay.displayName = 'PriceDisplay';

/** `PriceDisplay` with the flash, watching `price`. */
export const FlashingPrice = withFlash(PriceDisplay, 'price', 'FlashingPrice');

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
