/**
 * `SpreadDisplay`: a centred cell with the spread of a row written by `spreadFormat` (in pips), in
 * `FlashingSpread`: one small text, accessibility label "marketWatch.spread", that flashes when the
 * spread changes. Both are drawn again only when an input changes.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { colorStyleOf, ColoredText } from './ColoredText';
import { HostView } from './hostElements';
import type { DisplayColor, FlashTarget } from './flashTypes';
import { spreadFormat, type CurrencyInfo } from './priceFormat';
import { withFlash } from './withFlash';

export interface SpreadTextProps {
  spread?: number | null;
  currencyInfo?: CurrencyInfo | null;
  color?: DisplayColor;
  colorPipsOnwards?: boolean;
  colorTarget?: FlashTarget;
}

function SpreadTextView({ spread, currencyInfo, color = 'white', colorTarget }: SpreadTextProps) {
  return (
    <ColoredText size="s" accessibilityLabel="marketWatch.spread" style={colorStyleOf(color)} target={colorTarget}>
      {spreadFormat(currencyInfo, spread)}
    </ColoredText>
  );
}

/** The spread text with the flash, watching `spread` (the wrapper is memoised itself). */
export const FlashingSpread = withFlash(SpreadTextView, 'spread', 'FlashingSpread');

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
