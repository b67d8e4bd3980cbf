/**
 * Which screens a session state lets the user see, and which may be left by the user's Back. In
 * a browser, Back and Forward can bring back any screen the page showed before (a main screen
 * after a sign-out, the main screen behind the lock): these rules keep such screens shut.
 */
import type { RootState } from '../core/rootReducer';

export interface SessionView {
  /** A session is open (the server accepted the sign-in). */
  signedIn: boolean;
  /** The password was accepted and the second factor is awaited. */
  secondFactorPending: boolean;
  /** The session is not locked. */
  unlocked: boolean;
}

/** True while a session is open. */
export const selectHasSession = (state: Pick<RootState, 'auth'>) => Boolean(state.auth.sessionId);

export function sessionView(state: Pick<RootState, 'auth' | 'activity'>): SessionView {
  const signedIn = Boolean(state.auth.sessionId);
  return {
    signedIn,
    secondFactorPending: state.auth.isLoggedIn && !signedIn,
    unlocked: state.activity.localAuthorized,
  };
}

/** The drawer route shown and, under "Home", the root-stack route shown. */
export interface ShownRoutes {
  drawer?: string;
  stack?: string;
}

interface StateLike {
  index?: number;
  routes: readonly { name: string; state?: unknown; params?: unknown }[];
}

/** The routes a navigation state shows at the drawer and the root stack. */
export function shownRoutes(root: StateLike | undefined): ShownRoutes {
  if (!root?.routes.length) return {};
  const drawerRoute = root.routes[root.index ?? root.routes.length - 1];
  if (drawerRoute?.name !== 'Home') return { drawer: drawerRoute?.name };
  const stack = drawerRoute.state as StateLike | undefined;
  if (stack?.routes.length) return { drawer: 'Home', stack: stack.routes[stack.index ?? stack.routes.length - 1]?.name };
  // A navigation not yet drawn names its screen in the parameters.
  const screen = (drawerRoute.params as { screen?: unknown } | undefined)?.screen;
  return { drawer: 'Home', stack: typeof screen === 'string' ? screen : 'Login' };
}

/**
 * What to do about the screens shown: nothing, back to the sign-in screen (a screen of a session
 * that is over), or to the lock screen (a screen that a locked session must not show).
 */
export type RouteCorrection = 'none' | 'signIn' | 'lock';

export function routeCorrection(session: SessionView, shown: ShownRoutes): RouteCorrection {
  const { stack, drawer } = shown;
  if ((stack === 'Main' || stack === 'Timeout') && !session.signedIn) return 'signIn';
  if (stack === 'OTP' && !session.signedIn && !session.secondFactorPending) return 'signIn';
  if (session.signedIn && !session.unlocked && (stack === 'Main' || drawer === 'About')) return 'lock';
  return 'none';
}

/**
 * True when a root-stack screen may be taken away by the user's Back in this session state. The
 * code screen stays until the sign-in completes or the user signs out; the lock screen until the
 * unlock or the sign-out; in a browser the main screen stays until the sign-out (Back from it
 * would show the sign-in screen over an open session).
 */
export function mayLeave(route: string, session: SessionView, browserHistory: boolean): boolean {
  switch (route) {
    case 'OTP':
      return !session.signedIn && !session.secondFactorPending;
    case 'Main':
      return !browserHistory || !session.signedIn;
    case 'Timeout':
      return !session.signedIn || session.unlocked;
    default:
      return true;
  }
}
