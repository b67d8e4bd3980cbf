/**
 * `HolidayCalendar`: the month calendar of the broken-date picker. Weeks begin on Sunday; one date
 * at a time; dates from today to today plus five years, and the month navigation stays within that
 * span. The selected date is green with white text, today sits on "#222", dates out of range are
 * "#363636"; Saturdays and Sundays (header and dates) are bold "#ff8c8c", other dates of the pair's
 * holiday list sit on "#f55d42" with white text. Weekends and holidays can be chosen. A press on
 * the month title opens a grid of years (3 by 4).
 *
 * Accessibility labels: "holidayCalendar.previousMonth", "holidayCalendar.nextMonth",
 * "holidayCalendar.title", "holidayCalendar.year." + year, and "holidayCalendar.day." + the date
 * written YYYY-MM-DD (".disabled" added for a date out of range).
 */
import { MaterialIcons } from '../../ui/icons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { largeBoldFontSize } from '../../ui/styles';
import {
  addMonths,
  addYears,
  clampDate,
  compactDateText,
  compareDates,
  daysInMonth,
  isoDateText,
  isWeekend,
  MONTH_NAMES,
  sameDay,
  todayDate,
  WEEKDAY_NAMES,
  weekdayOf,
  type CalendarDate,
} from './calendarDate';

export const CALENDAR_COLORS = Object.freeze({
  selected: '#12963c',
  today: '#222',
  outOfRange: '#363636',
  weekend: '#ff8c8c',
  holiday: '#f55d42',
  text: 'white',
});

/** How far ahead a broken date may be chosen. */
export const CALENDAR_SPAN_YEARS = 5;

export interface HolidayCalendarProps {
  /** The date shown as chosen; its month is shown first. */
  selectedDate: CalendarDate;
  /** The pair's non-trading days, written YYYYMMDD. */
  holidays?: readonly string[];
  onDateChange: (date: CalendarDate) => void;
  /** The first date that can be chosen (the device's date when absent). */
  today?: CalendarDate;
}

type Month = { year: number; month: number };

const monthIndex = (month: Month) => month.year * 12 + month.month;

export function HolidayCalendar({ selectedDate, holidays, onDateChange, today: givenToday }: HolidayCalendarProps) {
  const [deviceToday] = useState(todayDate);
  const today = givenToday ?? deviceToday;
  const latest = addYears(today, CALENDAR_SPAN_YEARS);
  const holidaySet = useMemo(() => new Set(Array.isArray(holidays) ? holidays : []), [holidays]);

  const startMonth = (): Month => clampDate(selectedDate, today, latest);
  const [shown, setShown] = useState<Month>(startMonth);
  const [choosingYear, setChoosingYear] = useState(false);
  // A new selected date (not a new object for the same day) brings its month into view.
  const followed = `${isoDateText(selectedDate)}/${isoDateText(today)}`;
  const [followedDate, setFollowedDate] = useState(followed);
  if (followedDate !== followed) {
    setFollowedDate(followed);
    setShown(startMonth());
  }

  const canGoBack = monthIndex(shown) > monthIndex(today);
  const canGoForward = monthIndex(shown) < monthIndex(latest);
  const go = (months: number) => setShown(addMonths(shown, months));

  return (
    <View style={layout.calendar}>
      <View style={layout.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`holidayCalendar.previousMonth${canGoBack ? '' : '.disabled'}`}
          disabled={!canGoBack || choosingYear}
          onPress={() => go(-1)}
          style={layout.arrow}
        >
          <MaterialIcons name="chevron-left" size={30} color={canGoBack && !choosingYear ? 'white' : CALENDAR_COLORS.outOfRange} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="holidayCalendar.title" onPress={() => setChoosingYear(!choosingYear)}>
          <Text size="l" style={layout.title}>
            {choosingYear ? String(shown.year) : `${MONTH_NAMES[shown.month - 1]} ${shown.year}`}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`holidayCalendar.nextMonth${canGoForward ? '' : '.disabled'}`}
          disabled={!canGoForward || choosingYear}
          onPress={() => go(1)}
          style={layout.arrow}
        >
          <MaterialIcons name="chevron-right" size={30} color={canGoForward && !choosingYear ? 'white' : CALENDAR_COLORS.outOfRange} />
        </Pressable>
      </View>
      {choosingYear ? (
        <YearGrid
          first={today.year}
          last={latest.year}
          onYear={(year) => {
            const day = clampDate({ year, month: shown.month, day: 1 }, { ...today, day: 1 }, latest);
            setShown({ year: day.year, month: day.month });
            setChoosingYear(false);
          }}
        />
      ) : (
        <MonthGrid
          month={shown}
          today={today}
          latest={latest}
          selected={selectedDate}
          holidays={holidaySet}
          onDay={onDateChange}
        />
      )}
    </View>
  );
}

