/**
 * Properties of the watch lists and prices reducers under long random sequences of good,
 * malformed, foreign and strange actions.
 */
import * as fc from 'fast-check';

import { ALL_ACTION_TYPES, typesOf } from '../../test/actionTypes';
import { checkReducer, createdFromAnything, hostileKey, hostileValue, nearShape } from '../../test/arbitraries';
import { isRecord } from '../core/isRecord';
import * as prices from './prices';
import * as watchLists from './watchLists';

describe('watch lists reducer', () => {
  // The pool is small so that adding, selecting and renaming often meet a list that exists
  // already. It holds one name in two letter cases, the empty name, and two names that a plain
  // object inherits from its prototype, which a lookup by key could mistake for a list.
  const name = fc.constantFrom('Default List', 'Majors', 'majors', 'Asia', 'constructor', '__proto__', '');
  // Runs from below zero to past the end of a short list, so that both refused and accepted
  // indexes turn up for the row actions.
  const index = fc.integer({ min: -2, max: 5 });
  const pair = fc.constantFrom('EUR/USD', 'USD/JPY', 'GBP/USD', 'toString', '');
  const tenor = fc.constantFrom('SP', '1W', 'BKN', 'TOD', null);
  const serverLists = fc.array(
    nearShape({
      name,
      ccyPairs: fc.array(fc.oneof(nearShape({ ccy: pair, tenor, quantity: fc.oneof(fc.integer(), fc.constant('5m')) }), fc.constant(null)), { maxLength: 3 }),
    }),
    { maxLength: 3 },
  );
  const tenorEntry = nearShape({ name: tenor, code: fc.constantFrom('SP', '1W', 'TOD'), date: fc.constantFrom('20260105', null) });
  const security = nearShape({
    default_tenor: tenor,
    tenors: fc.dictionary(fc.oneof(hostileKey, fc.constantFrom('SP', '1W', 'BKN')), fc.oneof(tenorEntry, hostileValue), { maxKeys: 3 }),
  });
  // Keys are drawn from the same pairs as the rows, so a good part of the maps speak about rows
  // that exist; the hostile keys and values are mixed in beside them.
  const securitiesMap = fc.dictionary(fc.oneof(pair, hostileKey), fc.oneof(security, hostileValue), { maxKeys: 4 });
  // These actions go through the creators, even where the payload is malformed: the `as never`
  // casts let odd lists and securities past the type check, since such data comes from outside and
  // has no type at run time.
  const good = fc.oneof(
    fc.record({ ccyPair: pair, quantity: fc.oneof(fc.integer(), fc.constant('5m')), tenor, tenorCode: tenor }).map((p) => watchLists.addCCYPair(p)),
    index.map((i) => watchLists.removeCCYPair(i)),
    index.map((i) => watchLists.moveCCYPairUp(i)),
    index.map((i) => watchLists.moveCCYPairDown(i)),
    fc.record({ index, value: fc.boolean() }).map((p) => watchLists.setIsEditing(p)),
    fc.record({ index, value: fc.boolean() }).map((p) => watchLists.showExpanded(p)),
    fc.constant(watchLists.disableIsEditing()),
    fc.constant(watchLists.hideExpanded()),
    fc.record({ index, newTenor: tenor, newTenorCode: tenor, valueDate: fc.constantFrom('20260105', null) }).map((p) => watchLists.changeTenor(p)),
    fc.record({ index, quantity: fc.oneof(fc.integer(), fc.constant('1m')) }).map((p) => watchLists.changeQuantity(p)),
    name.map((n) => watchLists.selectWatchList(n)),
    name.map((n) => watchLists.addWatchList(n)),
    fc.constant(watchLists.removeWatchList()),
    name.map((n) => watchLists.renameWatchList(n)),
    serverLists.map((lists) => watchLists.addCCYPairs(lists as never)),
    fc.oneof(serverLists, hostileValue).map((lists) => watchLists.addCCYPairs(lists as never)),
    fc.oneof(securitiesMap, hostileValue).map((map) => watchLists.validateMarketWatch({ securities: map as never })),
    fc.constant(watchLists.transformPreference()),
    hostileValue.map((value) => watchLists.updateSubAllocation(value)),
  );
  /** Rows of the named lists with a flag exactly true. */
  const flagged = (list: watchLists.WatchList, flag: 'isEditing' | 'showExpanded') =>
    (Array.isArray(list.ccyPairs) ? list.ccyPairs : []).filter((row) => isRecord(row) && row[flag] === true).length;
  const names = (state: watchLists.MarketWatchState) => (state.marketWatch.lists ?? []).map((list) => list.name);

  /** The rows of the selected list (the first of its name), or none. */
  const selectedRows = (state: watchLists.MarketWatchState) => {
    // The name is looked up with `find`, so when two lists share it the first one counts, and the
    // checks below expect the row actions to work on that one. Missing lists or an unknown name
    // read as no rows.
    const { lists, selectedList } = state.marketWatch;
    return (Array.isArray(lists) ? lists.find((list) => list?.name === selectedList)?.ccyPairs : undefined) ?? [];
  };
  // Reduces rows to their pair texts. Flags, quantity and tenor fall out of the comparison, so the
  // checks below judge which rows there are and in what order, nothing else about them.
  const pairs = (rows: readonly watchLists.WatchListRow[]) => rows.map((row) => row.ccyPair);

  // The action types that need a selected list to work on. It serves the identity check in
  // `rowsFollow`; a new row action missing here would escape the rule that it changes nothing
  // without a list.
  const ROW_ACTIONS = new Set(['ADD_CCYPAIR', 'REMOVE_CCYPAIR', 'MOVE_CCYPAIR_UP', 'MOVE_CCYPAIR_DOWN', 'SET_IS_EDITING', 'SET_SHOW_EXPANDED', 'DISABLE_IS_EDITING', 'HIDE_EXPANDED', 'CHANGE_CCYPAIR', 'CHANGE_QUANTITY']);

  /** Each row action does exactly its own change to the rows of the selected list. */
  function rowsFollow(previous: watchLists.MarketWatchState, state: watchLists.MarketWatchState, action: { type: string; payload?: unknown }): boolean {
    // Without a list of the selected name a row action changes nothing.
    const listed = Array.isArray(previous.marketWatch.lists) && previous.marketWatch.lists.some((list) => list?.name === previous.marketWatch.selectedList);
    // Asks for the same object, not merely equal content: a copy made for an action that does
    // nothing would already fail.
    if (!listed && ROW_ACTIONS.has(action.type)) return state === previous;
    const before = pairs(selectedRows(previous));
    const after = pairs(selectedRows(state));
    // The cast holds just for the actions whose payload is a bare index. For the others
    // `Number.isInteger` answers false on a record, so `valid` is false and their branches do not
    // use it. With two rows, 0 and 1 are valid, while -1 and 2 are not.
    const index = action.payload as number;
    const valid = Number.isInteger(index) && index >= 0 && index < before.length;
    switch (action.type) {
      case 'ADD_CCYPAIR':
        // A new row goes to the end, and a pair already listed is added again: ['EUR/USD'] plus
        // 'EUR/USD' gives two rows.
        return JSON.stringify(after) === JSON.stringify([...before, (action.payload as { ccyPair: string }).ccyPair]);
      case 'REMOVE_CCYPAIR':
        // From [A, B, C] index 1 leaves [A, C]; index -1 or 3 leaves all three. A negative index
        // must not count from the end, as it would with `splice`.
        return JSON.stringify(after) === JSON.stringify(valid ? before.filter((_, at) => at !== index) : before);
      case 'MOVE_CCYPAIR_UP':
      case 'MOVE_CCYPAIR_DOWN': {
        // The neighbour to swap with. Index 2 moved up in [A, B, C] has neighbour 1 and gives [A,
        // C, B]. Index 0 moved up has neighbour -1, so the order stays: rows do not wrap round to
        // the other end.
        const other = action.type === 'MOVE_CCYPAIR_UP' ? index - 1 : index + 1;
        const expected = before.slice();
        if (valid && other >= 0 && other < before.length) [expected[index], expected[other]] = [expected[other], expected[index]];
        return JSON.stringify(after) === JSON.stringify(expected);
      }
      // These may alter what a row holds but neither its pair nor its place. That includes
      // CHANGE_CCYPAIR, in spite of its name.
      case 'SET_IS_EDITING':
      case 'SET_SHOW_EXPANDED':
      case 'DISABLE_IS_EDITING':
      case 'HIDE_EXPANDED':
      case 'CHANGE_CCYPAIR':
      case 'CHANGE_QUANTITY':
        return JSON.stringify(after) === JSON.stringify(before);
      // The remaining actions may select, replace or remove whole lists, so the selected rows can
      // rightly differ and nothing is asked of them here.
      default:
        return true;
    }
  }

  it('never throws, keeps one editing and one expanded row per list, and keeps the default lists', () => {
    checkReducer<watchLists.MarketWatchState>({
      name: 'marketWatch',
      reducer: watchLists.marketWatchReducer,
      handles: typesOf(watchLists),
      good,
      foreignTypes: ALL_ACTION_TYPES,
      // This condition asks for the bare shape alone. The stricter rules in `promised` compare the
      // new state with the one before and with the action between them.
      always: (state) => isRecord(state) && 'marketWatch' in state,
      promised: (state, previous, action) => {
        // Comes before the check of `lists` because it copes with missing lists by itself.
        if (!rowsFollow(previous, state, action)) return false;
        const { lists, defaultLists, selectedList } = state.marketWatch;
        if (!Array.isArray(lists) || typeof selectedList !== 'string') return false;
        // The limit holds for each list on its own: no flagged row is fine, and two lists may each
        // have one.
        if (!lists.every((list) => flagged(list, 'isEditing') <= 1 && flagged(list, 'showExpanded') <= 1)) return false;
        // A default list that was there stays under its name.
        const before = names(previous);
        const after = names(state);
        // An implication: a default name that was absent before the action demands nothing after
        // it. So freshly seeded defaults pass, while removing or renaming a default list that was
        // present fails.
        return defaultLists.every((listName) => !before.includes(listName) || after.includes(listName));
      },
    });
  });

  // Starts from the initial state, so the answer is what seeds the lists. Even an unusable one
  // must leave a list to select, which is why the length is checked before `seeded[0]` is read.
  it('gives every seeded row a pair text whatever the server sent as the default watch lists', () => {
    fc.assert(
      fc.property(fc.oneof(serverLists, hostileValue), (lists) => {
        const state = watchLists.marketWatchReducer(undefined, watchLists.addCCYPairs(lists as never));
        const { lists: seeded, selectedList, defaultLists } = state.marketWatch;
        expect(seeded.length).toBeGreaterThan(0);
        expect(selectedList).toBe(seeded[0].name);
        // The order counts, and so do repeats, as the server may send one name twice.
        expect(defaultLists).toEqual(seeded.map((list) => list.name));
        for (const list of seeded) {
          expect(typeof list.name).toBe('string');
          for (const row of list.ccyPairs) expect(typeof row.ccyPair).toBe('string');
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('prices reducer', () => {
  const symbol = fc.constantFrom('EUR/USD', 'USD/JPY-1W', '__proto__', 'constructor', '');
  const level = nearShape({ bid_price: fc.double({ min: 0, max: 200, noNaN: true }), ask_price: fc.double({ min: 0, max: 200, noNaN: true }), bid_size: fc.integer() });
  const item = nearShape({
    subs: nearShape({ symbol, pricingType: fc.constant('customvwap') }),
    data: nearShape({ bids: fc.array(level, { maxLength: 3 }), asks: fc.array(level, { maxLength: 3 }) }),
  });
  // About three in four answers are arrays of near-valid items; the rest are arbitrary hostile
  // values in place of the array.
  const answerPrices = fc.oneof({ weight: 3, arbitrary: fc.array(item, { maxLength: 4 }) }, { weight: 1, arbitrary: hostileValue });
  // Request numbers are drawn at random, so a later action often carries an older number, like
  // answers that overtake each other. The few generations make both matching and outdated tickets
  // likely; undefined stands for an answer without a ticket.
  const ticket = fc.option(fc.record({ request: fc.integer({ min: 1, max: 40 }), generation: fc.integer({ min: 0, max: 4 }) }), { nil: undefined });
  const good = fc.oneof(
    fc.tuple(answerPrices, ticket).map(([list, t]) => prices.receivedDepth(list, t)),
    fc.tuple(answerPrices, ticket).map(([list, t]) => prices.receivedTradePrices(list, t)),
    fc.constant(prices.clearAllPrices()),
    createdFromAnything([prices.receivedDepth, prices.receivedTradePrices]),
  );

  it('never throws, keys every entry by its own symbol and takes answers in request order', () => {
    checkReducer<prices.PricesState>({
      name: 'prices',
      reducer: prices.pricesReducer,
      handles: typesOf(prices),
      good,
      foreignTypes: ALL_ACTION_TYPES,
      always: (state) => isRecord(state) && isRecord(state.prices) && Number.isInteger(state.generation),
      promised: (state, previous, action) => {
        for (const [key, entry] of Object.entries(state.prices)) {
          if (entry.topOfBook.symbol !== key || entry.subs.symbol !== key) return false;
          if (!Array.isArray(entry.depth.bids) || !Array.isArray(entry.depth.asks)) return false;
          // A spread may be missing, but a present one must be a real number: `Number.isFinite`
          // refuses NaN, infinities and numeric texts alike.
          if (entry.topOfBook.spread !== undefined && !Number.isFinite(entry.topOfBook.spread)) return false;
        }
        if (state.generation < previous.generation) return false;
        // The last request number may fall only together with a change of generation. Going from
        // 12 to 3 passes while the generation moves from 1 to 2, and fails if it stays at 1.
        if (state.lastBookRequest < previous.lastBookRequest && state.generation === previous.generation) return false;
        // An answer to a request of an earlier generation, or older than the last one taken, changes nothing.
        const payload = action.payload as { ticket?: prices.PriceTicket } | undefined;
        if (payload?.ticket && action.type !== 'CLEAR_ALL_PRICES') {
          const kind = action.type === 'RECEIVED_DEPTH' ? 'book' : 'quantity';
          // Judged against the previous state, because the new one may already have recorded this
          // request as taken. The rule runs one way: a current answer may also leave the state as
          // it was, for instance when it repeats known prices.
          if (!prices.isCurrentPriceAnswer(previous, kind, payload.ticket) && state !== previous) return false;
        }
        return true;
      },
    });
  });
});

describe('prices reducer, answers that repeat', () => {
  const level = fc.record({ bid_price: fc.double({ min: 0, max: 200, noNaN: true }), ask_price: fc.double({ min: 0, max: 200, noNaN: true }) });
  const items = fc.array(
    fc.record({ subs: fc.record({ symbol: fc.constantFrom('EUR/USD', 'USD/JPY-1W', 'GBP/USD', '__proto__') }), data: fc.record({ bids: fc.array(level, { maxLength: 2 }), asks: fc.array(level, { maxLength: 2 }) }) }),
    { maxLength: 4 },
  );
  it('keep the price map, and each unchanged entry, as they were', () => {
    fc.assert(
      fc.property(items, items, (first, second) => {
        // The whole state must come back as the same object. The JSON round trip makes new objects
        // throughout, so the identity has to come from comparing content, not from shared input.
        const once = prices.pricesReducer(undefined, prices.receivedDepth(first));
        // The same content again, as a new answer: nothing is drawn again.
        expect(prices.pricesReducer(once, prices.receivedDepth(JSON.parse(JSON.stringify(first))))).toBe(once);
        const next = prices.pricesReducer(once, prices.receivedDepth(second));
        for (const [symbol, entry] of Object.entries(next.prices)) {
          // A plain read of `once.prices['__proto__']` would give the inherited prototype when no
          // such entry exists. The descriptor sees own members alone, so an absent symbol reads as
          // undefined.
          const before = Object.getOwnPropertyDescriptor(once.prices, symbol)?.value as prices.PriceEntry | undefined;
          const same = before !== undefined && JSON.stringify(before.depth) === JSON.stringify(entry.depth) && JSON.stringify(before.subs) === JSON.stringify(entry.subs);
          if (same) expect(entry).toBe(before);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('actions built without their creators, and odd outside data (found by the properties above)', () => {
  // One list with one row, so that an action that leaves it alone does so because of its payload
  // and not for want of a row to change.
  const withList = watchLists.marketWatchReducer(
    watchLists.marketWatchReducer(undefined, watchLists.addWatchList('Majors')),
    watchLists.addCCYPair({ ccyPair: 'EUR/USD', quantity: '1m', tenor: 'SP', tenorCode: 'SP' }),
  );
  it.each([
    ['ADD_CCYPAIR without a payload', { type: 'ADD_CCYPAIR' }],
    ['SET_IS_EDITING with null', { type: 'SET_IS_EDITING', payload: null }],
    ['SET_SHOW_EXPANDED without a payload', { type: 'SET_SHOW_EXPANDED' }],
    ['CHANGE_CCYPAIR without a payload', { type: 'CHANGE_CCYPAIR' }],
    ['CHANGE_QUANTITY with a text', { type: 'CHANGE_QUANTITY', payload: 'x' }],
    ['VALIDATE_MARKET_WATCH without a payload', { type: 'VALIDATE_MARKET_WATCH' }],
    ['VALIDATE_MARKET_WATCH naming a row\'s pair with no record', { type: 'VALIDATE_MARKET_WATCH', payload: { securities: { 'EUR/USD': undefined } } }],
    ['ADD_WATCH_LIST with a record', { type: 'ADD_WATCH_LIST', payload: { name: 'x' } }],
  ])('%s leaves the watch lists as they are', (_name, action) => {
    expect(watchLists.marketWatchReducer(withList, action)).toBe(withList);
  });

  it('a flag that is no flag sets nothing', () => {
    // The index is valid and 'yes' is truthy, so a mere truthiness test in the reducer would
    // switch editing on. Just a real boolean counts.
    const state = watchLists.marketWatchReducer(withList, { type: 'SET_IS_EDITING', payload: { index: 0, value: 'yes' } });
    expect(state.marketWatch.lists[0].ccyPairs[0].isEditing).toBe(false);
  });

  it('a server list name whose own toString is no function seeds an empty name', () => {
    // String() of such a record throws "Cannot convert object to primitive value".
    const lists = JSON.parse('[{"name":{"toString":1},"ccyPairs":[{"ccy":{"valueOf":2,"toString":3}}]}]');
    const state = watchLists.marketWatchReducer(undefined, watchLists.addCCYPairs(lists));
    expect(state.marketWatch.lists).toEqual([expect.objectContaining({ name: '', ccyPairs: [expect.objectContaining({ ccyPair: '' })] })]);
  });

  it('ADD_CCYPAIRS with a record on a client without lists seeds the one default list', () => {
    const state = watchLists.marketWatchReducer(undefined, { type: 'ADD_CCYPAIRS', payload: { name: 'x' } });
    expect(state.marketWatch.lists).toEqual([{ name: 'Default List', ccyPairs: [] }]);
  });

  it('validateMarketWatch takes no argument as no securities', () => {
    // `toEqual` treats an undefined member like a missing one, so this checks mainly that the
    // creator does not throw on reading its argument.
    expect(watchLists.validateMarketWatch(undefined as never).payload).toEqual({ securities: undefined });
  });

  it.each([
    ['RECEIVED_DEPTH without a payload', { type: 'RECEIVED_DEPTH' }],
    ['RECEIVED_DEPTH with items that are no items', { type: 'RECEIVED_DEPTH', payload: { items: [1, { subs: {} }] } }],
    ['RECEIVED_TRADE_PRICES with null', { type: 'RECEIVED_TRADE_PRICES', payload: null }],
  ])('%s counts as an answer that cannot be used', (_name, action) => {
    // A price is held first, so that the emptied map shows.
    const before = prices.pricesReducer(undefined, prices.receivedDepth([{ subs: { symbol: 'EUR/USD' }, data: { bids: [], asks: [] } }]));
    const after = prices.pricesReducer(before, action);
    expect(after.prices).toEqual({});
    // The step in generation matters as much as the clearing: answers still under way carry
    // tickets of the earlier generation and are then refused.
    expect(after.generation).toBe(before.generation + 1);
  });
});

describe('records with a "__proto__" member', () => {
  // The top of the book and the ticket's price were copied by assignment: the member became their prototype.
  const poisoned = () => JSON.parse('{"__proto__":{"ask_price":9},"bid_price":1.1}');
  // `JSON.parse` makes "__proto__" an ordinary own member. Copying it by assignment would call the
  // prototype setter instead, and `ask_price` would then read 9 through the prototype although
  // `asks` is empty.
  it('keep the plain prototype at the top of the book', () => {
    const state = prices.pricesReducer(undefined, prices.receivedDepth([{ subs: { symbol: 'EUR/USD' }, data: { bids: [poisoned()], asks: [] } }]));
    const top = state.prices['EUR/USD'].topOfBook;
    expect(Object.getPrototypeOf(top)).toBe(Object.prototype);
    expect(top.ask_price).toBeUndefined();
    expect(top).toMatchObject({ bid_price: 1.1, symbol: 'EUR/USD' });
  });

  it("keep the plain prototype in the ticket's price", () => {
    const state = prices.pricesReducer(undefined, prices.receivedTradePrices([{ subs: { symbol: 'EUR/USD' }, data: poisoned() }]));
    expect(Object.getPrototypeOf(state.tradePrices)).toBe(Object.prototype);
    expect(state.tradePrices.ask_price).toBeUndefined();
    expect(state.tradePrices).toMatchObject({ bid_price: 1.1, symbol: 'EUR/USD' });
  });

  it('keep the plain prototype in a security cleaned of odd members', () => {
    // The member's value is frozen, as state handed back by the store is: copying over it by assignment threw.
    const security = JSON.parse('{"__proto__":{"toString":1,"tenors":{}},"toString":2,"default_tenor":7,"tenors":{"1W":{"name":"1W"}}}');
    // Since `security` already has an own "__proto__" member, this assignment replaces that
    // member's value and leaves the real prototype alone.
    security.__proto__ = Object.freeze(security.__proto__);
    const { securities } = watchLists.validateMarketWatch({ securities: { 'EUR/USD': security } }).payload;
    const cleaned = securities!['EUR/USD'] as Record<string, unknown>;
    expect(Object.getPrototypeOf(cleaned)).toBe(Object.prototype);
    // The brackets are needed: a computed key creates an own member, where a plain `__proto__:` in
    // a literal would set the prototype. The numeric `default_tenor` is gone, while `toString` and
    // the tenors stay.
    expect(cleaned).toEqual({ ['__proto__']: { toString: 1, tenors: {} }, toString: 2, tenors: { '1W': { name: '1W' } } });
  });
});
