import type { UnknownAction } from '@reduxjs/toolkit';

import { marketWatchReducer, type MarketWatchState } from '../market/watchLists';
import { pushNotificationsReducer, type PushNotificationsState } from '../notifications/pushNotifications';
import { orderQuantitiesReducer, type OrderQuantitiesState } from '../order_entry/orderQuantities';
import { orderFilterReducer, type OrderFilterState } from '../orders/orderFilter';
import type { KeyValueStorage } from '../platform/storageTypes';
import { loginReducer, type LoginPreferencesState } from '../server/loginPreferences';
import { composeSlices, type SliceReducer } from './compose';
import type { LogManagerApi } from './LogManager';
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
 * installs the save listener (once per store). When the stored text cannot be read or is not
 * JSON, the failure is logged and saving is switched on all the same, so the user's changes are
 * kept from now on. A document this version cannot migrate (one written by a newer version, say)
 * is left untouched for the run: the store keeps its preferences and nothing is saved.
 * Resolves true when saving was switched on.
 */
export async function loadPreferences(
  store: PreferencesStore,
  storage: KeyValueStorage,
  log: Pick<LogManagerApi, 'error'>,
): Promise<boolean> {
  let text: string | null | undefined;
  let document: PreferencesDocument | undefined;
  try {
    text = await storage.getItem(PREFERENCES_STORAGE_KEY);
    if (text !== null && text !== undefined) document = JSON.parse(text) as PreferencesDocument;
  } catch (error) {
    console.log('No preferences. Error: ' + String(error));
    log.error(`The saved preferences could not be read (${String(error)}); changes are saved from now on`);
    document = undefined;
  }
  if (document !== undefined) {
    try {
      store.dispatch(loadedPreferences(applyMigrations(document)));
    } catch (error) {
      console.log('No preferences. Error: ' + String(error));
      log.error(`The saved preferences could not be migrated (${String(error)}); nothing is saved in this run`);
      return false;
    }
  }
  if (!storesWithSaveListener.has(store)) {
    storesWithSaveListener.add(store);
    store.subscribe(createPreferencesSaveListener(store, storage));
  }
  return true;
}
