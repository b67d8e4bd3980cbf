/**
 * Fuzzing of the handlers that read the server's sign-in, second-factor, configuration,
 * reference-data, server-version and activity-log answers: the loopback server answers with
 * random JSON, shapes near the valid one, deep nesting and texts that are no JSON. No exception
 * escapes, and each handler takes its failure path for an answer it cannot use.
 */
import * as fc from 'fast-check';

import { ANSWER_RUNS, answerBody, expectPlainValue, expectPrototypeClean, hostileValue, jsonText, nearShape, oddText } from '../../test/arbitraries';
import { loopbackServerForFile } from '../../test/loopbackServer';
import { recordReliability } from '../../test/reliabilityReport';
import { isRecord } from '../core/isRecord';
import type { RootState } from '../core/rootReducer';
import type { AppThunk } from '../core/store';
import { captureConsole, createTestStore, signedInState } from './__fixtures__/sessionHarness';
import { applyDomain, applyServerSettings, applyTradingOptions, fetchServerConfigurations } from './configuration';
import { postActivity } from './activityLog';
import { operationPath } from './operations';
import { fetchExpiryTimes, fetchFirmInfo, fetchFirmsDetails, fetchOboFirms, fetchSecurities, fetchServerVersion } from './referenceData';
import { INVALID_OTP_MESSAGE, login, OTP_RESENT_MESSAGE, resendOtp, TWO_FACTOR_REQUIRED, UNEXPECTED_ANSWER_MESSAGE, verifyOtp } from './signIn';

/**
 * Shared by the whole file. The path under test gets its answer anew in every run, while the
 * console capture is replaced for each test.
 */
const server = loopbackServerForFile();
let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  output = captureConsole();
});
// Runs after a failed test as well, so a failure does not leave the console captured for the tests
// that follow.
afterEach(() => output.restore());

/** The body as the client reads it: decoded from UTF-8 as sent (a byte-order mark dropped, a lone surrogate replaced). */
function received(body: string): string {
  // Expectations have to start from what arrives, not from what was sent. With a byte-order mark
  // in front of "{}" the client still reads valid JSON, whereas JSON.parse on the original string
  // would throw.
  return new TextDecoder().decode(new TextEncoder().encode(body));
}

/**
 * Gives undefined for a text that is no JSON. The result is unambiguous because no JSON text
 * parses to undefined; the body "null" gives null and counts as JSON.
 */
function parsed(body: string): unknown {
  try {
    return JSON.parse(received(body));
  } catch {
    return undefined;
  }
}

/**
 * Stands in for navigation and notes the calls in order. The tests compare the whole list, so a
 * second or unexpected navigation fails as well as a missing one. `void` discards the new length
 * that push returns.
 */
const navigator = () => {
  const seen: string[] = [];
  return { seen, navigate: (name: string) => void seen.push(name), popToTop: () => void seen.push('<popToTop>') };
};

/**
 * Two ways of not opening a session: a `success` that is not the boolean true, such as "true" or
 * 1, and a true `success` with an unusable session id. A hostile session id can still happen to be
 * a non-empty text, so tests that need a refused sign-in filter the bodies with opensSession.
 */
const signInAnswer = fc.oneof(
  nearShape({
    auth: nearShape({
      success: fc.oneof(fc.constant(false), fc.constant('true'), fc.constant(1)),
      error: fc.oneof(fc.constantFrom(TWO_FACTOR_REQUIRED, 'Invalid Credentials', 'Account locked', ''), oddText),
      session_id: fc.oneof(fc.constant(''), fc.constant(null), fc.integer()),
    }),
  }),
  nearShape({ auth: nearShape({ success: fc.constant(true), session_id: fc.oneof(fc.constant(''), hostileValue) }) }),
);
/** The auth record of an answer that opens a session (left out: its completion is the sign-in tests' matter). */
const opensSession = (body: string) => {
  // The optional chaining covers both undefined, for a body that is no JSON, and the JSON value
  // null. Numbers and texts simply have no `auth` member.
  const auth = (parsed(body) as { auth?: Record<string, unknown> } | undefined)?.auth;
  return isRecord(auth) && auth.success === true && typeof auth.session_id === 'string' && auth.session_id !== '';
};
/**
 * Gives undefined in three cases alike: no JSON, no auth record, or an auth record without an
 * error. The value may be of any kind, so callers pass it through `text` before expecting it as a
 * message.
 */
