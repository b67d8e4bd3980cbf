/**
 * `SpreadDisplay`: a centred cell with the spread of a row written by `spreadFormat` (in pips), in
 * `FlashingSpread`: one small text, accessibility label "marketWatch.spread", that flashes when the
 * spread changes. Both are drawn again only when an input changes.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { coloredTextElement, colorStyleOf } from './ColoredText';
import { HostView, hostViewElement } from './hostElements';
import type { DisplayColor, Flash, FlashTarget } from './flashTypes';
import { spreadFormat, type CurrencyInfo } from './priceFormat';
import { withFlash } from './withFlash';

export interface SpreadTextProps {
  spread?: number | null;
  currencyInfo?: CurrencyInfo | null;
  color?: DisplayColor;
  colorPipsOnwards?: boolean;
  colorTarget?: FlashTarget;
}

/** The element of the spread text for these inputs, drawn directly (no component of its own). */
export function spreadTextElement({ spread, currencyInfo, color = 'white', colorTarget }: SpreadTextProps): ReactElement {
  return coloredTextElement({
    size: 's',
    accessibilityLabel: 'marketWatch.spread',
    style: colorStyleOf(color),
    target: colorTarget,
    children: spreadFormat(currencyInfo, spread),
  });
}

function SpreadTextView(props: SpreadTextProps) {
  return spreadTextElement(props);
}

/** The spread text with the flash, watching `spread` (the wrapper is memoised itself). */
export const FlashingSpread = withFlash(SpreadTextView, 'spread', 'FlashingSpread');

/** The elements of the centred spread cell, drawn directly: the spread text in its flash. */
export function spreadCellElement(spread: number | null | undefined, currencyInfo: CurrencyInfo | null | undefined, flash: Flash): ReactElement {
  return hostViewElement(styles.cell, undefined, spreadTextElement({ spread, currencyInfo, color: flash.color, colorTarget: flash.target }));
}

/** The style of the centred spread cell (for displays that draw its elements themselves). */
export function spreadCellStyle() {
  return styles.cell;
}

function SpreadDisplayView({ spread, currencyInfo }: { spread?: number | null; currencyInfo?: CurrencyInfo | null }) {
  return (
    <HostView style={styles.cell}>
      <FlashingSpread spread={spread} currencyInfo={currencyInfo} />
    </HostView>
  );
}

export const SpreadDisplay = memo(SpreadDisplayView);
SpreadDisplay.displayName = 'SpreadDisplay';

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
});
