/**
 * The platform services sign-in and session set-up use, in one place so that tests can put a fake
 * device (push token, icon, keychain, id) in place of the real one. The request functions are not
 * among them: server traffic always goes through the platform's HTTP client.
 */
import type { LogManagerApi } from '../core/LogManager';
import { appIcon } from '../platform/appIcon';
import type { AppIconService } from '../platform/appIconTypes';
import { deviceInfo } from '../platform/deviceInfo';
import type { DeviceInfoService } from '../platform/deviceInfoTypes';
import { pushService } from '../platform/push';
import type { PushService } from '../platform/pushTypes';
import { credentialStore } from '../platform/secureStore';
import type { CredentialStore } from '../platform/secureStoreTypes';

/** The levels of the log manager these modules write at. */
export type SessionLogger = Pick<LogManagerApi, 'debug' | 'info' | 'error'>;

export interface SessionServices {
  credentials: CredentialStore;
  device: DeviceInfoService;
  push: PushService;
  icon: AppIconService;
  log: SessionLogger;
}

/**
 * The application's log manager, looked up when first needed: it reads the store, and the store
 * is built from the slices of this folder, so a static import would load them in a circle.
 */
function logManager(): LogManagerApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../core/LogManager') as typeof import('../core/LogManager')).LogManager;
}

const platformServices: SessionServices = {
  credentials: credentialStore,
  device: deviceInfo,
  push: pushService,
  icon: appIcon,
  log: {
    debug: (message) => logManager().debug(message),
    info: (message) => logManager().info(message),
    error: (message) => logManager().error(message),
  },
};

let current: SessionServices = platformServices;

export function sessionServices(): SessionServices {
  return current;
}

/** Replaces some services (tests); returns the function that puts the previous ones back. */
export function overrideSessionServices(overrides: Partial<SessionServices>): () => void {
  const previous = current;
  current = { ...current, ...overrides };
  return () => {
    current = previous;
  };
}

/**
 * The state of the one store, for the few helpers that are called without a state getter. Looked
 * up on use for the same reason as the log manager.
 */
export function currentState(): import('../core/rootReducer').RootState | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('../core/store') as typeof import('../core/store')).store.getState();
  } catch {
    return undefined;
  }
}
