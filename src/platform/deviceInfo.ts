/*
 * Collects the device id and description from the Expo modules as plain strings. A value the
 * platform does not give becomes an empty string, and so does an id whose lookup fails.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { localeRegionAndZone } from './deviceLocale';
import type { DeviceDescription, DeviceInfoService } from './deviceInfoTypes';

async function uniqueId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
  // Every platform other than Android takes this path.
  return (await Application.getIosIdForVendorAsync()) ?? '';
}

/** Device id and description from expo-application and expo-device. */
export const deviceInfo: DeviceInfoService = {
  // uniqueId is async, so even a direct throw from getAndroidId arrives here as a rejection.
  getUniqueId: () => uniqueId().catch(() => ''),
  async getDescription(): Promise<DeviceDescription> {
    return {
      bundleId: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
      manufacturer: Device.manufacturer ?? '',
      model: Device.modelName ?? '',
      systemVersion: Device.osVersion ?? '',
      ...localeRegionAndZone(),
    };
  },
};
