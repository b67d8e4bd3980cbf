/*
 * Drives `marketWatchReducer` through its action creators: edits of rows and of lists, seeding
 * from a server answer, correcting tenors against a securities map, and converting an older state
 * that holds a bare array of rows. `stateWith` builds a fresh state of two lists for a case, and
 * `rowsOf` reads the rows back by list name. Identity is checked beside content: `toBe` on a
 * state, on a list's rows or on a row means that an action which changes nothing there must give
 * back the same object.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  addCCYPair,
  addCCYPairs,
  addWatchList,
  changeQuantity,
  changeTenor,
  disableIsEditing,
  hideExpanded,
  initialMarketWatchState,
  marketWatchReducer,
  moveCCYPairDown,
  moveCCYPairUp,
  removeCCYPair,
  removeWatchList,
  renameWatchList,
  selectWatchList,
  setIsEditing,
  showExpanded,
  transformPreference,
  updateSubAllocation,
  validateMarketWatch,
  type MarketWatchState,
  type WatchListRow,
  type WatchLists,
} from './watchLists';

/**
 * `extra` is spread last, so a case overrides just the members it names and the rest keep the
 * values the expectations count on.
 */
function row(ccyPair: string, extra: Partial<WatchListRow> = {}): WatchListRow {
  return {
    ccyPair,
    tenor: 'SP',
    tenorCode: 'SP',
    valueDate: null,
    quantity: 1000000,
    isEditing: false,
    showExpanded: false,
    ...extra,
  };
}

/** A default list of three rows and a user list of one, the user list selected unless told otherwise. */
function stateWith(selectedList = 'Mine', rows?: WatchListRow[]): MarketWatchState {
  // New objects at each call, so a test may write into the nested lists without touching another
  // case. `rows` replaces the rows of the default list, whichever list is selected, and
  // `selectedList` may name a list that does not exist, as 'Gone' does.
  return {
    marketWatch: {
      defaultLists: ['Default List'],
      selectedList,
      lists: [
        { name: 'Default List', ccyPairs: rows ?? [row('EUR/USD'), row('GBP/USD'), row('USD/JPY')] },
        { name: 'Mine', ccyPairs: [row('AUD/USD')] },
      ],
    },
    selectSubAllocationInMarketWatch: null,
  };
}

/**
 * Takes the first list of that name, by default the selected one. No such list gives an empty
 * array, so an empty result alone does not tell an absent list from one without rows.
 */
const rowsOf = (state: MarketWatchState, name = state.marketWatch.selectedList) =>
  state.marketWatch.lists.find((list) => list.name === name)?.ccyPairs ?? [];
const pairs = (state: MarketWatchState, name?: string) => rowsOf(state, name).map((entry) => entry.ccyPair);
const flags = (state: MarketWatchState, flag: 'isEditing' | 'showExpanded') => rowsOf(state).map((entry) => entry[flag]);

