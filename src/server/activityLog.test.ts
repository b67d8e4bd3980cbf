/*
 * Runs the activity-log thunks against a loopback HTTP server and a fake device, checking what is
 * sent, what lands in the console and what is held back. A plain 200 answer is registered before
 * each test, and a test that needs another one registers it for the same path before dispatching.
 * The store starts signed in with the loopback server's URL as its address, which is how the posts
 * arrive there. The fake device and the console capture are installed anew for each test and
 * undone after it.
 */
import { closedAddress, loopbackServerForFile, type Answer } from '../../test/loopbackServer';
import { captureConsole, createTestStore, DEVICE_DESCRIPTION, installFakeDevice, signedInState, type FakeDevice } from './__fixtures__/sessionHarness';
import { logNavigation, postActivity } from './activityLog';

const PATH = '/api/activitylog';
const server = loopbackServerForFile();
let device: FakeDevice;
let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  server.answer(PATH, { status: 200, body: { ok: true } });
  device = installFakeDevice();
  output = captureConsole();
});
afterEach(() => {
  output.restore();
  device.restore();
});

test('a navigation entry: body members in order, device description after the caller’s properties', async () => {
  const { store, actions } = createTestStore(signedInState(server.url));
  await store.dispatch(logNavigation('Login', 'Main', 1700000000123));
  const [request] = server.requestsTo(PATH);
  expect(request.method).toBe('POST');
  expect(request.headers.cookie).toBe('sid=c00k1e');
  // Compared as text, not parsed, so the order of members counts too. The session id comes first
  // although postActivity builds the body without it; it joins on the way out.
  expect(request.body).toBe(
    JSON.stringify({
      session_id: 'S-1',
      request: 'activitylog/log',
      data: {
        source: 'Tavrin',
        sourceTime: 1700000000123,
        level: 'info',
        message: 'Navigated to Main',
        props: { prevScreen: 'Login', newScreen: 'Main', ...DEVICE_DESCRIPTION },
      },
    }),
  );
  expect(actions).toEqual([]);
});

test('a caller’s property with a device member’s name is replaced by the device’s value', async () => {
  const { store } = createTestStore(signedInState(server.url));
  await store.dispatch(postActivity('m', 5, { model: 'mine', extra: 1 }, 'error'));
  const entry = JSON.parse(server.requestsTo(PATH)[0].body).data;
  expect(entry.level).toBe('error');
  // The description is spread after the caller's properties, so "mine" is overwritten while extra,
  // which the device does not have, stays 1.
  expect(entry.props).toMatchObject({ model: DEVICE_DESCRIPTION.model, extra: 1 });
});

test('a success status other than 200 is logged with the entry, but not the session id', async () => {
  server.answer(PATH, { status: 202, body: {} });
  const { store } = createTestStore(signedInState(server.url));
  await store.dispatch(postActivity('hello', 1));
  const line = output.lines.find((l) => l.startsWith('Failed to log activity: '));
  expect(line).toContain('"message":"hello"');
  expect(line).not.toContain('S-1');
});

// The last two rows give just the common prefix, because the text of a network error depends on
// the runtime; the length check below still demands that some reason follows it.
test.each<[string, Answer | 'closed', string]>([
  ['a 500', { status: 500 }, 'Error logging activity: Server response error (500)'],
  ['a 404', { status: 404 }, 'Error logging activity: Host not found (404)'],
  ['a dropped connection', { drop: true }, 'Error logging activity: '],
  ['no server', 'closed', 'Error logging activity: '],
])('%s is logged as an error and dropped', async (_name, answer, prefix) => {
  const url = answer === 'closed' ? await closedAddress() : server.url;
  if (answer !== 'closed') server.answer(PATH, answer);
  const { store } = createTestStore(signedInState(url));
  await expect(store.dispatch(postActivity('hello', 1))).resolves.toBeUndefined();
  const line = output.lines.find((l) => l.startsWith('Error logging activity: '));
  expect(line?.startsWith(prefix)).toBe(true);
  expect(line!.length).toBeGreaterThan('Error logging activity: '.length);
});

// The first row is logged in yet has no session id, so a check of isLoggedIn alone would let the
// entry through.
test.each([
  ['the password step accepted and the second factor pending', { isLoggedIn: true, sessionId: undefined }],
  ['signed out', { isLoggedIn: false, sessionId: undefined }],
])('with no session (%s) nothing is posted', async (_name, auth) => {
  const { store } = createTestStore(signedInState(server.url, auth));
  await store.dispatch(logNavigation('Login', 'OTP', 1));
  expect(server.requestsTo(PATH)).toHaveLength(0);
});

test('an entry belongs to the session of its moment, even when the session ends before it is sent', async () => {
  const { store } = createTestStore(signedInState(server.url));
  // Not awaited: the thunk runs up to its wait for the device description and has by then taken
  // the state holding S-1. The reset below comes before the request is sent.
  const posted = store.dispatch(logNavigation('Main', 'Login', 2));
  store.dispatch({ type: 'RESET_NON_PERSISTED_STATE' });
  await posted;
  expect(JSON.parse(server.requestsTo(PATH)[0].body).session_id).toBe('S-1');
});
