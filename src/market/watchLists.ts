/**
 * The user's watch lists, saved with the preferences: named lists of rows (pair, tenor, quantity),
 * the list shown, and the lists that may not be removed or renamed.
 *
 * Row actions work on the rows of the selected list; when no list has the selected name they
 * change nothing. Every change builds new lists and rows, and an action that changes nothing
 * returns the state it was given (the preference saving relies on that).
 */
import { createAction } from '@reduxjs/toolkit';

import { BKN_DATE, MARKET_WATCH_DEFAULT_LIST_NAME } from '../core/constants';
import { createReducer } from '../core/createReducer';
import { isRecord } from '../core/isRecord';

/** A row of a watch list. */
export interface WatchListRow {
  ccyPair: string;
  tenor?: string | null;
  tenorCode?: string | null;
  valueDate?: string | null;
  quantity?: number | string;
  isEditing?: boolean;
  showExpanded?: boolean;
  [member: string]: unknown;
}

export interface WatchList {
  name: string;
  ccyPairs: WatchListRow[];
}

export interface WatchLists {
  defaultLists: string[];
  selectedList: string;
  lists: WatchList[];
}

/**
 * What the saved document may hold: the named lists, or (written by earlier versions, until
 * "TRANSFORM_PREFERENCE" converts it) the rows of one single list.
 */
export type StoredWatchLists = WatchLists | WatchListRow[];

export interface MarketWatchState {
  marketWatch: WatchLists;
  selectSubAllocationInMarketWatch: unknown;
}

export const initialMarketWatchState: MarketWatchState = {
  marketWatch: {
    defaultLists: [MARKET_WATCH_DEFAULT_LIST_NAME],
    selectedList: MARKET_WATCH_DEFAULT_LIST_NAME,
    lists: [],
  },
  selectSubAllocationInMarketWatch: null,
};

// ---------------------------------------------------------------------------------------------
// Actions

export interface AddCCYPairPayload {
  ccyPair: string;
  quantity?: number | string;
  tenor?: string | null;
  tenorCode?: string | null;
}

export interface RowFlagPayload {
  index: number;
  value: boolean;
}

export interface ChangeTenorPayload {
  index: number;
  newTenor?: string | null;
  newTenorCode?: string | null;
  valueDate?: string | null;
}

export interface ChangeQuantityPayload {
  index: number;
  quantity?: number | string;
}

/** A pair entry of a server default watch list. */
export interface ServerWatchListPair {
  ccy: string;
  tenor?: string | null;
  quantity?: number | string;
}

/** A server default watch list (`defaultMarketWatchList` of the server configuration). */
export interface ServerWatchList {
  name: string;
  ccyPairs?: readonly (ServerWatchListPair | null)[] | null;
}

/** The tenor entry of a security record, as validation reads it. */
export interface SecurityTenor {
  name?: string;
  code?: string;
  date?: string | null;
}

/** What validation reads of a pair's security record (other members are passed along unread). */
export interface WatchedSecurity {
  default_tenor?: string;
  /** Tenor name to tenor entry. */
  tenors?: Record<string, SecurityTenor>;
}

export interface ValidateMarketWatchPayload {
  /** The securities map; none while it is not loaded. */
  securities?: Readonly<Record<string, WatchedSecurity>>;
}

export const addCCYPair = createAction<AddCCYPairPayload>('ADD_CCYPAIR');
export const removeCCYPair = createAction<number>('REMOVE_CCYPAIR');
export const moveCCYPairUp = createAction<number>('MOVE_CCYPAIR_UP');
export const moveCCYPairDown = createAction<number>('MOVE_CCYPAIR_DOWN');
export const setIsEditing = createAction<RowFlagPayload>('SET_IS_EDITING');
export const disableIsEditing = createAction('DISABLE_IS_EDITING');
export const showExpanded = createAction<RowFlagPayload>('SET_SHOW_EXPANDED');
export const hideExpanded = createAction('HIDE_EXPANDED');
export const changeTenor = createAction<ChangeTenorPayload>('CHANGE_CCYPAIR');
export const changeQuantity = createAction<ChangeQuantityPayload>('CHANGE_QUANTITY');
export const selectWatchList = createAction<string>('SELECT_WATCH_LIST');
export const addWatchList = createAction<string>('ADD_WATCH_LIST');
export const removeWatchList = createAction('REMOVE_WATCH_LIST');
export const renameWatchList = createAction<string>('RENAME_WATCH_LIST');
/**
 * The server's default watch lists (`defaultMarketWatchList` of the configuration, which can be
 * anything): the lists that are records, each with the pair entries that are records.
 */
