/**
 * The flash in the browser (see ./flashTypes): the colour run is a Web Animation of each coloured
 * text element, started again on every new value. The elements are handed over through `target`,
 * the ref of each coloured text; nothing is drawn again for the run. Each element keeps one
 * animation per flash colour, made at its first use and replayed from the start afterwards.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';

import { FLASH_BASE_COLOR, FLASH_CURVE, FLASH_MS, flashColorOf, type Flash, type FlashTarget } from './flashTypes';

interface Run {
  cancel(): void;
  play(): void;
  currentTime: number | null;
}

interface Animatable {
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Run;
}

const TIMING = `cubic-bezier(${FLASH_CURVE.join(', ')})`;

/** Runs `color`'s flash on the element from the start, stopping any other run of it. */
function flash(node: Animatable, runs: Map<string, Run>, color: string): void {
  for (const [other, run] of runs) if (other !== color) run.cancel();
  const known = runs.get(color);
  if (known) {
    known.currentTime = 0;
    known.play();
    return;
  }
  if (typeof node.animate !== 'function') return;
  const keyframes: Keyframe[] = [{ color: FLASH_BASE_COLOR }, { color, offset: 0.5 }, { color: FLASH_BASE_COLOR }];
  runs.set(color, node.animate(keyframes, { duration: FLASH_MS, easing: TIMING }));
}

export function useFlash(value: unknown): Flash {
  const elements = useRef(new Map<Animatable, Map<string, Run>>());
  const previous = useRef(value);

  const target = useCallback<FlashTarget>((element) => {
    if (!element || typeof element !== 'object') return undefined;
    const node = element as Animatable;
    const runs = new Map<string, Run>();
    elements.current.set(node, runs);
    return () => {
      for (const run of runs.values()) run.cancel();
      elements.current.delete(node);
    };
  }, []);

  useLayoutEffect(() => {
    if (Object.is(previous.current, value)) return;
    const color = flashColorOf(previous.current, value);
    previous.current = value;
    // A run from white to white shows nothing: stop what runs and start nothing.
    if (color === FLASH_BASE_COLOR) {
      for (const runs of elements.current.values()) for (const run of runs.values()) run.cancel();
      return;
    }
    for (const [node, runs] of elements.current) flash(node, runs, color);
  }, [value]);

  return { color: FLASH_BASE_COLOR, target };
}
