/**
 * Watches the `activity` flags action by action, for the two consumers that care about single
 * steps rather than the state a view finally sees:
 *
 * - the inactivity watcher, which must see every rise of `active`: `resetPopupTimeout` drops and
 *   raises it within one step, which a view only sees as "still true";
 * - the time-out warning, which must appear when the inactivity countdown runs out ("APP_INACTIVE"
 *   on its own) and must not appear when a caller dispatches "APP_INACTIVE" immediately followed by
 *   "NOT_LOCAL_AUTHORIZED" (a deliberate sign-out) or wraps the fall in "TIMEOUT_RESET" /
 *   "TIMEOUT_UNRESET" (a countdown restart).
 *
 * Rises are counted as they happen. A fall of `active` while `timeoutReset` is false marks a
 * warning as due; whether it is shown is decided once the actions dispatched together have all
 * run (a promise job after the dispatching code): only when `active` is still false,
 * `localAuthorized` still true and `timeoutReset` still false.
 *
 * One observer exists per store; it follows the store only while someone listens.
 */
import type { ActivityState } from '../core/activity';

export interface ActivityStore {
  getState(): { activity: ActivityState };
  subscribe(listener: () => void): () => void;
}

type Listener = () => void;

export class ActivitySteps {
  private readonly riseListeners = new Set<Listener>();
  private readonly warningListeners = new Set<Listener>();
  private unsubscribeStore: (() => void) | null = null;
  private previous: ActivityState | null = null;
  private rises = 0;
  private warningDue = false;
  private settleScheduled = false;

  constructor(private readonly store: ActivityStore) {}

  /** Number of rises of `active` seen so far (one per action that raised it). */
  getRises = (): number => this.rises;

  /** Calls the listener after every action that raised `active`; returns the unsubscribe function. */
  subscribeRises = (listener: Listener): (() => void) => this.add(this.riseListeners, listener);

  /** Calls the listener when the time-out warning is due; returns the unsubscribe function. */
  subscribeWarnings = (listener: Listener): (() => void) => this.add(this.warningListeners, listener);

  private add(set: Set<Listener>, listener: Listener): () => void {
    set.add(listener);
    this.follow();
    return () => {
      set.delete(listener);
      this.followIfNeeded();
    };
  }

  private follow(): void {
    if (this.unsubscribeStore) return;
    this.previous = this.store.getState().activity;
    this.unsubscribeStore = this.store.subscribe(this.step);
  }

  private followIfNeeded(): void {
    if (this.riseListeners.size > 0 || this.warningListeners.size > 0 || !this.unsubscribeStore) return;
    this.unsubscribeStore();
    this.unsubscribeStore = null;
    this.previous = null;
    this.warningDue = false;
  }

  private readonly step = (): void => {
    const current = this.store.getState().activity;
    const previous = this.previous;
    if (current === previous || !previous) {
      this.previous = current;
      return;
    }
    this.previous = current;
    if (!previous.active && current.active) {
      this.rises += 1;
      for (const listener of [...this.riseListeners]) listener();
    } else if (previous.active && !current.active && !current.timeoutReset) {
      this.warningDue = true;
      this.scheduleSettle();
    }
  };

  private scheduleSettle(): void {
    if (this.settleScheduled) return;
    this.settleScheduled = true;
    // A promise job, not a timer: it runs right after the dispatching code, and fake timers in
    // tests leave it alone.
    void Promise.resolve().then(this.settle);
  }

  private readonly settle = (): void => {
    this.settleScheduled = false;
    if (!this.warningDue || !this.unsubscribeStore) return;
    this.warningDue = false;
    const { active, localAuthorized, timeoutReset } = this.store.getState().activity;
    if (active || !localAuthorized || timeoutReset) return;
    for (const listener of [...this.warningListeners]) listener();
  };
}

const observers = new WeakMap<ActivityStore, ActivitySteps>();

/** The step observer of a store (created on first use). */
export function activitySteps(store: ActivityStore): ActivitySteps {
  let observer = observers.get(store);
  if (!observer) {
    observer = new ActivitySteps(store);
    observers.set(store, observer);
  }
  return observer;
}
