/**
 * `Text`: the app's text control. Content (text or number), `size` (a size name, default "m"),
 * `muted`, a `style` applied last, and every other input of the platform text (accessibility label,
 * number of lines, test id...) passed on. The system font-size setting never changes the app's
 * text.
 *
 * `AnimatedText`: the same for animated content, on React Native's `Animated` (its `style` may hold
 * `Animated.Value` interpolations, e.g. a colour). `Text` itself is in PlainText.tsx: code drawn at
 * start imports it from there, without `Animated`.
 */
import type { ReactNode } from 'react';
import { Animated } from 'react-native';

import { emptyTextProps } from './emptyText';
import { isEmptyText } from './PlainText';
import { textStyle } from './styles';

export { Text, type TextProps } from './PlainText';

type AnimatedTextBaseProps = React.ComponentProps<typeof Animated.Text>;

export type AnimatedTextProps = Omit<AnimatedTextBaseProps, 'children'> & {
  children?: ReactNode;
  size?: string;
  muted?: boolean;
};

export function AnimatedText({ children = '', size = 'm', muted = false, style, ...rest }: AnimatedTextProps) {
  const empty = isEmptyText(children) && rest.accessibilityLabel !== undefined ? emptyTextProps() : undefined;
  return (
    <Animated.Text {...rest} {...empty} allowFontScaling={false} style={[textStyle(size, muted), style]}>
      {children}
    </Animated.Text>
  );
}
