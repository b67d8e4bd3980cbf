/**
 * `QuantityPad`: the keypad on which quantities are entered (never with the system keyboard).
 * Digits, a decimal point, the multipliers m and k, a row of popular quantities, CLEAR, delete and
 * OK; the key rules are those of ./quantityPadKeys.
 *
 * - It starts from `initialQuantity` and reports the text after every key that changes it
 *   (`onChange`). m, k and a popular key then accept the quantity and close the pad; OK accepts
 *   and closes. Accepting calls `onAccept` with the text, then `close`.
 * - The integer limit comes from the settings, the decimal limit from the pair's quantity
 *   precision (none usable: no decimals), both read when the pad is shown; the popular quantities
 *   from the settings' preset quantities when it is created.
 * - Whenever the pad goes away (OK, a unit or popular key, or its owner closing it), a text that
 *   ends with "." loses the point and the shortened text is reported.
 *
 * Its height is five key rows (`keyboardHeight`). Accessibility labels, after the prefix
 * (`accessibilityLabel`, default "quantityPad"): "." + a popular quantity's name, ".digit.<d>",
 * ".clear", ".decimalPoint", ".unit.m", ".unit.k", ".delete", ".ok".
 */
import { MaterialIcons } from '../ui/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { selectSecurities, selectSettings } from '../core/selectors';
import { lookupSecurity } from '../server/securities';
import { presetsOf, type QuantityPreset } from '../server/quantityPresets';
import { Button } from '../ui/Button';
import {
  digitEnabled,
  okEnabled,
  padLimits,
  pointEnabled,
  pressDigit,
  pressPoint,
  unitEnabled,
  unitProduct,
  withoutTrailingPoint,
  type PadLimits,
  type Unit,
} from './quantityPadKeys';

/** Key width for a screen width: four keys and their margins across, 5 points in from each side. */
export function keyWidthFor(screenWidth: number): number {
  return (screenWidth - 10) / 4 - 6;
}

/** Height of the pad for a screen width: five rows of keys 0.6 of a key wide, and their margins. */
export function keyboardHeightFor(screenWidth: number): number {
  return 5 * 0.6 * keyWidthFor(screenWidth) + 36;
}

/** The pad's height on this screen (as it was when the app started). */
export const keyboardHeight = keyboardHeightFor(Dimensions.get('window').width);

export interface QuantityPadProps {
  initialQuantity?: string | number;
  onChange?: (quantity: string) => void;
  onAccept?: (quantity: string) => void;
  close: () => void;
  showPopularQties?: boolean;
  ccyPair: string;
  accessibilityLabel?: string;
}

const DIGIT_ROWS = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
] as const;

const nothing = () => {};

function asText(quantity: string | number | undefined): string {
  if (typeof quantity === 'number') return Number.isFinite(quantity) ? String(quantity) : '';
  return quantity ?? '';
}

