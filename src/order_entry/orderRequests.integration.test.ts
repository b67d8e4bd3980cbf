/**
 * The order requests against the demo server's order engine, over real HTTP on loopback: what the
 * engine books is what the client sent, member by member; refusals, trading limits and cancels
 * take their paths.
 */
import { Alert, type AlertButton } from 'react-native';

import { DEMO_USERS, startDemoServer, type DemoServer } from '../../test/demoServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { selectTrades } from '../core/selectors';
import { login } from '../server/auth';
import { captureConsole, createTestStore, installFakeDevice, type FakeDevice, type TestStore } from '../server/__fixtures__/sessionHarness';
import { tradeOrderActions } from './orderActions';
import { updateOrderQuantity } from './orderQuantities';
import { cancelOrder, createOrderData, placeTrade, replaceOrder, type SentOrder } from './orderRequests';
import { updateGlobalSubAllocation } from './subAllocation';

// A waitUntil alone may run for 10 s, longer than Jest's default limit of 5 s for a test.
jest.setTimeout(60_000);
withNodeFetch();

/**
 * One server serves all tests here, while device, console capture and store are made anew for
 * each. Tests therefore look orders up by the identifier they were given.
 */
let demo: DemoServer;
let device: FakeDevice;
let store: TestStore;
let captured: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  demo = await startDemoServer();
});
// If the start failed, demo is still undefined; the optional call avoids a second error that would
// hide the first.
afterAll(() => demo?.stop());

let alerts: jest.SpyInstance;
beforeEach(async () => {
  device = installFakeDevice();
  captured = captureConsole();
  // The alert is replaced by a recorder, so no button is pressed unless a test does it.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  store = createTestStore().store;
  const { username, password } = DEMO_USERS.demo;
  await store.dispatch(login(username, password, demo.url, device.navigator));
  // Precondition for the tests: the securities must have arrived with the login, since value dates
  // are compared with their tenors.
  expect(store.getState().securities.received).toBe(true);
});
// Undone in the reverse order of the setup.
afterEach(() => {
  alerts.mockRestore();
  captured.restore();
  device.restore();
});

/**
 * The named members are those the tests read directly or need for a replace; the index signature
 * admits the rest for comparison.
 */
interface EngineRecord {
  active_internal_id: string;
  chain_id: string;
  sequence: number;
  [member: string]: unknown;
}

/**
 * Takes entries that wrap the order in a record member as well as bare ones, and gives undefined
 * for an unknown identifier.
 */
async function engineRecord(id: string): Promise<EngineRecord | undefined> {
  const { orders } = (await demo.control('/control/orders')) as { orders: { record: EngineRecord }[] | EngineRecord[] };
  const records = orders.map((entry) => ('record' in entry ? (entry as { record: EngineRecord }).record : (entry as EngineRecord)));
  return records.find((record) => record.active_internal_id === id);
}

/**
 * The pair has to be encoded: EUR/USD travels as EUR%2FUSD.
 */
async function mid(pair: string): Promise<number> {
  return (await demo.control(`/control/price?symbol=${encodeURIComponent(pair)}`)).mid;
}

/**
 * Builds the order through the ticket as the app holds it. It starts with a reset because a test
 * may build two orders on one store, and the extra actions run last so that they override the
 * defaults.
 */
function order(quantity: string, ...actions: Parameters<TestStore['dispatch']>[0][]): SentOrder {
  store.dispatch(tradeOrderActions.resetOrder());
  store.dispatch(tradeOrderActions.updateCcyPair('EUR/USD'));
  store.dispatch(updateOrderQuantity({ ccy: 'EUR/USD', quantity }));
  for (const action of actions) store.dispatch(action);
  return selectTrades(store.getState());
}

const notifications = () => store.getState().notifications.notifications;

test('a limit order as booked by the engine: every member as sent', async () => {
  // A sell limit 5 % above the market keeps the order resting: a mid of 1.08 gives '1.13400'.
  // Without that distance it could fill before its OPEN state is read.
  const limit = ((await mid('EUR/USD')) * 1.05).toFixed(5);
  store.dispatch(updateGlobalSubAllocation('ALD-HEDGE'));
  const model = order('2500000', tradeOrderActions.changeOrderType('LIMIT'), tradeOrderActions.changeSide('SELL'), tradeOrderActions.changeLimit(limit), tradeOrderActions.changeExpiry({ selectedExpiry: 'NYCLOSE' }));
  // A separate build of the order data serves as the reference, because placeTrade is given the
  // model alone.
  const sent = createOrderData(model, store.getState(), Date.now());
  const outcome = await store.dispatch(placeTrade(model));
  expect(outcome.ok).toBe(true);
  const id = (outcome as { orderId: string }).orderId;
  expect(notifications()[0]).toMatchObject({ type: 'ORDER_ACK', orderId: id });

  const record = await engineRecord(id);
  const security = store.getState().securities.securities['EUR/USD'];
  // Some members are booked under other names: tenor_code as value_date_tenor, oboFirm as
  // on_behalf_firm. The quantity comes back as text with two decimals.
  expect(record).toMatchObject({
    pair: sent.pair,
    side: sent.side,
    order_type: sent.order_type,
    state: 'OPEN',
    quantity: '2500000.00',
    traded_ccy: sent.traded_ccy,
    limit: sent.limit,
    stop_side: sent.stop_side,
    tenor: sent.tenor,
    value_date_tenor: sent.tenor_code,
    value_date: sent.value_date,
    time_in_force: 'NYCLOSE',
    expiry_time: sent.expiry_time,
    on_behalf_firm: sent.oboFirm,
    subAllocation: 'ALD-HEDGE',
  });
  // Ties the date to the pair's SP tenor; the comparison above shows merely that both sides agree.
  expect(sent.value_date).toBe(security.tenors?.SP?.date);
});

