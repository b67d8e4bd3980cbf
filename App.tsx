import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { startApp, store } from './src/app/composition';
import { AlertHost } from './src/platform/alert';
import { ToastHost } from './src/platform/toast';
import { GestureRoot } from './src/shell/GestureRoot';
import { RootDrawer } from './src/shell/RootNavigator';
import { linking } from './src/shell/linking';
import { navigationRef } from './src/shell/navigationRef';
import { createRouteChangeLog } from './src/shell/routeChangeLog';
import { colors } from './src/ui/styles';

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.background, card: colors.background, text: colors.text },
};

// The browser tab keeps the app's name whichever screen is shown.
const documentTitle = { formatter: () => 'Tavrin' };

// The store exists once this module is loaded: the saved preferences are asked for before the
// root view is first drawn.
void startApp();

const reportRouteChange = createRouteChangeLog(store.dispatch, store.getState);

export default function App() {
  return (
    <Provider store={store}>
      <GestureRoot style={local.root}>
        <SafeAreaProvider>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            theme={theme}
            documentTitle={documentTitle}
            onReady={() => reportRouteChange(navigationRef.getRootState())}
            onStateChange={reportRouteChange}
          >
            <RootDrawer />
          </NavigationContainer>
          <AlertHost />
          <ToastHost />
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

const local = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