function YearGrid({ first, last, onYear }: { first: number; last: number; onYear: (year: number) => void }) {
  const years = Array.from({ length: 12 }, (_, i) => first + i);
  return (
    <View style={layout.yearGrid}>
      {years.map((year) => {
        const inRange = year <= last;
        return (
          <Pressable
            key={year}
            accessibilityRole="button"
            accessibilityLabel={`holidayCalendar.year.${year}${inRange ? '' : '.disabled'}`}
            disabled={!inRange}
            onPress={() => onYear(year)}
            style={layout.yearCell}
          >
            <Text size="l" style={{ color: inRange ? CALENDAR_COLORS.text : CALENDAR_COLORS.outOfRange }}>
              {String(year)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

interface MonthGridProps {
  month: Month;
  today: CalendarDate;
  latest: CalendarDate;
  selected: CalendarDate;
  holidays: ReadonlySet<string>;
  onDay: (date: CalendarDate) => void;
}

function MonthGrid({ month, today, latest, selected, holidays, onDay }: MonthGridProps) {
  const first: CalendarDate = { ...month, day: 1 };
  const blanks = weekdayOf(first);
  const days = Array.from({ length: daysInMonth(month.year, month.month) }, (_, i): CalendarDate => ({ ...month, day: i + 1 }));
  return (
    <View>
      <View style={layout.week}>
        {WEEKDAY_NAMES.map((name, weekday) => (
          <View key={name} style={layout.cell}>
            <Text size="s" style={weekday === 0 || weekday === 6 ? layout.weekendText : undefined}>
              {name}
            </Text>
          </View>
        ))}
      </View>
      <View style={layout.week}>
        {Array.from({ length: blanks }, (_, i) => (
          <View key={`blank${i}`} style={layout.cell} />
        ))}
        {days.map((date) => (
          <Day
            key={date.day}
            date={date}
            inRange={compareDates(date, today) >= 0 && compareDates(date, latest) <= 0}
            isToday={sameDay(date, today)}
            isSelected={sameDay(date, selected)}
            isHoliday={holidays.has(compactDateText(date))}
            onDay={onDay}
          />
        ))}
      </View>
    </View>
  );
}

interface DayProps {
  date: CalendarDate;
  inRange: boolean;
  isToday: boolean;
  isSelected: boolean;
  isHoliday: boolean;
  onDay: (date: CalendarDate) => void;
}

/**
 * The look of one date, by precedence: out of range, selected, weekend, holiday, today. Bold
 * figures are drawn large (`largeBoldFontSize`): white on the green and red fills is readable
 * only as large text.
 */
export function dayLook({ date, inRange, isToday, isSelected, isHoliday }: Omit<DayProps, 'onDay'>): {
  backgroundColor?: string;
  color: string;
  bold: boolean;
} {
  if (!inRange) return { color: CALENDAR_COLORS.outOfRange, bold: false };
  if (isSelected) return { backgroundColor: CALENDAR_COLORS.selected, color: CALENDAR_COLORS.text, bold: true };
  if (isWeekend(date)) return { backgroundColor: isToday ? CALENDAR_COLORS.today : undefined, color: CALENDAR_COLORS.weekend, bold: true };
  if (isHoliday) return { backgroundColor: CALENDAR_COLORS.holiday, color: CALENDAR_COLORS.text, bold: true };
  return { backgroundColor: isToday ? CALENDAR_COLORS.today : undefined, color: CALENDAR_COLORS.text, bold: false };
}

function Day(props: DayProps) {
  const { date, inRange, onDay } = props;
  const look = dayLook(props);
  return (
    <View style={layout.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`holidayCalendar.day.${isoDateText(date)}${inRange ? '' : '.disabled'}`}
        accessibilityState={{ disabled: !inRange, selected: props.isSelected }}
        disabled={!inRange}
        onPress={() => onDay(date)}
        style={[layout.day, look.backgroundColor ? { backgroundColor: look.backgroundColor } : null]}
      >
        <Text style={{ color: look.color, ...(look.bold ? { fontWeight: 'bold', fontSize: largeBoldFontSize } : null) }}>{String(date.day)}</Text>
      </Pressable>
    </View>
  );
}

const layout = StyleSheet.create({
  calendar: { paddingHorizontal: 5, paddingBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 50 },
  arrow: { padding: 8 },
  title: { color: CALENDAR_COLORS.selected },
  week: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: 42, alignItems: 'center', justifyContent: 'center' },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  weekendText: { color: CALENDAR_COLORS.weekend, fontWeight: 'bold' },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  yearCell: { width: `${100 / 3}%`, height: 56, alignItems: 'center', justifyContent: 'center' },
});
