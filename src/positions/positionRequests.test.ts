/*
 * Sends the positions and credit requests from a real store to a local HTTP server and checks the
 * whole path: what goes over the wire, what ends up in the slice and which line is logged. One
 * server is shared by the file, while each test makes its own signed-in store and log. The later
 * groups cover time: answers that arrive out of order, and a server that stays silent. There the
 * test holds an answer back with a promise, and the order in which it sends, waits and releases is
 * what makes the case.
 */
import { testServices, recordingLog, type RecordedLog } from '../../test/appServices';
import { startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { createTestStore, signedInState } from '../server/__fixtures__/sessionHarness';
import { requestCreditInfoForFirm, requestPositionsForFirm } from './positionRequests';

withNodeFetch();

const PATH = '/api/positions';
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the shared list in place, so that the first request found in a test is one of its own.
  server.requests.length = 0;
});

/**
 * Returns the store with its log and the types of the actions dispatched, so a test can check the
 * state and how it came about.
 */
function signedInStore() {
  const log: RecordedLog = recordingLog();
  const { store, types } = createTestStore(signedInState(server.url, { sessionId: 'S-42' }), testServices({ log }));
  return { store, types, log };
}

/**
 * Only the net position varies, which is enough to tell one answer's figures from another's.
 */
const figures = (nop: number) => ({ nop, real_native_pnl: 1, unreal_native_pnl: -2, price_acquired: 1.1 });

describe('the request', () => {
  test.each([
    ['positions', requestPositionsForFirm, 'positions/ccy'],
    ['credit', requestCreditInfoForFirm, 'positions/credit'],
  ] as const)('%s: a POST to /api/positions with the session, the request name and the firm, and no cookie', async (_, thunk, request) => {
    server.answer(PATH, { body: { firm: 'CEDARLINE', data: {} } });
    const { store } = signedInStore();
    await store.dispatch(thunk('CEDARLINE'));
    // Takes the first request to the path, which is the one just sent because the list was emptied
    // before the test.
    const [sent] = server.requestsTo(PATH);
    expect(sent.method).toBe('POST');
    // An exact comparison: an additional member in the body would fail it too.
    expect(sent.json).toEqual({ session_id: 'S-42', request, data: { firm: 'CEDARLINE' } });
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.cookie).toBeUndefined();
  });
});

describe('positions', () => {
  test('an answer is stored sorted by pair, with the answer\'s firm, and logged', async () => {
    // The pairs come in reverse order here, so the order checked below can come only from sorting.
    server.answer(PATH, { body: { firm: 'DUNMORE', data: { 'USD/JPY': figures(2), 'EUR/USD': figures(1) } } });
    const { store, log } = signedInStore();
    await store.dispatch(requestPositionsForFirm('DUNMORE'));
    const { positions, received, firm } = store.getState().positions;
    expect(positions.map((p) => p.ccyPair)).toEqual(['EUR/USD', 'USD/JPY']);
    // Shows how the server's names map to the stored ones: nop becomes netPos, the two native P&L
    // figures become realisedPnl and unrealisedPnl, and price_acquired becomes avgPrice.
    expect(positions[0]).toEqual({ ccyPair: 'EUR/USD', netPos: 1, realisedPnl: 1, unrealisedPnl: -2, avgPrice: 1.1 });
    expect({ received, firm }).toEqual({ received: true, firm: 'DUNMORE' });
    expect(log.lines).toEqual([{ level: 'info', message: 'Received Positions for firm: DUNMORE' }]);
  });

  test.each([
    ['an error text', { status: 200, body: { error: 'You may not see the figures of firm X', data: {} } }, 'You may not see the figures of firm X'],
    ['no data', { status: 200, body: { firm: 'X' } }, 'The answer has no "data" member'],
    ['an HTTP error', { status: 503, body: { error: 'down' } }, 'Server response error (503)'],
    ['a body that is not JSON', { status: 200, body: '{"data": ' }, 'JSON'],
  ])('%s: the positions are cleared and the error logged', async (_, answer, text) => {
    // The rows cover different ways to fail: an error text with status 200, a missing data member,
    // an error status and a body cut off in the middle. All must end in the same cleared state.
    server.answer(PATH, answer);
    const { store, log, types } = signedInStore();
    store.dispatch({ type: 'RECEIVED_POSITIONS', payload: { positions: [], firm: 'X' } });
    await store.dispatch(requestPositionsForFirm('X'));
    expect(store.getState().positions).toEqual({ positions: [], received: false, firm: '' });
    // The state alone could not tell a clear from a slice that was never filled, so the action
    // itself is looked for.
    expect(types()).toContain('CLEAR_POSITIONS');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].level).toBe('error');
    expect(String(log.lines[0].message)).toMatch(/^Error receiving positions: /);
    // Checks for a part of the message only; for the broken body that is just "JSON", as the
    // wording of a parse error depends on the JavaScript engine.
    expect(String(log.lines[0].message)).toContain(text);
  });
});

