/**
 * The host elements of the price displays: `HostView`, a box, and `HostText`, a text at a size
 * name in a plain colour. On the device they are React Native's `View` and the app's `Text`; in the
 * browser (./hostElements.web) they are page elements whose attributes are worked out once per
 * style, so that a price that ticks costs no style resolution.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '../ui/Text';
import type { FlashTarget } from './flashTypes';

export interface HostViewProps {
  /** A style made once (a style sheet member or a kept object): the browser keeps its attributes by it. */
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The element of a `HostView` itself (no component of its own: for displays that draw their boxes directly). */
export function hostViewElement(style: StyleProp<ViewStyle>, testID: string | undefined, ...children: ReactNode[]): ReactElement {
  return createElement(View, { style, testID }, ...children);
}

export function HostView({ style, testID, children }: HostViewProps) {
  return hostViewElement(style, testID, children);
}

export interface HostTextProps {
  size?: string;
  accessibilityLabel?: string;
  /** A style made once, such as those of `colorStyleOf` (./ColoredText). */
  style: StyleProp<TextStyle>;
  /** Receives the platform element (for flashes that run on it). */
  target?: FlashTarget;
  children?: ReactNode;
}

/** The element of a `HostText` itself (no component of its own: for displays that draw their texts directly). */
export function hostTextElement({ size, accessibilityLabel, style, target, children }: HostTextProps): ReactElement {
  // The ref travels as a prop to the platform text.
  const ref: Record<string, unknown> = target ? { ref: target } : {};
  return (
    <Text size={size} accessibilityLabel={accessibilityLabel} style={style} {...ref}>
      {children}
    </Text>
  );
}

export function HostText(props: HostTextProps) {
  return hostTextElement(props);
}
