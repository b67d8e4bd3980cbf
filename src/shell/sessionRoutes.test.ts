/*
 * Checks, table by table, the rules that tie the state of the session to the screens it may show.
 * Four session views are the fixtures: the first table proves that `sessionView` derives them from
 * store state, and the later ones use them as input for the correction and for leaving a screen.
 * The results expected of `shownRoutes` have the shape that `routeCorrection` takes, as one feeds
 * the other. Everything under test is a pure function, so no navigator or store is set up.
 */
import { mayLeave, routeCorrection, sessionView, shownRoutes, type SessionView } from './sessionRoutes';

/**
 * Has `unlocked: false` just like `LOCKED`; only `signedIn` tells them apart, so a rule about the
 * lock has to look at both.
 */
const SIGNED_OUT: SessionView = { signedIn: false, secondFactorPending: false, unlocked: false };
const CODE_PENDING: SessionView = { signedIn: false, secondFactorPending: true, unlocked: false };
const WORKING: SessionView = { signedIn: true, secondFactorPending: false, unlocked: true };
const LOCKED: SessionView = { signedIn: true, secondFactorPending: false, unlocked: false };

describe('sessionView', () => {
  test.each([
    ['signed out', { isLoggedIn: false }, false, SIGNED_OUT],
    ['the code awaited', { isLoggedIn: true, password: 'pw' }, false, CODE_PENDING],
    ['working', { isLoggedIn: true, sessionId: 'S' }, true, WORKING],
    ['locked', { isLoggedIn: true, sessionId: 'S' }, false, LOCKED],
  ])('%s', (_name, auth, localAuthorized, view) => {
    // The row's `auth` is spread last, so its values win over the defaults. `enabledOtp` is true
    // in every row, which shows that the pending second factor follows from `isLoggedIn` without a
    // session id, not from that setting.
    const state = {
      auth: { isLoggingIn: false, enabledOtp: true, isOtpVerifying: false, isOtpVerified: false, ...auth },
      activity: { active: false, localAuthorized, timeoutReset: false },
    };
    expect(sessionView(state)).toEqual(view);
  });
});

describe('shownRoutes', () => {
  // Without a nested state the stack's route comes from the `screen` parameter, and without that
  // it is "Login". In the last row index 2 picks "Timeout", not the "Main" below it.
  test.each([
    ['nothing drawn yet', undefined, {}],
    ['the about screen', { index: 1, routes: [{ name: 'Home' }, { name: 'About' }] }, { drawer: 'About' }],
    ['home before its stack is drawn', { index: 0, routes: [{ name: 'Home' }] }, { drawer: 'Home', stack: 'Login' }],
    ['home with a screen named in the parameters', { index: 0, routes: [{ name: 'Home', params: { screen: 'Timeout' } }] }, { drawer: 'Home', stack: 'Timeout' }],
    [
      'the lock over the main screen',
      { index: 0, routes: [{ name: 'Home', state: { index: 2, routes: [{ name: 'Login' }, { name: 'Main' }, { name: 'Timeout' }] } }] },
      { drawer: 'Home', stack: 'Timeout' },
    ],
  ])('%s', (_name, state, shown) => {
    expect(shownRoutes(state)).toEqual(shown);
  });
});

describe('routeCorrection', () => {
  // With "About" shown there is no `stack`, so the lock must be decided from `drawer` alone. The
  // code screen under an open session stays, because the session can open before the navigation
  // has moved on.
  test.each<[string, SessionView, { drawer?: string; stack?: string }, string]>([
    ['the main screen brought back after a sign-out', SIGNED_OUT, { drawer: 'Home', stack: 'Main' }, 'signIn'],
    ['the lock screen brought back after a sign-out', SIGNED_OUT, { drawer: 'Home', stack: 'Timeout' }, 'signIn'],
    ['the code screen brought back after a sign-out', SIGNED_OUT, { drawer: 'Home', stack: 'OTP' }, 'signIn'],
    ['the code screen while the code is awaited', CODE_PENDING, { drawer: 'Home', stack: 'OTP' }, 'none'],
    ['the code screen as the completed sign-in loads', WORKING, { drawer: 'Home', stack: 'OTP' }, 'none'],
    ['the main screen brought back behind the lock', LOCKED, { drawer: 'Home', stack: 'Main' }, 'lock'],
    ['the about panel over the lock', LOCKED, { drawer: 'About' }, 'lock'],
    ['the lock screen while locked', LOCKED, { drawer: 'Home', stack: 'Timeout' }, 'none'],
    ['the main screen while working', WORKING, { drawer: 'Home', stack: 'Main' }, 'none'],
    ['the about panel while working', WORKING, { drawer: 'About' }, 'none'],
    ['the about panel signed out', SIGNED_OUT, { drawer: 'About' }, 'none'],
    ['the sign-in screen signed out', SIGNED_OUT, { drawer: 'Home', stack: 'Login' }, 'none'],
  ])('%s: %s', (_name, session, shown, correction) => {
    expect(routeCorrection(session, shown)).toBe(correction);
  });
});

describe('mayLeave', () => {
  // The columns are route, session, browser history and whether leaving is allowed. Only "Main"
  // depends on the history: with `WORKING` it is held when true and free when false, while a
  // locked "Timeout" is held either way.
  test.each<[string, SessionView, boolean, boolean]>([
    ['OTP', CODE_PENDING, true, false],
    ['OTP', SIGNED_OUT, true, true],
    ['Main', WORKING, true, false],
    ['Main', WORKING, false, true],
    ['Main', SIGNED_OUT, true, true],
    ['Timeout', LOCKED, true, false],
    ['Timeout', LOCKED, false, false],
    ['Timeout', WORKING, true, true],
    ['Timeout', SIGNED_OUT, true, true],
    ['Login', WORKING, true, true],
  ])('%s in %o with browser history %p: %p', (route, session, history, allowed) => {
    expect(mayLeave(route, session, history)).toBe(allowed);
  });
});
