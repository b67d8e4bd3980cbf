/*
 * Feeds hand-made states and actions straight into the session reducers and checks the state that
 * comes back, with no store or server in between. Two comparisons carry the meaning: toEqual
 * checks content, while toBe demands the same object, which is how a reducer shows that it changed
 * nothing. Where a key must be gone and not merely undefined, the test asks with `in`. Saved login
 * preferences are also loaded through the root reducer, since they enter the state there.
 */
import {
  addNotification,
  clearNotification,
  initialPushNotificationsState,
  pushNotificationsReducer,
} from '../notifications/pushNotifications';
import { appDetailsReducer, receiveNoServerVersion, receiveServerVersion } from './appDetails';
import {
  authFailure,
  authReducer,
  authSuccess,
  initialAuthState,
  otpFailure,
  otpSuccess,
  requestedAuth,
  requestedOtp,
  type AuthState,
} from './auth';
import { firmReducer, initialFirmState, updateFirmDetails, updateFirmInfo, updateOboFirms, updateSelectedOboFirm } from './firm';
import { initialLoginPreferences, loginReducer, setDomain, setPrefs } from './loginPreferences';
import { loadedPreferences } from '../core/rootActions';
import { rootReducer } from '../core/rootReducer';
import { initialSecuritiesState, requestedSecurities, securitiesReducer, updateSecurities } from './securities';
import { serverConfigReducer } from './serverConfig';

describe('auth', () => {
  // Holds values for the session members and a leftover error, so that a case which should drop
  // one has something to drop.
  const signedIn: AuthState = {
    ...initialAuthState,
    isLoggedIn: true,
    error: 'old',
    sessionId: 'S',
    server: { name: 'https://x', url: 'https://x' },
    user: 'u',
    password: 'p',
    cookie: 'c',
  };

  test.each<[string, () => { type: string }, Partial<AuthState>]>([
    ['REQUEST_AUTH', requestedAuth, { isLoggingIn: true, isLoggedIn: false, isOtpVerifying: false, isOtpVerified: false }],
    ['AUTH_FAILURE', () => authFailure('No'), { isLoggingIn: false, isLoggedIn: false, error: 'No' }],
    ['REQUEST_OTP', requestedOtp, { isLoggedIn: true, isOtpVerifying: true, isOtpVerified: false }],
    ['OTP_SUCCESS', otpSuccess, { isLoggedIn: true, isOtpVerifying: false, isOtpVerified: true }],
    ['OTP_FAILURE', () => otpFailure('Invalid OTP'), { isLoggedIn: true, isOtpVerified: false, error: 'Invalid OTP' }],
  ])('%s', (_name, action, expected) => {
    // Both progress flags start raised, whatever the action, so a row expecting false proves that
    // the reducer lowered the flag: AUTH_FAILURE, for instance, must turn isLoggingIn from true to
    // false.
    const next = authReducer({ ...signedIn, isOtpVerifying: true, isLoggingIn: true }, action() as never);
    expect(next).toMatchObject(expected);
    if (!('error' in expected)) expect(next).not.toHaveProperty('error');
    // session members are not touched by these actions
    expect(next.sessionId).toBe('S');
  });

  test('AUTH_SUCCESS replaces the session members, and a member missing from the payload becomes absent', () => {
    // The payload brings neither password nor cookie, so 'p' and 'c' of the earlier state must not
    // survive; sign-in relies on this to forget the password once the second factor is accepted.
    const next = authReducer(signedIn, authSuccess({ sessionId: 'T', server: { name: 'n', url: 'u' }, user: 'v' }));
    expect(next).toEqual({
      ...initialAuthState,
      isLoggedIn: true,
      sessionId: 'T',
      server: { name: 'n', url: 'u' },
      user: 'v',
    });
    // toEqual treats a key holding undefined like a missing key, so the absence itself is asked
    // for with `in`.
    expect('password' in next).toBe(false);
    expect('cookie' in next).toBe(false);
  });

  test('an unrelated action returns the same state', () => {
    expect(authReducer(signedIn, { type: 'OTHER' })).toBe(signedIn);
  });
});