export const addCCYPairs = createAction('ADD_CCYPAIRS', (lists: readonly ServerWatchList[] | null | undefined) => ({
  payload: serverWatchLists(lists),
}));
/**
 * The securities map, checked once here for what validation reads: per pair its default tenor and
 * its tenor entries. The records are the server's, so a well-formed map travels as it is, and one
 * with odd members travels as a copy without them. A map that is not a record is no map.
 */
export const validateMarketWatch = createAction(
  'VALIDATE_MARKET_WATCH',
  (given: { securities?: Readonly<Record<string, unknown>> | null }): { payload: ValidateMarketWatchPayload } => {
    const securities = isRecord(given) ? given.securities : undefined;
    return { payload: { securities: isRecord(securities) ? watchedSecurities(securities) : undefined } };
  },
);
export const transformPreference = createAction('TRANSFORM_PREFERENCE');
export const updateSubAllocation = createAction<unknown>('UPDATE_SUB_ALLOCATION');

// ---------------------------------------------------------------------------------------------
// Checks of outside data (in the creators)

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function quantityOrNothing(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/**
 * A text, a number or a flag as text; anything else (nothing, a record, a list) as the empty text.
 * String() of a record would run its own "toString" member, which an answer can set to anything.
 */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' ? String(value) : '';
}

function serverWatchLists(lists: unknown): ServerWatchList[] {
  if (!Array.isArray(lists)) return [];
  return lists.filter(isRecord).map((list) => ({
    name: plainText(list.name),
    ccyPairs: (Array.isArray(list.ccyPairs) ? list.ccyPairs : []).filter(isRecord).map((pair) => ({
      ccy: plainText(pair.ccy),
      tenor: textOrNull(pair.tenor),
      quantity: quantityOrNothing(pair.quantity),
    })),
  }));
}

const isTextOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';

function isTenorEntry(tenor: unknown): tenor is SecurityTenor {
  return (
    isRecord(tenor) &&
    isTextOrAbsent(tenor.name) &&
    isTextOrAbsent(tenor.code) &&
    (tenor.date === null || isTextOrAbsent(tenor.date))
  );
}

/** The security as it is when validation can read it; otherwise a copy without the odd members. */
function watchedSecurity(security: Record<string, unknown>): WatchedSecurity {
  const { default_tenor: defaultTenor, tenors } = security;
  const tenorsFine = tenors === undefined || (isRecord(tenors) && Object.values(tenors).every(isTenorEntry));
  if (isTextOrAbsent(defaultTenor) && tenorsFine) return security as WatchedSecurity;
  // fromEntries makes own members: a "__proto__" member (or a tenor of that name) reaches no prototype.
  const copy: Record<string, unknown> = Object.fromEntries(Object.entries(security));
  if (!isTextOrAbsent(defaultTenor)) delete copy.default_tenor;
  if (!tenorsFine) {
    copy.tenors = isRecord(tenors) ? Object.fromEntries(Object.entries(tenors).filter(([, tenor]) => isTenorEntry(tenor))) : undefined;
  }
  return copy as WatchedSecurity;
}

function watchedSecurities(securities: Readonly<Record<string, unknown>>): Readonly<Record<string, WatchedSecurity>> {
  let changed = false;
  const entries: [string, WatchedSecurity][] = [];
  for (const [pair, security] of Object.entries(securities)) {
    // A record that is not a record tells nothing: its rows stay as they are, as for an unknown pair.
    const watched = isRecord(security) ? watchedSecurity(security) : undefined;
    if (watched !== security) changed = true;
    if (watched) entries.push([pair, watched]);
  }
  return changed ? Object.fromEntries(entries) : (securities as Readonly<Record<string, WatchedSecurity>>);
}

// ---------------------------------------------------------------------------------------------
// Helpers. The state is a saved document, which may be of the older form or hold broken rows; the
// helpers read it with care and keep what they cannot use as it is, rather than failing.

/** The named lists, or nothing while the state holds the older single-list form (or garbage). */
function namedLists(state: MarketWatchState): WatchLists | undefined {
  const lists: unknown = state.marketWatch;
  return isRecord(lists) && Array.isArray(lists.lists) ? (lists as unknown as WatchLists) : undefined;
}

function withWatchLists(state: MarketWatchState, watchLists: WatchLists): MarketWatchState {
  return watchLists === state.marketWatch ? state : { ...state, marketWatch: watchLists };
}

