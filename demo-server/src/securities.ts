// Security records of the traded pairs: precision, pips, tenors with their value dates and the
// pair's holidays, worked out from the trade date of the moment.
import {
  HolidayCalendar,
  PairCalendar,
  compactDate,
  isoDate,
  parseDate,
  partsOf,
  tradeDateAt,
  type Day,
} from './calendar';
import type { Clock, ParsedSymbol } from './context';
import type { Scenario, ScenarioPair } from './scenario';

/**
 * Offered when a pair's configuration lists no tenors of its own. A name takes effect only if
 * `datedTenors` computes a day under the same key.
 */
export const STANDARD_TENORS = ['TOD', 'TOM', 'SP', 'SN', '1W', '2W', '3W', '1M', '2M', '3M', '6M', '9M', '1Y'];
/**
 * Display rows. `datedTenors` filters them per pair, dropping names the pair does not have today
 * and then rows left empty.
 */
export const TENOR_GRID = [
  ['TOD', 'TOM', 'SP', 'SN'],
  ['1W', '2W', '3W'],
  ['1M', '2M', '3M'],
  ['6M', '9M', '1Y'],
];
/** Tenor name of an explicitly dated value date. */
export const BROKEN_TENOR = 'BKN';
const BROKEN_DATE_YEARS = 5;

export interface TenorRecord {
  name: string;
  code: string;
  /** Value date, YYYY-MM-DD. */
  date: string;
}

export interface SecurityRecord {
  base: string;
  term: string;
  precision: number;
  pip_exponent: number;
  subscript_digits: number;
  quantity_precision: number;
  default_tenor: string;
  tenors: Record<string, TenorRecord>;
  tenor_grid: string[][];
  holidays: string[];
}

/**
 * What stays fixed for a pair while the scenario lasts. Nothing here depends on the trade date;
 * the dated part is in `DatedTenors`.
 */
export interface PairInfo {
  pair: string;
  base: string;
  term: string;
  config: ScenarioPair;
  calendar: PairCalendar;
  spotDays: number;
  /** 10 ** -pipExponent */
  pip: number;
}

/** A parsed symbol with its days, for pricing. */
export interface SymbolInfo extends ParsedSymbol {
  info: PairInfo;
  day: Day;
  spotDay: Day;
}

/**
 * One pair's results for one trade date. `byName` keeps the day numbers that `parseSymbol`
 * compares and returns, while `record` is the part that goes out to clients.
 */
interface DatedTenors {
  tradeDate: Day;
  spot: Day;
  byName: Map<string, TenorRecord & { day: Day }>;
  record: SecurityRecord;
}

export class Securities {
  readonly pairs = new Map<string, PairInfo>();
  private readonly holidayCalendars = new Map<string, HolidayCalendar>();
  /**
   * Keyed by pair and holding one trade date each: a new date overwrites the old entry, so the map
   * does not grow with time.
   */
  private readonly dated = new Map<string, DatedTenors>();
  private answer: { tradeDate: Day; text: string } | undefined;

  constructor(
    private readonly scenario: Scenario,
    private readonly clock: Clock,
  ) {
    for (const config of scenario.pairs) {
      const [base, term] = config.pair.split('/');
      // A cross such as EUR/GBP also gets the USD calendar. For EUR/USD this stays undefined,
      // because USD is already passed as one of the two sides.
      const usd = base !== 'USD' && term !== 'USD' ? this.holidays('USD') : undefined;
      this.pairs.set(config.pair, {
        pair: config.pair,
        base,
        term,
        config,
        calendar: new PairCalendar(this.holidays(base), this.holidays(term), usd, base === 'USD', term === 'USD'),
        spotDays: config.spotDays ?? 2,
        pip: 10 ** -config.pipExponent,
      });
    }
  }

  /**
   * Creates a calendar on first use and shares it between the pairs of that currency. The
   * constructor already calls this, so the map's field initializer has to run before it.
   */
  private holidays(code: string): HolidayCalendar {
    let calendar = this.holidayCalendars.get(code);
    if (!calendar) {
      const currency = this.scenario.currencies[code];
      calendar = HolidayCalendar.forCurrency(code, currency?.calendar, currency?.extraHolidays);
      this.holidayCalendars.set(code, calendar);
    }
    return calendar;
  }

  /**
   * Reads the clock on each call, so moving the clock forward takes effect at the next request
   * without any explicit invalidation.
   */
  tradeDate(): Day {
    return tradeDateAt(this.clock.now());
  }

