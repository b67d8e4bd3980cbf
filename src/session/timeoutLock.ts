/**
 * The time-out warning and the lock that follows it.
 *
 * When the inactivity countdown has run out (see activitySteps), the modal warning opens with its
 * single "Dismiss" button and a one-shot timer of POPUP_COUNTDOWN_SECONDS (5000 ms) starts:
 *
 * - "Dismiss" while the session is unlocked marks the user active again ("APP_ACTIVE"), which
 *   restarts the watcher's countdown; after the lock it does nothing. Any other return to activity
 *   (a touch) ends the grace period as well.
 * - When the timer fires while the user is still inactive and the session unlocked, the session is
 *   locked ("APP_INACTIVE", "NOT_LOCAL_AUTHORIZED") and the lock screen "Timeout" is shown. The
 *   timer does not close the dialog.
 * - A run-out while the dialog of an earlier run-out is still open (its grace ended by activity
 *   that did not press "Dismiss") restarts the grace under that dialog instead of opening another.
 *
 * One instance exists per store, however many `TimeoutWarning` controls are mounted: it works
 * while at least one is, with the navigator of the first, and its timer stops when the last goes.
 */
import type { Dispatch, UnknownAction } from 'redux';

import { appActive, appInactive, notLocalAuthorized } from '../core/activity';
import { POPUP_COUNTDOWN_SECONDS } from '../core/constants';
import { showAlert } from '../platform/alert';
import type { AppNavigator } from '../shell/navigationRef';
import { activitySteps, type ActivityStore } from './activitySteps';

export const WARNING_TITLE = 'Warning';
export const WARNING_MESSAGE = 'Your session is going to timeout.';
export const WARNING_DISMISS = 'Dismiss';
/** The route of the lock screen. */
export const LOCK_ROUTE = 'Timeout';

export interface LockStore extends ActivityStore {
  dispatch: Dispatch<UnknownAction>;
}

export class TimeoutLock {
  private readonly attached: { navigator: AppNavigator }[] = [];
  private stopListening: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The warning dialog is open and its grace period has not ended in a lock. */
  private dialogOpen = false;

  constructor(private readonly store: LockStore) {}

  /** Puts a warning control in place; the returned function takes it away again. */
  attach(navigator: AppNavigator): () => void {
    const entry = { navigator };
    this.attached.push(entry);
    if (!this.stopListening) {
      const steps = activitySteps(this.store);
      const stopWarnings = steps.subscribeWarnings(this.warn);
      const stopRises = steps.subscribeRises(this.activeAgain);
      this.stopListening = () => {
        stopWarnings();
        stopRises();
      };
    }
    return () => {
      const index = this.attached.indexOf(entry);
      if (index < 0) return;
      this.attached.splice(index, 1);
      if (this.attached.length > 0) return;
      this.stopListening?.();
      this.stopListening = null;
      this.cancelTimer();
      this.dialogOpen = false;
    };
  }

  private readonly warn = (): void => {
    // A warning whose grace was ended by activity (a key press, the keyboard hiding) may still be
    // open: it serves again, rather than a second dialog queued behind it.
    if (!this.dialogOpen) {
      this.dialogOpen = true;
      showAlert(WARNING_TITLE, WARNING_MESSAGE, [{ text: WARNING_DISMISS, onPress: this.dismiss }]);
    }
    this.cancelTimer();
    this.timer = setTimeout(this.lock, POPUP_COUNTDOWN_SECONDS);
  };

  /** The user is active again (a touch, "Dismiss", an unlock): the grace period is over. */
  private readonly activeAgain = (): void => {
    this.cancelTimer();
  };

  private readonly dismiss = (): void => {
    this.dialogOpen = false;
    if (!this.store.getState().activity.localAuthorized) return;
    this.cancelTimer();
    this.store.dispatch(appActive());
  };

  private readonly lock = (): void => {
    this.timer = null;
    // The dialog stays open over the lock screen, but any later warning shows a dialog of its own.
    this.dialogOpen = false;
    const { active, localAuthorized } = this.store.getState().activity;
    if (active || !localAuthorized) return;
    this.store.dispatch(appInactive());
    this.store.dispatch(notLocalAuthorized());
    this.attached[0]?.navigator.navigate(LOCK_ROUTE);
  };

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

const locks = new WeakMap<LockStore, TimeoutLock>();

/** The warning-and-lock machinery of a store (created on first use). */
export function timeoutLock(store: LockStore): TimeoutLock {
  let lock = locks.get(store);
  if (!lock) {
    lock = new TimeoutLock(store);
    locks.set(store, lock);
  }
  return lock;
}
