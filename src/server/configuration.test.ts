/*
 * Checks how a server configuration reaches the app: first the pure conversions and the follow-up
 * steps run on a prepared store, then the whole load against a loopback HTTP server. The store
 * helpers put the configuration in through its own action, empty the recorded action list and run
 * a step, so a test can compare both the resulting state and the exact actions. The fake device
 * records icon switches, and captured console lines stand in for the log. The tables fix the
 * precedence between server values, stored user values and built-in defaults, which is where a
 * small change in the code shows first.
 */
import { INFINITE_INACTIVITY_MILLISECONDS as NEVER } from '../core/constants';
import type { RootState } from '../core/rootReducer';
import { initialSettingsState, type SettingsState } from '../core/settings';
import { closedAddress, startLoopbackServer, type Answer, type LoopbackServer } from '../../test/loopbackServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { captureConsole, createTestStore, installFakeDevice, signedInState, type FakeDevice } from './__fixtures__/sessionHarness';
import {
  applyDomain,
  applyServerSettings,
  applyTradingOptions,
  fetchServerConfigurations,
  getDefaultQuantityAmount,
  sortAmountsBeforeUpdate,
  timeoutLimitMilliseconds,
  type ConfigurationFollowUp,
} from './configuration';
import { updateSecurities } from './securities';
import { receiveServerConfig, type ServerConfigRecord } from './serverConfig';

withNodeFetch();

let device: FakeDevice;
let consoleLines: ReturnType<typeof captureConsole>;
beforeEach(() => {
  device = installFakeDevice();
  consoleLines = captureConsole();
});
// Undone in the reverse order of the set-up, so that neither the captured console nor the fake
// device reaches the next test.
afterEach(() => {
  consoleLines.restore();
  device.restore();
});

/** A store whose settings and configuration are given, with `applyServerSettings` run on it. */
function applied(config: ServerConfigRecord, settings: Partial<SettingsState> = {}) {
  const harness = storeWith(config, settings);
  applyServerSettings(harness.store.getState, harness.store.dispatch, device.services);
  // The `settings` returned here are read after the step has run; they are not the partial
  // settings passed in.
  return { ...harness, settings: harness.store.getState().preferences.settings };
}

/**
 * Builds a store that already holds the configuration without running any step. The given settings
 * are laid over the initial ones, and the rest of the state comes from `state` or a signed-in
 * default, so a test can seed other preferences such as the stored domain.
 */
function storeWith(config: ServerConfigRecord, settings: Partial<SettingsState> = {}, state?: Partial<RootState>) {
  const base = state ?? signedInState('http://unused');
  const harness = createTestStore({
    ...base,
    preferences: { ...base.preferences!, settings: { ...initialSettingsState, ...settings } },
  });
  harness.store.dispatch(receiveServerConfig(config));
  // Emptied in place after the configuration is received, so that the recorded list holds just
  // what the step under test dispatches.
  harness.actions.length = 0;
  return harness;
}

