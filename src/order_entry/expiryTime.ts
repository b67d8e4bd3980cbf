/**
 * Expiry instants of the expiry codes. "GTD" takes the date-time the user picked (seconds set to
 * 0); the five market closes are worked out here, at 17:00 in the close's own zone:
 *
 * - "NYCLOSE", "LDCLOSE", "SGCLOSE": today's close in New York, London or Singapore; once it has
 *   passed, the close of the next weekday (from a Friday the Monday, from a Saturday the Monday,
 *   else the next day). On a weekend before 17:00 today's close is the answer.
 * - "NYFRIDAYCLOSE": the Friday of the current New York week (Sunday to Saturday); once passed,
 *   the Friday after.
 * - "NYMONTHENDCLOSE": the last weekday of the current New York month; once passed, that of the
 *   next month.
 *
 * The zones' clocks come from the platform's zone database (Intl), never from the device's own
 * zone, so the instants follow each zone's daylight-saving rules (17:00 New York is 22:00 UTC in
 * winter and 21:00 UTC in summer) and come out the same on a device set to any zone.
 */
import { CUSTOM_DATED_EXPIRIES } from '../core/constants';

export const NEW_YORK = 'America/New_York';
export const LONDON = 'Europe/London';
export const SINGAPORE = 'Asia/Singapore';

/** The hour of every market close, on the close's own clock. */
const CLOSE_HOUR = 17;
const MINUTE = 60_000;
const DAY = 86_400_000;

/** The codes whose instant the client works out itself (all dated codes but "GTD"). */
export const MARKET_CLOSE_EXPIRIES: readonly string[] = Object.freeze(CUSTOM_DATED_EXPIRIES.filter((code) => code !== 'GTD'));

export function isMarketClose(code: string | null | undefined): boolean {
  return typeof code === 'string' && MARKET_CLOSE_EXPIRIES.includes(code);
}

export function isDatedExpiry(code: string | null | undefined): boolean {
  return typeof code === 'string' && CUSTOM_DATED_EXPIRIES.includes(code);
}

/** A calendar date (month 0 to 11) with its weekday (0 Sunday to 6 Saturday). */
interface CalendarDate {
  year: number;
  month: number;
  day: number;
  weekday: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour12: false,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The wall clock of `zone` at `instant`, as the milliseconds of the same figures read as UTC. */
function wallClock(zone: string, instant: number): number {
  const parts: Record<string, number> = {};
  for (const part of formatOf(zone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  // Some engines write midnight as 24 with a 24-hour clock.
  const hour = parts.hour === 24 ? 0 : parts.hour;
  const wholeSeconds = Date.UTC(parts.year, parts.month - 1, parts.day, hour, parts.minute, parts.second);
  return wholeSeconds + (((instant % 1000) + 1000) % 1000);
}

/** Minutes that `zone` is ahead of UTC at `instant`. */
export function zoneOffsetMinutes(zone: string, instant: number): number {
  return Math.round((wallClock(zone, instant) - instant) / MINUTE);
}

/** The calendar date of a UTC date value. */
function calendarDateOf(utc: Date): CalendarDate {
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth(), day: utc.getUTCDate(), weekday: utc.getUTCDay() };
}

function dateInZone(zone: string, instant: number): CalendarDate {
  return calendarDateOf(new Date(wallClock(zone, instant)));
}

/** The date `days` after `date` (a pure calendar step). */
function addDays(date: CalendarDate, days: number): CalendarDate {
  return calendarDateOf(new Date(Date.UTC(date.year, date.month, date.day) + days * DAY));
}

/**
 * The instant at which the clock of `zone` shows `hour`:00 on `date`. Two passes over the zone's
 * offset find it across a change of offset; the hour of a close never falls into a gap.
 */
function instantAt(zone: string, date: CalendarDate, hour: number): number {
  const asUtc = Date.UTC(date.year, date.month, date.day, hour);
  const first = asUtc - zoneOffsetMinutes(zone, asUtc) * MINUTE;
  return asUtc - zoneOffsetMinutes(zone, first) * MINUTE;
}

/** Days from a date to the next weekday: from a Friday 3, from a Saturday 2, else 1. */
function daysToNextWeekday(weekday: number): number {
  if (weekday === 5) return 3;
  if (weekday === 6) return 2;
  return 1;
}

function dailyClose(zone: string, now: number): number {
  const today = dateInZone(zone, now);
  const close = instantAt(zone, today, CLOSE_HOUR);
  if (close >= now) return close;
  return instantAt(zone, addDays(today, daysToNextWeekday(today.weekday)), CLOSE_HOUR);
}

function fridayClose(now: number): number {
  const today = dateInZone(NEW_YORK, now);
  const friday = addDays(today, 5 - today.weekday);
  const close = instantAt(NEW_YORK, friday, CLOSE_HOUR);
  return close >= now ? close : instantAt(NEW_YORK, addDays(friday, 7), CLOSE_HOUR);
}

/** 17:00 New York on the last weekday of the month `month` (0 to 11, or 12 for the next January) of `year`. */
function monthEndCloseOf(year: number, month: number): number {
  // Day 0 of the month after is the last day of this one.
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  let last = calendarDateOf(lastDay);
  while (last.weekday === 0 || last.weekday === 6) last = addDays(last, -1);
  return instantAt(NEW_YORK, last, CLOSE_HOUR);
}

function monthEndClose(now: number): number {
  const today = dateInZone(NEW_YORK, now);
  const close = monthEndCloseOf(today.year, today.month);
  return close >= now ? close : monthEndCloseOf(today.year, today.month + 1);
}

/** A date-time the owner holds, as milliseconds; nothing when it is none. */
export function instantOf(dateTime: number | Date | string | null | undefined): number | undefined {
  if (dateTime instanceof Date) return Number.isFinite(dateTime.getTime()) ? dateTime.getTime() : undefined;
  if (typeof dateTime === 'number') return Number.isFinite(dateTime) ? dateTime : undefined;
  if (typeof dateTime === 'string' && dateTime.trim() !== '') {
    const number = Number(dateTime);
    if (Number.isFinite(number)) return number;
    const parsed = Date.parse(dateTime);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** The instant with its seconds set to 0 and its milliseconds kept. */
function withoutSeconds(instant: number): number {
  const intoMinute = ((instant % MINUTE) + MINUTE) % MINUTE;
  return instant - Math.floor(intoMinute / 1000) * 1000;
}

/**
 * The expiry instant of a code in milliseconds, or nothing for a code without one. `dateTime` is
 * used by "GTD" only; `now` is the current instant.
 */
export function getExpireTimeInMilSec(
  code: string | null | undefined,
  dateTime?: number | Date | string | null,
  now: number = Date.now(),
): number | undefined {
  switch (code) {
    case 'GTD': {
      const instant = instantOf(dateTime);
      return instant === undefined ? undefined : withoutSeconds(instant);
    }
    case 'NYCLOSE':
      return dailyClose(NEW_YORK, now);
    case 'LDCLOSE':
      return dailyClose(LONDON, now);
    case 'SGCLOSE':
      return dailyClose(SINGAPORE, now);
    case 'NYFRIDAYCLOSE':
      return fridayClose(now);
    case 'NYMONTHENDCLOSE':
      return monthEndClose(now);
    default:
      return undefined;
  }
}
