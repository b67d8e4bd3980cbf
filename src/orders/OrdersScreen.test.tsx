/*
 * Renders the orders screen against a local test server and checks what the user sees, what the
 * store holds and which orders get opened. A test first sets the answer for SUMMARY, then renders
 * through the harness and as a rule waits for the first poll before it looks at the rows. The
 * harness exposes the store, collects the opened orders and lets a test leave the screen and come
 * back. The server is shared by the whole file, so its answers and request log outlast a test
 * unless they are set anew.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { startLoopbackServer, withNodeFetch, type LoopbackServer } from '../../test/loopbackServer';
import { addNotification } from '../notifications/pushNotifications';
import { renderOrdersScreen, SUMMARY } from './__fixtures__/ordersHarness';
import { changeStatus } from './orderFilter';
import type { OrderRecord } from './orders';

withNodeFetch();

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
// Only the request log and the answer to the follow-up poll are put back here. The answer for
// SUMMARY itself carries over, so each test has to set its own before rendering.
beforeEach(() => {
  server.requests.length = 0;
  // Later polls ask with the sequence number; unless a test says otherwise nothing has changed.
  server.answer(`${SUMMARY}/7`, { body: { data: {}, session_sequence: '7' } });
});

/**
 * A working limit order to buy one million with nothing filled. The fields are spread last, so
 * they win even when they hold undefined: { limit: undefined } takes the limit price away.
 */
function record(id: string, fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    active_internal_id: id,
    chain_id: id,
    pair: 'EUR/USD',
    side: 'BUY',
    state: 'OPEN',
    order_type: 'LIMIT',
    quantity: '1000000.00',
    fill_sum_quantity: '0',
    limit: '1.08500',
    value_date_tenor: 'SP',
    sent_by_user: 'demo',
    ...fields,
  };
}

/**
 * The answer is keyed by identifier, so two records with the same id would leave just the later
 * one. Its sequence '7' sends the next poll to SUMMARY/7, the address answered in beforeEach; the
 * two numbers have to stay the same.
 */
function day(...records: OrderRecord[]) {
  return { body: { data: Object.fromEntries(records.map((r) => [r.active_internal_id, r])), session_sequence: '7' } };
}

/**
 * Replaces a method for the length of `body`. The test preset's own stand-ins are mock functions
 * already; spying on one hands back that same mock, so its implementation is put back afterwards.
 */
async function replacing<T extends object, K extends keyof T & string>(
  owner: T,
  method: K,
  implementation: (...args: never[]) => unknown,
  body: () => Promise<void>,
): Promise<void> {
  const spy = jest.spyOn(owner, method as never) as unknown as jest.Mock;
  // Has to be read before the next line, which overwrites the implementation the mock holds.
  const previous = spy.getMockImplementation();
  spy.mockImplementation(implementation);
  // The body is awaited inside the try, so the replacement stays until its last step, and it is
  // taken out again even when an expectation fails.
  try {
    await body();
  } finally {
    if (previous) spy.mockImplementation(previous);
    else spy.mockRestore();
  }
}

/**
 * The identifiers of the rows in the order they are drawn. The pattern asks for a dot and at least
 * one more character, which leaves out the pressable around each row, labelled just 'orders.row'.
 * With no rows at all getAllByLabelText throws, so this cannot be used to check for an empty list.
 */
const rowIds = () =>
  screen
    .getAllByLabelText(/^orders\.row\..+/)
    .map((row) => String(row.props.accessibilityLabel).slice('orders.row.'.length));

/**
 * Waits for two things in turn: the store has taken in the first answer, and the screen has been
 * drawn again with its filter panel. The store's flag alone could be set before the redraw.
 */
async function shownAfterFirstPoll(harness: Awaited<ReturnType<typeof renderOrdersScreen>>) {
  await waitFor(() => expect(harness.store.getState().orders.received).toBe(true));
  await screen.findByLabelText('filter.reset');
}

