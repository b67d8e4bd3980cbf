/**
 * The flash in the browser (see ./flashTypes): the colour run is a Web Animation of each coloured
 * text element, started again on every new value. The elements are handed over through `target`,
 * the ref of each coloured text; nothing is drawn again for the run, no script runs while it plays,
 * and it sends no events through the page (a CSS animation would send two per run, which the
 * page's event handling would take in one by one).
 *
 * Making an animation costs many times what replaying one does, so the runs are kept in one pool
 * per colour and lent to the elements: an element flashing again within a run restarts the run it
 * holds (a run is restarted, never queued); otherwise it takes a run that has ended, whichever
 * element last showed it, and a new run is made only while every run of the colour is busy. A
 * run goes back to its pool when it ends, when its element flashes in another colour, stops, or
 * leaves the page.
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
  private readonly idle = new Map<string, Run[]>();
  /** The run each element holds, with its colour. */
  private readonly held = new Map<unknown, { run: Run; color: string }>();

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
    const pool = this.idle.get(color);
    let run = pool?.pop();
    if (run && run.effect) {
      run.effect.target = element;
      run.currentTime = 0;
      run.play();
    } else {
      run = this.make(element, color);
      if (!run) return;
    }
    const lent = run;
    this.held.set(element, { run: lent, color });
    lent.onfinish = () => this.giveBack(element, lent);
  }

  /** Stops the element's run, if it holds one, and puts it back in its pool. */
  stop(element: unknown): void {
    const holding = this.held.get(element);
    if (!holding) return;
    holding.run.cancel();
    this.giveBack(element, holding.run);
  }

  /** Whether the element holds a run (for tests). */
  holds(element: unknown): boolean {
    return this.held.has(element);
  }

  private giveBack(element: unknown, run: Run): void {
    const holding = this.held.get(element);
    if (!holding || holding.run !== run) return;
    this.held.delete(element);
    run.onfinish = null;
    // The run keeps no element that has left the page.
    if (run.effect) run.effect.target = null;
    let pool = this.idle.get(holding.color);
    if (!pool) this.idle.set(holding.color, (pool = []));
    pool.push(run);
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

/** Stops the element's flash, if it runs one (an element leaving the page). */
export function stopFlash(element: unknown, pools: RunPools = pagePools): void {
  pools.stop(element);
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
        pools.stop(element);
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
