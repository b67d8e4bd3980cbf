/*
 * Runs the trading-context thunks against a store that records what is dispatched, and calls the
 * option helpers as plain functions. The firm tests and the other choices start from `firmStore`,
 * which leaves two firms with different currencies and sub-allocations in the store. Where the
 * order of actions matters, `actions` is emptied once the set-up is done, so that `types()` and
 * the indexes into `actions` cover only the choice under test. The remaining checks read the
 * resulting state or the returned options.
 */
import { createTestStore } from '../server/__fixtures__/sessionHarness';
import { updateFirmDetails, updateFirmInfo, updateOboFirms } from '../server/firm';
import { updateGlobalSubAllocation } from '../order_entry/subAllocation';
import { receivedCreditInfo } from '../positions/creditInfo';
import { receivedPositions } from '../positions/positions';
import {
  chooseFAOrderType,
  chooseOboFirm,
  choosePricingType,
  chooseSubAllocation,
  hasPricingTypeChoice,
  sortedOptions,
  subAllocationOptions,
} from './tradingContext';

/**
 * The own firm trades in USD and CEDARLINE in CHF, with different sub-allocations, so a selection
 * that kept the former firm's record would show up in either field.
 */
function firmStore() {
  const harness = createTestStore();
  const { store } = harness;
  store.dispatch(updateFirmInfo({ name: 'ALDERWOOD', nativeCurrency: 'USD', subAllocations: ['ALD-1'] }));
  store.dispatch(updateOboFirms(['ALDERWOOD', 'CEDARLINE']));
  store.dispatch(updateFirmDetails({ CEDARLINE: { name: 'CEDARLINE', nativeCurrency: 'CHF', subAllocations: ['CDL-1', 'CDL-2'] } }));
  return harness;
}

describe('choosing an on-behalf-of firm', () => {
  test('drops prices, credit and positions, then selects the firm and resets the sub-allocation, in that order', () => {
    const { store, types, actions } = firmStore();
    // ALD-1 belongs to the first firm. Starting from it makes the later return to "No
    // Sub-allocation" a real change.
    store.dispatch(updateGlobalSubAllocation('ALD-1'));
    store.dispatch(receivedPositions({ firm: 'ALDERWOOD', data: { 'EUR/USD': { nop: 1, real_native_pnl: 0, unreal_native_pnl: 0, price_acquired: 1 } } }));
    store.dispatch(receivedCreditInfo({ firm: 'ALDERWOOD', data: { nop: { limit: 1 } } }));
    actions.length = 0;

    store.dispatch(chooseOboFirm('CEDARLINE'));
    // The whole list is compared, so a missing, extra or reordered action fails. With the three
    // clears first, no state in between pairs the new firm with figures of the former one.
    expect(types()).toEqual(['CLEAR_ALL_PRICES', 'CLEAR_CREDIT_INFO', 'CLEAR_POSITIONS', 'UPDATE_SELECTED_OBO_FIRM', 'UPDATE_GLOBAL_SUB_ALLOCATION']);
    const state = store.getState();
    expect(state.firm.oboFirm).toMatchObject({ code: 'CEDARLINE', nativeCurrency: 'CHF', subAllocations: ['CDL-1', 'CDL-2'] });
    expect(state.subAllocation.globalSubAllocation).toBe('No Sub-allocation');
    expect(state.positions).toEqual({ positions: [], received: false, firm: '' });
    expect(state.creditInfo).toEqual({ creditInfo: {}, received: false, firm: '' });
    expect(actions[3].payload).toBe('CEDARLINE');
    expect(actions[4].payload).toBe('No Sub-allocation');
  });
});

describe('the other choices', () => {
  test('a pricing type drops the prices first; an empty one changes nothing', () => {
    const { store, types, actions } = firmStore();
    actions.length = 0;
    store.dispatch(choosePricingType(''));
    store.dispatch(choosePricingType(undefined));
    // Both empty choices return before the first dispatch, so even the prices stay.
    expect(types()).toEqual([]);
    store.dispatch(choosePricingType('customvwap'));
    expect(types()).toEqual(['CLEAR_ALL_PRICES', 'UPDATE_GLOBAL_PRICING_TYPE']);
    expect(store.getState().pricingType.globalPricingType).toBe('customvwap');
  });

  test('a full-amount order type; an empty one changes nothing', () => {
    const { store } = firmStore();
    store.dispatch(chooseFAOrderType(undefined));
    expect(store.getState().pricingType.globalFAOrderType).toBe('Limit');
    store.dispatch(chooseFAOrderType('Market'));
    expect(store.getState().pricingType.globalFAOrderType).toBe('Market');
  });

  // Here `undefined` is a choice of its own: it replaces CDL-1, whereas the two choices above
  // ignore it.
  test.each([
    ['a name', 'CDL-2', 'CDL-2'],
    ['"No Sub-allocation"', 'No Sub-allocation', 'No Sub-allocation'],
    ['"All" chooses none', undefined, undefined],
  ])('a sub-allocation: %s', (_, choice, chosen) => {
    const { store } = firmStore();
    store.dispatch(updateGlobalSubAllocation('CDL-1'));
    store.dispatch(chooseSubAllocation(choice));
    expect(store.getState().subAllocation.globalSubAllocation).toBe(chosen);
  });
});

describe('options', () => {
  test('each value once, sorted by label with a locale-aware comparison, labelled by the value', () => {
    // CEDARLINE comes twice, so six texts give five options. The collator treats É as a form of e,
    // so the second letters decide: "eagle" goes before "Éclair".
    expect(sortedOptions(['dunmore', 'CEDARLINE', 'ALDERWOOD', 'CEDARLINE', 'Éclair', 'eagle'])).toEqual([
      { label: 'ALDERWOOD', value: 'ALDERWOOD' },
      { label: 'CEDARLINE', value: 'CEDARLINE' },
      { label: 'dunmore', value: 'dunmore' },
      { label: 'eagle', value: 'eagle' },
      { label: 'Éclair', value: 'Éclair' },
    ]);
    expect(sortedOptions(undefined)).toEqual([]);
  });

  test('sub-allocations: "No Sub-allocation" first, then the names', () => {
    expect(subAllocationOptions(['B', 'A', 'B']).map((option) => option.value)).toEqual(['No Sub-allocation', 'A', 'B']);
  });

  // Distinct values are counted, not entries: two times customvwap is one option, below the two
  // that make a choice.
  test.each<[string[], boolean]>([
    [['customvwap'], false],
    [['customvwap', 'customvwap'], false],
    [['customvwap', 'fullamount'], true],
  ])('pricing types %j offer a choice: %s', (types, choice) => {
    expect(hasPricingTypeChoice(types)).toBe(choice);
  });
});
