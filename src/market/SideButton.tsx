/**
 * `SideButton`: a transparent button with a 1-point frame with rounded corners, drawn in the buy
 * colour for side "BUY" and in the sell colour for any other side, at 60 % opacity; every other
 * input (accessibility label, press function, style, content) goes to the app's `Button`.
 */
import { StyleSheet } from 'react-native';

import { Button, type ButtonProps } from '../ui/Button';
import { styles as appStyles } from '../ui/styles';

export type SideButtonProps = ButtonProps & { side?: string };

/** The side's colour at 60 % opacity (alpha hex 99). */
export function sideFrameColor(side: string | undefined): string {
  return `${side === 'BUY' ? appStyles.buyColor : appStyles.sellColor}99`;
}

export function SideButton({ side, style, ...rest }: SideButtonProps) {
  return <Button {...rest} style={[styles.frame, { borderColor: sideFrameColor(side) }, style]} />;
}

const styles = StyleSheet.create({
  frame: { backgroundColor: 'transparent', borderWidth: 1, borderRadius: 5 },
});
