/*
 * Checks the date arithmetic, each market's holiday rules and the value dates built on them. Dates
 * stand in the tables as text, become day numbers through parseDate and mostly come back through
 * isoDate, so a failure shows a readable date. The expected dates follow from real weekdays, so a
 * changed row needs its weekday worked out again.
 */
import { CALENDARS, HolidayCalendar, PairCalendar, easter, isoDate, parseDate, tradeDateAt } from './calendar';

/**
 * The text must be a real date: the ! only quiets the compiler, and an undefined day is in no
 * holiday list.
 */
const day = (text: string) => parseDate(text)!;
const iso = isoDate;

function pairCalendar(base: string, term: string): PairCalendar {
  // Only a cross such as EUR/GBP gets the extra USD calendar; in EUR/USD the term side already
  // brings the USD holidays.
  const usd = base !== 'USD' && term !== 'USD' ? HolidayCalendar.forCurrency('USD') : undefined;
  return new PairCalendar(HolidayCalendar.forCurrency(base), HolidayCalendar.forCurrency(term), usd, base === 'USD', term === 'USD');
}

describe('dates', () => {
  // 29 February 2026 rolls over to 1 March inside Date.UTC, so parseDate rejects it when the parts
  // read back differ.
  it.each([
    ['2026-02-29', undefined],
    ['2026-13-01', undefined],
    ['20270115', '2027-01-15'],
    ['2027-01-15', '2027-01-15'],
    ['2027-1-15', undefined],
  ])('reads %s as %s', (text, expected) => {
    const parsed = parseDate(text);
    expect(parsed === undefined ? undefined : isoDate(parsed)).toBe(expected);
  });

  it.each([
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2027, '2027-03-28'],
  ])('puts Easter %i on %s', (year, expected) => {
    expect(iso(easter(year))).toBe(expected);
  });
});

describe('holiday rules', () => {
  // Looks in the raw rule list, which keeps weekend days: EUR 2026-12-26 is a Saturday and is
  // found here, though holidays() would drop it.
  const has = (code: string, date: string) => CALENDARS[code](Number(date.slice(0, 4))).includes(day(date));

  it.each([
    ['USD', '2026-11-26', 'Thanksgiving'],
    ['USD', '2026-07-03', 'Independence Day on a Saturday, kept on the Friday'],
    ['USD', '2026-01-19', 'Martin Luther King Day'],
    ['USD', '2027-05-31', 'Memorial Day'],
    ['EUR', '2026-04-03', 'Good Friday'],
    ['EUR', '2026-12-26', 'St Stephen'],
    ['GBP', '2026-12-28', 'Boxing Day on a Saturday, moved to Monday'],
    ['GBP', '2027-12-28', 'Christmas and Boxing Day both on the weekend: the Tuesday too'],
    ['GBP', '2026-08-31', 'summer bank holiday'],
    ['JPY', '2026-05-06', 'Constitution Day on a Sunday, moved past the Golden Week holidays'],
    ['JPY', '2026-03-20', 'vernal equinox'],
    ['CAD', '2026-05-18', 'Victoria Day'],
    ['CHF', '2026-05-14', 'Ascension'],
  ])('%s closes on %s (%s)', (code, date) => {
    expect(has(code, date)).toBe(true);
  });

  it.each([
    ['USD', '2026-12-24'],
    ['EUR', '2026-11-26'],
    ['GBP', '2026-07-03'],
  ])('%s is open on %s', (code, date) => {
    expect(has(code, date)).toBe(false);
  });

  it('adds the scenario’s extra days and lists only weekday holidays', () => {
    const calendar = HolidayCalendar.forCurrency('EUR', undefined, ['2026-06-10', '20260613']);
    expect(calendar.isHoliday(day('2026-06-10'))).toBe(true);
    const listed = calendar.holidays(2026).map(iso);
    expect(listed).toContain('2026-06-10');
    expect(listed).not.toContain('2026-06-13');
    // Zero-padded ISO text sorts in date order. The copy matters because sort() works in place and
    // would otherwise compare the list with itself.
    expect(listed).toEqual([...listed].sort());
  });
});

describe('value dates', () => {
  // For EUR/GBP, 25 and 26 November both count, but the 26th is Thanksgiving, so the final roll
  // gives the 27th. For USD/CAD, 1 July is a CAD holiday and does not count.
  it.each([
    ['EUR/USD', 2, '2026-12-18', '2026-12-22', 'over a weekend'],
    ['EUR/USD', 2, '2026-12-23', '2026-12-28', 'over Christmas and a weekend'],
    ['USD/JPY', 2, '2026-11-25', '2026-11-27', 'a USD holiday as first day still counts'],
    ['EUR/GBP', 2, '2026-11-24', '2026-11-27', 'a cross is not settled on a USD holiday'],
    ['USD/CAD', 1, '2026-06-26', '2026-06-29', 'T+1 over a weekend'],
    ['USD/CAD', 1, '2026-06-30', '2026-07-02', 'T+1 over Canada Day'],
  ])('%s (T+%i) traded %s settles spot on %s (%s)', (pair, spotDays, trade, spot) => {
    const [base, term] = pair.split('/');
    expect(iso(pairCalendar(base, term).spot(day(trade), spotDays))).toBe(spot);
  });

  // 29 April plus one month is Saturday 29 May; Monday the 31st is Memorial Day, so the next good
  // day is in June and the date goes back to Friday the 28th.
  it.each([
    ['2027-01-29', 1, '2027-02-26', 'end of month to end of month'],
    ['2027-01-15', 1, '2027-02-16', 'a USD holiday rolls forward'],
    ['2027-04-29', 1, '2027-05-28', 'rolling forward would leave the month: roll back'],
    ['2026-12-22', 12, '2027-12-22', 'one year'],
  ])('EUR/USD spot %s plus %i months is %s (%s)', (spot, months, expected) => {
    expect(iso(pairCalendar('EUR', 'USD').addMonths(day(spot), months))).toBe(expected);
  });
});

describe('trade date', () => {
  // New York is four hours behind UTC in summer and five in winter, so 17:00 there is 21:00Z or
  // 22:00Z.
  it.each([
    ['2026-07-01T20:59:00Z', '2026-07-01', 'before 17:00 New York (summer time)'],
    ['2026-07-01T21:00:00Z', '2026-07-02', 'from 17:00 New York (summer time)'],
    ['2026-12-01T21:59:00Z', '2026-12-01', 'before 17:00 New York (winter time)'],
    ['2026-12-01T22:00:00Z', '2026-12-02', 'from 17:00 New York (winter time)'],
    ['2026-12-18T22:30:00Z', '2026-12-21', 'Friday evening rolls to Monday'],
    ['2026-12-19T12:00:00Z', '2026-12-21', 'Saturday'],
  ])('at %s is %s (%s)', (instant, expected) => {
    expect(iso(tradeDateAt(Date.parse(instant)))).toBe(expected);
  });

  it('does not depend on the zone of the machine', () => {
    const saved = process.env.TZ;
    try {
      for (const zone of ['Asia/Tokyo', 'America/Los_Angeles']) {
        process.env.TZ = zone;
        // At this instant Tokyo already has 2 July, while New York is at 16:59 on 1 July.
        expect(iso(tradeDateAt(Date.parse('2026-07-01T20:59:00Z')))).toBe('2026-07-01');
        expect(iso(pairCalendar('EUR', 'USD').spot(day('2026-12-23'), 2))).toBe('2026-12-28');
      }
    } finally {
      process.env.TZ = saved;
    }
  });
});
