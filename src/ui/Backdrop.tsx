/**
 * `Backdrop`: the area around a dialog whose tap closes it (or does what the dialog says). It takes
 * taps but never the keyboard focus: in the browser a dialog's focus trap gives the focus to the
 * first (or last) element of the dialog that takes it, and a backdrop that took it would be a stop
 * of Tab with nothing to name. For the screen reader it is no element either.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface BackdropProps {
  onPress: () => void;
  /** Drawn over the whole dialog layer, below the dialog; `style` adds to that (a dimming colour). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Backdrop({ onPress, style, testID }: BackdropProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, style]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => onPress()}
      testID={testID}
    />
  );
}
