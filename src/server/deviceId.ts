import type { AppThunk } from '../core/store';
import type { DeviceInfoService } from '../platform/deviceInfoTypes';

/** Length of the device id that sign-in sends and the about panel shows. */
export const DEVICE_ID_LENGTH = 25;

/** The platform's unique id of the device, cut to its first 25 characters. */
export async function getDeviceSpecificUniqueId(device: DeviceInfoService): Promise<string> {
  return (await getDeviceUniqueId(device)).slice(0, DEVICE_ID_LENGTH);
}

/** The platform's unique id at full length (sent with the push token); the empty text when unreadable. */
export async function getDeviceUniqueId(device: DeviceInfoService): Promise<string> {
  try {
    return (await device.getUniqueId()) ?? '';
  } catch {
    return '';
  }
}

/** The id the about panel shows as the App Id (the one sign-in sends). */
export function readAppId(): AppThunk<Promise<string>> {
  return (_dispatch, _getState, { device }) => getDeviceSpecificUniqueId(device);
}
