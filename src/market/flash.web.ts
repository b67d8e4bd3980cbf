/**
 * The flash in the browser (see ./flashTypes): the colour run is a Web Animation of each coloured
 * text element, started again on every new value. The elements are handed over through `target`,
 * the ref of each coloured text; nothing is drawn again for the run, no script runs while it plays,
 * and it sends no events through the page (a CSS animation would send two per run, which the
 * page's event handling would take in one by one).
 *
 * Making an animation costs many times what replaying one does, so the runs are kept in one pool
 * per colour and lent to the elements: an element flashing again within a run restarts the run it
 * holds (a run is restarted, never queued); otherwise it takes a run that has ended, and a new
 * run is made only while every run of the colour is busy. A run goes back to its pool when it
 * ends, when its element flashes in another colour or stops, and it stays on its element there:
 * the element's own ended run is the one it takes again when it is still in the pool (replaying
 * a run on its element costs a fraction of moving it to another), and only otherwise a run that
 * another element showed. When an element leaves the page, its runs go back to the pool free of
 * it.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';

import { FLASH_BASE_COLOR, FLASH_CURVE, FLASH_MS, flashColorOf, type Flash, type FlashTarget } from './flashTypes';

/** What the flash needs of a run (a Web Animation with its keyframe effect). */
export interface Run {
  effect: { target: unknown } | null;
  currentTime: number | null;
  onfinish: (() => void) | null;
  play(): void;
  cancel(): void;
}

/** Makes a run of `color` for an element (the page's own animations outside tests). */
export type RunMaker = (element: unknown, color: string) => Run | undefined;

const TIMING = `cubic-bezier(${FLASH_CURVE.join(', ')})`;

const makeWebAnimation: RunMaker = (element, color) => {
  const node = element as { animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation };
  if (typeof node.animate !== 'function') return undefined;
  const keyframes: Keyframe[] = [{ color: FLASH_BASE_COLOR }, { color, offset: 0.5 }, { color: FLASH_BASE_COLOR }];
  return node.animate(keyframes, { duration: FLASH_MS, easing: TIMING }) as unknown as Run;
};

/** The runs of each colour, lent to the elements that flash. */
export class RunPools {
  /** The ended runs of each colour, in the order they ended. */
  private readonly idle = new Map<string, Set<Run>>();
  /** The run each element holds, with its colour. */
  private readonly held = new Map<unknown, { run: Run; color: string }>();
  /** Per run in a pool that is still on the element that last showed it: that element. */
  private readonly parkedOn = new Map<Run, unknown>();
  /** Per element, its ended runs still on it, by colour. */
  private readonly parked = new Map<unknown, Map<string, Run>>();
  /** Per run lent, the element it runs on (read when it ends). */
  private readonly lentTo = new Map<Run, unknown>();

  constructor(private readonly make: RunMaker = makeWebAnimation) {}

  /** Runs `color`'s flash on the element from the start. */
  flash(element: unknown, color: string): void {
    const holding = this.held.get(element);
    if (holding && holding.color === color) {
      holding.run.currentTime = 0;
      holding.run.play();
      return;
    }
    if (holding) this.stop(element);
    let run = this.takeIdle(element, color);
    if (run) {
      run.currentTime = 0;
      run.play();
    } else {
      run = this.make(element, color);
      if (!run) return;
      const made = run;
      made.onfinish = () => this.ended(made);
    }
    this.held.set(element, { run, color });
    this.lentTo.set(run, element);
  }

  /** Stops the element's run, if it holds one, and puts it back in its pool (still on the element). */
  stop(element: unknown): void {
    const holding = this.held.get(element);
    if (!holding) return;
    holding.run.cancel();
    this.giveBack(element, holding.run, holding.color);
  }

