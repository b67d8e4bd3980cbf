/**
 * Renders a screen as one of two bottom tabs ("Screen" and "Elsewhere") in a store's provider, so a
 * test can take the focus away from it and give it back.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '../../core/store';

type Tabs = { Screen: undefined; Elsewhere: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const Elsewhere = () => null;

export async function renderInTabs(store: AppStore, Screen: ComponentType) {
  const navigation = createNavigationContainerRef<Tabs>();
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Screen" component={Screen} />
          <Tab.Screen name="Elsewhere" component={Elsewhere} />
        </Tab.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const go = async (name: keyof Tabs) => {
    await act(async () => {
      navigation.navigate(name);
    });
  };
  return { view, blur: () => go('Elsewhere'), focus: () => go('Screen') };
}
