/**
 * Stores and render helpers for the order entry tests: a signed-in, unlocked state with a small
 * securities map (EUR/USD, USD/JPY and a pair without a quantity precision), the own firm, and
 * whatever the test lays over it.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';

import { testServices, testStore } from '../../../test/appServices';
import type { AppServices } from '../../core/appServices';
import { rootReducer, type RootState } from '../../core/rootReducer';
import type { AppStore } from '../../core/store';
import { buildCurrencyIndex, type SecuritiesMap } from '../../server/securities';

/**
 * The three pairs differ where quantity and tenor handling can branch: quantity precision 0, 2 and
 * none, and a GBP/USD whose tenor map is empty although its default tenor is "SP". The object goes
 * into the state by reference and is shared by the stores built from it, so a test that needs
 * other values passes its own map as `securities` instead of changing this one.
 */
export const SECURITIES: SecuritiesMap = {
  'EUR/USD': {
    base: 'EUR',
    term: 'USD',
    precision: 5,
    pip_exponent: 4,
    subscript_digits: 1,
    quantity_precision: 0,
    default_tenor: 'SP',
    tenors: {
      SP: { name: 'SP', code: 'SP', date: '2030-03-07' },
      '1W': { name: '1W', code: 'W1', date: '2030-03-14' },
    },
    tenor_grid: [['SP', '1W']],
    holidays: [],
  },
  'USD/JPY': {
    base: 'USD',
    term: 'JPY',
    precision: 3,
    pip_exponent: 2,
    subscript_digits: 1,
    quantity_precision: 2,
    default_tenor: 'SP',
    tenors: { SP: { name: 'SP', code: 'SP', date: '2030-03-07' }, '1W': { name: '1W', code: 'W1', date: '2030-03-14' } },
    tenor_grid: [['SP', '1W']],
  },
  'GBP/USD': { base: 'GBP', term: 'USD', precision: 5, pip_exponent: 4, subscript_digits: 1, default_tenor: 'SP', tenors: {} },
};

/**
 * The partial slices are merged field by field over the initial ones, so a key given as undefined
 * still overwrites its default. `url`, `orderQuantities` and `securities` fall back to the default
 * when undefined, and otherwise replace the whole value.
 */
export interface StateOverlay {
  url?: string;
  settings?: Partial<RootState['preferences']['settings']>;
  tradingOptions?: Partial<RootState['tradingOptions']>;
  orderQuantities?: RootState['preferences']['orderQuantities'];
  pricing?: Partial<RootState['pricingType']>;
  firm?: Partial<RootState['firm']>;
  subAllocation?: string;
  securities?: SecuritiesMap;
}

/** A signed-in, unlocked state with the securities map, the own firm ALDERWOOD and the overlay. */
export function orderEntryState(overlay: StateOverlay = {}): RootState {
  // An undefined state makes the reducer hand back its initial state, so whatever is not set below
  // keeps the application's own defaults.
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  // One record serves as both `ownFirm` and `oboFirm`, so the two are equal unless `overlay.firm`
  // replaces one.
  const firm = { code: 'ALDERWOOD', name: 'ALDERWOOD', nativeCurrency: 'USD', subAllocations: ['ALD-MACRO'] };
  // Chosen once, because the map and the currency index `ccys` below must come from the same
  // securities.
  const securities = overlay.securities ?? SECURITIES;
  return {
    ...initial,
    auth: { ...initial.auth, isLoggedIn: true, sessionId: 'S-1' },
    activity: { active: true, localAuthorized: true, timeoutReset: false },
    preferences: {
      ...initial.preferences,
      login: { ...initial.preferences.login, url: overlay.url ?? 'http://127.0.0.1:9' },
      settings: { ...initial.preferences.settings, ...overlay.settings },
      orderQuantities: overlay.orderQuantities ?? initial.preferences.orderQuantities,
    },
    securities: { ...initial.securities, securities, received: true, ccys: buildCurrencyIndex(Object.values(securities)) },
    firm: { ...initial.firm, ownFirm: firm, oboFirm: firm, ...overlay.firm },
    tradingOptions: { ...initial.tradingOptions, ...overlay.tradingOptions },
    pricingType: { ...initial.pricingType, ...overlay.pricing },
    subAllocation: overlay.subAllocation === undefined ? initial.subAllocation : { globalSubAllocation: overlay.subAllocation },
  };
}

/**
 * Default arguments are evaluated on each call, so a store made without `services` gets the result
 * of its own `testServices()` call.
 */
export function orderEntryStore(overlay: StateOverlay = {}, services: AppServices = testServices()): AppStore {
  return testStore(orderEntryState(overlay), { services });
}

/** Renders the element with the store. */
export function renderWithStore(store: AppStore, element: ReactElement) {
  return render(<Provider store={store}>{element}</Provider>);
}

export type TabNavigation = ReturnType<typeof createNavigationContainerRef<{ Trade: object | undefined; Other: undefined }>>;

/**
 * Renders a screen component as the "Trade" tab of a navigator (focus, route parameters), beside
 * an empty "Other" tab, with the store; `navigation` moves between them.
 */
export async function renderAsTab(store: AppStore, Screen: ComponentType, initialParams?: object) {
  const Tab = createBottomTabNavigator();
  // The ref is attached when the container mounts, so `navigation` can move between the tabs only
  // after the render below.
  const navigation: TabNavigation = createNavigationContainerRef();
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Trade" component={Screen} initialParams={initialParams} />
          <Tab.Screen name="Other" component={Nothing} />
        </Tab.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { ...view, navigation };
}

/**
 * Rendering null keeps the "Other" tab from adding text or elements that a query on the screen
 * under test could match.
 */
function Nothing() {
  return null;
}
