/**
 * A fixed-rate polling loop: one poll at once, then one every `intervalMs`, whether or not the
 * previous one has finished (the polls themselves decide what an overlap means). The returned
 * function stops the loop; a poll that throws does not stop it.
 */
export function startFixedRatePoll(poll: () => unknown, intervalMs: number): () => void {
  const run = () => {
    try {
      const result = poll();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // the next tick tries again
    }
  };
  run();
  const timer = setInterval(run, intervalMs);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
  };
}
