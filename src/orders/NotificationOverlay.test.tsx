/*
 * Runs the overlay against a real Redux store and a loopback HTTP server, so that a poll passes
 * through the reducers and the request code before a banner changes. A test seeds a store, raises
 * notifications by dispatching their actions, renders the overlay under a `Provider`, then reads
 * the banner texts or the orders slice's in-flight flag. One server serves the whole suite, and
 * its request log is emptied before each test because requests are counted. Tests that measure the
 * interval move a fake clock by hand; the one that follows an order to its fill waits in real
 * time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { testStore } from '../../test/appServices';
import { rootReducer, type RootState } from '../core/rootReducer';
import { convertToOrderAckNotification, createPendingOrderNotification, createWarningNotification } from '../notifications/notifications';
import { NotificationOverlay } from './NotificationOverlay';
import type { OrderRecord } from './orders';

withNodeFetch();

const SUMMARY = '/api/orders/chain/today/summary';
const EUR_USD = { base: 'EUR', term: 'USD', precision: 5, pip_exponent: 4, subscript_digits: 1 };

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});
// Restoring here and not at the end of a test also covers one that fails midway, so the next test
// starts on the real clock.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The defaults leave out `state` and `is_open`, on which polling depends, so each test names them.
 * `extra` is spread last and can therefore replace a default too, such as the identifier.
 */
const limitOrder = (extra: Partial<OrderRecord>): OrderRecord => ({
  active_internal_id: 'O-1/LOOPBACK',
  pair: 'EUR/USD',
  side: 'BUY',
  traded_ccy: 'EUR',
  quantity: '1000000',
  order_type: 'LIMIT',
  limit: '1.08505',
  last_update_time: 1,
  ...extra,
});

/**
 * Starts from the reducers' own initial state and replaces only what the overlay and its requests
 * need: the session, the server's address, the pair's security and the orders. Call it inside a
 * test, since `server` is assigned in `beforeAll`.
 */
function storeWith(orders: Record<string, OrderRecord> = {}) {
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const state: Partial<RootState> = {
    ...initial,
    auth: { ...initial.auth, isLoggedIn: true, sessionId: 'S-1' },
    preferences: { ...initial.preferences, login: { ...initial.preferences.login, url: server.url } },
    securities: { ...initial.securities, securities: { 'EUR/USD': EUR_USD } },
    orders: { ...initial.orders, data: orders },
  };
  return testStore(state);
}

/** An order placed: its pending banner, then the server's acknowledgement. */
function placed(store: ReturnType<typeof storeWith>, orderId: string) {
  // Both actions carry the id `create1`, so the second converts the pending banner instead of
  // adding another.
  store.dispatch(createPendingOrderNotification({ notificationId: 'create1' }));
  store.dispatch(convertToOrderAckNotification({ notificationId: 'create1', orderId }));
}

/** A poll goes out every second: allow a few. */
const POLLED = { timeout: 10_000 };

/**
 * The query gives an empty list when there is no banner, and otherwise the texts in the order they
 * are drawn.
 */
const bannerTexts = () => screen.queryAllByLabelText('notification.text').map((text) => text.props.children);

