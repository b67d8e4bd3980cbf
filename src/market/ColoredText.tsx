/**
 * `ColoredText`: a text of the price displays in a colour that may be running (a flash), drawn
 * again only when one of its inputs changes. A plain colour is drawn by the host text of
 * ./hostElements (the app's `Text` on the device), a running one (an animation value) by the
 * animated form of the app's `Text`; `target` is the text's ref, for flashes that run on the
 * platform's elements.
 */
import { memo, type ReactElement, type ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AnimatedText } from '../ui/Text';
import { hostTextElement } from './hostElements';
import type { DisplayColor, FlashTarget } from './flashTypes';

const NO_COLOR: TextStyle = Object.freeze({});
const plainColors = new Map<string, TextStyle>();
const runningColors = new WeakMap<object, TextStyle>();

/** The style `{ color }`, one object per colour, so that a redrawn text is given the same style. */
export function colorStyleOf(color: DisplayColor | undefined): TextStyle {
  if (color === undefined) return NO_COLOR;
  if (typeof color === 'string') {
    let style = plainColors.get(color);
    if (!style) plainColors.set(color, (style = { color }));
    return style;
  }
  let style = runningColors.get(color);
  if (!style) runningColors.set(color, (style = { color } as unknown as TextStyle));
  return style;
}

export interface ColoredTextProps {
  size?: string;
  accessibilityLabel?: string;
  style: StyleProp<TextStyle>;
  target?: FlashTarget;
  children?: ReactNode;
}

/** The element of a `ColoredText` itself (no component of its own: for displays that draw their texts directly). */
export function coloredTextElement({ size, accessibilityLabel, style, target, children }: ColoredTextProps): ReactElement {
  const running = typeof (style as TextStyle | undefined)?.color === 'object';
  if (!running) return hostTextElement({ size, accessibilityLabel, style, target, children });
  // The ref travels as a prop to the platform text.
  const ref: Record<string, unknown> = target ? { ref: target } : {};
  return (
    <AnimatedText size={size} accessibilityLabel={accessibilityLabel} style={style} {...ref}>
      {children}
    </AnimatedText>
  );
}

function ColoredTextView(props: ColoredTextProps) {
  return coloredTextElement(props);
}

/** Drawn again only when an input changes: of a price whose last figure moved, only that part is. */
export const ColoredText = memo(ColoredTextView);