describe('login preferences', () => {
  test('SET_LOGIN_PREFS keeps members the payload lacks', () => {
    const state = loginReducer({ server: 'a', url: 'b', domain: 'kov' }, setPrefs({ server: 's', url: 'u' }));
    expect(state).toEqual({ server: 's', url: 'u', domain: 'kov' });
  });

  test('SET_LOGIN_PREFS fills members absent from both with the initial values', () => {
    // Three sources meet here: 'a' comes from the state, 'u' from the payload, and what neither
    // has from the initial values. The cast admits a state without `url`.
    expect(loginReducer({ server: 'a' } as never, setPrefs({ url: 'u' }))).toEqual({
      ...initialLoginPreferences,
      server: 'a',
      url: 'u',
    });
  });

  test.each<[string, unknown]>([
    ['a text', 'http://x'],
    ['a list', ['s', 'u']],
    ['nothing', undefined],
  ])('SET_LOGIN_PREFS with %s as payload changes no member', (_name, payload) => {
    const state = { server: 'a', url: 'b', domain: 'kov' };
    // The action is written by hand because the payload is not what setPrefs takes. Spreading a
    // text or a list would add members named '0', '1' and so on, which toEqual would report.
    expect(loginReducer(state, { type: 'SET_LOGIN_PREFS', payload })).toEqual(state);
  });

  test.each([['a text', 'garbage'], ['a list', ['s']], ['null', null]])(
    'a saved login part that is %s is no login: it loads as the initial values, and later changes apply to those',
    (_name, login) => {
      const loaded = rootReducer(undefined, loadedPreferences({ login } as never)).preferences.login;
      expect(loaded).toEqual(initialLoginPreferences);
      expect(loginReducer(loaded, setPrefs({ server: 's', url: 'u' }))).toEqual({ ...initialLoginPreferences, server: 's', url: 'u' });
      expect(loginReducer(loaded, setDomain('kov'))).toEqual({ ...initialLoginPreferences, domain: 'kov' });
    },
  );

  test('SET_DOMAIN sets the domain; an absent domain clears it', () => {
    const kov = loginReducer(initialLoginPreferences, setDomain('kov'));
    expect(kov.domain).toBe('kov');
    const cleared = loginReducer(kov, setDomain(undefined));
    expect('domain' in cleared).toBe(false);
  });
});

describe('securities', () => {
  const record = (base?: string, term?: string) => ({ base, term, precision: 5 });

  test('the map keeps the answer’s order and the currency index follows the pairs', () => {
    const state = securitiesReducer(
      initialSecuritiesState,
      updateSecurities({ data: { 'EUR/USD': record('EUR', 'USD'), 'USD/JPY': record('USD', 'JPY') } }),
    );
    expect(Object.keys(state.securities)).toEqual(['EUR/USD', 'USD/JPY']);
    // EUR occurs as a base, JPY as a term, and USD as both. A term gets an entry too, but with no
    // terms of its own and validBase false until a pair has it as base.
    expect(state.ccys).toEqual({
      EUR: { terms: ['USD'], validBase: true },
      USD: { terms: ['JPY'], validBase: true },
      JPY: { terms: [], validBase: false },
    });
    expect(state.received).toBe(true);
    expect(state.requested).toBe(false);
  });

  test('a currency met first as a term becomes a base later', () => {
    const state = securitiesReducer(
      initialSecuritiesState,
      updateSecurities({ data: { 'EUR/USD': record('EUR', 'USD'), 'USD/CHF': record('USD', 'CHF') } }),
    );
    // USD is entered by EUR/USD as a term, with validBase false; USD/CHF must then raise the flag
    // and add CHF to that existing entry.
    expect(state.ccys.USD).toEqual({ terms: ['CHF'], validBase: true });
  });

  test('a record without a term is in the map but not in the index', () => {
    const state = securitiesReducer(initialSecuritiesState, updateSecurities({ data: { 'XAU/???': record('XAU') } }));
    expect(state.securities['XAU/???']).toBeDefined();
    // Even the base XAU gets no entry: a pair counts for the index when both sides are known.
    expect(state.ccys).toEqual({});
  });

  test('pair texts and currency codes that are names of object members are entries like any other', () => {
    // As JSON.parse gives them: "__proto__" is an own member of the answer.
    const data = JSON.parse(
      '{"__proto__":{"base":"EUR","term":"USD"},"CON/STR":{"base":"constructor","term":"toString"},"X/Y":{"base":"hasOwnProperty","term":"__proto__"}}',
    );
    const state = securitiesReducer(initialSecuritiesState, updateSecurities({ data }));
    expect(Object.keys(state.securities)).toEqual(['__proto__', 'CON/STR', 'X/Y']);
    // Assigning to '__proto__' on a plain object replaces its prototype and adds no key, so the
    // map has to define that entry as an own member and keep Object.prototype.
    expect(Object.getPrototypeOf(state.securities)).toBe(Object.prototype);
    expect(Object.keys(state.ccys)).toEqual(['EUR', 'USD', 'constructor', 'toString', 'hasOwnProperty', '__proto__']);
    // A lookup that also saw inherited members would find the function Object here and take the
    // currency for one already entered.
    expect(state.ccys.constructor).toEqual({ terms: ['toString'], validBase: true });
    expect(Object.getOwnPropertyDescriptor(state.ccys, '__proto__')?.value).toEqual({ terms: [], validBase: false });
  });

  test('REQUESTED_SECURITIES marks the request and leaves the data', () => {
    const state = securitiesReducer(initialSecuritiesState, requestedSecurities());
    expect(state).toEqual({ ...initialSecuritiesState, requested: true });
  });
});

