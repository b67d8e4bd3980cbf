/**
 * Restarts the inactivity countdown without a time-out warning, after the order dialogs (their
 * touches do not reach the inactivity watcher). The same four steps as the session lock's own
 * restart: the fall of `active` happens between "TIMEOUT_RESET" and "TIMEOUT_UNRESET", so the
 * warning leaves it alone, and its rise restarts the countdown.
 */
import type { Dispatch, UnknownAction } from 'redux';

import { appActive, appInactive, timeoutReset, timeoutUnreset } from '../core/activity';

export function restartInactivityCountdown(dispatch: Dispatch<UnknownAction>): void {
  dispatch(timeoutReset());
  dispatch(appInactive());
  dispatch(appActive());
  dispatch(timeoutUnreset());
}
