import { activeLeafRouteName, type NavigationStateLike } from '../core/navigationLogging';
import type { AppDispatch, RootState } from '../core/store';
import { logNavigation } from '../server/activityLog';

/**
 * The navigator keeps its own state, so the container reports each change of it here. When the
 * active screen changed while a session is open (the server gave a session id), the change goes
 * to the server's activity log. Before that there is no session to log for: signed out, and also
 * on the one-time-password screen, where the password was accepted but the session is not yet
 * open (the server would refuse the entry).
 */
export function createRouteChangeLog(
  dispatch: AppDispatch,
  getState: () => RootState,
  now: () => number = Date.now,
): (state: NavigationStateLike | undefined) => void {
  let previous: string | undefined;
  return (state) => {
    const next = activeLeafRouteName(state);
    if (next === undefined || next === previous) return;
    const before = previous;
    previous = next;
    const { auth, preferences } = getState();
    if (before !== undefined && auth.sessionId && preferences.login.url) {
      void dispatch(logNavigation(before, next, now()));
    }
  };
}
