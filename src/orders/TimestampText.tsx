/** A moment shown as date and time with seconds ("5/3/2024 14:03:07" with the defaults). */
import type { StyleProp, TextStyle } from 'react-native';

import { Text } from '../ui/Text';
import { DEVICE_UTC_OFFSET_AT_START, formatTimestamp } from './timestampFormat';
import { DEFAULT_DATETIME_LOCALE, DEFAULT_LOCALISED_DATETIME_FORMAT } from '../core/constants';

export interface TimestampTextProps {
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
  /** Minutes from UTC; the device's offset when the app started by default. */
  utcOffset?: number;
  locale?: string;
  format?: string;
  accessibilityLabel?: string;
  size?: string;
  style?: StyleProp<TextStyle>;
}

export function TimestampText({
  timestamp,
  utcOffset = DEVICE_UTC_OFFSET_AT_START,
  locale = DEFAULT_DATETIME_LOCALE,
  format = DEFAULT_LOCALISED_DATETIME_FORMAT,
  accessibilityLabel,
  size,
  style,
}: TimestampTextProps) {
  return (
    <Text accessibilityLabel={accessibilityLabel} size={size} style={style}>
      {formatTimestamp(timestamp, utcOffset, locale, format)}
    </Text>
  );
}
