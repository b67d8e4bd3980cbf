import type { CycleTimers } from '../focusedCycle';

interface Pending {
  id: number;
  callback: () => void;
  ms: number;
}

/** Timers that fire only when a test says so, oldest first. */
export interface ManualTimers extends CycleTimers {
  /** Delays of the timers set and not yet fired or cleared, oldest first. */
  pendingDelays(): number[];
  /** Fires the oldest pending timer; fails when there is none. */
  fireNext(): void;
}

export function manualTimers(): ManualTimers {
  let nextId = 1;
  let pending: Pending[] = [];
  return {
    setTimeout(callback, ms) {
      const id = nextId++;
      pending.push({ id, callback, ms });
      return id;
    },
    clearTimeout(handle) {
      pending = pending.filter((timer) => timer.id !== handle);
    },
    pendingDelays: () => pending.map((timer) => timer.ms),
    fireNext() {
      const first = pending.shift();
      if (!first) throw new Error('no timer is pending');
      first.callback();
    },
  };
}

/** A promise and its resolve function, to end a poll when a test says so. */
export function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets promise callbacks that are already due run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}
