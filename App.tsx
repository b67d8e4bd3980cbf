import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { startApp } from './src/core/startup';
import { store } from './src/core/store';
import { AlertHost } from './src/platform/alert';
import { ToastHost } from './src/platform/toast';
import { RootDrawer } from './src/shell/RootNavigator';
import { navigationRef } from './src/shell/navigationRef';
import { colors } from './src/ui/styles';

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.background, card: colors.background, text: colors.text },
};

// The browser tab keeps the app's name whichever screen is shown.
const documentTitle = { formatter: () => 'Tavrin' };

export default function App() {
  useEffect(() => {
    void startApp();
  }, []);

  return (
    <Provider store={store}>
      <GestureHandlerRootView style={local.root}>
        <SafeAreaProvider>
          <NavigationContainer ref={navigationRef} theme={theme} documentTitle={documentTitle}>
            <RootDrawer />
          </NavigationContainer>
          <AlertHost />
          <ToastHost />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

const local = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
