/**
 * Properties of the session slices (auth, login preferences, firm, securities, configuration,
 * server version) under long random sequences of good, malformed, foreign and strange actions.
 */
import * as fc from 'fast-check';

import { ALL_ACTION_TYPES, typesOf } from '../../test/actionTypes';
import { actionCreatorsOf, checkReducer, createdFromAnything, hostileKey, hostileValue, nearShape } from '../../test/arbitraries';
import { isRecord } from '../core/isRecord';
import * as appDetails from './appDetails';
import * as authSlice from './authSlice';
import * as firm from './firm';
import * as loginPreferences from './loginPreferences';
import * as securities from './securities';
import * as serverConfig from './serverConfig';

/**
 * Runs from the empty string to ten characters. Since an empty text is a valid value here, the
 * checks below ask for a kind or for equality, not for truthiness.
 */
const text = fc.string({ maxLength: 10 });
const isText = (value: unknown) => typeof value === 'string';

describe('auth reducer', () => {
  const FLAGS = ['isLoggingIn', 'isLoggedIn', 'enabledOtp', 'isOtpVerifying', 'isOtpVerified'] as const;
  const SESSION = ['sessionId', 'server', 'user', 'password', 'cookie'] as const;
  // With no required keys a payload may lack some members or be empty altogether. An absent member
  // then reads as undefined on both sides of the comparison for AUTH_SUCCESS, so a new success has
  // to replace the whole session: a payload of just a user must not leave the session id of an
  // earlier sign-in behind.
  const successPayload = fc.record(
    { sessionId: text, server: fc.record({ name: text, url: text }), user: text, password: text, cookie: text },
    { requiredKeys: [] },
  );
  it('never throws, keeps its flags and follows the sign-in steps', () => {
    checkReducer<authSlice.AuthState>({
      name: 'auth',
      reducer: authSlice.authReducer,
      handles: typesOf(authSlice),
      good: fc.oneof(
        fc.constantFrom(authSlice.requestedAuth(), authSlice.requestedOtp(), authSlice.otpSuccess()),
        successPayload.map((payload) => authSlice.authSuccess(payload)),
        text.map((error) => authSlice.authFailure(error)),
        text.map((error) => authSlice.otpFailure(error)),
      ),
      foreignTypes: ALL_ACTION_TYPES,
      // Whatever the actions carried, the members hold texts (or are absent) and the flags flags.
      always: (state) =>
        isRecord(state) &&
        state.enabledOtp === true &&
        FLAGS.every((flag) => typeof state[flag] === 'boolean') &&
        (['error', 'sessionId', 'user', 'password', 'cookie'] as const).every((member) => state[member] === undefined || isText(state[member])) &&
        (state.server === undefined || (isText(state.server.name) && isText(state.server.url))),
      // Judges the state after an action by that action alone, without looking at the previous
      // state. Because the steps come in random order, the reducer has to set each flag named here
      // itself and cannot count on an earlier step having done so. The default branch stands for
      // the one good action without a case of its own, the request for a second factor.
      promised: (state, _previous, action) => {
        if (!FLAGS.every((flag) => typeof state[flag] === 'boolean')) return false;
        switch (action.type) {
          case 'REQUEST_AUTH':
            // A new attempt must drop the old error as a member. Setting it to undefined would not
            // do, since `in` would still find it.
            return state.isLoggingIn && !state.isLoggedIn && !('error' in state);
          case 'AUTH_FAILURE':
            return !state.isLoggingIn && !state.isLoggedIn && state.error === action.payload;
          case 'AUTH_SUCCESS': {
            const payload = action.payload as authSlice.AuthSuccessPayload;
            // The comparison is by identity, so `server` has to be the very object of the payload
            // and not a copy of it.
            return state.isLoggedIn && !state.isLoggingIn && SESSION.every((member) => state[member] === payload[member]);
          }
          case 'OTP_SUCCESS':
            return state.isLoggedIn && state.isOtpVerified && !state.isOtpVerifying;
          case 'OTP_FAILURE':
            // A failed second factor leaves the user logged in but unverified, unlike
            // AUTH_FAILURE, which ends with both sign-in flags false.
            return state.isLoggedIn && !state.isOtpVerified && state.error === action.payload;
          default:
            return state.isLoggedIn && state.isOtpVerifying;
        }
      },
    });
  });
});

