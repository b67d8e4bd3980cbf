/**
 * The app's navigators, their routes and the parameters each route takes. Navigators are created
 * with these lists, so a route name that is not in them, or parameters of the wrong shape, do not
 * compile.
 *
 *   drawer:       "Home" (the root stack), "About"
 *   root stack:   "Login", "OTP", "Main" (the tabs), "Timeout"
 *   tabs:         "Market", "Trade", "Orders" (the orders stack), "Positions", "Settings"
 *   orders stack: "Orders", "OrderDetails"
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { OrderRecord } from '../orders/orders';
import type { SecurityRecord } from '../server/securities';

/** What the market watch opens the order ticket with: a row's pair, side, tenor and quantity. */
export interface TradeRouteParams {
  ccyPair?: string;
  side?: 'BUY' | 'SELL';
  tenor?: string;
  tenorCode?: string;
  valueDate?: string;
  quantity?: string | number;
}

/** An order's details: the record (or if-done group) as listed, its row colour, the pair's entry. */
export interface OrderDetailsRouteParams {
  order: OrderRecord;
  color: string;
  ccyInfo?: SecurityRecord;
}

export type OrdersStackParamList = {
  Orders: undefined;
  OrderDetails: OrderDetailsRouteParams;
};

export type MainTabsParamList = {
  Market: undefined;
  Trade: TradeRouteParams | undefined;
  Orders: NavigatorScreenParams<OrdersStackParamList> | undefined;
  Positions: undefined;
  Settings: undefined;
};

export type RootStackParamList = {
  Login: undefined;
  OTP: undefined;
  Main: NavigatorScreenParams<MainTabsParamList> | undefined;
  Timeout: undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<RootStackParamList> | undefined;
  About: undefined;
};

export type DrawerRouteName = keyof DrawerParamList;
export type RootStackRouteName = keyof RootStackParamList;
export type TabRouteName = keyof MainTabsParamList;
export type OrdersStackRouteName = keyof OrdersStackParamList;

/**
 * Every route by name, at whatever depth it sits, with the parameters the app navigator takes for
 * it. A navigator's own route ("Home", "Main", "Orders") is shown as it stands, without parameters.
 */
export type AppRouteParamList = { Home: undefined } & Omit<DrawerParamList, 'Home'> & { Main: undefined } & Omit<
    RootStackParamList,
    'Main'
  > &
  Omit<MainTabsParamList, 'Orders'> &
  OrdersStackParamList;

export type AppRouteName = keyof AppRouteParamList;

/** The routes that can be shown by their name alone: none of their parameters is required. */
export type RouteShownByName = {
  [N in AppRouteName]: undefined extends AppRouteParamList[N] ? N : never;
}[AppRouteName];

/** The arguments of a navigation to `N`: the parameters may be left out where the route has none required. */
export type NavigateArgs<N extends AppRouteName> = undefined extends AppRouteParamList[N]
  ? [name: N, params?: AppRouteParamList[N]]
  : [name: N, params: AppRouteParamList[N]];

declare global {
  // The navigation hooks of every screen know the app's root navigator.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
