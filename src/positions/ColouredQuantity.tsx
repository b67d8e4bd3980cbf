/**
 * `ColouredQuantity`: a quantity written by `QuantityText`, green when above 0, red when below 0,
 * in the usual text colour when 0 (or not a number).
 */
import { StyleSheet } from 'react-native';

import { parseQuantity } from '../orders/quantityParsing';
import { QuantityText, type QuantityTextProps } from '../orders/QuantityText';
import { colors } from '../ui/styles';

/** -1, 0 or 1 for a quantity given as a number or a quantity text; 0 when it is not a number. */
export function quantitySign(qty: QuantityTextProps['qty']): -1 | 0 | 1 {
  const value = typeof qty === 'string' ? parseQuantity(qty) : qty;
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return 0;
  return value > 0 ? 1 : -1;
}

export function ColouredQuantity({ qty, style, ...rest }: QuantityTextProps) {
  const sign = quantitySign(qty);
  return <QuantityText qty={qty} {...rest} style={[style, sign > 0 && coloured.positive, sign < 0 && coloured.negative]} />;
}

const coloured = StyleSheet.create({
  positive: { color: colors.positive },
  negative: { color: colors.negative },
});
