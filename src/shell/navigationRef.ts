/**
 * The app's navigation container reference and a navigator usable outside screens.
 *
 * Code that is not a screen (sign-in completion, sign-out, push-message handlers, the lock timer)
 * navigates through `appNavigator`:
 *
 *   import { appNavigator } from '../shell/navigationRef';
 *   appNavigator.navigate('Main');       // any route name of the tree below, nested or not
 *   appNavigator.navigate('Orders');     // a tab: shows "Main" with that tab
 *   appNavigator.popToTop();             // back to the first screen of the root stack ("Login")
 *
 * `appNavigator` also satisfies the navigator parameter of `login`, `verifyOtp` and `logout`, so
 * screens and the drawer pass it there; it works whichever navigator currently has the focus. Calls
 * made before the navigation container is ready are ignored (and reported on the console).
 *
 * Navigation tree:
 *   drawer:      "Home" (the root stack), "About"
 *   root stack:  "Login", "OTP", "Main" (the tabs), "Timeout"
 *   tabs:        "Market", "Trade", "Orders" (the orders stack), "Positions", "Settings"
 *   orders stack: "Orders", "OrderDetails"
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

export const DRAWER_ROUTES = ['Home', 'About'] as const;
export const ROOT_STACK_ROUTES = ['Login', 'OTP', 'Main', 'Timeout'] as const;
export const TAB_ROUTES = ['Market', 'Trade', 'Orders', 'Positions', 'Settings'] as const;
export const ORDERS_STACK_ROUTES = ['Orders', 'OrderDetails'] as const;

export type DrawerRouteName = (typeof DRAWER_ROUTES)[number];
export type RootStackRouteName = (typeof ROOT_STACK_ROUTES)[number];
export type TabRouteName = (typeof TAB_ROUTES)[number];

/** The navigator handed to sign-in, sign-out and notification code. */
export interface AppNavigator {
  navigate(name: string, params?: object): void;
  popToTop(): void;
  goBack(): void;
}

export const navigationRef = createNavigationContainerRef();

type AnyState = NavigationState | PartialState<NavigationState>;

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

function includes<T extends string>(list: readonly T[], name: string): name is T {
  return (list as readonly string[]).includes(name);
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
function showInRootStack(name: RootStackRouteName, params?: object): void {
  showHome();
  const stack = rootStackState();
  if (!stack?.key) {
    navigationRef.dispatch(CommonActions.navigate({ name: 'Home', params: { screen: name, params } }));
    return;
  }
  navigationRef.dispatch({ ...CommonActions.navigate({ name, params, pop: true }), target: stack.key });
}

function showTab(name: TabRouteName, params?: object): void {
  showInRootStack('Main');
  const tabs = tabsState();
  if (!tabs?.key) {
    navigationRef.dispatch(
      CommonActions.navigate({ name: 'Home', params: { screen: 'Main', params: { screen: name, params } } }),
    );
    return;
  }
  navigationRef.dispatch({ ...TabActions.jumpTo(name, params), target: tabs.key });
}

export const appNavigator: AppNavigator = {
  navigate(name, params) {
    if (!ready(`navigate to ${name}`)) return;
    if (includes(DRAWER_ROUTES, name)) {
      navigationRef.dispatch(CommonActions.navigate({ name, params }));
    } else if (includes(ROOT_STACK_ROUTES, name)) {
      showInRootStack(name, params);
    } else if (includes(TAB_ROUTES, name)) {
      showTab(name, params);
    } else if (name === 'OrderDetails') {
      showTab('Orders', { screen: 'OrderDetails', params });
    } else {
      console.log(`No route named ${name}: navigation ignored`);
    }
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
};

/** Name of the route shown at the deepest level, or undefined before the container is ready. */
export function currentRouteName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const route = navigationRef.getCurrentRoute() as { name: string } | undefined;
  return route?.name;
}
