/*
 * Renders the calendar with a fixed first date and drives it through accessibility labels, so the
 * results do not depend on the device's clock. The first tests press days, the title and years,
 * then read either the month on screen or the date handed to the callback. The final table calls
 * the styling function directly, without rendering, to pin which state wins when several hold at
 * once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CALENDAR_COLORS, dayLook, HolidayCalendar } from './HolidayCalendar';
import type { CalendarDate } from './calendarDate';

/** Tuesday 10 November 2026. */
const TODAY: CalendarDate = { year: 2026, month: 11, day: 10 };

/**
 * The callback is a bare mock, so a press never changes `selectedDate`; the calendar stays on the
 * month it shows until a test navigates.
 */
function calendar(selectedDate: CalendarDate = TODAY, holidays: string[] = []) {
  const onDateChange = jest.fn();
  return { onDateChange, ui: <HolidayCalendar selectedDate={selectedDate} holidays={holidays} onDateChange={onDateChange} today={TODAY} /> };
}

describe('HolidayCalendar', () => {
  test('dates before today cannot be chosen, and there is no month before today\'s', async () => {
    const { ui, onDateChange } = calendar();
    await render(ui);
    expect(screen.getByText('November 2026')).toBeTruthy();
    expect(screen.getByLabelText('holidayCalendar.previousMonth.disabled')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('holidayCalendar.day.2026-11-09.disabled'));
    expect(onDateChange).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('holidayCalendar.day.2026-11-10'));
    expect(onDateChange).toHaveBeenCalledWith({ year: 2026, month: 11, day: 10 });
  });

  test('the year grid reaches today plus five years and no further', async () => {
    const { ui, onDateChange } = calendar();
    await render(ui);
    await fireEvent.press(screen.getByLabelText('holidayCalendar.title'));
    // The pattern ends at the digits, so cells labelled ".disabled" are left out: of the twelve
    // years 2026 to 2037, only 2026 to 2031 match.
    expect(screen.getAllByLabelText(/^holidayCalendar\.year\.\d+$/)).toHaveLength(6);
    expect(screen.getByLabelText('holidayCalendar.year.2032.disabled')).toBeTruthy();
    // Choosing a year keeps the month on show. November 2031 is also the month of the last allowed
    // date, 10 November 2031, so the forward arrow is disabled and the 11th is out of range.
    await fireEvent.press(screen.getByLabelText('holidayCalendar.year.2031'));
    expect(screen.getByText('November 2031')).toBeTruthy();
    expect(screen.getByLabelText('holidayCalendar.nextMonth.disabled')).toBeTruthy();
    expect(screen.getByLabelText('holidayCalendar.day.2031-11-11.disabled')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('holidayCalendar.day.2031-11-10'));
    expect(onDateChange).toHaveBeenCalledWith({ year: 2031, month: 11, day: 10 });
  });

  test('opens at the selected date\'s month and weekends and holidays can be chosen', async () => {
    // 2 January 2027 is a Saturday that is also listed as a holiday, and it must still be
    // pressable. The 5th is a plain weekday.
    const { ui, onDateChange } = calendar({ year: 2027, month: 1, day: 4 }, ['20270104', '20270102']);
    await render(ui);
    expect(screen.getByText('January 2027')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('holidayCalendar.day.2027-01-02'));
    await fireEvent.press(screen.getByLabelText('holidayCalendar.day.2027-01-05'));
    expect(onDateChange.mock.calls.map(([d]) => d.day)).toEqual([2, 5]);
  });

  // 7 November 2026 is a Saturday, 12 November a Thursday.
  test.each<[string, Parameters<typeof dayLook>[0], ReturnType<typeof dayLook>]>([
    ['out of range', { date: { year: 2026, month: 11, day: 12 }, inRange: false, isToday: false, isSelected: true, isHoliday: true }, { color: CALENDAR_COLORS.outOfRange, bold: false }],
    ['selected', { date: { year: 2026, month: 11, day: 12 }, inRange: true, isToday: true, isSelected: true, isHoliday: true }, { backgroundColor: '#12963c', color: 'white', bold: true }],
    ['a listed Saturday', { date: { year: 2026, month: 11, day: 7 }, inRange: true, isToday: false, isSelected: false, isHoliday: true }, { backgroundColor: undefined, color: '#ff8c8c', bold: true }],
    ['a weekday holiday', { date: { year: 2026, month: 11, day: 12 }, inRange: true, isToday: false, isSelected: false, isHoliday: true }, { backgroundColor: '#f55d42', color: 'white', bold: true }],
    ['today', { date: { year: 2026, month: 11, day: 12 }, inRange: true, isToday: true, isSelected: false, isHoliday: false }, { backgroundColor: '#222', color: 'white', bold: false }],
  ])('the look of a date: %s', (_, day, look) => {
    // Rows set several flags together to prove the precedence: the first is selected and a
    // holiday, yet being out of range wins. `toEqual` treats an undefined `backgroundColor` the
    // same as a missing one.
    expect(dayLook(day)).toEqual(look);
  });
});
