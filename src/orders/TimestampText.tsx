/**
 * A moment shown as date and time with seconds ("5/3/2024 14:03:07" with the defaults). Without an
 * offset of its own it shows the device's clock as it reads at that moment: the offset is the one
 * in force at the instant shown, so a time on the other side of a daylight-saving change (an
 * expiry next week, an order from before the change) reads as the device's clock showed or will
 * show it, not an hour off.
 */
import type { StyleProp, TextStyle } from 'react-native';

import { Text } from '../ui/Text';
import { formatTimestamp } from './timestampFormat';
import { DEFAULT_DATETIME_LOCALE, DEFAULT_LOCALISED_DATETIME_FORMAT } from '../core/constants';

export interface TimestampTextProps {
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
  /** Minutes from UTC; by default the device's offset at the instant shown. */
  utcOffset?: number;
  locale?: string;
  format?: string;
  accessibilityLabel?: string;
  size?: string;
  style?: StyleProp<TextStyle>;
}

/** The device's offset from UTC, in minutes, at the instant (0 for an instant that is no date). */
export function deviceOffsetAt(timestamp: number): number {
  const offset = -new Date(timestamp).getTimezoneOffset();
  return Number.isFinite(offset) ? offset : 0;
}

export function TimestampText({
  timestamp,
  utcOffset,
  locale = DEFAULT_DATETIME_LOCALE,
  format = DEFAULT_LOCALISED_DATETIME_FORMAT,
  accessibilityLabel,
  size,
  style,
}: TimestampTextProps) {
  return (
    <Text accessibilityLabel={accessibilityLabel} size={size} style={style}>
      {formatTimestamp(timestamp, utcOffset ?? deviceOffsetAt(timestamp), locale, format)}
    </Text>
  );
}
