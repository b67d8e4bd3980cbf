/*
 * Runs containerNavigator against a real React Navigation tree and reads the outcome from the
 * navigation state, not from what is drawn. Each case mounts the tree, carries out its steps one
 * at a time, then compares the root stack and the path of shown routes. The tests call
 * containerNavigator directly, so the waiting of appNavigator plays no part. All of them share the
 * one navigationRef of the module, which is ready only while a container is mounted.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { containerNavigator, currentRouteName, isAppRouteName, isRouteShownByName, navigationRef } from './navigationRef';
import type { AppRouteName, NavigateArgs } from './navigationTypes';

// The app's navigation tree with plain screens: the navigator only goes by route names and nesting.
const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();
const OrdersStackNav = createStackNavigator();
const Tabs = createBottomTabNavigator();

const Plain = () => <Text>screen</Text>;
const noAnimation = { headerShown: false, animation: 'none' } as const;

/**
 * "Orders" names both the tab and the first screen of this stack; navigateTo tests the tab names
 * first, so that name leads to the tab.
 */
function OrdersStack() {
  return (
    <OrdersStackNav.Navigator screenOptions={noAnimation}>
      <OrdersStackNav.Screen name="Orders" component={Plain} />
      <OrdersStackNav.Screen name="OrderDetails" component={Plain} />
    </OrdersStackNav.Navigator>
  );
}

/**
 * Market comes first and is therefore the tab shown when Main opens without a tab named.
 */
function MainTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Market" component={Plain} />
      <Tabs.Screen name="Trade" component={Plain} />
      <Tabs.Screen name="Orders" component={OrdersStack} />
      <Tabs.Screen name="Positions" component={Plain} />
      <Tabs.Screen name="Settings" component={Plain} />
    </Tabs.Navigator>
  );
}

function RootStack() {
  return (
    <Stack.Navigator screenOptions={noAnimation}>
      <Stack.Screen name="Login" component={Plain} />
      <Stack.Screen name="OTP" component={Plain} />
      <Stack.Screen name="Main" component={MainTabs} />
      <Stack.Screen name="Timeout" component={Plain} />
    </Stack.Navigator>
  );
}

async function showApp() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={() => null}>
        <Drawer.Screen name="Home" component={RootStack} />
        <Drawer.Screen name="About" component={Plain} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

/**
 * A nested state can be partial, without an index or a key, so the helpers below allow for both.
 */
type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** Route names of the root stack, bottom first. */
function rootStack(): string[] {
  // The root state is the drawer's; the root stack is the state nested in its Home route,
  // whichever drawer route is shown.
  const root = navigationRef.getRootState() as AnyState;
  const home = root?.routes.find((route) => route.name === 'Home');
  return ((home?.state as AnyState)?.routes ?? []).map((route) => route.name);
}

/** The route shown at each level, from the drawer down. */
function shownPath(): string[] {
  const path: string[] = [];
  let state: AnyState = navigationRef.getRootState();
  // Goes down until a route has no state of its own: Home, then Main, then Market gives ['Home',
  // 'Main', 'Market'].
  while (state) {
    const route: { name: string; state?: AnyState } = state.routes[state.index ?? 0];
    path.push(route.name);
    state = route.state;
  }
  return path;
}

async function go(...steps: (() => void)[]) {
  for (const step of steps) {
    // Each step gets its own act, so that navigators it mounts have registered their state before
    // the next step. After Main, for example, a tab step finds the tabs' state and jumps within it
    // instead of navigating down from Home.
    await act(async () => step());
  }
}

/**
 * Returns a function because the case tables are built before any container is mounted; the call
 * itself is made in go.
 */
const navigate =
  <N extends AppRouteName>(...args: NavigateArgs<N>) =>
  () =>
    containerNavigator.navigate<N>(...args);
/** A name from outside the app (a push message) that the types would refuse. */
const NOWHERE = 'Nowhere' as AppRouteName;
const popToTop = () => containerNavigator.popToTop();

