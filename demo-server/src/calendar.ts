// Business-day calendars and value dates. Days are whole days counted from 1970-01-01 (UTC), so no
// time zone of this machine enters the arithmetic. The holiday rules are a demo desk's approximation
// of each market's main closing days, not an official calendar.

export type Day = number;

const MS_PER_DAY = 86_400_000;

export function dayOf(year: number, month: number, date: number): Day {
  return Math.floor(Date.UTC(year, month - 1, date) / MS_PER_DAY);
}

export function partsOf(day: Day): { year: number; month: number; date: number } {
  const d = new Date(day * MS_PER_DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, date: d.getUTCDate() };
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(day: Day): number {
  return (((day + 4) % 7) + 7) % 7;
}

export function isWeekend(day: Day): boolean {
  const w = weekday(day);
  return w === 0 || w === 6;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** YYYY-MM-DD */
export function isoDate(day: Day): string {
  const { year, month, date } = partsOf(day);
  return `${pad(year, 4)}-${pad(month)}-${pad(date)}`;
}

/** YYYYMMDD */
export function compactDate(day: Day): string {
  return isoDate(day).replace(/-/g, '');
}

/** Reads YYYY-MM-DD or YYYYMMDD; undefined for anything else or a date that does not exist. */
export function parseDate(text: string): Day | undefined {
  const match = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, date] = match.slice(1).map(Number);
  const day = dayOf(year, month, date);
  const back = partsOf(day);
  return back.year === year && back.month === month && back.date === date ? day : undefined;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Easter Sunday (Gregorian, anonymous algorithm). */
export function easter(year: number): Day {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const date = ((h + l - 7 * m + 114) % 31) + 1;
  return dayOf(year, month, date);
}

/** The n-th (1-based) given weekday of a month; n = -1 for the last. */
export function nthWeekday(year: number, month: number, wd: number, n: number): Day {
  if (n > 0) {
    const first = dayOf(year, month, 1);
    return first + ((wd - weekday(first) + 7) % 7) + 7 * (n - 1);
  }
  const last = dayOf(year, month, daysInMonth(year, month));
  return last - ((weekday(last) - wd + 7) % 7);
}

const MON = 1;
const THU = 4;
const FRI = 5;

/** US style: a Saturday holiday is kept on the Friday before, a Sunday one on the Monday after. */
function nearestWeekday(day: Day): Day {
  const w = weekday(day);
  return w === 6 ? day - 1 : w === 0 ? day + 1 : day;
}

/** UK style: weekend holidays move to the next free weekday. */
function substitute(days: Day[]): Day[] {
  const taken = new Set<Day>();
  const result: Day[] = [];
  for (const day of [...days].sort((x, y) => x - y)) {
    let d = day;
    if (isWeekend(d)) {
      while (isWeekend(d) || taken.has(d) || days.includes(d)) d++;
    }
    taken.add(d);
    result.push(d);
  }
  return result;
}

function fixed(year: number, ...monthDates: [number, number][]): Day[] {
  return monthDates.map(([m, d]) => dayOf(year, m, d));
}

function easterBased(year: number, ...offsets: number[]): Day[] {
  const e = easter(year);
  return offsets.map((o) => e + o);
}

const GOOD_FRIDAY = -2;
const EASTER_MONDAY = 1;
const ASCENSION = 39;
const WHIT_MONDAY = 50;

function japan(year: number): Day[] {
  const y = year - 1980;
  const leap = Math.floor(y / 4);
  const vernal = Math.floor(20.8431 + 0.242194 * y - leap);
  const autumnal = Math.floor(23.2488 + 0.242194 * y - leap);
  const days = [
    ...fixed(year, [1, 1], [1, 2], [1, 3], [2, 11], [2, 23], [3, vernal], [4, 29], [5, 3], [5, 4], [5, 5], [8, 11]),
    ...fixed(year, [9, autumnal], [11, 3], [11, 23], [12, 31]),
    nthWeekday(year, 1, MON, 2),
    nthWeekday(year, 7, MON, 3),
    nthWeekday(year, 9, MON, 3),
    nthWeekday(year, 10, MON, 2),
  ];
  const set = new Set(days);
  // A holiday on a Sunday gives the next day that is not a holiday.
  for (const day of days) {
    if (weekday(day) === 0) {
      let d = day + 1;
      while (set.has(d)) d++;
      set.add(d);
    }
  }
  return [...set];
}

/** Holiday rules by calendar name; each gives the closing days of one year. */
export const CALENDARS: Record<string, (year: number) => Day[]> = {
  USD: (year) => [
    nearestWeekday(dayOf(year, 1, 1)),
    nthWeekday(year, 1, MON, 3),
    nthWeekday(year, 2, MON, 3),
    nthWeekday(year, 5, MON, -1),
    nearestWeekday(dayOf(year, 6, 19)),
    nearestWeekday(dayOf(year, 7, 4)),
    nthWeekday(year, 9, MON, 1),
    nthWeekday(year, 10, MON, 2),
    nearestWeekday(dayOf(year, 11, 11)),
    nthWeekday(year, 11, THU, 4),
    nearestWeekday(dayOf(year, 12, 25)),
  ],
  EUR: (year) => [...fixed(year, [1, 1], [5, 1], [12, 25], [12, 26]), ...easterBased(year, GOOD_FRIDAY, EASTER_MONDAY)],
  GBP: (year) => [
    ...substitute(fixed(year, [1, 1])),
    ...easterBased(year, GOOD_FRIDAY, EASTER_MONDAY),
    nthWeekday(year, 5, MON, 1),
    nthWeekday(year, 5, MON, -1),
    nthWeekday(year, 8, MON, -1),
    ...substitute(fixed(year, [12, 25], [12, 26])),
  ],
  JPY: japan,
  CHF: (year) => [
    ...fixed(year, [1, 1], [1, 2], [8, 1], [12, 25], [12, 26]),
    ...easterBased(year, GOOD_FRIDAY, EASTER_MONDAY, ASCENSION, WHIT_MONDAY),
  ],
  CAD: (year) => [
    ...substitute(fixed(year, [1, 1])),
    nthWeekday(year, 2, MON, 3),
    ...easterBased(year, GOOD_FRIDAY),
    dayOf(year, 5, 24) - ((weekday(dayOf(year, 5, 24)) - MON + 7) % 7),
    ...substitute(fixed(year, [7, 1])),
    nthWeekday(year, 8, MON, 1),
    nthWeekday(year, 9, MON, 1),
    ...substitute(fixed(year, [9, 30])),
    nthWeekday(year, 10, MON, 2),
    ...substitute(fixed(year, [11, 11])),
    ...substitute(fixed(year, [12, 25], [12, 26])),
  ],
  AUD: (year) => [
    ...substitute(fixed(year, [1, 1], [1, 26])),
    ...easterBased(year, GOOD_FRIDAY, EASTER_MONDAY),
    dayOf(year, 4, 25),
    nthWeekday(year, 6, MON, 2),
    nthWeekday(year, 8, MON, 1),
    nthWeekday(year, 10, MON, 1),
    ...substitute(fixed(year, [12, 25], [12, 26])),
  ],
  NZD: (year) => [
    ...substitute(fixed(year, [1, 1], [1, 2])),
    ...substitute(fixed(year, [2, 6])),
    ...easterBased(year, GOOD_FRIDAY, EASTER_MONDAY),
    ...substitute(fixed(year, [4, 25])),
    nthWeekday(year, 6, MON, 1),
    nthWeekday(year, 10, MON, 4),
    ...substitute(fixed(year, [12, 25], [12, 26])),
  ],
  SGD: (year) => [...substitute(fixed(year, [1, 1], [5, 1], [8, 9], [12, 25])), ...easterBased(year, GOOD_FRIDAY)],
  HKD: (year) => [...fixed(year, [1, 1], [5, 1], [7, 1], [10, 1], [12, 25], [12, 26]), ...easterBased(year, GOOD_FRIDAY, EASTER_MONDAY)],
  NOK: (year) => [
    ...fixed(year, [1, 1], [5, 1], [5, 17], [12, 25], [12, 26]),
    ...easterBased(year, -3, GOOD_FRIDAY, EASTER_MONDAY, ASCENSION, WHIT_MONDAY),
  ],
  SEK: (year) => [
    ...fixed(year, [1, 1], [1, 6], [5, 1], [6, 6], [12, 24], [12, 25], [12, 26], [12, 31]),
    ...easterBased(year, GOOD_FRIDAY, EASTER_MONDAY, ASCENSION),
    // Midsummer Eve: the Friday from 19 to 25 June.
    dayOf(year, 6, 19) + ((FRI - weekday(dayOf(year, 6, 19)) + 7) % 7),
  ],
  MXN: (year) => [
    ...fixed(year, [1, 1], [5, 1], [9, 16], [12, 12], [12, 25]),
    nthWeekday(year, 2, MON, 1),
    nthWeekday(year, 3, MON, 3),
    nthWeekday(year, 11, MON, 3),
    ...easterBased(year, -3, GOOD_FRIDAY),
  ],
  ZAR: (year) => [
    ...substitute(fixed(year, [1, 1], [3, 21], [4, 27], [5, 1], [6, 16], [8, 9], [9, 24], [12, 16], [12, 25], [12, 26])),
    ...easterBased(year, GOOD_FRIDAY, EASTER_MONDAY),
  ],
  GENERIC: (year) => [...fixed(year, [1, 1], [12, 25], [12, 26]), ...easterBased(year, GOOD_FRIDAY, EASTER_MONDAY)],
};

/** The closing days of one currency, built once per year. */
export class HolidayCalendar {
  private readonly years = new Map<number, Set<Day>>();

  constructor(
    private readonly rules: (year: number) => Day[],
    private readonly extra: Day[] = [],
  ) {}

  static forCurrency(code: string, calendar?: string, extraDates: string[] = []): HolidayCalendar {
    const rules = CALENDARS[calendar ?? code] ?? CALENDARS.GENERIC;
    const extra = extraDates.map(parseDate).filter((d): d is Day => d !== undefined);
    return new HolidayCalendar(rules, extra);
  }

  private year(year: number): Set<Day> {
    let set = this.years.get(year);
    if (!set) {
      set = new Set(this.rules(year));
      for (const day of this.extra) if (partsOf(day).year === year) set.add(day);
      this.years.set(year, set);
    }
    return set;
  }

  isHoliday(day: Day): boolean {
    return this.year(partsOf(day).year).has(day);
  }

  /** Weekday holidays of a year, in date order. */
  holidays(year: number): Day[] {
    return [...this.year(year)].filter((d) => !isWeekend(d)).sort((a, b) => a - b);
  }
}

/** The value-date rules of one currency pair. */
export class PairCalendar {
  constructor(
    private readonly base: HolidayCalendar,
    private readonly term: HolidayCalendar,
    /** The USD calendar when neither side is USD (a spot date must be a USD business day too). */
    private readonly usd: HolidayCalendar | undefined,
    private readonly baseIsUsd: boolean,
    private readonly termIsUsd: boolean,
  ) {}

  /** A business day of both currencies (and of USD for a cross). */
  isGoodDay(day: Day): boolean {
    return !isWeekend(day) && !this.base.isHoliday(day) && !this.term.isHoliday(day) && !(this.usd?.isHoliday(day) ?? false);
  }

  /** A day that counts towards spot: USD holidays do not stop the count on the other currency. */
  private counts(day: Day): boolean {
    if (isWeekend(day)) return false;
    if (!this.baseIsUsd && this.base.isHoliday(day)) return false;
    if (!this.termIsUsd && this.term.isHoliday(day)) return false;
    return true;
  }

  nextGoodDay(day: Day): Day {
    let d = day + 1;
    while (!this.isGoodDay(d)) d++;
    return d;
  }

  following(day: Day): Day {
    let d = day;
    while (!this.isGoodDay(d)) d++;
    return d;
  }

  private modifiedFollowing(day: Day): Day {
    const rolled = this.following(day);
    if (partsOf(rolled).month === partsOf(day).month) return rolled;
    let d = day;
    while (!this.isGoodDay(d)) d--;
    return d;
  }

  spot(tradeDate: Day, spotDays: number): Day {
    let d = tradeDate;
    for (let counted = 0; counted < spotDays; ) {
      d++;
      if (this.counts(d)) counted++;
    }
    return this.following(d);
  }

  private lastGoodDayOfMonth(year: number, month: number): Day {
    let d = dayOf(year, month, daysInMonth(year, month));
    while (!this.isGoodDay(d)) d--;
    return d;
  }

  /** Spot plus a number of months, end-of-month and modified following. */
  addMonths(spot: Day, months: number): Day {
    const { year, month, date } = partsOf(spot);
    const index = year * 12 + (month - 1) + months;
    const targetYear = Math.floor(index / 12);
    const targetMonth = (index % 12) + 1;
    if (spot === this.lastGoodDayOfMonth(year, month)) return this.lastGoodDayOfMonth(targetYear, targetMonth);
    const targetDate = Math.min(date, daysInMonth(targetYear, targetMonth));
    return this.modifiedFollowing(dayOf(targetYear, targetMonth, targetDate));
  }
}

/**
 * The trade date at an instant: the New York date after the 17:00 roll-over, moved past the weekend.
 */
export function tradeDateAt(time: number): Day {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/New_York',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(new Date(time));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  let day = dayOf(get('year'), get('month'), get('day'));
  if (get('hour') >= 17) day++;
  while (isWeekend(day)) day++;
  return day;
}
