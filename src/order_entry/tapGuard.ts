/**
 * One order per intent: a send control ignores a further tap that comes within `windowMs` of the
 * last tap it acted on, so a double tap (or a tap that bounces) sends once, while taps that far
 * apart are deliberate repeats and each sends. A tap whose action reports that it did nothing
 * (returns false: an expired GTD refused, say) does not count, so the next tap acts.
 */
import { useCallback, useEffect, useRef } from 'react';

/** About the time between the two taps of a double tap. */
export const REPEATED_TAP_MS = 500;

/** The action, acting at most once per `windowMs` (counted from the last tap it acted on). */
export function ignoreRepeatedTaps<A extends unknown[]>(
  action: (...args: A) => boolean | void,
  windowMs: number = REPEATED_TAP_MS,
  now: () => number = Date.now,
): (...args: A) => void {
  let lastActed: number | undefined;
  return (...args: A) => {
    const time = now();
    if (lastActed !== undefined && time - lastActed < windowMs) return;
    if (action(...args) !== false) lastActed = time;
  };
}

/** The same for a screen: one guard for the screen's life, always running the latest action. */
export function useTapGuard<A extends unknown[]>(action: (...args: A) => boolean | void, windowMs: number = REPEATED_TAP_MS): (...args: A) => void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);
  const guard = useRef<((...args: A) => void) | null>(null);
  return useCallback(
    (...args: A) => {
      guard.current ??= ignoreRepeatedTaps((...inner: A) => latest.current(...inner), windowMs);
      guard.current(...args);
    },
    [windowMs],
  );
}