// Two stored values decide the outcome: `defaultTimeout` is what applies to the user,
// `serverDefaultTimeout` the last limit from the server. The user counts as having chosen when the
// two differ, except when the first is "never" and the time-out was switched off at that moment.
describe('time-out precedence', () => {
  // Both members are texts here, so the rows that use them also cover the text forms of true and
  // of a number.
  const on = { timeoutEnabled: 'true', timeoutLimitSeconds: '120' };
  // Columns: case, configuration, stored settings, expected user time-out, expected server limit.
  // With 600000 stored against 120000, a limit of 120 s gives 120000 again and the 600000 stands;
  // a limit of 300 s gives 300000, which differs from the stored limit, so both values become
  // 300000. The disabled row still stores 120000 as the server limit while the user value becomes
  // "never".
  test.each<[string, ServerConfigRecord, Partial<SettingsState>, number, number]>([
    ['first limit replaces the built-in defaults', on, {}, 120000, 120000],
    ['a user choice stands while the limit is unchanged', on, { defaultTimeout: 600000, serverDefaultTimeout: 120000 }, 600000, 120000],
    [
      'a changed limit replaces the user choice',
      { ...on, timeoutLimitSeconds: 300 },
      { defaultTimeout: 600000, serverDefaultTimeout: 120000 },
      300000,
      300000,
    ],
    [
      'a time-out the user may not change takes the limit',
      { ...on, timeoutAllowUserChange: false },
      { defaultTimeout: 600000, serverDefaultTimeout: 120000 },
      120000,
      120000,
    ],
    ['"false" as text also forbids changes', { ...on, timeoutAllowUserChange: 'false' }, { defaultTimeout: 600000, serverDefaultTimeout: 120000 }, 120000, 120000],
    ['a disabled time-out is never', { timeoutEnabled: false, timeoutLimitSeconds: 120 }, { defaultTimeout: 600000 }, NEVER, 120000],
    [
      'the never value a switched-off time-out left is no choice of the user: switched on again, the limit applies',
      on,
      { defaultTimeout: NEVER, serverDefaultTimeout: 120000, enableAutoTimeout: false },
      120000,
      120000,
    ],
    [
      'never chosen by the user while the time-out was on stays their choice',
      on,
      { defaultTimeout: NEVER, serverDefaultTimeout: 120000, enableAutoTimeout: true },
      NEVER,
      120000,
    ],
    ['only true or "true" enable it', { timeoutEnabled: 'TRUE', timeoutLimitSeconds: 120 }, {}, NEVER, 120000],
    ['no limit with the time-out on is never', { timeoutEnabled: true }, {}, NEVER, NEVER],
    ['a fraction of a second is cut off', { timeoutEnabled: true, timeoutLimitSeconds: 45.9 }, {}, 45000, 45000],
    ['a non-numeric limit is never', { timeoutEnabled: true, timeoutLimitSeconds: 'soon' }, {}, NEVER, NEVER],
    ['the empty configuration: off and never', {}, {}, NEVER, NEVER],
  ])('%s', (_name, config, settings, userTimeout, serverTimeout) => {
    const result = applied(config, settings).settings;
    expect(result.defaultTimeout).toBe(userTimeout);
    expect(result.serverDefaultTimeout).toBe(serverTimeout);
  });

  // The two flags treat absence in opposite ways: the time-out is on only for true or "true",
  // while the user may change it unless the value is false or "false". The empty configuration
  // therefore gives off and changeable.
  test('the flags follow the configuration', () => {
    expect(applied({ timeoutEnabled: true, timeoutAllowUserChange: 'false' }).settings).toMatchObject({
      enableAutoTimeout: true,
      enableUserConfigAutoTimeout: false,
    });
    expect(applied({}).settings).toMatchObject({ enableAutoTimeout: false, enableUserConfigAutoTimeout: true });
  });

  // Numbers are truncated directly, so 1e-7 gives 0 and 2.5e3 gives 2500000. Texts must first
  // convert as a whole, which rules out "12abc", and are then read up to the first character that
  // is not a digit: "2.5e3" converts but reads as 2, giving 2000, and ".5" converts but has no
  // leading digit, giving "never".
  test.each<[unknown, number]>([
    [120, 120000],
    ['120', 120000],
    [' 30 ', 30000],
    [45.9, 45000],
    [null, NEVER],
    ['', NEVER],
    [undefined, NEVER],
    ['12abc', NEVER],
    ['.5', NEVER],
    [true, NEVER],
    [1e-7, 0],
    [2.5e3, 2500000],
    ['2.5e3', 2000],
    [Number.NaN, NEVER],
    [Number.POSITIVE_INFINITY, NEVER],
    ['Infinity', NEVER],
  ])('limit %p is %p ms', (value, expected) => {
    expect(timeoutLimitMilliseconds(value)).toBe(expected);
  });
});

