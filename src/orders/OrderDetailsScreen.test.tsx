/*
 * Mounts the order details screen in a real navigation stack and Redux store, then checks what it
 * draws, which buttons it offers and what a cancel sends. Most orders are variations of `working`,
 * spread with the fields a test is about. The clipboard and the alert are mocks: a test reads the
 * alert's buttons from the mock's last call and presses them by calling their handlers. Cancels go
 * to a loopback server shared by the suite, so the mocks' calls and the request log are emptied
 * before each test, and the toast is taken down after it.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { View } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { testServices, testStore } from '../../test/appServices';
import { startLoopbackServer, withNodeFetch, type LoopbackServer } from '../../test/loopbackServer';
import { stopPriceExpiry } from '../market/priceExpiry';
import { copyToClipboard } from '../platform/clipboard';
import { showAlert, type AlertButton } from '../platform/alert';
import { hideToast, noToastShown, ToastHost } from '../platform/toast';
import type { SecurityRecord } from '../server/securities';
import { signedInState } from './__fixtures__/ordersHarness';
import type { ListedOrder } from './orderListing';
import { OrderDetailsScreen } from './OrderDetailsScreen';

withNodeFetch();

jest.mock('../platform/clipboard', () => ({ copyToClipboard: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const EURUSD: SecurityRecord = { precision: 5, pip_exponent: 4, subscript_digits: 1, base: 'EUR', term: 'USD' };

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // `mockClear` forgets the calls but keeps the implementation, so the clipboard mock still
  // resolves to true in later tests.
  jest.mocked(showAlert).mockClear();
  jest.mocked(copyToClipboard).mockClear();
});
afterEach(async () => {
  // The toast is driven by module functions and not by the store, so a new store per test would
  // not remove it. Its disappearance redraws the host, hence the wait inside `act`.
  hideToast();
  await act(() => noToastShown());
});

/**
 * A part-filled buy: 500.00 of 1234.56 EUR done at 1.08500, which makes the contra amount 542.50
 * USD. Its identifier carries the "/LOOPBACK" ending, so tests can tell the displayed form from
 * the one sent to the server.
 */
const working: ListedOrder = {
  active_internal_id: 'ORD-7/LOOPBACK',
  chain_id: 'CH-7/LOOPBACK',
  sequence: 12,
  pair: 'EUR/USD',
  side: 'BUY',
  state: 'OPEN',
  order_type: 'LIMIT',
  quantity: '1234.56',
  fill_sum_quantity: '500.00',
  contra_fill_sum_quantity: '542.50',
  traded_ccy: 'EUR',
  contra_ccy: 'USD',
  fill_average_price: '1.08500',
  limit: '1.08500',
  slippage: 0.00012,
  time_in_force: 'GOOD_TILL_DATE',
  expiry_time: Date.UTC(2026, 2, 5, 14, 3, 7),
  created_time: Date.UTC(2026, 2, 5, 9, 0, 0),
  last_update_time: Date.UTC(2026, 2, 5, 9, 30, 0),
  value_date_tenor: 'SP',
  can_cancel: true,
  can_replace: true,
  sent_by_user: 'demo',
  on_behalf_firm: 'ALDERWOOD',
  subAllocation: 'Fund A',
};

/**
 * The navigator is needed because the screen uses `useFocusEffect`, which works only inside one.
 * `Details` is created once per call, so its identity is stable and redrawing does not remount the
 * screen and lose its state.
 */
async function showDetails(order: ListedOrder, more: { resetPopupTimeout?: jest.Mock } = {}) {
  const store = testStore(signedInState(server.url), { services: testServices() });
  const goBack = jest.fn();
  const backToList = jest.fn();
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef<{ OrderDetails: undefined; Elsewhere: undefined }>();
  const Details = () => (
    <OrderDetailsScreen order={order} color="orange" ccyInfo={EURUSD} goBack={goBack} backToList={backToList} resetPopupTimeout={more.resetPopupTimeout} />
  );
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="OrderDetails" component={Details} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </Provider>,
  );
  // `leave` puts another screen on top of the details, which stay mounted underneath; `comeBack`
  // reveals the same instance again.
  return { store, goBack, backToList, leave: () => navigation.navigate('Elsewhere'), comeBack: () => navigation.goBack() };
}

