/**
 * The flash in the browser (see ./flashTypes): the colour run is a Web Animation of each coloured
 * text element, started again on every new value. The elements are handed over through `target`,
 * the ref of each coloured text; nothing is drawn again for the run, no script runs while it plays,
 * and it sends no events through the page (a CSS animation would send two per run, which the
 * page's event handling would take in one by one).
 *
 * Making an animation costs many times what replaying one does (a new one copies the effect of a
 * kept one of its colour, which costs a fraction of reading its keyframes again), and moving one
 * to another element costs several times a replay, so each element keeps the runs it has shown, one per colour, and
 * replays its own: an element flashing again within a run restarts the run it holds (a run is
 * restarted, never queued); otherwise it replays its ended run of the colour. A run of an element
 * that left the page is free for any other element, and a new run is made only when neither
 * exists. So a screen that flashes the same texts again and again, as a market watch does, makes
 * its runs once (at most two per text) and then only replays them.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';

import {
  FLASH_BASE_COLOR,
  FLASH_CURVE,
  FLASH_DOWN_COLOR,
  FLASH_MS,
  FLASH_UP_COLOR,
  flashColorOf,
  type Flash,
  type FlashTarget,
} from './flashTypes';

/** What the flash needs of a run (a Web Animation with its keyframe effect). */
export interface Run {
  effect: { target: unknown } | null;
  currentTime: number | null;
  onfinish: (() => void) | null;
  play(): void;
  cancel(): void;
}

/** Makes a run of `color` for an element, playing or, with `start` false, idle (the page's own animations outside tests). */
export type RunMaker = (element: unknown, color: string, start?: boolean) => Run | undefined;

const TIMING = `cubic-bezier(${FLASH_CURVE.join(', ')})`;

/** What the page offers for making animations by hand (absent outside a browser). */
interface AnimationConstructors {
  KeyframeEffect?: new (...args: unknown[]) => { target: unknown };
  Animation?: new (effect: unknown, timeline?: unknown) => Run;
}

/** Per colour, an effect with no element that each new run copies (copying skips reading the keyframes again). */
const templates = new Map<string, unknown>();

const makeWebAnimation: RunMaker = (element, color, start = true) => {
  const page = globalThis as unknown as AnimationConstructors;
  const keyframes: Keyframe[] = [{ color: FLASH_BASE_COLOR }, { color, offset: 0.5 }, { color: FLASH_BASE_COLOR }];
  const timing: KeyframeAnimationOptions = { duration: FLASH_MS, easing: TIMING };
  if (page.KeyframeEffect && page.Animation) {
    let template = templates.get(color);
    if (!template) templates.set(color, (template = new page.KeyframeEffect(null, keyframes, timing)));
    const effect = new page.KeyframeEffect(template);
    effect.target = element;
    const run = new page.Animation(effect);
    if (start) run.play();
    return run;
  }
  const node = element as { animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation };
  if (typeof node.animate !== 'function') return undefined;
  const run = node.animate(keyframes, timing) as unknown as Run;
  if (!start) run.cancel();
  return run;
};

/** The runs of each colour, kept by the elements that flash and lent again when an element leaves. */
export class RunPools {
  /** The run each element holds (running), with its colour. */
  private readonly held = new Map<unknown, { run: Run; color: string }>();
  /** Per element, its ended runs, by colour (still on it). */
  private readonly parked = new Map<unknown, Map<string, Run>>();
  /** The runs of each colour free of any element (theirs left the page). */
  private readonly free = new Map<string, Run[]>();
  /** Per run held, the element it runs on (read when it ends). */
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
    const runs = this.parked.get(element);
    let run = runs?.get(color);
    if (run) {
      runs?.delete(color);
    } else {
      run = this.free.get(color)?.pop();
      if (run?.effect) run.effect.target = element;
    }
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

  /**
   * Gives the element an idle run of each colour it has none of, so that its first flash of each
   * costs a replay (for an element that has just appeared, while the page has nothing to do).
   */
  prepare(element: unknown, colors: readonly string[]): void {
    for (const color of colors) {
      if (this.held.get(element)?.color === color || this.parked.get(element)?.has(color)) continue;
      let run = this.free.get(color)?.pop();
      if (run?.effect) run.effect.target = element;
      else run = this.make(element, color, false);
      if (!run) continue;
      const made = run;
      made.onfinish = () => this.ended(made);
      let runs = this.parked.get(element);
      if (!runs) this.parked.set(element, (runs = new Map()));
      runs.set(color, run);
    }
  }

  /** Stops the element's run, if it holds one; the element keeps it for its next flash. */
  stop(element: unknown): void {
    const holding = this.held.get(element);
    if (!holding) return;
    holding.run.cancel();
    this.park(element, holding.run, holding.color);
  }

  /** The element leaves the page: its run stops, and its runs are freed of it for other elements. */
  release(element: unknown): void {
    this.stop(element);
    const runs = this.parked.get(element);
    if (!runs) return;
    this.parked.delete(element);
    for (const [color, run] of runs) {
      if (run.effect) run.effect.target = null;
      let free = this.free.get(color);
      if (!free) this.free.set(color, (free = []));
      free.push(run);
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

  private ended(run: Run): void {
    const element = this.lentTo.get(run);
    const holding = element === undefined ? undefined : this.held.get(element);
    if (holding && holding.run === run) this.park(element, run, holding.color);
  }

  private park(element: unknown, run: Run, color: string): void {
    this.held.delete(element);
    this.lentTo.delete(run);
    let runs = this.parked.get(element);
    if (!runs) this.parked.set(element, (runs = new Map()));
    runs.set(color, run);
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

/** Elements that appeared and get their runs when the page is next idle. */
const toPrepare = new Set<unknown>();
let preparing = false;

type IdleScheduler = (work: (deadline: { timeRemaining(): number }) => void) => unknown;

function prepareWhenIdle(): void {
  if (preparing) return;
  preparing = true;
  const page = globalThis as unknown as { requestIdleCallback?: IdleScheduler };
  const schedule: IdleScheduler = page.requestIdleCallback
    ? (work) => page.requestIdleCallback?.(work)
    : (work) => setTimeout(() => work({ timeRemaining: () => 5 }), 200);
  const work = (deadline: { timeRemaining(): number }) => {
    for (const element of toPrepare) {
      if (deadline.timeRemaining() <= 1) break;
      toPrepare.delete(element);
      pagePools.prepare(element, FLASH_COLORS);
    }
    if (toPrepare.size > 0) schedule(work);
    else preparing = false;
  };
  schedule(work);
}

const FLASH_COLORS = [FLASH_UP_COLOR, FLASH_DOWN_COLOR] as const;

/**
 * An element that flashes has appeared: its runs (one per flash colour) are made when the page is
 * next idle, not at its first flash. For the page's own runs only.
 */
export function flashTargetAppeared(element: unknown): void {
  toPrepare.add(element);
  prepareWhenIdle();
}

/** An element leaves the page: its flash stops and the runs keep nothing of it. */
export function stopFlash(element: unknown, pools: RunPools = pagePools): void {
  toPrepare.delete(element);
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