const authError = (body: string): unknown => {
  const answer = parsed(body);
  return isRecord(answer) && isRecord(answer.auth) ? answer.auth.error : undefined;
};
/**
 * The message a user should see for a given server error: a non-empty text as it is, and the
 * general message for anything else, such as 5, null or an empty text.
 */
const text = (value: unknown) => (typeof value === 'string' && value ? value : UNEXPECTED_ANSWER_MESSAGE);

/** Runs one fuzzed answer per body: the property gets the parsed body and the store after the handler settled. */
async function fuzz(
  name: string,
  path: string,
  bodies: fc.Arbitrary<string>,
  run: (body: string) => Promise<RootState | void>,
  runs = ANSWER_RUNS,
): Promise<void> {
  let count = 0;
  await fc.assert(
    fc.asyncProperty(bodies, async (body) => {
      count += 1;
      server.answer(path, { status: 200, body });
      // The capture lasts for the whole test, so messages of earlier runs have to go, or counting
      // them would fail: the second unusable answer would already show two lines. The list is
      // emptied in place because the capture object holds it.
      output.lines.length = 0;
      const state = await run(body);
      if (state) expectPlainValue(state);
      // Checked after each body, so that a changed prototype is blamed on the answer that caused
      // it and not on a later one.
      expectPrototypeClean();
    }),
    { numRuns: runs },
  );
  // Reached only when the property holds, since fc.assert throws otherwise; the count therefore
  // stands for runs that passed.
  recordReliability('actionsFuzzed', count, name);
}

