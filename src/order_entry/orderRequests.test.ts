/**
 * The order requests against a loopback server that answers as the test says and records what it
 * received: the bodies member by member, and what each kind of answer leaves on screen.
 */
import { Alert } from 'react-native';

import { recordingLog, testServices } from '../../test/appServices';
import { recordReliability } from '../../test/reliabilityReport';
import { startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { selectTrades } from '../core/selectors';
import type { AppStore } from '../core/store';
import * as constants from '../core/constants';
import { toggleStopSideStrategy } from '../core/settings';
import { createWarningNotification } from '../notifications/notifications';
import { getExpireTimeInMilSec } from './expiryTime';
import { tradeOrderActions } from './orderActions';
import { updateOrderQuantity } from './orderQuantities';
import {
  cancelOrder,
  ORDER_OUTCOME_UNKNOWN_TEXT,
  placeTrade,
  replaceOrder,
  requestCounters,
  type ReplaceableOrder,
  type SentOrder,
} from './orderRequests';
import { orderEntryStore } from './__fixtures__/orderEntryStore';

withNodeFetch();

/**
 * One server for the whole run; tests set their answer with server.answer before sending, and read
 * the requests afterwards.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

let alerts: jest.SpyInstance;
beforeEach(() => {
  // The list is emptied in place, so index 0 and the request counts refer to the current test
  // alone.
  server.requests.length = 0;
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alerts.mockRestore());

/**
 * The log is shared by all stores and never emptied here, which is why tests look at its last line
 * and not at its length.
 */
const log = recordingLog();

/**
 * Gives a new store aimed at the loopback server. The overlay is spread last, so a test can
 * replace any of these settings.
 */
function store(overlay: Parameters<typeof orderEntryStore>[0] = {}): AppStore {
  return orderEntryStore({ url: server.url, ...overlay }, testServices({ log }));
}

/** The ticket's order after the actions, with its quantity. */
function ticketOrder(target: AppStore, quantity: string | number, ...actions: Parameters<AppStore['dispatch']>[0][]): SentOrder {
  // The pair and its quantity are set first and the caller's actions after them, so a test can
  // override what was set. The result is read back through the selector, as the app would get it.
  target.dispatch(tradeOrderActions.updateCcyPair('EUR/USD'));
  target.dispatch(updateOrderQuantity({ ccy: 'EUR/USD', quantity }));
  for (const action of actions) target.dispatch(action);
  return selectTrades(target.getState());
}

/**
 * Needs at least one order request in the current test: with none the index is -1 and reading json
 * throws.
 */
function lastBody(): Record<string, unknown> {
  const requests = server.requestsTo('/api/orders');
  return requests[requests.length - 1].json as Record<string, unknown>;
}

/**
 * The newest banner comes first, so index 0 is the one the last request left.
 */
const notifications = (target: AppStore) => target.getState().notifications.notifications;

describe('placeTrade', () => {
  test('the create body, member by member and in order', async () => {
    server.answer('/api/orders', { body: { data: { new_internal_id: 'ORD-1' } } });
    const target = store({ subAllocation: 'ALD-MACRO' });
    const model = ticketOrder(target, '2500000', tradeOrderActions.changeOrderType('LIMIT'), tradeOrderActions.changeLimit('1.08512'), tradeOrderActions.changeSide('SELL'), tradeOrderActions.changeExpiry({ selectedExpiry: 'GTC' }));
    // The counters live outside the store and go on counting from test to test. The next number is
    // therefore read just before sending and never written as a constant.
    const counter = requestCounters().create;
    // The benchmark is given with six decimals to show the rounding: 1.085123 must go out as the
    // text '1.08512'.
    await target.dispatch(placeTrade({ ...model, benchmarkPrice: 1.085123 }));

    const body = lastBody();
    // Comparing the key list fixes the order of the members as well, which an object comparison
    // would ignore.
    expect(Object.keys(body)).toEqual(['session_id', 'request', 'session_request_id', 'senders_app_name', 'data']);
    expect(body).toMatchObject({ session_id: 'S-1', request: 'orders/create', session_request_id: `create${counter}`, senders_app_name: 'TAVRIN' });
    // Entries are compared as pairs, so order and types count. The quantity entered as text goes
    // as the number 2500000, the limit stays text, and prices not entered go as empty texts. GTC
    // has no instant, so no expiry member stands between time_in_force and subAllocation.
    expect(Object.entries(body.data as object)).toEqual([
      ['pair', 'EUR/USD'],
      ['oboFirm', 'ALDERWOOD'],
      ['traded_ccy', 'EUR'],
      ['quantity', 2500000],
      ['side', 'SELL'],
      ['order_type', 'LIMIT'],
      ['limit', '1.08512'],
      ['stop', ''],
      ['if_done_limit', ''],
      ['if_done_stop', ''],
      ['oco_limit', ''],
      ['oco_stop', ''],
      ['stop_side', 'ASK'],
      ['tenor', 'SP'],
      ['tenor_code', 'SP'],
      ['value_date', '2030-03-07'],
      ['time_in_force', 'GTC'],
      ['subAllocation', 'ALD-MACRO'],
      ['benchmarkPrice', '1.08512'],
    ]);
    // No cookie goes along: the session is named by session_id in the body.
    const headers = server.requestsTo('/api/orders')[0].headers;
    expect([headers.accept, headers['content-type'], headers.cookie]).toEqual(['application/json', 'application/json', undefined]);
  });

  test('three orders in a row count create, create + 1, create + 2; a replace between has its own counter', async () => {
    server.answer('/api/orders', { body: { data: { new_internal_id: 'ORD-1' } } });
    const target = store();
    const model = ticketOrder(target, '1000000');
    // Both counters are read up front. If they stand at 4 and 2, the four requests must be
    // create4, replace2, create5 and create6: the replace in between must not use up a create
    // number.
    const { create, replace } = requestCounters();
    await target.dispatch(placeTrade(model));
    // These members are enough to name the order being changed; side, link and legs are left out.
    await target.dispatch(replaceOrder({ chain_id: 'C', active_internal_id: 'A', sequence: 1, pair: 'EUR/USD', order_type: 'MARKET' }, model));
    await target.dispatch(placeTrade(model));
    await target.dispatch(placeTrade(model));
    // The replace's acknowledgement comes 1000 ms after its answer.
    await waitFor(() => notifications(target).some((banner) => banner.notificationId === `replace${replace}` && banner.type === 'ORDER_ACK'), 3000);
    // The identifiers are listed in order of arrival, so a repeated or skipped number shows as
    // well as a wrong one.
    expect(server.requestsTo('/api/orders').map((request) => (request.json as { session_request_id: string }).session_request_id)).toEqual([
      `create${create}`,
      `replace${replace}`,
      `create${create + 1}`,
      `create${create + 2}`,
    ]);
  });

  // Each row holds the sub-allocation setting, extra ticket actions and just the members it is
  // about; the rest of the body is pinned by the test of the whole create body.
  test.each<[string, string | undefined, Parameters<AppStore['dispatch']>[0][], Record<string, unknown>]>([
    // No sub-allocation chosen, or one the firm does not list: "".
    ['no sub-allocation', 'No Sub-allocation', [], { subAllocation: '' }],
    ['a sub-allocation of another firm', 'KOV-A', [], { subAllocation: '' }],
    // A tenor without a value date takes the date of the pair's tenor.
    ['a tenor of the pair without a value date', undefined, [tradeOrderActions.changeTenor({ tenor: '1W', tenorCode: 'W1' })], { tenor: '1W', tenor_code: 'W1', value_date: '2030-03-14' }],
    ['a broken date', undefined, [tradeOrderActions.changeTenor({ tenor: 'BKN', tenorCode: '20300320', valueDate: '2030-03-20' })], { tenor: 'BKN', tenor_code: '20300320', value_date: '2030-03-20' }],
  ])('%s', async (_what, subAllocation, actions, expected) => {
    server.answer('/api/orders', { body: { data: { new_internal_id: 'ORD-1' } } });
    // A fresh store for each row keeps one row's tenor from reaching the next.
    const target = store({ subAllocation });
    await target.dispatch(placeTrade(ticketOrder(target, 1000000, ...actions)));
    expect(lastBody().data).toMatchObject(expected);
  });

  test('a tenor the pair has no date for sends no value date', async () => {
    server.answer('/api/orders', { body: { data: { new_internal_id: 'ORD-1' } } });
    const target = store();
    await target.dispatch(placeTrade(ticketOrder(target, 1000000, tradeOrderActions.changeTenor({ tenor: '3M', tenorCode: 'M3' }))));
    // The member has to be absent, not empty or null. JSON carries no undefined, so a member left
    // undefined would be dropped on the way too.
    expect(lastBody().data).not.toHaveProperty('value_date');
  });

  test('an OCO order goes with its OCO prices as limit and stop, and a stop side by the aggressive setting', async () => {
    server.answer('/api/orders', { body: { data: { new_internal_id: 'ORD-1' } } });
    const target = store();
    // The setting must be switched before sending. With it the stop side is ASK; the replace
    // tests, which leave it alone, get BID.
    target.dispatch(toggleStopSideStrategy());
    await target.dispatch(placeTrade(ticketOrder(target, 1000000, tradeOrderActions.changeOrderType('OCO'), tradeOrderActions.changeOCOLimit('1.1'), tradeOrderActions.changeOCOStop('1.2'))));
    // The OCO prices go out twice, under their own names and as limit and stop.
    expect(lastBody().data).toMatchObject({ limit: '1.1', stop: '1.2', oco_limit: '1.1', oco_stop: '1.2', stop_side: 'ASK' });
  });

  test('an undated expiry carries no expiry members, a GTD its instant in both units', async () => {
    server.answer('/api/orders', { body: { data: { new_internal_id: 'ORD-1' } } });
    const target = store();
    // The first of two orders on one store; the second then shows that the expiry members appear
    // once the ticket has a dated expiry.
    await target.dispatch(placeTrade(ticketOrder(target, 1000000, tradeOrderActions.changeExpiry({ selectedExpiry: 'GTC' }))));
    expect(lastBody().data).not.toHaveProperty('expiry_time');
    expect(lastBody().data).not.toHaveProperty('expiry_time_microsec');
    // One hour ahead. The microsecond value is the millisecond value times 1000, about 1.9e15 for
    // a date in 2030, which a JavaScript number still holds exactly.
    const gtd = Date.now() + 3_600_000;
    await target.dispatch(placeTrade(ticketOrder(target, 1000000, tradeOrderActions.changeExpiry({ selectedExpiry: 'GTD', selectedTimeInMilSec: gtd }))));
    expect(lastBody().data).toMatchObject({ time_in_force: 'GTD', expiry_time: gtd, expiry_time_microsec: gtd * 1000 });
  });

  test('a market close is worked out when the order goes, not when it was chosen', async () => {
    server.answer('/api/orders', { body: { data: { new_internal_id: 'ORD-1' } } });
    const target = store();
    // Chosen a week ago: the instant held since then is long past.
    const chosenThen = getExpireTimeInMilSec('NYCLOSE', undefined, Date.now() - 7 * 86_400_000) as number;
    const model = ticketOrder(target, 1000000, tradeOrderActions.changeExpiry({ selectedExpiry: 'NYCLOSE', selectedTimeInMilSec: chosenThen }));
    // The ticket itself passes the old instant on unchanged, so the new one in the body must have
    // been worked out while sending.
    expect(model.expiry_time).toBe(chosenThen);
    // The expected close is taken before and after sending, because the close may pass between the
    // two. The sent instant has to equal one of them.
    const before = getExpireTimeInMilSec('NYCLOSE');
    await target.dispatch(placeTrade(model));
    const after = getExpireTimeInMilSec('NYCLOSE');
    const sent = (lastBody().data as { expiry_time: number; expiry_time_microsec: number });
    expect([before, after]).toContain(sent.expiry_time);
    expect(sent.expiry_time).toBeGreaterThan(Date.now());
    // Both units must come from the same fresh close; a microsecond value left from the old
    // instant would contradict the other.
    expect(sent.expiry_time_microsec).toBe(sent.expiry_time * 1000);
    // The ticket learns the close it went with.
    expect(target.getState().tradeOrder).toMatchObject({ time_in_force: 'NYCLOSE', expiry_time: sent.expiry_time });
  });

  test('an acknowledgement turns the pending banner into "Order placed" with the new order, and the ticket takes the expiry', async () => {
    // The promise's executor runs at once, so release is assigned before anything can call it.
    // Holding the answer back gives the test time to look at the pending state.
    let release!: () => void;
    server.answer('/api/orders', { after: new Promise<void>((resolve) => (release = resolve)), answer: { body: { data: { new_internal_id: 'ORD-7' } } } });
    const target = store();
    // FOK is put on the model alone, so the ticket can learn it from the order's success and from
    // nothing else.
    const quick = { ...ticketOrder(target, 1000000), time_in_force: 'FOK' };
    // Not awaited here: the answer is still held, and waiting for the outcome before release would
    // never end.
    const sending = target.dispatch(placeTrade(quick));
    // Once the server has the request, the pending banner must already be up.
    await server.nextRequest('/api/orders');
    const [pending] = notifications(target);
    expect(pending).toEqual({ notificationId: expect.stringMatching(/^create\d+$/), type: 'ORDER_PENDING' });
    // While the outcome is open the ticket must not take the expiry yet, as a refused order has to
    // leave it unchanged.
    expect(target.getState().tradeOrder.time_in_force).toBe('');
    release();
    await expect(sending).resolves.toEqual({ ok: true, orderId: 'ORD-7' });
    // Whole-list equality shows that the pending banner was replaced under its own identifier and
    // no second one was added.
    expect(notifications(target)).toEqual([{ notificationId: pending.notificationId, orderId: 'ORD-7', type: 'ORDER_ACK' }]);
    // A one-touch order sent with "FOK" leaves the ticket with "FOK".
    expect(target.getState().tradeOrder.time_in_force).toBe('FOK');
  });

  // The first three rows come with a success status, so the status alone doesn't decide: an error
  // in data, an error at the top or a missing identifier is a failure too. In the 500 row the
  // status is reported and the body's 'boom' is not.
  test.each<[string, Parameters<LoopbackServer['answer']>[1], string]>([
    ['a refusal', { body: { data: { error: { message: 'Limit price is required for this order type' } } } }, 'Error: Limit price is required for this order type'],
    ['a top-level error (an expired session)', { body: { error: 'Session expired' } }, 'Error: Session expired'],
    ['an answer without the new order', { body: { data: {} } }, 'Error: The answer carries no order identifier'],
    ['a failure status', { status: 500, body: { error: 'boom' } }, 'Error: Server response error (500)'],
    ['a missing endpoint', { status: 404, body: {} }, 'Error: Host not found (404)'],
  ])('%s ends in the error banner and leaves the ticket as it was', async (_what, answer, description) => {
    server.answer('/api/orders', answer);
    const target = store();
    // The ticket holds IOC while the order goes with FOK, so a wrongly taken over expiry would be
    // visible.
    const model = ticketOrder(target, 1000000, tradeOrderActions.changeExpiry({ selectedExpiry: 'IOC' }));
    const before = target.getState().tradeOrder;
    const outcome = await target.dispatch(placeTrade({ ...model, time_in_force: 'FOK' }));
    expect(outcome.ok).toBe(false);
    const [banner] = notifications(target);
    expect(banner.type).toBe('ERROR');
    // Only the start is compared, which leaves room for more text after the description.
    expect(banner.message?.startsWith(`Error occurred while placing order: ${description}`)).toBe(true);
    expect(log.lines[log.lines.length - 1]).toEqual({ level: 'error', message: banner.message });
    expect(notifications(target)).toHaveLength(1);
    // The very same state object: on failure nothing in the ticket may be rewritten, not even with
    // equal values.
    expect(target.getState().tradeOrder).toBe(before);
    expect(alerts).not.toHaveBeenCalled();
  });

  test('a trading-limit refusal shows only its alert; "OK" clears the banners on the next turn', async () => {
    // The kind of refusal is given both inside the error and next to it. The quantities arrive as
    // plain digits, and the alert groups them: '50000000' is shown as 50,000,000.
    server.answer('/api/orders', {
      body: {
        data: {
          error: { message: 'Maximum order quantity limit was exceeded for the order', errorType: 'tradingLimits', failedLimit: 'Maximum order quantity', limitQuantity: '50000000', orderQuantity: '60000000' },
          errorType: 'tradingLimits',
        },
      },
    });
    const target = store();
    // The refusal has a kind of its own, so a caller can tell it from a failure that already has
    // an error banner.
    await expect(target.dispatch(placeTrade(ticketOrder(target, 60000000)))).resolves.toEqual({ ok: false, kind: 'tradingLimits' });
    expect(alerts).toHaveBeenCalledTimes(1);
    const [title, text, buttons, options] = alerts.mock.calls[0];
    expect(title).toBe('Trading limit exceeded');
    expect(text).toBe('Maximum order quantity limit was exceeded for the order\n\nLimit quantity: 50,000,000\nOrder quantity: 60,000,000');
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['OK']);
    // The alert can't be dismissed by tapping beside it, so "OK" and its clearing of the banners
    // can't be bypassed.
    expect(options).toEqual({ cancelable: false });
    // Only the pending banner: no error banner.
    expect(notifications(target).map((banner) => banner.type)).toEqual(['ORDER_PENDING']);
    buttons[0].onPress();
    // Right after the press the banner is still there: the clearing is put off to a later turn,
    // which the zero timer below waits for.
    expect(notifications(target)).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifications(target)).toEqual([]);
  });
});

