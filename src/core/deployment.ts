import * as Application from 'expo-application';

import appDescriptor from '../../app.json';

/**
 * Settings of one installation. Builds may set them through the public build-time environment
 * (EXPO_PUBLIC_...); the values below are the defaults of a development installation, which talks
 * to the demo server on this machine.
 */

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Base address of the remote log collector (its "/v1/init" and "/v1/messages" are below it). */
export const REMOTE_LOG_COLLECTOR_URL: string = setting(
  process.env.EXPO_PUBLIC_REMOTE_LOG_COLLECTOR_URL,
  'http://localhost:8080/collector',
);

/**
 * The access key the installation's collector accepts by default. The client itself sends the key
 * the trading server hands out in its configuration (`loggingAppKey`); a demo server's scenario
 * sets that member to this value.
 */
export const REMOTE_LOG_ACCESS_KEY: string = setting(
  process.env.EXPO_PUBLIC_REMOTE_LOG_ACCESS_KEY,
  'tavrin-demo-log-key',
);

/** The name under which the application reports itself to the log collector. */
export const APP_NAME = 'Tavrin';

/** Version of the running build: the platform's, or the descriptor's where there is none (web). */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? appDescriptor.expo.version;
}
