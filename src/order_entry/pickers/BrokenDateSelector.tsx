/**
 * `BrokenDateSelector`: the calendar above the tenor keys. Any date from today on can be taken as a
 * broken date; a date that is the value date of a named tenor is taken as that tenor. When the date
 * is a holiday of the pair, a warning banner says so (the date is taken all the same).
 */
import { useState } from 'react';

import { BKN_DATE } from '../../core/constants';
import { useAppDispatch } from '../../core/hooks';
import { createWarningNotification } from '../../notifications/notifications';
import type { SecurityRecord, TenorRecord } from '../../server/securities';
import { compactDateText, isoDateText, parseDateText, todayDate, type CalendarDate } from './calendarDate';
import { HolidayCalendar } from './HolidayCalendar';

/** Called with the tenor name, the tenor code and the value date (YYYY-MM-DD). */
export type SetTenor = (tenor: string, tenorCode: string, valueDate: string) => void;

/** The identifier of the broken-date warning: a new warning replaces the one on screen. */
export const INVALID_BROKEN_DATE_NOTIFICATION_ID = 'Invalid_broken_date';

export interface TenorChoice {
  tenor: string;
  tenorCode: string;
  /** YYYY-MM-DD */
  date: string;
}

/**
 * A date picked in the calendar: a broken date ("BKN", the date written YYYYMMDD as its code),
 * unless the first tenor of the map, in its order, whose value date is that date names it.
 */
export function brokenDateChoice(date: CalendarDate, tenors?: Record<string, TenorRecord> | null): TenorChoice {
  const text = isoDateText(date);
  const named = tenors ? Object.values(tenors).find((entry) => entry && entry.date === text) : undefined;
  if (named) return { tenor: named.name, tenorCode: named.code, date: text };
  return { tenor: BKN_DATE, tenorCode: compactDateText(date), date: text };
}

/** The warning for a choice that is a holiday of the pair, else nothing. */
export function holidayWarning(choice: TenorChoice, currencyInfo?: SecurityRecord | null): string | undefined {
  if (!currencyInfo || !Array.isArray(currencyInfo.holidays) || !currencyInfo.holidays.includes(choice.tenorCode)) return undefined;
  return `${choice.date} is a Holiday for ${currencyInfo.base}/${currencyInfo.term}`;
}

export interface BrokenDateSelectorProps {
  currentlySelectedTenor?: string;
  /** The value date of the current choice, YYYY-MM-DD; the calendar starts there (today without one). */
  valueDate?: string | null;
  currencyInfo?: SecurityRecord | null;
  tenors?: Record<string, TenorRecord> | null;
  onSetTenor: SetTenor;
  /** The first date that can be chosen (the device's date when absent). */
  today?: CalendarDate;
}

export function BrokenDateSelector({ valueDate, currencyInfo, tenors, onSetTenor, today }: BrokenDateSelectorProps) {
  const dispatch = useAppDispatch();
  const [deviceToday] = useState(todayDate);
  // The date last picked stays selected until the caller gives another value date.
  const [picked, setPicked] = useState<{ date: CalendarDate; over: string | null | undefined }>();
  const selectedDate = (picked && picked.over === valueDate ? picked.date : undefined) ?? parseDateText(valueDate) ?? today ?? deviceToday;

  const onDateChange = (date: CalendarDate) => {
    setPicked({ date, over: valueDate });
    const choice = brokenDateChoice(date, tenors);
    onSetTenor(choice.tenor, choice.tenorCode, choice.date);
    const warning = holidayWarning(choice, currencyInfo);
    if (warning) dispatch(createWarningNotification({ notificationId: INVALID_BROKEN_DATE_NOTIFICATION_ID, message: warning }));
  };

  return <HolidayCalendar selectedDate={selectedDate} holidays={currencyInfo?.holidays} onDateChange={onDateChange} today={today} />;
}