describe('NotificationOverlay', () => {
  test('shows nothing without notifications, and the banners newest first with them', async () => {
    const store = storeWith();
    await render(
      <Provider store={store}>
        <NotificationOverlay />
      </Provider>,
    );
    expect(screen.toJSON()).toBeNull();
    // These dispatches come from outside React, so `act` lets the subscribed overlay draw again
    // before the texts are read.
    await act(async () => {
      store.dispatch(createPendingOrderNotification({ notificationId: 'create1' }));
      store.dispatch(createWarningNotification({ notificationId: 'Invalid_broken_date', message: '2027-01-04 is a Holiday for EUR/USD' }));
    });
    expect(bannerTexts()).toEqual(['2027-01-04 is a Holiday for EUR/USD', "We're placing your order"]);
    // Index 0 is the warning, dispatched last and so drawn first. Pressing it must remove that one
    // by its id and leave `create1`.
    await fireEvent.press(screen.getAllByLabelText('notification.container')[0]);
    expect(store.getState().notifications.notifications.map((n) => n.notificationId)).toEqual(['create1']);
    expect(bannerTexts()).toEqual(["We're placing your order"]);
    await screen.unmount();
  });

  // The acknowledgement names the order as the server returned it, here with "/LOOPBACK", under a
  // key without it: the banner must still find its order.
  test('polls for an order not yet known, then shows it and follows it until it is no longer open', async () => {
    // The two answers form a chain: the first request has no sequence and gets the open order with
    // sequence 5, so the next one asks at `/5` and gets the fill.
    server.answer(SUMMARY, { body: { data: { 'O-1': limitOrder({ state: 'OPEN', is_open: true, active_internal_id: 'O-1' }) }, session_sequence: '5' } });
    server.answer(`${SUMMARY}/5`, {
      body: { data: { 'O-1': limitOrder({ state: 'FILLED', is_open: false, fill_average_price: '1.08501', last_update_time: 2 }) }, session_sequence: '6' },
    });
    const store = storeWith();
    placed(store, 'O-1/LOOPBACK');
    await render(
      <Provider store={store}>
        <NotificationOverlay />
      </Provider>,
    );
    expect(bannerTexts()).toEqual(['Order placed...']);
    await waitFor(() => expect(bannerTexts()).toEqual(['Working: Buy 1,000,000 EUR @ ']), POLLED);
    expect(screen.getByLabelText('notification.container')).toHaveStyle({ backgroundColor: 'orange' });
    await waitFor(() => expect(bannerTexts()).toEqual(['Filled: Buy 1,000,000 EUR @ ']), POLLED);
    // The average price 1.08501 has 50 as its third and fourth decimals, the part drawn as pips.
    // The price has elements of its own, which is why the banner text ends at "@ ".
    expect(screen.getByLabelText('price.pips')).toHaveTextContent('50');
    expect(server.requestsTo(SUMMARY)).toHaveLength(1);
    expect(server.requestsTo(`${SUMMARY}/5`)).toHaveLength(1);
    await screen.unmount();
  });

  // Each case does have a notification, so the overlay starts its loop; it is the loop's first
  // tick that must find nothing to refresh and stop. The store holds the filled order O-1 in all
  // three.
  test.each<[string, (store: ReturnType<typeof storeWith>) => void]>([
    ['the order is known and closed', (store) => placed(store, 'O-1')],
    ['only a chain is named', (store) => store.dispatch({ type: 'CONVERT_TO_ORDER_ACK_NOTIFICATION', payload: { notificationId: 'x', orderId: '', chainId: 'O-1' } })],
    ['no notification names an order', (store) => store.dispatch(createPendingOrderNotification({ notificationId: 'create1' }))],
  ])('does not poll when %s', async (_, notify) => {
    // `nextTick`, `setImmediate` and `queueMicrotask` stay real so that promise and network work
    // can still finish while the faked clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = storeWith({ 'O-1': limitOrder({ state: 'FILLED', is_open: false }) });
    notify(store);
    await render(
      <Provider store={store}>
        <NotificationOverlay />
      </Provider>,
    );
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(store.getState().orders.ordersRequestInFlight).toBe(false);
    await screen.unmount();
  });

  test('the first request goes out one interval after the start; the loop stops with the overlay', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = storeWith();
    placed(store, 'O-404');
    await render(
      <Provider store={store}>
        <NotificationOverlay />
      </Provider>,
    );
    await act(async () => {
      // 999 ms and then 1 ms pin the first tick to exactly 1000 ms: starting the loop sends
      // nothing by itself.
      jest.advanceTimersByTime(999);
    });
    expect(store.getState().orders.ordersRequestInFlight).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(store.getState().orders.ordersRequestInFlight).toBe(true);
    await screen.unmount();
    // The request already under way still ends after the unmount. Waiting for that means a raised
    // flag after the next 5000 ms could only come from a new request.
    await waitFor(() => expect(store.getState().orders.ordersRequestInFlight).toBe(false));
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(store.getState().orders.ordersRequestInFlight).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Every visited tab keeps its header, and each header its overlay; a header shown later (a tab
  // opened while a banner shows) must not add a loop of its own beside the first.
  test('overlays shown at different times ask for the orders once a second together, until the last one goes', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The answer never contains O-404, so the order stays unknown and there is a reason to poll
    // for the whole test.
    server.answer(SUMMARY, { body: { data: {} } });
    const store = storeWith();
    placed(store, 'O-404');
    // The keys decide which overlays survive a rerender: going from `[0]` to `[0, 1, 2]` keeps the
    // first mounted, and `[1, 2]` then unmounts only that one.
    const overlays = (keys: number[]) => (
      <Provider store={store}>
        {keys.map((key) => (
          <NotificationOverlay key={key} />
        ))}
      </Provider>
    );
    // Each request is answered (real time, on loopback) before the fake clock moves on.
    const answered = async () => {
      // The bound of 1000 turns makes a request that never ends fail the check below instead of
      // hanging the test.
      for (let turn = 0; turn < 1000 && store.getState().orders.ordersRequestInFlight; turn += 1) {
        await act(async () => {
          await new Promise((resolve) => setImmediate(resolve));
        });
      }
      expect(store.getState().orders.ordersRequestInFlight).toBe(false);
    };
    const step = async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      await answered();
    };

    await render(overlays([0]));
    // The other overlays come at 400 ms, so loops of their own would tick at 1400, 2400 and 3400
    // ms. The ten steps of 300 ms end at 3400, late enough to catch all of those.
    await step(400);
    await screen.rerender(overlays([0, 1, 2]));
    for (let index = 0; index < 10; index += 1) await step(300);
    // 3400 ms after the first overlay came: its ticks at 1000, 2000 and 3000 ms only.
    expect(server.requestsTo(SUMMARY)).toHaveLength(3);

    // The first overlay goes (its header closed): the others keep the loop.
    await screen.rerender(overlays([1, 2]));
    // This step runs from 3400 to 4400 ms and so holds just the shared loop's tick at 4000.
    await step(1000);
    expect(server.requestsTo(SUMMARY)).toHaveLength(4);
    await screen.unmount();
    await step(3000);
    expect(server.requestsTo(SUMMARY)).toHaveLength(4);
  });
});
