/**
 * Selectors of the shell's screens (and the lock screen) that the shared selector module does not
 * have yet: single members of `auth`, of the login preferences and of `appDetails`, each defined
 * once over the shared selectors. A screen that selects a single member re-renders only when that
 * member changes.
 */
import { selectAppDetails, selectAuth, selectLoginPrefs } from '../core/selectors';
import type { RootState } from '../core/store';

/** The server accepted the password (also while the second factor is pending). */
export const selectIsLoggedIn = (state: RootState) => selectAuth(state).isLoggedIn;
/** A password step is under way. */
export const selectIsLoggingIn = (state: RootState) => selectAuth(state).isLoggingIn;
/** The last error or notice text of the sign-in screens. */
export const selectAuthError = (state: RootState) => selectAuth(state).error;
/** The user name of the sign-in. */
export const selectUser = (state: RootState) => selectAuth(state).user;
/** The user name while signed in, else nothing. */
export const selectSignedInUser = (state: RootState) => (selectIsLoggedIn(state) ? selectUser(state) : undefined);
/** The server text the sign-in used (`name` of the `server` of `auth`). */
export const selectServerName = (state: RootState) => selectAuth(state).server?.name;
/** The server text of the last accepted sign-in, as saved with the preferences. */
export const selectStoredServer = (state: RootState) => selectLoginPrefs(state).server;
/** The base URL of the last accepted sign-in. */
export const selectServerUrl = (state: RootState) => selectLoginPrefs(state).url;
/** The icon and logo domain of the login preferences. */
export const selectDomain = (state: RootState) => selectLoginPrefs(state).domain;
/** The server's version text, once read. */
export const selectServerVersion = (state: RootState) => selectAppDetails(state).serverVersion;
