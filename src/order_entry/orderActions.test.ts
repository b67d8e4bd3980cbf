/*
 * Runs the pair thunk and plain actions of both order slices against a store whose securities map
 * is preloaded. Each test dispatches through the store and then reads the resulting slices, so the
 * own-key lookup, the tenor fallback and the reducers are exercised together. The two slices must
 * stay independent: an action of one prefix may not touch the other's model. Pairs are set before
 * prices, because setting a pair clears the limit.
 */
import { testStore } from '../../test/appServices';
import { resetNonPersistedState, type RootState } from '../core/store';
import { quickOrderActions, tradeOrderActions } from './orderActions';

/**
 * Each pair takes its own path through the default-tenor lookup. AUD/USD has a tenor name, 1W,
 * that differs from its code, W1, so mixing up the two fields would show.
 */
const securities = {
  'EUR/USD': {
    base: 'EUR',
    term: 'USD',
    precision: 5,
    default_tenor: 'SP',
    tenors: { SP: { name: 'SP', code: 'SP', date: '2024-03-07' }, '1W': { name: '1W', code: 'W1', date: '2024-03-14' } },
  },
  'USD/JPY': { base: 'USD', term: 'JPY', precision: 3, default_tenor: 'TOM', tenors: { SP: { name: 'SP', code: 'SP', date: '2024-03-07' } } },
  'GBP/USD': { base: 'GBP', term: 'USD', precision: 5, tenors: { TOM: { name: 'TOM', code: 'TN', date: '2024-03-06' } } },
  'AUD/USD': { base: 'AUD', term: 'USD', precision: 5, default_tenor: '1W', tenors: { '1W': { name: '1W', code: 'W1', date: '2024-03-14' } } },
};

/** A store on the app's reducers and checks, with the securities map loaded. */
function storeWithSecurities() {
  // The rest of the securities slice is spread from a fresh store, so only the map and its
  // received flag differ from the initial state.
  const initial = testStore().getState();
  return testStore({ securities: { ...initial.securities, securities, received: true } as RootState['securities'] });
}

describe('updateCcyPair', () => {
  test.each<[string, Partial<Record<'tenor' | 'tenorCode' | 'valueDate', string>>, number]>([
    ['EUR/USD', { tenor: 'SP', tenorCode: 'SP', valueDate: '2024-03-07' }, 5],
    ['AUD/USD', { tenor: '1W', tenorCode: 'W1', valueDate: '2024-03-14' }, 5],
    // A default tenor without an entry of its own is its own code, and has no date.
    ['USD/JPY', { tenor: 'TOM', tenorCode: 'TOM' }, 3],
    // No default tenor: spot, whatever tenors the pair has.
    ['GBP/USD', { tenor: 'SP', tenorCode: 'SP' }, 5],
  ])('sets %s with its default tenor %p', (pair, tenor, precision) => {
    const store = storeWithSecurities();
    // A limit is entered first so that the later check for an empty limit proves the pair change
    // cleared it.
    store.dispatch(tradeOrderActions.changeLimit('1.1'));
    store.dispatch(tradeOrderActions.updateCcyPair(pair));
    const model = store.getState().tradeOrder;
    expect(model.pair).toMatchObject({ value: pair, isValid: true, precision, base: pair.slice(0, 3), term: pair.slice(4) });
    // toEqual ignores undefined members, which is why the rows without a date simply leave
    // valueDate out.
    expect({ tenor: model.tenor, tenorCode: model.tenorCode, valueDate: model.valueDate }).toEqual(tenor);
    expect(model.limit.value).toBe('');
    expect(store.getState().quickOrder).toBe(testStore().getState().quickOrder);
  });

  test('a pair the securities map does not hold is not set', () => {
    const store = storeWithSecurities();
    const before = store.getState();
    // 'constructor' is inherited by every plain object, so a plain member lookup would find it;
    // the own-key check refuses it.
    for (const pair of ['NZD/USD', 'constructor', '']) store.dispatch(quickOrderActions.updateCcyPair(pair));
    expect(store.getState()).toBe(before);
  });

  test('the one-touch order and the ticket are set apart, and the store\'s checks find nothing', () => {
    const complaints = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const store = storeWithSecurities();
      store.dispatch(quickOrderActions.updateCcyPair('EUR/USD'));
      store.dispatch(quickOrderActions.changeExpiry({ selectedExpiry: 'GTD', selectedTimeInMilSec: 1767225600000 }));
      store.dispatch(tradeOrderActions.updateCcyPair('USD/JPY'));
      store.dispatch(tradeOrderActions.changeOrderType('OCO'));
      store.dispatch(tradeOrderActions.changeOCOLimit('150.1'));
      store.dispatch(tradeOrderActions.changeOCOStop('149.9'));
      const { quickOrder, tradeOrder } = store.getState();
      // The expiry goes in as milliseconds and is held in microseconds: 1767225600000 becomes
      // 1767225600000000.
      expect([quickOrder.pair.value, quickOrder.expiry_time_microsec, quickOrder.isValid]).toEqual(['EUR/USD', 1767225600000000, true]);
      // For an OCO order the two OCO prices also appear as the plain limit and stop.
      expect([tradeOrder.pair.value, tradeOrder.limit.value, tradeOrder.stop.value, tradeOrder.isValid]).toEqual(['USD/JPY', '150.1', '149.9', true]);
      expect(complaints).not.toHaveBeenCalled();
    } finally {
      complaints.mockRestore();
    }
  });
});

test('sign-out brings both order slices back to the initial model', () => {
  const store = storeWithSecurities();
  store.dispatch(quickOrderActions.updateCcyPair('EUR/USD'));
  store.dispatch(tradeOrderActions.updateCcyPair('USD/JPY'));
  // Both pairs were set beforehand, so the reset has something to undo in each slice.
  store.dispatch(resetNonPersistedState());
  const fresh = testStore().getState();
  expect(store.getState().quickOrder).toEqual(fresh.quickOrder);
  expect(store.getState().tradeOrder).toEqual(fresh.tradeOrder);
  expect(store.getState().tradeOrder.isValid).toBe(false);
});
