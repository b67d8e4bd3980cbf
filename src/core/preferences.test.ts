import { recordingLog, testStore as createAppStore } from '../../test/appServices';
import { addPreferencesVersionNumber, loadPreferences, PREFERENCES_STORAGE_KEY } from './preferences';
import type { KeyValueStorage } from '../platform/storageTypes';
import { appActive } from './activity';
import { setLoggingLevel, toggleDepthSetting } from './settings';

/** An in-memory key-value storage that records writes and can be told to fail. */
function memoryStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const writes: string[] = [];
  const storage: KeyValueStorage & { failReads?: Error; failWrites?: Error } = {
    async getItem(key) {
      if (storage.failReads) throw storage.failReads;
      return entries.has(key) ? entries.get(key)! : null;
    },
    async setItem(key, value) {
      writes.push(value);
      if (storage.failWrites) throw storage.failWrites;
      entries.set(key, value);
    },
    async removeItem(key) {
      entries.delete(key);
    },
  };
  return { storage, entries, writes };
}

function logSpy() {
  return jest.spyOn(console, 'log').mockImplementation(() => {});
}

afterEach(() => jest.restoreAllMocks());

describe('addPreferencesVersionNumber', () => {
  it('puts version 1 last and leaves the document unchanged', () => {
    const document = { version: 0, login: { server: 'a' }, settings: {} };
    const withVersion = addPreferencesVersionNumber(document);
    expect(Object.keys(withVersion)).toEqual(['login', 'settings', 'version']);
    expect(withVersion.version).toBe(1);
    expect(document.version).toBe(0);
  });
});

