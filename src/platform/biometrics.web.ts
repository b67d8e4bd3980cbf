import type { BiometricResult, BiometricService } from './biometricsTypes';

/**
 * The browser's biometric check: a WebAuthn platform authenticator (Windows Hello, Touch ID,
 * Android's screen lock) with user verification.
 *
 * The first check on a browser registers a credential for this site on the platform authenticator
 * (which itself verifies the user) and keeps the credential id in local storage; every later check
 * asks the authenticator to verify the user for that credential. Only an assertion whose
 * authenticator data carries the "user verified" flag counts as success. When a check fails, the
 * stored id is forgotten, so that a credential removed from the authenticator cannot block unlocking
 * for good: the next check registers a new one.
 *
 * WebAuthn needs a secure context with a host name (https, or http://localhost).
 */

const CREDENTIAL_KEY = 'TavrinBiometricCredential';
const TIMEOUT_MS = 60000;
const USER_VERIFIED_FLAG = 0x04;
const FLAGS_OFFSET = 32; // after the 32-byte hash of the relying party id

function toBase64Url(buffer: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return bytes;
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const data = new Uint8Array(authenticatorData);
  return data.length > FLAGS_OFFSET && (data[FLAGS_OFFSET] & USER_VERIFIED_FLAG) !== 0;
}

function storedCredentialId(): string | null {
  try {
    return window.localStorage.getItem(CREDENTIAL_KEY);
  } catch {
    return null;
  }
}

function storeCredentialId(id: string | null): void {
  try {
    if (id) window.localStorage.setItem(CREDENTIAL_KEY, id);
    else window.localStorage.removeItem(CREDENTIAL_KEY);
  } catch {
    // storage unavailable: the next check registers again
  }
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  try {
    if (typeof window === 'undefined' || !window.isSecureContext) return false;
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

interface Registration {
  id: string;
  /** The authenticator verified the user while creating the credential. */
  verified: boolean;
}

async function register(promptMessage: string): Promise<Registration> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: randomBytes(32),
      rp: { name: 'Tavrin' },
      user: { id: randomBytes(16), name: 'Tavrin', displayName: promptMessage },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) throw new Error('No credential was created');
  const response = credential.response as AuthenticatorAttestationResponse;
  // Browsers that expose the authenticator data of a new credential spare the user a second prompt.
  const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : null;
  return { id: toBase64Url(credential.rawId), verified: data !== null && userVerified(data) };
}

async function verify(credentialId: string): Promise<boolean> {
  const assertion = (await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!assertion) return false;
  return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
}

export const biometrics: BiometricService = {
  hasHardware: platformAuthenticatorAvailable,
  isEnrolled: platformAuthenticatorAvailable,
  async authenticate(promptMessage): Promise<BiometricResult> {
    if (!(await platformAuthenticatorAvailable())) {
      return { success: false, error: 'not_available' };
    }
    try {
      let credentialId = storedCredentialId();
      if (!credentialId) {
        const registration = await register(promptMessage);
        credentialId = registration.id;
        storeCredentialId(credentialId);
        if (registration.verified) return { success: true };
      }
      if (await verify(credentialId)) return { success: true };
      storeCredentialId(null);
      return { success: false, error: 'user_not_verified' };
    } catch (e) {
      storeCredentialId(null);
      return { success: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
    }
  },
};
