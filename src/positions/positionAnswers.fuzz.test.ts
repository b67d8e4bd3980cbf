/**
 * Fuzzing of the position and credit answers ("positions/ccy" and "positions/credit") against a
 * loopback server: random JSON, shapes near the valid one, deep nesting and texts that are no
 * JSON. No exception escapes; a failed or unusable answer clears its slice and logs the error; a
 * usable one is stored.
 */
import * as fc from 'fast-check';

import { ANSWER_RUNS, answerBody, expectPlainValue, expectPrototypeClean, hostileKey, hostileValue, nearShape, oddNumber, oddText } from '../../test/arbitraries';
import { recordingLog, testServices } from '../../test/appServices';
import { loopbackServerForFile } from '../../test/loopbackServer';
import { recordReliability } from '../../test/reliabilityReport';
import { isRecord } from '../core/isRecord';
import { createTestStore, signedInState } from '../server/__fixtures__/sessionHarness';
import { operationPath } from '../server/operations';
import { receivedCreditInfo } from './creditInfo';
import { requestCreditInfoForFirm, requestPositionsForFirm } from './positionRequests';
import { receivedPositions } from './positions';

/**
 * One server serves all tests of this file; each of them sets its own answer before it sends a
 * request.
 */
const server = loopbackServerForFile();

/**
 * Figures may be ordinary doubles, odd numbers or texts, since the server's values are not bound
 * to be numbers.
 */
const figure = fc.oneof(fc.double({ noNaN: true }), oddNumber, oddText);
const firm = fc.oneof(fc.constantFrom('ALDER', ''), hostileValue);
/**
 * The first three count as no error; the text and the object both make an answer fail.
 */
const error = fc.constantFrom(undefined, null, '', 'No such firm', { code: 4 });
/**
 * Up to four members, with real pair names mixed with hostile keys, so that good and bad entries
 * can meet in one answer.
 */
const positionsAnswer = nearShape({
  data: fc.dictionary(fc.oneof(fc.constantFrom('EUR/USD', 'USD/JPY'), hostileKey), fc.oneof(nearShape({ nop: figure, real_native_pnl: figure, unreal_native_pnl: figure, price_acquired: figure }), hostileValue), { maxKeys: 4 }),
  firm,
  error,
});
/**
 * The nesting lets an answer go wrong at the top, in data or inside nop, while the rest stays near
 * the valid shape.
 */
const creditAnswer = nearShape({
  data: fc.oneof(nearShape({ nop: nearShape({ limit: figure, utilisation: figure }), dsl: hostileValue, margin: hostileValue }), hostileValue),
  firm,
  error,
});

/**
 * The body takes a round trip through UTF-8 first, as it does on the wire: a lone surrogate, for
 * example, comes back as the replacement character. A body that is no JSON gives undefined, which
 * no JSON text can parse to, so it cannot be mistaken for a value.
 */
function parsed(body: string): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(new TextEncoder().encode(body)));
  } catch {
    return undefined;
  }
}

/** An answer the request takes: a record without an error and with a `data` member. */
function usable(body: string): boolean {
  // Must state the same rule as the request code, or the test expects the wrong branch. For
  // example, {"data":null} is usable because only a missing data member counts as absent, while
  // {"data":{},"error":{"code":4}} is not.
  const value = parsed(body);
  return isRecord(value) && (value.error === undefined || value.error === null || value.error === '') && value.data !== undefined;
}

describe.each([
  {
    kind: 'positions',
    answer: positionsAnswer,
    run: () => requestPositionsForFirm('ALDER'),
    fill: receivedPositions({ data: { 'GBP/USD': { nop: 1, real_native_pnl: 2, unreal_native_pnl: 3, price_acquired: 1.2 } }, firm: 'ALDER' }),
    // Picks the slice this kind of answer is stored in, so that one test body can serve both
    // kinds.
    read: (state: ReturnType<ReturnType<typeof createTestStore>['store']['getState']>) => state.positions,
    prefix: 'Error receiving positions: ',
  },
  {
    kind: 'credit',
    answer: creditAnswer,
    run: () => requestCreditInfoForFirm('ALDER'),
    fill: receivedCreditInfo({ data: { nop: { limit: 5 } }, firm: 'ALDER' }),
    read: (state: ReturnType<ReturnType<typeof createTestStore>['store']['getState']>) => state.creditInfo,
    prefix: 'Error receiving credit info for firm ALDER : ',
  },
])('$kind answers', ({ kind, answer, run, fill, read, prefix }) => {
  it('are stored when usable, and otherwise clear the slice and log the error', async () => {
    let count = 0;
    await fc.assert(
      fc.asyncProperty(answerBody(answer), async (body) => {
        count += 1;
        // Both kinds are posted to the same path, so the answer is set for the positions operation
        // in either case.
        server.answer(operationPath('positions'), { status: 200, body });
        const log = recordingLog();
        // A new store and log for each run keep the lines counted below down to those of a single
        // answer.
        const { store } = createTestStore(signedInState(server.url), testServices({ log }));
        // Fills the slice first, so that received being false afterwards shows that it was cleared
        // and not merely left in its initial state.
        store.dispatch(fill);
        await store.dispatch(run());
        const slice = read(store.getState()) as { received: boolean; firm: unknown };
        if (usable(body)) {
          expect(slice.received).toBe(true);
          // The generated firm may be an object or another odd value; the slice must hold a text
          // all the same.
          expect(typeof slice.firm).toBe('string');
          expect(log.lines.filter((line) => line.level === 'error')).toEqual([]);
        } else {
          expect(slice.received).toBe(false);
          // Exactly one line: a failure must be neither silent nor logged twice.
          expect(log.lines.filter((line) => line.level === 'error' && String(line.message).startsWith(prefix))).toHaveLength(1);
        }
        expectPlainValue(store.getState());
        expectPrototypeClean();
      }),
      { numRuns: ANSWER_RUNS },
    );
    // Reached only when the property held, so the count stands for runs that passed.
    recordReliability('actionsFuzzed', count, `${kind} answer`);
  });
});

describe('an answer whose firm cannot be turned into a text (found by the fuzzing above)', () => {
  it.each([
    ['positions', () => requestPositionsForFirm('ALDER'), 'Received Positions for firm: '],
    ['credit', () => requestCreditInfoForFirm('ALDER'), 'Received credit info for firm: '],
  ])('is stored with no firm named, for %s', async (_kind, run, line) => {
    // String() of this firm threw while the line was written, and the request's promise rejected.
    server.answer(operationPath('positions'), { status: 200, body: '{"data":{"EUR/USD":{"nop":1,"real_native_pnl":2,"unreal_native_pnl":3,"price_acquired":4}},"firm":{"toString":1}}' });
    const log = recordingLog();
    const { store } = createTestStore(signedInState(server.url), testServices({ log }));
    // A rejection here would reach the code that dispatched the request, so the promise has to
    // resolve.
    await expect(store.dispatch(run())).resolves.toBeUndefined();
    // The line ends right after the colon and space, because a firm that is not a text is stored
    // as an empty one.
    expect(log.lines).toContainEqual({ level: 'info', message: line });
  });
});