describe('sign-in answers', () => {
  // The password step, the second factor and the code resend all post to this one operation, so
  // the three tests share the path and the answer shapes.
  const path = operationPath('login');

  it('a password step whose answer opens no session fails with the server text, or asks for the second factor', async () => {
    await fuzz('login answer', path, answerBody(signInAnswer).filter((body) => !opensSession(body)), async (body) => {
      const { store } = createTestStore();
      const nav = navigator();
      await store.dispatch(login('trader', 'secret', server.url, nav));
      const { auth } = store.getState();
      expect(auth.isLoggingIn).toBe(false);
      // This one error is a step forward and not a failure: the user counts as logged in without a
      // session, the password stays in the state, and the code screen opens.
      if (authError(body) === TWO_FACTOR_REQUIRED) {
        expect(auth).toMatchObject({ isLoggedIn: true, password: 'secret' });
        expect(nav.seen).toEqual(['OTP']);
      } else {
        expect(auth.isLoggedIn).toBe(false);
        expect(auth.sessionId).toBeUndefined();
        // A text that is no JSON gives the parse failure's message; JSON gives the server's text.
        expect(auth.error).toBe(parsed(body) === undefined ? auth.error : text(authError(body)));
        // Also covers bodies that are no JSON, for which the comparison above takes the error as
        // its own expected value. Whatever went wrong, there has to be some text to show.
        expect(typeof auth.error === 'string' && auth.error.length > 0).toBe(true);
        expect(nav.seen).toEqual([]);
      }
      return store.getState();
    });
  });

  it('a password step whose answer opens a session, with any other members and any cookie, opens "Main" with that session', async () => {
    // The loads of a completed sign-in are answered well, so that only the sign-in answer varies.
    const loads: [Parameters<typeof operationPath>[0], object][] = [
      ['securities', { data: {} }],
      ['expiryTimes', ['GTC']],
      ['ownFirm', { data: { name: 'ALDER' } }],
      ['firmsMap', { data: {} }],
      ['oboFirms', { tradingFirms: [] }],
      ['configuration', {}],
      ['pushToken', { data: { success: true } }],
    ];
    for (const [operation, body] of loads) server.answer(operationPath(operation), { status: 200, body });
    // The filter judges the answer after its conversion to JSON text, because that is what the
    // client gets. An error member of any kind may stand next to a true `success` and must not
    // stop the sign-in.
    const opening = nearShape({
      auth: nearShape({ success: fc.constant(true), session_id: fc.constantFrom('S-9', '__proto__', 'x'.repeat(5000)), error: hostileValue }),
    }).filter((answer) => opensSession(jsonText(answer)));
    // Characters outside printable ASCII are removed because Node refuses control characters in a
    // header value. Blanks around a header value are lost on the way, so the expectation below
    // trims: " a " arrives as "a", and a cookie of blanks alone counts as none.
    const cookie = fc.oneof(fc.constantFrom('sid=1; Path=/; HttpOnly', '', '=;;', 'a'.repeat(4000)), fc.string({ maxLength: 20 }).map((text) => text.replace(/[^\x20-\x7e]/g, '')));
    // The shared fuzz helper varies a body only. Here the cookie header varies along with it, so
    // the same steps are written out.
    let count = 0;
    await fc.assert(
      fc.asyncProperty(opening, cookie, async (answer, setCookie) => {
        count += 1;
        server.answer(path, { status: 200, body: jsonText(answer), headers: setCookie ? { 'set-cookie': setCookie } : {} });
        const { store } = createTestStore();
        const nav = navigator();
        await store.dispatch(login('trader', 'secret', server.url, nav));
        const { auth } = store.getState();
        expect(auth).toMatchObject({ isLoggedIn: true, isLoggingIn: false, sessionId: (answer.auth as { session_id: string }).session_id });
        // Once the session is open the password must be gone from the state, in contrast to the
        // sign-in that still waits for its second factor.
        expect(auth.password).toBeUndefined();
        // The cookie is kept whole as sent (none without the header).
        expect(auth.cookie).toBe(setCookie.trim() === '' ? undefined : setCookie.trim());
        expect(nav.seen).toEqual(['Main']);
        expectPlainValue(store.getState());
        expectPrototypeClean();
      }),
      { numRuns: 40 },
    );
    recordReliability('actionsFuzzed', count, 'login answer opening a session');
  });

  it('a second factor whose answer opens no session fails with "Invalid OTP" or the server text', async () => {
    await fuzz('second-factor answer', path, answerBody(signInAnswer).filter((body) => !opensSession(body)), async (body) => {
      // Recreates the state between the two steps: signed in, but with no session or cookie yet
      // and the password still held.
      const { store } = createTestStore(signedInState(server.url, { sessionId: undefined, cookie: undefined, password: 'secret' }));
      const nav = navigator();
      await store.dispatch(verifyOtp({ username: 'trader', password: 'secret', otp: '123456', server: { name: server.url, url: server.url } }, nav));
      const { auth } = store.getState();
      expect(auth).toMatchObject({ isOtpVerifying: false, isOtpVerified: false });
      const error = authError(body);
      // Only "Invalid Credentials" is reworded, because at this step it is the code that was
      // wrong. A repeated demand for the second factor is passed on like any other server text
      // here, although it moves the password step forward.
      if (parsed(body) !== undefined) expect(auth.error).toBe(error === 'Invalid Credentials' ? INVALID_OTP_MESSAGE : text(error));
      expect(typeof auth.error === 'string' && auth.error.length > 0).toBe(true);
      expect(nav.seen).toEqual([]);
      return store.getState();
    });
  });

  it('a code resend shows that the code was resent, or the server text', async () => {
    // The bodies are not filtered here: an answer that would open a session also counts as a
    // resent code.
    await fuzz('code resend answer', path, answerBody(signInAnswer), async (body) => {
      const { store } = createTestStore();
      await store.dispatch(resendOtp('trader', 'secret', { name: server.url, url: server.url }));
      const answer = parsed(body);
      const auth = isRecord(answer) && isRecord(answer.auth) ? answer.auth : {};
      const { error } = store.getState().auth;
      // Success and failure both end up as a text in `error`. A true `success` gives the resent
      // message even without a usable session id, while `success` "true" with the error "Account
      // locked" gives "Account locked". An answer without an auth record gives the general
      // message.
      if (answer !== undefined) expect(error).toBe(auth.error === TWO_FACTOR_REQUIRED || auth.success === true ? OTP_RESENT_MESSAGE : text(auth.error));
      expect(typeof error === 'string' && error.length > 0).toBe(true);
      return store.getState();
    });
  });
});

