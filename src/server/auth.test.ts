/** Sign-in steps against a loopback server that answers as each case needs. */
import { closedAddress, startLoopbackServer, type Answer, type LoopbackServer } from '../../test/loopbackServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { captureConsole, createTestStore, installFakeDevice, signedInState, type FakeDevice } from './__fixtures__/sessionHarness';
import { login, logout, resendOtp, verifyOtp } from './auth';

withNodeFetch();

const LOGIN = '/api/auth/login';
let server: LoopbackServer;
let device: FakeDevice;
let output: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  device = installFakeDevice();
  output = captureConsole();
});
afterEach(() => {
  output.restore();
  device.restore();
});

const failureRows: [string, Answer, string][] = [
  ['404', { status: 404 }, 'Host not found (404)'],
  ['500', { status: 500 }, 'Server response error (500)'],
  ['401', { status: 401 }, 'Server response error (401)'],
  ['bad JSON', { body: '{"auth":' }, ''],
  ['an answer without auth', { body: { ok: true } }, 'Unexpected answer from the server'],
  ['success false without error', { body: { auth: { success: false } } }, 'Unexpected answer from the server'],
  ['success without a session id', { body: { auth: { success: true } } }, 'Unexpected answer from the server'],
  ['a refusal', { body: { auth: { success: false, error: 'Account locked' } } }, 'Account locked'],
];