function isIndex(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}

/** Replaces the rows of the selected list by `update`'s result; unchanged when it returns the same rows. */
function updateSelectedRows(
  state: MarketWatchState,
  update: (rows: WatchListRow[]) => WatchListRow[],
): MarketWatchState {
  const watchLists = namedLists(state);
  if (!watchLists) return state;
  const position = watchLists.lists.findIndex((list) => list?.name === watchLists.selectedList);
  if (position < 0) return state;
  const list = watchLists.lists[position];
  const rows = Array.isArray(list.ccyPairs) ? list.ccyPairs : [];
  const updated = update(rows);
  if (updated === rows) return state;
  const lists = watchLists.lists.slice();
  lists[position] = { ...list, ccyPairs: updated };
  return withWatchLists(state, { ...watchLists, lists });
}

/** The rows with `change` applied to each; the same rows when no row changes. */
function mapRows(rows: WatchListRow[], change: (row: WatchListRow, index: number) => WatchListRow): WatchListRow[] {
  let changed = false;
  const mapped = rows.map((row, index) => {
    const next = change(row, index);
    if (next !== row) changed = true;
    return next;
  });
  return changed ? mapped : rows;
}

/** The row with the given fields, or the row itself when it already has them. */
function withFields(row: WatchListRow, fields: Partial<WatchListRow>): WatchListRow {
  // A saved document may hold a broken row; it is kept as it is rather than failing the reducer.
  if (!isRecord(row)) return row;
  const keys = Object.keys(fields);
  if (keys.every((key) => key in row && Object.is(row[key], fields[key]))) return row;
  return { ...row, ...fields };
}

function swapRows(rows: WatchListRow[], first: number, second: number): WatchListRow[] {
  const swapped = rows.slice();
  [swapped[first], swapped[second]] = [swapped[second], swapped[first]];
  return swapped;
}

function setOnlyFlag(rows: WatchListRow[], flag: 'isEditing' | 'showExpanded', { index, value }: RowFlagPayload): WatchListRow[] {
  return mapRows(rows, (row, position) => withFields(row, { [flag]: position === index ? value : false }));
}

function clearFlag(rows: WatchListRow[], flag: 'isEditing' | 'showExpanded'): WatchListRow[] {
  return mapRows(rows, (row) => withFields(row, { [flag]: false }));
}

function updateRowAt(rows: WatchListRow[], index: number, fields: Partial<WatchListRow>): WatchListRow[] {
  if (!isIndex(index, rows.length)) return rows;
  return mapRows(rows, (row, position) => (position === index ? withFields(row, fields) : row));
}

// ---------------------------------------------------------------------------------------------
// Seeding from the server's default lists

function seededLists(serverLists: ServerWatchList[]): WatchLists {
  const lists: WatchList[] = serverLists.map((list) => ({
    name: list.name,
    ccyPairs: (list.ccyPairs ?? [])
      .filter((pair): pair is ServerWatchListPair => pair !== null)
      .map((pair) => ({
        ccyPair: pair.ccy,
        tenor: pair.tenor ?? null,
        // The tenor name until validation puts in the tenor's code.
        tenorCode: pair.tenor ?? null,
        valueDate: null,
        quantity: pair.quantity,
        isEditing: false,
        showExpanded: false,
      })),
  }));
  if (lists.length === 0) lists.push({ name: MARKET_WATCH_DEFAULT_LIST_NAME, ccyPairs: [] });
  return { lists, selectedList: lists[0].name, defaultLists: lists.map((list) => list.name) };
}

// ---------------------------------------------------------------------------------------------
// Validation against the securities map

