/** Sign-in steps against a loopback server that answers as each case needs. */
import { closedAddress, loopbackServerForFile, type Answer } from '../../test/loopbackServer';
import { captureConsole, createTestStore, installFakeDevice, signedInState, type FakeDevice } from './__fixtures__/sessionHarness';
import {
  loadFailedMessage,
  login,
  logout,
  resendOtp,
  SIGN_IN_CANCELLED_MESSAGE,
  signOutOnPageHide,
  unreachableMessage,
  verifyOtp,
} from './auth';

const LOGIN = '/api/auth/login';
const CONFIG = '/api/configuration/load/tavrin';
const LOGOUT = '/api/auth/logout';

/** Answers for every load a completed sign-in starts, the push token and the sign-out. */
const SESSION_ANSWERS: Record<string, Answer> = {
  '/api/securities/get': { body: { data: { 'EUR/USD': { precision: 5 } } } },
  '/api/tavrinExpirytimes': { body: ['GTC', 'DAY'] },
  '/api/firmsMap/get': { body: { data: { ACME: { name: 'ACME' } } } },
  '/api/firm': { body: { data: { name: 'ACME', nativeCurrency: 'USD' } } },
  '/api/tradingFirms/get': { body: { tradingFirms: ['ACME'] } },
  [CONFIG]: { body: { domain: 'halvenstar' } },
  '/api/pushNotifications/saveToken': { body: { data: { success: true } } },
  [LOGOUT]: { body: { success: true } },
};

/**
 * Overrides are spread last, so they replace the default for a path or add one that has none, such
 * as the login path. Other paths keep their successful answers, which lets a test spell out just
 * the answer it is about.
 */
function answerSessionLoads(overrides: Record<string, Answer> = {}): void {
  for (const [path, answer] of Object.entries({ ...SESSION_ANSWERS, ...overrides })) server.answer(path, answer);
}

/** An answer held back until the returned `release` is called. */
function heldAnswer(answer: Answer): { answer: Answer; release: () => void } {
  // The assertion is sound because a Promise runs its executor at once: release is assigned before
  // the function returns. The compiler cannot see that through the callback.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The server waits for the gate before it answers, so a test can act while the request is open.
  // Calling release twice does no harm, since a promise resolves once.
  return { answer: { after: gate, answer }, release: () => release() };
}
/**
 * One server serves the whole file, while the device and the console capture are made per test.
 * The cases count on its request record starting empty, as several read the first request for a
 * path or expect none.
 */
const server = loopbackServerForFile();
let device: FakeDevice;
let output: ReturnType<typeof captureConsole>;

beforeEach(() => {
  device = installFakeDevice();
  output = captureConsole();
});
afterEach(() => {
  output.restore();
  device.restore();
});