describe('quantity precisions and presets (first sign-in)', () => {
  // The integer precision must be above 0, so 0 falls back to 12, while the decimal precision may
  // be 0. 13 and 11 lie above the upper bounds and give the defaults 12 and 0; 12 and 10 are still
  // accepted. A numeric text in range is stored unchanged as a text, which is why "7" and "3" are
  // expected and not 7 and 3.
  test.each<[unknown, unknown, unknown, unknown]>([
    [5, 2, 5, 2],
    [0, 0, 12, 0],
    [13, 11, 12, 0],
    [12, 10, 12, 10],
    [-1, -1, 12, 0],
    ['7', '3', '7', '3'],
    [undefined, undefined, 12, 0],
    [null, null, 12, 0],
    ['', '', 12, 0],
  ])('integer %p, decimal %p store %p and %p', (integer, decimal, storedInteger, storedDecimal) => {
    const { settings } = applied({ quantityIntegerPrecision: integer, quantityDecimalPrecision: decimal } as ServerConfigRecord);
    expect(settings.qtyIntegerPrecision).toBe(storedInteger);
    expect(settings.qtyDecimalPrecision).toBe(storedDecimal);
  });

  // Invalid texts such as "x" are dropped and the names come out in lower case, sorted by amount
  // and not by spelling. An empty list and an absent one both give the four built-in presets.
  test.each<[unknown, string[]]>([
    [['20M', '5m', 'x'], ['5m', '20m']],
    // equal amounts keep their order; "," separates thousands
    [['1500', '2B', '1.5k', '500', '1,5k'], ['500', '1500', '1.5k', '1,5k', '2b']],
    [[], ['5m', '10m', '15m', '20m']],
    [undefined, ['5m', '10m', '15m', '20m']],
  ])('presets %p are stored as %p', (amounts, stored) => {
    expect(applied({ defaultQuantityAmounts: amounts as string[] }).settings.defaultQuantityAmounts).toEqual(stored);
  });

  test('getDefaultQuantityAmount: valid texts as sorted entries; nothing for an empty list; settings without a list', () => {
    expect(getDefaultQuantityAmount(['10M', 'abc', '5k'])).toEqual([
      { name: '5k', value: 5000 },
      { name: '10m', value: 10000000 },
    ]);
    // An empty list is still a given list, so it yields nothing. The settings are consulted only
    // when there is no list, and without a getter they offer nothing either, as the null case
    // shows.
    expect(getDefaultQuantityAmount([])).toBeUndefined();
    expect(getDefaultQuantityAmount(null)).toBeUndefined();
    expect(getDefaultQuantityAmount(undefined, () => ['2m', '1m'])).toEqual([
      { name: '1m', value: 1000000 },
      { name: '2m', value: 2000000 },
    ]);
    // The missing result for an empty list is turned into an empty array, so callers can store it
    // directly.
    expect(sortAmountsBeforeUpdate([])).toEqual([]);
  });
});

