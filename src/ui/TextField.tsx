/**
 * `TextField`: a single-line text input in the `inputField` style with text of size "l"; the
 * caller's `style` comes last. `inputRef` receives the platform input (to focus it). Every other
 * input goes to the platform `TextInput` unchanged.
 *
 * The visible font size never follows the system font-size setting: on Android the size is divided
 * by the system font scale while scaling stays on (which cancels out), elsewhere scaling is off.
 */
import type { Ref } from 'react';
import { PixelRatio, Platform, TextInput, type TextInputProps } from 'react-native';

import { styles, textStyle } from './styles';

export type TextFieldProps = TextInputProps & {
  inputRef?: Ref<TextInput>;
};

export function TextField({ inputRef, style, ...rest }: TextFieldProps) {
  const text = textStyle('l', false);
  const scaling =
    Platform.OS === 'android'
      ? { allowFontScaling: true, fontSize: (text.fontSize ?? 18) / PixelRatio.getFontScale() }
      : { allowFontScaling: false, fontSize: text.fontSize };
  return (
    <TextInput
      {...rest}
      ref={inputRef}
      allowFontScaling={scaling.allowFontScaling}
      style={[styles.inputField, text, { fontSize: scaling.fontSize }, style]}
    />
  );
}
