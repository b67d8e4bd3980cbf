/*
 * Checks how scenarios are combined and validated, without starting a server. The first block lays
 * small hand-made records over each other and compares the whole result. The second takes the
 * default scenario file, which must pass as it stands, and then spoils it with one overlay at a
 * time. Those refusal cases go through `overlayScenario` before `checkScenario`, so they depend on
 * the merge rules proved in the first block.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkScenario, overlayScenario, ScenarioError } from './scenario';
import { verifyPassword } from './passwords';

const FILE = path.join(__dirname, '..', 'scenarios', 'default.json');
/**
 * Parses the file anew on each call, so no test can see changes made to another test's object.
 */
const base = () => JSON.parse(readFileSync(FILE, 'utf8'));

describe('laying one scenario over another', () => {
  // Each row holds a title, the scenario underneath, the overlay and the expected result. In the
  // users row, `a` is found by its username and keeps firm `F` while `y` goes from 1 to 2, `b`
  // stays as it is, and `c` has no match and goes to the end.
  it.each([
    ['a record merges member by member', { a: { x: 1, y: 2 } }, { a: { y: 3 } }, { a: { x: 1, y: 3 } }],
    ['null removes a member', { a: { x: 1, y: 2 } }, { a: { y: null } }, { a: { x: 1 } }],
    ['a plain list is replaced', { expiryTimes: ['GTC', 'IOC'] }, { expiryTimes: ['DAY'] }, { expiryTimes: ['DAY'] }],
    ['a new member is added', { a: 1 }, { b: 2 }, { a: 1, b: 2 }],
    [
      'users merge by username and new ones are added',
      { users: [{ username: 'a', firm: 'F', configuration: { x: 1, y: 1 } }, { username: 'b', firm: 'G' }] },
      { users: [{ username: 'a', configuration: { y: 2 } }, { username: 'c', firm: 'H' }] },
      {
        users: [
          { username: 'a', firm: 'F', configuration: { x: 1, y: 2 } },
          { username: 'b', firm: 'G' },
          { username: 'c', firm: 'H' },
        ],
      },
    ],
    ['pairs merge by pair', { pairs: [{ pair: 'EUR/USD', mid: 1 }, { pair: 'USD/JPY', mid: 150 }] }, { pairs: [{ pair: 'USD/JPY', mid: 160 }] }, { pairs: [{ pair: 'EUR/USD', mid: 1 }, { pair: 'USD/JPY', mid: 160 }] }],
    ['firms merge by name', { firms: [{ name: 'A', nativeCurrency: 'USD' }] }, { firms: [{ name: 'A', nativeCurrency: 'EUR' }] }, { firms: [{ name: 'A', nativeCurrency: 'EUR' }] }],
  ])('%s', (_case, under, over, expected) => {
    expect(overlayScenario(under, over)).toEqual(expected);
  });

  it('leaves the scenario underneath unchanged', () => {
    const under = base();
    // Has to be a deep copy: a shallow one would share its nested records with `under` and change
    // along with them, hiding the very fault this test looks for.
    const copy = JSON.parse(JSON.stringify(under));
    overlayScenario(under, { users: [{ username: 'demo', configuration: { domain: 'kov' } }], defaultConfiguration: { domain: null } });
    expect(under).toEqual(copy);
  });
});

describe('checking a scenario', () => {
  it('accepts the default desk, whose README passwords match the stored hashes', async () => {
    const scenario = checkScenario(base());
    const passwords: Record<string, string> = { demo: 'demo1234', otp: 'otp12345', kov: 'kov12345', trader: 'trader1234' };
    // The passwords are looked up by user name, so a user added to the default file needs an entry
    // in the record above too.
    for (const user of scenario.users) expect(await verifyPassword(passwords[user.username], user.passwordHash)).toBe(true);
    expect(scenario.users.filter((u) => u.secondFactor).map((u) => u.username)).toEqual(['otp']);
  });

  // An overlay entry for an existing user, firm or pair changes just the members it names, leaving
  // the rest valid. `mid: null` removes the price, so the check meets a missing member there.
  it.each([
    ['a user of an unknown firm', { users: [{ username: 'demo', firm: 'NOPE' }] }, /user demo: `firm`/],
    ['a plain-text password', { users: [{ username: 'x', passwordHash: 'secret', firm: 'ALDERWOOD' }] }, /user x: `passwordHash`/],
    ['a pair of an unknown currency', { pairs: [{ pair: 'EUR/XTS', mid: 1, precision: 5, pipExponent: 4, subscriptDigits: 1, spreadPips: 1, volatility: 0.1 }] }, /currency XTS/],
    ['a pair without a price', { pairs: [{ pair: 'EUR/USD', mid: null }] }, /EUR\/USD: `mid`/],
    ['an on-behalf-of firm that does not exist', { users: [{ username: 'demo', oboFirms: ['GHOST'] }] }, /oboFirms/],
    ['a fixed code of five digits', { fixedOtp: '12345' }, /fixedOtp/],
    ['a firm with an unknown currency', { firms: [{ name: 'KOVACS', nativeCurrency: 'XXX' }] }, /KOVACS/],
    ['a code expiry given as text', { otp: { expirySeconds: '300' } }, /otp\.expirySeconds/],
    ['a password lock of no attempts', { passwordLock: { maxAttempts: 0 } }, /passwordLock\.maxAttempts/],
    ['a password lock that is no record', { passwordLock: 10 }, /`passwordLock` must be a record/],
    ['a session limit of none', { maxSessionsPerUser: 0 }, /maxSessionsPerUser/],
  ])('refuses %s, naming it', (_case, overlay, message) => {
    expect(() => checkScenario(overlayScenario(base(), overlay))).toThrow(ScenarioError);
    // `toThrow` tests either the class or the message, hence the second run. The error lists all
    // problems found, and the pattern needs to match just one part of that text.
    expect(() => checkScenario(overlayScenario(base(), overlay))).toThrow(message);
  });
});
