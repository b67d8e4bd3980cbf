import { addNotification } from '../notifications/pushNotifications';
import { appActive, localAuthorized } from './activity';
import { loadedPreferences, resetNonPersistedState } from './rootActions';
import { rootReducer, type RootState } from './rootReducer';
import { initialSettingsState, setLoggingLevel, toggleDepthSetting } from './settings';

const fresh = (): RootState => rootReducer(undefined, { type: '@@INIT' });

describe('root reducer', () => {
  it('mounts the nineteen slices and the six preference members in order', () => {
    const state = fresh();
    expect(Object.keys(state)).toEqual([
      'auth', 'securities', 'preferences', 'prices', 'quickOrder', 'tradeOrder', 'positions', 'orders',
      'orderFilters', 'creditInfo', 'notifications', 'tradingOptions', 'firm', 'appDetails', 'activity',
      'subAllocation', 'serverConfig', 'pricingType', 'pushNotifications',
    ]);
    expect(Object.keys(state.preferences)).toEqual([
      'login', 'marketWatch', 'orderFilter', 'settings', 'orderQuantities', 'pushNotifications',
    ]);
  });

  it('keeps the identity of the state for an action no slice handles', () => {
    const state = fresh();
    expect(rootReducer(state, { type: 'NOBODY_HANDLES_THIS' })).toBe(state);
  });

  it.each(['toString', 'valueOf', 'constructor', 'hasOwnProperty', '__proto__'])(
    'an action typed %p, a name every object inherits, changes nothing',
    (type) => {
      const state = fresh();
      const next = rootReducer(state, { type });
      expect(next).toBe(state);
      expect(typeof next.activity).toBe('object');
      expect(rootReducer(undefined, { type }).auth.isLoggedIn).toBe(false);
    },
  );

  it('changes only the path an action concerns', () => {
    const state = fresh();
    const next = rootReducer(state, toggleDepthSetting());
    expect(next).not.toBe(state);
    expect(next.preferences).not.toBe(state.preferences);
    expect(next.preferences.settings.depthEnabled).toBe(false);
    expect(next.preferences.login).toBe(state.preferences.login);
    expect(next.auth).toBe(state.auth);
    expect(next.activity).toBe(state.activity);

    const active = rootReducer(next, appActive());
    expect(active.preferences).toBe(next.preferences);
  });

  it('drives both copies of the push-message reducer with the same action', () => {
    const next = rootReducer(fresh(), addNotification({ messageType: 'Orders', orderId: '42' }));
    expect(next.pushNotifications).toEqual({ received: true, data: { messageType: 'Orders', orderId: '42' } });
    expect(next.preferences.pushNotifications).toEqual(next.pushNotifications);
  });

  describe('LOADED_PREFERENCES', () => {
    it('fills a missing settings member with its initial value and keeps the stored ones', () => {
      const { qtyDecimalPrecision: _omitted, ...storedSettings } = {
        ...initialSettingsState,
        depthEnabled: false,
        loggingLevel: 5,
        qtyDecimalPrecision: 4,
      };
      const next = rootReducer(fresh(), loadedPreferences({ settings: { ...storedSettings, retiredSetting: 1 } }));
      expect(next.preferences.settings).toEqual({
        ...initialSettingsState,
        depthEnabled: false,
        loggingLevel: 5,
        qtyDecimalPrecision: 0,
      });
    });

    it('restores the initial logging level when the document has none', () => {
      const withLevel = rootReducer(fresh(), setLoggingLevel(5));
      expect(withLevel.preferences.settings.loggingLevel).toBe(5);
      const next = rootReducer(withLevel, loadedPreferences({ settings: { depthEnabled: true } }));
      expect(next.preferences.settings.loggingLevel).toBe(3);
    });

    it('drops top-level members no sub-slice knows and gives absent sub-slices their initial value', () => {
      const state = fresh();
      const login = { server: 'local', url: 'http://localhost:8080', domain: 'kov' };
      const next = rootReducer(state, loadedPreferences({ login, somethingOld: { a: 1 }, version: 1 }));
      expect(Object.keys(next.preferences)).toEqual(Object.keys(state.preferences));
      expect(next.preferences).not.toHaveProperty('somethingOld');
      expect(next.preferences).not.toHaveProperty('version');
      expect(next.preferences.login).toEqual(login);
      expect(next.preferences.marketWatch).toEqual(state.preferences.marketWatch);
    });

    it('replaces what the user changed before the load, and leaves the other slices alone', () => {
      const changed = rootReducer(rootReducer(fresh(), toggleDepthSetting()), localAuthorized());
      const next = rootReducer(changed, loadedPreferences({ settings: { loggingSliderEnabled: true } }));
      expect(next.preferences.settings.depthEnabled).toBe(true);
      expect(next.preferences.settings.loggingSliderEnabled).toBe(true);
      expect(next.activity).toBe(changed.activity);
    });

    it.each<[string, Record<string, unknown>]>([
      ['an older single-list market watch', { marketWatch: { marketWatch: [{ ccyPair: 'EUR/USD', tenor: 'SP' }] } }],
      ['partial members', { login: { server: 'local' }, settings: { depthEnabled: false }, orderQuantities: {} }],
      ['members of the wrong kind', { login: 'x', settings: [], orderFilter: null, pushNotifications: 3 }],
    ])('settles a document with %s: later actions that do not concern it keep the state', (_name, document) => {
      const loaded = rootReducer(fresh(), loadedPreferences(document));
      const settled = rootReducer(loaded, { type: 'NOBODY_HANDLES_THIS' });
      expect(rootReducer(settled, { type: 'NOR_THIS' })).toBe(settled);
      expect(settled.preferences).toBe(loaded.preferences);
    });

    it.each([null, 'text', 7, ['a']])('treats a payload of %p as an empty document', (payload) => {
      const next = rootReducer(rootReducer(fresh(), toggleDepthSetting()), {
        type: 'LOADED_PREFERENCES',
        payload,
      });
      expect(next.preferences).toEqual(fresh().preferences);
    });
  });

  describe('RESET_NON_PERSISTED_STATE', () => {
    it('returns every slice but preferences to its initial value and keeps preferences identical', () => {
      let state = fresh();
      state = rootReducer(state, toggleDepthSetting());
      state = rootReducer(state, appActive());
      state = rootReducer(state, localAuthorized());
      state = rootReducer(state, addNotification({ messageType: 'Orders', orderId: '7' }));
      // Lay non-initial values into slices whose actions are not handled here.
      state = {
        ...state,
        auth: { ...state.auth, isLoggedIn: true, sessionId: 's1' },
        serverConfig: { serverConfig: { loggingEnabled: true } },
      };
      const preferences = state.preferences;

      const next = rootReducer(state, resetNonPersistedState());
      expect(next.preferences).toBe(preferences);
      expect(next.auth.isLoggedIn).toBe(false);
      expect(next.auth).not.toHaveProperty('sessionId');
      expect(next.serverConfig.serverConfig).toEqual({});
      expect(next.activity.active).toBe(false);
      expect(next.activity.localAuthorized).toBe(false);
      expect(next.pushNotifications).toEqual({ received: false, data: null });
      expect({ ...next, preferences: undefined }).toEqual({ ...fresh(), preferences: undefined });
    });
  });
});
