import { useCallback, useEffect, useRef, useState } from 'react';

/** `null` once the countdown is over (resending allowed); otherwise the seconds still to wait. */
export type Remaining = number | null;

/** One tick of the resend countdown: a number above 0 goes down by one; anything else is over. */
export function nextRemaining(remaining: Remaining): Remaining {
  return remaining !== null && remaining > 0 ? remaining - 1 : null;
}

const TICK_MS = 1000;

/**
 * The resend countdown of the one-time-password screen. It starts when the screen is shown and
 * ticks every second: "30 s" down to "0 s", then over one tick later, when the timer stops.
 * `restart` starts it again from the full count. The timer stops when the screen closes.
 */
export function useResendCountdown(seconds: number): { remaining: Remaining; restart: () => void } {
  const [remaining, setRemaining] = useState<Remaining>(seconds);
  const [run, setRun] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  useEffect(() => {
    timer.current = setInterval(() => setRemaining(nextRemaining), TICK_MS);
    return stop;
  }, [run, stop]);

  useEffect(() => {
    if (remaining === null) stop();
  }, [remaining, stop]);

  const restart = useCallback(() => {
    stop();
    setRemaining(seconds);
    setRun((n) => n + 1);
  }, [seconds, stop]);

  return { remaining, restart };
}
