/*
 * Renders the trading context bar over a real test store and checks it from the user's side,
 * through accessibility labels. `contextStore` fills the store with firms and sub-allocations,
 * tests adjust it by dispatching, and `showBar` then mounts the bar and returns the simulated
 * user. The first group checks which selectors appear for a given state; the second presses
 * options and checks the store, the button texts and the selectors that follow from the choice.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { localAuthorized } from '../core/activity';
import { receivedAllowedFAOrderTypes, receivedAllowedPricingTypes, updateGlobalPricingType } from '../order_entry/pricingType';
import { updateGlobalSubAllocation } from '../order_entry/subAllocation';
import { createTestStore } from '../server/__fixtures__/sessionHarness';
import { updateFirmDetails, updateFirmInfo, updateOboFirms } from '../server/firm';
import { TradingContextBar, type TradingContextOption } from './TradingContextBar';

const ALL: TradingContextOption[] = ['subAllocation', 'pricingType', 'oboFirm'];

/**
 * The default firm list repeats CEDARLINE on purpose, so that a test can show each code being
 * offered once. Passing empty lists gives a user with nothing to choose.
 */
function contextStore({ oboFirms = ['ALDERWOOD', 'CEDARLINE', 'DUNMORE', 'CEDARLINE'], subAllocations = ['ALD-MACRO', 'ALD-HEDGE'] } = {}) {
  const harness = createTestStore();
  const { store } = harness;
  store.dispatch(localAuthorized());
  store.dispatch(updateFirmInfo({ name: 'ALDERWOOD', nativeCurrency: 'USD', subAllocations }));
  store.dispatch(updateOboFirms(oboFirms));
  // CEDARLINE's sub-allocations are stored out of order to make sorting visible, and DUNMORE has
  // none, which makes its selector disappear once that firm is chosen.
  store.dispatch(
    updateFirmDetails({
      CEDARLINE: { name: 'CEDARLINE', nativeCurrency: 'CHF', subAllocations: ['CDL-2', 'CDL-1'] },
      DUNMORE: { name: 'DUNMORE', nativeCurrency: 'JPY', subAllocations: [] },
    }),
  );
  return harness;
}

/**
 * Shows all selectors unless told otherwise. Store changes that a test needs from the start are
 * dispatched before this call.
 */
async function showBar(store: ReturnType<typeof contextStore>['store'], enabledOptions: TradingContextOption[] = ALL) {
  await render(
    <Provider store={store}>
      <TradingContextBar enabledOptions={enabledOptions} />
    </Provider>,
  );
  return userEvent.setup();
}

const buttonText = (prefix: string) => screen.getByLabelText(`${prefix}.button.label`).props.children;
/**
 * Reads the option texts in display order. The pattern requires ".option." after the prefix, so
 * the selector's own button label is left out; with no option on screen the query throws instead
 * of giving an empty list.
 */
const entries = (prefix: string) =>
  screen.getAllByLabelText(new RegExp(`^${prefix}\\.option\\..*\\.button\\.label$`)).map((label) => label.props.children);

describe('which selectors show', () => {
  test('only those the tab names', async () => {
    const { store } = contextStore();
    // Allows two pricing types, so the pricing selector would have a choice to offer; its absence
    // below comes from `enabledOptions` alone.
    store.dispatch(receivedAllowedPricingTypes(['customvwap', 'fullamount']));
    await showBar(store, ['oboFirm']);
    expect(screen.getByLabelText('oboFirms.button')).toBeTruthy();
    expect(screen.queryByLabelText('subAllocation.button')).toBeNull();
    expect(screen.queryByLabelText('pricingTypes.button')).toBeNull();
    expect(screen.queryByLabelText('FAOrderTypes.button')).toBeNull();
  });

  test('no on-behalf-of firms: no firm selector; a firm without sub-allocations: no sub-allocation selector', async () => {
    const { store } = contextStore({ oboFirms: [], subAllocations: [] });
    await showBar(store);
    expect(screen.queryByLabelText('oboFirms.button')).toBeNull();
    expect(screen.queryByLabelText('subAllocation.button')).toBeNull();
  });

  test('one allowed pricing type hides its selector; the full-amount order type still shows under full-amount pricing', async () => {
    const { store } = contextStore();
    await showBar(store);
    expect(screen.queryByLabelText('pricingTypes.button')).toBeNull();
    expect(buttonText('FAOrderTypes')).toBe('Limit');
  });

  test('another pricing type in force hides the full-amount order type', async () => {
    const { store } = contextStore();
    store.dispatch(receivedAllowedPricingTypes(['fullamount', 'customvwap']));
    store.dispatch(updateGlobalPricingType('customvwap'));
    await showBar(store);
    expect(buttonText('pricingTypes')).toBe('customvwap');
    expect(screen.queryByLabelText('FAOrderTypes.button')).toBeNull();
  });

  test('no full-amount order types allowed: none offered', async () => {
    const { store } = contextStore();
    // The pricing type is left untouched, so full-amount pricing is still in force as in the first
    // pricing test; only the empty list hides the selector.
    store.dispatch(receivedAllowedFAOrderTypes([]));
    await showBar(store);
    expect(screen.queryByLabelText('FAOrderTypes.button')).toBeNull();
  });
});

