// The scenario: everything the demo server knows about its desk, read from one JSON file.
// The file format is documented in demo-server/README.md.
import { readFileSync } from 'node:fs';

import type { ServerConfigRecord } from '../../src/server/serverConfigRecord';

export interface ScenarioUser {
  username: string;
  /** `scrypt$<N>$<r>$<p>$<salt base64>$<hash base64>`, made by hashPassword.ts. */
  passwordHash: string;
  /** The user must give a one-time password after the password. */
  secondFactor?: boolean;
  /** Name (= code) of the user's own firm. */
  firm: string;
  /** Codes of the firms the user may trade on behalf of (besides the own firm). */
  oboFirms?: string[];
  /** Members replacing those of `defaultConfiguration` for this user. */
  configuration?: ServerConfigRecord;
}

/** A credit line of a firm; which members are present decides the kinds shown to the client. */
export interface CreditLines {
  /** Net open position limit, in the firm's native currency. */
  nop?: { limit: number };
  /** DS limit, in the firm's native currency. */
  dsl?: { limit: number };
  /** Margin account: collateral deposited, in the firm's native currency. */
  margin?: {
    collateral: number;
    /** Margin requirement as a share of the exposure (the order engine defaults it to 0.05). */
    rate?: number;
  };
}

export interface TradingLimits {
  /** Largest quantity of one order, in the traded currency. */
  maxOrderQuantity?: number;
  /** Largest number of working orders at once. */
  maxOpenOrders?: number;
  /** Pairs the firm may trade; absent means every pair. */
  allowedPairs?: string[];
}

export interface ScenarioFirm {
  /** Name and code of the firm. */
  name: string;
  nativeCurrency: string;
  subAllocations?: string[];
  disabledOrderTypes?: string[];
  /** Extra spread, in pips, that this firm's prices carry on each side. */
  spreadMarkupPips?: number;
  tradingLimits?: TradingLimits;
  creditLines?: CreditLines;
  [member: string]: unknown;
}

export interface ScenarioCurrency {
  /** Annual deposit rate used for forward points, e.g. 0.045. */
  rate: number;
  /** Built-in holiday rule set to use ("USD", "EUR", "GBP", "JPY", ...); defaults to the code. */
  calendar?: string;
  /** Further non-working days, YYYY-MM-DD or YYYYMMDD. */
  extraHolidays?: string[];
  /** Day count basis for forward points (360 or 365). */
  dayBasis?: number;
}

export interface ScenarioPair {
  pair: string;
  /** Starting mid-price. */
  mid: number;
  precision: number;
  pipExponent: number;
  subscriptDigits: number;
  quantityPrecision?: number;
  /** Top-of-book spread in pips. */
  spreadPips: number;
  /** Annualised volatility of the random walk, e.g. 0.08. */
  volatility: number;
  /** Business days from trade date to spot (2, or 1 for USD/CAD and a few others). */
  spotDays?: number;
  defaultTenor?: string;
  /** Tenor names offered; defaults to the standard list. */
  tenors?: string[];
}

export interface Scenario {
  name: string;
  /** Seed of every random walk and of the book's jitter. */
  seed: number;
  serverVersion: string;
  /** Test switch: every one-time password is this code. */
  fixedOtp?: string | null;
  otp?: { expirySeconds?: number; maxAttempts?: number; lockSeconds?: number };
  /** Wrong passwords in a row that lock a user name, and for how long (10 and 300 by default). */
  passwordLock?: { maxAttempts?: number; lockSeconds?: number };
  /** A session unused for this long is forgotten. */
  sessionIdleMinutes?: number;
  /** Live sessions one user may hold (5000); a further sign-in ends the user's oldest. */
  maxSessionsPerUser?: number;
  currencies: Record<string, ScenarioCurrency>;
  pairs: ScenarioPair[];
  firms: ScenarioFirm[];
  users: ScenarioUser[];
  /** The configuration record handed to the client at every sign-in (the app's own type of it). */
  defaultConfiguration: ServerConfigRecord;
  /** Expiry codes answered by "/api/tavrinExpirytimes". */
  expiryTimes: string[];
  collector?: { accessKeys?: string[] };
  /** Order-engine switches; every member optional. */
  orders?: {
    /** Identifiers end in "/LOOPBACK" and a few filled FX_SWAP records are added per firm each trading day. */
    loopback?: boolean;
    /** Orders above this quantity fill in slices over time (default 10,000,000). */
    largeOrderQuantity?: number;
    /** Size of one slice of a large order (default 5,000,000). */
    fillSliceQuantity?: number;
    /** Time between two slices (default 1000 ms). */
    fillSliceIntervalMs?: number;
    /** A triggered stop fills this long after triggering, on a later pass (default 1000 ms). */
    stopFillDelayMs?: number;
    /** New orders stay UNACKED this long before they work (default 0: at once). */
    ackDelayMs?: number;
  };
}

