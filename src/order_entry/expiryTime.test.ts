import { execFile } from 'node:child_process';
import path from 'node:path';

import { getExpireTimeInMilSec, zoneOffsetMinutes } from './expiryTime';

/** An instant written as UTC. */
const utc = (text: string) => Date.parse(`${text}Z`);

// Asked at (UTC) → expected close (UTC). New York is UTC-5 in winter and UTC-4 in summer (second
// Sunday of March to first Sunday of November); London UTC+0 / UTC+1 (last Sunday of March to last
// Sunday of October); Singapore always UTC+8.
const CLOSES: [code: string, what: string, askedAt: string, expected: string][] = [
  // Winter, Tuesday 9 January 2024.
  ['NYCLOSE', 'winter Tuesday 16:59 New York: that Tuesday', '2024-01-09T21:59:00', '2024-01-09T22:00:00'],
  ['NYCLOSE', 'winter Tuesday 17:00:00 New York exactly: that Tuesday', '2024-01-09T22:00:00', '2024-01-09T22:00:00'],
  ['NYCLOSE', 'winter Tuesday 17:01 New York: Wednesday', '2024-01-09T22:01:00', '2024-01-10T22:00:00'],
  ['NYCLOSE', 'winter Tuesday 23:30 New York (Wednesday in UTC): Wednesday', '2024-01-10T04:30:00', '2024-01-10T22:00:00'],
  ['NYCLOSE', 'winter Friday 17:01 New York: Monday', '2024-01-12T22:01:00', '2024-01-15T22:00:00'],
  ['NYCLOSE', 'winter Saturday 18:00 New York: Monday', '2024-01-13T23:00:00', '2024-01-15T22:00:00'],
  ['NYCLOSE', 'winter Saturday 10:00 New York: that Saturday', '2024-01-13T15:00:00', '2024-01-13T22:00:00'],
  ['NYCLOSE', 'winter Sunday 10:00 New York: that Sunday', '2024-01-14T15:00:00', '2024-01-14T22:00:00'],
  ['NYCLOSE', 'winter Sunday 18:00 New York: Monday', '2024-01-14T23:00:00', '2024-01-15T22:00:00'],
  // Summer, Tuesday 9 July 2024.
  ['NYCLOSE', 'summer Tuesday 16:59 New York: that Tuesday', '2024-07-09T20:59:00', '2024-07-09T21:00:00'],
  ['NYCLOSE', 'summer Tuesday 17:01 New York: Wednesday', '2024-07-09T21:01:00', '2024-07-10T21:00:00'],
  ['NYCLOSE', 'summer Friday 17:01 New York: Monday', '2024-07-12T21:01:00', '2024-07-15T21:00:00'],
  ['NYCLOSE', 'summer Sunday 10:00 New York: that Sunday', '2024-07-14T14:00:00', '2024-07-14T21:00:00'],
  // Across the changes of offset: the Monday after is on the other clock.
  ['NYCLOSE', 'Friday before the spring change: Monday in summer time', '2024-03-08T22:01:00', '2024-03-11T21:00:00'],
  ['NYCLOSE', 'Friday before the autumn change: Monday in winter time', '2024-11-01T21:01:00', '2024-11-04T22:00:00'],
  ['NYCLOSE', 'the Sunday of the spring change, 10:00 New York', '2024-03-10T14:00:00', '2024-03-10T21:00:00'],
  ['NYCLOSE', 'the Sunday of the autumn change, 10:00 New York', '2024-11-03T15:00:00', '2024-11-03T22:00:00'],

  ['LDCLOSE', 'winter Tuesday 16:59 London', '2024-01-09T16:59:00', '2024-01-09T17:00:00'],
  ['LDCLOSE', 'winter Friday 17:01 London: Monday', '2024-01-12T17:01:00', '2024-01-15T17:00:00'],
  ['LDCLOSE', 'summer Tuesday 16:59 London', '2024-07-09T15:59:00', '2024-07-09T16:00:00'],
  ['LDCLOSE', 'summer Tuesday 17:01 London: Wednesday', '2024-07-09T16:01:00', '2024-07-10T16:00:00'],
  // New York has changed its clocks, London not yet.
  ['LDCLOSE', 'between the two spring changes', '2024-03-12T12:00:00', '2024-03-12T17:00:00'],
  ['NYCLOSE', 'between the two spring changes', '2024-03-12T12:00:00', '2024-03-12T21:00:00'],
  ['LDCLOSE', 'Friday before the spring change: Monday in summer time', '2024-03-29T17:30:00', '2024-04-01T16:00:00'],

  ['SGCLOSE', 'Tuesday 16:59 Singapore', '2024-01-09T08:59:00', '2024-01-09T09:00:00'],
  ['SGCLOSE', 'Tuesday 17:01 Singapore: Wednesday', '2024-01-09T09:01:00', '2024-01-10T09:00:00'],
  ['SGCLOSE', 'Friday 17:01 Singapore: Monday', '2024-07-12T09:01:00', '2024-07-15T09:00:00'],
  ['SGCLOSE', 'Saturday 02:00 Singapore (Friday in UTC): that Saturday', '2024-07-12T18:00:00', '2024-07-13T09:00:00'],

  ['NYFRIDAYCLOSE', 'winter Saturday: the next Friday, six days on', '2024-01-13T17:00:00', '2024-01-19T22:00:00'],
  ['NYFRIDAYCLOSE', 'winter Friday 16:00 New York: that Friday', '2024-01-12T21:00:00', '2024-01-12T22:00:00'],
  ['NYFRIDAYCLOSE', 'winter Friday 17:01 New York: a week later', '2024-01-12T22:01:00', '2024-01-19T22:00:00'],
  ['NYFRIDAYCLOSE', 'winter Sunday: the Friday of that week', '2024-01-14T15:00:00', '2024-01-19T22:00:00'],
  ['NYFRIDAYCLOSE', 'summer Wednesday', '2024-07-10T12:00:00', '2024-07-12T21:00:00'],
  ['NYFRIDAYCLOSE', 'a week that changes the clocks', '2024-03-09T15:00:00', '2024-03-15T21:00:00'],

  // March 2024 ends on a Sunday: the Friday before, in summer time.
  ['NYMONTHENDCLOSE', 'a month ending on a Sunday: the Friday before', '2024-03-05T12:00:00', '2024-03-29T21:00:00'],
  ['NYMONTHENDCLOSE', 'that Friday after 17:00: the last weekday of the next month', '2024-03-29T21:30:00', '2024-04-30T21:00:00'],
  ['NYMONTHENDCLOSE', 'a month ending on a Saturday (August 2024)', '2024-08-01T12:00:00', '2024-08-30T21:00:00'],
  ['NYMONTHENDCLOSE', 'a month ending on a weekday (January 2024)', '2024-01-02T12:00:00', '2024-01-31T22:00:00'],
  ['NYMONTHENDCLOSE', 'December after its close: January of the next year', '2024-12-31T23:00:00', '2025-01-31T22:00:00'],
  ['NYMONTHENDCLOSE', 'the last evening of a month in New York, already the next month in UTC', '2024-01-31T23:30:00', '2024-02-29T22:00:00'],
];

