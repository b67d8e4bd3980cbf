/**
 * Fuzzing of the answers to "orders/create", "orders/replace" and "orders/cancel" against a
 * loopback server: random JSON, shapes near the valid one, deep nesting and texts that are no
 * JSON. No exception escapes; each answer ends as exactly one outcome: the acknowledgement with
 * the server's new identifier, the trading-limit alert, the error banner with its text, or (for a
 * body that is no readable record) the banner saying that the outcome is not known.
 */
import * as fc from 'fast-check';
import { Alert } from 'react-native';

import { ANSWER_RUNS, answerBody, expectPlainValue, expectPrototypeClean, hostileValue, nearShape, oddText } from '../../test/arbitraries';
import { loopbackServerForFile } from '../../test/loopbackServer';
import { recordReliability } from '../../test/reliabilityReport';
import { isRecord } from '../core/isRecord';
import { selectTrades } from '../core/selectors';
import type { AppStore } from '../core/store';
import { operationPath } from '../server/operations';
import { orderEntryStore } from './__fixtures__/orderEntryStore';
import { tradeOrderActions } from './orderActions';
import { updateOrderQuantity } from './orderQuantities';
import { cancelOrder, ORDER_OUTCOME_UNKNOWN_TEXT, placeTrade, replaceOrder, REPLACE_ACK_DELAY, type ReplaceableOrder } from './orderRequests';

const server = loopbackServerForFile();
let alerts: jest.SpyInstance;
let quiet: jest.SpyInstance[];
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  quiet = (['log', 'error', 'warn'] as const).map((method) => jest.spyOn(console, method).mockImplementation(() => undefined));
});
afterEach(() => {
  alerts.mockRestore();
  quiet.forEach((spy) => spy.mockRestore());
});

const answer = nearShape({
  data: fc.oneof(
    nearShape({ new_internal_id: fc.oneof(fc.constantFrom('O-1', 'O-2/LOOPBACK', ''), oddText), chain_id: fc.constant('C-1'), state: fc.constant('ACKED') }),
    nearShape({
      error: fc.oneof(nearShape({ message: fc.constantFrom('Price moved', ''), errorType: fc.constant('tradingLimits'), failedLimit: fc.constant('NOP'), limitQuantity: fc.constant('5000000'), orderQuantity: fc.oneof(fc.constant('6000000'), hostileValue) }), oddText),
      errorType: fc.constantFrom('tradingLimits', undefined, 'other'),
    }),
    hostileValue,
  ),
  error: fc.constantFrom(undefined, null, '', false, 'Not signed in', { message: 'Refused' }),
});

function storeWithOrder(): { store: AppStore; model: ReturnType<typeof selectTrades> } {
  const store = orderEntryStore({ url: server.url });
  store.dispatch(tradeOrderActions.resetOrder());
  store.dispatch(tradeOrderActions.changePair({ newCcyPair: 'EUR/USD', precision: 5 }));
  store.dispatch(updateOrderQuantity({ ccy: 'EUR/USD', quantity: '1m' }));
  return { store, model: selectTrades(store.getState()) };
}

/** The answer's body as the client reads it; undefined when it is no JSON. */
function parsed(body: string): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(new TextEncoder().encode(body)));
  } catch {
    return undefined;
  }
}

/** The one banner the request left under its identifier (the newest one, made by this request). */
function banner(store: AppStore) {
  const [newest] = store.getState().notifications.notifications;
  return newest;
}

describe.each([
  ['create', 'Error occurred while placing order: '],
  ['replace', 'Error occurred while replacing order: '],
] as const)('%s answers', (kind, prefix) => {
  const order: ReplaceableOrder = { chain_id: 'C-1', active_internal_id: 'O-1', sequence: 3, pair: 'EUR/USD', order_type: 'MARKET' } as ReplaceableOrder;

  it('end as the acknowledgement, the trading-limit alert, the error banner or the unknown outcome', async () => {
    let count = 0;
    await fc.assert(
      fc.asyncProperty(answerBody(answer), async (body) => {
        count += 1;
        alerts.mockClear();
        server.answer(operationPath('orders'), { status: 200, body });
        const { store, model } = storeWithOrder();
        let completed = false;
        const outcome =
          kind === 'create'
            ? await store.dispatch(placeTrade(model))
            : await store.dispatch(replaceOrder(order, model, () => void (completed = true)));
        if (outcome.ok) {
          expect(typeof outcome.orderId === 'string' && outcome.orderId !== '').toBe(true);
          if (kind === 'replace') {
            expect(completed).toBe(true);
            // The acknowledgement follows a second later: wait for it, so that no timer outlives the run.
            await new Promise<void>((resolve) => {
              const check = () => (banner(store)?.type === 'ORDER_ACK' ? resolve() : setTimeout(check, REPLACE_ACK_DELAY / 10));
              check();
            });
          }
          expect(banner(store)).toMatchObject({ type: 'ORDER_ACK', orderId: outcome.orderId });
        } else if (outcome.kind === 'tradingLimits') {
          expect(alerts).toHaveBeenCalledTimes(1);
          expect(banner(store)).toMatchObject({ type: 'ORDER_PENDING' });
        } else {
          expect(alerts).not.toHaveBeenCalled();
          // A success status whose body is no readable record leaves the outcome not known (the
          // server took the request); any other answer that is no acknowledgement is a failure.
          expect(outcome.kind).toBe(isRecord(parsed(body)) ? 'failed' : 'unknown');
          if (outcome.kind === 'unknown') {
            expect(completed).toBe(kind === 'replace');
            expect(banner(store)).toMatchObject({ type: 'WARN', message: ORDER_OUTCOME_UNKNOWN_TEXT, opens: 'Orders' });
          } else {
            expect(completed).toBe(false);
            expect(banner(store)).toMatchObject({ type: 'ERROR', message: expect.stringMatching(new RegExp(`^${prefix}Error: .+`)) });
          }
        }
        expect(store.getState().notifications.notifications).toHaveLength(1);
        expectPlainValue(store.getState());
        expectPrototypeClean();
      }),
      // A replace that succeeds waits a second for its acknowledgement: fewer of those.
      { numRuns: kind === 'create' ? ANSWER_RUNS : 25 },
    );
    recordReliability('actionsFuzzed', count, `order ${kind} answer`);
  });
});

describe('cancel answers', () => {
  it('resolve true when taken, and otherwise show one error banner', async () => {
    let count = 0;
    await fc.assert(
      fc.asyncProperty(answerBody(answer), async (body) => {
        count += 1;
        server.answer(operationPath('orders'), { status: 200, body });
        const { store } = storeWithOrder();
        const taken = await store.dispatch(cancelOrder('O-1'));
        const list = store.getState().notifications.notifications;
        if (taken) expect(list).toEqual([]);
        else {
          expect(list).toHaveLength(1);
          expect(list[0]).toMatchObject({ type: 'ERROR', message: expect.stringMatching(/^Error cancelling order: Error: .+/) });
        }
        const value = parsed(body);
        // Only a record that reports no error anywhere is a cancel the server took.
        const refused = (error: unknown) => error !== undefined && error !== null && error !== '' && error !== false;
        expect(taken).toBe(isRecord(value) && !refused(value.error) && !(isRecord(value.data) && refused(value.data.error)));
        expectPrototypeClean();
      }),
      { numRuns: ANSWER_RUNS },
    );
    recordReliability('actionsFuzzed', count, 'order cancel answer');
  });
});
