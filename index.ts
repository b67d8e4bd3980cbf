import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { expo } from './app.json';

// The root view is registered under the descriptor's name ("Tavrin"), which a native build's
// activity and app delegate ask for. registerRootComponent also registers it as "main", the name
// Expo's development clients and the web entry start.
AppRegistry.registerComponent(expo.name, () => App);
registerRootComponent(App);
