/**
 * The poll cycle of a screen that polls while it has focus, in the wait-for-answer style: poll,
 * wait until the poll has ended, then wait the interval and run the next cycle.
 *
 * Every gain of focus starts a new chain of cycles under a new token, and every loss of focus (or
 * closing) makes the current token stale and stops the pending wait. A chain checks its token
 * after each poll, before it starts its next wait, so leaving and coming back while a poll is out
 * never leaves two chains running: the older one ends when its poll does.
 *
 * After every poll of the current chain, `afterPoll` runs (whatever the poll's outcome). A poll
 * that throws or rejects counts as ended.
 */
export interface CycleTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: CycleTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface FocusedCycle {
  focus(): void;
  blur(): void;
  /** A blur after which focus starts nothing. */
  close(): void;
}

export interface FocusedCycleOptions {
  poll: () => unknown;
  afterPoll?: () => void;
  intervalMs: number;
  timers?: CycleTimers;
}

export function createFocusedCycle({ poll, afterPoll, intervalMs, timers = globalTimers }: FocusedCycleOptions): FocusedCycle {
  let token = 0;
  let focused = false;
  let closed = false;
  let wait: unknown = null;

  const stopWaiting = () => {
    if (wait !== null) timers.clearTimeout(wait);
    wait = null;
  };

  const current = (mine: number) => mine === token && focused && !closed;

  async function cycle(mine: number): Promise<void> {
    wait = null;
    if (!current(mine)) return;
    try {
      await poll();
    } catch {
      // an ended poll, whatever its outcome
    }
    if (!current(mine)) return;
    wait = timers.setTimeout(() => void cycle(mine), intervalMs);
    afterPoll?.();
  }

  const blur = () => {
    token += 1;
    focused = false;
    stopWaiting();
  };

  return {
    focus() {
      if (closed) return;
      stopWaiting();
      token += 1;
      focused = true;
      void cycle(token);
    },
    blur,
    close() {
      closed = true;
      blur();
    },
  };
}