describe('configuration answers', () => {
  // Members mix usable values with values of the wrong kind or form, such as a timeout of 120,
  // "120", "45.9" or "x". The test below therefore asks for the kinds of the resulting settings
  // and not for exact values.
  const config = nearShape({
    timeoutEnabled: fc.constantFrom(true, 'true', false),
    timeoutLimitSeconds: fc.oneof(fc.constantFrom(120, '120', '45.9', 'x'), oddText),
    timeoutAllowUserChange: fc.boolean(),
    loggingEnabled: fc.boolean(),
    loggingLevel: fc.constantFrom('DEBUG', 'debug', 'FATAL'),
    defaultExpiryTime: fc.constantFrom('GTC', 'DAY'),
    expiryTimes: fc.array(fc.oneof(fc.constantFrom('GTC', 'DAY', 'GTD'), hostileValue), { maxLength: 3 }),
    orderTypes: fc.array(fc.oneof(fc.constantFrom('LIMIT', 'STOP'), hostileValue), { maxLength: 3 }),
    defaultQuantityAmounts: fc.array(fc.oneof(fc.constantFrom('5m', '20M', 'x', '1k'), hostileValue), { maxLength: 4 }),
    quantityIntegerPrecision: fc.oneof(fc.integer({ min: -1, max: 14 }), oddText),
    quantityDecimalPrecision: fc.oneof(fc.integer({ min: -1, max: 12 }), oddText),
    defaultMarketWatchList: fc.array(
      nearShape({ name: fc.constantFrom('Majors', 'constructor'), ccyPairs: fc.array(nearShape({ ccy: fc.constantFrom('EUR/USD', '__proto__'), tenor: fc.constant('SP'), quantity: fc.constant('5m') }), { maxLength: 2 }) }),
      { maxLength: 2 },
    ),
    defaultTradingQuantity: fc.oneof(fc.constantFrom(1000000, '2m'), oddText),
    allowedPricingTypes: fc.array(fc.constantFrom('fullamount', 'customvwap'), { maxLength: 2 }),
    defaultPricingType: fc.constantFrom('fullamount', ''),
    allowBuyHighSellLow: fc.boolean(),
    domain: fc.oneof(fc.constantFrom('halvenstar', 'alder'), hostileValue),
  });
  const isKind = {
    // NaN has the type "number", so it is excluded by name. It is what a careless conversion of a
    // text such as "x" would leave in the settings.
    number: (value: unknown) => typeof value === 'number' && !Number.isNaN(value),
    text: (value: unknown) => typeof value === 'string',
    flag: (value: unknown) => typeof value === 'boolean',
  };

  it.each([
    ['a first sign-in', false],
    ['a later sign-in', true],
  ])('every follow-up runs and leaves settings and trading options of their kinds, on %s', async (_name, initialized) => {
    await fuzz(`configuration answer (${String(initialized)})`, operationPath('configuration'), answerBody(config), async () => {
      const state = signedInState(server.url) as RootState;
      // Copies each level down to the changed flag instead of assigning to it, so objects the
      // fixture may share between states are not altered.
      state.preferences = { ...state.preferences, settings: { ...state.preferences.settings, hasServerInitialized: initialized } };
      const { store } = createTestStore(state);
      // Set by the last follow-up in the list. It has to be true for every body, even one that is
      // no JSON, so neither an unusable answer nor an earlier follow-up may keep the rest from
      // running.
      let applied = false;
      await store.dispatch(fetchServerConfigurations([applyServerSettings, applyTradingOptions, applyDomain, () => void (applied = true)]));
      expect(applied).toBe(true);
      // An exception caught inside the handler would not reach the test; this log line is where it
      // would show.
      expect(output.lines.filter((line) => line.startsWith('Error while applying the server configuration'))).toEqual([]);
      const { settings } = store.getState().preferences;
      const { tradingOptions, serverConfig } = store.getState();
      expect(isRecord(serverConfig.serverConfig)).toBe(true);
      // The logging level has to be a number in the settings, although the server sends names such
      // as "DEBUG".
      expect([settings.defaultTimeout, settings.serverDefaultTimeout, settings.loggingLevel].every(isKind.number)).toBe(true);
      expect([settings.enableAutoTimeout, settings.enableUserConfigAutoTimeout, settings.loggingSliderEnabled, settings.hasServerInitialized].every(isKind.flag)).toBe(true);
      expect(isKind.text(settings.defaultExpiryTime) && settings.defaultQuantityAmounts.every(isKind.text)).toBe(true);
      // The expiry times must not be empty, whatever the answer held. The order types below have
      // no such condition: an empty list passes `every`.
      expect(tradingOptions.expiryTimes.length > 0 && tradingOptions.expiryTimes.every(isKind.text)).toBe(true);
      expect(tradingOptions.orderTypes.every((entry) => isKind.text(entry.value) && isKind.text(entry.label))).toBe(true);
      const domain = store.getState().preferences.login.domain;
      expect(domain === undefined || isKind.text(domain)).toBe(true);
      return store.getState();
    });
  });
});