const Elsewhere = () => <View />;

/**
 * Suits labels that occur once, since the query throws on several matches. It returns the raw
 * children, so the comparison is exact.
 */
const textOf = (label: string) => screen.getByLabelText(label).props.children;

/** The alert last shown: its title, message and buttons. */
function lastAlert(): { title: string; message?: string; buttons: AlertButton[] } {
  // With no alert shown there is no last call to take apart, so a test that expected one fails
  // here.
  const calls = jest.mocked(showAlert).mock.calls;
  const [title, message, buttons] = calls[calls.length - 1];
  return { title, message, buttons: buttons ?? [] };
}

describe('OrderDetailsScreen', () => {
  test('shows every field of a plain order', async () => {
    await showDetails(working);
    expect(within(screen.getByLabelText('orderDetails.view')).getByLabelText('orderID').props.children).toBe('ORD-7');
    expect(textOf('orderDetails.type')).toBe('LIMIT');
    // The day comes first: month 2 of `Date.UTC` is March, so this is 5 March.
    expect(textOf('orderDetails.created')).toBe('5/3/2026 09:00:00');
    expect(textOf('orderDetails.lastUpdated')).toBe('5/3/2026 09:30:00');
    expect(textOf('orderDetails.expiry')).toBe('GTD');
    expect(textOf('orderDetails.expiry_time')).toBe('5/3/2026 14:03:07');
    expect(textOf('orderDetails.subAllocation')).toBe('Fund A');
    // OPEN reads as WORKING, and the 500.00 already filled adds the PART FILLED prefix.
    expect(textOf('orderDetails.state')).toBe('PART FILLED / WORKING');
    expect(textOf('orderDetails.limit.price.pips')).toBe('50');
    expect(textOf('orderDetails.sentBy')).toBe('Sent by demo for firm ALDERWOOD');
    // Size keeps the order's own decimals (it used to read 1,235.00), then Bought and Sold
    expect(screen.getAllByLabelText('orderDetails.bought.quantity').map((text) => text.props.children)).toEqual(['1,234.56', '500.00']);
    // The Size item and the Bought item share the label `orderDetails.bought`, so the query finds
    // both, Size first in a plain order.
    expect(screen.getAllByLabelText('orderDetails.bought.currency').map((text) => text.props.children)).toEqual(['EUR', 'EUR']);
    expect(textOf('orderDetails.sold.quantity')).toBe('542.50');
    expect(textOf('orderDetails.sold.currency')).toBe('USD');
  });

  test('a sell order lists Sold before Bought, with the traded amount sold', async () => {
    await showDetails({ ...working, side: 'SELL' });
    // The anchored pattern skips the nested `.quantity` and `.currency` labels. The first
    // `orderDetails.bought` in the result is the Size item, so the order under test is that of the
    // last two.
    const labels = screen.getAllByLabelText(/^orderDetails\.(bought|sold)$/).map((item) => item.props.accessibilityLabel);
    expect(labels).toEqual(['orderDetails.bought', 'orderDetails.sold', 'orderDetails.bought']);
    expect(textOf('orderDetails.sold.quantity')).toBe('500.00');
    expect(textOf('orderDetails.sold.currency')).toBe('EUR');
  });

  // Each row brings its own check, because a missing value shows in different ways: an empty cell,
  // a dash, or no item at all.
  test.each<[string, Partial<ListedOrder>, (() => void)]>([
    ['an average price of "0" is left empty', { fill_average_price: '0' }, () => expect(screen.queryByLabelText('orderDetails.averagePrice.price.pips')).toBeNull()],
    ['no expiry time shows "-"', { expiry_time: undefined, time_in_force: 'GOOD_TILL_CANCEL' }, () => expect([textOf('orderDetails.expiry_time'), textOf('orderDetails.expiry')]).toEqual(['-', 'GTC'])],
    ['no sub-allocation shows no such item', { subAllocation: '' }, () => expect(screen.queryByText('Sub Allocation')).toBeNull()],
  ])('%s', async (_what, fields, check) => {
    await showDetails({ ...working, ...fields });
    check();
  });

  test('an if-done group shows both legs, each with its own identifier and state', async () => {
    // The group has the identifier of its first leg, P. The legs have nothing filled, so their
    // states read without the PART FILLED prefix.
    const group: ListedOrder = {
      ...working,
      active_internal_id: 'P',
      order_type: 'IF_DONE',
      side: 'BUY_SELL',
      legOrders: [
        { ...working, active_internal_id: 'P', role: 'CHILD', state: 'OPEN', fill_sum_quantity: '0' },
        { ...working, active_internal_id: 'C', role: 'CHILD', side: 'SELL', state: 'ACKED', limit: '1.12340', fill_sum_quantity: '0' },
      ],
    };
    await showDetails(group);
    // The heading joins the legs' identifiers as P/C, then each leg repeats its own.
    expect(screen.getAllByLabelText('orderID').map((id) => id.props.children)).toEqual(['P/C', 'P', 'C']);
    // Two states and not three: for a group, state and average price are drawn only within the
    // legs, while the type appears for the group as well.
    expect(screen.getAllByLabelText('orderDetails.state').map((state) => state.props.children)).toEqual(['WORKING', 'ACKNOWLEDGED']);
    expect(screen.getAllByLabelText('orderDetails.type').map((type) => type.props.children)).toEqual(['IF DONE', 'LIMIT', 'LIMIT']);
    // The pips are the third and fourth decimals: 50 in 1.08500 and 34 in 1.12340.
    expect(screen.getAllByLabelText('orderDetails.limit.price.pips').map((pips) => pips.props.children)).toEqual(['50', '34']);
  });

  // The filled and cancelled rows keep `can_replace` and `can_cancel` true from `working`, so
  // there the state alone must remove the buttons.
  test.each<[string, Partial<ListedOrder>, string[]]>([
    ['a working order', {}, ['orderDetails.replace', 'orderDetails.cancel']],
    ['a working order the server will not change', { can_replace: false, can_cancel: false }, []],
    ['a filled order', { state: 'FILLED' }, []],
    ['a cancelled order', { state: 'CANCELLED' }, []],
  ])('buttons of %s', async (_what, fields, buttons) => {
    await showDetails({ ...working, ...fields });
    expect(['orderDetails.replace', 'orderDetails.cancel'].filter((label) => screen.queryByLabelText(label))).toEqual(buttons);
  });

  test('Modify opens the dialog above the details in place of its button; the dialog closes again', async () => {
    const { store } = await showDetails(working);
    await fireEvent.press(screen.getByLabelText('orderDetails.replace'));
    expect(screen.getByTestId('replaceDialog.close')).toBeTruthy();
    expect(screen.queryByLabelText('orderDetails.replace')).toBeNull();
    // The dialog works on the same ticket model as order entry, so opening it puts the order's
    // pair into the store.
    expect(store.getState().tradeOrder.pair.value).toBe('EUR/USD');
    await fireEvent.press(screen.getByTestId('replaceDialog.close'));
    expect(screen.queryByTestId('replaceDialog.close')).toBeNull();
    expect(screen.getByLabelText('orderDetails.replace')).toBeTruthy();
    // the borrowed ticket model is reset when the dialog closes
    expect(store.getState().tradeOrder.pair.value).toBe('');
    store.dispatch((_dispatch, getState) => stopPriceExpiry(getState));
  });

  test('leaving the details closes the dialog', async () => {
    const { store, leave, comeBack } = await showDetails(working);
    await fireEvent.press(screen.getByLabelText('orderDetails.replace'));
    expect(store.getState().tradeOrder.pair.value).toBe('EUR/USD');
    // The stack only takes focus from the details and does not unmount them, so it is the screen's
    // focus cleanup that has to close the dialog and thereby reset the ticket model.
    await act(async () => leave());
    expect(store.getState().tradeOrder.pair.value).toBe('');
    // The same instance comes back with its state, which shows that the dialog was really closed
    // and not merely covered.
    await act(async () => comeBack());
    expect(screen.queryByTestId('replaceDialog.close')).toBeNull();
    expect(screen.getByLabelText('orderDetails.replace')).toBeTruthy();
    store.dispatch((_dispatch, getState) => stopPriceExpiry(getState));
  });

  test('the identifier is copied without its "/LOOPBACK" ending, with a toast', async () => {
    await showDetails(working);
    await fireEvent.press(screen.getByLabelText('orderDetails.copyID'));
    // The clipboard gets the identifier in the form the user sees, whereas a cancel sends the full
    // one.
    expect(copyToClipboard).toHaveBeenCalledWith('ORD-7');
    expect(await screen.findByText('"ORD-7" copied to clipboard')).toBeTruthy();
  });

  test('"No" in the cancel alert leaves everything as it was and restarts the inactivity countdown', async () => {
    const resetPopupTimeout = jest.fn();
    const { backToList } = await showDetails(working, { resetPopupTimeout });
    await fireEvent.press(screen.getByLabelText('orderDetails.cancel'));
    const alert = lastAlert();
    expect([alert.title, alert.message, alert.buttons.map((button) => [button.text, button.style])]).toEqual([
      '',
      'Cancel order ORD-7?',
      [
        ['No', 'cancel'],
        ['Ok', undefined],
      ],
    ]);
    // The mock draws no alert, so its handler is called directly; index 0 is "No" and index 1 is
    // "Ok".
    await act(async () => alert.buttons[0].onPress?.());
    expect(resetPopupTimeout).toHaveBeenCalledTimes(1);
    expect(backToList).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
  });

  test('"Ok" cancels the identifier as the server gave it and returns to the list at once', async () => {
    // The server holds its answer until `release` is called, so the return to the list is seen
    // while the cancel is still unanswered. The `!` tells TypeScript that the promise's executor,
    // which runs at once, has assigned it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.answer('/api/orders', { after: held, answer: { body: { data: { new_internal_id: 'ORD-8' } } } });
    const resetPopupTimeout = jest.fn();
    const { store, backToList } = await showDetails(working, { resetPopupTimeout });
    await fireEvent.press(screen.getByLabelText('orderDetails.cancel'));
    await act(async () => lastAlert().buttons[1].onPress?.());
    expect(backToList).toHaveBeenCalledTimes(1);
    expect(resetPopupTimeout).toHaveBeenCalledTimes(1);
    // The press does not wait for the request to go out, so the test waits for it to reach the
    // server.
    const request = await server.nextRequest('/api/orders');
    expect(request.json).toMatchObject({ request: 'orders/cancel', data: { active_internal_id: 'ORD-7/LOOPBACK' } });
    release();
    await act(async () => held);
    // A cancel that succeeds adds no banner; only a refused one does.
    expect(store.getState().notifications.notifications).toEqual([]);
  });

  test('a cancel the server refuses raises an error banner, though the screen has already gone back', async () => {
    server.answer('/api/orders', { body: { error: 'Order is not working', data: { error: { message: 'Order is not working' } } } });
    const { store, backToList } = await showDetails(working);
    await fireEvent.press(screen.getByLabelText('orderDetails.cancel'));
    await act(async () => lastAlert().buttons[1].onPress?.());
    expect(backToList).toHaveBeenCalledTimes(1);
    // The refusal arrives after the screen has called `backToList`, so the banner has to be waited
    // for.
    await waitFor(() => expect(store.getState().notifications.notifications).toHaveLength(1));
    expect(store.getState().notifications.notifications[0]).toMatchObject({
      type: 'ERROR',
      message: 'Error cancelling order: Error: Order is not working',
    });
  });

  test('the cancel of an if-done group goes to its second leg when only that one can be cancelled', async () => {
    // The group's own flags are both false and its first leg is filled, so the buttons can only
    // come from the second leg. The legs carry just the fields that matter here; the screen draws
    // the absent ones as empty.
    const group: ListedOrder = {
      ...working,
      active_internal_id: 'P',
      can_cancel: false,
      can_replace: false,
      order_type: 'IF_DONE',
      legOrders: [
        { active_internal_id: 'P', state: 'FILLED', can_replace: false, can_cancel: false },
        { active_internal_id: 'C/LOOPBACK', state: 'OPEN', can_replace: true, can_cancel: true },
      ],
    };
    await showDetails(group);
    expect(screen.getByLabelText('orderDetails.replace')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('orderDetails.cancel'));
    // The question names the second leg, C, without its ending, and not the group's identifier P.
    expect(lastAlert().message).toBe('Cancel order C?');
  });
});