describe('choosing', () => {
  test('a firm from a searchable list of each code once: the firm, its sub-allocations and "No Sub-allocation" follow', async () => {
    const { store } = contextStore();
    // Starts from a chosen sub-allocation of the first firm, so the test can tell that changing
    // firm replaces it instead of carrying it over.
    store.dispatch(updateGlobalSubAllocation('ALD-HEDGE'));
    const user = await showBar(store);
    expect(buttonText('oboFirms')).toBe('ALDERWOOD');
    expect(buttonText('subAllocation')).toBe('ALD-HEDGE');

    await user.press(screen.getByLabelText('oboFirms.button'));
    expect(entries('oboFirms')).toEqual(['ALDERWOOD', 'CEDARLINE', 'DUNMORE']);
    // Typed in lower case against upper-case codes, so the search has to ignore case.
    await user.type(screen.getByLabelText('oboFirms.search'), 'cedar');
    expect(entries('oboFirms')).toEqual(['CEDARLINE']);
    await user.press(screen.getByLabelText('oboFirms.option.CEDARLINE.button'));

    expect(buttonText('oboFirms')).toBe('CEDARLINE');
    expect(store.getState().firm.oboFirm.code).toBe('CEDARLINE');
    expect(buttonText('subAllocation')).toBe('No Sub-allocation');
    await user.press(screen.getByLabelText('subAllocation.button'));
    // The two general entries come first, then the names sorted: CDL-1 precedes CDL-2 although the
    // store was given them the other way round.
    expect(entries('subAllocation')).toEqual(['All', 'No Sub-allocation', 'CDL-1', 'CDL-2']);
  });

  test('"All" leaves no sub-allocation chosen and the button shows "SubAllocation"', async () => {
    const { store } = contextStore();
    const user = await showBar(store);
    await user.press(screen.getByLabelText('subAllocation.button'));
    // The "All" entry is the drop-down's clear option, so its label contains "clear" and not the
    // displayed text.
    await user.press(screen.getByLabelText('subAllocation.option.clear.button'));
    expect(store.getState().subAllocation.globalSubAllocation).toBeUndefined();
    expect(buttonText('subAllocation')).toBe('SubAllocation');
  });

  test('choosing a firm without sub-allocations removes the sub-allocation selector', async () => {
    const { store } = contextStore();
    const user = await showBar(store);
    await user.press(screen.getByLabelText('oboFirms.button'));
    await user.press(screen.getByLabelText('oboFirms.option.DUNMORE.button'));
    expect(screen.queryByLabelText('subAllocation.button')).toBeNull();
  });

  test('a pricing type and a full-amount order type', async () => {
    const { store, types, actions } = contextStore();
    store.dispatch(receivedAllowedPricingTypes(['fullamount', 'customvwap']));
    const user = await showBar(store);
    expect(buttonText('pricingTypes')).toBe('fullamount');
    await user.press(screen.getByLabelText('FAOrderTypes.button'));
    expect(entries('FAOrderTypes')).toEqual(['Limit', 'Market']);
    await user.press(screen.getByLabelText('FAOrderTypes.option.Market.button'));
    expect(store.getState().pricingType.globalFAOrderType).toBe('Market');

    // Empties the recorded actions in place, so that `types()` lists only what the next choice
    // dispatches and not the setup or the order type chosen above.
    actions.length = 0;
    await user.press(screen.getByLabelText('pricingTypes.button'));
    await user.press(screen.getByLabelText('pricingTypes.option.customvwap.button'));
    // The order matters: prices are cleared before the new pricing type takes effect, so prices of
    // the old type are not left standing under the new one.
    expect(types()).toEqual(['CLEAR_ALL_PRICES', 'UPDATE_GLOBAL_PRICING_TYPE']);
    expect(screen.queryByLabelText('FAOrderTypes.button')).toBeNull();
  });
});
