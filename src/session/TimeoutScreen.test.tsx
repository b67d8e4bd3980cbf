/*
 * Mounts the lock screen in a navigation stack with a store and checks where a fingerprint press,
 * a back press and the device's biometric state lead. The biometrics module is mocked, so a test
 * scripts the device, builds a signed-in but locked store, mounts the screen and then acts.
 * Outcomes are read from the store's flags and from the list of routes kept by the recording
 * navigator. The device has to be scripted before mounting, because the screen queries it as soon
 * as it gains focus.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';

import { appInactive, notLocalAuthorized } from '../core/activity';
import { testStore as createAppStore } from '../../test/appServices';
import type { AppStore } from '../core/store';
import { biometrics } from '../platform/biometrics';
import type { BiometricResult } from '../platform/biometricsTypes';
import { authSuccess } from '../server/auth';
import { recordingNavigator } from '../shell/__fixtures__/recordingNavigator';
import { TimeoutScreen } from './TimeoutScreen';

// Jest hoists this call above the imports, so the screen and the test share the same mock
// functions.
jest.mock('../platform/biometrics', () => ({
  biometrics: { hasHardware: jest.fn(), isEnrolled: jest.fn(), authenticate: jest.fn() },
}));
const device = biometrics as jest.Mocked<typeof biometrics>;

const NOTICE = 'Please enable fingerprint / faceId';
const Stack = createStackNavigator();

/** A locked session: signed in, inactive, not unlocked. */
function lockedStore(): AppStore {
  const store = createAppStore();
  store.dispatch(
    authSuccess({ sessionId: 'session-1', cookie: 'SESSION=1', user: 'demo', server: { name: 'local', url: 'http://127.0.0.1:9' } }),
  );
  // Both flags are dropped after the sign-in, so the session ends up signed in with `active` and
  // `localAuthorized` false.
  store.dispatch(appInactive());
  store.dispatch(notLocalAuthorized());
  return store;
}

async function showLockScreen(store: AppStore) {
  const { navigator, routes } = recordingNavigator();
  // The stack passes its own props to a screen, so this wrapper supplies the recording navigator.
  // It is created once per mount; a new component type on a later render would remount the screen.
  const Route = () => <TimeoutScreen navigator={navigator} />;
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Timeout" component={Route} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The array is handed out before anything is pressed and fills as the screen navigates, so tests
  // read it after acting.
  return routes;
}

function deviceHas(hardware: boolean, enrolled: boolean, result: BiometricResult = { success: true }) {
  device.hasHardware.mockResolvedValue(hardware);
  device.isEnrolled.mockResolvedValue(enrolled);
  device.authenticate.mockResolvedValue(result);
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps scripted results, so a test that needs a certain device state
  // sets it with `deviceHas` itself.
  jest.clearAllMocks();
  // A failed unlock logs its error; the spy keeps that out of the test output.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('TimeoutScreen', () => {
  // The notice is absent in just the first row, where hardware and enrolment are both present;
  // either one missing is enough to show it.
  test.each([
    [true, true, false],
    [true, false, true],
    [false, true, true],
    [false, false, true],
  ])('hardware %s, enrolled %s: notice shown %s', async (hardware, enrolled, shown) => {
    deviceHas(hardware, enrolled);
    await showLockScreen(lockedStore());
    expect(screen.getByText('Your session has timeout, please click here to login again')).toBeTruthy();
    expect(screen.queryByText(NOTICE) !== null).toBe(shown);
  });

  test('a successful check unlocks and returns to the main screen', async () => {
    deviceHas(true, true);
    const store = lockedStore();
    const seen: string[] = [];
    // Stores a text snapshot after each dispatch, so the order of the steps can be checked and not
    // just the final state. The comparison depends on the key order `active`, `localAuthorized`,
    // `timeoutReset`.
    store.subscribe(() => seen.push(JSON.stringify(store.getState().activity)));
    const routes = await showLockScreen(store);

    await fireEvent.press(screen.getByLabelText('timeout.unlock'));
    expect(device.authenticate).toHaveBeenCalledTimes(1);
    expect(store.getState().activity).toEqual({ active: true, localAuthorized: true, timeoutReset: false });
    // The countdown restart comes first, then the unlock.
    expect(seen.at(-1)).toBe(JSON.stringify({ active: true, localAuthorized: true, timeoutReset: false }));
    // The last state but one is active yet still locked, with `timeoutReset` already lowered: the
    // restart had finished before the unlock was dispatched.
    expect(seen.at(-2)).toBe(JSON.stringify({ active: true, localAuthorized: false, timeoutReset: false }));
    expect(routes).toEqual(['Main']);
    expect(store.getState().auth.isLoggedIn).toBe(true);
  });

  test.each<[string, BiometricResult]>([
    ['a failed', { success: false, error: 'user_not_verified' }],
    ['a cancelled', { success: false, error: 'user_cancel' }],
  ])('%s check signs out and returns to the first screen', async (_what, result) => {
    deviceHas(true, true, result);
    const store = lockedStore();
    const routes = await showLockScreen(store);
    await fireEvent.press(screen.getByLabelText('timeout.unlock'));
    // An empty async `act` lets promise work left over from the press finish before the store is
    // read.
    await act(async () => {});
    expect(store.getState().auth.isLoggedIn).toBe(false);
    expect(store.getState().activity).toEqual({ active: false, localAuthorized: false, timeoutReset: false });
    expect(routes).toEqual(['<first screen>']);
  });

  test('presses while a check is running start no second check', async () => {
    deviceHas(true, true);
    let finish!: (result: BiometricResult) => void;
    // Replaces the instant success from `deviceHas` with a promise that stays pending. The promise
    // constructor runs its callback at once, so `finish` is set before the first press.
    device.authenticate.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const store = lockedStore();
    const routes = await showLockScreen(store);
    await fireEvent.press(screen.getByLabelText('timeout.unlock'));
    await fireEvent.press(screen.getByLabelText('timeout.unlock'));
    expect(device.authenticate).toHaveBeenCalledTimes(1);
    // Completing the one open check gives a single "Main", so the ignored press leaves nothing
    // queued behind it.
    await act(async () => finish({ success: true }));
    expect(routes).toEqual(['Main']);
  });

  test('the back key signs out and is not consumed', async () => {
    deviceHas(true, true);
    const handlers: (() => boolean | null | undefined)[] = [];
    // The spy has to be in place before the screen mounts, since handlers are registered on focus.
    // Its `remove` takes the handler out of the list again, as a real subscription would.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const store = lockedStore();
    const routes = await showLockScreen(store);
    // As the platform does: the latest handler first, until one consumes the press. The
    // navigation container's own handler has nothing to go back to here.
    let consumed = false;
    await act(async () => {
      consumed = [...handlers].reverse().some((handler) => handler() === true);
    });
    expect(consumed).toBe(false);
    expect(store.getState().auth.isLoggedIn).toBe(false);
    expect(routes).toEqual(['<first screen>']);
    expect(device.authenticate).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
