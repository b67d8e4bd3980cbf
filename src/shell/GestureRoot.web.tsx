import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In the browser no screen uses Gesture Handler (the drawer and the stacks take pointer events
 * themselves): a plain view, so that the library stays out of the page's script.
 */
export function GestureRoot({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
