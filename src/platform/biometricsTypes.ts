/** Outcome of one run of the device's biometric check. */
export type BiometricResult = { success: true } | { success: false; error: string };

/**
 * The device's biometric check (fingerprint, face, or the platform authenticator of a browser).
 * None of the calls throws: a failing platform answers false or an unsuccessful result.
 */
export interface BiometricService {
  /** The device has biometric hardware (or, in a browser, a user-verifying platform authenticator). */
  hasHardware(): Promise<boolean>;
  /** Biometrics are enrolled and can be used. */
  isEnrolled(): Promise<boolean>;
  /** Runs the system's biometric prompt; succeeds only when the user was verified. */
  authenticate(promptMessage: string): Promise<BiometricResult>;
}
