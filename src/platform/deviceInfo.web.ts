/*
 * Gives a browser an id and a description. The id is read from storage or generated and saved
 * there, and idPromise lets all callers share one lookup; the description is built anew on each
 * call from the app descriptor, the user-agent text and the locale.
 */
import { expo as appConfig } from '../../app.json';
import { describeUserAgent } from './browserDevice';
import { localeRegionAndZone } from './deviceLocale';
import type { DeviceDescription, DeviceInfoService } from './deviceInfoTypes';
import { storage } from './storage';

const DEVICE_ID_KEY = 'TavrinDeviceId';

function generateId(): string {
  // Browsers offer randomUUID only in secure contexts; elsewhere 16 random bytes become 32 hex
  // digits, padded so that byte 10 gives "0a".
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The lookup under way or finished; unset before the first call and again after a failure.
 */
let idPromise: Promise<string> | undefined;

/** A browser has no device id: one is generated on first use and kept in storage. */
async function loadOrCreateId(): Promise<string> {
  const stored = await storage.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = generateId();
  // Awaited before the id is handed out, so a failed write rejects instead of giving an id that a
  // reload would lose.
  await storage.setItem(DEVICE_ID_KEY, id);
  return id;
}

export const deviceInfo: DeviceInfoService = {
  getUniqueId() {
    // Assigned before anything is awaited, so calls made together get the same promise. After a
    // failure the waiting callers get '' and the next call tries again.
    idPromise ??= loadOrCreateId().catch(() => {
      idPromise = undefined;
      return '';
    });
    return idPromise;
  },
  async getDescription(): Promise<DeviceDescription> {
    // The application descriptor the build was made from (what the platform's constants would echo).
    const config = appConfig as { slug?: string; version?: string; android?: { package?: string }; ios?: { bundleIdentifier?: string } };
    const device = describeUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
    return {
      bundleId: config?.android?.package ?? config?.ios?.bundleIdentifier ?? config?.slug ?? '',
      version: config?.version ?? '',
      ...device,
      ...localeRegionAndZone(),
    };
  },
};
