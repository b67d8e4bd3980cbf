import { createAction } from '@reduxjs/toolkit';

import { createReducer } from '../core/createReducer';
import { isRecord } from '../core/isRecord';

/** A tenor of a currency pair: its name, its code in symbols and orders, and its value date. */
export interface TenorRecord {
  name: string;
  code: string;
  /** Value date, passed on to orders unchanged. */
  date?: string;
  [member: string]: unknown;
}

/** What the server tells about one currency pair; further members are kept as received. */
export interface SecurityRecord {
  base?: string;
  term?: string;
  /** Decimal places of a price. */
  precision?: number;
  /** The pip is 10 to the power of minus this number. */
  pip_exponent?: number;
  /** Figures after the pips, shown small. */
  subscript_digits?: number;
  /** Decimal places allowed in a quantity of this pair. */
  quantity_precision?: number;
  default_tenor?: string;
  tenors?: Record<string, TenorRecord>;
  /** Layout of the tenor picker: rows of tenor names. */
  tenor_grid?: string[][];
  /** Non-trading days, written YYYYMMDD. */
  holidays?: string[];
  [member: string]: unknown;
}

/** Per currency: the term currencies of the pairs it is the base of, and whether it is a base at all. */
export interface CurrencyIndexEntry {
  terms: string[];
  validBase: boolean;
}

export type SecuritiesMap = Record<string, SecurityRecord>;

export interface SecuritiesState {
  securities: SecuritiesMap;
  requested: boolean;
  received: boolean;
  ccys: Record<string, CurrencyIndexEntry>;
}

export const initialSecuritiesState: SecuritiesState = {
  securities: {},
  requested: false,
  received: false,
  ccys: {},
};

export const requestedSecurities = createAction('REQUESTED_SECURITIES');
/**
 * The securities answer as the server sent it: its `data` member maps pairs to records. A record
 * that is not an object counts as an empty one; an answer without `data` gives an empty map.
 */
export const updateSecurities = createAction('RECEIVED_SECURITIES', (body: unknown) => ({
  payload: securitiesOfAnswer(body),
}));

function securitiesOfAnswer(body: unknown): SecuritiesMap {
  const data = isRecord(body) && isRecord(body.data) ? body.data : {};
  // fromEntries defines own members, so no pair text can reach the map's prototype.
  return Object.fromEntries(
    Object.entries(data).map(([pair, record]) => [pair, (isRecord(record) ? record : {}) as SecurityRecord]),
  );
}

/**
 * Builds the currency index from security records, in their order. Codes are own members of the
 * result whatever they are, so a code such as "constructor" or "__proto__" is an entry like any other.
 */
export function buildCurrencyIndex(records: Iterable<SecurityRecord>): Record<string, CurrencyIndexEntry> {
  const ccys = new Map<string, CurrencyIndexEntry>();
  for (const record of records) {
    const { base, term } = record;
    if (typeof base !== 'string' || typeof term !== 'string' || !base || !term) continue;
    const entry = ccys.get(base);
    if (entry) {
      entry.terms.push(term);
      entry.validBase = true;
    } else {
      ccys.set(base, { terms: [term], validBase: true });
    }
    if (!ccys.has(term)) ccys.set(term, { terms: [], validBase: false });
  }
  return Object.fromEntries(ccys);
}

export const securitiesReducer = createReducer(initialSecuritiesState, (builder) => {
  builder
    .addCase(requestedSecurities, (state) => ({ ...state, requested: true }))
    .addCase(updateSecurities, (state, { payload }) => {
      // An action of this type built without its creator may carry anything: it counts as an answer without `data`.
      const map = isRecord(payload) ? payload : {};
      return { ...state, securities: map, ccys: buildCurrencyIndex(Object.values(map).filter(isRecord)), received: true };
    });
});

/** The security record of a pair, or the fallback (nothing by default). */
export function lookupSecurity(
  securities: SecuritiesMap,
  pair: string | null | undefined,
  fallback?: SecurityRecord,
): SecurityRecord | undefined {
  if (!pair) return fallback;
  return Object.prototype.hasOwnProperty.call(securities, pair) ? securities[pair] : fallback;
}