// Keeps the navigator's messages out of the test output and records them for the last test;
// restoring after each test gives the next one a fresh spy.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('containerNavigator', () => {
  // Settings without Main shown takes two dispatches: Main is pushed, and as its tabs have no
  // state yet, the tab is then passed down through Home. Going back to Main from the lock screen
  // turns Login, Main, Timeout into Login, Main, because the navigate action pops to the existing
  // route; without that a second Main would be pushed. The unknown name is only logged, and
  // popToTop at index 0 dispatches nothing.
  test.each([
    // [case, steps, root stack afterwards, route shown at each level]
    ['the second factor', [navigate('OTP')], ['Login', 'OTP'], ['Home', 'OTP']],
    ['the main screen after the second factor', [navigate('OTP'), navigate('Main')], ['Login', 'OTP', 'Main'], ['Home', 'Main', 'Market']],
    ['a tab', [navigate('Main'), navigate('Positions')], ['Login', 'Main'], ['Home', 'Main', 'Positions']],
    ['a tab before the main screen is shown', [navigate('Settings')], ['Login', 'Main'], ['Home', 'Main', 'Settings']],
    ['an order\'s details', [navigate('Main'), navigate('OrderDetails', { order: { id: 'A1' }, color: 'green' })], ['Login', 'Main'], ['Home', 'Main', 'Orders', 'OrderDetails']],
    ['the order ticket with a pair', [navigate('Trade', { ccyPair: 'EURUSD', side: 'BUY' })], ['Login', 'Main'], ['Home', 'Main', 'Trade']],
    ['the lock screen and back', [navigate('Main'), navigate('Timeout'), navigate('Main')], ['Login', 'Main'], ['Home', 'Main', 'Market']],
    ['sign-out from the main screen', [navigate('OTP'), navigate('Main'), popToTop], ['Login'], ['Home', 'Login']],
    ['a return to a screen in the stack', [navigate('OTP'), navigate('Main'), navigate('Login')], ['Login'], ['Home', 'Login']],
    ['the main screen from the about route', [navigate('About'), navigate('Main')], ['Login', 'Main'], ['Home', 'Main', 'Market']],
    ['the about route', [navigate('About')], ['Login'], ['About']],
    ['a route that does not exist', [navigate(NOWHERE)], ['Login'], ['Home', 'Login']],
    ['sign-out on the first screen', [popToTop], ['Login'], ['Home', 'Login']],
  ])('%s', async (_case, steps, stack, path) => {
    await showApp();
    await go(...steps);
    // The stack alone does not tell what is shown: with About open it is still ['Login'], while
    // the path is ['About'].
    expect(rootStack()).toEqual(stack);
    expect(shownPath()).toEqual(path);
    expect(currentRouteName()).toBe(path[path.length - 1]);
  });

  test.each([
    ['an order\'s details', navigate('OrderDetails', { order: { id: 'A1' }, color: 'green' }), { order: { id: 'A1' }, color: 'green' }],
    ['the order ticket', navigate('Trade', { ccyPair: 'EURUSD', side: 'SELL', quantity: '1m' }), { ccyPair: 'EURUSD', side: 'SELL', quantity: '1m' }],
  ])('the route parameters of %s reach the screen', async (_case, step, params) => {
    await showApp();
    await go(navigate('Main'), step);
    const route = navigationRef.getCurrentRoute() as { params?: object } | undefined;
    // OrderDetails travels as a nested screen and params on the Orders tab; the deepest route must
    // hold the inner params only, without that wrapper.
    expect(route?.params).toEqual(params);
  });

  // Names are compared exactly and against list values, so "orders" in lower case and the
  // inherited "constructor" are no routes. OrderDetails is a route but needs its order, so its
  // name alone cannot show it.
  test.each([
    // [name, a route of the tree, shown by its name alone]
    ['Orders', true, true],
    ['Home', true, true],
    ['Timeout', true, true],
    ['OrderDetails', true, false],
    ['orders', false, false],
    ['constructor', false, false],
  ])('%p: a route %p, shown by name %p', (name, known, byName) => {
    expect(isAppRouteName(name)).toBe(known);
    expect(isRouteShownByName(name)).toBe(byName);
  });

  test('calls made before the navigation container is ready are ignored', () => {
    // Holds because this test renders nothing and the testing library unmounts the trees of
    // earlier tests after each one.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => {
      containerNavigator.navigate('Main');
      containerNavigator.popToTop();
      containerNavigator.goBack();
    }).not.toThrow();
    expect(currentRouteName()).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Navigation is not ready yet: navigate to Main ignored');
  });
});
