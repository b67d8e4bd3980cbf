/**
 * Sign-in, second factor and sign-out against the demo trading server, over real HTTP on loopback.
 */
import { DEMO_USERS, startDemoServer, type DemoServer } from '../../test/demoServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { captureConsole, createTestStore, installFakeDevice, type FakeDevice } from './__fixtures__/sessionHarness';
import { loadFailedMessage, login, logout, resendOtp, verifyOtp } from './auth';

// Covers the real waits: a load that hangs is given up after its abort time, and the loop that
// polls for the ended session has no limit of its own, so this bound is what stops it.
jest.setTimeout(60000);
withNodeFetch();

const OTP = '123456';
let demo: DemoServer;
let device: FakeDevice;

// One server serves the tests of this file, apart from the hanging case, so sessions and push
// tokens can outlast a test; the checks therefore look for their own user or device rather than
// for empty lists.
beforeAll(async () => {
  demo = await startDemoServer({ scenario: { fixedOtp: OTP } });
});
afterAll(() => demo?.stop());
let captured: ReturnType<typeof captureConsole>;
beforeEach(() => {
  device = installFakeDevice();
  captured = captureConsole();
});
afterEach(() => {
  captured.restore();
  device.restore();
});

/**
 * Asks the server itself what it holds, so a sign-out is confirmed there and not by the client's
 * store.
 */
async function sessions(): Promise<{ username: string; deviceId: string }[]> {
  return (await demo.control('/control/sessions')).sessions;
}

async function pushTokens(): Promise<{ deviceId: string; token: string }[]> {
  return (await demo.control('/control/pushTokens')).tokens;
}

describe('one-step sign-in and sign-out', () => {
  test('fills the store from the six loads, opens Main, and sign-out empties it again', async () => {
    const { store, types } = createTestStore();
    const { username, password, firm } = DEMO_USERS.demo;
    // The thunk settles after the loads, the push token and the credentials have settled, so the
    // state below needs no further waiting.
    await store.dispatch(login(username, password, demo.url, device.navigator));

    const state = store.getState();
    expect(state.auth).toMatchObject({ isLoggedIn: true, isLoggingIn: false, user: username, server: { name: demo.url, url: demo.url } });
    expect(state.auth.sessionId).toEqual(expect.any(String));
    expect(state.auth.cookie).toContain(state.auth.sessionId);
    expect('password' in state.auth).toBe(false);
    expect(state.preferences.login).toMatchObject({ server: demo.url, url: demo.url });

    // reference data
    expect(state.securities.received).toBe(true);
    expect(Object.keys(state.securities.securities)).toContain('EUR/USD');
    expect(state.securities.ccys.EUR?.validBase).toBe(true);
    expect(state.firm.ownFirm).toMatchObject({ name: firm, code: firm });
    expect(state.firm.oboFirms.length).toBeGreaterThan(0);
    expect(Object.keys(state.firm.firmDetails).length).toBeGreaterThan(0);
    expect(state.tradingOptions.expiryTimes.length).toBeGreaterThan(0);
    // configuration and its follow-ups
    expect(Object.keys(state.serverConfig.serverConfig).length).toBeGreaterThan(0);
    expect(state.preferences.settings.hasServerInitialized).toBe(true);
    expect(state.preferences.marketWatch.marketWatch.lists.length).toBeGreaterThan(0);
    expect(state.activity).toMatchObject({ active: true, localAuthorized: true });
    expect(device.navigations).toEqual(['Main']);
    // Main opens only after the configuration's follow-ups
    const order = types();
    // Server settings are applied by a follow-up that runs after the configuration has been
    // received; in the reverse order it would apply nothing.
    expect(order.indexOf('RECEIVED_SERVER_CONFIGS')).toBeLessThan(order.indexOf('SERVER_HAS_INITIALIZED'));
    // side effects on the device and the server
    expect(device.credentials).toEqual({ username, password });
    expect(device.logged).toContainEqual({ level: 'info', message: 'Push Notification Token: Added Success' });
    expect(await pushTokens()).toContainEqual(expect.objectContaining({ deviceId: device.uniqueId, token: 'push-token-1' }));
    // The session list is matched on the first 25 characters of the device id, whereas the push
    // token above is listed under the whole id.
    expect(await sessions()).toContainEqual(expect.objectContaining({ username, deviceId: device.uniqueId.slice(0, 25) }));

    const preferences = store.getState().preferences;
    // The local state is empty as soon as logout returns; awaiting it also covers the token's
    // withdrawal and the logout request, which the server checks below need.
    await store.dispatch(logout(device.navigator));
    const after = store.getState();
    expect(after.auth.isLoggedIn).toBe(false);
    expect(after.auth.sessionId).toBeUndefined();
    expect(after.securities.received).toBe(false);
    expect(after.serverConfig.serverConfig).toEqual({});
    // Identity, not equality: sign-out empties the other slices but must hand back the very same
    // preferences object.
    expect(after.preferences).toBe(preferences);
    expect(device.navigations).toEqual(['Main', '<popToTop>']);
    expect(device.logged).toContainEqual({ level: 'info', message: 'Push Notification Token: Removed Success' });
    expect((await pushTokens()).some((entry) => entry.deviceId === device.uniqueId)).toBe(false);
    expect((await sessions()).some((session) => session.username === username)).toBe(false);
  });

  test('a refused password is shown and nothing else happens', async () => {
    const { store } = createTestStore();
    await store.dispatch(login('demo', 'wrong-password', demo.url, device.navigator));
    // The text is the server's own, passed on by login because it is not the second-factor demand.
    expect(store.getState().auth).toMatchObject({ isLoggedIn: false, isLoggingIn: false, error: 'Invalid Credentials' });
    expect(device.navigations).toEqual([]);
    expect(device.credentials).toBeNull();
  });

});