describe('marketWatchReducer', () => {
  test('starts with no lists, "Default List" selected and protected', () => {
    // 'Default List' is selected while `lists` is still empty, so a selected name without a list
    // is an ordinary state at the start and not only a damaged one.
    expect(marketWatchReducer(undefined, { type: '@@INIT' })).toEqual({
      marketWatch: { defaultLists: ['Default List'], selectedList: 'Default List', lists: [] },
      selectSubAllocationInMarketWatch: null,
    });
  });

  // Actions that do not concern the slice, or that change nothing, give back the same state.
  test.each<[string, UnknownAction, MarketWatchState]>([
    ['another slice\'s action', { type: 'UPDATE_QUANTITY', payload: { ccy: 'EUR/USD' } }, stateWith('Default List')],
    ['moving the first row up', moveCCYPairUp(0), stateWith('Default List')],
    ['moving the last row down', moveCCYPairDown(2), stateWith('Default List')],
    ['moving index -1 up', moveCCYPairUp(-1), stateWith('Default List')],
    ['moving index -1 down', moveCCYPairDown(-1), stateWith('Default List')],
    ['removing a row that is not there', removeCCYPair(7), stateWith('Default List')],
    ['changing the tenor of a row that is not there', changeTenor({ index: 5, newTenor: '1W' }), stateWith('Default List')],
    ['selecting an unknown list', selectWatchList('Nope'), stateWith('Default List')],
    ['selecting in other letter case', selectWatchList('mine'), stateWith('Default List')],
    ['adding an existing name', addWatchList('Mine'), stateWith('Default List')],
    ['removing a default list', removeWatchList(), stateWith('Default List')],
    ['renaming a default list', renameWatchList('Other'), stateWith('Default List')],
    ['seeding while lists exist', addCCYPairs([{ name: 'Server', ccyPairs: [{ ccy: 'EUR/USD' }] }]), stateWith('Default List')],
    ['converting named lists', transformPreference(), stateWith('Default List')],
    ['clearing flags that are clear', disableIsEditing(), stateWith('Default List')],
    ['validating without securities', validateMarketWatch({ securities: undefined }), stateWith('Default List')],
    ['validating pairs the map does not know', validateMarketWatch({ securities: { 'NZD/USD': {} } }), stateWith('Default List')],
    ['a row action while the selected list is missing', addCCYPair({ ccyPair: 'EUR/GBP' }), stateWith('Gone')],
    ['renaming while the selected list is missing', renameWatchList('New'), stateWith('Gone')],
    ['converting while there are no lists at all', transformPreference(), { ...stateWith(), marketWatch: undefined as unknown as WatchLists }],
  ])('%s: same state', (_, action, state) => {
    // `toBe` fails on an equal copy. Redux readers compare by reference, so a copy would count as
    // a change though nothing moved. The cases cover both ends of a list (index 0 up, index 2 of
    // three rows down), indexes outside it, names that differ only in letter case, protected lists
    // and a selected name without a list.
    expect(marketWatchReducer(state, action)).toBe(state);
  });

  test('adding a pair appends a fresh row to the selected list only, without a duplicate check', () => {
    const state = stateWith('Default List');
    // EUR/USD is in the list already and is added again as a fourth row, at index 3. Row actions
    // address a row by its index, so two rows of one pair can stand side by side.
    const next = marketWatchReducer(state, addCCYPair({ ccyPair: 'EUR/USD', quantity: '5000000', tenor: '1W', tenorCode: '1W' }));
    expect(pairs(next)).toEqual(['EUR/USD', 'GBP/USD', 'USD/JPY', 'EUR/USD']);
    // The quantity stays the text it was given. The value date and the two flags are not in the
    // payload and get their starting values.
    expect(rowsOf(next)[3]).toEqual({
      ccyPair: 'EUR/USD',
      quantity: '5000000',
      tenor: '1W',
      tenorCode: '1W',
      valueDate: null,
      isEditing: false,
      showExpanded: false,
    });
    // The list that is not selected keeps the very same rows array, and the state passed in still
    // has its three rows: the row must be added to a copy.
    expect(rowsOf(next, 'Mine')).toBe(rowsOf(state, 'Mine'));
    expect(pairs(state)).toEqual(['EUR/USD', 'GBP/USD', 'USD/JPY']);
  });

  test.each<[string, UnknownAction, string[]]>([
    ['remove the middle row', removeCCYPair(1), ['EUR/USD', 'USD/JPY']],
    ['move the second row up', moveCCYPairUp(1), ['GBP/USD', 'EUR/USD', 'USD/JPY']],
    ['move the last row up', moveCCYPairUp(2), ['EUR/USD', 'USD/JPY', 'GBP/USD']],
    ['move the first row down', moveCCYPairDown(0), ['GBP/USD', 'EUR/USD', 'USD/JPY']],
  ])('%s', (_, action, expected) => {
    const state = stateWith('Default List');
    // A move swaps two neighbours: index 2 up turns EUR/USD, GBP/USD, USD/JPY into EUR/USD,
    // USD/JPY, GBP/USD. Index 1 up and index 0 down are the same swap and give the same order. The
    // check after it guards the state passed in against a swap made in place.
    expect(pairs(marketWatchReducer(state, action))).toEqual(expected);
    expect(pairs(state)).toEqual(['EUR/USD', 'GBP/USD', 'USD/JPY']);
  });

  test.each<['isEditing' | 'showExpanded', (payload: { index: number; value: boolean }) => UnknownAction, UnknownAction]>([
    ['isEditing', setIsEditing, disableIsEditing()],
    ['showExpanded', showExpanded, hideExpanded()],
  ])('%s: at most one row at a time, and all off together', (flag, set, clear) => {
    // The first row starts with the flag on, so setting it on the third must also clear the first:
    // true, false, false becomes false, false, true.
    const rows = [row('EUR/USD', { [flag]: true }), row('GBP/USD'), row('USD/JPY')];
    const third = marketWatchReducer(stateWith('Default List', rows), set({ index: 2, value: true }));
    expect(flags(third, flag)).toEqual([false, false, true]);
    // Setting false on the flagged row leaves no row flagged; the clearing action reaches the same
    // result without an index.
    expect(flags(marketWatchReducer(third, set({ index: 2, value: false })), flag)).toEqual([false, false, false]);
    expect(flags(marketWatchReducer(third, clear), flag)).toEqual([false, false, false]);
  });

  test('changing the tenor and the quantity touch that row only', () => {
    const state = stateWith('Default List');
    const tenor = marketWatchReducer(
      state,
      changeTenor({ index: 1, newTenor: 'BKN', newTenorCode: '20240412', valueDate: '2024-04-12' }),
    );
    // The row still has its old quantity, so the tenor change replaces only the three tenor
    // members; the row beside it must even be the same object.
    expect(rowsOf(tenor)[1]).toMatchObject({ tenor: 'BKN', tenorCode: '20240412', valueDate: '2024-04-12', quantity: 1000000 });
    expect(rowsOf(tenor)[0]).toBe(rowsOf(state)[0]);
    // Applied to the result of the tenor change. The new quantity stays a text beside the numbers
    // of the other rows, since a row may hold either kind.
    const quantity = marketWatchReducer(tenor, changeQuantity({ index: 0, quantity: '2500000' }));
    expect(rowsOf(quantity).map((entry) => entry.quantity)).toEqual(['2500000', 1000000, 1000000]);
  });

  test('adding a list appends and selects it; a name in other letter case is another list', () => {
    // 'Mine' exists, and adding that exact name would change nothing; 'mine' is compared as a
    // different text and becomes a third list.
    const added = marketWatchReducer(stateWith('Default List'), addWatchList('mine'));
    expect(added.marketWatch.lists.map((list) => list.name)).toEqual(['Default List', 'Mine', 'mine']);
    expect(added.marketWatch.selectedList).toBe('mine');
    expect(rowsOf(added)).toEqual([]);
  });

  test('removing a user list drops it and selects the first default list', () => {
    // The action names no list: it removes the selected one. The selection then moves to the first
    // of `defaultLists`, so that it does not keep pointing at a name that is gone.
    const removed = marketWatchReducer(stateWith('Mine'), removeWatchList());
    expect(removed.marketWatch).toEqual({
      defaultLists: ['Default List'],
      selectedList: 'Default List',
      lists: [stateWith().marketWatch.lists[0]],
    });
  });

  test('renaming onto the name of another list is allowed, and removing then drops only the list shown', () => {
    const state: MarketWatchState = {
      ...stateWith('Mine'),
      marketWatch: { ...stateWith('Mine').marketWatch, lists: [...stateWith().marketWatch.lists, { name: 'Other', ccyPairs: [row('EUR/CHF')] }] },
    };
    // Two lists are now called 'Other': the renamed one at index 1 with AUD/USD and the earlier
    // one at index 2 with EUR/CHF. The selected name finds the first of them.
    const renamed = marketWatchReducer(state, renameWatchList('Other'));
    expect(renamed.marketWatch.lists.map((list) => list.name)).toEqual(['Default List', 'Other', 'Other']);
    expect(pairs(renamed)).toEqual(['AUD/USD']);
    // Dropping lists by comparing names would take both. Only the one shown may go, and the rows
    // of the other must still be there.
    const removed = marketWatchReducer(renamed, removeWatchList());
    expect(removed.marketWatch.lists.map((list) => list.name)).toEqual(['Default List', 'Other']);
    expect(pairs(removed, 'Other')).toEqual(['EUR/CHF']);
    expect(removed.marketWatch.selectedList).toBe('Default List');
  });

  test('removing a user list that is selected but missing only selects the first default list', () => {
    // Adding a pair or renaming leaves such a state alone, but removing corrects the selection. No
    // list is dropped, so `lists` must remain the same array.
    const state = stateWith('Gone');
    const removed = marketWatchReducer(state, removeWatchList());
    expect(removed.marketWatch.lists).toBe(state.marketWatch.lists);
    expect(removed.marketWatch.selectedList).toBe('Default List');
  });

  test('renaming a user list keeps its place and selects it under the new name', () => {
    // 'Mine' stands between two other lists, so a rename that took the list out and appended it
    // would show as a changed order.
    const state: MarketWatchState = {
      ...stateWith('Mine'),
      marketWatch: { ...stateWith('Mine').marketWatch, lists: [...stateWith().marketWatch.lists, { name: 'Last', ccyPairs: [] }] },
    };
    const renamed = marketWatchReducer(state, renameWatchList('Majors'));
    expect(renamed.marketWatch.lists.map((list) => list.name)).toEqual(['Default List', 'Majors', 'Last']);
    // The selection is kept as a name, so it has to change together with the list; under the old
    // name no list would be found.
    expect(renamed.marketWatch.selectedList).toBe('Majors');
    expect(pairs(renamed)).toEqual(['AUD/USD']);
  });

  test('selecting a list by its exact name', () => {
    expect(marketWatchReducer(stateWith('Default List'), selectWatchList('Mine')).marketWatch.selectedList).toBe('Mine');
  });

  describe('seeding from the server', () => {
    test('builds one protected list per server list, skipping null pairs', () => {
      // Seeding starts from the initial state because it takes effect only while there are no
      // lists. The names it brings become `defaultLists`, which protects them from removing and
      // renaming, and the first one is selected.
      const seeded = marketWatchReducer(
        initialMarketWatchState,
        addCCYPairs([
          { name: 'Majors', ccyPairs: [{ ccy: 'EUR/USD', tenor: '1W', quantity: 5000000 }, null, { ccy: 'USD/JPY', quantity: '1000000' }] },
          { name: 'Metals', ccyPairs: [] },
        ]),
      );
      // The server's tenor fills both the tenor and its code: '1W' gives '1W' twice, and a pair
      // without a tenor gets null in both. The quantity keeps the kind it came in, number or text.
      expect(seeded.marketWatch).toEqual({
        defaultLists: ['Majors', 'Metals'],
        selectedList: 'Majors',
        lists: [
          {
            name: 'Majors',
            ccyPairs: [
              { ccyPair: 'EUR/USD', tenor: '1W', tenorCode: '1W', valueDate: null, quantity: 5000000, isEditing: false, showExpanded: false },
              { ccyPair: 'USD/JPY', tenor: null, tenorCode: null, valueDate: null, quantity: '1000000', isEditing: false, showExpanded: false },
            ],
          },
          { name: 'Metals', ccyPairs: [] },
        ],
      });
    });

    // An empty array, undefined and null are read alike as nothing to seed. The result must still
    // hold a real list under the selected name, or a pair added later would find no list to go
    // into.
    test.each([[[]], [undefined], [null]])('a payload of %p gives one empty "Default List", the only default', (payload) => {
      const seeded = marketWatchReducer(initialMarketWatchState, addCCYPairs(payload));
      expect(seeded.marketWatch).toEqual({
        defaultLists: ['Default List'],
        selectedList: 'Default List',
        lists: [{ name: 'Default List', ccyPairs: [] }],
      });
    });

    test('odd server lists: entries that are not records are skipped, odd members read as none', () => {
      // The list entries null and 5 and the pair 7 are dropped. A tenor of 3 reads as null, and a
      // record given as quantity reads as undefined. The last list has no name and a text in place
      // of its pairs, so it becomes a list named with the empty text and without rows, and it
      // still counts as a default list.
      const seeded = marketWatchReducer(
        initialMarketWatchState,
        addCCYPairs([null, 5, { name: 'L', ccyPairs: [7, { ccy: 'EUR/USD', tenor: 3, quantity: { m: 1 } }] }, { ccyPairs: 'EUR/USD' }] as never),
      );
      expect(seeded.marketWatch).toEqual({
        defaultLists: ['L', ''],
        selectedList: 'L',
        lists: [
          {
            name: 'L',
            ccyPairs: [{ ccyPair: 'EUR/USD', tenor: null, tenorCode: null, valueDate: null, quantity: undefined, isEditing: false, showExpanded: false }],
          },
          { name: '', ccyPairs: [] },
        ],
      });
      // A text has a length and can be walked letter by letter, so it must be recognised as no
      // array; the outcome is then the same as for an empty payload.
      expect(marketWatchReducer(initialMarketWatchState, addCCYPairs('Majors' as never)).marketWatch.lists).toEqual([
        { name: 'Default List', ccyPairs: [] },
      ]);
    });

    test('rows of the older single-list form are not replaced', () => {
      // `marketWatch` is itself the array of rows here and has no `lists` member. A check for
      // absent lists alone would take it for an unseeded state and overwrite the saved rows.
      const older = { ...initialMarketWatchState, marketWatch: [row('EUR/USD')] as unknown as WatchLists };
      expect(marketWatchReducer(older, addCCYPairs([{ name: 'Server', ccyPairs: [] }]))).toBe(older);
    });
  });

  describe('validation against the securities map', () => {
    // Each pair is another way for a tenor to be settled: EUR/USD has a default tenor with an
    // entry, USD/JPY has no default, GBP/USD has a default without an entry, and the last two have
    // a spot entry that no default points to. The codes W1, M1 and SPX differ from the tenor
    // names, so a name copied into the code would show.
    const securities = {
      'EUR/USD': {
        default_tenor: 'SP',
        tenors: {
          SP: { name: 'SP', code: 'SP', date: '2024-03-07' },
          '1W': { name: '1W', code: 'W1', date: '2024-03-14' },
        },
      },
      'USD/JPY': { tenors: { '1M': { name: '1M', code: 'M1', date: '2024-04-08' } } },
      'GBP/USD': { default_tenor: 'TOM', tenors: { SP: { name: 'SP', code: 'SP', date: '2024-03-07' } } },
      // No default tenor, but a spot entry of its own: the fallback must not borrow from it.
      'EUR/CHF': { tenors: { SP: { name: 'SP', code: 'SPX', date: '2024-03-08' } } },
      'EUR/GBP': { default_tenor: '', tenors: { SP: { name: 'SP', code: 'SPX', date: '2024-03-08' } } },
    };

    // A tenor found under the pair gives the row its name, code and date; otherwise the default
    // tenor does. EUR/USD at 3M has no entry and takes all three from SP. GBP/USD keeps the name
    // of its default, TOM, with code SP and no date, because TOM has no entry. Without a default
    // the row becomes SP, SP and null. A BKN row with its own value date is left as chosen.
    test.each<[string, WatchListRow, Partial<WatchListRow>]>([
      ['a tenor the pair offers takes its name, code and date', row('EUR/USD', { tenor: '1W', tenorCode: '1W' }), { tenor: '1W', tenorCode: 'W1', valueDate: '2024-03-14' }],
      ['a tenor the pair no longer offers falls back to its default tenor', row('EUR/USD', { tenor: '3M', tenorCode: 'M3', valueDate: '2024-06-07' }), { tenor: 'SP', tenorCode: 'SP', valueDate: '2024-03-07' }],
      ['without a default tenor: SP, SP and no date', row('USD/JPY', { tenor: '2W', tenorCode: 'W2', valueDate: '2024-03-21' }), { tenor: 'SP', tenorCode: 'SP', valueDate: null }],
      ['without a default tenor, beside a spot entry: SP, SP and no date', row('EUR/CHF', { tenor: '1W', tenorCode: 'W1', valueDate: '2024-03-14' }), { tenor: 'SP', tenorCode: 'SP', valueDate: null }],
      ['an empty default tenor counts as none', row('EUR/GBP', { tenor: null, tenorCode: null }), { tenor: 'SP', tenorCode: 'SP', valueDate: null }],
      ['a default tenor without an entry: its name, code SP, no date', row('GBP/USD', { tenor: null }), { tenor: 'TOM', tenorCode: 'SP', valueDate: null }],
      ['a broken date with its date stays as chosen', row('EUR/USD', { tenor: 'BKN', tenorCode: '20240412', valueDate: '2024-04-12' }), { tenor: 'BKN', tenorCode: '20240412', valueDate: '2024-04-12' }],
      ['a broken date without its date falls back', row('EUR/USD', { tenor: 'BKN', tenorCode: '20240412', valueDate: null }), { tenor: 'SP', tenorCode: 'SP', valueDate: '2024-03-07' }],
      ['a pair the map does not know stays', row('NZD/USD', { tenor: '9Y', tenorCode: 'Y9' }), { tenor: '9Y', tenorCode: 'Y9', valueDate: null }],
    ])('%s', (_, before, after) => {
      // The row under test is in the default list while 'Mine' is selected, so a validation that
      // looked only at the selected list would fail here. Spreading `before` in the expectation
      // also demands that the quantity and the flags come through unchanged.
      const state = stateWith('Mine', [before]);
      const next = marketWatchReducer(state, validateMarketWatch({ securities }));
      expect(rowsOf(next, 'Default List')).toEqual([{ ...before, ...after }]);
    });

    test('every list is checked and other row fields are kept', () => {
      const state = stateWith('Default List', [row('EUR/USD', { tenor: '1W', quantity: '3m', showExpanded: true })]);
      // Written straight into the fresh state before the reducer gets it. Both lists now hold a
      // row whose code the map corrects, and only one of them is selected.
      state.marketWatch.lists[1].ccyPairs = [row('USD/JPY', { tenor: '1M' })];
      const next = marketWatchReducer(state, validateMarketWatch({ securities }));
      expect(rowsOf(next, 'Default List')[0]).toMatchObject({ tenorCode: 'W1', quantity: '3m', showExpanded: true });
      expect(rowsOf(next, 'Mine')[0]).toMatchObject({ tenorCode: 'M1', valueDate: '2024-04-08' });
    });

    // The map comes from the server; the creator reads it once and keeps only what it can use.
    test.each<[string, unknown, Partial<WatchListRow>]>([
      ['a record that is not a record', { 'EUR/USD': 'SP' }, { tenor: '3M', tenorCode: 'M3', valueDate: '2024-06-07' }],
      ['tenors that are not a record', { 'EUR/USD': { default_tenor: '1W', tenors: ['1W'] } }, { tenor: '1W', tenorCode: 'SP', valueDate: null }],
      ['a tenor entry that is not a record', { 'EUR/USD': { tenors: { '3M': 'M3' } } }, { tenor: 'SP', tenorCode: 'SP', valueDate: null }],
      ['a default tenor that is not a text', { 'EUR/USD': { default_tenor: 7, tenors: {} } }, { tenor: 'SP', tenorCode: 'SP', valueDate: null }],
      ['a tenor entry with members of other kinds counts as none', { 'EUR/USD': { tenors: { '3M': { name: '3M', code: 3, date: 20240607 } } } }, { tenor: 'SP', tenorCode: 'SP', valueDate: null }],
      ['a map that is not a record', ['EUR/USD'], { tenor: '3M', tenorCode: 'M3', valueDate: '2024-06-07' }],
    ])('odd securities: %s', (_, map, after) => {
      // The same row meets each odd map. Where nothing usable is left for its pair, it keeps its
      // tenor, code and date. Where the pair's record remains, only the odd member counts as
      // absent and the usual fallback applies: a default of 1W beside tenors given as a list ends
      // as 1W with code SP and no date.
      const before = row('EUR/USD', { tenor: '3M', tenorCode: 'M3', valueDate: '2024-06-07' });
      const next = marketWatchReducer(stateWith('Mine', [before]), validateMarketWatch({ securities: map as Record<string, unknown> }));
      expect(rowsOf(next, 'Default List')).toEqual([{ ...before, ...after }]);
    });

    test('a well-formed map travels as it is; an odd one as a copy, leaving the given map alone', () => {
      // `toBe` on the payload: the action creator passes a well-formed map on by reference and
      // copies only when it has something to leave out.
      expect(validateMarketWatch({ securities }).payload.securities).toBe(securities);
      // The default tenor 7 and the entry X are left out. `precision`, which validation does not
      // need, and the SP entry, which has no date, both stay.
      const odd = { 'EUR/USD': { precision: 5, default_tenor: 7, tenors: { SP: { name: 'SP', code: 'SP' }, X: 1 } } };
      expect(validateMarketWatch({ securities: odd }).payload.securities).toEqual({
        'EUR/USD': { precision: 5, tenors: { SP: { name: 'SP', code: 'SP' } } },
      });
      // The map belongs to the caller, so leaving members out must happen on the copy; the given
      // one still has its 7.
      expect(odd['EUR/USD']).toHaveProperty('default_tenor', 7);
    });

    test('pair and tenor texts that name object members are entries like any other', () => {
      // Looking up 'constructor' or 'toString' on a plain object finds what it inherits from
      // `Object.prototype`. Here the map has own entries under these names, and they must be used
      // like those of an ordinary pair and tenor.
      const state = stateWith('Mine', [row('constructor', { tenor: 'toString', tenorCode: null })]);
      const next = marketWatchReducer(
        state,
        validateMarketWatch({ securities: JSON.parse('{"constructor": {"tenors": {"toString": {"name": "toString", "code": "TS", "date": "2024-03-09"}}}}') }),
      );
      expect(rowsOf(next, 'Default List')[0]).toMatchObject({ tenor: 'toString', tenorCode: 'TS', valueDate: '2024-03-09' });
      // The opposite case: the map is empty, so the inherited `toString` must not pass for a
      // record of the pair, and the row stays as a pair the map does not know.
      expect(marketWatchReducer(stateWith('Mine', [row('toString', { tenor: '1W' })]), validateMarketWatch({ securities: {} }))).toEqual(
        stateWith('Mine', [row('toString', { tenor: '1W' })]),
      );
    });

    test('rows that already agree with the map leave the state as it was', () => {
      // The row already has the name, code and date of the map's 1W entry. Building an equal row
      // again would give the state a new identity without a change in it.
      const state = stateWith('Default List', [row('EUR/USD', { tenor: '1W', tenorCode: 'W1', valueDate: '2024-03-14' })]);
      // With the second list empty, the result rests on the one row that is compared and found
      // equal.
      state.marketWatch.lists[1].ccyPairs = [];
      expect(marketWatchReducer(state, validateMarketWatch({ securities }))).toBe(state);
    });
  });

  describe('the older single-list form', () => {
    // In the older form `marketWatch` is the array of rows itself, which the current type does not
    // allow, hence the cast below. The second member is set so that its survival can be checked.
    const olderRows = [row('EUR/USD'), row('USD/CHF', { tenor: '1W' })];
    const older: MarketWatchState = {
      marketWatch: olderRows as unknown as WatchLists,
      selectSubAllocationInMarketWatch: 'Desk A',
    };

    test('is converted into one protected "Default List" holding the old rows', () => {
      // The rows are taken over with their contents unchanged, and the sub-allocation beside them
      // must survive the conversion.
      const next = marketWatchReducer(older, transformPreference());
      expect(next).toEqual({
        marketWatch: {
          defaultLists: ['Default List'],
          selectedList: 'Default List',
          lists: [{ name: 'Default List', ccyPairs: olderRows }],
        },
        selectSubAllocationInMarketWatch: 'Desk A',
      });
    });

    test.each<[string, UnknownAction]>([
      ['adding a pair', addCCYPair({ ccyPair: 'EUR/GBP' })],
      ['a row flag', setIsEditing({ index: 0, value: true })],
      ['adding a list', addWatchList('New')],
      ['removing a list', removeWatchList()],
      ['renaming a list', renameWatchList('New')],
    ])('%s changes nothing until it is converted', (_, action) => {
      // These actions work on `lists`, which an array of rows does not have; they must neither
      // throw nor write onto the array. An edit sent before `transformPreference` is therefore
      // dropped, not kept for later.
      expect(marketWatchReducer(older, action)).toBe(older);
    });

    test('its rows are validated too', () => {
      // Validation does work on the bare array and leaves it in that form. Only USD/CHF is in the
      // map, so its row gets the new code and date while the EUR/USD row must remain the same
      // object.
      const next = marketWatchReducer(older, validateMarketWatch({ securities: { 'USD/CHF': { tenors: { '1W': { name: '1W', code: 'W1', date: '2024-03-14' } } } } }));
      expect((next.marketWatch as unknown as WatchListRow[])[1]).toMatchObject({ tenorCode: 'W1', valueDate: '2024-03-14' });
      expect((next.marketWatch as unknown as WatchListRow[])[0]).toBe(olderRows[0]);
    });
  });

  test('broken rows of a saved document do not make the reducer fail', () => {
    // The null row has to keep its place: dropping it would move EUR/USD to index 0, and the
    // action's index 1 would no longer find it. Clearing the flag on the other rows must also step
    // over the null.
    const state = stateWith('Default List', [null as unknown as WatchListRow, row('EUR/USD')]);
    const next = marketWatchReducer(state, setIsEditing({ index: 1, value: true }));
    expect(rowsOf(next)).toEqual([null, row('EUR/USD', { isEditing: true })]);
  });

  test('the sub-allocation member takes any value', () => {
    // The value is stored without a check of its shape, and the lists beside it must stay the same
    // object, so their readers see no change.
    const next = marketWatchReducer(initialMarketWatchState, updateSubAllocation({ any: 'value' }));
    expect(next.selectSubAllocationInMarketWatch).toEqual({ any: 'value' });
    expect(next.marketWatch).toBe(initialMarketWatchState.marketWatch);
  });
});
