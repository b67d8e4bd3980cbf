/**
 * `PrefixedTextField`: a `TextField` with a fixed prefix (the server address field with "https://").
 *
 * Inputs: `prefix`, `prefixStyle`, `text` (the stored value, prefix included), `onTextChange`,
 * `placeholder`, `accessibilityLabel`, `autoFocus`, `returnKeyType`, `inputRef`,
 * `onSubmitEditing`, `style` (of the field), and `settings` { `showPrefix`, `showPrefixOnFocus` }
 * (both true by default).
 *
 * - The field shows `text` without its prefix; the stored value keeps it. A value that does not
 *   begin with the prefix (set elsewhere) is shown whole.
 * - Every edit is lower-cased and trimmed; an empty result reaches `onTextChange` as `undefined`,
 *   any other result with the prefix in front unless it already begins with it or carries a scheme
 *   of its own ("http://..."): an address is never given a second scheme.
 * - The prefix box sits left of the field when `showPrefix` is set, or when `showPrefixOnFocus`
 *   is set, the field has the focus and the shown text is empty or does not begin with the prefix
 *   (nor with a scheme of its own).
 * - No automatic capitals or corrections; the keyboard stays open on submit.
 */
import { useState, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInput,
  type TextInputProps,
  type TextInputSubmitEditingEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './PlainText';
import { TextField } from './TextField';

export type PrefixedTextFieldSettings = { showPrefix?: boolean; showPrefixOnFocus?: boolean };

export type PrefixedTextFieldProps = {
  prefix?: string;
  prefixStyle?: StyleProp<ViewStyle>;
  prefixTextStyle?: StyleProp<TextStyle>;
  text?: string;
  onTextChange?: (text: string | undefined) => void;
  placeholder: string;
  accessibilityLabel: string;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  inputRef?: Ref<TextInput>;
  onSubmitEditing?: (e: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => void;
  style?: StyleProp<TextStyle>;
  settings?: PrefixedTextFieldSettings;
  /** The platform input's autofill hint (a browser's `autocomplete`). */
  autoComplete?: TextInputProps['autoComplete'];
};

/** The text the field shows for a stored value: the value without the prefix. */
export function shownText(text: string | undefined, prefix: string): string {
  if (!text) return '';
  // A value typed here always carries the prefix. One that does not was set elsewhere (a
  // two-factor sign-in saves the resolved address, "http://..." for a shortcut to a plain-HTTP
  // server): it is shown whole, since cutting the prefix's length off it would show an address
  // that is not the one stored.
  return prefix && text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** True when the text begins with a scheme and "://" (an address the prefix must not go in front of). */
export function hasScheme(text: string): boolean {
  return SCHEME.test(text);
}

/**
 * The stored value for a typed text: lower case, trimmed, prefixed unless it already begins with
 * the prefix or carries a scheme of its own; `undefined` when empty.
 */
export function storedText(typed: string, prefix: string): string | undefined {
  const text = typed.toLowerCase().trim();
  if (!text) return undefined;
  return prefix && !text.startsWith(prefix) && !hasScheme(text) ? prefix + text : text;
}

const nothing = () => {};

export function PrefixedTextField({
  prefix = '',
  prefixStyle,
  prefixTextStyle,
  text,
  onTextChange = nothing,
  placeholder,
  accessibilityLabel,
  autoFocus,
  returnKeyType,
  inputRef,
  onSubmitEditing,
  style,
  settings,
  autoComplete,
}: PrefixedTextFieldProps) {
  const showPrefix = settings?.showPrefix ?? true;
  const showPrefixOnFocus = settings?.showPrefixOnFocus ?? true;
  const [focused, setFocused] = useState(false);
  const shown = shownText(text, prefix);
  const prefixVisible =
    prefix !== '' &&
    !hasScheme(shown) &&
    (showPrefix || (showPrefixOnFocus && focused && (shown === '' || !shown.startsWith(prefix))));

  return (
    <View style={local.row}>
      {prefixVisible ? (
        <View style={[local.prefix, prefixStyle]}>
          <Text size="l" style={prefixTextStyle}>
            {prefix}
          </Text>
        </View>
      ) : null}
      <TextField
        inputRef={inputRef}
        value={shown}
        onChangeText={(typed) => onTextChange(storedText(typed, prefix))}
        placeholder={placeholder}
        placeholderTextColor="#4F4F4F"
        accessibilityLabel={accessibilityLabel}
        autoFocus={autoFocus}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior="submit"
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        autoComplete={autoComplete}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[local.field, style]}
      />
    </View>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  prefix: {
    height: 50,
    borderWidth: 1,
    borderColor: '#303030',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  field: { flex: 1, height: 50 },
});
