/**
 * A polling loop bound to the focus of its owner, in the wait-for-answer style: poll, wait until
 * the poll has ended, then wait the interval and poll again, as long as the owner has focus.
 *
 * - `focus()` starts the loop unless it is already going (a poll in flight or a pause pending), so
 *   losing and regaining focus while a poll is out never makes a second loop: the poll in flight
 *   carries on as the one loop once it has ended.
 * - `blur()` cancels a pending pause; a poll in flight is left to end, and nothing follows it.
 * - `close()` is a blur after which focus no longer starts anything.
 *
 * Polls never overlap. A poll that throws or rejects counts as ended.
 */
export interface FocusedPoll {
  focus(): void;
  blur(): void;
  close(): void;
  /** A poll has been started and has not ended yet. */
  readonly inFlight: boolean;
}

export interface PollTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: PollTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createFocusedPoll(poll: () => unknown, intervalMs: number, timers: PollTimers = globalTimers): FocusedPoll {
  let focused = false;
  let closed = false;
  let inFlight = false;
  let pause: unknown = null;

  const cancelPause = () => {
    if (pause !== null) timers.clearTimeout(pause);
    pause = null;
  };

  const ended = () => {
    inFlight = false;
    if (focused && !closed) pause = timers.setTimeout(due, intervalMs);
  };

  function due() {
    pause = null;
    if (!focused || closed) return;
    inFlight = true;
    let result: unknown;
    try {
      result = poll();
    } catch {
      ended();
      return;
    }
    Promise.resolve(result).then(ended, ended);
  }

  return {
    focus() {
      if (closed) return;
      focused = true;
      if (!inFlight && pause === null) due();
    },
    blur() {
      focused = false;
      cancelPause();
    },
    close() {
      closed = true;
      focused = false;
      cancelPause();
    },
    get inFlight() {
      return inFlight;
    },
  };
}
