/**
 * `SpreadDisplay`: a centred cell with the spread of a row written by `spreadFormat` (in pips), in
 * `FlashingSpread`: one small text, accessibility label "marketWatch.spread", that flashes when the
 * spread changes. Both are drawn again only when an input changes.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { AnimatedText } from '../ui/Text';
import type { DisplayColor } from './flashTypes';
import { spreadFormat, type CurrencyInfo } from './priceFormat';
import { withFlash } from './withFlash';

export interface SpreadTextProps {
  spread?: number | null;
  currencyInfo?: CurrencyInfo | null;
  color?: DisplayColor;
  colorPipsOnwards?: boolean;
  colorStyle?: StyleProp<TextStyle>;
}

function SpreadTextView({ spread, currencyInfo, color = 'white', colorStyle }: SpreadTextProps) {
  return (
    <AnimatedText size="s" accessibilityLabel="marketWatch.spread" style={[{ color } as TextStyle, colorStyle]}>
      {spreadFormat(currencyInfo, spread)}
    </AnimatedText>
  );
}

const SpreadText = memo(SpreadTextView);
SpreadText.displayName = 'SpreadText';

/** The spread text with the flash, watching `spread`. */
export const FlashingSpread = withFlash(SpreadText, 'spread', 'FlashingSpread');

function SpreadDisplayView({ spread, currencyInfo }: { spread?: number | null; currencyInfo?: CurrencyInfo | null }) {
  return (
    <View style={styles.cell}>
      <FlashingSpread spread={spread} currencyInfo={currencyInfo} />
    </View>
  );
}

export const SpreadDisplay = memo(SpreadDisplayView);
SpreadDisplay.displayName = 'SpreadDisplay';

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
});
