import type { UnknownAction } from '@reduxjs/toolkit';

import { marketWatchReducer, type MarketWatchState } from '../market/watchLists';
import { pushNotificationsReducer, type PushNotificationsState } from '../notifications/pushNotifications';
import { orderQuantitiesReducer, type OrderQuantitiesState } from '../order_entry/orderQuantities';
import { orderFilterReducer, type OrderFilterState } from '../orders/orderFilter';
import type { KeyValueStorage } from '../platform/storageTypes';
import { loginReducer, type LoginPreferencesState } from '../server/loginPreferences';
import { composeSlices, type SliceReducer } from './compose';
import { applyMigrations, PREFERENCES_VERSION, type PreferencesDocument } from './migrations';
import { loadedPreferences } from './rootActions';
import { settingsReducer, type SettingsState } from './settings';

/** Key of the one storage entry that holds the preferences document. */
export const PREFERENCES_STORAGE_KEY = 'TavrinPreferences';

/** The saved part of the state; the only part that survives a restart and a sign-out. */
export interface PreferencesState {
  login: LoginPreferencesState;
  marketWatch: MarketWatchState;
  orderFilter: OrderFilterState;
  settings: SettingsState;
  orderQuantities: OrderQuantitiesState;
  pushNotifications: PushNotificationsState;
}

export const preferencesReducer: SliceReducer<PreferencesState> = composeSlices<PreferencesState>({
  login: loginReducer,
  marketWatch: marketWatchReducer,
  orderFilter: orderFilterReducer,
  settings: settingsReducer,
  orderQuantities: orderQuantitiesReducer,
  pushNotifications: pushNotificationsReducer,
});

export const initialPreferencesState: PreferencesState = preferencesReducer(undefined, { type: '@@tavrin/INIT' });

/** A copy of the document with `version` set to the current version, as its last member. */
export function addPreferencesVersionNumber(document: object): PreferencesDocument {
  const { version: _version, ...rest } = document as PreferencesDocument;
  return { ...rest, version: PREFERENCES_VERSION };
}

/** The part of the store the preference load and the save listener need. */
export interface PreferencesStore {
  getState(): { preferences: PreferencesState };
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
}

/**
 * A store listener that writes the preferences whenever the `preferences` slice is a different
 * object from the one it saw last; its first call always writes. Writes are not awaited and
 * their failures are ignored: the next change writes the whole document again.
 */
export function createPreferencesSaveListener(store: Pick<PreferencesStore, 'getState'>, storage: KeyValueStorage) {
  let seen = false;
  let last: PreferencesState | undefined;
  return function savePreferences(): void {
    const preferences = store.getState().preferences;
    if (seen && preferences === last) return;
    seen = true;
    last = preferences;
    try {
      storage.setItem(PREFERENCES_STORAGE_KEY, JSON.stringify(addPreferencesVersionNumber(preferences))).catch(() => {});
    } catch {
      // A write that fails at once is treated like one that fails later.
    }
  };
}

const storesWithSaveListener = new WeakSet<object>();

/**
 * Reads the stored document once: migrates it and loads it with "LOADED_PREFERENCES", then
 * installs the save listener (once per store). On any failure (read, parse, migration) the store
 * keeps its preferences, no listener is installed and the stored text stays untouched for the run.
 * Resolves true when saving was switched on.
 */
export async function loadPreferences(
  store: PreferencesStore,
  storage: KeyValueStorage,
): Promise<boolean> {
  try {
    const text = await storage.getItem(PREFERENCES_STORAGE_KEY);
    if (text !== null && text !== undefined) {
      const document = applyMigrations(JSON.parse(text));
      store.dispatch(loadedPreferences(document));
    }
  } catch (error) {
    console.log('No preferences. Error: ' + String(error));
    return false;
  }
  if (!storesWithSaveListener.has(store)) {
    storesWithSaveListener.add(store);
    store.subscribe(createPreferencesSaveListener(store, storage));
  }
  return true;
}