describe('login preferences reducer', () => {
  it('never throws and keeps server and url as texts', () => {
    checkReducer<loginPreferences.LoginPreferencesState>({
      name: 'login',
      reducer: loginPreferences.loginReducer,
      handles: typesOf(loginPreferences),
      good: fc.oneof(
        fc.record({ server: text, url: text, domain: text }, { requiredKeys: [] }).map((prefs) => loginPreferences.setPrefs(prefs)),
        fc.option(text, { nil: undefined }).map((domain) => loginPreferences.setDomain(domain)),
      ),
      foreignTypes: ALL_ACTION_TYPES,
      always: (state) => isText(state.server) && isText(state.url) && (state.domain === undefined || isText(state.domain)),
      promised: (state, previous, action) => {
        if (!isText(state.server) || !isText(state.url)) return false;
        // SET_DOMAIN without a domain must remove the member, so the state is checked with `in`,
        // which tells a missing member from one holding undefined.
        if (action.type === 'SET_DOMAIN') return action.payload === undefined ? !('domain' in state) : state.domain === action.payload;
        const payload = action.payload as Partial<loginPreferences.LoginPreferencesState>;
        // Members absent from both the payload and the state take their initial values.
        const initial = loginPreferences.initialLoginPreferences;
        // The order is payload, then previous state, then initial value. `??` passes over
        // undefined and null only, so an empty text in the payload still replaces what was there.
        // For example, a payload with just a url "b" over a state with server "a" must give server
        // "a" and url "b".
        return (['server', 'url', 'domain'] as const).every(
          (member) => state[member] === (payload[member] ?? previous[member] ?? initial[member]),
        );
      },
    });
  });
});

describe('firm reducer', () => {
  const firmRecord = nearShape({
    name: text,
    nativeCurrency: fc.constantFrom('USD', 'EUR', ''),
    subAllocations: fc.array(text, { maxLength: 3 }),
    disabledOrderTypes: fc.array(fc.constantFrom('STOPLOSS', 'IFDONE', 'OCO'), { maxLength: 3 }),
  });
  // The list mixes usable codes with values of other kinds, while the check below wants texts only
  // in the state, so the wrong entries have to be dropped on the way in.
  const codes = fc.array(fc.oneof(text, hostileValue), { maxLength: 4 });
  it('never throws, lists only texts, only records as details, and names the selected firm by its code', () => {
    checkReducer<firm.FirmState>({
      name: 'firm',
      reducer: firm.firmReducer,
      handles: typesOf(firm),
      good: fc.oneof(
        firmRecord.map((record) => firm.updateFirmInfo(record)),
        codes.map((list) => firm.updateOboFirms(list)),
        fc.dictionary(hostileKey, fc.oneof(firmRecord, hostileValue), { maxKeys: 4 }).map((details) => firm.updateFirmDetails(details)),
        fc.oneof(text, hostileKey).map((code) => firm.updateSelectedOboFirm(code)),
        createdFromAnything([firm.updateFirmInfo, firm.updateOboFirms, firm.updateFirmDetails]),
      ),
      foreignTypes: ALL_ACTION_TYPES,
      // The first two conditions apply after whatever action has just run, because a bad list or
      // record could stay in the state long after the action that brought it.
      promised: (state, _previous, action) => {
        if (!state.oboFirms.every(isText)) return false;
        if (!Object.values(state.firmDetails).every(isRecord)) return false;
        // The own firm also becomes the selected one, as the same object. Object.is is used
        // because the name can be of any kind here: with NaN as both name and code, `===` would
        // report a difference that is not there.
        if (action.type === 'UPDATE_FIRM_INFO') return state.ownFirm === state.oboFirm && Object.is(state.ownFirm.code, state.ownFirm.name);
        if (action.type === 'UPDATE_SELECTED_OBO_FIRM') return state.oboFirm.code === action.payload;
        return true;
      },
    });
  });
});