function tenorOf(security: WatchedSecurity, name: string | null | undefined): SecurityTenor | undefined {
  const { tenors } = security;
  if (!tenors || typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(tenors, name)) return undefined;
  return tenors[name];
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function validatedRow(row: WatchListRow, securities: Readonly<Record<string, WatchedSecurity>>): WatchListRow {
  if (!isRecord(row) || !Object.prototype.hasOwnProperty.call(securities, row.ccyPair)) return row;
  const security = securities[row.ccyPair];
  // A map that did not come through the action's creator may hold anything under a pair.
  if (!isRecord(security as unknown)) return row;

  // A broken date stays as the user chose it.
  if (row.tenor === BKN_DATE && isPresent(row.tenorCode) && isPresent(row.valueDate)) return row;

  const own = tenorOf(security, row.tenor);
  if (own) return withFields(row, { tenor: own.name, tenorCode: own.code, valueDate: own.date ?? null });

  // The pair's default tenor with its code and date; a pair without one gives plain spot ("SP"
  // for both, no date), whatever tenor entries the pair has.
  const defaultTenor = security.default_tenor || undefined;
  const fallback = tenorOf(security, defaultTenor);
  return withFields(row, {
    tenor: defaultTenor ?? 'SP',
    tenorCode: fallback?.code ?? 'SP',
    valueDate: fallback?.date ?? null,
  });
}

function validate(state: MarketWatchState, securities: Readonly<Record<string, WatchedSecurity>> | undefined): MarketWatchState {
  if (!securities) return state;
  const stored: unknown = state.marketWatch;
  // Rows of the older single-list form are checked too: securities may arrive before the
  // conversion of that form at sign-in.
  if (Array.isArray(stored)) {
    const rows = mapRows(stored as WatchListRow[], (row) => validatedRow(row, securities));
    return rows === stored ? state : { ...state, marketWatch: rows as unknown as WatchLists };
  }
  const watchLists = namedLists(state);
  if (!watchLists) return state;
  let changed = false;
  const lists = watchLists.lists.map((list) => {
    if (!isRecord(list) || !Array.isArray(list.ccyPairs)) return list;
    const rows = mapRows(list.ccyPairs, (row) => validatedRow(row, securities));
    if (rows === list.ccyPairs) return list;
    changed = true;
    return { ...list, ccyPairs: rows };
  });
  return changed ? withWatchLists(state, { ...watchLists, lists }) : state;
}

// ---------------------------------------------------------------------------------------------
// List actions

function selectList(state: MarketWatchState, name: string): MarketWatchState {
  const watchLists = namedLists(state);
  if (!watchLists || watchLists.selectedList === name) return state;
  if (!watchLists.lists.some((list) => list?.name === name)) return state;
  return withWatchLists(state, { ...watchLists, selectedList: name });
}

function addList(state: MarketWatchState, name: string): MarketWatchState {
  const watchLists = namedLists(state);
  if (!watchLists || watchLists.lists.some((list) => list?.name === name)) return state;
  return withWatchLists(state, {
    ...watchLists,
    lists: [...watchLists.lists, { name, ccyPairs: [] }],
    selectedList: name,
  });
}

function isProtected(watchLists: WatchLists, name: string): boolean {
  return Array.isArray(watchLists.defaultLists) && watchLists.defaultLists.includes(name);
}

function removeList(state: MarketWatchState): MarketWatchState {
  const watchLists = namedLists(state);
  if (!watchLists || isProtected(watchLists, watchLists.selectedList)) return state;
  // Renaming does not check names, so two lists may share one: only the one shown (the first of
  // that name, as with every other action) goes.
  const position = watchLists.lists.findIndex((list) => list?.name === watchLists.selectedList);
  const first = Array.isArray(watchLists.defaultLists) ? watchLists.defaultLists[0] : undefined;
  return withWatchLists(state, {
    ...watchLists,
    lists: position < 0 ? watchLists.lists : watchLists.lists.filter((_, index) => index !== position),
    selectedList: first ?? MARKET_WATCH_DEFAULT_LIST_NAME,
  });
}

function renameList(state: MarketWatchState, name: string): MarketWatchState {
  const watchLists = namedLists(state);
  if (!watchLists || isProtected(watchLists, watchLists.selectedList)) return state;
  const position = watchLists.lists.findIndex((list) => list?.name === watchLists.selectedList);
  if (position < 0 || name === watchLists.selectedList) return state;
  const lists = watchLists.lists.slice();
  lists[position] = { ...lists[position], name };
  return withWatchLists(state, { ...watchLists, lists, selectedList: name });
}

function seed(state: MarketWatchState, serverLists: ServerWatchList[]): MarketWatchState {
  // Lists already there (or rows of the older form, which become a list at sign-in) stay.
  const stored: unknown = state.marketWatch;
  const watchLists = namedLists(state);
  if ((watchLists && watchLists.lists.length > 0) || (Array.isArray(stored) && stored.length > 0)) return state;
  return { ...state, marketWatch: seededLists(serverLists) };
}

function transform(state: MarketWatchState): MarketWatchState {
  const stored: unknown = state.marketWatch;
  if (stored === undefined || stored === null || (isRecord(stored) && 'lists' in stored)) return state;
  const rows = Array.isArray(stored) ? (stored as WatchListRow[]) : [];
  return {
    ...state,
    marketWatch: {
      defaultLists: [MARKET_WATCH_DEFAULT_LIST_NAME],
      selectedList: MARKET_WATCH_DEFAULT_LIST_NAME,
      lists: [{ name: MARKET_WATCH_DEFAULT_LIST_NAME, ccyPairs: rows }],
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Reducer. Each case builds new lists and rows and returns the state it was given when nothing
// changes; none changes its state in place.

/**
 * The payload's members: an action built without its creator may carry anything, and a payload
 * that is no record has none.
 */
function fieldsOf(payload: unknown): Record<string, unknown> {
  return isRecord(payload) ? payload : {};
}

/** A row flag payload: the index as given (checked where used) and the value only when it is a flag. */
function flagPayload(payload: unknown): RowFlagPayload {
  const { index, value } = fieldsOf(payload);
  return { index: index as number, value: value === true };
}

export const marketWatchReducer = createReducer(initialMarketWatchState, (builder) => {
  builder
    .addCase(addCCYPair, (state, { payload }) => {
      if (!isRecord(payload) || typeof payload.ccyPair !== 'string') return state;
      const row: WatchListRow = {
        ccyPair: payload.ccyPair,
        quantity: payload.quantity,
        tenor: payload.tenor,
        tenorCode: payload.tenorCode,
        valueDate: null,
        isEditing: false,
        showExpanded: false,
      };
      return updateSelectedRows(state, (rows) => [...rows, row]);
    })
    .addCase(removeCCYPair, (state, { payload: index }) =>
      updateSelectedRows(state, (rows) => (isIndex(index, rows.length) ? rows.filter((_, at) => at !== index) : rows)),
    )
    .addCase(moveCCYPairUp, (state, { payload: index }) =>
      updateSelectedRows(state, (rows) => (isIndex(index, rows.length) && index > 0 ? swapRows(rows, index - 1, index) : rows)),
    )
    .addCase(moveCCYPairDown, (state, { payload: index }) =>
      updateSelectedRows(state, (rows) =>
        isIndex(index, rows.length) && index < rows.length - 1 ? swapRows(rows, index, index + 1) : rows,
      ),
    )
    .addCase(setIsEditing, (state, { payload }) =>
      updateSelectedRows(state, (rows) => setOnlyFlag(rows, 'isEditing', flagPayload(payload))),
    )
    .addCase(showExpanded, (state, { payload }) =>
      updateSelectedRows(state, (rows) => setOnlyFlag(rows, 'showExpanded', flagPayload(payload))),
    )
    .addCase(disableIsEditing, (state) => updateSelectedRows(state, (rows) => clearFlag(rows, 'isEditing')))
    .addCase(hideExpanded, (state) => updateSelectedRows(state, (rows) => clearFlag(rows, 'showExpanded')))
    .addCase(changeTenor, (state, { payload }) => {
      const { index, newTenor, newTenorCode, valueDate } = fieldsOf(payload) as Partial<ChangeTenorPayload>;
      return updateSelectedRows(state, (rows) => updateRowAt(rows, index as number, { tenor: newTenor, tenorCode: newTenorCode, valueDate }));
    })
    .addCase(changeQuantity, (state, { payload }) => {
      const { index, quantity } = fieldsOf(payload) as Partial<ChangeQuantityPayload>;
      return updateSelectedRows(state, (rows) => updateRowAt(rows, index as number, { quantity }));
    })
    // List names are texts; a name of another kind (from an action built without its creator) changes nothing.
    .addCase(selectWatchList, (state, { payload }) => (typeof payload === 'string' ? selectList(state, payload) : state))
    .addCase(addWatchList, (state, { payload }) => (typeof payload === 'string' ? addList(state, payload) : state))
    .addCase(removeWatchList, (state) => removeList(state))
    .addCase(renameWatchList, (state, { payload }) => (typeof payload === 'string' ? renameList(state, payload) : state))
    .addCase(addCCYPairs, (state, { payload }) => seed(state, Array.isArray(payload) ? serverWatchLists(payload) : []))
    .addCase(validateMarketWatch, (state, { payload }) => {
      const { securities } = fieldsOf(payload);
      return validate(state, isRecord(securities) ? watchedSecurities(securities) : undefined);
    })
    .addCase(transformPreference, (state) => transform(state))
    .addCase(updateSubAllocation, (state, { payload }) => {
      state.selectSubAllocationInMarketWatch = payload;
    });
});
