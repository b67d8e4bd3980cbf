/**
 * One-touch trading from an expanded row: the order each button sends (as a loopback server
 * receives it), when the buttons are enabled, and the quantity entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';
import { withNodeFetch } from '../../test/nodeFetch';
import type { AppStore } from '../core/store';
import { orderEntryStore, renderWithStore } from '../order_entry/__fixtures__/orderEntryStore';
import type { QuickTradePanelInputs } from './ExpandedRowPanel';
import { QuickTradePanel } from './QuickTradePanel';

withNodeFetch();

/**
 * The request log of this one server is shared by the tests below, so it is emptied before each of
 * them: the counts that `sentOrders` waits for and the checks for zero requests assume a log that
 * starts empty.
 */
let server: LoopbackServer;
beforeAll(async () => {
  // Every create request gets this same answer, so a test that sends two orders gets "ORD-1" twice
  // and has to tell orders apart by their requests.
  server = await startLoopbackServer({ '/api/orders': { body: { data: { new_internal_id: 'ORD-1' } } } });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Bid and ask differ only in the last digit (1.08451 and 1.08458), so a limit taken from the wrong
 * side of the row fails the comparison.
 */
const ROW: QuickTradePanelInputs = {
  ccyPair: 'EUR/USD',
  tenor: 'SP',
  tenorCode: 'SP',
  valueDate: '2030-03-07',
  quantity: 3000000,
  index: 0,
  rowPrice: { bid_price: 1.08451, ask_price: 1.08458, spread: 0.00007 },
  benchmarkPrice: { bidPrice: 1.08451, askPrice: 1.08458 },
  // Does nothing, so `quantity` stays at 3000000 even after the pad accepts another; a test that
  // cares about the hand-over passes its own callback.
  onQuantityChange: () => undefined,
};

/**
 * Reads `server.url`, which exists only once `beforeAll` has run, so call it inside a test and not
 * while the tables are being built. Confirmation is off unless asked for, so a press sends without
 * a dialog.
 */
function panelStore(pricing: { globalPricingType?: string; defaultPricingType?: string; globalFAOrderType?: string } = {}, confirmation = false): AppStore {
  return orderEntryStore({ url: server.url, pricing, settings: { orderConfirmationEnabled: confirmation } });
}

/**
 * `row` is spread after `ROW`, so a key given as undefined replaces the default instead of being
 * skipped; the "missing" quantity case relies on this.
 */
async function show(store: AppStore, row: Partial<QuickTradePanelInputs> = {}) {
  return renderWithStore(store, <QuickTradePanel {...ROW} {...row} />);
}

/** The `data` of the create requests received so far. */
async function sentOrders(count: number): Promise<Record<string, unknown>[]> {
  // The deadline and the loop both read `Date.now`, so a test that mocks the clock must restore it
  // first: with a fixed time the deadline would never pass. `count` is a minimum, and all requests
  // received are returned, so callers check the length themselves when extra orders matter.
  const deadline = Date.now() + 10_000;
  while (server.requestsTo('/api/orders').length < count) {
    if (Date.now() > deadline) throw new Error(`${count} orders did not come`);
    // Waiting inside `act` lets the state changes that the order causes reach the rendered panel
    // between polls.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  return server.requestsTo('/api/orders').map((request) => (request.json as { data: Record<string, unknown> }).data);
}

/** Lets the order's answer come in (its banner is the last thing it changes). */
async function answered(store: AppStore): Promise<void> {
  // Returns at once when no pending banner is present, so it is called after `sentOrders` has seen
  // the request. Without this wait the answer could change the store after the test has ended.
  const deadline = Date.now() + 10_000;
  while (store.getState().notifications.notifications.some((banner) => banner.type === 'ORDER_PENDING')) {
    if (Date.now() > deadline) throw new Error('The order was not answered');
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

describe('QuickTradePanel', () => {
  test('being shown prepares the one-touch model from the row and saves the row\'s quantity', async () => {
    const store = panelStore();
    await show(store, { tenor: '1W', tenorCode: 'W1', valueDate: '2030-03-14' });
    const { quickOrder, preferences } = store.getState();
    expect(quickOrder).toMatchObject({ pair: { value: 'EUR/USD', isValid: true }, tenor: '1W', tenorCode: 'W1', valueDate: '2030-03-14', side: 'BUY', order_type: 'MARKET' });
    // The panel changes the pair by its name alone, so the model's pair carries no precision, and
    // `quickOrderFor` passes undefined for it to the limit's validator.
    expect(quickOrder.pair).not.toHaveProperty('precision');
    expect(preferences.orderQuantities['EUR/USD']).toMatchObject({ value: 3000000, isValid: true });
  });

  // Each entry holds a title, the pricing settings, the side pressed and the request fields that
  // depend on them. For example, "fullamount" with "Limit" and a buy takes the benchmark's ask,
  // giving the limit "1.08458" and "FOK"; "customvwap" with the same "Limit" stays "MARKET" with
  // "GTC", because the order type counts only under full amount.
  test.each<[string, Parameters<typeof panelStore>[0], 'BUY' | 'SELL', Record<string, unknown>]>([
    ['full amount, "Limit": a limit at the row\'s ask, fill or kill', { globalPricingType: 'fullamount', globalFAOrderType: 'Limit' }, 'BUY', { order_type: 'LIMIT', limit: '1.08458', time_in_force: 'FOK', benchmarkPrice: '1.08458' }],
    ['full amount, "Limit": a sell at the row\'s bid', { globalPricingType: 'fullamount', globalFAOrderType: 'Limit' }, 'SELL', { order_type: 'LIMIT', limit: '1.08451', time_in_force: 'FOK', benchmarkPrice: '1.08451' }],
    ['full amount, "Market"', { globalPricingType: 'fullamount', globalFAOrderType: 'Market' }, 'BUY', { order_type: 'MARKET', limit: '', time_in_force: 'FOK' }],
    ['another pricing type: a market order, good till cancelled', { globalPricingType: 'customvwap', globalFAOrderType: 'Limit' }, 'SELL', { order_type: 'MARKET', limit: '', time_in_force: 'GTC' }],
    ['no global pricing type and a full-amount default', { globalPricingType: '', defaultPricingType: 'fullamount', globalFAOrderType: 'Limit' }, 'BUY', { order_type: 'LIMIT', time_in_force: 'FOK' }],
  ])('%s', async (_what, pricing, side, expected) => {
    const store = panelStore(pricing);
    await show(store);
    await fireEvent.press(screen.getByLabelText(side === 'BUY' ? 'quickTrading.buy' : 'quickTrading.sell'));
    const [data] = await sentOrders(1);
    expect(data).toMatchObject({ pair: 'EUR/USD', side, quantity: 3000000, tenor: 'SP', tenor_code: 'SP', value_date: '2030-03-07', ...expected });
    await answered(store);
    // The order carries its own side; the shared model gets it from the separate `changeSide`
    // dispatched just before the order is placed.
    expect(store.getState().quickOrder.side).toBe(side);
    // The ticket learns the expiry of the last order sent from anywhere.
    expect(store.getState().tradeOrder.time_in_force).toBe(expected.time_in_force);
  });

  test('a repeated tap within about 500 ms sends one order; a later tap sends again', async () => {
    const store = panelStore();
    await show(store);
    const now = jest.spyOn(Date, 'now');
    try {
      // The second tap comes 200 ms after the first and is dropped. The third comes 800 ms after
      // the first and 600 ms after the second, so it is past the 500 ms whichever of the two the
      // guard measures from.
      now.mockReturnValue(10_000);
      await fireEvent.press(screen.getByLabelText('quickTrading.buy'));
      now.mockReturnValue(10_200);
      await fireEvent.press(screen.getByLabelText('quickTrading.buy'));
      now.mockReturnValue(10_800);
      await fireEvent.press(screen.getByLabelText('quickTrading.buy'));
    } finally {
      // The real clock must be back before `sentOrders` runs, as its deadline depends on time
      // moving on.
      now.mockRestore();
    }
    expect(await sentOrders(2)).toHaveLength(2);
    await answered(store);
    // Counted again after the answers, so that a third request arriving late would still be
    // noticed.
    expect(server.requestsTo('/api/orders')).toHaveLength(2);
  });

  test.each<[string, number | string | undefined]>([
    ['missing', undefined],
    ['"0"', '0'],
    ['0', 0],
    ['malformed', '1,5x'],
    ['negative', -5],
  ])('a row quantity that is %s disables both buttons', async (_what, quantity) => {
    const store = panelStore();
    await show(store, { quantity });
    // The joined model falls back to the default quantity and stays valid: the row's own quantity decides.
    expect(store.getState().quickOrder.isValid).toBe(true);
    expect(screen.getByLabelText('quickTrading.buy.disabled')).toBeTruthy();
    expect(screen.getByLabelText('quickTrading.sell.disabled')).toBeTruthy();
  });

  test('a quantity text of the shorthand is sent as its number', async () => {
    const store = panelStore();
    await show(store, { quantity: '2.5m' });
    await fireEvent.press(screen.getByLabelText('quickTrading.sell'));
    // `quickOrderFor` copies the row's text "2.5m" into the order unchanged; it becomes 2500000
    // only when the order is placed.
    expect((await sentOrders(1))[0].quantity).toBe(2500000);
    await answered(store);
  });

  test('no bid in the row: Sell is disabled while Buy is enabled', async () => {
    // The bid is left out of both prices, but only `rowPrice` decides whether a button is enabled;
    // `benchmarkPrice` supplies the limit.
    await show(panelStore(), { rowPrice: { ask_price: 1.08458 }, benchmarkPrice: { askPrice: 1.08458 } });
    expect(screen.getByLabelText('quickTrading.sell.disabled')).toBeTruthy();
    expect(screen.getByLabelText('quickTrading.buy')).toBeTruthy();
  });

  test('a change of the row\'s tenor or tenor code alone rebuilds the one-touch tenor', async () => {
    const store = panelStore();
    const view = await show(store);
    await view.rerender(<Provider store={store}><QuickTradePanel {...ROW} tenor="TOM" tenorCode="TN" /></Provider>);
    expect(store.getState().quickOrder).toMatchObject({ tenor: 'TOM', tenorCode: 'TN', valueDate: '2030-03-07' });
    // Only the tenor code differs from the previous render ("TN" to "TOM"), which shows that it
    // triggers the tenor effect without a new tenor or value date.
    await view.rerender(<Provider store={store}><QuickTradePanel {...ROW} tenor="TOM" tenorCode="TOM" /></Provider>);
    expect(store.getState().quickOrder).toMatchObject({ tenor: 'TOM', tenorCode: 'TOM' });
  });

  test('with confirmation on the press opens the confirmation; "Ok" sends', async () => {
    // The mocked alert shows nothing and answers nothing, so the order stays unsent until the test
    // calls the "Ok" handler taken from the recorded buttons.
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      const store = panelStore({ globalPricingType: 'customvwap' }, true);
      await show(store);
      await fireEvent.press(screen.getByLabelText('quickTrading.buy'));
      expect(alerts.mock.calls[0].slice(0, 2)).toEqual(['Order Confirmation', 'Send Market order to buy 3,000,000 EUR?']);
      expect(server.requestsTo('/api/orders')).toHaveLength(0);
      const ok = (alerts.mock.calls[0][2] as { text: string; onPress?: () => void }[]).find((button) => button.text === 'Ok');
      // If no "Ok" button was found this does nothing, and the test then fails in `sentOrders` for
      // want of a request.
      await act(async () => ok?.onPress?.());
      expect(await sentOrders(1)).toHaveLength(1);
      await answered(store);
    } finally {
      alerts.mockRestore();
    }
  });

  test('a quantity accepted on the pad is saved as the pair\'s and handed to the row', async () => {
    const store = panelStore();
    const changes: (string | number)[] = [];
    await show(store, { onQuantityChange: (quantity) => changes.push(quantity) });
    await fireEvent.press(screen.getByLabelText('quantity.input'));
    // The unit key both multiplies and accepts: 7, 5 and k give "75000" with no further key, and
    // the sheet closes.
    for (const key of ['digit.7', 'digit.5', 'unit.k']) await fireEvent.press(screen.getByLabelText(`quantityPad.${key}`));
    expect(changes).toEqual(['75000']);
    // The accepted quantity is stored as the pad's text, unlike the number 3000000 saved from the
    // row when the panel is shown.
    expect(store.getState().preferences.orderQuantities['EUR/USD']).toMatchObject({ value: '75000', isValid: true });
    expect(screen.queryByLabelText('quantityPad')).toBeNull();
  });

  test('the quantity sheet shows what is typed and empties when closed', async () => {
    await show(panelStore());
    await fireEvent.press(screen.getByLabelText('quantity.input'));
    for (const key of ['digit.1', 'digit.2', 'digit.5', 'digit.0']) await fireEvent.press(screen.getByLabelText(`quantityPad.${key}`));
    expect(screen.getByLabelText('quickQuantity.typed')).toHaveTextContent('1,250', { exact: true });
    await fireEvent.press(screen.getByLabelText('close.quantityPad'));
    await fireEvent.press(screen.getByLabelText('quantity.input'));
    // `exact` is what gives this check its force, since an empty string is contained in any text.
    // The text is empty because the sheet's content is unmounted on closing and its typed state
    // goes with it.
    expect(screen.getByLabelText('quickQuantity.typed')).toHaveTextContent('', { exact: true });
  });
});