describe('securities reducer', () => {
  // Includes names found on Object.prototype: an index that looked them up on a plain object would
  // find inherited members instead of nothing. A pair whose base or term is empty stays in the map
  // but is left out of the index.
  const ccy = fc.constantFrom('EUR', 'USD', 'JPY', 'GBP', 'constructor', '__proto__', '');
  const security = nearShape({ base: ccy, term: ccy, precision: fc.integer({ min: 0, max: 6 }), default_tenor: fc.constant('SP') });
  const answer = fc.oneof(
    fc.record({ data: fc.dictionary(hostileKey, fc.oneof(security, hostileValue), { maxKeys: 5 }) }),
    hostileValue,
  );
  it('never throws and keeps the currency index in step with the securities map', () => {
    checkReducer<securities.SecuritiesState>({
      name: 'securities',
      reducer: securities.securitiesReducer,
      handles: typesOf(securities),
      good: fc.oneof(fc.constant(securities.requestedSecurities()), answer.map((body) => securities.updateSecurities(body))),
      foreignTypes: ALL_ACTION_TYPES,
      // Whole records can be demanded because the creator has already turned entries that are no
      // objects into empty records. The reducer by itself keeps such an entry in the map and only
      // skips it while indexing.
      promised: (state) => {
        if (!Object.values(state.securities).every(isRecord)) return false;
        // Rebuilds the index from the stored map and compares it as lists of entries, so the order
        // counts too. EUR/USD followed by EUR/JPY gives EUR with terms USD and JPY as a valid
        // base, then USD and JPY with no terms and validBase false. The check must also hold after
        // a mere request, which leaves both map and index alone.
        const expected = securities.buildCurrencyIndex(Object.values(state.securities));
        if (JSON.stringify(Object.entries(state.ccys)) !== JSON.stringify(Object.entries(expected))) return false;
        // Every pair with both currencies is listed under its base, and a currency is a base exactly when it has terms.
        return Object.values(state.ccys).every((entry) => entry.validBase === entry.terms.length > 0);
      },
    });
  });
});

describe('server configuration reducer', () => {
  it('never throws and always holds a record', () => {
    checkReducer<serverConfig.ServerConfigState>({
      name: 'serverConfig',
      reducer: serverConfig.serverConfigReducer,
      handles: typesOf(serverConfig),
      good: createdFromAnything(actionCreatorsOf(serverConfig)),
      foreignTypes: ALL_ACTION_TYPES,
      // What is demanded is the kind, not the content, since the actions are created from
      // arbitrary values.
      always: (state) => isRecord(state) && isRecord(state.serverConfig),
    });
  });
});

describe('server version reducer', () => {
  it('never throws and holds only the version text it was given', () => {
    checkReducer<appDetails.AppDetailsState>({
      name: 'appDetails',
      reducer: appDetails.appDetailsReducer,
      // "RECEIVE_NO_SERVER_VERSION" changes nothing.
      handles: [appDetails.receiveServerVersion.type],
      good: text.map((version) => appDetails.receiveServerVersion(version)),
      foreignTypes: ALL_ACTION_TYPES,
      always: (state) => state.serverVersion === undefined || isText(state.serverVersion),
      // The key count makes sure that nothing besides the version gets into the state.
      promised: (state, _previous, action) => state.serverVersion === action.payload && Object.keys(state).length === 1,
    });
  });
});

describe('actions built without their creators (found by the properties above)', () => {
  // Has no toString, so turning it into a text throws a TypeError. A reducer that converts the
  // code without checking its kind would fail on it.
  const nullRecord = Object.create(null) as object;
  // Passing undefined as the state starts each reducer from its initial state. In the last row the
  // record "x" is no object, so it is filtered out before the index is built and `ccys` stays
  // empty.
  it.each([
    ['AUTH_SUCCESS without a payload', () => authSlice.authReducer(undefined, { type: 'AUTH_SUCCESS' }), { isLoggedIn: true }],
    ['UPDATE_FIRM_INFO with null', () => firm.firmReducer(undefined, { type: 'UPDATE_FIRM_INFO', payload: null }).ownFirm, {}],
    ['UPDATE_OBO_FIRMS with a text', () => firm.firmReducer(undefined, { type: 'UPDATE_OBO_FIRMS', payload: 'FIRM' }).oboFirms, []],
    ['UPDATE_FIRM_DETAILS with a list', () => firm.firmReducer(undefined, { type: 'UPDATE_FIRM_DETAILS', payload: [1] }).firmDetails, {}],
    ['UPDATE_SELECTED_OBO_FIRM with a record without prototype', () => firm.firmReducer(undefined, { type: 'UPDATE_SELECTED_OBO_FIRM', payload: nullRecord }).oboFirm, { code: '' }],
    ['RECEIVED_SECURITIES without a payload', () => securities.securitiesReducer(undefined, { type: 'RECEIVED_SECURITIES' }), { securities: {}, ccys: {}, received: true }],
    ['RECEIVED_SECURITIES with a text record', () => securities.securitiesReducer(undefined, { type: 'RECEIVED_SECURITIES', payload: { 'EUR/USD': 'x' } }).ccys, {}],
  ])('%s changes nothing it cannot read', (_name, run, expected) => {
    // toMatchObject compares the listed members only, so the first row fixes isLoggedIn and leaves
    // the other flags open. Lists must agree in length, which is why an empty list does demand an
    // empty list.
    expect(run()).toMatchObject(expected);
  });
});