/**
 * The order being changed, as opposed to the model with the new values. Tests spread it and
 * override single members; its sequence 42 must come back as from_sequence.
 */
const ORDER: ReplaceableOrder = { chain_id: 'CH-1', active_internal_id: 'ORD-1', sequence: 42, pair: 'EUR/USD', order_type: 'STOP_LIMIT', side: 'BUY' };

describe('replaceOrder', () => {
  test('the replace body: the order\'s pair and type, the quantity as held, the prices entered; stop ends as the last one given', async () => {
    server.answer('/api/orders', { body: { data: { new_internal_id: 'ORD-2' } } });
    const target = store();
    // Stop and if-done stop get different prices on purpose: 1.2 is entered first, then 1.3, and
    // the body's stop must be 1.3.
    const model = ticketOrder(target, '3000000', tradeOrderActions.changeOrderType('STOP_LIMIT'), tradeOrderActions.changeLimit('1.1'), tradeOrderActions.changeStop('1.2'), tradeOrderActions.changeIfDoneStop('1.3'));
    const counter = requestCounters().replace;
    // The link and the legs belong to the order and not to the ticket, so they have to be carried
    // over from it into the change.
    await target.dispatch(replaceOrder({ ...ORDER, link_id: 'L-1', legOrders: [{ active_internal_id: 'A' }, { active_internal_id: 'B' }] }, model));
    const body = lastBody();
    // Unlike a create, a replace has no senders_app_name.
    expect(Object.keys(body)).toEqual(['session_id', 'request', 'session_request_id', 'data']);
    expect(body).toMatchObject({ request: 'orders/replace', session_request_id: `replace${counter}` });
    const data = body.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['chain_id', 'active_internal_id', 'from_sequence', 'updated']);
    expect(data).toMatchObject({ chain_id: 'CH-1', active_internal_id: 'ORD-1', from_sequence: 42 });
    // The differences from a create matter here: the quantity stays the text '3000000', and a
    // price that wasn't entered, such as if_done_limit, is left out and not sent as an empty text.
    expect(Object.entries(data.updated as object)).toEqual([
      ['pair', 'EUR/USD'],
      ['quantity', '3000000'],
      ['order_type', 'STOP_LIMIT'],
      ['limit', '1.1'],
      ['stop', '1.3'],
      ['if_done_stop', '1.3'],
      ['link_id', 'L-1'],
      ['legOrders', [{ active_internal_id: 'A' }, { active_internal_id: 'B' }]],
      ['stop_side', 'BID'],
    ]);
  });

  test('an OCO order\'s OCO limit is its limit too', async () => {
    server.answer('/api/orders', { body: { data: { new_internal_id: 'ORD-2' } } });
    const target = store();
    const model = ticketOrder(target, 1000000, tradeOrderActions.changeOrderType('OCO'), tradeOrderActions.changeOCOLimit('1.1'), tradeOrderActions.changeOCOStop('1.3'));
    // The type is overridden on the order as well as on the ticket, because the body takes it from
    // the order.
    await target.dispatch(replaceOrder({ ...ORDER, order_type: 'OCO' }, model));
    expect((lastBody().data as { updated: object }).updated).toEqual({
      pair: 'EUR/USD', quantity: 1000000, order_type: 'OCO', limit: '1.1', stop: '1.3', oco_limit: '1.1', oco_stop: '1.3', stop_side: 'BID',
    });
  });

  test('success: the completion at once, the acknowledgement with the chain 1000 ms later', async () => {
    server.answer('/api/orders', { body: { data: { new_internal_id: 'ORD-2' } } });
    const target = store();
    const completion = jest.fn();
    await target.dispatch(replaceOrder(ORDER, ticketOrder(target, 1000000), completion));
    // When the promise resolves the dialog has already been told to close, while the banner is
    // still pending. A caller must not read the end of the promise as the acknowledgement.
    expect(completion).toHaveBeenCalledTimes(1);
    const [pending] = notifications(target);
    expect(pending.type).toBe('ORDER_PENDING');
    await waitFor(() => notifications(target)[0].type === 'ORDER_ACK', 3000);
    // The order identifier comes from the answer and the chain from the replaced order.
    expect(notifications(target)).toEqual([{ notificationId: pending.notificationId, orderId: 'ORD-2', chainId: 'CH-1', type: 'ORDER_ACK' }]);
  });

  test.each<[string, Parameters<LoopbackServer['answer']>[1], string]>([
    ['a refusal', { body: { data: { error: { message: 'Nothing left to work' } } } }, 'Error occurred while replacing order: Error: Nothing left to work'],
    ['a top-level error', { body: { error: 'Session expired' } }, 'Error occurred while replacing order: Error: Session expired'],
    ['an answer without the new order', { body: { data: { state: 'OPEN' } } }, 'Error occurred while replacing order: Error: The answer carries no order identifier'],
  ])('%s: the error banner, and the dialog is not closed', async (_what, answer, message) => {
    server.answer('/api/orders', answer);
    const target = store();
    const completion = jest.fn();
    await target.dispatch(replaceOrder(ORDER, ticketOrder(target, 1000000), completion));
    // The completion closes the dialog, so it must not run here: the trader's entries would be
    // lost with a change that was refused.
    expect(completion).not.toHaveBeenCalled();
    expect(notifications(target)).toEqual([{ notificationId: expect.stringMatching(/^replace\d+$/), type: 'ERROR', message }]);
  });
});