describe('firm', () => {
  test('the own firm is also the selected firm, with its name as code', () => {
    const state = firmReducer(
      initialFirmState,
      updateFirmInfo({ name: 'ALDERWOOD', nativeCurrency: 'USD', subAllocations: ['A1'] }),
    );
    expect(state.ownFirm).toEqual({ name: 'ALDERWOOD', code: 'ALDERWOOD', nativeCurrency: 'USD', subAllocations: ['A1'] });
    expect(state.oboFirm).toEqual(state.ownFirm);
  });

  test('selecting a firm before its details arrived gives a record with only its code', () => {
    expect(firmReducer(initialFirmState, updateSelectedOboFirm('CEDAR')).oboFirm).toEqual({ code: 'CEDAR' });
  });

  test('selecting a known firm takes its details with the code set', () => {
    // The stored code 'x' differs from the key, so the result shows that the selected 'CEDAR' wins
    // over what the details say.
    let state = firmReducer(initialFirmState, updateFirmDetails({ CEDAR: { code: 'x', name: 'Cedar', subAllocations: ['S'] } }));
    state = firmReducer(state, updateSelectedOboFirm('CEDAR'));
    expect(state.oboFirm).toEqual({ code: 'CEDAR', name: 'Cedar', subAllocations: ['S'] });
  });

  test('a firm entry that is not a record gives only the code', () => {
    const state = firmReducer(initialFirmState, updateFirmDetails({ CEDAR: 'Cedar' } as never));
    // Spreading the text 'Cedar' would leave members '0' to '4' in the record beside the code.
    expect(firmReducer(state, updateSelectedOboFirm('CEDAR')).oboFirm).toEqual({ code: 'CEDAR' });
  });

  test('the list of firms is copied', () => {
    const list = ['A', 'B'];
    const state = firmReducer(initialFirmState, updateOboFirms(list));
    // Changes the caller's array after the dispatch; if the state shared it, 'C' would appear in
    // the slice without any action.
    list.push('C');
    expect(state.oboFirms).toEqual(['A', 'B']);
  });
});

describe('app details', () => {
  test('a version fills the slice; no version leaves it and logs the reason', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const filled = appDetailsReducer({}, receiveServerVersion('7.1'));
      expect(filled).toEqual({ serverVersion: '7.1' });
      expect(appDetailsReducer(filled, receiveNoServerVersion('no data received'))).toBe(filled);
      expect(error).toHaveBeenCalledWith('Error fetching server version: no data received');
    } finally {
      // Runs even when an expectation throws, as a console left mocked would swallow the errors of
      // later tests.
      error.mockRestore();
    }
  });
});

test.each<[string, unknown]>([
  ['a list', [1, 2]],
  ['a text', 'config'],
  ['nothing', undefined],
])('a configuration that is %s is stored as the empty record', (_name, payload) => {
  // The earlier { domain: 'kov' } must go: unlike the login preferences, a payload of the wrong
  // shape replaces the record and does not leave it standing.
  const state = serverConfigReducer({ serverConfig: { domain: 'kov' } }, { type: 'RECEIVED_SERVER_CONFIGS', payload } as never);
  expect(state.serverConfig).toEqual({});
});

// The preference saving relies on reducers giving back the very same state for actions of others.
test.each<[string, (state: never, action: { type: string }) => unknown, unknown]>([
  ['auth', authReducer as never, { ...initialAuthState, error: 'x' }],
  ['login preferences', loginReducer as never, { ...initialLoginPreferences }],
  ['securities', securitiesReducer as never, { ...initialSecuritiesState }],
  ['firm', firmReducer as never, { ...initialFirmState }],
  ['app details', appDetailsReducer as never, { serverVersion: '1' }],
  ['server configuration', serverConfigReducer as never, { serverConfig: { domain: 'kov' } }],
  ['push notifications', pushNotificationsReducer as never, { received: true, data: { messageType: 'Orders' } }],
])('%s: an action of another slice returns the same state', (_name, reducer, state) => {
  // RESET_NON_PERSISTED_STATE is among them because the slices do not empty themselves: sign-out
  // dispatches it, and the emptying happens above these reducers.
  for (const type of ['SOMETHING_ELSE', 'RECEIVE_NO_SERVER_VERSION', 'RESET_NON_PERSISTED_STATE', 'LOADED_PREFERENCES']) {
    // Each state in the table is a separate object, so a reducer answering with its own initial
    // constant would fail even where the contents are equal.
    expect(reducer(state as never, { type })).toBe(state);
  }
});

describe('push notifications slice', () => {
  test('a pending message is kept until cleared', () => {
    const pending = pushNotificationsReducer(undefined, addNotification({ messageType: 'Orders', orderId: '7' }));
    expect(pending).toEqual({ received: true, data: { messageType: 'Orders', orderId: '7' } });
    expect(pushNotificationsReducer(pending, clearNotification())).toEqual(initialPushNotificationsState);
  });
});
