/*
 * Exercises requestOrders end to end: a real store sends its polls to a loopback HTTP server, and
 * the tests read the orders slice, the requests the server recorded and the log. The server is
 * shared by the whole file, so its record is emptied before each test. Where timing matters, a
 * gate holds an answer back while a test polls again, lets the time limit pass or signs out, and
 * is then released.
 */
import { startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { recordingLog, testServices, testStore, type RecordedLog } from '../../test/appServices';
import { resetNonPersistedState } from '../core/rootActions';
import { rootReducer, type RootState } from '../core/rootReducer';
import { requestOrders } from './requestOrders';

withNodeFetch();

/**
 * The path of a poll without a sequence number; a later poll appends its number as one more
 * segment, as in `/7`.
 */
const SUMMARY = '/api/orders/chain/today/summary';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server goes on recording into the same array. Without this, counts
  // such as `toHaveLength(1)` would include the requests of earlier tests.
  server.requests.length = 0;
});
afterEach(() => {
  // Done here and not at the end of the test that fakes the timers, so that a failed expectation
  // there cannot leave the later tests on a frozen clock.
  jest.useRealTimers();
});

/**
 * The time matters to the tests: the slice lists the most recently updated order first.
 */
const order = (id: string, time: number) => ({ active_internal_id: id, last_update_time: time, is_open: true });

/** A signed-in store on the loopback server (plain HTTP, so the cookie header is sent). */
function signedIn(orders: Partial<RootState['orders']> = {}): { store: ReturnType<typeof testStore>; log: RecordedLog } {
  // Reducing an undefined state yields the initial value of every slice, so the store below
  // overrides only what a signed-in user needs.
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const log = recordingLog();
  const store = testStore(
    {
      ...initial,
      auth: { ...initial.auth, isLoggedIn: true, sessionId: 'S-1', cookie: 'tavrin_session=abc' },
      preferences: { ...initial.preferences, login: { ...initial.preferences.login, url: server.url } },
      orders: { ...initial.orders, ...orders },
    },
    { services: testServices({ log }) },
  );
  return { store, log };
}

/** A promise and its release, for holding an answer back. */
function gate() {
  // The promise executor runs synchronously, so `release` is set before `gate` returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { opened, release };
}