  /** The element leaves the page: its run stops, and its runs go back to their pools free of it. */
  release(element: unknown): void {
    this.stop(element);
    const runs = this.parked.get(element);
    if (!runs) return;
    this.parked.delete(element);
    for (const run of runs.values()) {
      this.parkedOn.delete(run);
      if (run.effect) run.effect.target = null;
    }
  }

  /** Whether the element holds a run (for tests). */
  holds(element: unknown): boolean {
    return this.held.has(element);
  }

  /** The colour of the run the element holds, if it holds one (for tests). */
  colorOf(element: unknown): string | undefined {
    return this.held.get(element)?.color;
  }

  /** An ended run of `color` for the element: its own when it is in the pool, else any, moved onto it. */
  private takeIdle(element: unknown, color: string): Run | undefined {
    const pool = this.idle.get(color);
    if (!pool || pool.size === 0) return undefined;
    const own = this.parked.get(element)?.get(color);
    if (own && pool.has(own)) {
      pool.delete(own);
      this.unpark(own);
      return own;
    }
    for (const run of pool) {
      pool.delete(run);
      this.unpark(run);
      if (!run.effect) continue;
      run.effect.target = element;
      return run;
    }
    return undefined;
  }

  private unpark(run: Run): void {
    const element = this.parkedOn.get(run);
    if (element === undefined) return;
    this.parkedOn.delete(run);
    const runs = this.parked.get(element);
    for (const [color, parked] of runs ?? []) if (parked === run) runs?.delete(color);
    if (runs && runs.size === 0) this.parked.delete(element);
  }

  private ended(run: Run): void {
    const element = this.lentTo.get(run);
    const holding = element === undefined ? undefined : this.held.get(element);
    if (holding && holding.run === run) this.giveBack(element, run, holding.color);
  }

  private giveBack(element: unknown, run: Run, color: string): void {
    const holding = this.held.get(element);
    if (!holding || holding.run !== run) return;
    this.held.delete(element);
    this.lentTo.delete(run);
    let pool = this.idle.get(color);
    if (!pool) this.idle.set(color, (pool = new Set()));
    pool.add(run);
    // The run stays on its element, for the element's next flash of its colour; a run that was on
    // it before in this colour is the pool's to lend to any element.
    let runs = this.parked.get(element);
    if (!runs) this.parked.set(element, (runs = new Map()));
    const before = runs.get(color);
    if (before !== undefined && before !== run) {
      this.parkedOn.delete(before);
      if (before.effect) before.effect.target = null;
    }
    runs.set(color, run);
    this.parkedOn.set(run, element);
  }
}

const pagePools = new RunPools();

/**
 * Runs the flash of a move from `previous` to `next` on the elements, from the start: for displays
 * that write their own elements. A move that shows no colour (white to white) stops what runs and
 * starts nothing.
 */
export function flashElements(elements: Iterable<unknown>, previous: unknown, next: unknown, pools: RunPools = pagePools): void {
  const color = flashColorOf(previous, next);
  for (const element of elements) {
    if (color === FLASH_BASE_COLOR) pools.stop(element);
    else pools.flash(element, color);
  }
}

/** An element leaves the page: its flash stops and the runs keep nothing of it. */
export function stopFlash(element: unknown, pools: RunPools = pagePools): void {
  pools.release(element);
}

/** The flash of a watched value; `pools` lends the runs (the page's own by default). */
export function useFlash(value: unknown, pools: RunPools = pagePools): Flash {
  const elements = useRef(new Set<unknown>());
  const previous = useRef(value);

  const target = useCallback<FlashTarget>(
    (element) => {
      if (!element || typeof element !== 'object') return undefined;
      elements.current.add(element);
      return () => {
        pools.release(element);
        elements.current.delete(element);
      };
    },
    [pools],
  );

  useLayoutEffect(() => {
    if (Object.is(previous.current, value)) return;
    const before = previous.current;
    previous.current = value;
    flashElements(elements.current, before, value, pools);
  }, [value, pools]);

  return { color: FLASH_BASE_COLOR, target };
}
