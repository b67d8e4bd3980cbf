/**
 * What the sign-in screen asks of the platform when it is first shown, as asynchronous actions on
 * the store's services: the saved credentials and the permission to show notifications.
 */
import type { AppThunk } from '../core/store';
import type { StoredCredentials } from '../platform/secureStoreTypes';

/** The credentials of the secure credential store (null when none are saved); rejects when it cannot be read. */
export function readSavedCredentials(): AppThunk<Promise<StoredCredentials | null>> {
  return (_dispatch, _getState, { credentials }) => credentials.readCredentials();
}

/** Asks the user to allow notifications; true when allowed. */
export function requestPushPermission(): AppThunk<Promise<boolean>> {
  return (_dispatch, _getState, { push }) => push.requestNotificationPermission();
}
