/**
 * `Text`: the app's text control. Content (text or number), `size` (a size name, default "m"),
 * `muted`, a `style` applied last, and every other input of the platform text (accessibility label,
 * number of lines, test id...) passed on. The system font-size setting never changes the app's
 * text.
 *
 * Apart from `AnimatedText` (in Text.tsx, which also exports this one): React Native's `Animated`
 * is a large part of the browser's script, and the screens drawn at start animate nothing, so
 * they take `Text` from here.
 */
import type { ReactNode } from 'react';
import { Text as PlatformText, type StyleProp, type TextProps as PlatformTextProps, type TextStyle } from 'react-native';

import { emptyTextProps } from './emptyText';
import { textStyle } from './styles';

export type TextProps = Omit<PlatformTextProps, 'style' | 'children'> & {
  children?: ReactNode;
  /** "xs", "s", "m" (default), "l", "xl" or "xxl"; any other name is "m". */
  size?: string;
  muted?: boolean;
  style?: StyleProp<TextStyle>;
};

/** Whether the content shows nothing (no text, or an empty one). */
export function isEmptyText(children: ReactNode): boolean {
  return children === '' || children === null || children === undefined || children === false;
}

export function Text({ children = '', size = 'm', muted = false, style, ...rest }: TextProps) {
  const empty = isEmptyText(children) && rest.accessibilityLabel !== undefined ? emptyTextProps() : undefined;
  return (
    <PlatformText {...rest} {...empty} allowFontScaling={false} style={[textStyle(size, muted), style]}>
      {children}
    </PlatformText>
  );
}