describe('OrdersScreen', () => {
  test('shows a busy indicator until the first answer, then the filter panel and the rows, newest first', async () => {
    // A promise runs its executor at once, so release is set before anyone can call it; the "!"
    // tells the compiler so. The answer is held back until then, which keeps the busy state in
    // place long enough to be checked.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The swap is the newest record and yet gets no row. P and C share a link_id and are drawn as
    // one row under the parent's identifier. By creation time this leaves new (3), P (2) and old
    // (1).
    server.answer(SUMMARY, {
      after: held,
      answer: day(
        record('old', { created_time: 1 }),
        record('new', { created_time: 3, order_type: 'MARKET' }),
        record('swap', { created_time: 4, security_type: 'FX_SWAP' }),
        record('P', { created_time: 2, link_id: 'L', role: 'PARENT', state: 'FILLED', fill_sum_quantity: '1000000.00' }),
        record('C', { created_time: 2, link_id: 'L', role: 'CHILD', side: 'SELL' }),
      ),
    });
    const harness = await renderOrdersScreen({ url: server.url });
    expect(screen.getByLabelText('orders.busy')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByLabelText('filter.reset')).toBeNull();
    release();
    await shownAfterFirstPoll(harness);
    expect(screen.queryByLabelText('orders.busy')).toBeNull();
    expect(rowIds()).toEqual(['new', 'P', 'old']);
    const group = screen.getByLabelText('orders.row.P');
    expect(within(group).getByLabelText('orders.type').props.children).toBe('IF DONE');
    expect(within(group).getByLabelText('orders.side').props.children).toBe('Bought/Sold');
  });

  // An answer without records still counts as the first answer: the busy indicator gives way to
  // the panel and the empty text.
  test('an empty day shows the panel and "No orders to display"', async () => {
    server.answer(SUMMARY, { body: { data: {} } });
    const harness = await renderOrdersScreen({ url: server.url });
    await shownAfterFirstPoll(harness);
    expect(screen.getByText('No orders to display')).toBeTruthy();
    // no sender at all: the trader filter cannot be opened
    expect(screen.getByLabelText('filter.trader.button.disabled')).toBeTruthy();
  });

  // The expected price is just the pips part. With the precision set below, 1.08500 has the pips
  // '50', 1.08512 has '51' and 1.07010 has '01'. A working stop order shows 'Market' with its stop
  // price on a line below; once filled it shows the average price and the stop line is gone.
  test.each<[string, Partial<OrderRecord>, { quantity: string; price?: string; market?: boolean; stop?: boolean }]>([
    ['a working limit order', {}, { quantity: '1,000,000', price: '50' }],
    ['a part-filled order shows the filled amount', { fill_sum_quantity: '250000.00', fill_average_price: '1.08512' }, { quantity: '250,000', price: '51' }],
    ['a market order', { order_type: 'MARKET', limit: undefined }, { quantity: '1,000,000', market: true }],
    ['a call order', { order_type: 'CALL', quantity: '0' }, { quantity: '-', price: '50' }],
    ['a working stop order', { order_type: 'STOP', stop: '1.07000' }, { quantity: '1,000,000', market: true, stop: true }],
    ['a filled stop order', { order_type: 'STOP', state: 'FILLED', stop: '1.07000', fill_sum_quantity: '1000000', fill_average_price: '1.07010' }, { quantity: '1,000,000', price: '01', stop: false }],
  ])('the row of %s', async (_what, fields, expected) => {
    server.answer(SUMMARY, day(record('A', fields)));
    const harness = await renderOrdersScreen({
      url: server.url,
      // The function gets the initial state and spreads it, so only the table of pairs is replaced
      // and the rest of that slice stays as it was.
      more: (initial) => ({ securities: { ...initial.securities, securities: { 'EUR/USD': { precision: 5, pip_exponent: 4, subscript_digits: 1 } } } }),
    });
    await shownAfterFirstPoll(harness);
    const row = screen.getByLabelText('orders.row.A');
    expect(within(row).getByLabelText('orders.quantity').props.children).toBe(expected.quantity);
    expect(within(row).getByLabelText('orders.tenor').props.children).toBe('SP');
    expect(within(row).getByLabelText('orders.pair').props.children).toBe('EUR/USD');
    if (expected.market) expect(within(row).getByLabelText('orders.price').props.children).toBe('Market');
    else expect(within(row).getByLabelText('orders.price.pips').props.children).toBe(expected.price);
    // For most cases stop is not given; Boolean turns that into false, so these also check that no
    // stop line is drawn.
    expect(within(row).queryByText('Stop') !== null).toBe(Boolean(expected.stop));
  });

  test('the status filter narrows the list, is kept in the preferences, and the reset button clears it', async () => {
    server.answer(SUMMARY, day(record('open', { created_time: 2 }), record('done', { state: 'FILLED', created_time: 1, fill_sum_quantity: '1000000' })));
    const harness = await renderOrdersScreen({ url: server.url });
    await shownAfterFirstPoll(harness);
    expect(rowIds()).toEqual(['open', 'done']);

    await fireEvent.press(screen.getByLabelText('filter.status.button'));
    await fireEvent.press(await screen.findByLabelText('filter.status.option.filled.button'));
    await waitFor(() => expect(rowIds()).toEqual(['done']));
    // The preferences hold the option's value 'filled', not its label 'Filled' nor the order state
    // 'FILLED'.
    expect(harness.store.getState().preferences.orderFilter.activeFilters).toEqual({ status: 'filled' });
    expect(screen.getByLabelText('filter.status.button.label').props.children).toBe('Filled');

    await fireEvent.press(screen.getByLabelText('filter.reset'));
    await waitFor(() => expect(rowIds()).toEqual(['open', 'done']));
    expect(harness.store.getState().preferences.orderFilter.activeFilters).toEqual({});
    expect(screen.getByLabelText('filter.status.button.label').props.children).toBe('Status');
  });

  // The newest order is bob's, so the rows start with him, yet the options list ann first: their
  // order does not follow the rows.
  test('the trader filter offers the senders of the day and narrows the list to one of them', async () => {
    server.answer(SUMMARY, day(record('a', { sent_by_user: 'bob', created_time: 2 }), record('b', { sent_by_user: 'ann', created_time: 1 })));
    const harness = await renderOrdersScreen({ url: server.url });
    await shownAfterFirstPoll(harness);
    await fireEvent.press(screen.getByLabelText('filter.trader.button'));
    const options = await screen.findByLabelText('filter.trader.options');
    // The pattern is anchored at both ends to pick the label of each option and not the button
    // around it.
    expect(within(options).getAllByLabelText(/^filter\.trader\.option\..*\.button\.label$/).map((label) => label.props.children)).toEqual(['All', 'ann', 'bob']);
    await fireEvent.press(screen.getByLabelText('filter.trader.option.bob.button'));
    await waitFor(() => expect(rowIds()).toEqual(['a']));
    expect(harness.store.getState().preferences.orderFilter.activeFilters).toEqual({ trader: 'bob' });
  });

  test('the pair button shows the chosen pair; the picker\'s "All" clears it', async () => {
    server.answer(SUMMARY, day(record('eur', { created_time: 2 }), record('jpy', { pair: 'USD/JPY', created_time: 1 })));
    const harness = await renderOrdersScreen({
      url: server.url,
      // The filter is in the preferences before the first drawing, as it would be after a restart,
      // so the list is narrowed from the first poll on.
      more: (initial) => ({ preferences: { ...initial.preferences, orderFilter: { activeFilters: { pair: 'USD/JPY' } } } }),
    });
    await shownAfterFirstPoll(harness);
    expect(rowIds()).toEqual(['jpy']);
    const button = screen.getByLabelText('filter.selectPair');
    expect(within(button).getByText('USD/JPY')).toBeTruthy();
    await fireEvent.press(button);
    await fireEvent.press(await screen.findByLabelText('currencyKeyboard.all'));
    await waitFor(() => expect(rowIds()).toEqual(['eur', 'jpy']));
    // toEqual treats a key holding undefined like a missing one, so this holds whether the
    // picker's "All" blanks the pair or removes it.
    expect(harness.store.getState().preferences.orderFilter.activeFilters).toEqual({ pair: undefined });
    expect(within(screen.getByLabelText('filter.selectPair')).getByText('ABC/XYZ')).toBeTruthy();
  });

  test('a tap opens the order with its row colour and securities entry; a quick second tap is ignored', async () => {
    const eur = { precision: 5, pip_exponent: 4, subscript_digits: 1 };
    // Order A is still open, but its fill of 1 makes its row green; the cancelled order B without
    // fills is red. XAU/USD has no entry in the securities below, so opening B shows which entry
    // the screen falls back to.
    server.answer(SUMMARY, day(record('A', { fill_sum_quantity: '1' }), record('B', { pair: 'XAU/USD', state: 'CANCELLED' })));
    const harness = await renderOrdersScreen({
      url: server.url,
      more: (initial) => ({ securities: { ...initial.securities, securities: { 'EUR/USD': eur } } }),
    });
    await shownAfterFirstPoll(harness);
    const rows = screen.getAllByLabelText('orders.row');
    await fireEvent.press(rows[0]);
    await fireEvent.press(rows[1]);
    // Both presses came within moments of each other, so just the first one opened an order, even
    // though the second was on a different row.
    expect(harness.opened).toHaveLength(1);
    expect(harness.opened[0]).toEqual({ order: expect.objectContaining({ active_internal_id: 'A' }), color: 'green', ccyInfo: eur });

    // Moves the clock 600 ms ahead instead of waiting. The argument is worked out after the spy is
    // set, when the spy still passes calls on to the real clock, so the result is the present time
    // plus 600.
    const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 600);
    try {
      await fireEvent.press(screen.getAllByLabelText('orders.row')[1]);
    } finally {
      // The mocked clock stands still, so it is put back even if the press fails.
      later.mockRestore();
    }
    expect(harness.opened[1]).toEqual({
      order: expect.objectContaining({ active_internal_id: 'B' }),
      color: 'red',
      ccyInfo: { precision: 5, subscript_digits: 1, pip_exponent: 4 },
    });
  });

  // That nothing is polled while the screen is left is the poll cycle's own test (./focusedCycle).
  test('polls again a second after each answer, with the sequence number, and at once on coming back', async () => {
    server.answer(SUMMARY, day(record('A', { created_time: 1 })));
    // Replaces the "nothing changed" answer of beforeEach. This second answer holds B alone, and
    // the rows become B and A: a later answer adds to the orders already received and does not
    // replace them.
    server.answer(`${SUMMARY}/7`, day(record('B', { created_time: 2 })));
    const harness = await renderOrdersScreen({ url: server.url });
    await shownAfterFirstPoll(harness);
    // Waiting for the request first keeps the one-second pause between polls out of the waitFor
    // below, whose own limit is one second by default.
    await server.nextRequest(`${SUMMARY}/7`);
    await waitFor(() => expect(rowIds()).toEqual(['B', 'A']));

    await act(async () => harness.leave());
    // Counted after leaving, so that a request made before then cannot pass for the one made on
    // coming back.
    const before = server.requests.length;
    await act(async () => harness.comeBack());
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(before));
    // Leaves the screen again so that its polling does not run on after the test.
    await act(async () => harness.leave());
  });

  test('the list follows a status filter change made elsewhere', async () => {
    server.answer(SUMMARY, day(record('a'), record('b', { state: 'CANCELLED' })));
    const harness = await renderOrdersScreen({ url: server.url });
    await shownAfterFirstPoll(harness);
    // The change goes straight to the store, past the panel. It is made inside act, so the list
    // has been redrawn by the time the rows are read.
    await act(async () => {
      harness.store.dispatch(changeStatus('notActive'));
    });
    expect(rowIds()).toEqual(['b']);
  });
});