describe('first and later sign-ins', () => {
  // The USD/JPY pair has no tenor, which shows that a missing tenor is carried along as undefined
  // and does not drop the pair.
  const lists = [
    { name: 'Majors', ccyPairs: [{ ccy: 'EUR/USD', tenor: 'SP', quantity: 1000000 }, { ccy: 'USD/JPY', quantity: 2000000 }] },
    { name: 'Crosses', ccyPairs: [{ ccy: 'EUR/GBP', tenor: '1W', quantity: 500000 }] },
  ];

  test('the first sign-in seeds watch lists, quantities, presets and precisions, then marks the device', () => {
    const harness = storeWith({ defaultMarketWatchList: lists, quantityIntegerPrecision: 9 });
    // Securities must be in the store before the step runs, because the watch lists are validated
    // only once securities have been received.
    harness.store.dispatch(updateSecurities({ data: { 'EUR/USD': { base: 'EUR', term: 'USD' } } }));
    // Emptied a second time, since the securities update was itself recorded.
    harness.actions.length = 0;
    applyServerSettings(harness.store.getState, harness.store.dispatch, device.services);
    const types = harness.types();
    const firstTime = ['ADD_CCYPAIRS', 'INIT_QUANTITIES', 'VALIDATE_MARKET_WATCH', 'DEFAULT_QUANTITY_AMOUNTS', 'SET_QTY_INTEGER_PRECISION', 'SET_QTY_DECIMAL_PRECISION', 'SERVER_HAS_INITIALIZED'];
    // Only the tail is compared: the expiry and time-out actions come before the first-time ones.
    // The marker has to be last, so that a step that breaks off earlier leaves the device unmarked
    // and the defaults are tried again at the next sign-in.
    expect(types.slice(-firstTime.length)).toEqual(firstTime);
    expect(types).not.toContain('TRANSFORM_PREFERENCE');
    const init = harness.actions.find((a) => a.type === 'INIT_QUANTITIES');
    // The pairs of both lists are flattened into one array, in list order and then pair order.
    expect(init?.payload).toEqual([
      { ccy: 'EUR/USD', tenor: 'SP', quantity: 1000000 },
      { ccy: 'USD/JPY', tenor: undefined, quantity: 2000000 },
      { ccy: 'EUR/GBP', tenor: '1W', quantity: 500000 },
    ]);
    const state = harness.store.getState();
    expect(state.preferences.settings.hasServerInitialized).toBe(true);
    expect(state.preferences.marketWatch.marketWatch.lists.map((list) => list.name)).toEqual(['Majors', 'Crosses']);
    expect(state.preferences.orderQuantities['USD/JPY']).toBeDefined();
  });

  test('without securities yet, the watch lists are not validated', () => {
    expect(applied({ defaultMarketWatchList: lists }).types()).not.toContain('VALIDATE_MARKET_WATCH');
  });

  // No lists were sent, yet the action for adding pairs is still dispatched, and it is what leaves
  // the single empty list.
  test('an empty configuration on a fresh device gives one empty default list', () => {
    const { store } = applied({});
    expect(store.getState().preferences.marketWatch.marketWatch.lists).toEqual([{ name: 'Default List', ccyPairs: [] }]);
  });

  // The stored marker selects the other branch: older preferences are transformed, and the lists,
  // presets and precisions sent by the server are ignored. The preset "7m" therefore survives
  // although the configuration offers "1m".
  test('a later sign-in converts older preferences and leaves the first-time values alone', () => {
    const harness = applied(
      { defaultMarketWatchList: lists, defaultQuantityAmounts: ['1m'], quantityIntegerPrecision: 3 },
      { hasServerInitialized: true, defaultQuantityAmounts: ['7m'] },
    );
    const types = harness.types();
    expect(types).toContain('TRANSFORM_PREFERENCE');
    for (const type of ['ADD_CCYPAIRS', 'INIT_QUANTITIES', 'DEFAULT_QUANTITY_AMOUNTS', 'SET_QTY_INTEGER_PRECISION', 'SERVER_HAS_INITIALIZED']) {
      expect(types).not.toContain(type);
    }
    expect(harness.settings.defaultQuantityAmounts).toEqual(['7m']);
    expect(consoleLines.lines.some((line) => line.startsWith('Server default has been loaded: {'))).toBe(true);
  });
});

