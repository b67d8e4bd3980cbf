/*
 * Pins down the date helpers that the broken-date calendar builds on: reading and writing both
 * text forms, month and year arithmetic, weekday lookup, clamping and the device's date. The cases
 * sit on the edges where such code tends to break, such as leap days, the turn of the year and the
 * last minute of a day.
 */
import { addMonths, addYears, clampDate, compactDateText, isoDateText, isWeekend, parseDateText, todayDate, weekdayOf } from './calendarDate';

describe('calendar dates', () => {
  test.each<[string, string | undefined, ReturnType<typeof parseDateText>]>([
    ['a value date', '2027-01-02', { year: 2027, month: 1, day: 2 }],
    ['a holiday code', '20270102', { year: 2027, month: 1, day: 2 }],
    ['29 February of a leap year', '2028-02-29', { year: 2028, month: 2, day: 29 }],
    ['29 February of a common year', '2027-02-29', undefined],
    ['month 13', '2027-13-01', undefined],
    ['a date and time', '2027-01-02T10:00', undefined],
    ['nothing', undefined, undefined],
  ])('reads %s', (_, text, expected) => {
    expect(parseDateText(text)).toEqual(expected);
  });

  test('writes both forms with leading zeros', () => {
    const date = { year: 2027, month: 3, day: 5 };
    expect([isoDateText(date), compactDateText(date)]).toEqual(['2027-03-05', '20270305']);
  });

  test('five years after 29 February is 28 February; months roll over the year', () => {
    // 2033 is a common year, so the day is cut to min(29, 28) = 28 and does not spill into March.
    expect(addYears({ year: 2028, month: 2, day: 29 }, 5)).toEqual({ year: 2033, month: 2, day: 28 });
    expect(addMonths({ year: 2026, month: 12 }, 1)).toEqual({ year: 2027, month: 1, day: 1 });
    // Months are counted from year 0: 2027 * 12 + 0 - 1 = 24323, which divides back into year 2026
    // with remainder 11, month 12.
    expect(addMonths({ year: 2027, month: 1 }, -1)).toEqual({ year: 2026, month: 12, day: 1 });
  });

  test('weekdays, weekends and clamping', () => {
    expect(weekdayOf({ year: 2027, month: 1, day: 3 })).toBe(0);
    expect([2, 3, 4].map((day) => isWeekend({ year: 2027, month: 1, day }))).toEqual([true, true, false]);
    const earliest = { year: 2026, month: 5, day: 10 };
    const latest = { year: 2031, month: 5, day: 10 };
    // `toBe` asks for the very object passed as the bound, not an equal copy.
    expect(clampDate({ year: 2020, month: 1, day: 1 }, earliest, latest)).toBe(earliest);
    expect(clampDate({ year: 2040, month: 1, day: 1 }, earliest, latest)).toBe(latest);
  });

  test('today is the device date, whatever the time of day', () => {
    // `new Date(2027, 0, 2, ...)` takes local time and `todayDate` reads local fields, so this
    // holds in any device zone; reading UTC fields would shift the day in some of them.
    expect(todayDate(new Date(2027, 0, 2, 23, 59))).toEqual({ year: 2027, month: 1, day: 2 });
    expect(todayDate(new Date(2027, 0, 2, 0, 0))).toEqual({ year: 2027, month: 1, day: 2 });
  });
});