export const QuantityPad = memo(function QuantityPad({
  initialQuantity = '',
  onChange = nothing,
  onAccept,
  close,
  showPopularQties = true,
  ccyPair,
  accessibilityLabel = 'quantityPad',
}: QuantityPadProps) {
  const settings = useAppSelector(selectSettings);
  const securities = useAppSelector(selectSecurities);
  const { width } = useWindowDimensions();
  const [input, setInput] = useState(() => asText(initialQuantity));
  // Read once, as the pad is shown.
  const [limits] = useState<PadLimits>(() =>
    padLimits(settings.qtyIntegerPrecision, lookupSecurity(securities, ccyPair)?.quantity_precision),
  );
  const [popular] = useState<QuantityPreset[]>(() => presetsOf(settings.defaultQuantityAmounts, () => undefined) ?? []);

  // What the pad reports as it goes away: the latest text and change function.
  const latest = useRef({ input, onChange });
  useEffect(() => {
    latest.current = { input, onChange };
  }, [input, onChange]);
  useEffect(
    () => () => {
      const { input: last, onChange: report } = latest.current;
      const kept = withoutTrailingPoint(last);
      if (kept !== last) report(kept);
    },
    [],
  );

  const change = (next: string) => {
    setInput(next);
    latest.current = { ...latest.current, input: next };
    onChange(next);
  };
  const acceptAndClose = (text: string) => {
    onAccept?.(withoutTrailingPoint(text));
    close();
  };
  const unit = (which: Unit) => {
    const product = unitProduct(input, which);
    if (product === undefined) return;
    change(product);
    acceptAndClose(product);
  };
  const popularKey = ({ value }: QuantityPreset) => {
    const text = String(value);
    change(text);
    acceptAndClose(text);
  };
  const backspace = () => change(input.slice(0, -1));

  const keyWidth = keyWidthFor(width);
  const key = { width: keyWidth, height: 0.6 * keyWidth };
  const prefix = accessibilityLabel;
  const digitOn = digitEnabled(input, limits);

  const digitKey = (digit: string) => (
    <Button
      key={digit}
      accessibilityLabel={`${prefix}.digit.${digit}`}
      label={digit}
      labelSize="xl"
      disabled={!digitOn}
      onPress={() => change(pressDigit(input, digit))}
      style={[styles.key, key, styles.primary]}
    />
  );

  return (
    <View style={[styles.pad, { height: keyboardHeightFor(width) }]} accessibilityLabel={prefix}>
      <View style={styles.row}>
        {showPopularQties
          ? popular.map((preset) => (
              <Button
                key={preset.name}
                accessibilityLabel={`${prefix}.${preset.name}`}
                label={preset.name}
                labelSize="l"
                onPress={() => popularKey(preset)}
                style={[styles.key, key, styles.tertiary]}
              />
            ))
          : null}
      </View>
      <View style={styles.row}>
        <View>
          {DIGIT_ROWS.map((row) => (
            <View key={row.join('')} style={styles.row}>
              {row.map(digitKey)}
            </View>
          ))}
          <View style={styles.row}>
            <Button
              accessibilityLabel={`${prefix}.clear`}
              label="CLEAR"
              labelSize="m"
              disabled={input === ''}
              onPress={() => change('')}
              style={[styles.key, key, styles.secondary]}
            />
            {digitKey('0')}
            <Button
              accessibilityLabel={`${prefix}.decimalPoint`}
              label="."
              labelSize="xl"
              disabled={!pointEnabled(input, limits)}
              onPress={() => change(pressPoint(input))}
              style={[styles.key, key, styles.secondary]}
            />
          </View>
        </View>
        <View>
          {(['m', 'k'] as const).map((which) => (
            <Button
              key={which}
              accessibilityLabel={`${prefix}.unit.${which}`}
              label={which}
              labelSize="xl"
              disabled={!unitEnabled(input, which, limits)}
              onPress={() => unit(which)}
              style={[styles.key, key, styles.secondary]}
            />
          ))}
          <Button
            accessibilityLabel={`${prefix}.delete`}
            disabled={input === ''}
            onPress={backspace}
            onLongPress={() => change('')}
            style={[styles.key, key, styles.secondary]}
          >
            <MaterialIcons name="backspace" size={26} color="white" />
          </Button>
          <Button
            accessibilityLabel={`${prefix}.ok`}
            disabled={!okEnabled(input)}
            onPress={() => acceptAndClose(input)}
            style={[styles.key, key, styles.ok]}
          >
            <MaterialIcons name="check" size={30} color="white" />
          </Button>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  pad: { backgroundColor: '#222', paddingHorizontal: 5, paddingVertical: 3 },
  row: { flexDirection: 'row' },
  key: { margin: 3, paddingHorizontal: 0, paddingVertical: 0, borderRadius: 0 },
  primary: { backgroundColor: '#666' },
  secondary: { backgroundColor: '#444' },
  tertiary: { backgroundColor: '#2c2c2c' },
  ok: { backgroundColor: '#0db14b' },
});
