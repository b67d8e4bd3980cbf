// Benchmark: sign-in to a live market watch, in the production web build in Chromium against the
// demo server. The demo server runs a scenario whose default watch list holds 20 pairs at spot, so
// a first sign-in on a fresh browser seeds the market watch with those 20 rows.
//
// Each run opens a new browser context (nothing kept from an earlier run), loads the app, types
// the demo user's credentials and the server "local", and measures, on the page's own clock, from
// the press of the sign-in button to the moment all 20 rows show live prices (a bid and an ask in
// every row: pips that are not "-"). Beside it, for each run, when the main screen's market watch
// appeared, when the first row showed a price, and every request of the sign-in with its start
// and end (from the page's resource timing), so that one can see where the time goes.
//
//   npx tsx bench/signInToMarket.ts [--web-root dist] [--runs 5] [--pairs 20]
//
// Needs a web build (`npm run export:web`, or `--web-root` naming another export). Not a test:
// it never fails on timing (exit code 0 when it measured).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser } from 'playwright-core';

import { DEMO_USERS, startDemoServer } from '../test/demoServer';
import { median, report, spreadOf } from './lib/report';
import { launchChromium, requireWebBuild } from './lib/browser';

const { values } = parseArgs({
  options: {
    'web-root': { type: 'string', default: process.env.E2E_WEB_ROOT ?? 'dist' },
    runs: { type: 'string', default: '5' },
    pairs: { type: 'string', default: '20' },
  },
});

const WEB_ROOT = path.resolve(values['web-root'] as string);
const RUNS = Math.max(1, Number(values.runs));
const PAIRS = Number(values.pairs);
const BUDGET_MS = 1500;
const WAIT_MS = 30_000;

/**
 * Installed before the app loads: notes the page time of the sign-in press (the first click on the
 * sign-in button), and, from then on at every frame, when the market watch first appears, when the
 * first row shows a price and when every row does. Plain script text, so that nothing of this
 * file's compilation reaches the page.
 */
const PROBE = (pairs: number) => `
(() => {
  const probe = { pressedAt: 0, marketAt: 0, firstPriceAt: 0, allPricesAt: 0 };
  window.__signInProbe = probe;
  document.addEventListener('click', (event) => {
    if (probe.pressedAt) return;
    const button = event.target instanceof Element ? event.target.closest('[aria-label="login.submit"]') : null;
    if (!button) return;
    probe.pressedAt = event.timeStamp || performance.now();
    const priced = (row) => ['bid', 'ask'].every((side) => {
      const pips = row.querySelector('[aria-label="marketWatch.' + side + '.price.pips"]');
      return pips !== null && pips.textContent !== '' && pips.textContent !== '-';
    });
    const look = (now) => {
      if (!probe.marketAt && document.querySelector('[aria-label="marketWatch.view"]')) probe.marketAt = now;
      const rows = [...document.querySelectorAll('[aria-label$=".row"]')].filter((row) => row.querySelector('[aria-label="marketWatch.ccyPair"]'));
      const shown = rows.filter(priced).length;
      if (!probe.firstPriceAt && shown > 0) probe.firstPriceAt = now;
      if (shown >= ${pairs}) {
        probe.allPricesAt = now;
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
})();
`;

interface Probe {
  pressedAt: number;
  marketAt: number;
  firstPriceAt: number;
  allPricesAt: number;
}

interface RequestTiming {
  name: string;
  startMs: number;
  endMs: number;
}

interface Run {
  totalMs: number;
  marketMs: number;
  firstPriceMs: number;
  requests: RequestTiming[];
}

