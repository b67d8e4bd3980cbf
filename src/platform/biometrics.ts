/*
 * Answers the app's biometric questions through expo-local-authentication and turns failures into
 * values. The two availability checks go through answer, which resolves false on an error, while
 * authenticate catches for itself and puts the message in its result.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricResult, BiometricService } from './biometricsTypes';

/**
 * Takes a function rather than a promise, so that a check that throws at once lands in the same
 * catch as one that rejects.
 */
async function answer(check: () => Promise<boolean>): Promise<boolean> {
  try {
    return await check();
  } catch (e) {
    console.log('Biometric check unavailable:', e);
    return false;
  }
}

/** The device's fingerprint or face check, through expo-local-authentication. */
export const biometrics: BiometricService = {
  hasHardware: () => answer(() => LocalAuthentication.hasHardwareAsync()),
  isEnrolled: () => answer(() => LocalAuthentication.isEnrolledAsync()),
  async authenticate(promptMessage): Promise<BiometricResult> {
    try {
      // disableDeviceFallback keeps the system from offering the device passcode in place of the
      // biometric.
      const result = await LocalAuthentication.authenticateAsync({ promptMessage, disableDeviceFallback: true });
      return result.success ? { success: true } : { success: false, error: result.error };
    } catch (e) {
      return { success: false, error: e instanceof Error ? e.message : String(e) };
    }
  },
};
