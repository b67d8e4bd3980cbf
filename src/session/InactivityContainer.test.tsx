/*
 * Runs the container inside two nested stack navigators, with an app store and fake timers, and
 * checks what idling, activity and push messages do to the store, the warning and the shown route.
 * A test builds a store with `signedIn`, renders it with `showMain`, then moves the clock with
 * `advance`. Taps and key presses come from two module-level listener sets, which the mounted
 * container fills and its unmounting empties. The alert is a mock, so a test that wants a button
 * pressed takes its handler from the recorded call.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { appActive, localAuthorized } from '../core/activity';
import { INFINITE_INACTIVITY_MILLISECONDS } from '../core/constants';
import { setDefaultTimeout, setEnableAutoTimeout } from '../core/settings';
import { testServices, testStore as createAppStore } from '../../test/appServices';
import type { AppStore } from '../core/store';
import { showAlert, type AlertButton } from '../platform/alert';
import type { PushMessage } from '../platform/pushTypes';
import { receiveServerConfig } from '../server/serverConfig';
import { MainTabs } from '../shell/MainTabs';
import { appNavigator, currentRouteName, navigationRef } from '../shell/navigationRef';
import { InactivityContainer } from './InactivityContainer';
import { resetPopupTimeout } from '../core/resetPopupTimeout';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

// The device's push service: no launch message; taps are delivered by the test.
const tapListeners = new Set<(message: PushMessage) => void>();
/**
 * One services object serves the stores of all tests, so their push subscriptions meet in the same
 * `tapListeners`.
 */