describe('reference data answers', () => {
  // One row per load. The test dispatches `thunk` against the path of `operation`, compares what
  // `read` gives before and after, and finds the failure message by `prefix`.
  interface Load {
    name: string;
    thunk: () => AppThunk<Promise<void>>;
    operation: Parameters<typeof operationPath>[0];
    near: fc.Arbitrary<unknown>;
    /** Whether the load can use the parsed answer. */
    usable: (answer: unknown) => boolean;
    read: (state: RootState) => unknown;
    prefix: string;
  }
  const loads: Load[] = [
    {
      name: 'securities',
      thunk: fetchSecurities,
      operation: 'securities',
      near: nearShape({ data: fc.dictionary(fc.constantFrom('EUR/USD', '__proto__', 'constructor'), fc.oneof(nearShape({ base: fc.constant('EUR'), term: fc.constant('USD'), precision: fc.integer() }), hostileValue), { maxKeys: 3 }) }),
      // Looks at the outer container only. An answer with a number in place of a security record
      // is still usable, because such entries are dealt with one by one and do not fail the load.
      usable: (answer) => isRecord(answer) && isRecord(answer.data),
      read: (state) => state.securities.securities,
      prefix: 'Error receiving securities: ',
    },
    {
      name: 'expiry times',
      thunk: fetchExpiryTimes,
      operation: 'expiryTimes',
      near: fc.array(fc.oneof(fc.constantFrom('GTC', 'DAY'), hostileValue), { maxLength: 4 }),
      usable: Array.isArray,
      read: (state) => state.tradingOptions.expiryTimes,
      prefix: 'Error occurred while requesting expiry times: ',
    },
    {
      name: 'own firm',
      thunk: fetchFirmInfo,
      operation: 'ownFirm',
      near: nearShape({ data: nearShape({ name: fc.constantFrom('ALDER', ''), nativeCurrency: fc.constant('USD'), subAllocations: fc.array(fc.string()) }) }),
      usable: (answer) => isRecord(answer) && isRecord(answer.data),
      read: (state) => state.firm.ownFirm,
      prefix: 'Error occurred while requesting Own firm details: ',
    },
    {
      name: 'firm records',
      thunk: fetchFirmsDetails,
      operation: 'firmsMap',
      near: nearShape({ data: fc.dictionary(fc.constantFrom('ALDER', '__proto__'), hostileValue, { maxKeys: 3 }) }),
      usable: (answer) => isRecord(answer) && isRecord(answer.data),
      read: (state) => state.firm.firmDetails,
      prefix: 'Error occurred while requesting Obo Firms: ',
    },
    {
      name: 'on-behalf-of firms',
      thunk: fetchOboFirms,
      operation: 'oboFirms',
      near: nearShape({ tradingFirms: fc.array(fc.oneof(fc.constantFrom('ALDER', 'BIRCH'), hostileValue), { maxLength: 3 }) }),
      usable: (answer) => isRecord(answer) && Array.isArray(answer.tradingFirms),
      // The message prefix is the same as for the firm records. The two cannot be confused,
      // because each load has its own test and the captured lines are emptied before each run.
      read: (state) => state.firm.oboFirms,
      prefix: 'Error occurred while requesting Obo Firms: ',
    },
  ];

  it.each(loads)('the $name load leaves its slice as it was and logs why for an answer it cannot use', async (load) => {
    await fuzz(`${load.name} answer`, operationPath(load.operation), answerBody(load.near), async (body) => {
      const { store } = createTestStore(signedInState(server.url));
      // Read before the dispatch, since the fixture may already fill the slice: "as it was" need
      // not mean empty.
      const before = load.read(store.getState());
      await store.dispatch(load.thunk());
      if (load.usable(parsed(body))) {
        expect(output.lines.filter((line) => line.startsWith(load.prefix))).toEqual([]);
      } else {
        expect(load.read(store.getState())).toEqual(before);
        // Exactly one line: a silent failure is as wrong as one reported twice.
        expect(output.lines.filter((line) => line.startsWith(load.prefix))).toHaveLength(1);
      }
      return store.getState();
    });
  });

  it('the server version is the text sent, or none with the reason logged', async () => {
    await fuzz('server version answer', operationPath('serverVersion'), answerBody(fc.string()), async (body) => {
      const { store } = createTestStore(signedInState(server.url));
      await store.dispatch(fetchServerVersion());
      const { appDetails } = store.getState();
      // The body is taken as plain text and not parsed, so a version sent as a quoted JSON string
      // keeps its quotes. Emptiness is judged after decoding: a body of nothing but a byte-order
      // mark counts as no data.
      if (received(body)) expect(appDetails).toEqual({ serverVersion: received(body) });
      else {
        expect(appDetails).toEqual({});
        expect(output.lines).toContain('Error fetching server version: no data received');
      }
      return store.getState();
    });
  });
});

