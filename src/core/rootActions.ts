import { createAction } from '@reduxjs/toolkit';

import { isRecord } from './isRecord';
import type { PreferencesDocument } from './migrations';

/**
 * The members of a loaded document that the preferences slices can take: each must be a record
 * (a list, a text or null there counts as absent, so that sub-slice starts at its initial value).
 * This is where the stored document enters the state, so it is checked here and nowhere else.
 */
function loadableDocument(document: unknown): PreferencesDocument {
  if (!isRecord(document)) return {};
  return Object.fromEntries(
    Object.entries(document).filter(([member, value]) => member === 'version' || isRecord(value)),
  );
}

/** Replaces the whole `preferences` slice with a migrated document (start-up load only). */
export const loadedPreferences = createAction('LOADED_PREFERENCES', (document: PreferencesDocument) => ({
  payload: loadableDocument(document),
}));

/** Returns every slice but `preferences` to its initial value (sign-out). */
export const resetNonPersistedState = createAction('RESET_NON_PERSISTED_STATE');

export const LOADED_PREFERENCES = loadedPreferences.type;
export const RESET_NON_PERSISTED_STATE = resetNonPersistedState.type;