// The device's own zone must change nothing.
const DEVICE_ZONES = ['Asia/Singapore', 'America/New_York', 'Europe/London', 'Pacific/Chatham', 'America/St_Johns'];

describe('market closes', () => {
  test.each(CLOSES)('%s, %s', (code, _what, askedAt, expected) => {
    const result = getExpireTimeInMilSec(code, undefined, utc(askedAt));
    expect(new Date(result as number).toISOString()).toBe(new Date(utc(expected)).toISOString());
  });

  // The zone a process runs in is fixed when it starts (Jest's own copy of the environment does
  // not reach the clock), so each device zone gets a process of its own that works out the table.
  test.each(DEVICE_ZONES)('come out the same on a device set to %s', async (zone) => {
    const { offset, results } = await closesInProcess(zone, CLOSES.map(([code, , askedAt]) => [code, utc(askedAt)]));
    expect(offset).toBe(-zoneOffsetMinutes(zone, utc('2024-07-09T12:00:00')));
    expect(results).toEqual(CLOSES.map(([, , , expected]) => utc(expected)));
  });
});

/** Runs the cases in a Node process whose zone is `zone`: the device offset seen there and the results. */
function closesInProcess(zone: string, cases: [string, number][]): Promise<{ offset: number; results: number[] }> {
  const script = `
    const { getExpireTimeInMilSec } = require(${JSON.stringify(path.join(__dirname, 'expiryTime.ts'))});
    const cases = JSON.parse(process.env.CASES);
    const results = cases.map(([code, now]) => getExpireTimeInMilSec(code, undefined, now));
    process.stdout.write(JSON.stringify({ offset: new Date(Date.parse('2024-07-09T12:00:00Z')).getTimezoneOffset(), results }));
  `;
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', '-e', script],
      { env: { ...process.env, TZ: zone, CASES: JSON.stringify(cases) }, cwd: path.join(__dirname, '..', '..') },
      (error, stdout, stderr) => (error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(JSON.parse(stdout))),
    );
  });
}

test('"GTD" takes the picked date-time with its seconds set to 0 and its milliseconds kept', () => {
  const picked = utc('2024-07-09T14:35:48.123');
  expect(getExpireTimeInMilSec('GTD', picked)).toBe(utc('2024-07-09T14:35:00.123'));
  expect(getExpireTimeInMilSec('GTD', new Date(picked))).toBe(utc('2024-07-09T14:35:00.123'));
  expect(getExpireTimeInMilSec('GTD', String(picked))).toBe(utc('2024-07-09T14:35:00.123'));
  expect(getExpireTimeInMilSec('GTD', undefined)).toBeUndefined();
});

test.each(['GTC', 'IOC', 'DAY', 'FOK', '', 'SOMETHING'])('%p has no instant', (code) => {
  expect(getExpireTimeInMilSec(code, utc('2024-07-09T14:35:48'))).toBeUndefined();
});
