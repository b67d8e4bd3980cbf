/**
 * The user's watch lists, saved with the preferences: named lists of rows (pair, tenor, quantity),
 * the list shown, and the lists that may not be removed or renamed.
 *
 * Row actions work on the rows of the selected list; when no list has the selected name they
 * change nothing. Every change builds new lists and rows, and an action that changes nothing
 * returns the state it was given (the preference saving relies on that).
 */
import { createAction, type UnknownAction } from '@reduxjs/toolkit';

import { BKN_DATE, MARKET_WATCH_DEFAULT_LIST_NAME } from '../core/constants';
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
  ccyPairs?: (ServerWatchListPair | null)[] | null;
}

/** The tenor entry of a security record. */
export interface SecurityTenor {
  name?: string;
  code?: string;
  date?: string | null;
}

/** What validation reads of a pair's security record. */
export interface WatchedSecurity {
  default_tenor?: string | null;
  tenors?: Record<string, SecurityTenor | undefined> | null;
}

export interface ValidateMarketWatchPayload {
  securities?: Readonly<Record<string, unknown>> | null;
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
export const addCCYPairs = createAction<ServerWatchList[] | null | undefined>('ADD_CCYPAIRS');
export const validateMarketWatch = createAction<ValidateMarketWatchPayload>('VALIDATE_MARKET_WATCH');
export const transformPreference = createAction('TRANSFORM_PREFERENCE');
export const updateSubAllocation = createAction<unknown>('UPDATE_SUB_ALLOCATION');

// ---------------------------------------------------------------------------------------------
// Helpers

/** The named lists, or nothing while the state holds the older single-list form (or garbage). */
function namedLists(state: MarketWatchState): WatchLists | undefined {
  const lists: unknown = state.marketWatch;
  return isRecord(lists) && Array.isArray(lists.lists) ? (lists as unknown as WatchLists) : undefined;
}

function withWatchLists(state: MarketWatchState, watchLists: WatchLists): MarketWatchState {
  return watchLists === state.marketWatch ? state : { ...state, marketWatch: watchLists };
}

function isIndex(index: unknown, length: number): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < length;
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

function setOnlyFlag(rows: WatchListRow[], flag: 'isEditing' | 'showExpanded', payload: unknown): WatchListRow[] {
  if (!isRecord(payload)) return rows;
  const { index, value } = payload;
  return mapRows(rows, (row, position) => withFields(row, { [flag]: position === index ? value : false }));
}

function clearFlag(rows: WatchListRow[], flag: 'isEditing' | 'showExpanded'): WatchListRow[] {
  return mapRows(rows, (row) => withFields(row, { [flag]: false }));
}

function updateRowAt(rows: WatchListRow[], index: unknown, fields: Partial<WatchListRow>): WatchListRow[] {
  if (!isIndex(index, rows.length)) return rows;
  return mapRows(rows, (row, position) => (position === index ? withFields(row, fields) : row));
}

// ---------------------------------------------------------------------------------------------
// Seeding from the server's default lists

function seededLists(payload: unknown): WatchLists {
  const entries = Array.isArray(payload) ? payload.filter(isRecord) : [];
  const lists: WatchList[] = entries.map((entry) => ({
    name: String(entry.name ?? ''),
    ccyPairs: (Array.isArray(entry.ccyPairs) ? entry.ccyPairs : [])
      .filter(isRecord)
      .map((pair) => {
        const tenor = typeof pair.tenor === 'string' ? pair.tenor : null;
        return {
          ccyPair: String(pair.ccy ?? ''),
          tenor,
          tenorCode: tenor,
          valueDate: null,
          quantity: pair.quantity as number | string | undefined,
          isEditing: false,
          showExpanded: false,
        };
      }),
  }));
  if (lists.length === 0) lists.push({ name: MARKET_WATCH_DEFAULT_LIST_NAME, ccyPairs: [] });
  return { lists, selectedList: lists[0].name, defaultLists: lists.map((list) => list.name) };
}

// ---------------------------------------------------------------------------------------------
// Validation against the securities map

function tenorOf(tenors: unknown, name: unknown): SecurityTenor | undefined {
  if (!isRecord(tenors) || typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(tenors, name)) {
    return undefined;
  }
  const tenor = tenors[name];
  return isRecord(tenor) ? (tenor as SecurityTenor) : undefined;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function validatedRow(row: WatchListRow, securities: Readonly<Record<string, unknown>>): WatchListRow {
  if (!isRecord(row)) return row;
  const security = Object.prototype.hasOwnProperty.call(securities, row.ccyPair) ? securities[row.ccyPair] : undefined;
  if (!isRecord(security)) return row;
  const { default_tenor: defaultTenor, tenors } = security as WatchedSecurity;

  // A broken date stays as the user chose it.
  if (row.tenor === BKN_DATE && isPresent(row.tenorCode) && isPresent(row.valueDate)) return row;

  const own = tenorOf(tenors, row.tenor);
  if (own) return withFields(row, { tenor: own.name, tenorCode: own.code, valueDate: own.date ?? null });

  const fallbackName = typeof defaultTenor === 'string' && defaultTenor !== '' ? defaultTenor : 'SP';
  const fallback = tenorOf(tenors, fallbackName);
  return withFields(row, {
    tenor: fallbackName,
    tenorCode: fallback ? fallback.code : 'SP',
    valueDate: fallback?.date ?? null,
  });
}

function validate(state: MarketWatchState, payload: unknown): MarketWatchState {
  const securities = isRecord(payload) && isRecord(payload.securities) ? payload.securities : undefined;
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

function selectList(state: MarketWatchState, name: unknown): MarketWatchState {
  const watchLists = namedLists(state);
  if (!watchLists || watchLists.selectedList === name) return state;
  if (!watchLists.lists.some((list) => list?.name === name)) return state;
  return withWatchLists(state, { ...watchLists, selectedList: name as string });
}

function addList(state: MarketWatchState, name: unknown): MarketWatchState {
  const watchLists = namedLists(state);
  if (!watchLists || typeof name !== 'string') return state;
  if (watchLists.lists.some((list) => list?.name === name)) return state;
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

function renameList(state: MarketWatchState, name: unknown): MarketWatchState {
  const watchLists = namedLists(state);
  if (!watchLists || typeof name !== 'string' || isProtected(watchLists, watchLists.selectedList)) return state;
  const position = watchLists.lists.findIndex((list) => list?.name === watchLists.selectedList);
  if (position < 0 || name === watchLists.selectedList) return state;
  const lists = watchLists.lists.slice();
  lists[position] = { ...lists[position], name };
  return withWatchLists(state, { ...watchLists, lists, selectedList: name });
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
// Reducer

export function marketWatchReducer(
  state: MarketWatchState = initialMarketWatchState,
  action: UnknownAction,
): MarketWatchState {
  const { payload } = action as UnknownAction & { payload?: unknown };
  switch (action.type) {
    case addCCYPair.type: {
      if (!isRecord(payload)) return state;
      const row: WatchListRow = {
        ccyPair: payload.ccyPair as string,
        quantity: payload.quantity as number | string | undefined,
        tenor: payload.tenor as string | null | undefined,
        tenorCode: payload.tenorCode as string | null | undefined,
        valueDate: null,
        isEditing: false,
        showExpanded: false,
      };
      return updateSelectedRows(state, (rows) => [...rows, row]);
    }
    case removeCCYPair.type:
      return updateSelectedRows(state, (rows) =>
        isIndex(payload, rows.length) ? rows.filter((_, index) => index !== payload) : rows,
      );
    case moveCCYPairUp.type:
      return updateSelectedRows(state, (rows) =>
        isIndex(payload, rows.length) && payload > 0 ? swapRows(rows, payload - 1, payload) : rows,
      );
    case moveCCYPairDown.type:
      return updateSelectedRows(state, (rows) =>
        isIndex(payload, rows.length) && payload < rows.length - 1 ? swapRows(rows, payload, payload + 1) : rows,
      );
    case setIsEditing.type:
      return updateSelectedRows(state, (rows) => setOnlyFlag(rows, 'isEditing', payload));
    case showExpanded.type:
      return updateSelectedRows(state, (rows) => setOnlyFlag(rows, 'showExpanded', payload));
    case disableIsEditing.type:
      return updateSelectedRows(state, (rows) => clearFlag(rows, 'isEditing'));
    case hideExpanded.type:
      return updateSelectedRows(state, (rows) => clearFlag(rows, 'showExpanded'));
    case changeTenor.type:
      if (!isRecord(payload)) return state;
      return updateSelectedRows(state, (rows) =>
        updateRowAt(rows, payload.index, {
          tenor: payload.newTenor as string | null | undefined,
          tenorCode: payload.newTenorCode as string | null | undefined,
          valueDate: payload.valueDate as string | null | undefined,
        }),
      );
    case changeQuantity.type:
      if (!isRecord(payload)) return state;
      return updateSelectedRows(state, (rows) =>
        updateRowAt(rows, payload.index, { quantity: payload.quantity as number | string | undefined }),
      );
    case selectWatchList.type:
      return selectList(state, payload);
    case addWatchList.type:
      return addList(state, payload);
    case removeWatchList.type:
      return removeList(state);
    case renameWatchList.type:
      return renameList(state, payload);
    case addCCYPairs.type: {
      // Lists already there (or rows of the older form, which become a list at sign-in) stay.
      const stored: unknown = state.marketWatch;
      const watchLists = namedLists(state);
      if ((watchLists && watchLists.lists.length > 0) || (Array.isArray(stored) && stored.length > 0)) return state;
      return { ...state, marketWatch: seededLists(payload) };
    }
    case validateMarketWatch.type:
      return validate(state, payload);
    case transformPreference.type:
      return transform(state);
    case updateSubAllocation.type:
      return Object.is(state.selectSubAllocationInMarketWatch, payload)
        ? state
        : { ...state, selectSubAllocationInMarketWatch: payload };
    default:
      return state;
  }
}
