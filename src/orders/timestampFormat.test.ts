/*
 * Checks formatTimestamp with fixed UTC moments and explicit offsets. The table covers offsets,
 * patterns and locales, the next group covers moments that cannot be shown, and the last repeats a
 * few cases while the process runs in other time zones.
 */
import { formatTimestamp } from './timestampFormat';

/**
 * Months count from 0 in `Date.UTC`, so 2 is March.
 */
const MARCH_5_2024_14_03_07 = Date.UTC(2024, 2, 5, 14, 3, 7);
// 00:30 UTC on the night the UK clocks go forward (01:00 UTC).
const LONDON_SPRING_NIGHT = Date.UTC(2024, 2, 31, 0, 30, 0);

describe('formatTimestamp', () => {
  // An undefined locale or format takes the function's default. Offsets are minutes: 330 turns
  // 14:03:07 into 19:33:07. The rows with 10 and -15 lie in the range that dayjs would read as
  // hours.
  test.each([
    ['the defaults at UTC', MARCH_5_2024_14_03_07, 0, undefined, undefined, '5/3/2024 14:03:07'],
    ['two-digit day and month', Date.UTC(2024, 10, 25, 9, 5, 0), 0, undefined, undefined, '25/11/2024 09:05:00'],
    ['an offset east of UTC', MARCH_5_2024_14_03_07, 330, undefined, undefined, '5/3/2024 19:33:07'],
    ['an offset west of UTC, the day before', Date.UTC(2024, 2, 5, 2, 0, 0), -300, undefined, undefined, '4/3/2024 21:00:00'],
    ['an offset of a few minutes is minutes, not hours', MARCH_5_2024_14_03_07, 10, undefined, undefined, '5/3/2024 14:13:07'],
    ['a negative offset of a few minutes', MARCH_5_2024_14_03_07, -15, undefined, undefined, '5/3/2024 13:48:07'],
    ['an offset that carries the year', Date.UTC(2024, 11, 31, 23, 30, 0), 60, undefined, undefined, '1/1/2025 00:30:00'],
    ['the offset mark of another pattern', LONDON_SPRING_NIGHT, 60, 'en-gb', 'YYYY-MM-DD HH:mm Z', '2024-03-31 01:30 +01:00'],
    ['a small offset mark', LONDON_SPRING_NIGHT, 10, 'en-gb', 'HH:mm Z', '00:40 +00:10'],
    ['another locale', MARCH_5_2024_14_03_07, 0, 'en', 'L LTS', '03/05/2024 2:03:07 PM'],
  ])('%s', (_, timestamp, offset, locale, format, shown) => {
    expect(formatTimestamp(timestamp, offset, locale, format)).toBe(shown);
  });

  // 8.64e15 ms is the last moment a date can hold.
  test.each([Number.NaN, Number.POSITIVE_INFINITY, 1e16, -1e16])('a moment of %p shows nothing', (timestamp) => {
    // NaN and infinity fail the finite check; 1e16 and -1e16 pass it and are caught as invalid
    // dates.
    expect(formatTimestamp(timestamp, 0)).toBe('');
  });

  describe('whatever zone the device runs in', () => {
    const zoneBefore = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zoneBefore;
    });

    test.each(['America/New_York', 'Asia/Kolkata', 'Europe/London', 'Pacific/Chatham'])(
      'in %s the text depends only on the given offset',
      (zone) => {
        process.env.TZ = zone;
        expect(formatTimestamp(MARCH_5_2024_14_03_07, 0)).toBe('5/3/2024 14:03:07');
        // London clocks jump from 01:00 to 02:00 that night, so 01:30 does not exist there; going
        // through the device's zone would shift it.
        expect(formatTimestamp(LONDON_SPRING_NIGHT, 60)).toBe('31/3/2024 01:30:00');
        expect(formatTimestamp(LONDON_SPRING_NIGHT, -240)).toBe('30/3/2024 20:30:00');
      },
    );
  });
});