/** An answer held back until the test lets it go (after the client has given up on it). */
function held(answer: Parameters<LoopbackServer['answer']>[1]): { answer: Parameters<LoopbackServer['answer']>[1]; release: () => void } {
  // The caller has to call release, or the server keeps the answer waiting on this promise.
  let release!: () => void;
  const after = new Promise<void>((resolve) => (release = resolve));
  return { answer: { after, answer }, release };
}

/**
 * The identifiers received in this test, in order. An order sent a second time would show up as
 * one more element.
 */
const ordersSeen = () => server.requestsTo('/api/orders').map((request) => (request.json as { session_request_id: string }).session_request_id);

/**
 * Short enough to keep the tests quick; it is handed to the requests as abortAfterMs and appears
 * in the expected messages.
 */
const LIMIT_MS = 200;
const cut: Parameters<LoopbackServer['answer']>[1] = { drop: true };
/**
 * A refusal arrives with a success status and is recognised by the error in its data.
 */
const refusal = { body: { data: { error: { message: 'Order refused by the desk' } } } };

/**
 * What each way a create or replace can end leaves on screen, and how often the server saw it:
 * once, whatever happened. No answer (cut after the server read the request, or held past the
 * time limit) is not a failure: the amber banner says the outcome is not known and opens the
 * orders list; an answer with a failure status or a refusal stays a failure.
 */
