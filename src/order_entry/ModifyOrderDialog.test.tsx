/*
 * Drives the dialog with a real store against a loopback HTTP server, so a test covers the whole
 * path from an edit, through the order model, to the replace request the server records.
 * `openDialog` renders it signed in; a test then waits for the price, edits, presses send, and
 * looks at the requests, the store or the callbacks. The server is shared by all the tests, while
 * each dialog gets a store of its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { testServices, testStore } from '../../test/appServices';
import { startLoopbackServer, withNodeFetch, type LoopbackServer, type RecordedRequest } from '../../test/loopbackServer';
import { rootReducer, type RootState } from '../core/rootReducer';
import type { AppStore } from '../core/store';
import { stopPriceExpiry } from '../market/priceExpiry';
import type { SecurityRecord } from '../server/securities';
import { ModifyOrderDialog } from './ModifyOrderDialog';
import { tradeOrderActions } from './orderActions';
import type { ReplaceableOrder } from './orderRequests';

withNodeFetch();

/**
 * With 5 decimals the order's limit "1.2345" is shown and sent as "1.23450".
 */
const EURUSD: SecurityRecord = { precision: 5, pip_exponent: 4, subscript_digits: 1, base: 'EUR', term: 'USD', quantity_precision: 0 };

let server: LoopbackServer;
let store: AppStore | undefined;

/** Quantity prices for whatever symbol is asked, with both sides. */
function pricesAnswer(request: RecordedRequest) {
  // The subscription is echoed in the answer because the dialog uses a price only when its symbol
  // matches the model's pair and tenor.
  const [subs] = (request.json as { data: { symbol: string }[] }).data;
  return { body: { data: { prices: [{ subs, data: { symbol: subs.symbol, bid_price: 1.0849, ask_price: 1.0851 } }] } } };
}

beforeAll(async () => {
  server = await startLoopbackServer({ '/api/prices': pricesAnswer });
});
afterAll(() => server.close());
// The recorded requests are emptied so that counts start at zero, and the orders answer is set
// again because one test replaces it with a held failure.
beforeEach(() => {
  server.requests.length = 0;
  server.answer('/api/orders', { body: { data: { new_internal_id: 'ORD-2' } } });
});
afterEach(() => {
  // the stale-price timer of the price answers taken
  store?.dispatch((_dispatch, getState) => stopPriceExpiry(getState));
  store = undefined;
});

/**
 * A BUY order, so the send button needs an ask price. Tests vary it by spreading, which leaves
 * this shared object as it is.
 */
const limitOrder: ReplaceableOrder = {
  active_internal_id: 'ORD-1',
  chain_id: 'CH-1',
  sequence: 7,
  pair: 'EUR/USD',
  side: 'BUY',
  state: 'OPEN',
  order_type: 'LIMIT',
  quantity: '1000000.00',
  limit: '1.2345',
  value_date_tenor: 'SP',
  can_replace: true,
};

/**
 * `more` receives the signed-in state and its result is merged by whole slices: an override of
 * `preferences` must spread the given one, or the server's url is lost.
 */
function signedIn(more: (initial: RootState) => Partial<RootState> = () => ({})): Partial<RootState> {
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const base: RootState = {
    ...initial,
    auth: { ...initial.auth, isLoggedIn: true, sessionId: 'S-1' },
    preferences: {
      ...initial.preferences,
      login: { ...initial.preferences.login, url: server.url },
      settings: { ...initial.preferences.settings, orderConfirmationEnabled: false },
    },
    activity: { ...initial.activity, localAuthorized: true },
  };
  return { ...base, ...more(base) };
}

/**
 * The store is also put in the outer variable, where `afterEach` finds it to stop the price timer.
 * `goBack` and `toggle` are mocks, so calling them does not take the dialog off the screen.
 */
async function openDialog(order: ReplaceableOrder, more?: (initial: RootState) => Partial<RootState>) {
  store = testStore(signedIn(more), { services: testServices() });
  const goBack = jest.fn();
  const toggle = jest.fn();
  const view = await render(
    <Provider store={store}>
      <ModifyOrderDialog order={order} ccyInfo={EURUSD} dispatch={store.dispatch} goBack={goBack} toggle={toggle} />
    </Provider>,
  );
  return { store, goBack, toggle, view };
}

