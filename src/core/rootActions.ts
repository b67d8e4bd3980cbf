import type { PreferencesDocument } from './migrations';

export const LOADED_PREFERENCES = 'LOADED_PREFERENCES';
export const RESET_NON_PERSISTED_STATE = 'RESET_NON_PERSISTED_STATE';

export type LoadedPreferencesAction = {
  type: typeof LOADED_PREFERENCES;
  payload: PreferencesDocument;
};

/** Replaces the whole `preferences` slice with a migrated document (start-up load only). */
export function loadedPreferences(document: PreferencesDocument): LoadedPreferencesAction {
  return { type: LOADED_PREFERENCES, payload: document };
}

/** Returns every slice but `preferences` to its initial value (sign-out). */
export function resetNonPersistedState(): { type: typeof RESET_NON_PERSISTED_STATE } {
  return { type: RESET_NON_PERSISTED_STATE };
}
