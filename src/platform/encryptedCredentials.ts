/**
 * Credentials kept encrypted with AES-GCM under a key that cannot be exported: the key is
 * generated once with `extractable: false` and stored as a key object (browsers keep CryptoKey
 * objects in IndexedDB without ever exposing their bytes), so what lies in storage is never the
 * password in clear and cannot be decrypted outside this origin's crypto engine.
 */
import { parseCredentials } from './credentialsFormat';
import type { CredentialStore } from './secureStoreTypes';

/** One encrypted entry: a fresh 96-bit nonce and the ciphertext with its tag. */
export interface EncryptedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key object and the encrypted entry are kept. */
export interface EncryptedCredentialsBackend {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  loadRecord(): Promise<EncryptedRecord | undefined>;
  saveRecord(record: EncryptedRecord): Promise<void>;
}

const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;
const IV_BYTES = 12;

export function createEncryptedCredentialStore(
  backend: EncryptedCredentialsBackend,
  subtle: SubtleCrypto,
  randomBytes: (length: number) => Uint8Array = (length) => crypto.getRandomValues(new Uint8Array(length)),
): CredentialStore {
  let keyPromise: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await backend.loadKey();
    if (stored) return stored;
    const key = await subtle.generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
    await backend.saveKey(key);
    return key;
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  }

  return {
    async saveCredentials(username, password) {
      const iv = randomBytes(IV_BYTES);
      const plain = new TextEncoder().encode(JSON.stringify({ username, password }));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, await key(), plain);
      await backend.saveRecord({ iv, data });
    },
    async readCredentials() {
      const record = await backend.loadRecord();
      if (!record) return null;
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: record.iv as BufferSource }, await key(), record.data);
      return parseCredentials(new TextDecoder().decode(plain));
    },
  };
}
