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
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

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

interface PadKeyProps {
  /** What the key hands to `onKey` (a digit, a unit, a preset's name). */
  id: string;
  accessibilityLabel: string;
  label?: string;
  labelSize?: string;
  disabled?: boolean;
  onKey: (id: string) => void;
  onLongKey?: (id: string) => void;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * One key. Keys are drawn again only when their own inputs change (mostly whether they are
 * enabled): a key press draws the pad's text and the keys it enables or disables, not all keys.
 */
const PadKey = memo(function PadKey({ id, accessibilityLabel, label, labelSize, disabled = false, onKey, onLongKey, style, children }: PadKeyProps) {
  const press = useCallback(() => onKey(id), [onKey, id]);
  const longPress = useCallback(() => onLongKey?.(id), [onLongKey, id]);
  return (
    <Button
      accessibilityLabel={accessibilityLabel}
      label={label}
      labelSize={labelSize}
      disabled={disabled}
      onPress={press}
      onLongPress={onLongKey ? longPress : undefined}
      style={style}
    >
      {children}
    </Button>
  );
});

const BACKSPACE_ICON = <MaterialIcons name="backspace" size={26} color="white" />;
const OK_ICON = <MaterialIcons name="check" size={30} color="white" />;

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

  // What the keys and the pad's going away work on: the latest text (kept here as soon as a key
  // changes it, before the pad is drawn again) and the latest functions of the owner.
  const latest = useRef({ input, onChange, onAccept, close });
  useEffect(() => {
    latest.current = { ...latest.current, onChange, onAccept, close };
  }, [onChange, onAccept, close]);
  useEffect(
    () => () => {
      const { input: last, onChange: report } = latest.current;
      const kept = withoutTrailingPoint(last);
      if (kept !== last) report(kept);
    },
    [],
  );

  // The keys' actions never change, so that a key is drawn again only when it is enabled or disabled.
  const change = useCallback((next: string) => {
    setInput(next);
    latest.current.input = next;
    latest.current.onChange(next);
  }, []);
  const acceptAndClose = useCallback((text: string) => {
    latest.current.onAccept?.(withoutTrailingPoint(text));
    latest.current.close();
  }, []);
  const digit = useCallback((pressed: string) => change(pressDigit(latest.current.input, pressed)), [change]);
  const point = useCallback(() => change(pressPoint(latest.current.input)), [change]);
  const clear = useCallback(() => change(''), [change]);
  const backspace = useCallback(() => change(latest.current.input.slice(0, -1)), [change]);
  const ok = useCallback(() => acceptAndClose(latest.current.input), [acceptAndClose]);
  const unit = useCallback(
    (which: string) => {
      const product = unitProduct(latest.current.input, which as Unit);
      if (product === undefined) return;
      change(product);
      acceptAndClose(product);
    },
    [change, acceptAndClose],
  );
  const popularKey = useCallback(
    (name: string) => {
      const preset = popular.find((entry) => entry.name === name);
      if (!preset) return;
      const text = String(preset.value);
      change(text);
      acceptAndClose(text);
    },
    [popular, change, acceptAndClose],
  );

  const keyWidth = keyWidthFor(width);
  const keyStyles = useMemo(() => {
    const key = { width: keyWidth, height: 0.6 * keyWidth };
    return {
      pad: [styles.pad, { height: keyboardHeightFor(width) }],
      primary: [styles.key, key, styles.primary],
      secondary: [styles.key, key, styles.secondary],
      tertiary: [styles.key, key, styles.tertiary],
      ok: [styles.key, key, styles.ok],
    };
  }, [keyWidth, width]);
  const prefix = accessibilityLabel;
  const digitOn = digitEnabled(input, limits);

  const digitKey = (shown: string) => (
    <PadKey
      key={shown}
      id={shown}
      accessibilityLabel={`${prefix}.digit.${shown}`}
      label={shown}
      labelSize="xl"
      disabled={!digitOn}
      onKey={digit}
      style={keyStyles.primary}
    />
  );

  return (
    <View style={keyStyles.pad} accessibilityLabel={prefix}>
      <View style={styles.row}>
        {showPopularQties
          ? popular.map((preset) => (
              <PadKey
                key={preset.name}
                id={preset.name}
                accessibilityLabel={`${prefix}.${preset.name}`}
                label={preset.name}
                labelSize="l"
                onKey={popularKey}
                style={keyStyles.tertiary}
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
            <PadKey
              id="clear"
              accessibilityLabel={`${prefix}.clear`}
              label="CLEAR"
              labelSize="m"
              disabled={input === ''}
              onKey={clear}
              style={keyStyles.secondary}
            />
            {digitKey('0')}
            <PadKey
              id="."
              accessibilityLabel={`${prefix}.decimalPoint`}
              label="."
              labelSize="xl"
              disabled={!pointEnabled(input, limits)}
              onKey={point}
              style={keyStyles.secondary}
            />
          </View>
        </View>
        <View>
          {(['m', 'k'] as const).map((which) => (
            <PadKey
              key={which}
              id={which}
              accessibilityLabel={`${prefix}.unit.${which}`}
              label={which}
              labelSize="xl"
              disabled={!unitEnabled(input, which, limits)}
              onKey={unit}
              style={keyStyles.secondary}
            />
          ))}
          <PadKey
            id="delete"
            accessibilityLabel={`${prefix}.delete`}
            disabled={input === ''}
            onKey={backspace}
            onLongKey={clear}
            style={keyStyles.secondary}
          >
            {BACKSPACE_ICON}
          </PadKey>
          <PadKey id="ok" accessibilityLabel={`${prefix}.ok`} disabled={!okEnabled(input)} onKey={ok} style={keyStyles.ok}>
            {OK_ICON}
          </PadKey>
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
