/**
 * Properties of the settings and activity reducers under long random sequences of good,
 * malformed, foreign and strange actions.
 */
import * as fc from 'fast-check';

import { ALL_ACTION_TYPES, typesOf } from '../../test/actionTypes';
import { checkReducer, createdFromAnything, actionCreatorsOf, hostileValue } from '../../test/arbitraries';
import * as activity from './activity';
import * as settings from './settings';

const settingsCreators = actionCreatorsOf(settings);
const activityCreators = actionCreatorsOf(activity);

/** The kind each settings member holds whatever a caller passed to its creator. */
const KINDS: Record<keyof settings.SettingsState, (value: unknown) => boolean> = {
  // The table is keyed by the members of `SettingsState`, so a member added there does not compile
  // until it gets a kind here. Where the kind is `Number.isFinite`, NaN, the infinities and
  // numbers held as text are all refused.
  hasServerInitialized: (v) => typeof v === 'boolean',
  orderConfirmationEnabled: (v) => typeof v === 'boolean',
  useSliderToSendOrder: (v) => typeof v === 'boolean',
  depthEnabled: (v) => typeof v === 'boolean',
  tradingFromMarketWatchEnabled: (v) => typeof v === 'boolean',
  defaultExpiryTime: (v) => typeof v === 'string',
  defaultGTDExpiryTime: Number.isFinite,
  defaultTimeout: Number.isFinite,
  serverDefaultTimeout: Number.isFinite,
  enableAutoTimeout: (v) => typeof v === 'boolean',
  enableUserConfigAutoTimeout: (v) => typeof v === 'boolean',
  aggressiveStopSideStrategyEnabled: (v) => typeof v === 'boolean',
  loggingSliderEnabled: (v) => typeof v === 'boolean',
  loggingLevel: Number.isFinite,
  defaultQuantityAmounts: (v) => Array.isArray(v) && v.every((entry) => typeof entry === 'string'),
  // A precision may be held as a number or as the text of one: '12' passes because `Number('12')`
  // is 12, while 'abc' becomes NaN and fails.
  qtyIntegerPrecision: (v) => Number.isFinite(v) || (typeof v === 'string' && Number.isFinite(Number(v))),
  qtyDecimalPrecision: (v) => Number.isFinite(v) || (typeof v === 'string' && Number.isFinite(Number(v))),
};

/**
 * Maps each toggling action to the member it flips. A new toggle needs a row here, or its flip
 * goes unchecked.
 */
const TOGGLES: Record<string, keyof settings.SettingsState> = {
  TOGGLE_ORDER_CONFIRMATION: 'orderConfirmationEnabled',
  USE_SLIDER_TO_SEND_ORDER: 'useSliderToSendOrder',
  TOGGLE_DEPTH_SETTING: 'depthEnabled',
  TOGGLE_TRADING_FROM_MARKETWATCH: 'tradingFromMarketWatchEnabled',
  TOGGLE_STOP_SIDE_STRATEGY: 'aggressiveStopSideStrategyEnabled',
  TOGGLE_LOGGING_SLIDER: 'loggingSliderEnabled',
};

/**
 * Plausible values, paired below with creators picked at random. A creator therefore also meets a
 * well-formed value of the wrong kind, such as a boolean for a time-out, and must still store its
 * member's own kind.
 */
const goodSettingsValue = fc.oneof(
  fc.boolean(),
  fc.integer({ min: 0, max: 900000000 }),
  fc.constantFrom('GTC', 'GTD', 'DAY', '5', '12'),
  fc.array(fc.constantFrom('1m', '5m', '10m', '20m'), { maxLength: 4 }),
);

describe('settings reducer', () => {
  it('never throws, ignores what it does not handle, keeps every member of its kind and toggles exactly', () => {
    checkReducer<settings.SettingsState>({
      name: 'settings',
      reducer: settings.settingsReducer,
      handles: typesOf(settings),
      good: fc.oneof(
        createdFromAnything(settingsCreators),
        fc.tuple(fc.constantFrom(...settingsCreators), goodSettingsValue).map(([creator, value]) => creator(value)),
      ),
      foreignTypes: ALL_ACTION_TYPES,
      // This asks only that the members are present; their kinds are tested in `promised`.
      always: (state) => Object.keys(KINDS).every((key) => key in state),
      promised: (state, previous, action) => {
        // All members are tested whatever the action was, so a value that lands in the wrong
        // member is found when its kind differs.
        for (const [key, isKind] of Object.entries(KINDS)) if (!isKind(state[key as keyof settings.SettingsState])) return false;
        const toggled = TOGGLES[action.type];
        // The kinds were tested first, so both values are booleans here, and being different means
        // being exactly the opposite.
        if (toggled && state[toggled] === previous[toggled]) return false;
        return true;
      },
    });
  });
});

describe('activity reducer', () => {
  // The expected effect follows from the action type alone; no payload plays a part.
  const EFFECT: Record<string, [keyof activity.ActivityState, boolean]> = {
    APP_ACTIVE: ['active', true],
    APP_INACTIVE: ['active', false],
    LOCAL_AUTHORIZED: ['localAuthorized', true],
    NOT_LOCAL_AUTHORIZED: ['localAuthorized', false],
    TIMEOUT_RESET: ['timeoutReset', true],
    TIMEOUT_UNRESET: ['timeoutReset', false],
  };
  it('never throws, ignores what it does not handle and sets exactly its flag', () => {
    checkReducer<activity.ActivityState>({
      name: 'activity',
      reducer: activity.activityReducer,
      handles: typesOf(activity),
      good: fc.tuple(fc.constantFrom(...activityCreators), hostileValue).map(([creator]) => creator()),
      foreignTypes: ALL_ACTION_TYPES,
      always: (state) => ['active', 'localAuthorized', 'timeoutReset'].every((key) => typeof state[key as keyof activity.ActivityState] === 'boolean'),
      promised: (state, previous, action) => {
        // Destructuring needs a row for the type, so an activity action added without one in
        // `EFFECT` throws here instead of passing unnoticed.
        const [flag, value] = EFFECT[action.type];
        if (state[flag] !== value) return false;
        // Setting a flag to the value it has gives the same state object.
        return previous[flag] !== value || state === previous;
      },
    });
  });
});
