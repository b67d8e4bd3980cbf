/**
 * Lets the first of a burst of taps through at once and ignores every further tap that comes
 * within `waitMs` of the tap before it (counted or not).
 */
export function leadingTapDebounce<A extends unknown[]>(
  action: (...args: A) => void,
  waitMs: number,
  now: () => number = () => Date.now(),
): (...args: A) => void {
  let lastTap: number | undefined;
  return (...args: A) => {
    const time = now();
    const counted = lastTap === undefined || time - lastTap >= waitMs;
    lastTap = time;
    if (counted) action(...args);
  };
}
