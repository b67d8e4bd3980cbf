import type { Dispatch, UnknownAction } from 'redux';

import { appActive, appInactive, timeoutReset, timeoutUnreset } from './activity';

type ActionDispatch = Dispatch<UnknownAction>;

/**
 * Restarts the inactivity countdown and marks the user active, without a time-out warning.
 *
 * The fall of `active` happens between "TIMEOUT_RESET" and "TIMEOUT_UNRESET", so the warning leaves
 * it alone, and its rise restarts the watcher's countdown. Called after system dialogs (their
 * touches do not reach the watcher), on the back key of the tab screens, and after an unlock.
 */
export function resetPopupTimeout(dispatch: ActionDispatch): void {
  dispatch(timeoutReset());
  dispatch(appInactive());
  dispatch(appActive());
  dispatch(timeoutUnreset());
}

/** The watcher's report: true, the user is active again; false, the countdown ran out. */
export function handleInactivityAction(flag: boolean, dispatch: ActionDispatch): void {
  dispatch(flag ? appActive() : appInactive());
}