describe('default expiry and logging', () => {
  // A stored expiry survives only if the server offers it. GTC is not in IOC and DAY, so the
  // server default DAY replaces it; without a server default GTC is used. With no offered list
  // even IOC is replaced, whereas an offered GTC stays although the server default is IOC.
  test.each<[ServerConfigRecord, string, string]>([
    [{ expiryTimes: ['IOC', 'DAY'], defaultExpiryTime: 'DAY' }, 'GTC', 'DAY'],
    [{ expiryTimes: ['IOC'] }, 'DAY', 'GTC'],
    [{}, 'IOC', 'GTC'],
    [{ expiryTimes: ['GTC', 'IOC'], defaultExpiryTime: 'IOC' }, 'GTC', 'GTC'],
  ])('%p with the user default %s gives %s', (config, before, after) => {
    expect(applied(config, { defaultExpiryTime: before }).settings.defaultExpiryTime).toBe(after);
  });

  // A server level is taken only while the stored one is 0, so a stored 4 is kept against ERROR.
  // Level names are case-sensitive: "debug" is unknown and gives 3, "DEBUG" gives 2. Enabling goes
  // by truthiness, so "yes" and 1 count as enabled, unlike the time-out flag, which needs true or
  // "true".
  test.each<[ServerConfigRecord, Partial<SettingsState>, Partial<SettingsState>]>([
    [{ loggingEnabled: true, loggingLevel: 'debug' }, { loggingLevel: 0 }, { loggingLevel: 3 }],
    [{ loggingEnabled: true, loggingLevel: 'DEBUG' }, { loggingLevel: 0 }, { loggingLevel: 2 }],
    [{ loggingEnabled: 'yes', loggingLevel: 'FATAL' }, { loggingLevel: 0 }, { loggingLevel: 6 }],
    [{ loggingEnabled: true, loggingLevel: 'ERROR' }, { loggingLevel: 4 }, { loggingLevel: 4 }],
    [{ loggingEnabled: false }, { loggingSliderEnabled: true }, { loggingSliderEnabled: false }],
    [{}, { loggingSliderEnabled: false }, { loggingSliderEnabled: false }],
    [{ loggingEnabled: 1 }, { loggingSliderEnabled: true }, { loggingSliderEnabled: true }],
  ])('%p on %p gives %p', (config, before, after) => {
    expect(applied(config, before).settings).toMatchObject(after);
  });

  // The slider is changed by a toggle and not set to a value, so the step must look at the stored
  // switch first and send nothing when it is already off.
  test('logging disabled with the switch off dispatches no toggle', () => {
    expect(applied({ loggingEnabled: false }).types()).not.toContain('TOGGLE_LOGGING_SLIDER');
  });
});

// The configuration is cast from parsed JSON without a check of its members, so the steps
// themselves have to cope with wrong types.
describe('odd members', () => {
  test.each<[string, Record<string, unknown>]>([
    ['texts where lists belong', { defaultMarketWatchList: 'Majors', expiryTimes: 'GTC', defaultQuantityAmounts: '5m', orderTypes: 'LIMIT' }],
    ['lists of odd entries', { defaultMarketWatchList: [null, 5, { name: 'L', ccyPairs: [null, 7, { ccy: 'EUR/USD' }] }], defaultQuantityAmounts: [5, null, '1m'] }],
    ['records where values belong', { timeoutEnabled: {}, timeoutLimitSeconds: [], loggingEnabled: {}, loggingLevel: {}, quantityIntegerPrecision: {}, domain: 7 }],
  ])('%s: every follow-up runs through and the device is marked', async (_name, config) => {
    const harness = storeWith(config as ServerConfigRecord);
    const { getState, dispatch } = harness.store;
    expect(() => applyServerSettings(getState, dispatch, device.services)).not.toThrow();
    expect(() => applyTradingOptions(getState, dispatch, device.services)).not.toThrow();
    // The step returns undefined when the domain is unchanged and a promise when an icon change
    // starts; wrapping it covers both.
    await expect(Promise.resolve(applyDomain(getState, dispatch, device.services))).resolves.toBeUndefined();
    const { settings } = getState().preferences;
    // The marker is dispatched last, so finding it set proves that the first-time defaults ran to
    // their end.
    expect(settings.hasServerInitialized).toBe(true);
    expect(settings.defaultQuantityAmounts.every((amount) => typeof amount === 'string')).toBe(true);
    expect(device.iconSwitches.every((name) => typeof name === 'string')).toBe(true);
  });
});

