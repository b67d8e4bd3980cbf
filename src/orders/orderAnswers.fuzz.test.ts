/**
 * Fuzzing of the order summary answers (the full first poll and the incremental ones) against a
 * loopback server: random JSON, shapes near the valid one, deep nesting and texts that are no
 * JSON. No exception escapes; a failed or unusable answer settles the request, logs the error and
 * keeps the held orders; a usable one is merged with the records most recently updated first.
 */
import * as fc from 'fast-check';

import { ANSWER_RUNS, INTEGER_LIKE_KEY, answerBody, expectPlainValue, expectPrototypeClean, hostileKey, hostileValue, nearShape, oddNumber } from '../../test/arbitraries';
import { recordingLog, testServices } from '../../test/appServices';
import { loopbackServerForFile } from '../../test/loopbackServer';
import { recordReliability } from '../../test/reliabilityReport';
import { isRecord } from '../core/isRecord';
import { createTestStore, signedInState } from '../server/__fixtures__/sessionHarness';
import { operationPath } from '../server/operations';
import { receivedOrders } from './orders';
import { requestOrders } from './requestOrders';

const server = loopbackServerForFile();

const record = nearShape({
  active_internal_id: fc.constantFrom('O1', 'O2/LOOPBACK'),
  chain_id: fc.constantFrom('C1', 'C2'),
  last_update_time: fc.oneof(fc.integer({ min: 1_700_000_000_000, max: 1_700_000_000_100 }), oddNumber),
  is_open: fc.boolean(),
});
const answer = nearShape({
  data: fc.dictionary(fc.oneof(fc.constantFrom('C1', 'C2', 'C3/LOOPBACK'), hostileKey.filter((key) => !INTEGER_LIKE_KEY.test(key))), fc.oneof(record, hostileValue), { maxKeys: 4 }),
  session_sequence: fc.oneof(fc.constantFrom('7', '8'), oddNumber, hostileValue),
  error: fc.constantFrom(undefined, null, '', 'Session expired', { code: 3 }),
});

function parsed(body: string): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(new TextEncoder().encode(body)));
  } catch {
    return undefined;
  }
}

function mergeable(body: string): boolean {
  const value = parsed(body);
  return isRecord(value) && (value.error === undefined || value.error === null || value.error === '');
}

const time = (entry: Record<string, unknown>) =>
  typeof entry.last_update_time === 'number' && !Number.isNaN(entry.last_update_time) ? entry.last_update_time : -Infinity;

describe.each([
  ['full', undefined],
  ['incremental', '7'],
] as const)('%s order summary answers', (kind, sequence) => {
  it('settle the request, keep the held orders on failure and hold the records most recently updated first', async () => {
    let count = 0;
    await fc.assert(
      fc.asyncProperty(answerBody(answer), async (body) => {
        count += 1;
        server.answer(operationPath('ordersSummary') + (sequence ? `/${sequence}` : ''), { status: 200, body });
        const log = recordingLog();
        const { store } = createTestStore(signedInState(server.url), testServices({ log }));
        // Held orders from an earlier poll, at the sequence the incremental poll asks with.
        store.dispatch(receivedOrders({ responseData: { data: { C9: { last_update_time: 1_700_000_000_050 } }, session_sequence: sequence }, session_sequence: undefined }));
        const held = store.getState().orders.data;
        await store.dispatch(requestOrders(sequence));
        const { orders } = store.getState();
        expect(orders.ordersRequestInFlight).toBe(false);
        if (mergeable(body)) {
          // Every incoming record is held under its key, in place of the one held before.
          const incoming = (parsed(body) as { data?: unknown }).data;
          if (orders.data !== held && isRecord(incoming)) {
            for (const [key, record] of Object.entries(incoming)) if (isRecord(record)) expect(Object.getOwnPropertyDescriptor(orders.data, key)?.value).toEqual(record);
            for (const key of Object.keys(held)) expect(Object.prototype.hasOwnProperty.call(orders.data, key)).toBe(true);
          }
          expect(Object.values(orders.data).every(isRecord)).toBe(true);
          // Records under integer-like keys (from a hostile answer) come first in any object, in the
          // keys' order: the update order holds among the others.
          const records = Object.entries(orders.data).filter(([key]) => !INTEGER_LIKE_KEY.test(key)).map(([, entry]) => entry);
          for (let index = 1; index < records.length; index += 1) expect(time(records[index - 1])).toBeGreaterThanOrEqual(time(records[index]));
          expect(orders.received).toBe(true);
        } else {
          expect(orders.data).toBe(held);
          expect(log.lines.filter((line) => line.level === 'error' && String(line.message).startsWith('Error occurred while querying for orders: '))).toHaveLength(1);
        }
        expectPlainValue(store.getState());
        expectPrototypeClean();
      }),
      { numRuns: ANSWER_RUNS },
    );
    recordReliability('actionsFuzzed', count, `${kind} orders answer`);
  });
});