test('replace changes the working order in its chain; cancel ends it; a second cancel is refused and shown', async () => {
  // A buy rests when its limit is below the market, hence the factor 0.95 here and 0.9 for the
  // replacement.
  const limit = ((await mid('EUR/USD')) * 0.95).toFixed(5);
  const placed = await store.dispatch(placeTrade(order('1000000', tradeOrderActions.changeOrderType('LIMIT'), tradeOrderActions.changeLimit(limit), tradeOrderActions.changeExpiry({ selectedExpiry: 'GTC' }))));
  const first = (await engineRecord((placed as { orderId: string }).orderId)) as EngineRecord;
  // The expiry is renamed on booking: GTC is held as GOOD_TILL_CANCEL, whereas NYCLOSE keeps its
  // name.
  expect(first).toMatchObject({ state: 'OPEN', side: 'BUY', time_in_force: 'GOOD_TILL_CANCEL', limit });

  const lower = ((await mid('EUR/USD')) * 0.9).toFixed(5);
  const completion = jest.fn();
  // The engine's own record goes in as the order to change, so its chain, identifier and sequence
  // are the current ones.
  const replaced = await store.dispatch(replaceOrder(first, order('2000000', tradeOrderActions.changeOrderType('LIMIT'), tradeOrderActions.changeLimit(lower)), completion));
  expect(replaced.ok).toBe(true);
  expect(completion).toHaveBeenCalledTimes(1);
  // The replacement has an identifier of its own and shares just the chain with the first order.
  const second = (await engineRecord((replaced as { orderId: string }).orderId)) as EngineRecord;
  expect(second).toMatchObject({ chain_id: first.chain_id, limit: lower, quantity: '2000000.00', state: 'OPEN' });
  // The acknowledgement of the replace comes 1000 ms after its answer, with the chain.
  await waitUntil(() => notifications().some((banner) => banner.type === 'ORDER_ACK' && banner.chainId === first.chain_id));
  expect(notifications()[0]).toMatchObject({ type: 'ORDER_ACK', orderId: second.active_internal_id, chainId: first.chain_id });

  await expect(store.dispatch(cancelOrder(second.active_internal_id))).resolves.toBe(true);
  expect((await engineRecord(second.active_internal_id))?.state).toBe('CANCELLED');
  // The refusal resolves to false and doesn't reject, so callers must look at the result.
  await expect(store.dispatch(cancelOrder(second.active_internal_id))).resolves.toBe(false);
  expect(notifications()[0]).toMatchObject({ type: 'ERROR', message: expect.stringMatching(/^Error cancelling order: Error: Order .* can no longer be cancelled \(CANCELLED\)$/) });
});

test('a market order fills; an order over the firm\'s limit brings the trading-limit alert and no error banner', async () => {
  const filled = await store.dispatch(placeTrade(order('1000000', tradeOrderActions.changeExpiry({ selectedExpiry: 'IOC' }))));
  const id = (filled as { orderId: string }).orderId;
  // The fill is polled for, since the answer to the create gives the identifier and not the final
  // state.
  await waitUntil(async () => (await engineRecord(id))?.state === 'FILLED');

  // The filled order has left its banner, so the refused one is measured as one more than before.
  const before = notifications().length;
  await expect(store.dispatch(placeTrade(order('60000000')))).resolves.toEqual({ ok: false, kind: 'tradingLimits' });
  const [title, text, buttons] = alerts.mock.calls[0] as [string, string, AlertButton[]];
  expect(title).toBe('Trading limit exceeded');
  expect(text).toBe('Maximum order quantity limit was exceeded for the order\n\nLimit quantity: 50,000,000\nOrder quantity: 60,000,000');
  expect(notifications()).toHaveLength(before + 1);
  expect(notifications()[0].type).toBe('ORDER_PENDING');
  // Clearing happens on a later turn after "OK", which the zero timer lets pass. The filled
  // order's banner goes as well.
  buttons[0].onPress?.();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(notifications()).toEqual([]);
});

test('a refusal of the engine ends in its message on the error banner', async () => {
  // The engine knows no such tenor for the pair.
  const outcome = await store.dispatch(placeTrade(order('1000000', tradeOrderActions.changeTenor({ tenor: 'XX', tenorCode: 'XX' }))));
  expect(outcome.ok).toBe(false);
  // The engine's own text must reach the trader unchanged after the prefix.
  expect(notifications()[0]).toMatchObject({ type: 'ERROR', message: 'Error occurred while placing order: Error: Tenor XX is not available for EUR/USD' });
});

/** Waits until the condition holds, checking every 20 ms; fails after 10 s. */
async function waitUntil(condition: () => boolean | Promise<boolean>): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting. Awaiting it lets plain and asynchronous conditions share the loop.
  const deadline = Date.now() + 10_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('The condition did not come true within 10 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