describe('an order whose answer never comes', () => {
  // A row holds its title, a maker of the answer, the expected outcome kind and the expected
  // banner. The answer is made by a function because the rows are used for create and replace
  // alike, and a held answer needs a new promise each time.
  type Case = [string, () => { answer: Parameters<LoopbackServer['answer']>[1]; release?: () => void }, string, Record<string, unknown>];
  // The banner for an open outcome is a warning that leads to the orders list, where the trader
  // can see whether the order exists.
  const unknown = (message: string) => ({ type: 'WARN', message, opens: 'Orders' });
  // The line between the kinds is whether the server gave a usable answer. A success status with
  // an unreadable body counts as unknown, because the order may have been booked; calling it
  // failed would invite a second order.
  const createCases: Case[] = [
    ['the connection cut after the server read the request', () => ({ answer: cut }), 'unknown', unknown(ORDER_OUTCOME_UNKNOWN_TEXT)],
    ['the answer held past the time limit', () => held({ body: { data: { new_internal_id: 'ORD-LATE' } } }), 'unknown', unknown(ORDER_OUTCOME_UNKNOWN_TEXT)],
    ['a failure status', () => ({ answer: { status: 500, body: {} } }), 'failed', { type: 'ERROR', message: 'Error occurred while placing order: Error: Server response error (500)' }],
    ['a refusal', () => ({ answer: refusal }), 'failed', { type: 'ERROR', message: 'Error occurred while placing order: Error: Order refused by the desk' }],
    ['a success status with a body cut short', () => ({ answer: { body: '{"data":{"new_int' } }), 'unknown', unknown(ORDER_OUTCOME_UNKNOWN_TEXT)],
    ['a success status with a body that is no record', () => ({ answer: { body: '[1]' } }), 'unknown', unknown(ORDER_OUTCOME_UNKNOWN_TEXT)],
    ['a good answer', () => ({ answer: { body: { data: { new_internal_id: 'ORD-9' } } } }), 'ok', { type: 'ORDER_ACK', orderId: 'ORD-9' }],
  ];

  test.each(createCases)('create, %s: its banner, and the server saw the order exactly once', async (_what, make, kind, banner) => {
    const { answer, release } = make();
    server.answer('/api/orders', answer);
    const target = store();
    // Read before sending, as the counter moves on with the request.
    const id = `create${requestCounters().create}`;
    const outcome = await target.dispatch(placeTrade(ticketOrder(target, 1000000), { abortAfterMs: LIMIT_MS }));
    // For a held answer this comes after the client has given up, so the late acknowledgement must
    // not change the banner checked below. Other rows have nothing to release.
    release?.();
    if (kind === 'unknown') recordReliability('faultsInjected', 1, 'orderRequests: no answer');
    // A successful outcome has no kind, so it is given the name 'ok' to compare with the table.
    expect(outcome.ok ? 'ok' : outcome.kind).toBe(kind);
    // The list must hold this one banner: a pending banner left beside the result would fail here.
    expect(notifications(target)).toEqual([{ notificationId: id, ...banner }]);
    // The main rule of this group: whatever the ending, the order is sent once and never repeated
    // automatically.
    expect(ordersSeen()).toEqual([id]);
    // The next order is the trader's own, with the next identifier; nothing was sent again in between.
    server.answer('/api/orders', { body: { data: { new_internal_id: 'ORD-NEXT' } } });
    await target.dispatch(placeTrade(ticketOrder(target, 1000000), { abortAfterMs: LIMIT_MS }));
    // The prefix 'create' has six letters, so slice(6) leaves the number: 'create12' gives 12 and
    // the next order must be 'create13'.
    expect(ordersSeen()).toEqual([id, `create${Number(id.slice(6)) + 1}`]);
  });

  // The same banners for a change, an error naming the replace.
  const replaceCases: Case[] = createCases.map(([what, make, kind, banner]) => [
    what,
    make,
    kind,
    banner.type === 'ERROR' ? { ...banner, message: String(banner.message).replace('placing', 'replacing') } : banner,
  ]);

  // Runs the same endings through replaceOrder, which adds one question: whether the dialog
  // closes. An unknown outcome closes it just as success does.
  test.each(replaceCases)('replace, %s: its banner, the dialog closed unless the answer was a failure, one request', async (_what, make, kind, banner) => {
    const { answer, release } = make();
    server.answer('/api/orders', answer);
    const target = store();
    // The replace counter is separate from the create counter, so the expected identifier has to
    // be taken from it.
    const id = `replace${requestCounters().replace}`;
    const completion = jest.fn();
    const outcome = await target.dispatch(replaceOrder(ORDER, ticketOrder(target, 1000000), completion, { abortAfterMs: LIMIT_MS }));
    release?.();
    if (kind === 'unknown') recordReliability('faultsInjected', 1, 'orderRequests: no answer');
    expect(outcome.ok ? 'ok' : outcome.kind).toBe(kind);
    // After a failure the dialog stays open; kept open after no answer, it would invite sending the change again.
    expect(completion).toHaveBeenCalledTimes(kind === 'failed' ? 0 : 1);
    // A good answer's acknowledgement comes a second later, on the same banner.
    if (kind === 'ok') await waitFor(() => notifications(target)[0]?.type === 'ORDER_ACK', 3000);
    // In the good row the later spread adds the chain, which a create's acknowledgement doesn't
    // have.
    expect(notifications(target)).toEqual([{ notificationId: id, ...banner, ...(kind === 'ok' ? { orderId: 'ORD-9', chainId: 'CH-1' } : {}) }]);
    expect(ordersSeen()).toEqual([id]);
  });

  test('the pending banner stays until the time limit, then gives way in its place to the unknown outcome', async () => {
    const { answer, release } = held({ body: { data: { new_internal_id: 'ORD-LATE' } } });
    server.answer('/api/orders', answer);
    const target = store();
    // An earlier banner is needed to check the position: had the new banner been removed and added
    // again at the end, it would stand behind this one.
    target.dispatch(createWarningNotification({ notificationId: 'older', message: 'older banner' }));
    const sending = target.dispatch(placeTrade(ticketOrder(target, 1000000), { abortAfterMs: LIMIT_MS }));
    // The order has reached the server by now but the time limit is still running, so the banner
    // must be the pending one.
    await server.nextRequest('/api/orders');
    const [pending] = notifications(target);
    expect(pending.type).toBe('ORDER_PENDING');
    await sending;
    release();
    recordReliability('faultsInjected', 1, 'orderRequests: no answer');
    // Same identifier and same first place, with the type changed from ORDER_PENDING to WARN; the
    // older banner is untouched.
    expect(notifications(target).map((n) => [n.notificationId, n.type])).toEqual([
      [pending.notificationId, 'WARN'],
      ['older', 'WARN'],
    ]);
    // The log names the order and the cause, which the banner's general text does not.
    expect(log.lines[log.lines.length - 1]).toEqual({ level: 'error', message: `Outcome of order ${pending.notificationId} not known: Error: No answer from the server within ${LIMIT_MS} ms` });
  });

  test('without a time limit of its own a create ends at ORDER_REQUEST_TIMEOUT', async () => {
    // The limit is swapped on the module object, so the test ends after 200 ms instead of the real
    // limit. The cast is needed because the export is read-only to the type checker.
    const replaced = jest.replaceProperty(constants as { ORDER_REQUEST_TIMEOUT: number }, 'ORDER_REQUEST_TIMEOUT', LIMIT_MS);
    // The constant has to be put back even when an expectation fails, or later tests would run
    // with the short limit.
    try {
      const { answer, release } = held({ body: { data: { new_internal_id: 'ORD-LATE' } } });
      server.answer('/api/orders', answer);
      const target = store();
      const outcome = await target.dispatch(placeTrade(ticketOrder(target, 1000000)));
      release();
      recordReliability('faultsInjected', 1, 'orderRequests: no answer');
      // The description states the limit in force, which shows that the swapped constant was the
      // one used.
      expect(outcome).toEqual({ ok: false, kind: 'unknown', description: `Error: No answer from the server within ${LIMIT_MS} ms` });
    } finally {
      replaced.restore();
    }
  });
});

