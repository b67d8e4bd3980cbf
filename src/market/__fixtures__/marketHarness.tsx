/**
 * The market watch as the app shows it, for tests: the screen as the "Market" tab beside a
 * "Trade" tab that shows the parameters it was opened with, in a store's provider; a store with
 * a signed-in session against a loopback server, two pairs' security records and watch lists; and
 * a price desk answering book requests from a table of prices the test moves.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type RouteProp } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { LoopbackServer, RecordedRequest } from '../../../test/loopbackServer';
import { localAuthorized } from '../../core/activity';
import { ToastHost } from '../../platform/toast';
import { Text } from '../../ui/Text';
import { rootReducer, type RootState } from '../../core/rootReducer';
import { createTestStore, signedInState } from '../../server/__fixtures__/sessionHarness';
import { updateSecurities } from '../../server/securities';
import type { AppStore } from '../../core/store';
import { MarketWatchScreen, type BackKeyAction } from '../MarketWatchScreen';
import { stopStalePriceTimer } from '../priceExpiry';
import type { TradeTicketParams } from '../MarketWatchRow';
import type { WatchListRow, WatchLists } from '../watchLists';

type Tabs = { Market: undefined; Trade: TradeTicketParams | undefined };
const Tab = createBottomTabNavigator<Tabs>();

function TradeProbe({ route }: { route: RouteProp<Tabs, 'Trade'> }) {
  return <Text accessibilityLabel="trade.params">{JSON.stringify(route.params ?? null)}</Text>;
}

export const SECURITIES = {
  'EUR/USD': {
    base: 'EUR',
    term: 'USD',
    precision: 5,
    pip_exponent: 4,
    subscript_digits: 1,
    default_tenor: 'SP',
    tenor_grid: [['SP', '1W']],
    tenors: { SP: { name: 'SP', code: 'SP', date: '2030-01-08' }, '1W': { name: '1W', code: '1W', date: '2030-01-15' } },
  },
  'USD/JPY': {
    base: 'USD',
    term: 'JPY',
    precision: 3,
    pip_exponent: 2,
    subscript_digits: 1,
    default_tenor: 'SP',
    tenor_grid: [['SP', '1W']],
    tenors: { SP: { name: 'SP', code: 'SP', date: '2030-01-08' }, '1W': { name: '1W', code: 'W1', date: '2030-01-15' } },
  },
  'GBP/USD': { base: 'GBP', term: 'USD', precision: 5, pip_exponent: 4, subscript_digits: 1, tenors: {} },
};

export const row = (ccyPair: string, tenor: string, tenorCode: string, quantity: number | string = 1000000, more: Partial<WatchListRow> = {}): WatchListRow => ({
  ccyPair,
  tenor,
  tenorCode,
  valueDate: null,
  quantity,
  isEditing: false,
  showExpanded: false,
  ...more,
});

export const LISTS: WatchLists = {
  defaultLists: ['Majors'],
  selectedList: 'Majors',
  lists: [
    { name: 'Majors', ccyPairs: [row('EUR/USD', 'SP', 'SP'), row('USD/JPY', '1W', 'W1', 2000000)] },
    { name: 'Mine', ccyPairs: [row('GBP/USD', 'SP', 'SP')] },
  ],
};

/** A signed-in store against `url` holding the watch lists (recording its actions). */
export function marketStore(url: string, watchLists: WatchLists = LISTS, extra: Partial<RootState> = {}) {
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const signedIn = signedInState(url);
  const preferences = { ...initial.preferences, ...signedIn.preferences, marketWatch: { ...initial.preferences.marketWatch, marketWatch: watchLists } };
  const harness = createTestStore({ ...signedIn, preferences, ...extra } as Partial<RootState>);
  harness.store.dispatch(localAuthorized());
  harness.store.dispatch(updateSecurities({ data: SECURITIES }));
  return harness;
}

export function shownLists(store: AppStore): WatchLists {
  return store.getState().preferences.marketWatch.marketWatch;
}

/**
 * Renders the screen. `close()` unmounts it, waits for the price requests it sent to be answered
 * and stops the stale-price timer, so that nothing outlives the test.
 */
export async function renderMarket(store: AppStore, onBackKey?: BackKeyAction) {
  const navigation = createNavigationContainerRef<Tabs>();
  const Market = () => <MarketWatchScreen onBackKey={onBackKey} />;
  const pending = new Set<Promise<unknown>>();
  const tracked = {
    ...store,
    dispatch: ((action: Parameters<AppStore['dispatch']>[0]) => {
      const result = store.dispatch(action);
      if (result instanceof Promise) pending.add(result);
      return result;
    }) as AppStore['dispatch'],
  } as AppStore;
  const view = await render(
    <Provider store={tracked}>
      <NavigationContainer ref={navigation}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Market" component={Market} />
          <Tab.Screen name="Trade" component={TradeProbe} />
        </Tab.Navigator>
      </NavigationContainer>
      <ToastHost />
    </Provider>,
  );
  // Presses and navigation before the container is ready go nowhere.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  const go = async (name: keyof Tabs) => {
    await act(async () => {
      navigation.navigate(name);
    });
  };
  const close = async () => {
    view.unmount();
    await Promise.allSettled([...pending]);
    store.dispatch(stopStalePriceTimer());
  };
  return { view, navigation, close, blur: () => go('Trade'), focus: () => go('Market') };
}

export interface BookSubscription {
  symbol: string;
  firm?: string;
  pricingType?: string;
}

/** The subscriptions of a book request. */
export function subscriptionsOf(request: RecordedRequest): BookSubscription[] {
  return ((request.json as { data?: BookSubscription[] } | undefined)?.data ?? []) as BookSubscription[];
}

/**
 * Answers book requests on `server` from `mids` (symbol to mid price): per symbol two levels a
 * side, of 1 and 5 million, 0.0001 apart around the mid; a symbol without a mid gets an empty book.
 */
export function priceDesk(server: LoopbackServer, mids: Record<string, number>) {
  server.answer('/api/prices', (request) => ({
    body: {
      data: {
        prices: subscriptionsOf(request).map((subs) => {
          const mid = mids[subs.symbol];
          if (mid === undefined) return { subs, data: { bids: [], asks: [] } };
          return {
            subs,
            data: {
              bids: [{ bid_price: Number((mid - 0.0001).toFixed(5)), bid_size: 1e6 }, { bid_price: Number((mid - 0.0002).toFixed(5)), bid_size: 5e6 }],
              asks: [{ ask_price: Number((mid + 0.0001).toFixed(5)), ask_size: 1e6 }, { ask_price: Number((mid + 0.0002).toFixed(5)), ask_size: 5e6 }],
            },
          };
        }),
      },
    },
  }));
}
