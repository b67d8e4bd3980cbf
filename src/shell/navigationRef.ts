/**
 * The app's navigation container reference and a navigator usable outside screens.
 *
 * Code that is not a screen (sign-in completion, sign-out, push-message handlers, the lock timer)
 * navigates through `appNavigator`:
 *
 *   import { appNavigator } from '../shell/navigationRef';
 *   appNavigator.navigate('Main');       // any route of the tree (navigationTypes), nested or not
 *   appNavigator.navigate('Orders');     // a tab: shows "Main" with that tab
 *   appNavigator.navigate('OrderDetails', { order, color, ccyInfo });
 *   appNavigator.popToTop();             // back to the first screen of the root stack ("Login")
 *
 * Route names and parameters are checked against the parameter lists of navigationTypes. A name
 * that comes from outside (a push message) is checked with `isAppRouteName` first.
 *
 * `appNavigator` also satisfies the navigator parameter of `login`, `verifyOtp` and `logout`, so
 * screens and the drawer pass it there; it works whichever navigator currently has the focus. Calls
 * made before the navigation is mounted wait for it (see appNavigator.ts).
 *
 * Navigating to a stack route that is already in its stack goes back to it (the existing screen,
 * with its state), otherwise the route is pushed.
 */
import {
  CommonActions,
  DrawerActions,
  StackActions,
  TabActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { attachNavigation, type NavigationDriver } from './appNavigator';
import type {
  AppRouteName,
  AppRouteParamList,
  DrawerParamList,
  MainTabsParamList,
  OrdersStackParamList,
  RootStackParamList,
  RootStackRouteName,
  RouteShownByName,
  TabRouteName,
} from './navigationTypes';

export type { DrawerRouteName, RootStackRouteName, TabRouteName } from './navigationTypes';

/** The route names of a parameter list, in the order given; the compiler refuses a list that misses one. */
function routeNames<L extends object>() {
  return <const N extends readonly (keyof L & string)[]>(
    names: N & ([Exclude<keyof L, N[number]>] extends [never] ? unknown : { missing: Exclude<keyof L, N[number]> }),
  ): N => names;
}

export const DRAWER_ROUTES = routeNames<DrawerParamList>()(['Home', 'About']);
export const ROOT_STACK_ROUTES = routeNames<RootStackParamList>()(['Login', 'OTP', 'Main', 'Timeout']);
/** The tabs in the order of the tab bar. */
export const TAB_ROUTES = routeNames<MainTabsParamList>()(['Market', 'Trade', 'Orders', 'Positions', 'Settings']);
export const ORDERS_STACK_ROUTES = routeNames<OrdersStackParamList>()(['Orders', 'OrderDetails']);

export { appNavigator, type AppNavigator } from './appNavigator';

export const navigationRef = createNavigationContainerRef<DrawerParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

function includes<T extends string>(list: readonly T[], name: string): name is T {
  return (list as readonly string[]).includes(name);
}

/** True for the name of a route of the app's tree (for names that come from outside, such as a push message). */
export function isAppRouteName(name: string): name is AppRouteName {
  return (
    includes(DRAWER_ROUTES, name) ||
    includes(ROOT_STACK_ROUTES, name) ||
    includes(TAB_ROUTES, name) ||
    includes(ORDERS_STACK_ROUTES, name)
  );
}

/** Routes whose parameters are required, so that their name alone cannot show them. */
const ROUTES_NEEDING_PARAMS: readonly Exclude<AppRouteName, RouteShownByName>[] = ['OrderDetails'];

/** True for a route that can be shown by its name alone (a name that comes from a push message). */
export function isRouteShownByName(name: string): name is RouteShownByName {
  return isAppRouteName(name) && !includes(ROUTES_NEEDING_PARAMS, name);
}

function childState(state: AnyState | undefined, routeName: string): AnyState | undefined {
  const route = state?.routes.find((r) => r.name === routeName);
  return route?.state as AnyState | undefined;
}

function rootStackState(): AnyState | undefined {
  return childState(navigationRef.getRootState(), 'Home');
}

function tabsState(): AnyState | undefined {
  return childState(rootStackState(), 'Main');
}

function ready(what: string): boolean {
  if (navigationRef.isReady()) return true;
  console.log(`Navigation is not ready yet: ${what} ignored`);
  return false;
}

function showHome(): void {
  const root = navigationRef.getRootState() as NavigationState | undefined;
  if (!root) return;
  const current = root.routes[root.index];
  if (current?.name !== 'Home') navigationRef.dispatch({ ...DrawerActions.jumpTo('Home'), target: root.key });
}

/** Shows a root-stack route: goes back to it when it is in the stack, else pushes it. */
function showInRootStack<N extends RootStackRouteName>(name: N, params?: RootStackParamList[N]): void {
  showHome();
  const stack = rootStackState();
  if (!stack?.key) {
    navigationRef.dispatch(CommonActions.navigate('Home', { screen: name, params }));
    return;
  }
  navigationRef.dispatch({ ...CommonActions.navigate(name, params, { pop: true }), target: stack.key });
}

function showTab<N extends TabRouteName>(name: N, params?: MainTabsParamList[N]): void {
  showInRootStack('Main');
  const tabs = tabsState();
  if (!tabs?.key) {
    navigationRef.dispatch(CommonActions.navigate('Home', { screen: 'Main', params: { screen: name, params } }));
    return;
  }
  navigationRef.dispatch({ ...TabActions.jumpTo(name, params), target: tabs.key });
}

function navigateTo(name: AppRouteName, params: AppRouteParamList[AppRouteName] | undefined): void {
  if (includes(DRAWER_ROUTES, name)) {
    navigationRef.dispatch(CommonActions.navigate(name));
  } else if (includes(ROOT_STACK_ROUTES, name)) {
    showInRootStack(name);
  } else if (name === 'Trade') {
    showTab('Trade', params as MainTabsParamList['Trade']);
  } else if (includes(TAB_ROUTES, name)) {
    showTab(name);
  } else if (name === 'OrderDetails') {
    showTab('Orders', { screen: 'OrderDetails', params: params as OrdersStackParamList['OrderDetails'] });
  } else {
    console.log(`No route named ${String(name)}: navigation ignored`);
  }
}

/**
 * The navigator of the navigation container: what `appNavigator` is attached to once the
 * container is ready (calls made before it is ready are ignored, and reported on the console).
 */
export const containerNavigator: NavigationDriver = {
  navigate(...[name, params]) {
    if (!ready(`navigate to ${name}`)) return;
    navigateTo(name, params);
  },
  popToTop() {
    if (!ready('pop to the first screen')) return;
    const stack = rootStackState();
    if (stack?.key && (stack.index ?? 0) > 0) {
      navigationRef.dispatch({ ...StackActions.popToTop(), target: stack.key });
    }
  },
  goBack() {
    if (!ready('go back')) return;
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
  openDrawer() {
    if (!ready('open the drawer')) return;
    navigationRef.dispatch(DrawerActions.openDrawer());
  },
  rootState() {
    return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  },
};

// The container that takes this reference carries out the calls that waited for it (and every
// later one) once it is ready.
navigationRef.addListener('ready', () => attachNavigation(containerNavigator));

/** Name of the route shown at the deepest level, or undefined before the container is ready. */
export function currentRouteName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const route = navigationRef.getCurrentRoute() as { name: string } | undefined;
  return route?.name;
}
