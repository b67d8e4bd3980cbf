// A cold start of the web build in Chromium, up to the moment the sign-in screen takes input:
// the user-name field is in the page, has the focus and a typed character lands in it; and on to
// the moment the app runs that screen (its script has drawn it, or taken over the drawing the
// page came with, and the typed character is still there). Shared by the start-up and
// bundle-size benchmarks.
import type { BrowserContext, Page } from 'playwright-core';

export const USERNAME_FIELD = 'input[aria-label="username.input"]';

/** Times in ms from the navigation's start (the page's time origin). */
export interface StartTimes {
  /** The user-name field first in the page. */
  fieldDrawnMs: number;
  /** A key typed into the focused field, as soon as it was there, reached it (its input event). */
  readyMs: number;
  /**
   * The app's script runs the field (React knows the element; seen at the first frame after).
   * The same moment as the field drawn when the script draws it; later when the page came with
   * the screen drawn in it.
   */
  appRunningMs: number;
}

/**
 * Installed before the page's own scripts: notes when the user-name field first appears, focuses
 * it there and then (as a tap on it would) and tells the benchmark, which types a key at once;
 * notes when that key's input reaches the focused field. Plain script text, so that nothing of
 * this file's compilation reaches the page.
 */
const START_PROBE = `
(() => {
  const probe = { fieldDrawnMs: null, readyMs: null, appRunningMs: null };
  const running = (field) => Object.keys(field).some((key) => key.startsWith('__reactProps$'));
  const watchRunning = (field) => {
    if (running(field)) probe.appRunningMs = performance.now();
    else requestAnimationFrame(() => watchRunning(field));
  };
  window.__startProbe = probe;
  const selector = ${JSON.stringify(USERNAME_FIELD)};
  const look = () => {
    const field = document.querySelector(selector);
    if (probe.fieldDrawnMs !== null || !field) return;
    probe.fieldDrawnMs = performance.now();
    observer.disconnect();
    watchRunning(field);
    field.focus();
    if (typeof window.__fieldShown === 'function') window.__fieldShown();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener('input', (event) => {
    const field = event.target;
    if (probe.readyMs === null && field && field.matches && field.matches(selector) && document.activeElement === field) {
      probe.readyMs = performance.now();
    }
  }, true);
})();
`;

export { launchChromium } from './browser';

/**
 * Loads `url` in a new page of `context` (a fresh context is a cold load: no cache, no storage)
 * and types one character into the user-name field as soon as it can be focused. `cpuSlowdown`
 * above 1 slows the page's CPU by that factor (DevTools' CPU throttling). `beforeLoad` runs on the
 * new page just before it navigates (a profiler started there sees the whole start).
 */
export async function startUntilSignInTakesInput(
  context: BrowserContext,
  url: string,
  cpuSlowdown = 1,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<{ page: Page; times: StartTimes }> {
  const page = await context.newPage();
  let shown: () => void = () => undefined;
  const fieldShown = new Promise<void>((resolve) => (shown = resolve));
  await page.exposeBinding('__fieldShown', () => shown());
  await page.addInitScript(START_PROBE);
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await beforeLoad?.(page);
  await page.goto(url, { waitUntil: 'commit' });
  await Promise.race([
    fieldShown,
    new Promise((_, reject) => setTimeout(() => reject(new Error('the user-name field did not appear within 60 s')), 60_000).unref()),
  ]);
  // Typed the moment the field was there: the key waits for whatever the page is still busy with.
  await page.keyboard.type('q');
  const field = page.locator(USERNAME_FIELD);
  // The character stays: the screen took it (a field that was not yet live would lose it when the
  // screen's state arrived).
  await page.waitForFunction(
    (selector) => {
      const input = document.querySelector<HTMLInputElement>(selector);
      const probe = (window as unknown as { __startProbe: { readyMs: number | null } }).__startProbe;
      return input !== null && input.value === 'q' && probe.readyMs !== null;
    },
    USERNAME_FIELD,
    { timeout: 60_000 },
  );
  // The app runs the screen, and the character is still there one frame after.
  await page.waitForFunction(() => (window as unknown as { __startProbe: StartTimes }).__startProbe.appRunningMs !== null, null, {
    timeout: 60_000,
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const value = await field.inputValue();
  if (value !== 'q') throw new Error(`the user-name field lost the typed character (it holds "${value}")`);
  const times = await page.evaluate(() => (window as unknown as { __startProbe: StartTimes }).__startProbe);
  return { page, times };
}
