// Expiry codes: which need an instant, how records name them, and when a DAY order ends.

/** Codes whose orders end at the `expiry_time` the client sends. */
export const DATED_EXPIRIES = ['GTD', 'NYCLOSE', 'LDCLOSE', 'SGCLOSE', 'NYFRIDAYCLOSE', 'NYMONTHENDCLOSE'];
/** Codes that fill what they can at once and end. */
export const IMMEDIATE_EXPIRIES = ['IOC', 'FOK'];
export const UNDATED_EXPIRIES = ['GTC', 'DAY', ...IMMEDIATE_EXPIRIES];

const RECORD_NAMES: Record<string, string> = {
  GTC: 'GOOD_TILL_CANCEL',
  IOC: 'IMMEDIATE_OR_CANCEL',
  GTD: 'GOOD_TILL_DATE',
  FOK: 'FILL_OR_KILL',
};

/** `time_in_force` of a record: the long names of the common codes, any other code as it is. */
export function recordTimeInForce(code: string): string {
  return RECORD_NAMES[code] ?? code;
}

const NEW_YORK = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/New_York',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

function newYorkParts(time: number): { year: number; month: number; day: number; offset: number } {
  const parts: Record<string, number> = {};
  for (const part of NEW_YORK.formatToParts(new Date(time))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return { year: parts.year, month: parts.month, day: parts.day, offset: wall - Math.floor(time / 1000) * 1000 };
}

/** 17:00 New York time on a New York calendar day, as an instant. */
function newYorkFivePm(year: number, month: number, day: number): number {
  const wall = Date.UTC(year, month - 1, day, 17, 0, 0);
  let instant = wall - newYorkParts(wall).offset;
  // Across a daylight-saving change the offset at the guess may differ from the one at the result.
  instant = wall - newYorkParts(instant).offset;
  return instant;
}

/** The end of a DAY order placed at `now`: the next 17:00 New York time after it. */
export function dayOrderEnd(now: number): number {
  const { year, month, day } = newYorkParts(now);
  const today = newYorkFivePm(year, month, day);
  if (today > now) return today;
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return newYorkFivePm(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
}

/** The start of the trading day that `now` falls in: the last 17:00 New York time not after it. */
export function tradingDayStart(now: number): number {
  const { year, month, day } = newYorkParts(now);
  const today = newYorkFivePm(year, month, day);
  if (today <= now) return today;
  const previous = new Date(Date.UTC(year, month - 1, day - 1));
  return newYorkFivePm(previous.getUTCFullYear(), previous.getUTCMonth() + 1, previous.getUTCDate());
}
