/** What the activity log tells the server about the device and the application build. */
export interface DeviceDescription {
  bundleId: string;
  version: string;
  manufacturer: string;
  model: string;
  systemVersion: string;
  country: string;
  timezone: string;
}

export interface DeviceInfoService {
  /** The platform's unique id of the device (or of this installation), at full length. */
  getUniqueId(): Promise<string>;
  getDescription(): Promise<DeviceDescription>;
}
