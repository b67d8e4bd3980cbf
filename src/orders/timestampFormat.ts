/**
 * Date-time display of order times: a moment (milliseconds since the epoch) shown at a given
 * offset from UTC, in a locale's localised format ("l LTS" in "en-gb" gives 5/3/2024 14:03:07).
 * The offset is explicit, so what is shown never depends on the zone the device runs in.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/en-gb';

import { DEFAULT_DATETIME_LOCALE, DEFAULT_LOCALISED_DATETIME_FORMAT } from '../core/constants';

dayjs.extend(utc);
dayjs.extend(localizedFormat);

/** The device's offset from UTC in minutes, as it was when the app started. */
export const DEVICE_UTC_OFFSET_AT_START = -new Date().getTimezoneOffset();

const MINUTE = 60000;

/**
 * The moment as the clock at `utcOffset` minutes from UTC shows it, written with `format` in
 * `locale`. Empty for a moment that is not a finite number or lies outside the range of dates.
 */
export function formatTimestamp(
  timestamp: number,
  utcOffset: number = DEVICE_UTC_OFFSET_AT_START,
  locale: string = DEFAULT_DATETIME_LOCALE,
  format: string = DEFAULT_LOCALISED_DATETIME_FORMAT,
): string {
  if (!Number.isFinite(timestamp)) return '';
  const offset = Number.isFinite(utcOffset) ? utcOffset : 0;
  // The wall-clock time is formed in UTC and only labelled with the offset: moving a dayjs value
  // to an offset goes through the device's zone (and its daylight-saving changes), and dayjs reads
  // an offset of at most 16 as hours, hence the division for those.
  const wallClock = dayjs.utc(timestamp + offset * MINUTE).locale(locale);
  if (!wallClock.isValid()) return '';
  if (offset === 0) return wallClock.format(format);
  return wallClock.utcOffset(Math.abs(offset) <= 16 ? offset / 60 : offset, true).format(format);
}
