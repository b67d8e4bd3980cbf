/**
 * A quantity as the order screens show it, optionally followed by its currency code. A quantity
 * never shows a single decimal: 1234.5 reads 1,234.50.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { formatNumber, type NumberPattern } from './numberPattern';

export interface QuantityOptions {
  /** Always two decimals. */
  padDecimal?: boolean;
  /** Abbreviated with k, m, b, t. */
  shortFormat?: boolean;
  /** Rounded to a whole number. */
  roundToInt?: boolean;
  /** An absent or zero quantity reads 0.00 instead of 0. */
  zero?: boolean;
}

function isAbsentOrZero(qty: unknown): boolean {
  return qty === undefined || qty === null || qty === '' || qty === 0;
}

function patternFor({ padDecimal, shortFormat, roundToInt }: QuantityOptions): NumberPattern {
  if (padDecimal && shortFormat) return '0,0.00a';
  if (padDecimal) return '0,0.00';
  if (roundToInt) return '0,0';
  if (shortFormat) return '0,0.[00]a';
  return '0,0.[00]';
}

/** The text a `QuantityText` shows for the quantity and options. */
export function quantityDisplayText(qty: number | string | null | undefined, options: QuantityOptions = {}): string {
  if (isAbsentOrZero(qty)) return options.zero || options.padDecimal ? '0.00' : '0';
  const shown = formatNumber(qty, patternFor(options));
  if (shown.includes('.') && !options.padDecimal) {
    return formatNumber(qty, options.shortFormat ? '0,0.00a' : '0,0.00');
  }
  return shown;
}

export interface QuantityTextProps extends QuantityOptions {
  qty?: number | string | null;
  /** Currency code shown to the right of the quantity; none when empty. */
  ccy?: string;
  accessibilityLabel?: string;
  /** A text size of the UI kit ("m" by default). */
  size?: string;
  style?: StyleProp<TextStyle>;
}

export function QuantityText({
  qty,
  ccy = '',
  padDecimal = false,
  shortFormat = false,
  roundToInt = false,
  zero = false,
  accessibilityLabel,
  size = 'm',
  style,
}: QuantityTextProps) {
  const text = quantityDisplayText(qty, { padDecimal, shortFormat, roundToInt, zero });
  if (!ccy) {
    return (
      <Text accessibilityLabel={accessibilityLabel} size={size} style={style}>
        {text}
      </Text>
    );
  }
  return (
    <View accessibilityLabel={accessibilityLabel} style={rowStyles.row}>
      <Text accessibilityLabel={accessibilityLabel && `${accessibilityLabel}.quantity`} size={size} style={style}>
        {text}
      </Text>
      <Text
        accessibilityLabel={accessibilityLabel && `${accessibilityLabel}.currency`}
        size={size}
        style={[style, rowStyles.currency]}
      >
        {ccy}
      </Text>
    </View>
  );
}

const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline' },
  currency: { marginLeft: 8 },
});
