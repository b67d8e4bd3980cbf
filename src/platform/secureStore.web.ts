/*
 * Supplies IndexedDB reads and writes as the backend of createEncryptedCredentialStore, together
 * with the browser's Web Crypto. The encryption key and the credentials record are two entries of
 * one object store. The database connection and the credential store are made on first use and
 * then shared, so importing the module opens nothing.
 */
import { createEncryptedCredentialStore, type EncryptedCredentialsBackend } from './encryptedCredentials';
import type { CredentialStore } from './secureStoreTypes';

const DATABASE = 'TavrinSecureStore';
const STORE = 'entries';
const KEY_ENTRY = 'credentialsKey';
const RECORD_ENTRY = 'credentials';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  // The promise itself is kept, so calls made while the database is still opening share one open
  // request.
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => {
      // Created without a key path, which is why write passes the entry name to put.
      if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
  }).catch((error: unknown) => {
    // Forgets a failed open; otherwise each later call would get the same rejection and never try
    // again.
    database = undefined;
    throw error;
  });
  return database;
}

async function read<T>(entry: string): Promise<T | undefined> {
  const db = await openDatabase();
  return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(entry))) as T | undefined;
}

async function write(entry: string, value: unknown): Promise<void> {
  const db = await openDatabase();
  const transaction = db.transaction(STORE, 'readwrite');
  transaction.objectStore(STORE).put(value, entry);
  // Waits for the transaction and not just the put, since a transaction can still abort after its
  // request succeeded.
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

const backend: EncryptedCredentialsBackend = {
  loadKey: () => read<CryptoKey>(KEY_ENTRY),
  saveKey: (key) => write(KEY_ENTRY, key),
  loadRecord: () => read(RECORD_ENTRY),
  saveRecord: (record) => write(RECORD_ENTRY, record),
};

function subtleCrypto(): SubtleCrypto {
  if (typeof crypto === 'undefined' || !crypto.subtle) {
    throw new Error('Web Crypto is not available (the page needs a secure context)');
  }
  return crypto.subtle;
}

let store: CredentialStore | undefined;

function browserStore(): CredentialStore {
  // When subtleCrypto throws, nothing is assigned, so the next call tries again.
  store ??= createEncryptedCredentialStore(backend, subtleCrypto());
  return store;
}

/**
 * The browser's credential entry: AES-GCM encrypted in IndexedDB under a non-extractable key kept
 * in the same database; the password is never stored in clear.
 */
export const credentialStore: CredentialStore = {
  // Being async, this turns a throw from browserStore into a rejected promise.
  saveCredentials: async (username, password) => browserStore().saveCredentials(username, password),
  readCredentials: async () => browserStore().readCredentials(),
};

export const saveCredentials = credentialStore.saveCredentials;
export const readCredentials = credentialStore.readCredentials;
