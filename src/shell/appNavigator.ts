/**
 * The navigator used outside screens, and the way to the navigation before it exists.
 *
 * The sign-in screen is drawn before the navigation's code has loaded (the page shows it sooner
 * that way). Whatever asks to navigate in the meantime (a sign-in completing, the header's menu
 * button) is kept, in order, and carried out as soon as the navigation is mounted and ready; the
 * first such call also asks for the navigation to be loaded at once. No call is lost.
 *
 * This module knows no navigation library: the navigation root attaches its driver here.
 */
import type { AppRouteName, NavigateArgs } from './navigationTypes';

/** The navigator handed to sign-in, sign-out, the lock and notification code. */
export interface AppNavigator {
  navigate<N extends AppRouteName>(...args: NavigateArgs<N>): void;
  popToTop(): void;
  goBack(): void;
}

/** What the navigation root provides once it is ready. */
export interface NavigationDriver extends AppNavigator {
  openDrawer(): void;
  /** The navigation's root state (for the navigation log), or undefined. */
  rootState(): unknown;
}

type Call = (driver: NavigationDriver) => void;

let driver: NavigationDriver | undefined;
let waiting: Call[] = [];
let wanted: (() => void) | undefined;

function run(call: Call): void {
  if (driver) {
    call(driver);
    return;
  }
  waiting.push(call);
  wanted?.();
}

/**
 * Makes `next` the navigation behind `appNavigator` and carries out the calls kept until now, in
 * the order they were made. Returns the function that detaches it again.
 */
export function attachNavigation(next: NavigationDriver): () => void {
  driver = next;
  const calls = waiting;
  waiting = [];
  for (const call of calls) call(next);
  return () => {
    if (driver === next) driver = undefined;
  };
}

/**
 * Calls `load` each time a navigation call has to wait for the navigation (and at once when one
 * is already waiting). Returns the function that stops it.
 */
export function whenNavigationWanted(load: () => void): () => void {
  wanted = load;
  if (waiting.length > 0) load();
  return () => {
    if (wanted === load) wanted = undefined;
  };
}

/** True while navigation calls wait for the navigation to be mounted. */
export function isNavigationAwaited(): boolean {
  return waiting.length > 0;
}

export const appNavigator: AppNavigator = {
  navigate<N extends AppRouteName>(...args: NavigateArgs<N>) {
    run((target) => target.navigate<N>(...args));
  },
  popToTop() {
    run((target) => target.popToTop());
  },
  goBack() {
    run((target) => target.goBack());
  },
};

/** Opens the side drawer (once the navigation is there). */
export function openDrawer(): void {
  run((target) => target.openDrawer());
}

/** The navigation's root state, or undefined before the navigation is ready. */
export function navigationRootState(): unknown {
  return driver?.rootState();
}