describe('password step', () => {
  test('the request: body members in order, JSON headers, no cookie', async () => {
    server.answer(LOGIN, { body: { auth: { success: false, error: 'No' } } });
    const { store } = createTestStore(signedInState('http://old', { cookie: 'sid=old' }));
    await store.dispatch(login('alice', 'pw1', server.url, device.navigator));
    const [request] = server.requestsTo(LOGIN);
    expect(request.method).toBe('POST');
    expect(request.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(request.headers.cookie).toBeUndefined();
    expect(request.body).toBe(
      JSON.stringify({
        request: 'auth/login',
        auth: { username: 'alice', password: 'pw1', deviceId: device.uniqueId.slice(0, 25), application: 'MOBILE', authType: 'password' },
      }),
    );
  });

  test.each(failureRows)('%s ends as AUTH_FAILURE', async (_name, answer, message) => {
    server.answer(LOGIN, answer);
    const { store } = createTestStore();
    await store.dispatch(login('alice', 'pw1', server.url, device.navigator));
    const { auth } = store.getState();
    expect(auth).toMatchObject({ isLoggingIn: false, isLoggedIn: false });
    expect(auth.error).toEqual(message ? message : expect.any(String));
    expect(auth.error).not.toBe('');
    expect(device.navigations).toEqual([]);
    expect(device.credentials).toBeNull();
  });

  test('no answer gives the platform’s error', async () => {
    const { store } = createTestStore();
    await store.dispatch(login('alice', 'pw1', await closedAddress(), device.navigator));
    const { error, isLoggedIn } = store.getState().auth;
    expect(error).toEqual(expect.any(String));
    expect(error).not.toMatch(/^(Host not found|Server response error|Unexpected answer)/);
    expect(isLoggedIn).toBe(false);
    expect(output.lines).toContain(`Sign-in request failed: ${error}`);
  });

  test.each(['', 'not-a-shortcut', 'not-a-shortcut/', 'https://http://host'])(
    'server text %p: "Invalid URL or server name" without a request',
    async (text) => {
      const { store } = createTestStore();
      await store.dispatch(login('alice', 'pw1', text, device.navigator));
      expect(store.getState().auth.error).toBe('Invalid URL or server name');
      expect(server.requests).toEqual([]);
    },
  );

  test('a second-factor demand keeps the password, saves the server as passed and opens OTP', async () => {
    server.answer(LOGIN, { body: { auth: { success: false, error: 'Two factor authentication required' } } });
    const { store } = createTestStore();
    await store.dispatch(login('alice', 'pw1', `${server.url}/`, device.navigator));
    expect(store.getState().preferences.login).toMatchObject({ server: `${server.url}/`, url: server.url });
    expect(store.getState().auth).toMatchObject({ isLoggedIn: true, user: 'alice', password: 'pw1', server: { name: `${server.url}/`, url: server.url } });
    expect(device.navigations).toEqual(['OTP']);
    expect(output.lines).toContain('Two factor authentication required, to 2FA page');
    expect(output.lines).toContain('Credentials saved successfully!');
  });

  test('an accepted password runs the completion in order and opens Main once the configuration is applied', async () => {
    server.answer(LOGIN, { headers: { 'set-cookie': 'sid=3' }, body: { auth: { success: true, session_id: 'S-3' } } });
    server.answer('/api/configuration/load/tavrin', { body: { domain: 'kov', orderTypes: ['LIMIT'] } });
    server.answer('/api/pushNotifications/saveToken', { body: { data: { success: true } } });
    const { store, types } = createTestStore();
    const seen: unknown[] = [];
    const navigator = {
      navigate: (name: string) => {
        const { preferences, tradingOptions } = store.getState();
        seen.push([name, preferences.login.domain, preferences.settings.hasServerInitialized, tradingOptions.orderTypes]);
      },
      popToTop: () => undefined,
    };
    const spy = jest.spyOn(globalThis, 'fetch');
    let sent: string[];
    try {
      await store.dispatch(login('alice', 'pw1', server.url, navigator));
    } finally {
      sent = spy.mock.calls.map(([address]) => String(address).slice(server.url.length));
      spy.mockRestore();
    }
    expect(sent).toEqual([
      '/api/auth/login',
      '/api/securities/get',
      '/api/tavrinExpirytimes',
      '/api/firmsMap/get',
      '/api/firm',
      '/api/tradingFirms/get',
      '/api/configuration/load/tavrin',
      '/api/pushNotifications/saveToken',
    ]);
    expect(types().slice(0, 6)).toEqual(['REQUEST_AUTH', 'SET_LOGIN_PREFS', 'AUTH_SUCCESS', 'REQUESTED_SECURITIES', 'APP_ACTIVE', 'LOCAL_AUTHORIZED']);
    expect(seen).toEqual([['Main', 'kov', true, [{ label: 'Limit', value: 'LIMIT' }]]]);
    expect(store.getState().preferences.login).toMatchObject({ server: server.url, url: server.url });
    expect(device.logged).toContainEqual({ level: 'info', message: 'Push Notification Token: Added Success' });
    expect(device.credentials).toEqual({ username: 'alice', password: 'pw1' });
  });

  test('a failing credential store is only logged', async () => {
    device.credentialsError = new Error('keychain locked');
    server.answer(LOGIN, { body: { auth: { success: false, error: 'Two factor authentication required' } } });
    const { store } = createTestStore();
    await store.dispatch(login('alice', 'pw1', server.url, device.navigator));
    expect(output.lines).toContain('Error saving credentials: keychain locked');
    expect(device.navigations).toEqual(['OTP']);
  });
});

describe('second-factor step and resend', () => {
  const serverRecord = () => ({ name: 'https://typed', url: server.url });

  test('the second-factor body: members in the order of the step', async () => {
    server.answer(LOGIN, { body: { auth: { success: false, error: 'Invalid Credentials' } } });
    const { store } = createTestStore();
    await store.dispatch(verifyOtp({ username: 'alice', password: 'pw1', otp: '123456', server: serverRecord() }, device.navigator));
    expect(JSON.parse(server.requestsTo(LOGIN)[0].body)).toEqual({
      request: 'auth/login',
      auth: { secondFactor: '123456', server: server.url, username: 'alice', password: 'pw1', deviceId: device.uniqueId.slice(0, 25), application: 'MOBILE' },
    });
    expect(Object.keys(JSON.parse(server.requestsTo(LOGIN)[0].body).auth)).toEqual([
      'secondFactor',
      'server',
      'username',
      'password',
      'deviceId',
      'application',
    ]);
    expect(store.getState().auth.error).toBe('Invalid OTP');
  });

  test.each(failureRows)('%s ends as OTP_FAILURE', async (_name, answer, message) => {
    server.answer(LOGIN, answer);
    const { store } = createTestStore();
    await store.dispatch(verifyOtp({ username: 'alice', password: 'pw1', otp: '1', server: serverRecord() }, device.navigator));
    const { auth } = store.getState();
    expect(auth).toMatchObject({ isLoggedIn: true, isOtpVerified: false, isOtpVerifying: false });
    expect(auth.error).toEqual(message ? message : expect.any(String));
    expect(device.navigations).toEqual([]);
  });

  test('an accepted code completes the sign-in with the resolved URL as server text, even when every load fails', async () => {
    server.answer(LOGIN, {
      headers: { 'set-cookie': 'sid=fresh; Path=/; HttpOnly' },
      body: { auth: { success: true, session_id: 'S-9' } },
    });
    const { store, types } = createTestStore();
    await store.dispatch(verifyOtp({ username: 'alice', password: 'pw1', otp: '1', server: serverRecord() }, device.navigator));
    const state = store.getState();
    expect(state.preferences.login).toMatchObject({ server: server.url, url: server.url });
    expect(state.auth).toMatchObject({ sessionId: 'S-9', cookie: 'sid=fresh; Path=/; HttpOnly', isOtpVerified: true, server: { name: server.url, url: server.url } });
    expect('password' in state.auth).toBe(false);
    // the configuration answered 404: its follow-ups ran against the empty record and Main opened
    expect(device.navigations).toEqual(['Main']);
    expect(state.preferences.settings).toMatchObject({ hasServerInitialized: true, defaultExpiryTime: 'GTC', defaultTimeout: 900000000 });
    expect(types().filter((t) => t === 'LOCAL_AUTHORIZED')).toHaveLength(2);
    expect(types().indexOf('OTP_SUCCESS')).toBeGreaterThan(types().indexOf('AUTH_SUCCESS'));
    // later requests carry the new cookie
    expect(server.requestsTo('/api/configuration/load/tavrin')[0].headers.cookie).toBe('sid=fresh; Path=/; HttpOnly');
    expect(device.credentials).toEqual({ username: 'alice', password: 'pw1' });
  });

  test('resend posts the password body without authType and says the code was resent', async () => {
    server.answer(LOGIN, { body: 'not even JSON' });
    const { store } = createTestStore();
    await store.dispatch(resendOtp('alice', 'pw1', serverRecord()));
    expect(JSON.parse(server.requestsTo(LOGIN)[0].body).auth).toEqual({
      username: 'alice',
      password: 'pw1',
      deviceId: device.uniqueId.slice(0, 25),
      application: 'MOBILE',
    });
    expect(store.getState().auth.error).toBe('OTP resent to your email/mobile number');
  });

  test.each<[string, Answer, string]>([
    ['404', { status: 404 }, 'Host not found (404)'],
    ['500', { status: 500 }, 'Server response error (500)'],
  ])('resend with %s shows the status text', async (_name, answer, message) => {
    server.answer(LOGIN, answer);
    const { store } = createTestStore();
    await store.dispatch(resendOtp('alice', 'pw1', serverRecord()));
    expect(store.getState().auth.error).toBe(message);
  });

  test('resend without a usable server', async () => {
    const { store } = createTestStore();
    await store.dispatch(resendOtp('alice', 'pw1', { name: 'x', url: 'nonsense' }));
    expect(store.getState().auth.error).toBe('Invalid URL or server name');
    expect(server.requests).toEqual([]);
  });
});

describe('sign-out during sign-in', () => {
  test('a configuration answer arriving after sign-out does not open Main', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.answer(LOGIN, { body: { auth: { success: true, session_id: 'S-5' } } });
    server.answer('/api/configuration/load/tavrin', { after: gate, answer: { body: { domain: 'halvenstar' } } });
    const { store } = createTestStore();
    const signingIn = store.dispatch(login('alice', 'pw1', server.url, device.navigator));
    await waitForRequest('/api/configuration/load/tavrin');
    await store.dispatch(logout(device.navigator));
    release();
    await signingIn;
    expect(device.navigations).toEqual(['<popToTop>']);
    expect(store.getState().auth.isLoggedIn).toBe(false);
  });
});

