/**
 * The platform services that asynchronous actions use, handed to every thunk as its extra
 * argument. The application passes the real ones where it is composed; tests pass fakes.
 */
import type { AppIconService } from '../platform/appIconTypes';
import type { DeviceInfoService } from '../platform/deviceInfoTypes';
import type { PushService } from '../platform/pushTypes';
import type { CredentialStore } from '../platform/secureStoreTypes';
import type { LogManagerApi } from './LogManager';

export interface AppServices {
  credentials: CredentialStore;
  device: DeviceInfoService;
  push: PushService;
  icon: AppIconService;
  log: LogManagerApi;
}