/**
 * Each row is a name, the server's answer and the error text expected in auth. An empty text means
 * the wording is left open, as with a JSON parse error, but some text must still be there. The
 * password step and the second-factor step share these rows, so a change to one row alters the
 * demands on both.
 */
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
    // The state starts with another server and an old cookie on purpose. The request must go to
    // the address passed to login, and the missing cookie then shows that a leftover one is not
    // sent along.
    const { store } = createTestStore(signedInState('http://old', { cookie: 'sid=old' }));
    await store.dispatch(login('alice', 'pw1', server.url, device.navigator));
    const [request] = server.requestsTo(LOGIN);
    expect(request.method).toBe('POST');
    expect(request.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(request.headers.cookie).toBeUndefined();
    // Text comparison fixes the order of the members as well as their values. The device id is cut
    // to its first 25 characters here, whereas the push token request carries it in full.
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
    // With an expected text the match is exact; without one, any string passes here and the next
    // line rules out an empty one.
    expect(auth.error).toEqual(message ? message : expect.any(String));
    expect(auth.error).not.toBe('');
    // A failed password step must leave no trace outside the store: no screen is opened and the
    // credentials are not saved for a later sign-in.
    expect(device.navigations).toEqual([]);
    expect(device.credentials).toBeNull();
  });

  test('no answer at all says the server cannot be reached, naming the host', async () => {
    const { store } = createTestStore();
    const address = await closedAddress();
    await store.dispatch(login('alice', 'pw1', address, device.navigator));
    const { error, isLoggedIn } = store.getState().auth;
    expect(error).toBe(unreachableMessage(address));
    // The line above builds its expectation with the same helper as the code, so it would follow a
    // change of wording. This one spells the text out, with the seven characters of the scheme cut
    // off the address.
    expect(error).toBe(`Cannot reach the server at ${address.slice('http://'.length)}`);
    expect(isLoggedIn).toBe(false);
    expect(output.lines).toContain(`Sign-in request failed: ${error}`);
  });

  // The texts cover nothing at all, a bare word with and without a trailing slash, and an address
  // with two schemes. They must be turned down before anything goes out, hence the empty request
  // list.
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
    // The trailing slash tells the two stored values apart: the server text stays as typed, while
    // the URL used for requests has lost the slash.
    await store.dispatch(login('alice', 'pw1', `${server.url}/`, device.navigator));
    expect(store.getState().preferences.login).toMatchObject({ server: `${server.url}/`, url: server.url });
    // The user already counts as logged in at this point, although no session exists yet. The
    // password stays in auth because the second-factor request has to send it again.
    expect(store.getState().auth).toMatchObject({ isLoggedIn: true, user: 'alice', password: 'pw1', server: { name: `${server.url}/`, url: server.url } });
    expect(device.navigations).toEqual(['OTP']);
    expect(output.lines).toContain('Two factor authentication required, to 2FA page');
    expect(output.lines).toContain('Credentials saved successfully!');
  });

  test('an accepted password runs the completion in order and opens Main once the configuration is applied', async () => {
    server.answer(LOGIN, { headers: { 'set-cookie': 'sid=3' }, body: { auth: { success: true, session_id: 'S-3' } } });
    answerSessionLoads({ [CONFIG]: { body: { domain: 'kov', orderTypes: ['LIMIT'] } } });
    const { store, types } = createTestStore();
    const seen: unknown[] = [];
    // This navigator reads the store at the moment a screen is opened. Looking at the state after
    // the sign-in could not tell whether the configuration was applied before or after Main
    // opened.
    const navigator = {
      navigate: (name: string) => {
        const { preferences, tradingOptions } = store.getState();
        seen.push([name, preferences.login.domain, preferences.settings.hasServerInitialized, tradingOptions.orderTypes]);
      },
      popToTop: () => undefined,
    };
    // The spy still calls the real fetch. It records the order in which the client starts its
    // requests, which the server cannot vouch for when several are under way at once.
    const spy = jest.spyOn(globalThis, 'fetch');
    let sent: string[];
    try {
      await store.dispatch(login('alice', 'pw1', server.url, navigator));
    } finally {
      // The calls are read before mockRestore, which also clears them. Cutting off the server URL
      // leaves the path, and the finally block puts fetch back even when the sign-in throws.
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
    // Just the first six action types are pinned; the order of those that follow is left open. The
    // server preferences are stored before AUTH_SUCCESS, and the securities are requested right
    // after it.
    expect(types().slice(0, 6)).toEqual(['REQUEST_AUTH', 'SET_LOGIN_PREFS', 'AUTH_SUCCESS', 'REQUESTED_SECURITIES', 'APP_ACTIVE', 'LOCAL_AUTHORIZED']);
    // A single entry means that navigate ran once. The domain and the order type come from this
    // test's configuration answer, with LIMIT turned into a label and a value, so Main found them
    // in place.
    expect(seen).toEqual([['Main', 'kov', true, [{ label: 'Limit', value: 'LIMIT' }]]]);
    expect(store.getState().preferences.login).toMatchObject({ server: server.url, url: server.url });
    expect(device.logged).toContainEqual({ level: 'info', message: 'Push Notification Token: Added Success' });
    expect(device.credentials).toEqual({ username: 'alice', password: 'pw1' });
  });

  test('a failing credential store is only logged', async () => {
    // Makes the fake credential store fail. Saving the credentials is a convenience, so the error
    // goes to the console and the step still moves on to the OTP screen.
    device.credentialsError = new Error('keychain locked');
    server.answer(LOGIN, { body: { auth: { success: false, error: 'Two factor authentication required' } } });
    const { store } = createTestStore();
    await store.dispatch(login('alice', 'pw1', server.url, device.navigator));
    expect(output.lines).toContain('Error saving credentials: keychain locked');
    expect(device.navigations).toEqual(['OTP']);
  });
});