describe('firm records with a "__proto__" member (found by fuzzing the firm answers)', () => {
  it('keep the plain prototype, for the own firm and for a selected firm', () => {
    // Parsed from text on purpose: JSON.parse makes "__proto__" an own member, whereas in an
    // object literal the same name would set the prototype.
    const answer = JSON.parse('{"name":"ALDER","__proto__":{"disabledOrderTypes":["STOP"]}}');
    let state = firm.firmReducer(undefined, firm.updateFirmInfo(answer));
    expect(Object.getPrototypeOf(state.ownFirm)).toBe(Object.prototype);
    // Had the member become the prototype, the order types would be readable here by inheritance,
    // although the firm has no such member itself.
    expect(state.ownFirm.disabledOrderTypes).toBeUndefined();
    expect(state.ownFirm.code).toBe('ALDER');
    // The details have to be stored before the selection, which finds the record of BIRCH among
    // them by its code.
    state = firm.firmReducer(state, firm.updateFirmDetails(JSON.parse('{"BIRCH":{"name":"BIRCH","__proto__":{"subAllocations":["A"]}}}')));
    state = firm.firmReducer(state, firm.updateSelectedOboFirm('BIRCH'));
    expect(Object.getPrototypeOf(state.oboFirm)).toBe(Object.prototype);
    expect(state.oboFirm).toMatchObject({ name: 'BIRCH', code: 'BIRCH' });
    expect(state.oboFirm.subAllocations).toBeUndefined();
  });
});

describe('members of the wrong kind in actions built without their creators (found by the properties above)', () => {
  // Each row brings its own predicate. The last one shows that members are judged one by one: a
  // numeric session id and a server without texts are dropped, while the user from the same
  // payload is kept.
  it.each([
    ['AUTH_FAILURE with a record', () => authSlice.authReducer(undefined, { type: 'AUTH_FAILURE', payload: { text: 'x' } }), (state: authSlice.AuthState) => !('error' in state)],
    ['OTP_FAILURE with a number', () => authSlice.authReducer(undefined, { type: 'OTP_FAILURE', payload: 5 }), (state: authSlice.AuthState) => !('error' in state)],
    [
      'AUTH_SUCCESS with a session id that is no text and a server without texts',
      () => authSlice.authReducer(undefined, { type: 'AUTH_SUCCESS', payload: { sessionId: 7, server: { name: 1 }, user: 'trader' } }),
      (state: authSlice.AuthState) => state.sessionId === undefined && state.server === undefined && state.user === 'trader',
    ],
  ])('%s keeps texts only', (_name, run, holds) => {
    expect(holds(run())).toBe(true);
  });

  it('SET_LOGIN_PREFS with members that are no texts keeps the texts there are', () => {
    const state = loginPreferences.loginReducer(undefined, { type: 'SET_LOGIN_PREFS', payload: { server: 5, url: { a: 1 }, domain: 'alder' } });
    expect(state).toEqual({ server: '', url: '', domain: 'alder' });
  });

  it('RECEIVE_SERVER_VERSION with a record changes nothing', () => {
    // A version that is no text is ignored as a whole; nothing is picked out of the record,
    // although its member is a text.
    const state = appDetails.appDetailsReducer(undefined, { type: 'RECEIVE_SERVER_VERSION', payload: { version: '1' } });
    expect(state).toEqual({});
  });
});
