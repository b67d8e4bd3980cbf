import { sessionServices } from './services';

/** Length of the device id that sign-in sends and the about panel shows. */
export const DEVICE_ID_LENGTH = 25;

/** The platform's unique id of the device, cut to its first 25 characters. */
export async function getDeviceSpecificUniqueId(): Promise<string> {
  return (await getDeviceUniqueId()).slice(0, DEVICE_ID_LENGTH);
}

/** The platform's unique id at full length (sent with the push token). */
export async function getDeviceUniqueId(): Promise<string> {
  try {
    return (await sessionServices().device.getUniqueId()) ?? '';
  } catch {
    return '';
  }
}
