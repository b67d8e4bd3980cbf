/** Entries posted to the server's activity log: a message, its time, a level and properties. */
import type { AppThunk } from '../core/store';
import type { DeviceDescription, DeviceInfoService } from '../platform/deviceInfoTypes';
import { errorText } from './http';
import { sessionStatus } from './sessionRequest';

export const ACTIVITY_SOURCE = 'Tavrin';
export const ACTIVITY_REQUEST = 'activitylog/log';

const descriptions = new WeakMap<DeviceInfoService, Promise<Partial<DeviceDescription>>>();

/** The device description, read from the platform once per run (again after a failed read). */
function deviceDescription(device: DeviceInfoService): Promise<Partial<DeviceDescription>> {
  let description = descriptions.get(device);
  if (!description) {
    description = device.getDescription().catch((error: unknown) => {
      console.log(`Device description unavailable: ${errorText(error)}`);
      descriptions.delete(device);
      return {};
    });
    descriptions.set(device, description);
  }
  return description;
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
 * dropped. Without a session (signed out, or between the password and the second factor) there
 * is nobody to log for and nothing is sent. The returned promise settles when the answer has been
 * handled.
 */
export function postActivity(
  message: string,
  sourceTime: number,
  props: Record<string, unknown> = {},
  level = 'info',
): AppThunk<Promise<void>> {
  return async (_dispatch, getState, { device }) => {
    // The entry belongs to the session of this moment, even if it ends while the device is read.
    const session = getState();
    if (!session.auth.sessionId) return;
    const entry: ActivityEntry = {
      source: ACTIVITY_SOURCE,
      sourceTime,
      level,
      message,
      props: { ...props, ...(await deviceDescription(device)) },
    };
    const body = { request: ACTIVITY_REQUEST, data: entry };
    const answer = await sessionStatus(() => session, 'activityLog', body);
    if (!answer.ok) {
      console.log(`Error logging activity: ${answer.error}`);
      return;
    }
    // The body as sent also carries the session id, which stays out of the console.
    if (answer.status !== 200) console.log(`Failed to log activity: ${JSON.stringify(body)}`);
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