describe('preference load and save', () => {
  it('loads an unversioned document with migrated rows and writes it back with version 1 at the next change', async () => {
    const stored = {
      marketWatch: { marketWatch: [{ ccyPair: 'EUR/USD' }, { ccyPair: 'USD/JPY', tenor: '1W' }] },
      settings: { depthEnabled: false },
    };
    const { storage, entries, writes } = memoryStorage({ [PREFERENCES_STORAGE_KEY]: JSON.stringify(stored) });
    const store = createAppStore();

    await expect(loadPreferences(store, storage, recordingLog())).resolves.toBe(true);
    const preferences = store.getState().preferences;
    expect(preferences.marketWatch.marketWatch).toEqual([
      { ccyPair: 'EUR/USD', tenor: 'SP' },
      { ccyPair: 'USD/JPY', tenor: '1W' },
    ]);
    expect(preferences.settings.depthEnabled).toBe(false);
    expect(preferences).not.toHaveProperty('version');
    // Loading itself is not a write: saving starts with the next dispatch.
    expect(writes).toHaveLength(0);

    store.dispatch(toggleDepthSetting());
    expect(writes).toHaveLength(1);
    const written = JSON.parse(entries.get(PREFERENCES_STORAGE_KEY)!);
    expect(Object.keys(written)).toEqual([
      'login', 'marketWatch', 'orderFilter', 'settings', 'orderQuantities', 'pushNotifications', 'version',
    ]);
    expect(written.version).toBe(1);
    expect(written.settings.depthEnabled).toBe(true);
    expect(written.marketWatch.marketWatch[0].tenor).toBe('SP');
  });

  it('loads a version 1 document as it is, without its version', async () => {
    const settings = { loggingLevel: 6 };
    const marketWatch = { marketWatch: [{ ccyPair: 'EUR/USD' }] };
    const { storage } = memoryStorage({
      [PREFERENCES_STORAGE_KEY]: JSON.stringify({ marketWatch, settings, version: 1 }),
    });
    const store = createAppStore();
    await loadPreferences(store, storage, recordingLog());
    expect(store.getState().preferences.marketWatch).toEqual(marketWatch);
    expect(store.getState().preferences.settings.loggingLevel).toBe(6);
  });

  it('writes once for the first dispatch and not again while preferences stay the same', async () => {
    const { storage, writes } = memoryStorage();
    const store = createAppStore();
    await loadPreferences(store, storage, recordingLog());
    expect(writes).toHaveLength(0);

    store.dispatch(appActive());
    expect(writes).toHaveLength(1);
    store.dispatch(appActive());
    store.dispatch({ type: 'UNRELATED' });
    expect(writes).toHaveLength(1);

    store.dispatch(setLoggingLevel(5));
    expect(writes).toHaveLength(2);
    expect(JSON.parse(writes[1]).settings.loggingLevel).toBe(5);
  });

  it('installs one save listener per store however often loading runs', async () => {
    const { storage, writes } = memoryStorage();
    const store = createAppStore();
    await loadPreferences(store, storage, recordingLog());
    await loadPreferences(store, storage, recordingLog());
    store.dispatch(toggleDepthSetting());
    expect(writes).toHaveLength(1);
  });

  it('keeps writing after a failed write, each time the whole document', async () => {
    const { storage, writes, entries } = memoryStorage();
    const store = createAppStore();
    await loadPreferences(store, storage, recordingLog());
    storage.failWrites = new Error('disk full');
    store.dispatch(toggleDepthSetting());
    await Promise.resolve();
    storage.failWrites = undefined;
    store.dispatch(setLoggingLevel(2));
    expect(writes).toHaveLength(2);
    const saved = JSON.parse(entries.get(PREFERENCES_STORAGE_KEY)!);
    expect(saved.settings).toMatchObject({ depthEnabled: false, loggingLevel: 2 });
  });

  it.each<[string, string, RegExp]>([
    ['a document of a newer version', JSON.stringify({ version: 2, settings: { depthEnabled: false } }), /^No preferences\. Error: .*version 2/],
    ['a version given as text', JSON.stringify({ version: '1' }), /^No preferences\. Error: .*version "1"/],
  ])('on %s keeps the initial preferences, says so in the log and never overwrites the stored text', async (_name, text, line) => {
    const console = logSpy();
    const log = recordingLog();
    const { storage, entries, writes } = memoryStorage({ [PREFERENCES_STORAGE_KEY]: text });
    const store = createAppStore();
    const initial = store.getState().preferences;

    await expect(loadPreferences(store, storage, log)).resolves.toBe(false);
    expect(console).toHaveBeenCalledTimes(1);
    expect(console.mock.calls[0][0]).toMatch(line);
    expect(log.lines).toEqual([{ level: 'error', message: expect.stringMatching(/could not be migrated.*nothing is saved/) }]);
    expect(store.getState().preferences).toBe(initial);

    store.dispatch(toggleDepthSetting());
    store.dispatch(setLoggingLevel(1));
    expect(writes).toHaveLength(0);
    expect(entries.get(PREFERENCES_STORAGE_KEY)).toBe(text);
  });

  it.each<[string, string | undefined, Error | undefined, RegExp]>([
    ['text that is not JSON', '{"settings": ', undefined, /^No preferences\. Error: SyntaxError/],
    ['a failing storage read', undefined, new Error('storage unavailable'), /^No preferences\. Error: Error: storage unavailable/],
  ])('on %s keeps the initial preferences, says so in the log and keeps saving the changes', async (_name, text, readError, line) => {
    const console = logSpy();
    const log = recordingLog();
    const { storage, entries } = memoryStorage(text === undefined ? {} : { [PREFERENCES_STORAGE_KEY]: text });
    storage.failReads = readError;
    const store = createAppStore();
    const initial = store.getState().preferences;

    await expect(loadPreferences(store, storage, log)).resolves.toBe(true);
    expect(console.mock.calls[0][0]).toMatch(line);
    expect(log.lines).toEqual([{ level: 'error', message: expect.stringMatching(/could not be read.*saved from now on/) }]);
    expect(store.getState().preferences).toBe(initial);

    store.dispatch(toggleDepthSetting());
    expect(JSON.parse(entries.get(PREFERENCES_STORAGE_KEY)!).settings.depthEnabled).toBe(false);
  });

  it('with nothing stored keeps the initial preferences and starts saving at the next dispatch', async () => {
    const log = logSpy();
    const { storage, writes } = memoryStorage();
    const store = createAppStore();
    const initial = store.getState().preferences;
    const dispatched = jest.fn();
    store.subscribe(dispatched);

    await loadPreferences(store, storage, recordingLog());
    expect(dispatched).not.toHaveBeenCalled();
    expect(store.getState().preferences).toBe(initial);
    expect(log).not.toHaveBeenCalled();

    store.dispatch(appActive());
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0])).toEqual({ ...JSON.parse(JSON.stringify(initial)), version: 1 });
  });
});
