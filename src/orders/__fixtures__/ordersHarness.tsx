/**
 * The Orders screen as the tab shows it, for component tests: a signed-in store whose server is a
 * loopback answering server, a stack with the screen and a second route to leave it for, and the
 * details the screen asked to open.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { testServices, testStore } from '../../../test/appServices';
import { rootReducer, type RootState } from '../../core/rootReducer';
import type { AppStore } from '../../core/store';
import { AlertHost } from '../../platform/alert';
import { OrdersScreen, type OrderDetailsParams } from '../OrdersScreen';

export const SUMMARY = '/api/orders/chain/today/summary';

type Routes = { Orders: undefined; Elsewhere: undefined };
const Stack = createStackNavigator<Routes>();
const Elsewhere = () => <View />;

export interface HarnessOptions {
  url: string;
  /**
   * Receives the state already signed in, despite the parameter's name. Each top-level slice it
   * returns replaces the whole slice, so spread the old one to keep its other fields.
   */
  more?: (initial: RootState) => Partial<RootState>;
  resetPopupTimeout?: jest.Mock;
}

export interface Harness {
  store: AppStore;
  /**
   * Parameters of each details request, in order. The screen's callback pushes into this same
   * array, so it keeps growing after the harness is returned.
   */
  opened: OrderDetailsParams[];
  leave(): void;
  comeBack(): void;
}

export function signedInState(url: string, more?: (initial: RootState) => Partial<RootState>): Partial<RootState> {
  // An action type meant to match no reducer, with undefined state, makes the root reducer produce
  // its initial state.
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const base: RootState = {
    ...initial,
    auth: { ...initial.auth, isLoggedIn: true, sessionId: 'S-1', cookie: 'tavrin_session=abc' },
    preferences: { ...initial.preferences, login: { ...initial.preferences.login, url } },
    activity: { ...initial.activity, localAuthorized: true },
  };
  return { ...base, ...more?.(base) };
}

export async function renderOrdersScreen({ url, more, resetPopupTimeout }: HarnessOptions): Promise<Harness> {
  const store = testStore(signedInState(url, more), { services: testServices() });
  const opened: OrderDetailsParams[] = [];
  const navigation = createNavigationContainerRef<Routes>();
  // Created once per harness, outside the JSX, so the navigator keeps seeing the same component
  // type; a new function on a later render would remount the screen and lose its refs and poll
  // cycle.
  const Screen = () => <OrdersScreen openDetails={(params) => opened.push(params)} resetPopupTimeout={resetPopupTimeout} />;
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Orders" component={Screen} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </Provider>,
  );
  return {
    store,
    opened,
    // Puts the second route on top of Orders, which loses focus but stays mounted in the stack.
    // The screen's focus cleanup then blurs the poll cycle without closing it.
    leave: () => navigation.navigate('Elsewhere'),
    // Pops back to Orders, whose focus effect runs again and restarts the cycle. Call it after
    // `leave`, as there is otherwise no route to go back to.
    comeBack: () => navigation.goBack(),
  };
}
