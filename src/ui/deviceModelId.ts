import * as Device from 'expo-device';

/** The platform's model identifier of this device (for example "iPhone15,2"), when it has one. */
export function deviceModelId(): string | null {
  return Device.modelId;
}