describe('second-factor step and resend', () => {
  // A function, so that server.url is read when a test runs and not while the block is being set
  // up. Name and URL differ, which shows which of the two a step uses.
  const serverRecord = () => ({ name: 'https://typed', url: server.url });

  test('the second-factor body: members in the order of the step', async () => {
    server.answer(LOGIN, { body: { auth: { success: false, error: 'Invalid Credentials' } } });
    const { store } = createTestStore();
    await store.dispatch(verifyOtp({ username: 'alice', password: 'pw1', otp: '123456', server: serverRecord() }, device.navigator));
    expect(JSON.parse(server.requestsTo(LOGIN)[0].body)).toEqual({
      request: 'auth/login',
      auth: { secondFactor: '123456', server: server.url, username: 'alice', password: 'pw1', deviceId: device.uniqueId.slice(0, 25), application: 'MOBILE' },
    });
    // The toEqual above ignores the order of keys, so the order is checked on its own. Unlike the
    // password step, this body has a server member and no authType.
    expect(Object.keys(JSON.parse(server.requestsTo(LOGIN)[0].body).auth)).toEqual([
      'secondFactor',
      'server',
      'username',
      'password',
      'deviceId',
      'application',
    ]);
    // The server's "Invalid Credentials" is shown as "Invalid OTP" in this step, since the
    // password was accepted before and the code is what the user has just typed.
    expect(store.getState().auth.error).toBe('Invalid OTP');
  });

  test.each(failureRows)('%s ends as OTP_FAILURE', async (_name, answer, message) => {
    server.answer(LOGIN, answer);
    const { store } = createTestStore();
    await store.dispatch(verifyOtp({ username: 'alice', password: 'pw1', otp: '1', server: serverRecord() }, device.navigator));
    const { auth } = store.getState();
    // A wrong code does not throw the user back to the start. The store begins signed out here, so
    // isLoggedIn being true comes from the step itself, and the code can be entered again.
    expect(auth).toMatchObject({ isLoggedIn: true, isOtpVerified: false, isOtpVerifying: false });
    expect(auth.error).toEqual(message ? message : expect.any(String));
    expect(device.navigations).toEqual([]);
  });

  test('an accepted code completes the sign-in with the resolved URL as server text', async () => {
    server.answer(LOGIN, {
      headers: { 'set-cookie': 'sid=fresh; Path=/; HttpOnly' },
      body: { auth: { success: true, session_id: 'S-9' } },
    });
    answerSessionLoads({ [CONFIG]: { body: {} } });
    const { store, types } = createTestStore();
    await store.dispatch(verifyOtp({ username: 'alice', password: 'pw1', otp: '1', server: serverRecord() }, device.navigator));
    const state = store.getState();
    // The typed name is gone: the second-factor step stores the resolved URL as both text and URL,
    // whereas the password step keeps the text as the user entered it.
    expect(state.preferences.login).toMatchObject({ server: server.url, url: server.url });
    // The set-cookie value is kept whole, with Path and HttpOnly, and is sent back in that form by
    // later requests.
    expect(state.auth).toMatchObject({ sessionId: 'S-9', cookie: 'sid=fresh; Path=/; HttpOnly', isOtpVerified: true, server: { name: server.url, url: server.url } });
    // The key itself must be gone, not merely set to undefined. Once the code is accepted, nothing
    // in auth needs the password any longer.
    expect('password' in state.auth).toBe(false);
    // an empty configuration record is applied with its defaults, then Main opens
    expect(device.navigations).toEqual(['Main']);
    // An empty record still counts as a configuration that arrived, so hasServerInitialized turns
    // true and defaults fill the gaps. After a failed load the flag stays false and the settings
    // are left alone.
    expect(state.preferences.settings).toMatchObject({ hasServerInitialized: true, defaultExpiryTime: 'GTC', defaultTimeout: 900000000 });
    // Counts repeats, which a plain search for the type would miss: a sign-in by second factor
    // dispatches it twice.
    expect(types().filter((t) => t === 'LOCAL_AUTHORIZED')).toHaveLength(2);
    expect(types().indexOf('OTP_SUCCESS')).toBeGreaterThan(types().indexOf('AUTH_SUCCESS'));
    // later requests carry the new cookie
    expect(server.requestsTo('/api/configuration/load/tavrin')[0].headers.cookie).toBe('sid=fresh; Path=/; HttpOnly');
    expect(device.credentials).toEqual({ username: 'alice', password: 'pw1' });
  });

  test('resend posts the password body without authType and says the code was resent', async () => {
    server.answer(LOGIN, { body: { auth: { success: false, error: 'Two factor authentication required' } } });
    const { store } = createTestStore();
    await store.dispatch(resendOtp('alice', 'pw1', serverRecord()));
    expect(JSON.parse(server.requestsTo(LOGIN)[0].body).auth).toEqual({
      username: 'alice',
      password: 'pw1',
      deviceId: device.uniqueId.slice(0, 25),
      application: 'MOBILE',
    });
    // The repeated second-factor demand is the good outcome of a resend, as it means the server
    // took the password and asks for a code again. The notice is shown through the error field, so
    // an error in auth is not necessarily a failure.
    expect(store.getState().auth.error).toBe('OTP resent to your email/mobile number');
  });

  // The wording of a JSON parse error belongs to the JavaScript engine, so that row has a pattern
  // in place of a text. With a string, toMatch looks for it as a part of the error.
  test.each<[string, Answer, string | RegExp]>([
    ['a locked code', { body: { auth: { success: false, error: 'Too many wrong one-time passwords: try again later' } } }, 'Too many wrong one-time passwords: try again later'],
    ['a refusal without a text', { body: { auth: { success: false } } }, 'Unexpected answer from the server'],
    ['an answer without auth', { body: { ok: true } }, 'Unexpected answer from the server'],
    ['an answer that is not JSON', { body: 'not even JSON' }, /JSON/],
  ])('a resend refused with %s shows why, not that a code was sent', async (_name, answer, shown) => {
    server.answer(LOGIN, answer);
    const { store } = createTestStore();
    await store.dispatch(resendOtp('alice', 'pw1', serverRecord()));
    const { error } = store.getState().auth;
    expect(error).toMatch(shown);
    expect(error).not.toBe('OTP resent to your email/mobile number');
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
    // Only the url member is used to reach the server, and it is checked before a request is made.
    await store.dispatch(resendOtp('alice', 'pw1', { name: 'x', url: 'nonsense' }));
    expect(store.getState().auth.error).toBe('Invalid URL or server name');
    expect(server.requests).toEqual([]);
  });
});

