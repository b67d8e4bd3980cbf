/**
 * `ProgressBar`: how much of a limit is used. A bar 24 points high with rounded ends, the used part
 * on the left, the remainder on the right, and the used share as a percentage over its left end.
 *
 * The bar is drawn at the ratio itself when that is exactly 0 or 1; otherwise at the ratio kept
 * within 0.5% and 99.5%, so any used amount stays visible, and any remainder too. The label is the
 * ratio itself in per cent with one decimal (a ratio of 1.25 reads 125.0% over a bar at 99.5%).
 *
 * A ratio that is not a finite number (a limit of 0) has no percentage: the label reads "-", and
 * the bar is full when the ratio is +Infinity (something used against nothing) and empty otherwise.
 */
import { StyleSheet, View } from 'react-native';

import { formatNumber } from '../orders/numberPattern';
import { Text } from '../ui/Text';

export const USED_COLOUR = '#375a7f';
export const REMAINING_COLOUR = '#2f2f2f';
const HEIGHT = 24;
const MIN_FILL = 0.005;
const MAX_FILL = 0.995;

export interface ProgressBarLook {
  /** Share of the width the used part takes, 0 to 1. */
  fill: number;
  label: string;
  /** The used part's right end is rounded (a full bar). */
  roundUsedEnd: boolean;
  /** The remaining part's left end is rounded (an empty bar). */
  roundRemainingStart: boolean;
}

export function progressBarLook(ratio: number): ProgressBarLook {
  let fill: number;
  let label: string;
  if (!Number.isFinite(ratio)) {
    fill = ratio === Infinity ? 1 : 0;
    label = '-';
  } else {
    fill = ratio === 0 || ratio === 1 ? ratio : Math.min(MAX_FILL, Math.max(MIN_FILL, ratio));
    label = `${formatNumber(ratio * 100, '0.0')}%`;
  }
  return { fill, label, roundUsedEnd: fill > MAX_FILL, roundRemainingStart: fill < MIN_FILL };
}

export interface ProgressBarProps {
  /** Used share of the limit; 0 by default. */
  ratio?: number;
  accessibilityLabel?: string;
}

export function ProgressBar({ ratio = 0, accessibilityLabel = 'progressBar' }: ProgressBarProps) {
  const { fill, label, roundUsedEnd, roundRemainingStart } = progressBarLook(ratio);
  return (
    <View style={styles.bar} accessibilityLabel={accessibilityLabel}>
      <View
        testID="progressBar.used"
        style={[styles.used, { flexGrow: fill, flexBasis: 0 }, roundUsedEnd && styles.roundRight]}
      />
      <View
        testID="progressBar.remaining"
        style={[styles.remaining, { flexGrow: 1 - fill, flexBasis: 0 }, roundRemainingStart && styles.roundLeft]}
      />
      <View style={styles.labelBox} pointerEvents="none">
        <Text size="s" accessibilityLabel="progressBar.percentage">
          {label}
        </Text>
      </View>
    </View>
  );
}

const radius = HEIGHT / 2;

const styles = StyleSheet.create({
  bar: { height: HEIGHT, flexDirection: 'row', marginVertical: 6 },
  used: { backgroundColor: USED_COLOUR, borderTopLeftRadius: radius, borderBottomLeftRadius: radius },
  remaining: { backgroundColor: REMAINING_COLOUR, borderTopRightRadius: radius, borderBottomRightRadius: radius },
  roundRight: { borderTopRightRadius: radius, borderBottomRightRadius: radius },
  roundLeft: { borderTopLeftRadius: radius, borderBottomLeftRadius: radius },
  labelBox: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, justifyContent: 'center', paddingLeft: 10 },
});