async function waitForRequest(path: string): Promise<void> {
  while (server.requestsTo(path).length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('sign-out', () => {
  test('without a server in auth: logged, reset and back to the first screen', async () => {
    const { store } = createTestStore();
    await store.dispatch(logout(device.navigator));
    expect(device.logged).toContainEqual({ level: 'error', message: 'Unable to send Logout request: No Auth details' });
    expect(device.navigations).toEqual(['<popToTop>']);
    expect(store.getState().auth.isLoggedIn).toBe(false);
  });

  test('withdraws the empty token, then sends the logout with only the cookie header', async () => {
    server.answer('/api/pushNotifications/saveToken', { body: { data: { success: true } } });
    server.answer('/api/auth/logout', { body: { success: true } });
    const { store } = createTestStore(signedInState(server.url, { server: { name: 'n', url: server.url } }));
    const done = store.dispatch(logout());
    // the local sign-out is complete before any answer
    expect(store.getState().auth.isLoggedIn).toBe(false);
    await done;
    expect(server.requests.map((r) => r.path)).toEqual(['/api/pushNotifications/saveToken', '/api/auth/logout']);
    const [token, out] = server.requests;
    expect(JSON.parse(token.body)).toEqual({ request: 'pushNotifications/saveToken', data: { deviceId: device.uniqueId, token: '' } });
    expect(token.headers.cookie).toBe('sid=c00k1e');
    expect(out.method).toBe('GET');
    expect(out.headers.cookie).toBe('sid=c00k1e');
    expect(out.headers.accept).not.toBe('application/json');
    expect(out.headers['content-type']).toBeUndefined();
    expect(device.tokenRequests).toBe(0);
  });

  test('a withdrawal that is never answered holds the sign-out back only for the bounded wait', async () => {
    let release!: () => void;
    const never = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.answer('/api/pushNotifications/saveToken', { after: never, answer: { body: { data: { success: true } } } });
    server.answer('/api/auth/logout', { body: { success: true } });
    const { store } = createTestStore(signedInState(server.url, { server: { name: 'n', url: server.url } }));
    try {
      const done = store.dispatch(logout(null, 20));
      await waitForRequest('/api/auth/logout');
      expect(server.requestsTo('/api/auth/logout')[0].headers.cookie).toBe('sid=c00k1e');
      release();
      await done;
    } finally {
      release();
    }
  });

  test('a failing logout request is logged; the local sign-out stands', async () => {
    server.answer('/api/pushNotifications/saveToken', { status: 500 });
    server.answer('/api/auth/logout', { status: 500 });
    const { store } = createTestStore(signedInState(server.url, { server: { name: 'n', url: server.url } }));
    await store.dispatch(logout(device.navigator));
    expect(device.logged).toContainEqual({ level: 'error', message: 'Logout request failed: [Server response error (500)]' });
    expect(device.logged).toContainEqual({
      level: 'error',
      message: 'Error occurred while saving Push Notification Token: Server response error (500)',
    });
    expect(store.getState().auth.sessionId).toBeUndefined();
    expect(device.navigations).toEqual(['<popToTop>']);
  });
});
