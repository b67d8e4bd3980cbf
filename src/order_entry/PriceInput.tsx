/**
 * `PriceInput`: a price text field between a minus and a plus button that step the price by one
 * pip of the pair.
 *
 * - Typing reports every edit exactly as typed. Leaving the field reports a changeable price again
 *   with exactly the pair's decimals (1.2 becomes 1.20000 at precision 5); an invalid or empty
 *   price stays as typed.
 * - A price is changeable when the pair's record is there, the text is not empty and the price is
 *   valid. Plus is enabled for a changeable price; minus only when the price is also more than one
 *   pip, so a price never steps to zero or below.
 * - The field is red ("#ff3333") while the price is invalid.
 *
 * Accessibility labels: `accessibilityLabel` (the field), + ".decrement", + ".increment".
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ValidatedValue } from './orderValidators';
import { Button } from '../ui/Button';
import { TextField } from '../ui/TextField';
import { colors } from '../ui/styles';
import { isAboveOnePip, stepPrice, withPairDecimals, type PriceDecimals } from './priceStep';

export interface PriceInputProps {
  price: ValidatedValue;
  currencyInfo?: PriceDecimals;
  onChange: (price: string) => void;
  onFocus?: () => void;
  placeholder?: string;
  accessibilityLabel?: string;
  isReplace?: boolean;
  /** Smaller text in the field, for a narrow screen. */
  compact?: boolean;
}

export const INVALID_BACKGROUND = '#ff3333';
/** Characters a price field takes at most. */
export const PRICE_MAX_LENGTH = 12;

export const PriceInput = memo(function PriceInput({
  price,
  currencyInfo,
  onChange,
  onFocus,
  placeholder = 'Enter Price',
  accessibilityLabel = 'price.input',
  isReplace = false,
  compact = false,
}: PriceInputProps) {
  const text = price.value;
  const changeable = currencyInfo !== undefined && text !== '' && price.isValid;
  const step = (steps: 1 | -1) => {
    const next = stepPrice(text, currencyInfo, steps);
    if (next !== undefined) onChange(next);
  };
  const leave = () => {
    if (!changeable) return;
    const written = withPairDecimals(text, currencyInfo);
    if (written !== undefined && written !== text) onChange(written);
  };
  const size = isReplace ? styles.small : compact ? styles.compact : styles.large;
  const labelSize = isReplace ? 'l' : 'xl';
  return (
    <View style={styles.row}>
      <Button
        label="-"
        labelSize={labelSize}
        accessibilityLabel={`${accessibilityLabel}.decrement`}
        disabled={!changeable || !isAboveOnePip(text, currencyInfo)}
        onPress={() => step(-1)}
        onPressColor={colors.negative}
        style={[styles.step, size]}
      />
      <TextField
        accessibilityLabel={accessibilityLabel}
        value={text}
        onChangeText={onChange}
        onFocus={onFocus}
        onBlur={leave}
        placeholder={placeholder}
        placeholderTextColor="white"
        keyboardType="decimal-pad"
        inputMode="decimal"
        maxLength={PRICE_MAX_LENGTH}
        returnKeyType="done"
        returnKeyLabel="done"
        style={[styles.field, compact && styles.compactField, !price.isValid && styles.invalid]}
      />
      <Button
        label="+"
        labelSize={labelSize}
        accessibilityLabel={`${accessibilityLabel}.increment`}
        disabled={!changeable}
        onPress={() => step(1)}
        onPressColor={colors.positive}
        style={[styles.step, size]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  step: { paddingHorizontal: 0, paddingVertical: 0 },
  large: { width: 45, height: 45 },
  small: { width: 35, height: 35 },
  compact: { width: 40, height: 45 },
  field: { flex: 1, marginHorizontal: 6, textAlign: 'center', minWidth: 0 },
  compactField: { fontSize: 14, marginHorizontal: 4 },
  invalid: { backgroundColor: INVALID_BACKGROUND },
});
