/**
 * Credentials kept encrypted with AES-GCM under a key that cannot be exported: the key is
 * generated once (at the first read or save) with `extractable: false` and stored as a key object (browsers keep CryptoKey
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

type KeyOutcome = { ok: true; key: CryptoKey } | { ok: false; error: unknown };
const ok = (key: CryptoKey): KeyOutcome => ({ ok: true, key });
const failed = (error: unknown): KeyOutcome => ({ ok: false, error });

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
      // The key is made (and stored) here when there is none yet: the sign-in screen reads before
      // anything is saved, so the save after a sign-in is a single write of the record, and a page
      // closed right after signing in has only that one write in flight. With nothing stored, a key
      // that cannot be made yet is no reason to fail the read: the save tries again and says why.
      const [record, readKey] = await Promise.all([backend.loadRecord(), key().then(ok, failed)]);
      if (!record) return null;
      if (!readKey.ok) throw readKey.error;
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: record.iv as BufferSource }, readKey.key, record.data);
      return parseCredentials(new TextDecoder().decode(plain));
    },
  };
}