/**
 * The button's label gains ".disabled" while it is disabled, so the two queries tell its states
 * apart.
 */
const send = () => screen.queryByLabelText('replaceDialog.submit.button');
const sendDisabled = () => screen.queryByLabelText('replaceDialog.submit.button.disabled');

/** The dialog's price has come (the send button waits for a bid and an ask). */
async function priced(current: AppStore) {
  // Without this wait, a disabled button could merely mean that no price has come yet.
  await waitFor(() => expect(current.getState().prices.tradePrices.symbol).toBe('EUR/USD'));
}

async function typeLimit(text: string) {
  await fireEvent.changeText(screen.getByLabelText('limit.input'), text);
}

/**
 * Reads the recorded requests anew at each call, so it can be polled inside `waitFor`.
 */
const replaceRequests = () => server.requestsTo('/api/orders').map((request) => request.json as { request: string; data: Record<string, any> });

describe('ModifyOrderDialog', () => {
  test('opens with the limit in the pair decimals and the order quantity; send enables only on a real change', async () => {
    const { store: current } = await openDialog(limitOrder);
    await priced(current);
    expect(screen.getByLabelText('limit.input').props.value).toBe('1.23450');
    expect(screen.getByLabelText('quantity.input.text').props.children).toBe('1,000,000');
    expect(screen.getByLabelText('replaceDialog.submit.button.text').props.children).toBe('Buy 1m EUR Limit');
    // The price is there and the model is loaded, so what disables the button is that nothing
    // differs. Typing 1.23460 makes a difference; going back to 1.23450 removes it.
    expect(sendDisabled()).toBeTruthy();
    await typeLimit('1.23460');
    expect(send()).toBeTruthy();
    await typeLimit('1.23450');
    expect(sendDisabled()).toBeTruthy();
  });

  test('a changed quantity alone is sent with the unchanged limit, and the details are left', async () => {
    const { store: current, goBack } = await openDialog(limitOrder);
    await priced(current);
    // The quantity is changed in the store directly, without the pad; `act` lets the dialog render
    // again before send is pressed.
    await act(async () => {
      current.dispatch({ type: 'UPDATE_QUANTITY', payload: { ccy: 'EUR/USD', quantity: '2000000', orderType: 'LIMIT' } });
    });
    await fireEvent.press(send()!);
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    const [replace] = replaceRequests();
    expect(replace).toMatchObject({
      request: 'orders/replace',
      data: { chain_id: 'CH-1', active_internal_id: 'ORD-1', from_sequence: 7, updated: { pair: 'EUR/USD', quantity: '2000000', order_type: 'LIMIT', limit: '1.23450' } },
    });
  });

  // The send button used to stay enabled while the replace was out: a second press sent a second replace.
  test('send is disabled from the press until the answer; a failed replace enables it again', async () => {
    // The promise's executor runs at once, so `release` is set before it is used.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.answer('/api/orders', { after: held, answer: { body: { data: { error: { message: 'Order is not working' } } } } });
    const { store: current, goBack } = await openDialog(limitOrder);
    await priced(current);
    await typeLimit('1.23460');
    await fireEvent.press(send()!);
    // Once the request has arrived and its answer is held back, the checks below fall while the
    // replace is out.
    await server.nextRequest('/api/orders');
    expect(sendDisabled()).toBeTruthy();
    expect(send()).toBeNull();
    release();
    // The typed limit still differs from the order, so the button is enabled again as soon as the
    // sending state ends.
    await waitFor(() => expect(send()).toBeTruthy());
    expect(replaceRequests()).toHaveLength(1);
    expect(goBack).not.toHaveBeenCalled();
    expect(current.getState().notifications.notifications[0]).toMatchObject({ type: 'ERROR' });
  });

  // The pair used to be set without its precision: a limit with more decimals could be sent.
  test('a limit with more decimals than the pair has cannot be sent', async () => {
    const { store: current } = await openDialog(limitOrder);
    await priced(current);
    await typeLimit('1.234567');
    // The price is there and the limit differs from the order, so it is the invalid model that
    // keeps the button disabled: six decimals where the pair has five.
    expect(sendDisabled()).toBeTruthy();
    expect(current.getState().tradeOrder.limit.isValid).toBe(false);
  });

  test('a call order shows quantity 0, which cannot be edited; only its limit can change', async () => {
    const { store: current } = await openDialog({ ...limitOrder, order_type: 'CALL', quantity: '0' });
    await waitFor(() => expect(current.getState().prices.tradePrices.symbol).toBe('EUR/USD'));
    expect(screen.getByLabelText('quantity.input.disabled')).toBeTruthy();
    expect(screen.getByLabelText('quantity.input.text').props.children).toBe('0');
    // the price is asked for a quantity of 1
    expect(server.requestsTo('/api/prices').map((request) => (request.json as any).data[0].quantity)).toContain('1');
    // A quantity of 0 does not stop a call order from being sent once its limit differs.
    await typeLimit('1.23460');
    expect(send()).toBeTruthy();
  });

  test('an if-done order whose first leg is done: no size and no limit row; both legs go, the second with its new limit', async () => {
    // The done leg is the one with `can_replace` false; it is still sent along, with its limit
    // only rewritten from "1.2345" to "1.23450".
    const parentLeg = { active_internal_id: 'P', quantity: '1000000.00', limit: '1.2345', can_replace: false, role: 'CHILD' };
    const childLeg = { active_internal_id: 'C', quantity: '1000000.00', limit: '1.3', can_replace: true, role: 'CHILD', side: 'SELL' };
    const group: ReplaceableOrder = { ...limitOrder, active_internal_id: 'P', order_type: 'IF_DONE', side: 'BUY_SELL', link_id: 'L', legOrders: [parentLeg, childLeg] };
    const { store: current } = await openDialog(group);
    await priced(current);
    expect(screen.queryByLabelText('quantity.input')).toBeNull();
    expect(screen.queryByLabelText('limit.input')).toBeNull();
    // For this order the second leg's limit is typed in the field labelled "ocoStop.input"; it is
    // sent both in that leg and as `if_done_limit`.
    await fireEvent.changeText(screen.getByLabelText('ocoStop.input'), '1.31000');
    await fireEvent.press(send()!);
    await waitFor(() => expect(replaceRequests()).toHaveLength(1));
    const { updated } = replaceRequests()[0].data;
    expect(updated.legOrders).toEqual([
      { ...parentLeg, quantity: '1000000', limit: '1.23450' },
      { ...childLeg, quantity: '1000000', limit: '1.31000' },
    ]);
    expect(updated).toMatchObject({ link_id: 'L', if_done_limit: '1.31000' });
    // the order's own leg records, the orders slice's, are as they were
    expect(group.legOrders).toEqual([parentLeg, childLeg]);
    // `group` holds these very leg objects, so a change written into one would show on both sides
    // of the comparison above; the literal "1.3" catches it.
    expect(childLeg.limit).toBe('1.3');
  });

  test('closing the dialog gives the ticket pair its default quantity and resets the model', async () => {
    // Puts USD/JPY in the ticket before the dialog opens, by running the pair change through the
    // reducer. The dialog notes that pair before loading its own order, and needs it again on
    // closing.
    const ticket = (initial: RootState): Partial<RootState> => ({
      tradeOrder: rootReducer(initial, tradeOrderActions.changePair({ newCcyPair: 'USD/JPY', precision: 3 })).tradeOrder,
      preferences: { ...initial.preferences, orderQuantities: { 'USD/JPY': { value: '7000000', isValid: true, validationErrors: {} } } },
    });
    const { store: current, view } = await openDialog(limitOrder, ticket);
    await priced(current);
    await typeLimit('1.23460');
    // Unmounting runs the loading effect's cleanup: USD/JPY goes from 7000000 to the default
    // quantity, then the model is reset, which empties its pair.
    await view.unmount();
    const state = current.getState();
    expect(state.tradeOrder.pair.value).toBe('');
    expect(state.preferences.orderQuantities['USD/JPY'].value).toBe(state.tradingOptions.defaultTradingQuantity);
    // the order's own pair keeps the quantity last entered in the dialog
    expect(state.preferences.orderQuantities['EUR/USD'].value).toBe('1000000');
  });

  test('the close key calls the close function', async () => {
    const { toggle } = await openDialog(limitOrder);
    await fireEvent.press(screen.getByTestId('replaceDialog.close'));
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
