/*
 * Runs the reference data thunks against a loopback server and a test store that starts signed in.
 * The five loads that share one pattern are described as table rows, and each row goes through the
 * same success and failure tests. Two further parts cover what is particular to securities, the
 * check of the watch lists, and to the server version, which is read as text. Console output is
 * captured around every test because failures are observed through the logged lines.
 */
import type { RootState } from '../core/rootReducer';
import type { AppThunk } from '../core/store';
import { closedAddress, loopbackServerForFile, type Answer } from '../../test/loopbackServer';
import { captureConsole, createTestStore, signedInState } from './__fixtures__/sessionHarness';
import { fetchExpiryTimes, fetchFirmInfo, fetchFirmsDetails, fetchOboFirms, fetchSecurities, fetchServerVersion } from './referenceData';

const server = loopbackServerForFile();
let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  output = captureConsole();
});
afterEach(() => output.restore());

interface Load {
  name: string;
  thunk: () => AppThunk<Promise<void>>;
  path: string;
  good: object;
  /** The part of the state the load fills. */
  read: (state: RootState) => unknown;
  /**
   * Compared by content with what `read` returns after a good answer; it differs from `good` where
   * a reducer reshapes the data.
   */
  filled: unknown;
  prefix: string;
  /** An answer that is JSON but lacks what the load relies on. */
  lacking: object;
}

/**
 * Securities must stay first: the watch list test below takes its answer from the first row.
 */
const loads: Load[] = [
  {
    name: 'securities',
    thunk: fetchSecurities,
    path: '/api/securities/get',
    good: { data: { 'EUR/USD': { base: 'EUR', term: 'USD', precision: 5 } } },
    read: (s) => s.securities.securities,
    filled: { 'EUR/USD': { base: 'EUR', term: 'USD', precision: 5 } },
    prefix: 'Error receiving securities: ',
    lacking: { pairs: {} },
  },
  {
    name: 'expiry times',
    thunk: fetchExpiryTimes,
    path: '/api/tavrinExpirytimes',
    good: ['GTC', 'DAY', 'GTD'],
    read: (s) => s.tradingOptions.expiryTimes,
    filled: ['GTC', 'DAY', 'GTD'],
    prefix: 'Error occurred while requesting expiry times: ',
    lacking: { expiryTimes: ['GTC'] },
  },
  {
    name: 'own firm',
    thunk: fetchFirmInfo,
    path: '/api/firm',
    good: { data: { name: 'ALDER', nativeCurrency: 'USD', subAllocations: [] } },
    // The answer has no code; the reducer copies the name into it, so ALDER appears twice in
    // `filled`.
    read: (s) => s.firm.ownFirm,
    filled: { name: 'ALDER', code: 'ALDER', nativeCurrency: 'USD', subAllocations: [] },
    prefix: 'Error occurred while requesting Own firm details: ',
    lacking: { firm: {} },
  },
  {
    name: 'firm records',
    thunk: fetchFirmsDetails,
    path: '/api/firmsMap/get',
    good: { data: { CEDAR: { name: 'Cedar', code: 'CEDAR' } } },
    // Here `lacking` does have a data member, but as a list, so it is the record check that must
    // refuse it.
    read: (s) => s.firm.firmDetails,
    filled: { CEDAR: { name: 'Cedar', code: 'CEDAR' } },
    prefix: 'Error occurred while requesting Obo Firms: ',
    lacking: { data: ['CEDAR'] },
  },
  {
    name: 'on-behalf-of firms',
    thunk: fetchOboFirms,
    path: '/api/tradingFirms/get',
    good: { tradingFirms: ['CEDAR', 'BIRCH'] },
    read: (s) => s.firm.oboFirms,
    filled: ['CEDAR', 'BIRCH'],
    prefix: 'Error occurred while requesting Obo Firms: ',
    lacking: { data: ['CEDAR'] },
  },
];

describe.each(loads)('$name', (load) => {
  test('a good answer fills the store; the request is a JSON GET with the cookie', async () => {
    server.answer(load.path, { body: load.good });
    const { store } = createTestStore(signedInState(server.url));
    await store.dispatch(load.thunk());
    expect(load.read(store.getState())).toEqual(load.filled);
    const [request] = server.requestsTo(load.path);
    expect(request.method).toBe('GET');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.cookie).toBe('sid=c00k1e');
  });

  test.each<[string, Answer | 'closed', string]>([
    ['404', { status: 404 }, 'Host not found (404)'],
    ['500', { status: 500, body: { error: 'x' } }, 'Server response error (500)'],
    ['bad JSON', { body: '{"data":' }, ''],
    ['a missing member', { body: load.lacking }, ''],
    ['no answer', 'closed', ''],
  ])('%s: logged with the load’s text, store unchanged', async (_name, answer, message) => {
    // For the closed case the store is signed in to an address where nothing answers, so no answer
    // is set on the server.
    const url = answer === 'closed' ? await closedAddress() : server.url;
    if (answer !== 'closed') server.answer(load.path, answer);
    const { store } = createTestStore(signedInState(url));
    const before = load.read(store.getState());
    await store.dispatch(load.thunk());
    // toBe compares identity, so even an update with equal content would fail. For securities the
    // request action is still dispatched before the failure, and it must leave this member
    // untouched.
    expect(load.read(store.getState())).toBe(before);
    const line = output.lines.find((l) => l.startsWith(load.prefix));
    expect(line).toBeDefined();
    // Rows with an empty `message` would pass the toContain check with any line, so this demands
    // some failure text after the prefix. A 404 on securities gives "Error receiving securities:
    // Host not found (404)".
    expect(line!.length).toBeGreaterThan(load.prefix.length);
    expect(line).toContain(message);
  });
});

test('arriving securities are checked against the watch lists', async () => {
  server.answer('/api/securities/get', { body: loads[0].good });
  const { store, actions } = createTestStore(signedInState(server.url));
  await store.dispatch(fetchSecurities());
  expect(actions.map((a) => a.type)).toEqual(['REQUESTED_SECURITIES', 'RECEIVED_SECURITIES', 'VALIDATE_MARKET_WATCH']);
  // The payload equals the securities in the store after the update, so the watch lists are
  // checked against the new data; validating before the update would pass the old ones.
  expect(actions[2].payload).toEqual({ securities: store.getState().securities.securities });
  expect(store.getState().securities).toMatchObject({ requested: true, received: true });
});

describe('server version', () => {
  test.each<[string, Answer, RootState['appDetails'], string | undefined]>([
    ['a text', { headers: { 'content-type': 'text/plain' }, body: '7.4.1' }, { serverVersion: '7.4.1' }, undefined],
    ['an empty body', { headers: { 'content-type': 'text/plain' }, body: '' }, {}, 'Error fetching server version: no data received'],
    ['a 500', { status: 500 }, {}, 'Error fetching server version: Server response error (500)'],
  ])('%s', async (_name, answer, details, line) => {
    server.answer('/api/info/version', answer);
    const { store } = createTestStore(signedInState(server.url));
    await store.dispatch(fetchServerVersion());
    // An empty text counts as no data, so that row leaves the details empty, just as the 500 does.
    expect(store.getState().appDetails).toEqual(details);
    if (line) expect(output.lines).toContain(line);
    expect(server.requestsTo('/api/info/version')[0].headers.cookie).toBe('sid=c00k1e');
  });
});