describe('OrdersScreen and push messages', () => {
  test('a pending "Orders" message shows only the loading screen, opens the order after the poll and is cleared a second later', async () => {
    // The identifier in the message and the one in the record both carry the "/LOOPBACK" ending;
    // the ending is dropped for display, not for finding the order.
    server.answer(SUMMARY, day(record('A1/LOOPBACK', { fill_sum_quantity: '1' })));
    const harness = await renderOrdersScreen({
      url: server.url,
      more: (initial) => ({
        preferences: { ...initial.preferences, pushNotifications: { received: true, data: { messageType: 'Orders', orderId: 'A1/LOOPBACK' } } },
      }),
    });
    expect(screen.getByLabelText('orders.loading')).toBeTruthy();
    await waitFor(() => expect(harness.opened).toHaveLength(1));
    expect(harness.opened[0]).toEqual({
      order: expect.objectContaining({ active_internal_id: 'A1/LOOPBACK' }),
      color: 'green',
      ccyInfo: { precision: 5, subscript_digits: 1, pip_exponent: 4 },
    });
    // Opening the order does not end the loading screen; that lasts until the message is cleared.
    expect(screen.getByLabelText('orders.loading')).toBeTruthy();
    // The message is cleared about a second after the order opens, which the default limit of
    // waitFor might not cover, hence the longer one.
    await waitFor(() => expect(harness.store.getState().preferences.pushNotifications.received).toBe(false), { timeout: 5000 });
    await screen.findByLabelText('filter.reset');
    // Clearing the message draws the list again and must not open the order a second time.
    expect(harness.opened).toHaveLength(1);
    await act(async () => harness.leave());
  });

  test.each([
    ['of another type', { messageType: 'Positions' }],
    ['naming a route that does not exist', { messageType: 'Nowhere' }],
  ])('a pending message %s no longer holds the tab on its loading screen', async (_what, data) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first answer is held so that the message arrives before any poll is done, and the
    // loading screen can be seen before release lets the poll finish.
    server.answer(SUMMARY, { after: held, answer: day(record('A')) });
    const harness = await renderOrdersScreen({ url: server.url });
    await act(async () => {
      harness.store.dispatch(addNotification(data));
    });
    expect(screen.getByLabelText('orders.loading')).toBeTruthy();
    release();
    // Either message is used up, its data included, and the list appears without an order having
    // been opened.
    await waitFor(() => expect(harness.store.getState().preferences.pushNotifications).toEqual({ received: false, data: null }));
    await screen.findByLabelText('orders.row.A');
    expect(harness.opened).toEqual([]);
    await act(async () => harness.leave());
  });

  test('the push check also runs when the app comes back to the foreground', async () => {
    // Keeps the listeners the screen registers, so that the test can announce a change of the
    // app's state itself. The returned remove works on the same set, which makes unsubscribing
    // visible further down.
    const listeners = new Set<(state: AppStateStatus) => void>();
    const addListener = (_type: string, listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    };
    await replacing(AppState, 'addEventListener', addListener, async () => {
      server.answer(SUMMARY, day(record('A')));
      const harness = await renderOrdersScreen({ url: server.url });
      await shownAfterFirstPoll(harness);
      // The screen is left before the message arrives, so that clearing it can be put down to the
      // app coming to the foreground. The step through 'background' shows that this state alone
      // clears nothing.
      await act(async () => harness.leave());
      await act(async () => {
        harness.store.dispatch(addNotification({ messageType: 'Settings' }));
      });
      const tell = (state: AppStateStatus) =>
        act(async () => {
          // Loops over a copy, because a listener may subscribe or unsubscribe while it is being
          // called.
          for (const listener of [...listeners]) listener(state);
        });
      await tell('background');
      expect(harness.store.getState().preferences.pushNotifications.received).toBe(true);
      await tell('active');
      expect(harness.store.getState().preferences.pushNotifications.received).toBe(false);
      // once the screen is closed, coming back to the foreground acts on nothing
      await screen.unmount();
      // Unmounting should have taken the listener out of the set, so this message stays pending
      // when the app becomes active again.
      harness.store.dispatch(addNotification({ messageType: 'Settings' }));
      await tell('background');
      await tell('active');
      expect(harness.store.getState().preferences.pushNotifications.received).toBe(true);
    });
  });
});