describe('sign-out during sign-in', () => {
  test('a configuration answer arriving after sign-out does not open Main', async () => {
    const config = heldAnswer({ body: { domain: 'halvenstar' } });
    answerSessionLoads({ [LOGIN]: { headers: { 'set-cookie': 'sid=5' }, body: { auth: { success: true, session_id: 'S-5' } } }, [CONFIG]: config.answer });
    const { store } = createTestStore();
    // Not awaited, because the sign-in cannot finish while the configuration is held back. The
    // order matters: wait for that request, sign out, release the answer, and only then await the
    // sign-in.
    const signingIn = store.dispatch(login('alice', 'pw1', server.url, device.navigator));
    await waitForRequest(CONFIG);
    await store.dispatch(logout(device.navigator));
    config.release();
    await signingIn;
    // The single entry comes from the sign-out. A Main after it would mean that the late
    // configuration had reopened a session the user had left.
    expect(device.navigations).toEqual(['<popToTop>']);
    expect(store.getState().auth.isLoggedIn).toBe(false);
    await waitForLogout('sid=5');
  });

  test('a session the server opens after the user signed out is ended, and the sign-in goes no further', async () => {
    // The session comes into being on the server after the local sign-out, so that sign-out cannot
    // have known its cookie.
    const accepted = heldAnswer({ headers: { 'set-cookie': 'sid=late' }, body: { auth: { success: true, session_id: 'S-late' } } });
    answerSessionLoads({ [LOGIN]: accepted.answer });
    const { store, types } = createTestStore();
    const signingIn = store.dispatch(login('alice', 'pw1', server.url, device.navigator));
    await waitForRequest(LOGIN);
    await store.dispatch(logout(device.navigator));
    accepted.release();
    await signingIn;
    expect(types()).not.toContain('AUTH_SUCCESS');
    // A sign-out with the late cookie has to come from the sign-in itself, once it sees that the
    // user has gone. There is no polling here, so the request must have reached the server by the
    // time the sign-in settles.
    expect(server.requestsTo(LOGOUT).map((request) => request.headers.cookie)).toContain('sid=late');
    expect(server.requestsTo(CONFIG)).toEqual([]);
    expect(store.getState().auth).toMatchObject({ isLoggedIn: false, isLoggingIn: false });
  });
});