describe('trading options and domain', () => {
  // Absent members are dispatched as undefined and not skipped, so each sign-in also passes on
  // that the server no longer sends an option.
  test('the trading options are passed on in order, absent members included', () => {
    const harness = storeWith({ orderTypes: ['LIMIT'], defaultTradingQuantity: 2000000, allowBuyHighSellLow: false });
    applyTradingOptions(harness.store.getState, harness.store.dispatch, device.services);
    expect(harness.actions.map((a) => [a.type, a.payload])).toEqual([
      ['RECEIVED_ORDER_TYPES', ['LIMIT']],
      ['RECEIVED_DEFAULT_ORDER_TYPE', undefined],
      ['RECEIVED_ALLOW_SPOT_TENOR_ONLY', undefined],
      ['RECEIVED_EXPIRY_TIMES', undefined],
      ['RECEIVED_DEFAULT_TRADING_QUANTITY', 2000000],
      ['UPDATE_ALLOWED_PRICING_TYPES', undefined],
      ['UPDATE_DEFAULT_PRICING_TYPE', undefined],
      ['RECEIVED_ALLOW_BUY_HIGH_SELL_LOW', false],
    ]);
  });

  // Columns: domain sent, domain stored, installed icon, expected switches, domain stored
  // afterwards. With "kov" stored and installed and nothing sent, the stored domain is cleared and
  // the icon goes back to "halvenstar". With the icon still "default", clearing the domain needs
  // no switch.
  test.each<[string | undefined, string | undefined, string, string[], string | undefined]>([
    ['kov', 'halvenstar', 'default', ['kov'], 'kov'],
    ['halvenstar', 'halvenstar', 'default', [], 'halvenstar'],
    [undefined, 'halvenstar', 'default', [], undefined],
    [undefined, 'kov', 'kov', ['halvenstar'], undefined],
    // a domain that is not a text is no domain
    [7 as never, 'kov', 'kov', ['halvenstar'], undefined],
  ])('domain %p over stored %p with icon %p', async (domain, stored, icon, switches, after) => {
    device.icon = icon;
    const base = signedInState('http://unused');
    const harness = storeWith({ domain }, {}, {
      ...base,
      preferences: { ...base.preferences!, login: { server: 's', url: 'u', domain: stored } },
    });
    await applyDomain(harness.store.getState, harness.store.dispatch, device.services);
    expect(harness.store.getState().preferences.login.domain).toBe(after);
    expect(device.iconSwitches).toEqual(switches);
    // The domain is compared after a value that is not a text has become undefined, so 7 over
    // "kov" counts as a change to no domain.
    expect(harness.types().includes('SET_DOMAIN')).toBe((typeof domain === 'string' ? domain : undefined) !== stored);
  });
});