describe('OrdersScreen and the back key', () => {
  test('every back-key press after the first focus restarts the inactivity countdown and is not consumed', async () => {
    // The handlers are collected in a set, so a press of the key is played by calling them all.
    // React Native takes a return value of true as "handled", and false lets the press go on to
    // the next handler.
    const handlers = new Set<() => boolean | null | undefined>();
    const addListener = (_name: string, handler: () => boolean | null | undefined) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    };
    await replacing(BackHandler, 'addEventListener', addListener, async () => {
      server.answer(SUMMARY, day(record('A')));
      const resetPopupTimeout = jest.fn();
      const harness = await renderOrdersScreen({ url: server.url, resetPopupTimeout });
      await shownAfterFirstPoll(harness);
      await act(async () => harness.leave());
      // still after leaving: the press is handled from the first focus until the screen closes
      const press = () => [...handlers].map((handler) => handler());
      // Other parts of the rendered tree may register handlers too, so the check asks for one
      // false among the results, not for an exact list.
      expect(press()).toContain(false);
      expect(resetPopupTimeout).toHaveBeenCalledTimes(1);
      expect(resetPopupTimeout).toHaveBeenCalledWith(harness.store.dispatch);
      await screen.unmount();
      // After unmounting, the screen's handler has been removed, so this press leaves the count at
      // 1.
      press();
      expect(resetPopupTimeout).toHaveBeenCalledTimes(1);
    });
  });
});