describe('a server whose load never answers', () => {
  let hanging: DemoServer;
  beforeAll(async () => {
    // The fault hits the own-firm load while sign-in and configuration still answer, so a session
    // is open when the load is given up.
    hanging = await startDemoServer({ args: ['--fault', '/api/firm:hang'] });
  });
  afterAll(() => hanging?.stop());

  test('the load is given up after its abort time, the user is signed out and the server session ends', async () => {
    const { store } = createTestStore();
    const { username, password } = DEMO_USERS.demo;
    await store.dispatch(login(username, password, hanging.url, device.navigator));
    // The message survives because the failure is dispatched after logout has reset the state; in
    // the other order the reset would wipe it.
    expect(store.getState().auth).toMatchObject({ isLoggedIn: false, isLoggingIn: false, error: loadFailedMessage('the own firm') });
    expect(device.navigations.at(-1)).toBe('<popToTop>');
    // The configuration answered before the firm load was given up, so Main had opened.
    expect(device.navigations).toEqual(['Main', '<popToTop>']);
    // the sign-out is sent without waiting: wait for the server to have ended the session
    while ((await hanging.control('/control/sessions')).sessions.length > 0) await new Promise((resolve) => setTimeout(resolve, 20));
  });
});

describe('second factor', () => {
  test('wrong code, resend, then the right code completes the sign-in', async () => {
    const { store } = createTestStore();
    const { username, password } = DEMO_USERS.otp;
    await store.dispatch(login(username, password, demo.url, device.navigator));

    let auth = store.getState().auth;
    // isLoggedIn is already true at this point although no session exists; what marks the
    // half-finished sign-in is the missing sessionId, and the password is kept since the second
    // step sends it again.
    expect(auth).toMatchObject({ isLoggedIn: true, user: username, password, server: { name: demo.url, url: demo.url } });
    expect(auth.sessionId).toBeUndefined();
    expect(device.navigations).toEqual(['OTP']);
    expect(device.credentials).toEqual({ username, password });
    expect(await demo.lastOtp(username)).toBe(OTP);

    const credentials = { username, password, server: auth.server };
    await store.dispatch(verifyOtp({ ...credentials, otp: '000000' }, device.navigator));
    // The server refuses a wrong code as 'Invalid Credentials', which verifyOtp turns into this
    // text. isLoggedIn stays true, so another code can be tried.
    expect(store.getState().auth).toMatchObject({ isLoggedIn: true, isOtpVerified: false, error: 'Invalid OTP' });

    // Counts the codes issued so far in the server's output, since the sign-in already caused one;
    // the resend must add exactly one. match gives null when nothing is found, hence the empty
    // list.
    const issued = (demo.output().match(/OTP for otp:/g) ?? []).length;
    await store.dispatch(resendOtp(username, password, auth.server));
    // The confirmation is carried by otpFailure, so good news also arrives in `error`.
    expect(store.getState().auth.error).toBe('OTP resent to your email/mobile number');
    expect((demo.output().match(/OTP for otp:/g) ?? []).length).toBe(issued + 1);

    await store.dispatch(verifyOtp({ ...credentials, otp: OTP }, device.navigator));
    auth = store.getState().auth;
    // AUTH_SUCCESS puts the flags back to their initial values, so isOtpVerified is true here
    // because OTP_SUCCESS is dispatched after it.
    expect(auth).toMatchObject({ isLoggedIn: true, isOtpVerified: true, isOtpVerifying: false });
    expect(auth.error).toBeUndefined();
    expect(auth.sessionId).toEqual(expect.any(String));
    expect('password' in auth).toBe(false);
    // after a second factor the saved server text is the resolved URL
    expect(store.getState().preferences.login).toMatchObject({ server: demo.url, url: demo.url });
    expect(device.navigations).toEqual(['OTP', 'Main']);
    expect(store.getState().securities.received).toBe(true);
    expect(store.getState().activity).toMatchObject({ active: true, localAuthorized: true });

    await store.dispatch(logout(device.navigator));
    expect((await sessions()).some((session) => session.username === username)).toBe(false);
  });
});

test.each(['demo', 'otp'] as const)(
  'signing in as %s and out again: no password, code, cookie, session id or log access key reaches the console or the log',
  async (name) => {
    const { store } = createTestStore();
    const { username, password } = DEMO_USERS[name];
    await store.dispatch(login(username, password, demo.url, device.navigator));
    if (name === 'otp') {
      const { server } = store.getState().auth;
      await store.dispatch(verifyOtp({ username, password, otp: OTP, server }, device.navigator));
    }
    // Read before the sign-out, which empties both slices.
    const { auth, serverConfig } = store.getState();
    expect(auth.isOtpVerified).toBe(name === 'otp');
    const secrets = [password, auth.cookie!, auth.sessionId!, String(serverConfig.serverConfig.loggingAppKey)];
    if (name === 'otp') secrets.push(OTP);
    await store.dispatch(logout(device.navigator));
    // Guards the search below: an empty text is contained in every line, and 'undefined', which
    // String gives for a missing key, would look for nothing real.
    expect(secrets.every((secret) => secret && secret !== 'undefined')).toBe(true);
    const written = [...captured.lines, ...device.logged.map((line) => line.message)];
    // Without some written lines the search would pass trivially.
    expect(written.length).toBeGreaterThan(3);
    for (const secret of secrets) {
      expect(written.filter((line) => line.includes(secret))).toEqual([]);
    }
  },
);
