/**
 * The app's one look: light text on a near-black background, the colours that carry meaning, the
 * text sizes, button opacities and bar heights shared by every screen.
 *
 * - `colors`: every colour as a plain string (for props such as `color`, `placeholderTextColor`).
 * - `styles`: style objects for screens (`background`, `text`, `positiveValue`, `negativeValue`,
 *   `icon`, `inputField`, `row`, `description`) and the two side colours as strings (`buyColor`,
 *   `sellColor`), which serve both as backgrounds and as border colours.
 * - `keyboard`: the key grid of the quantity and tenor keyboards.
 * - `textStyle(size, muted)`: the base text style at a size name ("xs" ... "xxl", default "m").
 * - `getColor(state)`: the colour of an order state.
 */
import { Dimensions, Platform, StyleSheet, type TextStyle } from 'react-native';

import { isDynamicIslandDevice } from './isDynamicIslandDevice';
import { systemStatusBarHeight } from './systemStatusBar';

export const kestrowGreen = '#0db14b';

export const colors = {
  background: '#111',
  text: 'white',
  muted: '#999999',
  buy: '#4c91cd',
  sell: '#d64843',
  positive: '#5dd55d',
  negative: '#ff4d4d',
  icon: 'white',
  kestrowGreen,
} as const;

export type TextSize = 'xs' | 's' | 'm' | 'l' | 'xl' | 'xxl';

/**
 * The smallest bold font size that counts as large text (14 points): white on the buy, sell and
 * calendar fills reaches the 3:1 large text needs, not the 4.5:1 of smaller text.
 */
export const largeBoldFontSize = 19;

const FONT_SIZES: Record<TextSize, number> = { xs: 8, s: 11, m: 15, l: 18, xl: 25, xxl: 35 };

/** Font size of a size name; any name outside the table (or none) is "m". */
export function fontSizeOf(size?: string): number {
  return Object.prototype.hasOwnProperty.call(FONT_SIZES, size ?? '') ? FONT_SIZES[size as TextSize] : FONT_SIZES.m;
}

const fontFamily = Platform.select({
  ios: 'Gill Sans',
  android: 'sans-serif-light',
  // Browsers take a list; Gill Sans where the system has it, else a close humanist sans.
  default: '"Gill Sans", "Gill Sans MT", Calibri, "Trebuchet MS", "DejaVu Sans", sans-serif',
});

const baseText: TextStyle = { fontFamily, fontWeight: '200', color: colors.text, fontSize: FONT_SIZES.m };

/** Base text style at the size of `size`, muted ("#999999") or white. */
export function textStyle(size?: string, muted = false): TextStyle {
  return { ...baseText, fontSize: fontSizeOf(size), color: muted ? colors.muted : colors.text };
}

export const disabledButtonOpacity = 0.15;

/** Height of the app's top bar. */
export const navBarHeight = 35;
/** A top margin of the bar's height. */
export const containerMargin = 35;

/**
 * Height of the system status bar, plus 35 on iPhones with the dynamic island; taken once when
 * the app starts.
 */
export const statusBarHeight = systemStatusBarHeight() + (isDynamicIslandDevice() ? 35 : 0);

const windowWidth = Dimensions.get('window').width;

const sideStyles = StyleSheet.create({
  background: { backgroundColor: colors.background },
  text: baseText,
  positiveValue: { color: colors.positive },
  negativeValue: { color: colors.negative },
  icon: { color: colors.icon },
  inputField: {
    height: 45,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'white',
    backgroundColor: 'transparent',
  },
  row: {
    width: windowWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#333',
  },
  description: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#999',
    backgroundColor: '#222',
    marginBottom: 10,
    padding: 8,
  },
});

export const styles = {
  ...sideStyles,
  buyColor: colors.buy,
  sellColor: colors.sell,
};

const keyWidth = (windowWidth - 10) / 4 - 4;

export const keyboard = StyleSheet.create({
  container: { backgroundColor: '#222', paddingHorizontal: 5 },
  button: {
    width: keyWidth,
    height: 0.6 * keyWidth,
    margin: 2,
    borderRadius: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: '#666' },
  secondary: { backgroundColor: '#444' },
  tertiary: { backgroundColor: '#2c2c2c' },
});

const STATE_COLORS: Record<string, string> = {
  FILLED: 'green',
  ACCEPTED_FOR_BIDDING: 'green',
  ACKED: 'green',
  OPEN: 'orange',
  PAUSED: 'orange',
  CANCELLED: 'red',
  REJECTED: '#660000',
  CLOSED: '#555555',
};

/** Colour of an order state; "grey" for any state without its own colour. */
export function getColor(state: string | undefined | null): string {
  return (state != null && Object.prototype.hasOwnProperty.call(STATE_COLORS, state) && STATE_COLORS[state]) || 'grey';
}
