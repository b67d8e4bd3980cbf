/**
 * Where the application is put together: the one store with the platform services its
 * asynchronous actions use, the navigation-logging stage, the log manager and the start-up.
 * Nothing below this folder imports it; what they need is handed to them.
 */
import type { AppServices } from '../core/appServices';
import { createLogManager } from '../core/LogManager';
import { createNavigationLoggingMiddleware, type NavigationStateLike } from '../core/navigationLogging';
import { startApp as startWithStore } from '../core/startup';
import { createAppStore, type AppStore } from '../core/store';
import { appIcon } from '../platform/appIcon';
import { deviceInfo } from '../platform/deviceInfo';
import { pushService } from '../platform/push';
import { remoteLog } from '../platform/remoteLog';
import { credentialStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { logNavigation } from '../server/activityLog';
import { navigationRootState } from '../shell/appNavigator';

/** The application's log manager, reading the one store. */
export const LogManager = createLogManager({
  getState: () => store.getState(),
  client: remoteLog,
});

export const services: AppServices = {
  credentials: credentialStore,
  device: deviceInfo,
  push: pushService,
  icon: appIcon,
  log: LogManager,
};

function currentNavigationState(): NavigationStateLike | undefined {
  return navigationRootState() as NavigationStateLike | undefined;
}

/** The one store of the application. */
export const store: AppStore = createAppStore({
  services,
  middleware: [
    createNavigationLoggingMiddleware({
      getNavigationState: currentNavigationState,
      logNavigation: (previous, next, time) => logNavigation(previous, next, time),
    }),
  ],
});

/** Requests the saved preferences for the one store (once). */
export function startApp(): Promise<void> {
  return startWithStore(store, storage, LogManager);
}