describe('loads of a completed sign-in', () => {
  test.each<[string, string]>([
    [CONFIG, 'the server configuration'],
    ['/api/securities/get', 'the securities'],
    ['/api/tavrinExpirytimes', 'the expiry times'],
    ['/api/firmsMap/get', 'the firm records'],
    ['/api/firm', 'the own firm'],
    ['/api/tradingFirms/get', 'the on-behalf-of firms'],
  ])('%s failing signs out and says that %s could not be loaded', async (path, what) => {
    // The failing path is spread over the successful defaults, so one load breaks at a time. Every
    // one of the six is required: a session with part of its data missing is ended rather than
    // opened.
    answerSessionLoads({
      [LOGIN]: { headers: { 'set-cookie': 'sid=7' }, body: { auth: { success: true, session_id: 'S-7' } } },
      [path]: { status: 500 },
    });
    const { store } = createTestStore();
    await store.dispatch(login('alice', 'pw1', server.url, device.navigator));
    const state = store.getState();
    expect(state.auth).toMatchObject({ isLoggedIn: false, isLoggingIn: false, error: loadFailedMessage(what) });
    expect(state.auth.sessionId).toBeUndefined();
    expect(device.navigations).toContain('<popToTop>');
    // Other screens may have been opened before the failure was known; what counts is that the
    // user ends up on the first one.
    expect(device.navigations.at(-1)).toBe('<popToTop>');
    // the server is told: the session does not stay open behind the sign-in screen
    await waitForLogout('sid=7');
  });

  test('a configuration that did not arrive is not applied to the saved settings', async () => {
    answerSessionLoads({ [LOGIN]: { headers: { 'set-cookie': 'sid=8' }, body: { auth: { success: true, session_id: 'S-8' } } }, [CONFIG]: { status: 503 } });
    const { store } = createTestStore();
    // Taken before the sign-in and compared as a whole afterwards. Had the failed load been
    // treated like an empty configuration, the defaults would have overwritten the saved settings.
    const before = store.getState().preferences.settings;
    await store.dispatch(login('alice', 'pw1', server.url, device.navigator));
    expect(store.getState().preferences.settings).toEqual(before);
    expect(store.getState().preferences.settings.hasServerInitialized).toBe(false);
    expect(device.navigations).not.toContain('Main');
    await waitForLogout('sid=8');
  });

  test('a configuration load that never answers is given up after its abort time', async () => {
    const never = heldAnswer({ body: {} });
    answerSessionLoads({ [LOGIN]: { headers: { 'set-cookie': 'sid=6' }, body: { auth: { success: true, session_id: 'S-6' } } }, [CONFIG]: never.answer });
    const { store } = createTestStore();
    // The wait is real, with no fake timers: the load gives up after 5000 ms. Jest's default limit
    // for a test is also 5 seconds, hence the 15000 at the end. The finally block frees the held
    // answer even if the sign-in throws.
    try {
      await store.dispatch(login('alice', 'pw1', server.url, device.navigator));
    } finally {
      never.release();
    }
    expect(store.getState().auth.error).toBe(loadFailedMessage('the server configuration'));
    expect(device.navigations).not.toContain('Main');
    expect(output.lines.some((line) => line.includes('within 5000 ms'))).toBe(true);
    await waitForLogout('sid=6');
  }, 15000);
});

