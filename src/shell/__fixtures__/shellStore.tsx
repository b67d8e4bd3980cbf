import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { initialPreferencesState } from '../../core/preferences';
import { testStore as createAppStore } from '../../../test/appServices';
import type { AppServices } from '../../core/appServices';
import type { AppStore, RootState } from '../../core/store';
import type { AuthState } from '../../server/auth';
import type { LoginPreferencesState } from '../../server/loginPreferences';

export interface ShellStoreOptions {
  auth?: Partial<AuthState>;
  login?: Partial<LoginPreferencesState>;
  more?: Partial<RootState>;
  /** The services its asynchronous actions get (test services when absent). */
  services?: AppServices;
}

/** A fresh store with the given sign-in state laid over the initial state. */
export function shellStore({ auth, login, more, services }: ShellStoreOptions = {}): AppStore {
  const initial = createAppStore().getState();
  return createAppStore(
    {
      ...initial,
      ...more,
      auth: { ...initial.auth, ...auth },
      preferences: { ...initialPreferencesState, login: { ...initialPreferencesState.login, ...login } },
    },
    { services },
  );
}

/** The store provider and, when asked, a navigation container around a tree under test. */
export function withStore(store: AppStore, children: ReactNode, navigation = true) {
  return <Provider store={store}>{navigation ? <NavigationContainer>{children}</NavigationContainer> : children}</Provider>;
}

/** The signed-in state of a completed sign-in. */
export const SIGNED_IN: Partial<AuthState> = {
  isLoggedIn: true,
  user: 'demo',
  sessionId: 'session-1',
  server: { name: 'https://example.test', url: 'https://example.test' },
};

const TestNavigator = createBottomTabNavigator();

/** `children` as the only screen of a navigator, so that focus effects run as in the app. */
export function asScreen(children: ReactNode) {
  const Screen = () => <>{children}</>;
  return (
    <TestNavigator.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
      <TestNavigator.Screen name="Test" component={Screen} />
    </TestNavigator.Navigator>
  );
}