async function measureRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript({ content: PROBE(PAIRS) });
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.getByLabel('username.input', { exact: true }).fill(DEMO_USERS.demo.username);
    await page.getByLabel('password.input', { exact: true }).fill(DEMO_USERS.demo.password);
    await page.getByLabel('url.input', { exact: true }).fill('local');
    await page.getByLabel('login.submit', { exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { __signInProbe: Probe }).__signInProbe.allPricesAt > 0, undefined, {
      timeout: WAIT_MS,
      polling: 50,
    });
    const { probe, resources } = await page.evaluate(() => ({
      probe: { ...(window as unknown as { __signInProbe: Probe }).__signInProbe },
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        name: entry.name,
        startTime: entry.startTime,
        responseEnd: entry.responseEnd,
      })),
    }));
    const requests = resources
      .filter((entry) => entry.startTime >= probe.pressedAt - 1 && entry.startTime <= probe.allPricesAt && new URL(entry.name).pathname.startsWith('/api/'))
      .map((entry) => ({
        name: new URL(entry.name).pathname,
        startMs: entry.startTime - probe.pressedAt,
        endMs: entry.responseEnd - probe.pressedAt,
      }));
    return {
      totalMs: probe.allPricesAt - probe.pressedAt,
      marketMs: probe.marketAt - probe.pressedAt,
      firstPriceMs: probe.firstPriceAt - probe.pressedAt,
      requests,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => Math.round(value);

async function main(): Promise<void> {
  requireWebBuild(WEB_ROOT);
  // A desk whose default watch list is its first PAIRS pairs at spot.
  const desk = await startDemoServer({ webRoot: WEB_ROOT });
  let pairs: string[];
  try {
    const login = await fetch(`${desk.url}/api/auth/login`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ request: 'auth/login', auth: { authType: 'password', ...DEMO_USERS.demo } }),
    });
    const session = ((await login.json()) as { auth: { session_id: string } }).auth.session_id;
    const answer = await fetch(`${desk.url}/api/securities/get`, { headers: { Accept: 'application/json', cookie: `tavrin_session=${session}` } });
    pairs = Object.keys(((await answer.json()) as { data: Record<string, unknown> }).data).slice(0, PAIRS);
  } finally {
    await desk.stop();
  }
  if (pairs.length < PAIRS) throw new Error(`The demo desk has only ${pairs.length} pairs.`);
  const scenario = {
    defaultConfiguration: {
      defaultMarketWatchList: [{ name: 'Desk', ccyPairs: pairs.map((ccy) => ({ ccy, tenor: 'SP', quantity: 1000000 })) }],
    },
  };

  const demo = await startDemoServer({ webRoot: WEB_ROOT, scenario });
  const browser = await launchChromium();
  try {
    // One run first, not counted: the server and the browser's caches warm up.
    await measureRun(browser, demo.url);
    const runs: Run[] = [];
    for (let index = 0; index < RUNS; index += 1) {
      const run = await measureRun(browser, demo.url);
      runs.push(run);
      console.log(
        `run ${index + 1} of ${RUNS}: ${ms(run.totalMs)} ms to ${PAIRS} rows with prices (market watch at ${ms(run.marketMs)} ms, ` +
          `first price at ${ms(run.firstPriceMs)} ms)`,
      );
    }

    // The requests of the median run, in the order they started.
    const byTotal = [...runs].sort((a, b) => a.totalMs - b.totalMs);
    const middle = byTotal[Math.floor((byTotal.length - 1) / 2)];
    console.log(`Requests of the median run (${ms(middle.totalMs)} ms), ms from the press of the sign-in button:`);
    console.table(
      [...middle.requests].sort((a, b) => a.startMs - b.startMs).map((request) => ({ request: request.name, start: ms(request.startMs), end: ms(request.endMs) })),
    );

    const totals = runs.map((run) => run.totalMs);
    const markets = runs.map((run) => run.marketMs);
    const firsts = runs.map((run) => run.firstPriceMs);
    console.table([
      { stage: 'market watch shown', 'median ms': ms(median(markets)), 'min-max': `${ms(Math.min(...markets))}-${ms(Math.max(...markets))}` },
      { stage: 'first row with prices', 'median ms': ms(median(firsts)), 'min-max': `${ms(Math.min(...firsts))}-${ms(Math.max(...firsts))}` },
      { stage: `all ${PAIRS} rows with prices`, 'median ms': ms(median(totals)), 'min-max': `${ms(Math.min(...totals))}-${ms(Math.max(...totals))}` },
    ]);
    report('signInToMarket', [
      {
        figure: `sign-in to a live market watch of ${PAIRS} pairs: press to all rows priced`,
        budget: `< ${BUDGET_MS} ms`,
        result: median(totals),
        unit: 'ms',
        met: median(totals) < BUDGET_MS,
        baseline: { label: 'market watch shown', result: median(markets) },
        spread: spreadOf(totals),
      },
    ]);
  } finally {
    await browser.close();
    await demo.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
