/**
 * Services for stores made in tests: an in-memory credential store, a fixed device, a push
 * service without a token, an icon that stays as it is, and a log that keeps its lines. Pass
 * overrides for what a test looks at.
 */
import type { AppServices } from '../src/core/appServices';
import type { LogManagerApi } from '../src/core/LogManager';
import type { AppStore, AppStoreOptions, RootState } from '../src/core/store';
import { createAppStore } from '../src/core/store';

export interface RecordedLog extends LogManagerApi {
  lines: { level: string; message: unknown }[];
}

export function recordingLog(): RecordedLog {
  const lines: RecordedLog['lines'] = [];
  const at = (level: string) => (message: unknown) => {
    lines.push({ level, message });
  };
  return {
    lines,
    trace: at('trace'),
    debug: at('debug'),
    info: at('info'),
    warn: at('warning'),
    error: at('error'),
    fatal: at('fatal'),
  };
}

export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  let saved: { username: string; password: string } | null = null;
  let icon = 'default';
  return {
    credentials: {
      saveCredentials: async (username, password) => {
        saved = { username, password };
      },
      readCredentials: async () => saved,
    },
    device: {
      getUniqueId: async () => 'test-device-0123456789abcdef',
      getDescription: async () => ({
        bundleId: 'com.example.tavrin',
        version: '1.0.0',
        manufacturer: 'Test',
        model: 'Test device',
        systemVersion: '1',
        country: 'GB',
        timezone: 'Europe/London',
      }),
    },
    push: {
      requestNotificationPermission: async () => false,
      isRegisteredForRemoteMessages: async () => true,
      registerForRemoteMessages: async () => undefined,
      getToken: async () => '',
      getInitialMessage: async () => null,
      onMessageOpened: () => () => undefined,
    },
    icon: {
      getIcon: async () => icon,
      changeIcon: async (name) => {
        icon = name;
      },
    },
    log: recordingLog(),
    ...overrides,
  };
}

/** A store as the app builds it, on the given state, with test services unless others are given. */
export function testStore(
  preloadedState?: Partial<RootState>,
  options: Partial<Omit<AppStoreOptions, 'preloadedState'>> = {},
): AppStore {
  return createAppStore({ ...options, preloadedState, services: options.services ?? testServices() });
}