describe('cancelling a sign-in', () => {
  test('while the password step is on its way: the request is given up and nothing opens', async () => {
    const held = heldAnswer({ body: { auth: { success: true, session_id: 'S-c' } } });
    answerSessionLoads({ [LOGIN]: held.answer });
    const { store, types } = createTestStore();
    const controller = new AbortController();
    const signingIn = store.dispatch(login('alice', 'pw1', server.url, device.navigator, { signal: controller.signal }));
    await waitForRequest(LOGIN);
    controller.abort();
    // The answer is still held back at this point, so the sign-in can settle only because the
    // abort ended the request. Releasing it first would leave open which of the two did so.
    await signingIn;
    held.release();
    expect(store.getState().auth).toMatchObject({ isLoggingIn: false, isLoggedIn: false, error: SIGN_IN_CANCELLED_MESSAGE });
    expect(types()).not.toContain('AUTH_SUCCESS');
    expect(device.navigations).toEqual([]);
  });

  test('while the session loads: the session is ended on the server and Main never opens', async () => {
    const config = heldAnswer({ body: {} });
    answerSessionLoads({ [LOGIN]: { headers: { 'set-cookie': 'sid=c2' }, body: { auth: { success: true, session_id: 'S-c2' } } }, [CONFIG]: config.answer });
    const { store } = createTestStore();
    const controller = new AbortController();
    const signingIn = store.dispatch(login('alice', 'pw1', server.url, device.navigator, { signal: controller.signal }));
    await waitForRequest(CONFIG);
    controller.abort();
    // Read right after abort and before any await, because abort calls its listeners
    // synchronously. The local sign-out must not wait for the configuration, which is still held
    // back.
    expect(store.getState().auth).toMatchObject({ isLoggedIn: false, isLoggingIn: false, error: SIGN_IN_CANCELLED_MESSAGE });
    config.release();
    await signingIn;
    expect(device.navigations).toEqual(['<popToTop>']);
    await waitForLogout('sid=c2');
  });
});

