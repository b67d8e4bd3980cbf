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
    Object.entries(document)
      .filter(([member, value]) => member === 'version' || isRecord(value))
      .map(([member, value]) => [member, withoutPrototypeMembers(value)]),
  );
}

/**
 * The value with every member named "__proto__" left out, at any depth. JSON.parse makes such a
 * member an own one, but the reducers copy records with object spread, which the compiled code
 * does by assignment: the member then became the copy's prototype (a draft, once, which made the
 * reducer throw at the next action).
 */
function withoutPrototypeMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPrototypeMembers);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([member]) => member !== '__proto__')
      .map(([member, inner]) => [member, withoutPrototypeMembers(inner)]),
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
