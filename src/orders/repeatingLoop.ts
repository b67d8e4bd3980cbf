/**
 * A fixed-rate loop: once started, `tick` runs every `intervalMs` (the first one interval after the
 * start) until the loop is stopped, by its owner or by the tick itself. Starting a running loop
 * changes nothing.
 */
export interface RepeatingLoop {
  start(): void;
  stop(): void;
  readonly running: boolean;
}

export function repeatingLoop(intervalMs: number, tick: (loop: RepeatingLoop) => void): RepeatingLoop {
  let timer: ReturnType<typeof setInterval> | undefined;
  const loop: RepeatingLoop = {
    start() {
      if (timer !== undefined) return;
      timer = setInterval(() => tick(loop), intervalMs);
    },
    stop() {
      if (timer === undefined) return;
      clearInterval(timer);
      timer = undefined;
    },
    get running() {
      return timer !== undefined;
    },
  };
  return loop;
}