describe('activity log answers', () => {
  it('whatever the server answers, the entry is posted once and nothing escapes', async () => {
    const path = operationPath('activityLog');
    let count = 0;
    // Varies the status along with the body, which the shared helper does not do, since it answers
    // with 200.
    await fc.assert(
      fc.asyncProperty(answerBody(), fc.constantFrom(200, 201, 204, 400, 401, 500), async (body, status) => {
        count += 1;
        // Emptied for each run so that the count below covers this entry alone.
        server.requests.length = 0;
        server.answer(path, { status, body });
        output.lines.length = 0;
        const { store } = createTestStore(signedInState(server.url));
        await store.dispatch(postActivity('Navigated to Main', 1_700_000_000_000, { prevScreen: 'Login' }));
        // One request even for a 401 or a 500, so a failed entry is not sent again.
        expect(server.requestsTo(path)).toHaveLength(1);
        const logged = output.lines.filter((line) => line.startsWith('Failed to log activity: ') || line.startsWith('Error logging activity: '));
        // Only 200 counts as logged; 201 and 204 are reported as failures too. The two prefixes
        // are counted together, so a failure may take either form but must not be reported under
        // both. The body plays no part in the outcome.
        expect(logged).toHaveLength(status === 200 ? 0 : 1);
      }),
      { numRuns: ANSWER_RUNS },
    );
    recordReliability('actionsFuzzed', count, 'activity log answer');
  });
});