describe('loading the configuration', () => {
  let server: LoopbackServer;
  // One server serves the whole group; a test sets the answer for the configuration path before it
  // dispatches the load.
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());

  // Registers the answer, if there is one, and supplies two follow-ups that write their names to
  // `calls`, so a test can prove that they ran and in which order. The first also checks that it
  // was handed the state getter and dispatch.
  function run(answer: Answer | null, followUps?: ConfigurationFollowUp[]) {
    const url = answer === null ? undefined : server.url;
    if (answer) server.answer('/api/configuration/load/tavrin', answer);
    const calls: string[] = [];
    const steps = followUps ?? [
      (getState, dispatch) => {
        expect(typeof getState).toBe('function');
        expect(typeof dispatch).toBe('function');
        calls.push('first');
      },
      () => void calls.push('second'),
    ];
    return { calls, url, steps };
  }

  // The access key stays in the stored record and is left out of the logged copy only, so the test
  // looks at the store, at the exact log line and at all captured lines together.
  test('a record is stored, logged without its access key, and the follow-ups run in order', async () => {
    const { calls, steps } = run({ body: { domain: 'kov', loggingAppKey: 'k3y-s3cret', timeoutEnabled: true } });
    const harness = createTestStore(signedInState(server.url));
    await harness.store.dispatch(fetchServerConfigurations(steps));
    expect(harness.store.getState().serverConfig.serverConfig).toEqual({ domain: 'kov', loggingAppKey: 'k3y-s3cret', timeoutEnabled: true });
    expect(calls).toEqual(['first', 'second']);
    const line = consoleLines.lines.find((l) => l.startsWith('Data received from server: '));
    expect(line).toBe('Data received from server: {"domain":"kov","timeoutEnabled":true}');
    expect(consoleLines.lines.join('\n')).not.toContain('k3y-s3cret');
    // The last request is taken, because the server is shared with the other tests of this group.
    const [request] = server.requestsTo('/api/configuration/load/tavrin').slice(-1);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.cookie).toBe('sid=c00k1e');
  });

  // Failures of the request and of the content end the same way: one logged line, an untouched
  // slice and both follow-ups run. A list is valid JSON and passes the request; it is turned down
  // by the separate check for a record.
  test.each<[string, Answer, string]>([
    ['404', { status: 404 }, 'Host not found (404)'],
    ['500', { status: 500, body: { error: 'boom' } }, 'Server response error (500)'],
    ['bad JSON', { body: '{"domain":' }, ''],
    ['a list', { body: [1, 2] }, 'not a configuration record'],
    ['a dropped connection', { drop: true }, ''],
  ])('%s: logged, the slice stays empty, the follow-ups still run', async (_name, answer, message) => {
    const { calls, steps } = run(answer);
    const harness = createTestStore(signedInState(server.url));
    await harness.store.dispatch(fetchServerConfigurations(steps));
    expect(harness.store.getState().serverConfig.serverConfig).toEqual({});
    expect(calls).toEqual(['first', 'second']);
    const line = consoleLines.lines.find((l) => l.startsWith('Error occurred while requesting server level configurations: '));
    expect(line).toBeDefined();
    expect(line).toContain(message);
  });

  test('no server listening: logged and the follow-ups still run', async () => {
    const { calls, steps } = run(null);
    const harness = createTestStore(signedInState(await closedAddress()));
    await harness.store.dispatch(fetchServerConfigurations(steps));
    expect(calls).toEqual(['first', 'second']);
    expect(consoleLines.lines.some((l) => l.startsWith('Error occurred while requesting server level configurations: '))).toBe(true);
  });

  // JSON null is a successful answer without a record. It passes by both the error branch and the
  // store branch, so the steps work on the configuration already in the store.
  test('a null answer stores nothing and logs no error', async () => {
    const { calls, steps } = run({ body: 'null' });
    const harness = createTestStore(signedInState(server.url));
    await harness.store.dispatch(fetchServerConfigurations(steps));
    expect(harness.types()).not.toContain('RECEIVED_SERVER_CONFIGS');
    expect(calls).toEqual(['first', 'second']);
    expect(consoleLines.lines.some((l) => l.startsWith('Error occurred'))).toBe(false);
  });

  // The first step throws synchronously, before there is a promise to wait for, so the loop itself
  // must catch it. A step that rejects later is absorbed when all pending work is awaited. In both
  // cases the dispatched load still resolves.
  test('a failing follow-up does not keep the later ones from running', async () => {
    const calls: string[] = [];
    server.answer('/api/configuration/load/tavrin', { body: {} });
    const harness = createTestStore(signedInState(server.url));
    await harness.store.dispatch(
      fetchServerConfigurations([
        () => {
          throw new Error('broken step');
        },
        () => void calls.push('Main'),
      ]),
    );
    expect(calls).toEqual(['Main']);
  });
});
