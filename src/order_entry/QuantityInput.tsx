/**
 * `QuantityInput`: the quantity as a button (quantities are entered on the pad, never typed): the
 * quantity written by `formatQuantity`, or "Enter Quantity", red ("#ff3333") while the quantity is
 * invalid unless told not to. Accessibility labels: "quantity.input" (".disabled" when disabled),
 * "quantity.input.text".
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { formatQuantity } from '../orders/quantityFormat';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import type { ValidatedValue } from './orderValidators';
import { INVALID_BACKGROUND } from './PriceInput';

export interface QuantityInputProps {
  quantity: ValidatedValue<string | number>;
  onPress?: () => void;
  showInvalidBackground?: boolean;
  disabled?: boolean;
}

export const QuantityInput = memo(function QuantityInput({ quantity, onPress, showInvalidBackground = true, disabled = false }: QuantityInputProps) {
  const text = formatQuantity(quantity.value) || 'Enter Quantity';
  return (
    <Button
      accessibilityLabel="quantity.input"
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, !quantity.isValid && showInvalidBackground && styles.invalid]}
    >
      <Text size="l" accessibilityLabel="quantity.input.text" numberOfLines={1}>
        {text}
      </Text>
    </Button>
  );
});

const styles = StyleSheet.create({
  button: { height: 45, flex: 1 },
  invalid: { backgroundColor: INVALID_BACKGROUND },
});
