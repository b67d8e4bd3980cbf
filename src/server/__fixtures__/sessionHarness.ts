/**
 * A store built like the application's, with the actions it saw recorded, and a fake device in
 * place of the platform services: an in-memory credential store, a fixed device id, a push
 * service with a settable token, an icon service that remembers switches, and a logger that keeps
 * what it was given.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';

import { rootReducer, type RootState } from '../../core/rootReducer';
import type { AppIconService } from '../../platform/appIconTypes';
import type { DeviceDescription } from '../../platform/deviceInfoTypes';
import type { PushService } from '../../platform/pushTypes';
import type { StoredCredentials } from '../../platform/secureStoreTypes';
import { forgetDeviceDescription } from '../activityLog';
import { overrideSessionServices } from '../services';

export function createTestStore(preloadedState?: Partial<RootState>) {
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(record),
  });
  return { store, actions, types: () => actions.map((action) => action.type) };
}

export type TestStore = ReturnType<typeof createTestStore>['store'];

/** A state with the given login URL and session, everything else initial. */
export function signedInState(url: string, auth: Partial<RootState['auth']> = {}): Partial<RootState> {
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  return {
    ...initial,
    auth: { ...initial.auth, isLoggedIn: true, sessionId: 'S-1', cookie: 'sid=c00k1e', ...auth },
    preferences: { ...initial.preferences, login: { ...initial.preferences.login, url } },
  };
}

export interface LoggedLine {
  level: 'debug' | 'info' | 'error';
  message: string;
}

export interface FakeDevice {
  credentials: StoredCredentials | null;
  /** When set, writing credentials fails with this error. */
  credentialsError?: Error;
  uniqueId: string;
  description: DeviceDescription;
  /** The push token the service hands out; an Error makes getting it fail. */
  pushToken: string | Error;
  pushRegistered: boolean;
  /** When set, registering for remote messages fails with this error. */
  registerError?: Error;
  tokenRequests: number;
  icon: string;
  iconSwitches: string[];
  iconError?: Error;
  logged: LoggedLine[];
  navigations: string[];
  navigator: { navigate(name: string): void; popToTop(): void };
  restore(): void;
}

export const DEVICE_DESCRIPTION: DeviceDescription = {
  bundleId: 'com.tavrin.mobile',
  version: '1.0.0',
  manufacturer: 'Acme',
  model: 'Phone 9',
  systemVersion: '15',
  country: 'GB',
  timezone: 'Europe/London',
};

export function installFakeDevice(overrides: Partial<FakeDevice> = {}): FakeDevice {
  const device: FakeDevice = {
    credentials: null,
    uniqueId: 'device-0123456789abcdefghijklmnop',
    description: DEVICE_DESCRIPTION,
    pushToken: 'push-token-1',
    pushRegistered: true,
    tokenRequests: 0,
    icon: 'default',
    iconSwitches: [],
    logged: [],
    navigations: [],
    navigator: {
      navigate: (name) => void device.navigations.push(name),
      popToTop: () => void device.navigations.push('<popToTop>'),
    },
    restore: () => undefined,
    ...overrides,
  };
  const push: PushService = {
    requestNotificationPermission: async () => true,
    isRegisteredForRemoteMessages: async () => device.pushRegistered,
    registerForRemoteMessages: async () => {
      if (device.registerError) throw device.registerError;
      device.pushRegistered = true;
    },
    getToken: async () => {
      device.tokenRequests += 1;
      if (device.pushToken instanceof Error) throw device.pushToken;
      return device.pushToken;
    },
    getInitialMessage: async () => null,
    onMessageOpened: () => () => undefined,
  };
  const icon: AppIconService = {
    getIcon: async () => device.icon,
    changeIcon: async (name) => {
      if (device.iconError) throw device.iconError;
      device.iconSwitches.push(name);
      device.icon = name;
    },
  };
  forgetDeviceDescription();
  const restore = overrideSessionServices({
    credentials: {
      saveCredentials: async (username, password) => {
        if (device.credentialsError) throw device.credentialsError;
        device.credentials = { username, password };
      },
      readCredentials: async () => device.credentials,
    },
    device: { getUniqueId: async () => device.uniqueId, getDescription: async () => device.description },
    push,
    icon,
    log: {
      debug: (message) => void device.logged.push({ level: 'debug', message: String(message) }),
      info: (message) => void device.logged.push({ level: 'info', message: String(message) }),
      error: (message) => void device.logged.push({ level: 'error', message: String(message) }),
    },
  });
  device.restore = () => {
    restore();
    forgetDeviceDescription();
  };
  return device;
}

/** Collects every console line written while it is installed. */
export function captureConsole() {
  const lines: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const spies = methods.map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (typeof arg === 'string' ? arg : safeJson(arg))).join(' '));
    }),
  );
  return {
    lines,
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

function safeJson(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