describe('requestOrders', () => {
  test('the first poll asks for the whole summary, fills the slice and logs the answer', async () => {
    server.answer(SUMMARY, { body: { data: { A: order('A', 1), B: order('B', 2) }, session_sequence: '7' } });
    const { store, log } = signedIn();
    await store.dispatch(requestOrders(undefined));
    const [request] = server.requestsTo(SUMMARY);
    expect(request.method).toBe('GET');
    expect(request.headers).toMatchObject({ accept: 'application/json', cookie: 'tavrin_session=abc' });
    const { orders } = store.getState();
    // B, with time 2, comes before A, with time 1, although the answer names A first.
    expect(Object.keys(orders.data)).toEqual(['B', 'A']);
    expect(orders).toMatchObject({ session_sequence: '7', received: true, ordersRequestInFlight: false });
    expect(orders.requestId).toBeUndefined();
    expect(log.lines).toEqual([{ level: 'info', message: 'Received Orders' }]);
  });

  test('a later poll sends its sequence number in the path and merges the changes', async () => {
    server.answer(`${SUMMARY}/7`, { body: { data: { A: order('A', 9) }, session_sequence: '8' } });
    // The answer moves A from time 1 to 9, past B's 2, so A goes to the front. B is not in the
    // answer and is kept: an answer with a sequence number holds changes, not the whole list.
    const { store } = signedIn({ data: { B: order('B', 2), A: order('A', 1) }, session_sequence: '7', received: true });
    await store.dispatch(requestOrders('7'));
    expect(server.requestsTo(`${SUMMARY}/7`)).toHaveLength(1);
    expect(Object.keys(store.getState().orders.data)).toEqual(['A', 'B']);
    expect(store.getState().orders.session_sequence).toBe('8');
  });

  // Each row gives a name, the server's answer and the start of the logged text. In the first row
  // the error text outweighs the valid order beside it; in the second the status is reported and
  // the body's 'boom' is not.
  test.each<[string, object, string]>([
    ['an answer with an error text', { body: { error: 'Session expired', data: { A: order('A', 1) } } }, 'Error occurred while querying for orders: Session expired'],
    ['a server error status', { status: 500, body: { error: 'boom' } }, 'Error occurred while querying for orders: Server response error (500)'],
    ['an answer that is not JSON', { body: '<html>' }, 'Error occurred while querying for orders: '],
    ['JSON that is not an object', { body: '[1, 2]' }, 'Error occurred while querying for orders: The answer has an unexpected form'],
  ])('%s is a failure: the flag is cleared, nothing else changes, the error is logged', async (_, answer, logged) => {
    server.answer(SUMMARY, answer);
    const { store, log } = signedIn();
    const before = store.getState().orders;
    await store.dispatch(requestOrders(undefined));
    // The flag was false before the poll and must be false again, so comparing the whole slice
    // covers both the cleared flag and the untouched data.
    expect(store.getState().orders).toEqual(before);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].level).toBe('error');
    // Only the beginning is compared, because the text for an answer that is not JSON ends in a
    // message this test does not fix.
    expect(String(log.lines[0].message).startsWith(logged)).toBe(true);
  });

  test('while a request is outstanding, further polls complete at once without a request', async () => {
    const held = gate();
    server.answer(SUMMARY, { after: held.opened, answer: { body: { data: { A: order('A', 1) }, session_sequence: '3' } } });
    const { store } = signedIn();
    const first = store.dispatch(requestOrders(undefined));
    // Waits until the first request has reached the server, so that the count below includes it
    // and any second one would stand out.
    await server.nextRequest(SUMMARY);
    expect(store.getState().orders.ordersRequestInFlight).toBe(true);
    // The first answer is still held, so these awaits could not finish if a further poll waited
    // for it.
    await store.dispatch(requestOrders(undefined));
    await store.dispatch(requestOrders(undefined));
    expect(server.requestsTo(SUMMARY)).toHaveLength(1);
    held.release();
    await first;
    expect(store.getState().orders).toMatchObject({ session_sequence: '3', ordersRequestInFlight: false });
  });

  test('a request unanswered after 5000 ms is abandoned; its late answer changes nothing', async () => {
    // Set before the dispatch, so that the abort timer starts on the fake clock. The three
    // functions left real let the actual network exchange with the server go on while time stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const held = gate();
    server.answer(SUMMARY, { after: held.opened, answer: { body: { data: { A: order('A', 1) }, session_sequence: '3' } } });
    const { store, log } = signedIn();
    const poll = store.dispatch(requestOrders(undefined));
    await server.nextRequest(SUMMARY);
    // 4999 ms is one short of the limit, so the request must still be outstanding; the single
    // millisecond added below reaches 5000 and ends it.
    await jest.advanceTimersByTimeAsync(4999);
    expect(store.getState().orders.ordersRequestInFlight).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await poll;
    held.release();
    expect(store.getState().orders).toMatchObject({ data: {}, received: false, ordersRequestInFlight: false });
    expect(log.lines.map((line) => line.level)).toEqual(['error']);
    // An ended request leaves no timer pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  // A sign-out empties the slice; the answer to a request made before it belongs to the old session
  // (perhaps another user) and must neither fill the new slice nor set its sequence.
  test('an answer to a request made before sign-out is dropped, and leaves the new session\'s request alone', async () => {
    const oldAnswer = gate();
    server.answer(SUMMARY, { after: oldAnswer.opened, answer: { body: { data: { OLD: order('OLD', 5) }, session_sequence: '99' } } });
    const { store } = signedIn();
    const beforeSignOut = store.dispatch(requestOrders(undefined));
    // The old request must be at the server before a second answer is set for the same path, so
    // that it is the one held by `oldAnswer`.
    await server.nextRequest(SUMMARY);
    // The reset also clears the in-flight flag; otherwise the next session's poll would return at
    // once without a request.
    store.dispatch(resetNonPersistedState());

    // The next session polls; its request is outstanding when the old answer arrives.
    const newAnswer = gate();
    server.answer(SUMMARY, { after: newAnswer.opened, answer: { body: { data: { NEW: order('NEW', 6) }, session_sequence: '4' } } });
    const afterSignIn = store.dispatch(requestOrders(undefined));
    expect(store.getState().orders.ordersRequestInFlight).toBe(true);
    oldAnswer.release();
    await beforeSignOut;
    // The old poll has completed, yet the flag stays true because it now belongs to the newer
    // request. The ids tell the two apart: the slice holds the new one, the late answer carries
    // the old one.
    expect(store.getState().orders).toMatchObject({ data: {}, received: false, ordersRequestInFlight: true });
    expect(store.getState().orders.session_sequence).toBeUndefined();

    newAnswer.release();
    await afterSignIn;
    expect(Object.keys(store.getState().orders.data)).toEqual(['NEW']);
    expect(store.getState().orders).toMatchObject({ session_sequence: '4', ordersRequestInFlight: false });
  });

  // The 503 takes the other way out of requestOrders, the abort action, which carries a request id
  // too. If it cleared the flag regardless of the id, a further poll could start beside the one
  // still outstanding.
  test('a failure of a request made before sign-out does not clear the flag of the new session\'s request', async () => {
    const oldAnswer = gate();
    server.answer(SUMMARY, { after: oldAnswer.opened, answer: { status: 503 } });
    const { store } = signedIn();
    const beforeSignOut = store.dispatch(requestOrders(undefined));
    await server.nextRequest(SUMMARY);
    store.dispatch(resetNonPersistedState());
    const newAnswer = gate();
    server.answer(SUMMARY, { after: newAnswer.opened, answer: { body: { data: {} } } });
    const afterSignIn = store.dispatch(requestOrders(undefined));
    oldAnswer.release();
    await beforeSignOut;
    expect(store.getState().orders.ordersRequestInFlight).toBe(true);
    newAnswer.release();
    await afterSignIn;
    // An answer without any orders still counts as received.
    expect(store.getState().orders).toMatchObject({ received: true, ordersRequestInFlight: false });
  });
});
