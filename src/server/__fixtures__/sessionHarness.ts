/**
 * Stores built like the application's, with the actions they saw recorded, and a fake device in
 * place of the platform services: an in-memory credential store, a fixed device id, a push
 * service with a settable token, an icon service that remembers switches, and a logger that keeps
 * what it was given.
 */
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { testServices } from '../../../test/appServices';
import type { AppServices } from '../../core/appServices';
import { rootReducer, type RootState } from '../../core/rootReducer';
import { createAppStore } from '../../core/store';
import type { AppIconService } from '../../platform/appIconTypes';
import type { DeviceDescription } from '../../platform/deviceInfoTypes';
import type { PushService } from '../../platform/pushTypes';
import type { StoredCredentials } from '../../platform/secureStoreTypes';

/** The services of the fake device installed last; stores made without services get them. */
let installed: AppServices | undefined;

/**
 * A store built like the application's, recording every action it sees, with the given services,
 * else those of the fake device installed last, else plain test services.
 */
export function createTestStore(preloadedState?: Partial<RootState>, services?: AppServices) {
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore({
    services: services ?? installed ?? testServices(),
    middleware: [record],
    preloadedState,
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
  level: 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';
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
  /** The services a store of this device gets (thunks' extra argument). */
  services: AppServices;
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
    services: undefined as unknown as AppServices,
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
  const services: AppServices = {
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
      trace: (message) => void device.logged.push({ level: 'trace', message: String(message) }),
      debug: (message) => void device.logged.push({ level: 'debug', message: String(message) }),
      info: (message) => void device.logged.push({ level: 'info', message: String(message) }),
      warn: (message) => void device.logged.push({ level: 'warning', message: String(message) }),
      error: (message) => void device.logged.push({ level: 'error', message: String(message) }),
      fatal: (message) => void device.logged.push({ level: 'fatal', message: String(message) }),
    },
  };
  device.services = services;
  installed = services;
  device.restore = () => {
    if (installed === services) installed = undefined;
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
