import { registerRootComponent } from 'expo';

import App from './App';

// Registers the root view under the application's name ("Tavrin" in app.json).
registerRootComponent(App);
