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

/**
 * One repeating loop held by several owners at once (controls that each want the same loop, such as
 * the overlays of several headers): it ticks once per interval however many hold it, and the last
 * owner to let go stops it. Each hold is released once; a second release changes nothing.
 */
export interface SharedLoop {
  readonly loop: RepeatingLoop;
  hold(): { release(): void };
  readonly holders: number;
}

export function sharedRepeatingLoop(intervalMs: number, tick: (loop: RepeatingLoop) => void): SharedLoop {
  const loop = repeatingLoop(intervalMs, tick);
  let holders = 0;
  return {
    loop,
    hold() {
      holders += 1;
      let released = false;
      return {
        release() {
          if (released) return;
          released = true;
          holders -= 1;
          if (holders === 0) loop.stop();
        },
      };
    },
    get holders() {
      return holders;
    },
  };
}
