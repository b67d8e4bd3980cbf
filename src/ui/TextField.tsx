/**
 * `TextField`: a single-line text input in the `inputField` style with text of size "l"; the
 * caller's `style` comes last. `inputRef` receives the platform input (to focus it). Every other
 * input goes to the platform `TextInput` unchanged.
 *
 * The visible font size never follows the system font-size setting: on Android the size is divided
 * by the system font scale while scaling stays on (which cancels out), elsewhere scaling is off.
 * This holds for a font size the caller's style sets as well.
 *
 * `submitBehavior` "submit" (submit and keep the focus) is also told to the browser's text input,
 * which reads only the older `blurOnSubmit`.
 */
import type { Ref } from 'react';
import { PixelRatio, Platform, StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { styles, textStyle } from './styles';

export type TextFieldProps = TextInputProps & {
  inputRef?: Ref<TextInput>;
};

/**
 * Font scaling of a field whose own size (the caller's, else size "l") is `fontSize`: on Android
 * the size divided by the system font scale with scaling on, elsewhere the size with scaling off.
 */
export function fieldFontScaling(
  fontSize: number,
  os: string,
  fontScale: number,
): { allowFontScaling: boolean; fontSize: number } {
  if (os === 'android' && Number.isFinite(fontScale) && fontScale > 0) {
    return { allowFontScaling: true, fontSize: fontSize / fontScale };
  }
  return { allowFontScaling: false, fontSize };
}

export function TextField({ inputRef, style, ...rest }: TextFieldProps) {
  const text = textStyle('l', false);
  const callerSize = StyleSheet.flatten(style as StyleProp<TextStyle>)?.fontSize;
  const scaling = fieldFontScaling(
    typeof callerSize === 'number' ? callerSize : (text.fontSize ?? 18),
    Platform.OS,
    Platform.OS === 'android' ? PixelRatio.getFontScale() : 1,
  );
  return (
    <TextInput
      {...rest}
      blurOnSubmit={rest.blurOnSubmit ?? (rest.submitBehavior === 'submit' ? false : undefined)}
      ref={inputRef}
      allowFontScaling={scaling.allowFontScaling}
      style={[styles.inputField, text, style, { fontSize: scaling.fontSize }]}
    />
  );
}