describe('credit', () => {
  test('credit lines are stored with noCreditLimit false and logged', async () => {
    const nop = { firm: 'CEDARLINE', limit: 40000000, used: 1000000, real_pnl: 3, unreal_pnl: -1 };
    const dsl = { firm: 'CEDARLINE', limit: 20000000, real_pnl: 3, unreal_pnl: -1 };
    server.answer(PATH, { body: { firm: 'CEDARLINE', data: { nop, dsl } } });
    const { store, log } = signedInStore();
    await store.dispatch(requestCreditInfoForFirm('CEDARLINE'));
    // The credit lines pass through unchanged, and the flag is the one member added to them.
    expect(store.getState().creditInfo).toEqual({ creditInfo: { nop, dsl, noCreditLimit: false }, received: true, firm: 'CEDARLINE' });
    expect(log.lines).toEqual([{ level: 'info', message: 'Received credit info for firm: CEDARLINE' }]);
  });

  test('an empty data object: only noCreditLimit, and the "no credit info" line', async () => {
    server.answer(PATH, { body: { firm: 'EASTGATE', data: {} } });
    const { store, log } = signedInStore();
    await store.dispatch(requestCreditInfoForFirm('EASTGATE'));
    // An empty record is a valid answer, not a failure: received is true and the firm is kept,
    // unlike after a clear.
    expect(store.getState().creditInfo).toEqual({ creditInfo: { noCreditLimit: true }, received: true, firm: 'EASTGATE' });
    expect(log.lines).toEqual([{ level: 'info', message: 'Received no credit info for firm: EASTGATE' }]);
  });

  test('a failure clears the credit figures; the line names the firm asked for', async () => {
    server.answer(PATH, { body: { error: 'no such firm', firm: 'ZZZ' } });
    const { store, log } = signedInStore();
    // Stores credit figures first through a plain action, so the slice is filled and the failure
    // has something to clear.
    store.dispatch({ type: 'RECEIVED_CREDIT_INFO', payload: { data: { nop: {} }, firm: 'ZZZ' } });
    await store.dispatch(requestCreditInfoForFirm('ZZZ'));
    expect(store.getState().creditInfo).toEqual({ creditInfo: {}, received: false, firm: '' });
    expect(log.lines).toEqual([{ level: 'error', message: 'Error receiving credit info for firm ZZZ : no such firm' }]);
  });
});

describe('order of answers', () => {
  test('an answer of an older request that arrives after a newer one is dropped', async () => {
    // The promise constructor runs its callback at once, so the variable is set before it is used;
    // the "!" tells the compiler what it cannot work out for itself.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let count = 0;
    server.answer(PATH, () => {
      count += 1;
      // The first request to arrive gets the held answer, the second is answered straight away.
      return count === 1
        ? { after: firstHeld, answer: { body: { firm: 'OLD', data: { 'EUR/USD': figures(1) } } } }
        : { body: { firm: 'NEW', data: { 'USD/JPY': figures(2) } } };
    });
    const { store } = signedInStore();
    const first = store.dispatch(requestPositionsForFirm('OLD'));
    // Waits until the first request has reached the server. Without this the second could arrive
    // first and be given the held answer, and the case would be reversed.
    await server.nextRequest(PATH);
    await store.dispatch(requestPositionsForFirm('NEW'));
    expect(store.getState().positions.firm).toBe('NEW');
    // From here the older answer comes in last. Its request must still finish, but without
    // touching the slice.
    releaseFirst();
    await first;
    expect(store.getState().positions.firm).toBe('NEW');
    expect(store.getState().positions.positions.map((p) => p.ccyPair)).toEqual(['USD/JPY']);
  });

  test('a late failure of an older request does not clear a newer answer', async () => {
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let count = 0;
    server.answer(PATH, () => {
      count += 1;
      // The held answer is a failure this time, which would normally clear the slice.
      return count === 1 ? { after: firstHeld, answer: { status: 500 } } : { body: { firm: 'F', data: { nop: { limit: 1 } } } };
    });
    const { store } = signedInStore();
    const first = store.dispatch(requestCreditInfoForFirm('F'));
    await server.nextRequest(PATH);
    await store.dispatch(requestCreditInfoForFirm('F'));
    releaseFirst();
    await first;
    // A clear by the late failure would have set this back to false.
    expect(store.getState().creditInfo.received).toBe(true);
  });

  test('each store keeps its own order: another store\'s requests do not make its answers old', async () => {
    server.answer(PATH, { body: { firm: 'F', data: { 'EUR/USD': figures(1) } } });
    const one = signedInStore();
    const two = signedInStore();
    await two.store.dispatch(requestPositionsForFirm('F'));
    await two.store.dispatch(requestPositionsForFirm('F'));
    // The other store has already made two requests by now; this store's first answer must be
    // stored all the same.
    await one.store.dispatch(requestPositionsForFirm('F'));
    expect(one.store.getState().positions.received).toBe(true);
  });
});

describe('a server that does not answer', () => {
  // Waits out the real 5000 ms limit, so the test has a limit of 20 seconds of its own; Jest's
  // default of 5 seconds would end it too early.
  test('both requests are abandoned after 5000 ms: slices cleared, errors logged', async () => {
    // This promise never settles, so the server takes the requests and sends nothing back.
    server.answer(PATH, { after: new Promise(() => undefined), answer: { status: 200 } });
    const { store, log } = signedInStore();
    store.dispatch({ type: 'RECEIVED_POSITIONS', payload: { positions: [], firm: 'F' } });
    // An answer with empty data still sets received to true, so the false checked below comes from
    // the clear.
    store.dispatch({ type: 'RECEIVED_CREDIT_INFO', payload: { data: {}, firm: 'F' } });
    const started = Date.now();
    // Both requests wait side by side, so the test takes about 5 seconds and not 10.
    await Promise.all([store.dispatch(requestPositionsForFirm('F')), store.dispatch(requestCreditInfoForFirm('F'))]);
    // The 100 ms of slack allows for small differences between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(store.getState().positions.received).toBe(false);
    expect(store.getState().creditInfo.received).toBe(false);
    // Sorted because the two requests run out at almost the same moment and either line may be
    // written first.
    expect(log.lines.map((line) => line.message).sort()).toEqual([
      'Error receiving credit info for firm F : No answer from the server within 5000 ms',
      'Error receiving positions: No answer from the server within 5000 ms',
    ]);
  }, 20_000);
});