// ---------------------------------------------------------------------------------------------
// Reading, laying over and checking a scenario.


/** Lists whose entries are matched by a key member when one scenario is laid over another. */
const KEYED_LISTS: Record<string, string> = { users: 'username', firms: 'name', pairs: 'pair' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Lays `overlay` over `base` member by member: records merge recursively, `null` removes a member,
 * lists replace the base list, except `users`, `firms` and `pairs`, whose entries merge with the base
 * entry of the same `username`, `name` or `pair` (entries without a match are added at the end).
 */
export function overlayScenario<T>(base: T, overlay: unknown, listName?: string): T {
  if (overlay === undefined) return base;
  if (Array.isArray(overlay) && Array.isArray(base) && listName && KEYED_LISTS[listName]) {
    const key = KEYED_LISTS[listName];
    const result: unknown[] = base.map((entry) => entry);
    for (const entry of overlay) {
      const index = isRecord(entry)
        ? result.findIndex((existing) => isRecord(existing) && existing[key] === entry[key])
        : -1;
      if (index >= 0) result[index] = overlayScenario(result[index], entry);
      else result.push(entry);
    }
    return result as T;
  }
  if (isRecord(overlay) && isRecord(base)) {
    const result: Record<string, unknown> = { ...base };
    for (const [member, value] of Object.entries(overlay)) {
      if (value === null) delete result[member];
      else result[member] = overlayScenario(result[member], value, member);
    }
    return result as T;
  }
  return overlay as T;
}

export class ScenarioError extends Error {}

const PAIR_TEXT = /^[A-Z]{3}\/[A-Z]{3}$/;

/** Checks what the server relies on; throws a ScenarioError naming every problem found. */
export function checkScenario(value: unknown): Scenario {
  const problems: string[] = [];
  if (!isRecord(value)) throw new ScenarioError('The scenario must be a JSON object');
  const need = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };
  need(typeof value.name === 'string', '`name` must be a text');
  need(Number.isInteger(value.seed), '`seed` must be a whole number');
  need(typeof value.serverVersion === 'string', '`serverVersion` must be a text');
  need(isRecord(value.currencies), '`currencies` must be a record of currency code to currency');
  need(isRecord(value.defaultConfiguration), '`defaultConfiguration` must be a record');
  need(Array.isArray(value.expiryTimes), '`expiryTimes` must be a list of expiry codes');
  const fixedOtp = value.fixedOtp;
  need(fixedOtp === undefined || fixedOtp === null || (typeof fixedOtp === 'string' && /^\d{6}$/.test(fixedOtp)), '`fixedOtp` must be six digits');
  for (const [member, limits] of [['otp', ['expirySeconds', 'maxAttempts', 'lockSeconds']], ['passwordLock', ['maxAttempts', 'lockSeconds']]] as const) {
    const given = value[member];
    if (given === undefined) continue;
    if (!isRecord(given)) {
      problems.push(`\`${member}\` must be a record`);
      continue;
    }
    for (const limit of limits) {
      const number = given[limit];
      need(number === undefined || (typeof number === 'number' && number > 0), `\`${member}.${limit}\` must be a positive number`);
    }
  }
  for (const member of ['sessionIdleMinutes', 'maxSessionsPerUser']) {
    const given = value[member];
    need(given === undefined || (typeof given === 'number' && given > 0), `\`${member}\` must be a positive number`);
  }
  const currencies = isRecord(value.currencies) ? value.currencies : {};
  for (const [code, currency] of Object.entries(currencies)) {
    need(/^[A-Z]{3}$/.test(code), `currency "${code}" must be a three-letter code`);
    need(isRecord(currency) && typeof currency.rate === 'number', `currency ${code} needs a numeric \`rate\``);
  }
  const pairs = Array.isArray(value.pairs) ? value.pairs : [];
  need(Array.isArray(value.pairs) && pairs.length > 0, '`pairs` must be a non-empty list');
  const pairNames = new Set<string>();
  pairs.forEach((pair: unknown, index: number) => {
    if (!isRecord(pair) || typeof pair.pair !== 'string' || !PAIR_TEXT.test(pair.pair)) {
      problems.push(`pairs[${index}].pair must be a pair such as "EUR/USD"`);
      return;
    }
    const name = pair.pair;
    need(!pairNames.has(name), `pair ${name} is listed twice`);
    pairNames.add(name);
    for (const ccy of name.split('/')) need(ccy in currencies, `pair ${name}: currency ${ccy} is not in \`currencies\``);
    need(typeof pair.mid === 'number' && pair.mid > 0, `pair ${name}: \`mid\` must be a positive number`);
    for (const member of ['precision', 'pipExponent', 'subscriptDigits']) {
      need(Number.isInteger(pair[member]) && (pair[member] as number) >= 0, `pair ${name}: \`${member}\` must be a whole number`);
    }
    need(typeof pair.spreadPips === 'number' && pair.spreadPips >= 0, `pair ${name}: \`spreadPips\` must be a number`);
    need(typeof pair.volatility === 'number' && pair.volatility >= 0, `pair ${name}: \`volatility\` must be a number`);
  });
  const firms = Array.isArray(value.firms) ? value.firms : [];
  need(Array.isArray(value.firms) && firms.length > 0, '`firms` must be a non-empty list');
  const firmNames = new Set<string>();
  firms.forEach((firm: unknown, index: number) => {
    if (!isRecord(firm) || typeof firm.name !== 'string' || !firm.name) {
      problems.push(`firms[${index}].name must be a text`);
      return;
    }
    need(!firmNames.has(firm.name), `firm ${firm.name} is listed twice`);
    firmNames.add(firm.name);
    need(typeof firm.nativeCurrency === 'string' && firm.nativeCurrency in currencies, `firm ${firm.name}: \`nativeCurrency\` must be one of \`currencies\``);
  });
  const users = Array.isArray(value.users) ? value.users : [];
  need(Array.isArray(value.users) && users.length > 0, '`users` must be a non-empty list');
  const userNames = new Set<string>();
  users.forEach((user: unknown, index: number) => {
    if (!isRecord(user) || typeof user.username !== 'string' || !user.username) {
      problems.push(`users[${index}].username must be a text`);
      return;
    }
    const name = user.username;
    need(!userNames.has(name), `user ${name} is listed twice`);
    userNames.add(name);
    need(typeof user.passwordHash === 'string' && user.passwordHash.startsWith('scrypt$'), `user ${name}: \`passwordHash\` must be a scrypt hash (make one with hashPassword.ts)`);
    need(typeof user.firm === 'string' && firmNames.has(user.firm), `user ${name}: \`firm\` must name a firm of \`firms\``);
    const obo = user.oboFirms;
    need(obo === undefined || (Array.isArray(obo) && obo.every((code) => firmNames.has(code as string))), `user ${name}: every \`oboFirms\` entry must name a firm of \`firms\``);
    need(user.configuration === undefined || isRecord(user.configuration), `user ${name}: \`configuration\` must be a record`);
  });
  if (problems.length) throw new ScenarioError(`Scenario problems:\n- ${problems.join('\n- ')}`);
  return value as unknown as Scenario;
}

/** Reads a scenario file, lays an optional overlay over it and checks the result. */
export function loadScenario(file: string, overlay?: unknown): Scenario {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ScenarioError(`Cannot read the scenario ${file}: ${(error as Error).message}`);
  }
  return checkScenario(overlayScenario(parsed, overlay));
}