const services = testServices();
services.push = {
  ...services.push,
  getInitialMessage: () => Promise.resolve(null),
  onMessageOpened: (listener) => {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
};

// Keyboard activity of the platform (a key press in a browser), delivered by the test.
const mockKeyListeners = new Set<() => void>();
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names start with `mock`. The set is read later, when a listener subscribes.
jest.mock('../platform/userActivity', () => ({
  userActivity: {
    onKeyboardActivity: (listener: () => void) => {
      mockKeyListeners.add(listener);
      return () => mockKeyListeners.delete(listener);
    },
  },
}));
const pressKey = () => act(async () => mockKeyListeners.forEach((listener) => listener()));

beforeEach(() => {
  // `process.nextTick` stays real, so work queued on it runs without the test's clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The mock lives as long as the module: without clearing, the call counts and `mock.calls[0]`
  // would include warnings of earlier tests.
  alert.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

const Outer = createStackNavigator();
const Inner = createStackNavigator();

function LockStandIn() {
  return <Text>lock screen</Text>;
}

/**
 * No navigator is passed, so the container falls back to `appNavigator`.
 */
function MainRoute() {
  return <InactivityContainer tabs={MainTabs} />;
}

function RootStack() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Inner.Screen name="Main" component={MainRoute} />
      <Inner.Screen name="Timeout" component={LockStandIn} />
    </Inner.Navigator>
  );
}

/** A signed-in store with the given time-out settings. */
function signedIn(enableAutoTimeout: boolean, defaultTimeout: number, disableTabs?: string[]): AppStore {
  const store = createAppStore(undefined, { services });
  store.dispatch(setEnableAutoTimeout(enableAutoTimeout));
  store.dispatch(setDefaultTimeout(defaultTimeout));
  store.dispatch(appActive());
  store.dispatch(localAuthorized());
  if (disableTabs) store.dispatch(receiveServerConfig({ disableTabs }));
  return store;
}

async function showMain(store: AppStore) {
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Outer.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Outer.Screen name="Home" component={RootStack} />
        </Outer.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Updates made by timers are rendered when `act` ends, so a timer started by an effect of that
 * render counts from the end of the advance. That is why time-out and warning are passed in
 * separate steps.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * `fireEvent` climbs from the tab to the nearest ancestor that handles the event, which is how the
 * touch reaches the watcher around the tabs.
 */
async function touchTabs() {
  await fireEvent(screen.getAllByLabelText('market.tab')[0], 'startShouldSetResponderCapture');
}

describe('InactivityContainer', () => {
  test('idle for the time-out: warning, then the lock screen 5 s later', async () => {
    const store = signedIn(true, 3000);
    await showMain(store);
    await advance(2999);
    expect(alert).not.toHaveBeenCalled();
    await advance(1);
    expect(alert).toHaveBeenCalledWith('Warning', 'Your session is going to timeout.', expect.any(Array));
    // The user turns inactive together with the warning, while the session stays unlocked for the
    // 5 s that follow.
    expect(store.getState().activity.active).toBe(false);
    expect(screen.queryByText('lock screen')).toBeNull();

    await advance(5000);
    expect(store.getState().activity).toEqual({ active: false, localAuthorized: false, timeoutReset: false });
    expect(screen.getByText('lock screen')).toBeTruthy();
  });

  test('"Dismiss" restarts the countdown from the full time-out', async () => {
    const store = signedIn(true, 3000);
    await showMain(store);
    await advance(3000);
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    await advance(1000);
    // Pressed 1000 ms into the warning, at 4000 ms. The next warning is therefore due at 7000 ms:
    // none at 6999, the second one a millisecond later.
    await act(async () => buttons[0].onPress?.());
    expect(store.getState().activity.active).toBe(true);
    await advance(2999);
    expect(alert).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a touch', touchTabs],
    ['a key press', pressKey],
    [
      'a countdown restart (back key, system dialog)',
      (store: AppStore) => act(async () => resetPopupTimeout(store.dispatch)),
    ],
  ])('%s during the countdown restarts it without a warning', async (_what, restart) => {
    const store = signedIn(true, 3000);
    await showMain(store);
    await advance(2500);
    // At 2500 ms `active` is still true, so the store's flag does not visibly change. For the
    // countdown restart, the container notices through the `activations` counter. The warning
    // moves from 3000 to 5500 ms.
    await restart(store);
    await advance(2999);
    expect(alert).not.toHaveBeenCalled();
    expect(store.getState().activity.active).toBe(true);
    await advance(1);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test('a touch after the countdown ran out marks the user active again', async () => {
    const store = signedIn(true, 3000);
    await showMain(store);
    await advance(3000);
    expect(store.getState().activity.active).toBe(false);
    await touchTabs();
    expect(store.getState().activity.active).toBe(true);
    // Without the touch the lock would fall exactly here, 5000 ms after the warning.
    await advance(5000);
    expect(store.getState().activity.localAuthorized).toBe(true);
  });

  test('key presses on the lock screen leave the locked session inactive; after the unlock they count again', async () => {
    const store = signedIn(true, 3000);
    await showMain(store);
    await advance(3000);
    await advance(5000);
    expect(screen.getByText('lock screen')).toBeTruthy();
    // The lock screen has taken the focus from "Main", so the container passes `skipKeyboard` and
    // the press changes nothing in the store.
    await pressKey();
    expect(store.getState().activity).toEqual({ active: false, localAuthorized: false, timeoutReset: false });

    // The unlock takes all three steps: restart the countdown, authorize the session, bring "Main"
    // back into focus so that keys count again.
    await act(async () => {
      resetPopupTimeout(store.dispatch);
      store.dispatch(localAuthorized());
      appNavigator.navigate('Main');
    });
    await advance(2500);
    await pressKey();
    await advance(2999);
    // The one call is the warning from before the lock. The key at 2500 ms moved the next one to
    // 5500 ms after the unlock.
    expect(alert).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['the time-out switched off', false, 3000],
    ['the never value', true, INFINITE_INACTIVITY_MILLISECONDS],
  ])('with %s the user is never warned', async (_what, enabled, timeout) => {
    const store = signedIn(enabled, timeout);
    await showMain(store);
    // An hour is 1200 times the 3000 ms of the first row.
    await advance(60 * 60 * 1000);
    expect(alert).not.toHaveBeenCalled();
    expect(store.getState().activity).toEqual({ active: true, localAuthorized: true, timeoutReset: false });
  });

  test('a time-out of 0 warns after 10000 ms', async () => {
    // A time-out of 0 means neither an instant warning nor none at all: the countdown runs for
    // 10000 ms instead.
    const store = signedIn(true, 0);
    await showMain(store);
    await advance(9999);
    expect(alert).not.toHaveBeenCalled();
    await advance(1);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test("switching the time-out on later starts the countdown and keeps the tabs' state", async () => {
    const store = signedIn(false, 3000);
    await showMain(store);
    // Leaves the starting tab "Market", so tabs that were mounted anew would show up as a changed
    // route.
    await fireEvent.press(screen.getAllByLabelText('positions.tab')[0]);
    expect(currentRouteName()).toBe('Positions');
    // More than three time-outs pass while switched off. The single warning at the end shows that
    // none of this time counted.
    await advance(10000);
    await act(async () => store.dispatch(setEnableAutoTimeout(true)));
    expect(currentRouteName()).toBe('Positions');
    await advance(3000);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test("the configuration's disableTabs reaches the tabs", async () => {
    await showMain(signedIn(true, 3000, ['orders', 'settings']));
    // Filtering a fixed list gives the result a known order, and `queryAllByLabelText` returns an
    // empty array for a hidden tab where `getAllByLabelText` would throw.
    const shown = ['market.tab', 'trade.tab', 'orders.tab', 'positions.tab', 'settings.tab'].filter(
      (label) => screen.queryAllByLabelText(label).length > 0,
    );
    expect(shown).toEqual(['market.tab', 'trade.tab', 'positions.tab']);
  });

  test('a tapped push message opens the screen it names while the main screen is shown', async () => {
    const store = signedIn(false, 3000);
    const view = await showMain(store);
    expect(tapListeners.size).toBe(1);
    const data = { messageType: 'Orders', orderId: '42' };
    await act(async () => tapListeners.forEach((listener) => listener({ data })));
    expect(currentRouteName()).toBe('Orders');
    expect(store.getState().preferences.pushNotifications).toEqual({ received: true, data });
    // Unmounting runs the cleanup of the container's effect, which must drop the subscription, or
    // later taps would reach a container that is gone.
    await view.unmount();
    expect(tapListeners.size).toBe(0);
  });

  // Both names fail `isRouteShownByName`: one is unknown, the other exists but cannot be opened by
  // name alone. The message is stored either way.
  test.each([
    ['no route of the app', 'Nowhere'],
    ['a route that needs parameters', 'OrderDetails'],
  ])('a tapped message naming %s is kept, and the screen stays as it is', async (_case, messageType) => {
    // Keeps the expected log line out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = signedIn(false, 3000);
    await showMain(store);
    const data = { messageType, orderId: '42' };
    await act(async () => tapListeners.forEach((listener) => listener({ data })));
    expect(currentRouteName()).toBe('Market');
    expect(store.getState().preferences.pushNotifications).toEqual({ received: true, data });
    expect(log).toHaveBeenCalledWith(`No route named ${messageType} to open: navigation ignored`);
    log.mockRestore();
  });

  test('a message tapped while the session is locked keeps the lock screen; its screen opens after the unlock', async () => {
    const store = signedIn(true, 3000);
    await showMain(store);
    await advance(3000);
    await advance(5000);
    const data = { messageType: 'Orders', orderId: '7' };
    // `localAuthorized` is false now, so the container keeps the route in a ref and does not
    // navigate.
    await act(async () => tapListeners.forEach((listener) => listener({ data })));
    expect(screen.getByText('lock screen')).toBeTruthy();
    expect(currentRouteName()).toBe('Timeout');
    expect(store.getState().preferences.pushNotifications).toEqual({ received: true, data });

    // `navigate('Main')` runs inside the callback. The effect that sees the unlock runs when `act`
    // flushes, so the held route "Orders" is opened last and ends up on top.
    await act(async () => {
      resetPopupTimeout(store.dispatch);
      store.dispatch(localAuthorized());
      appNavigator.navigate('Main');
    });
    expect(currentRouteName()).toBe('Orders');
  });
});
