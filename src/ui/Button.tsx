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
 *   label is `accessibilityLabel` + ".disabled" (the empty text without a label). It is marked
 *   disabled for assistive technology on every platform (`aria-disabled` in a browser).
 * - `readableWhenDisabled`: for content the user must be able to read while the button is
 *   disabled (a countdown): the box's background is at 0.15 opacity and the content at
 *   `READABLE_DISABLED_CONTENT_OPACITY`, which keeps white text on a dark screen legible.
 * - `busy`: the work the button started is under way; it is disabled, shows a busy indicator in
 *   place of its content (readable like `readableWhenDisabled`) and is marked busy.
 */
import type { ReactNode, Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { withAlpha } from './colorAlpha';
import { Text } from './PlainText';
import { colors, disabledButtonOpacity } from './styles';

/** Opacity of the content of a disabled button that stays readable (white gives "#999" on black). */
export const READABLE_DISABLED_CONTENT_OPACITY = 0.6;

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
  readableWhenDisabled?: boolean;
  busy?: boolean;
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
  readableWhenDisabled = false,
  busy = false,
}: ButtonProps) {
  const content = busy ? (
    <ActivityIndicator color={colors.text} accessibilityLabel="busy" />
  ) : label !== undefined ? (
    <Text size={labelSize} style={labelStyle}>
      {label}
    </Text>
  ) : (
    children
  );

  if (disabled || busy) {
    const box = StyleSheet.flatten([base.box, style]);
    const fadedBackground = readableWhenDisabled || busy ? withAlpha(box.backgroundColor, disabledButtonOpacity) : undefined;
    return (
      <View
        accessible
        accessibilityRole="button"
        accessibilityState={{ disabled: true, busy }}
        aria-disabled
        aria-busy={busy || undefined}
        accessibilityLabel={accessibilityLabel ? `${accessibilityLabel}.disabled` : ''}
        testID={testID}
        style={[box, fadedBackground ? { backgroundColor: fadedBackground } : { opacity: disabledButtonOpacity }]}
      >
        {fadedBackground ? <View style={readable.content}>{content}</View> : content}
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

const readable = StyleSheet.create({
  content: { opacity: READABLE_DISABLED_CONTENT_OPACITY, alignItems: 'center', justifyContent: 'center' },
});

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