describe('cancelOrder', () => {
  test('the cancel body, and no banner on success', async () => {
    server.answer('/api/orders', { body: { data: { new_internal_id: 'ORD-1', state: 'CANCELLED' } } });
    const target = store();
    const counter = requestCounters().cancel;
    await expect(target.dispatch(cancelOrder('ORD-1'))).resolves.toBe(true);
    // Whole-body equality: a cancel names the order by its active identifier and sends no chain,
    // sequence or pair.
    expect(lastBody()).toEqual({ session_id: 'S-1', request: 'orders/cancel', session_request_id: `cancel${counter}`, data: { active_internal_id: 'ORD-1' } });
    expect(notifications(target)).toEqual([]);
  });

  // In the second row the same text stands at the top and in data, and it must be shown once.
  test.each<[string, Parameters<LoopbackServer['answer']>[1], string]>([
    ['a refusal in data', { body: { data: { error: { message: 'Order ORD-1 is FILLED' } } } }, 'Error cancelling order: Error: Order ORD-1 is FILLED'],
    ['a top-level error', { body: { error: 'Order ORD-1 is FILLED', data: { error: { message: 'Order ORD-1 is FILLED' } } } }, 'Error cancelling order: Error: Order ORD-1 is FILLED'],
    ['a failure status', { status: 503, body: {} }, 'Error cancelling order: Error: Server response error (503)'],
  ])('%s is a failure: logged and shown, the order is still working', async (_what, answer, message) => {
    server.answer('/api/orders', answer);
    const target = store();
    // A refused cancel resolves to false instead of rejecting, so the caller has to check the
    // value to know the order is still working.
    await expect(target.dispatch(cancelOrder('ORD-1'))).resolves.toBe(false);
    expect(notifications(target)).toEqual([{ notificationId: expect.stringMatching(/^cancel\d+$/), type: 'ERROR', message }]);
    expect(log.lines[log.lines.length - 1]).toEqual({ level: 'error', message });
  });

  test('a cancel whose connection is cut is only logged: the order may or may not be cancelled', async () => {
    server.answer('/api/orders', { drop: true });
    const target = store();
    // False covers this case too, so it means "not confirmed" and not "still working".
    await expect(target.dispatch(cancelOrder('ORD-1'))).resolves.toBe(false);
    recordReliability('faultsInjected', 1, 'orderRequests: no answer to a cancel');
    // No banner at all, unlike a create or replace without an answer, which leaves a warning.
    expect(notifications(target)).toEqual([]);
    // The end of the message is left open, as the wording of a cut connection comes from the
    // network layer.
    expect(log.lines[log.lines.length - 1]).toMatchObject({ level: 'error', message: expect.stringMatching(/^Error cancelling order: Error: /) });
    expect(server.requestsTo('/api/orders')).toHaveLength(1);
  });
});

/** Waits until the condition holds (checked every 10 ms), failing after `ms`. */
async function waitFor(condition: () => boolean, ms: number): Promise<void> {
  // The condition is checked before the deadline, so one that already holds returns at once. It
  // must be synchronous: a promise would count as true immediately.
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition did not come true');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
