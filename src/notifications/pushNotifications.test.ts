/*
 * Exercises the push token thunk against a loopback server and the handling of a tapped push
 * message against a fake navigator. Each test starts with a success answer and a new fake device,
 * then changes what it needs before calling the code. The checks cover the returned result and
 * also the side effects: requests received, log entries, stored state and navigations.
 */
import { loopbackServerForFile, type Answer } from '../../test/loopbackServer';
import { createTestStore, installFakeDevice, signedInState, type FakeDevice } from '../server/__fixtures__/sessionHarness';
import { navigateToNotification } from './pushNotifications';
import { updatePushNotificationToken } from './pushToken';

const PATH = '/api/pushNotifications/saveToken';
const server = loopbackServerForFile();
let device: FakeDevice;
beforeEach(() => {
  // Set again before each test because the failure table below replaces this answer.
  server.answer(PATH, { body: { data: { success: true } } });
  device = installFakeDevice();
});
afterEach(() => device.restore());

/**
 * The thunk starts reading the session and the device as soon as it is dispatched, so a test must
 * change `device` or the answer before calling this.
 */
function run(add: boolean) {
  const { store } = createTestStore(signedInState(server.url));
  return store.dispatch(updatePushNotificationToken(add));
}

describe('updatePushNotificationToken', () => {
  test('registering sends the full device id and the token, without session_id', async () => {
    await expect(run(true)).resolves.toEqual({ ok: true, message: 'Push Notification Token: Added Success' });
    const [request] = server.requestsTo(PATH);
    // Compared as text, so an additional member such as session_id, or another member order, would
    // fail.
    expect(request.body).toBe(
      JSON.stringify({ request: 'pushNotifications/saveToken', data: { deviceId: device.uniqueId, token: 'push-token-1' } }),
    );
    // The session travels in the cookie header instead of the body. `toMatchObject` lets other
    // headers pass.
    expect(request.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json', cookie: 'sid=c00k1e' });
  });

  test('withdrawing sends the empty token and never asks for one', async () => {
    await expect(run(false)).resolves.toEqual({ ok: true, message: 'Push Notification Token: Removed Success' });
    expect(JSON.parse(server.requestsTo(PATH)[0].body).data).toEqual({ deviceId: device.uniqueId, token: '' });
    // With `add` false the thunk skips both the registration and the token steps; the empty token
    // is its starting value.
    expect(device.tokenRequests).toBe(0);
  });

  test('a device not yet registered is registered first', async () => {
    device.pushRegistered = false;
    await expect(run(true)).resolves.toMatchObject({ ok: true });
    expect(device.pushRegistered).toBe(true);
  });

  test('a failing registration is logged and the steps go on', async () => {
    device.pushRegistered = false;
    // The rejection is caught and logged inside the thunk, which then still asks for the token, so
    // one request arrives.
    device.registerError = new Error('no play services');
    await expect(run(true)).resolves.toMatchObject({ ok: true });
    expect(device.logged).toContainEqual({ level: 'error', message: 'Error registering device for remote messages: no play services' });
    expect(server.requestsTo(PATH)).toHaveLength(1);
  });

  test('no token: nothing is sent and the failure says so', async () => {
    // The cause goes to the log, while the result carries a fixed text. The thunk returns before
    // it posts.
    device.pushToken = new Error('SERVICE_NOT_AVAILABLE');
    await expect(run(true)).resolves.toEqual({ ok: false, message: 'Error: Invalid Firebase token' });
    expect(device.logged).toContainEqual({ level: 'error', message: 'Unable to get token from Firebase: SERVICE_NOT_AVAILABLE' });
    expect(server.requestsTo(PATH)).toEqual([]);
  });

  test('an empty device id fails before any request', async () => {
    // The id is checked for withdrawals too. The message ends in the id itself, here empty, which
    // leaves the trailing space.
    device.uniqueId = '';
    await expect(run(false)).resolves.toEqual({ ok: false, message: 'Error: Invalid Device ID: ' });
    expect(server.requestsTo(PATH)).toEqual([]);
  });

  // The first two rows are delivered answers without `success` true, and their text quotes the
  // whole answer. The last two fail in the request, so the text comes from its error.
  test.each<[string, Answer, string]>([
    ['an answer without success', { body: { data: {} } }, 'Error occurred while saving Push Notification Token: {"data":{}}'],
    ['success false', { body: { data: { success: false }, error: 'no' } }, 'Error occurred while saving Push Notification Token: {"data":{"success":false},"error":"no"}'],
    ['a 404', { status: 404 }, 'Error occurred while saving Push Notification Token: Host not found (404)'],
    ['bad JSON', { body: '{' }, 'Error occurred while saving Push Notification Token: '],
  ])('%s fails with its text', async (_name, answer, message) => {
    server.answer(PATH, answer);
    const result = await run(true);
    expect(result.ok).toBe(false);
    // Only the start is compared, since the bad JSON row gives just the fixed prefix and leaves
    // out the error detail after it.
    expect(result.message.startsWith(message)).toBe(true);
  });
});

describe('navigateToNotification', () => {
  test('keeps the message and opens the route it names', () => {
    const { store } = createTestStore();
    navigateToNotification(store.dispatch, device.navigator, { data: { messageType: 'Orders', orderId: 'O-1' } });
    expect(store.getState().pushNotifications).toEqual({ received: true, data: { messageType: 'Orders', orderId: 'O-1' } });
    // The message is held in two places, the slice and the preferences, and both must agree.
    expect(store.getState().preferences.pushNotifications).toEqual(store.getState().pushNotifications);
    expect(device.navigations).toEqual(['Orders']);
  });

  // Recording comes before the route is looked at. An unknown route is still passed to the
  // navigator, a missing one gives no navigation, and missing data is stored as null with
  // `received` true.
  test.each<[string, { data?: Record<string, string> | null }, Record<string, string> | null, string[]]>([
    ['a route the app does not have', { data: { messageType: 'Nowhere' } }, { messageType: 'Nowhere' }, ['Nowhere']],
    ['no messageType', { data: { orderId: 'O-2' } }, { orderId: 'O-2' }, []],
    ['no data', {}, null, []],
  ])('%s: the message is still recorded', (_name, message, data, navigations) => {
    const { store } = createTestStore();
    navigateToNotification(store.dispatch, device.navigator, message);
    expect(store.getState().preferences.pushNotifications).toEqual({ received: true, data });
    expect(device.navigations).toEqual(navigations);
  });

  test('no message: nothing happens', () => {
    const { store, actions } = createTestStore();
    navigateToNotification(store.dispatch, device.navigator, null);
    // The early return comes before the dispatch, so not even an action with null data is sent.
    expect(actions).toEqual([]);
    expect(device.navigations).toEqual([]);
  });
});
