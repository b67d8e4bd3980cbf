import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { startApp, store } from './src/app/composition';
import { initialSafeAreaMetrics } from './src/platform/safeAreaMetrics';
import { AppRoot } from './src/shell/AppRoot';
import { GestureRoot } from './src/shell/GestureRoot';
import { colors } from './src/ui/styles';

// The store exists once this module is loaded: the saved preferences are asked for before the
// root view is first drawn.
void startApp();

// Known before the first frame, so that the first screen is drawn with it (see the service).
const safeAreaMetrics = initialSafeAreaMetrics();

export default function App() {
  return (
    <Provider store={store}>
      <GestureRoot style={local.root}>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <AppRoot />
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

const local = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
