/*
 * Runs createEncryptedCredentialStore on an in-memory backend with the runtime's real Web Crypto.
 * The backend shows what is held and in which order it was written, so the tests can check when
 * the key and the record are saved, and can alter either between calls. A second store over the
 * same backend plays the part of a page reload: only what the backend holds carries over.
 */
import { createEncryptedCredentialStore, type EncryptedCredentialsBackend, type EncryptedRecord } from './encryptedCredentials';

/** What a browser's IndexedDB would hold, in memory, with the writes made in order. */
function memoryBackend() {
  // Handed to the tests as a live object: they replace the record or remove the key in it, and the
  // next load sees the change.
  const held: { key?: CryptoKey; record?: EncryptedRecord } = {};
  const writes: ('key' | 'record')[] = [];
  const backend: EncryptedCredentialsBackend = {
    loadKey: async () => held.key,
    saveKey: async (key) => {
      writes.push('key');
      held.key = key;
    },
    loadRecord: async () => held.record,
    saveRecord: async (record) => {
      writes.push('record');
      held.record = record;
    },
  };
  return { held, writes, backend };
}

const subtle = globalThis.crypto.subtle;

test('nothing written: nothing read', async () => {
  const { backend } = memoryBackend();
  await expect(createEncryptedCredentialStore(backend, subtle).readCredentials()).resolves.toBeNull();
});

test('the first read makes the key, so that the save after a sign-in is one write', async () => {
  const { held, writes, backend } = memoryBackend();
  const store = createEncryptedCredentialStore(backend, subtle);
  await expect(store.readCredentials()).resolves.toBeNull();
  // The read saved a key although there was nothing to decrypt, which leaves only the record for
  // the later save.
  expect(writes).toEqual(['key']);
  expect(held.key?.extractable).toBe(false);
  await store.saveCredentials('alice', 'pw');
  expect(writes).toEqual(['key', 'record']);
  // after a reload the same key is found: reading and saving write nothing more than the record
  const reloaded = createEncryptedCredentialStore(backend, subtle);
  await expect(reloaded.readCredentials()).resolves.toEqual({ username: 'alice', password: 'pw' });
  await reloaded.saveCredentials('alice', 'new');
  // Two saves in two stores added two records but no second key; a new key would have made the
  // first record unreadable.
  expect(writes).toEqual(['key', 'record', 'record']);
});

test('with nothing stored, a key that cannot be made yet fails the save, not the read', async () => {
  const { writes, backend } = memoryBackend();
  let refuse = true;
  // refuse is looked at on each call, so changing it later lets the same store succeed; a refused
  // key never reaches the backend and is not listed in writes.
  const flaky = { ...backend, saveKey: (key: CryptoKey) => (refuse ? Promise.reject(new Error('quota')) : backend.saveKey(key)) };
  const store = createEncryptedCredentialStore(flaky, subtle);
  await expect(store.readCredentials()).resolves.toBeNull();
  // The backend's own error reaches the caller of the save, whereas the read above resolved to
  // null despite the same refusal.
  await expect(store.saveCredentials('alice', 'pw')).rejects.toThrow('quota');
  refuse = false;
  // The same store, not a new one, has to try the key again: an earlier failure must not stick.
  await store.saveCredentials('alice', 'pw');
  expect(writes).toEqual(['key', 'record']);
  await expect(store.readCredentials()).resolves.toEqual({ username: 'alice', password: 'pw' });
});

test('credentials come back, and a later write replaces them', async () => {
  const { backend } = memoryBackend();
  const store = createEncryptedCredentialStore(backend, subtle);
  // The letters outside ASCII show that the text survives its way through bytes and back.
  await store.saveCredentials('alice', 'pässwörd 1');
  await expect(store.readCredentials()).resolves.toEqual({ username: 'alice', password: 'pässwörd 1' });
  await store.saveCredentials('bob', 'second');
  // a new store over the same storage (a page reload) reads them with the kept key
  await expect(createEncryptedCredentialStore(backend, subtle).readCredentials()).resolves.toEqual({
    username: 'bob',
    password: 'second',
  });
});

test('what is stored is neither the password nor an exportable key', async () => {
  const { held, backend } = memoryBackend();
  await createEncryptedCredentialStore(backend, subtle).saveCredentials('alice', 'hunter2-secret');
  const bytes = new Uint8Array(held.record!.data);
  // Encrypted bytes are rarely valid UTF-8; with fatal off the decoder replaces bad sequences
  // instead of throwing.
  const asText = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  expect(asText).not.toContain('hunter2-secret');
  expect(asText).not.toContain('alice');
  expect(held.key!.extractable).toBe(false);
  // Web Crypto itself refuses to export a key that is not extractable, so its raw bytes cannot be
  // read out through the API.
  await expect(subtle.exportKey('raw', held.key!)).rejects.toThrow();
});

test('each write uses a fresh nonce', async () => {
  const { held, backend } = memoryBackend();
  const store = createEncryptedCredentialStore(backend, subtle);
  await store.saveCredentials('a', 'p');
  const first = held.record!.iv;
  // The same credentials again, so a difference between the nonces cannot come from the input.
  await store.saveCredentials('a', 'p');
  expect(Buffer.from(held.record!.iv).equals(Buffer.from(first))).toBe(false);
});

test('a tampered entry is refused, not misread', async () => {
  const { held, backend } = memoryBackend();
  const store = createEncryptedCredentialStore(backend, subtle);
  await store.saveCredentials('alice', 'pw');
  // slice(0) copies the buffer, so the change below does not touch the stored bytes until the
  // record is replaced.
  const data = new Uint8Array(held.record!.data.slice(0));
  // XOR with 0xff flips all eight bits, so the byte differs whatever it was: 0x3c becomes 0xc3.
  data[0] ^= 0xff;
  held.record = { iv: held.record!.iv, data: data.buffer };
  await expect(store.readCredentials()).rejects.toBeDefined();
});

test('an entry under a key that was lost cannot be read', async () => {
  const { held, backend } = memoryBackend();
  await createEncryptedCredentialStore(backend, subtle).saveCredentials('alice', 'pw');
  // Only the key goes; the record stays. The new store below can use nothing but what the backend
  // holds, and has to reject, since null would mean that nothing was stored.
  held.key = undefined;
  await expect(createEncryptedCredentialStore(backend, subtle).readCredentials()).rejects.toBeDefined();
});
