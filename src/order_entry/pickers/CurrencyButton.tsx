/**
 * `CurrencyButton`: one key of the currency keyboard, 48 points high, showing its currency code.
 * The six major currencies carry a thin light border. A disabled key cannot be pressed.
 */
import { StyleSheet } from 'react-native';

import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { keyboard } from '../../ui/styles';

/** Drawn with a thin light border. */
export const MAJOR_CURRENCIES: readonly string[] = Object.freeze(['USD', 'EUR', 'JPY', 'GBP', 'CHF', 'CAD']);

export interface CurrencyButtonProps {
  currency: string;
  onSelect: (currency: string) => void;
  disabled?: boolean;
}

export function CurrencyButton({ currency, onSelect, disabled = false }: CurrencyButtonProps) {
  return (
    <Button
      accessibilityLabel={`currencyButton.${currency}`}
      disabled={disabled}
      onPress={() => onSelect(currency)}
      style={[keyboard.button, keyboard.secondary, layout.key, MAJOR_CURRENCIES.includes(currency) ? layout.major : null]}
    >
      <Text size="l" accessibilityLabel="currencyButton.label">
        {currency}
      </Text>
    </Button>
  );
}

const layout = StyleSheet.create({
  key: { height: 48 },
  major: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#aaa' },
});
