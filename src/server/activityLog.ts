/** Entries posted to the server's activity log: a message, its time, a level and properties. */
import { API_ENDPOINTS } from '../core/constants';
import type { AppThunk } from '../core/store';
import type { DeviceDescription } from '../platform/deviceInfoTypes';
import { authenticatedFetch, errorText } from './http';
import { sessionServices } from './services';

export const ACTIVITY_SOURCE = 'Tavrin';
export const ACTIVITY_REQUEST = 'activitylog/log';

let description: Promise<Partial<DeviceDescription>> | undefined;

/** The device description, read from the platform once per run. */
function deviceDescription(): Promise<Partial<DeviceDescription>> {
  description ??= sessionServices()
    .device.getDescription()
    .catch((error: unknown) => {
      console.log(`Device description unavailable: ${errorText(error)}`);
      description = undefined;
      return {};
    });
  return description;
}

/** Forgets the device description read so far (tests that change the device). */
export function forgetDeviceDescription(): void {
  description = undefined;
}

export interface ActivityEntry {
  source: string;
  sourceTime: number;
  level: string;
  message: string;
  props: Record<string, unknown>;
}

/**
 * Posts one activity entry. Nothing is dispatched; a failed entry is written to the console and
 * dropped. The returned promise settles when the answer has been handled.
 */
export function postActivity(
  message: string,
  sourceTime: number,
  props: Record<string, unknown> = {},
  level = 'info',
): AppThunk<Promise<void>> {
  return async (_dispatch, getState) => {
    const entry: ActivityEntry = {
      source: ACTIVITY_SOURCE,
      sourceTime,
      level,
      message,
      props: { ...props, ...(await deviceDescription()) },
    };
    const body = { request: ACTIVITY_REQUEST, data: entry };
    try {
      const response = await authenticatedFetch(getState, 'POST', body, API_ENDPOINTS.activityLog);
      response.body?.cancel?.().catch(() => undefined);
      // The body as sent also carries the session id, which stays out of the console.
      if (response.status !== 200) console.log(`Failed to log activity: ${JSON.stringify(body)}`);
    } catch (error) {
      console.log(`Error logging activity: ${errorText(error)}`);
    }
  };
}

/** The entry for a change of the active screen. */
export function logNavigation(
  previous: string | undefined,
  next: string | undefined,
  time: number,
): AppThunk<Promise<void>> {
  return postActivity(`Navigated to ${next}`, time, { prevScreen: previous, newScreen: next });
}
