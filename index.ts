import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { expo } from './app.json';
import { drawnAhead } from './src/platform/drawnAhead';

// A page that carries the first screen drawn at build time is taken over (hydrated) rather than
// drawn anew: Expo's web start reads this flag.
(globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = drawnAhead.firstScreenDrawnAhead;

// The root view is registered under the descriptor's name ("Tavrin"), which a native build's
// activity and app delegate ask for. registerRootComponent also registers it as "main", the name
// Expo's development clients and the web entry start.
AppRegistry.registerComponent(expo.name, () => App);
registerRootComponent(App);
