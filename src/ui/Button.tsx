/**
 * `Button`: a pressable box, the app's only button.
 *
 * Inputs: the content (`children`) or `label` (a text drawn with `Text` in place of the content;
 * `labelSize` and `labelStyle` tune it), `onPress`, `onLongPress`, `onPressColor`, `disabled`,
 * `accessibilityLabel`, `style` (merged over the base box: centred content, 12/6 points of padding,
 * corners of 5, background "#444"), `testID`, and `pressableRef`, which receives the touchable box
 * of an enabled button (so that a dialog can put the keyboard focus on it).
 *
 * - Enabled: a touchable box labelled `accessibilityLabel`. While pressed its background is
 *   `onPressColor` at full opacity, or, without one, the whole box is at half opacity.
 * - Disabled: a plain, non-touchable box at 0.15 opacity with the same content; its accessibility
 *   label is `accessibilityLabel` + ".disabled" (the empty text without a label).
 */
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { disabledButtonOpacity } from './styles';

export type ButtonProps = {
  children?: ReactNode;
  label?: string;
  labelSize?: string;
  labelStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  onLongPress?: () => void;
  onPressColor?: string;
  disabled?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pressableRef?: Ref<View>;
};

const nothing = () => {};

export function Button({
  children,
  label,
  labelSize,
  labelStyle,
  onPress = nothing,
  onLongPress = nothing,
  onPressColor,
  disabled = false,
  accessibilityLabel,
  style,
  testID,
  pressableRef,
}: ButtonProps) {
  const content =
    label !== undefined ? (
      <Text size={labelSize} style={labelStyle}>
        {label}
      </Text>
    ) : (
      children
    );

  if (disabled) {
    return (
      <View
        accessible
        accessibilityRole="button"
        accessibilityState={{ disabled: true }}
        accessibilityLabel={accessibilityLabel ? `${accessibilityLabel}.disabled` : ''}
        testID={testID}
        style={[base.box, style, { opacity: disabledButtonOpacity }]}
      >
        {content}
      </View>
    );
  }

  return (
    <Pressable
      ref={pressableRef}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [
        base.box,
        style,
        pressed && (onPressColor ? { backgroundColor: onPressColor, opacity: 1 } : { opacity: 0.5 }),
      ]}
    >
      {content}
    </Pressable>
  );
}

const base = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 5,
    backgroundColor: '#444',
  },
});