  private datedTenors(info: PairInfo, tradeDate: Day): DatedTenors {
    const cached = this.dated.get(info.pair);
    // A cached entry counts only for the same trade date; after the date rolls, the tenors, grid
    // and holidays are all rebuilt together.
    if (cached && cached.tradeDate === tradeDate) return cached;
    const { calendar } = info;
    const spot = calendar.spot(tradeDate, info.spotDays);
    const days = new Map<string, Day>();
    // TOD needs a trade date that is itself a good day and lies before spot, so that it never
    // names the same day as SP.
    if (calendar.isGoodDay(tradeDate) && tradeDate < spot) days.set('TOD', tradeDate);
    const tom = calendar.nextGoodDay(tradeDate);
    // With a one-day spot, TOM and SP would coincide: if the next good day and spot are both day
    // 101, 101 < 101 is false and only SP remains.
    if (tom < spot) days.set('TOM', tom);
    days.set('SP', spot);
    days.set('SN', calendar.nextGoodDay(spot));
    // Weeks count calendar days from spot, not from the trade date: a spot of day 100 gives 107,
    // 114 and 121, each then passed through `following`.
    for (let weeks = 1; weeks <= 3; weeks++) days.set(`${weeks}W`, calendar.following(spot + 7 * weeks));
    for (const months of [1, 2, 3, 6, 9]) days.set(`${months}M`, calendar.addMonths(spot, months));
    days.set('1Y', calendar.addMonths(spot, 12));

    const offered = info.config.tenors ?? STANDARD_TENORS;
    const byName = new Map<string, TenorRecord & { day: Day }>();
    // Looping over the offered names keeps the configured order in the map. A name without a
    // computed day, such as TOM when it was dropped above, is left out silently.
    for (const name of offered) {
      const day = days.get(name);
      if (day !== undefined) byName.set(name, { name, code: name, date: isoDate(day), day });
    }
    const year = partsOf(tradeDate).year;
    const base = this.holidays(info.base);
    const term = this.holidays(info.term);
    const holidays = new Set<string>();
    // Takes the trade date's year and the next one. The set merges a holiday that both currencies
    // share into one entry.
    for (const y of [year, year + 1]) {
      for (const day of [...base.holidays(y), ...term.holidays(y)]) holidays.add(compactDate(day));
    }
    const tenors: Record<string, TenorRecord> = {};
    // Copies the fields without `day`, which keeps the internal day number out of the JSON answer.
    for (const [name, { code, date }] of byName) tenors[name] = { name, code, date };
    const record: SecurityRecord = {
      base: info.base,
      term: info.term,
      precision: info.config.precision,
      pip_exponent: info.config.pipExponent,
      subscript_digits: info.config.subscriptDigits,
      quantity_precision: info.config.quantityPrecision ?? 0,
      default_tenor: info.config.defaultTenor ?? 'SP',
      tenors,
      tenor_grid: TENOR_GRID.map((row) => row.filter((name) => byName.has(name))).filter((row) => row.length > 0),
      holidays: [...holidays].sort(),
    };
    const result = { tradeDate, spot, byName, record };
    this.dated.set(info.pair, result);
    return result;
  }

  record(pair: string): SecurityRecord | undefined {
    const info = this.pairs.get(pair);
    return info && this.datedTenors(info, this.tradeDate()).record;
  }

  /** The JSON text of the securities answer, rebuilt when the trade date changes. */
  answerText(): string {
    // The date is read once and used for all pairs, so one answer cannot mix two trade dates when
    // the day rolls during the loop.
    const tradeDate = this.tradeDate();
    if (!this.answer || this.answer.tradeDate !== tradeDate) {
      const data: Record<string, SecurityRecord> = {};
      for (const info of this.pairs.values()) data[info.pair] = this.datedTenors(info, tradeDate).record;
      this.answer = { tradeDate, text: JSON.stringify({ data }) };
    }
    return this.answer.text;
  }

  /**
   * Splits "EUR/USD" (spot), "EUR/USD-1W" (a tenor code) or "EUR/USD-20270115" (a broken date);
   * undefined for an unknown pair or tenor, or a date before today or more than five years ahead.
   */
  parseSymbol(symbol: string): SymbolInfo | undefined {
    // In "EUR/USD-1W" the first dash is at index 7, giving the pair "EUR/USD" and the code "1W".
    const dash = symbol.indexOf('-');
    const pair = dash < 0 ? symbol : symbol.slice(0, dash);
    const info = this.pairs.get(pair);
    if (!info) return undefined;
    const tradeDate = this.tradeDate();
    const dated = this.datedTenors(info, tradeDate);
    const code = dash < 0 ? 'SP' : symbol.slice(dash + 1);
    const tenor = dated.byName.get(code) ?? [...dated.byName.values()].find((t) => t.code === code);
    if (tenor) {
      return { symbol, pair, tenorCode: tenor.code, tenor: tenor.name, valueDate: tenor.date, info, day: tenor.day, spotDay: dated.spot };
    }
    if (!/^\d{8}$/.test(code)) return undefined;
    const day = parseDate(code);
    // The trade date itself is accepted, and the upper limit is 366 * 5 = 1830 days after it,
    // inclusive.
    if (day === undefined || day < tradeDate || day > tradeDate + 366 * BROKEN_DATE_YEARS) return undefined;
    return { symbol, pair, tenorCode: code, tenor: BROKEN_TENOR, valueDate: isoDate(day), info, day, spotDay: dated.spot };
  }
}