describe('sign-out as the page goes away', () => {
  test('tells the server at once, empties the store and returns to the first screen', async () => {
    answerSessionLoads();
    // The server record is added because a sign-out takes the address from auth; without it there
    // would be no request to look for.
    const { store } = createTestStore(signedInState(server.url, { server: { name: 'n', url: server.url } }));
    store.dispatch(signOutOnPageHide(device.navigator));
    // Nothing is awaited between the dispatch and these checks. A page that is going away may not
    // run later callbacks, so the local part has to be complete when the dispatch returns.
    expect(store.getState().auth).toMatchObject({ isLoggedIn: false });
    expect(device.navigations).toEqual(['<popToTop>']);
    await waitForLogout('sid=c00k1e');
    // no token withdrawal holds the sign-out back
    expect(server.requestsTo('/api/pushNotifications/saveToken')).toEqual([]);
  });

  test('signed out already: nothing is sent', async () => {
    const { store } = createTestStore();
    store.dispatch(signOutOnPageHide(device.navigator));
    expect(device.navigations).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});

/**
 * Asks every 5 ms and has no limit of its own: if the request never comes, the test's time limit
 * ends the wait. As a function declaration it is hoisted, so the blocks above can use it.
 */
async function waitForRequest(path: string): Promise<void> {
  while (server.requestsTo(path).length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Waits for the sign-out request of the session with this cookie (sign-out does not wait for it). */
async function waitForLogout(cookie: string): Promise<void> {
  // Compares the whole cookie, so a sign-out sent for another session does not end the wait.
  while (!server.requestsTo(LOGOUT).some((request) => request.headers.cookie === cookie)) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('sign-out', () => {
  test('without a server in auth: logged, reset and back to the first screen', async () => {
    const { store } = createTestStore();
    await store.dispatch(logout(device.navigator));
    // Without an address the server cannot be told, which is logged as an error. The local
    // sign-out goes ahead all the same, so the user is never kept signed in by it.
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
    // The withdrawal goes first since it carries the session cookie, and the logout ends that
    // session. The empty token is what withdraws the device.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/pushNotifications/saveToken', '/api/auth/logout']);
    const [token, out] = server.requests;
    expect(JSON.parse(token.body)).toEqual({ request: 'pushNotifications/saveToken', data: { deviceId: device.uniqueId, token: '' } });
    expect(token.headers.cookie).toBe('sid=c00k1e');
    expect(out.method).toBe('GET');
    expect(out.headers.cookie).toBe('sid=c00k1e');
    expect(out.headers.accept).not.toBe('application/json');
    expect(out.headers['content-type']).toBeUndefined();
    // Withdrawing needs no push token from the device, so none is asked for.
    expect(device.tokenRequests).toBe(0);
  });

  test('while the second factor is awaited there is no session: no token withdrawal, only the sign-out', async () => {
    answerSessionLoads();
    const { store } = createTestStore(
      signedInState(server.url, { sessionId: undefined, cookie: undefined, password: 'pw1', server: { name: 'n', url: server.url } }),
    );
    await store.dispatch(logout(device.navigator));
    // The sign-out goes out even without a session id or a cookie. The withdrawal is left out
    // quietly: the next check makes sure that skipping it is not logged as an error.
    expect(server.requests.map((request) => request.path)).toEqual([LOGOUT]);
    expect(device.logged.filter((line) => line.level === 'error')).toEqual([]);
    expect(device.navigations).toEqual(['<popToTop>']);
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
      // The 20 is the longest wait allowed for the withdrawal, kept small for the test. The null
      // navigator means that no screen change is asked for.
      const done = store.dispatch(logout(null, 20));
      await waitForRequest('/api/auth/logout');
      expect(server.requestsTo('/api/auth/logout')[0].headers.cookie).toBe('sid=c00k1e');
      // The logout has arrived while the withdrawal was still open, which is the point of the
      // test. Releasing before the await keeps the test independent of whether the thunk also
      // waits for the late answer; the second release covers a failure further up.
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
    // Both requests fail and both messages appear, so a failed withdrawal does not stop the logout
    // request from being tried.
    expect(device.logged).toContainEqual({ level: 'error', message: 'Logout request failed: [Server response error (500)]' });
    expect(device.logged).toContainEqual({
      level: 'error',
      message: 'Error occurred while saving Push Notification Token: Server response error (500)',
    });
    expect(store.getState().auth.sessionId).toBeUndefined();
    expect(device.navigations).toEqual(['<popToTop>']);
  });
});
