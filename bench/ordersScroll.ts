// Benchmark: scrolling the orders blotter with a full day of orders, in the production web build
// in Chromium. The demo server serves the build; the demo user's day is filled through the
// server's own order interface ("/api/orders", 16 at a time: 5,000 orders, most of them market
// orders that fill at once, some working limits, every pair of the desk). Each run signs the user
// in in a new page and opens the Orders tab; once the rows show, the benchmark scrolls the list
// with the mouse wheel from the top to the bottom and back, once to warm up and once timed.
//
// It prints, per run and as the median of the runs:
// - frame durations while scrolling: the time between animation frames in the page (60 frames a
//   second make 16.7 ms); their median, 95th percentile and the share of frames longer than one
//   and a half frame intervals (frames missed);
// - rows mounted: the list's rows in the page, sampled every frame of a pass of its own (its
//   windowing), for information, and in how many of those frames part of the list's box showed
//   no row (the list scrolled where it had not drawn its rows yet).
//
//   npx tsx bench/ordersScroll.ts [--web-root dist] [--orders 5000] [--runs 3] [--step 200]
//                                 [--baseline-web-root DIR] [--profile FILE] [--trace FILE]
//
// With `--baseline-web-root` a second build (for example one of an earlier commit) is measured in
// the same run (the option may be repeated to measure more builds, the first being the baseline): each build has its own demo server with the same day of orders, and the builds'
// runs alternate (each run signs in afresh in a new page), so that a change of the machine's load
// falls on both alike. `--trace FILE` writes a DevTools performance trace of the first run's timed
// pass of the first build (open it in the Performance panel).
//
// Not a test: it never fails on timing (exit code 0 whenever it measured).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, type Locator, type Page } from 'playwright-core';

import { DEMO_USERS, startDemoServer, type DemoServer } from '../test/demoServer';
import { apiSession, placeOrder } from '../e2e/demoApi';
import { median, percentile, report, spreadOf, type BenchFigure } from './lib/report';
import { type CpuProfile, launchChromium, printHeaviest, requireWebBuild } from './lib/browser';

const { values } = parseArgs({
  options: {
    'web-root': { type: 'string', default: process.env.E2E_WEB_ROOT ?? 'dist' },
    /** May be given more than once: each build is measured, the first as the figures' baseline. */
    'baseline-web-root': { type: 'string', multiple: true },
    orders: { type: 'string', default: '5000' },
    runs: { type: 'string', default: '3' },
    /** Pixels per wheel step. */
    step: { type: 'string', default: '200' },
    /** Writes a CPU profile of the first run to this file and prints its heaviest functions. */
    profile: { type: 'string' },
    /** Writes a DevTools performance trace of the first run's timed pass to this file. */
    trace: { type: 'string' },
  },
});

const WEB_ROOT = path.resolve(values['web-root'] as string);
const ORDERS = Number(values.orders);
const RUNS = Number(values.runs);
const STEP = Number(values.step);
/** One frame at 60 frames a second. */
const FRAME_MS = 1000 / 60;
const BUDGET_MS = 16;
const PAIRS = ['EUR/USD', 'USD/JPY', 'GBP/USD', 'AUD/USD', 'USD/CHF', 'EUR/GBP', 'USD/CAD', 'NZD/USD'];
/** Orders left working (limits far from the market, within the firm's limit of open orders); the rest are market orders that fill. */
const RESTING_EVERY = 40;

/**
 * Records the time between frames while `recording`, and the rows mounted at each frame while
 * `counting` (in passes of their own: finding the rows costs the frames time).
 */
const PROBE = `
(() => {
  const probe = { recording: false, counting: false, deltas: [], rows: [], blank: 0, last: 0 };
  window.__scrollProbe = probe;
  // Whether part of the list's box shows no row (rows not drawn yet where the list has scrolled to).
  const blankInView = () => {
    const list = [...document.querySelectorAll('[aria-label="orders.list"]')].find((node) => node.offsetParent !== null);
    if (!list) return false;
    const box = list.getBoundingClientRect();
    const spans = [...list.querySelectorAll('[aria-label="orders.row"]')]
      .map((row) => row.getBoundingClientRect())
      .filter((rect) => rect.bottom > box.top && rect.top < box.bottom)
      .sort((a, b) => a.top - b.top);
    let covered = box.top;
    for (const rect of spans) {
      if (rect.top > covered + 1) return true;
      covered = Math.max(covered, rect.bottom);
    }
    return covered < box.bottom - 1;
  };
  const frame = (now) => {
    if (probe.recording && probe.last) probe.deltas.push(now - probe.last);
    if (probe.counting) {
      probe.rows.push(document.querySelectorAll('[aria-label="orders.row"]').length);
      if (blankInView()) probe.blank += 1;
    }
    probe.last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

type Probe = { recording: boolean; counting: boolean; deltas: number[]; rows: number[]; blank: number; last: number };

async function placeOrders(server: DemoServer, count: number): Promise<void> {
  const session = await apiSession(server);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const index = next;
      next += 1;
      const pair = PAIRS[index % PAIRS.length];
      const resting = index % RESTING_EVERY === 0;
      // Every other working order is a stop (a row with a second line for the stop price).
      const stop = resting && index % (2 * RESTING_EVERY) === 0;
      await placeOrder(server, session, {
        pair,
        quantity: 1_000_000 + (index % 7) * 250_000,
        side: index % 2 === 0 ? 'BUY' : 'SELL',
        order_type: stop ? 'STOP' : resting ? 'LIMIT' : 'MARKET',
        // Far below (a buy limit, a sell stop) or above (a sell limit, a buy stop) any price of the desk: it stays working.
        limit: resting && !stop ? (index % 2 === 0 ? '0.01' : '9999') : '',
        stop: stop ? (index % 2 === 0 ? '9999' : '0.01') : '',
      });
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

function shown(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** The list's scrolling element: the element labelled "orders.list" or the first one inside it that scrolls. */
async function scrollState(page: Page): Promise<{ top: number; height: number; view: number }> {
  return page.evaluate(() => {
    const list = [...document.querySelectorAll('[aria-label="orders.list"]')].find((node) => (node as HTMLElement).offsetParent !== null) as HTMLElement;
    let scroller: HTMLElement | null = list;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.firstElementChild as HTMLElement | null;
    const element = scroller ?? list;
    return { top: element.scrollTop, height: element.scrollHeight, view: element.clientHeight };
  });
}

/** Wheels the list by `step` until it stays at its end (top for a negative step). */
async function wheelToEnd(page: Page, step: number): Promise<number> {
  let steps = 0;
  for (;;) {
    await page.mouse.wheel(0, step);
    steps += 1;
    if (steps % 10 !== 0) continue;
    const state = await scrollState(page);
    const atEnd = step > 0 ? state.top + state.view >= state.height - 2 : state.top <= 0;
    if (!atEnd) continue;
    // The list may still be adding rows at its end: at the end only when it stays there.
    await page.waitForTimeout(300);
    const after = await scrollState(page);
    if (step > 0 ? after.top + after.view >= after.height - 2 : after.top <= 0) return steps;
  }
}

interface RunResult {
  p95: number;
  median: number;
  missed: number;
  frames: number;
  steps: number;
}

interface Build {
  label: string;
  root: string;
  demo?: DemoServer;
  runs: RunResult[];
  /** Rows mounted at each frame of the counting pass (of the first run). */
  rows: number[];
  /** Frames of the counting pass in which part of the list's box showed no row. */
  blank: number;
  /** Rows in the page at the end of the counting pass, and their heights. */
  listed: number;
  heights: Record<string, number>;
}

/** Signs in in a new page, opens the Orders tab, warms up, then measures one pass (and, in the first run, counts the rows in another). */
async function measureRun(browser: Browser, build: Build, run: number): Promise<void> {
  const demo = build.demo as DemoServer;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(`${demo.url}/`);
    await page.getByLabel('username.input', { exact: true }).fill(DEMO_USERS.demo.username);
    await page.getByLabel('password.input', { exact: true }).fill(DEMO_USERS.demo.password);
    await page.getByLabel('url.input', { exact: true }).fill('local');
    await page.getByLabel('login.submit', { exact: true }).click();
    await shown(page, 'orders.tab').first().click();
    await shown(page, 'orders.row').first().waitFor({ timeout: 60_000 });
    const list = shown(page, 'orders.list');
    const box = await list.boundingBox();
    if (!box) throw new Error('The orders list has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // One pass unrecorded: the engine and the list warm up.
    await wheelToEnd(page, STEP);
    await wheelToEnd(page, -STEP);

    const first = run === 0 && build === builds[0];
    const profiling = values.profile !== undefined && first;
    const tracing = values.trace !== undefined && first;
    const cdp = await context.newCDPSession(page);
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (tracing) {
      await browser.startTracing(page, {
        path: values.trace,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler'],
      });
    }
    await page.evaluate(() => {
      const probe = (window as unknown as { __scrollProbe: Probe }).__scrollProbe;
      probe.deltas = [];
      probe.rows = [];
      probe.last = 0;
      probe.recording = true;
    });
    const steps = (await wheelToEnd(page, STEP)) + (await wheelToEnd(page, -STEP));
    const deltas = await page.evaluate(() => {
      const probe = (window as unknown as { __scrollProbe: Probe }).__scrollProbe;
      probe.recording = false;
      return probe.deltas;
    });
    if (tracing) await browser.stopTracing();
    if (profiling) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      writeFileSync(values.profile as string, JSON.stringify(profile));
      printHeaviest(profile);
    }
    const result: RunResult = {
      p95: percentile(deltas, 0.95),
      median: median(deltas),
      missed: deltas.filter((delta) => delta > 1.5 * FRAME_MS).length / Math.max(1, deltas.length),
      frames: deltas.length,
      steps,
    };
    build.runs.push(result);
    console.log(
      `${build.label}, run ${run + 1} of ${RUNS}: ${result.frames} frames, p95 ${result.p95.toFixed(2)} ms, median ${result.median.toFixed(2)} ms, ` +
        `missed ${(result.missed * 100).toFixed(1)} %`,
    );
    if (run !== 0) return;

    // The rows mounted, in a pass of their own (not timed).
    await page.evaluate(() => {
      const probe = (window as unknown as { __scrollProbe: Probe }).__scrollProbe;
      probe.rows = [];
      probe.blank = 0;
      probe.counting = true;
    });
    await wheelToEnd(page, STEP);
    await wheelToEnd(page, -STEP);
    ({ rows: build.rows, blank: build.blank } = await page.evaluate(() => {
      const probe = (window as unknown as { __scrollProbe: Probe }).__scrollProbe;
      probe.counting = false;
      return { rows: probe.rows, blank: probe.blank };
    }));
    build.listed = await page.evaluate(() => document.querySelectorAll('[aria-label="orders.row"]').length);
    // The heights of the rows in the page (a stop order's row has a second line), for information.
    build.heights = await page.evaluate(() => {
      const seen: Record<string, number> = {};
      for (const row of document.querySelectorAll('[aria-label="orders.row"]')) {
        const height = row.getBoundingClientRect().height.toFixed(2);
        seen[height] = (seen[height] ?? 0) + 1;
      }
      return seen;
    });
  } finally {
    await context.close();
  }
}

const builds: Build[] = [{ label: 'build', root: WEB_ROOT, runs: [], rows: [], blank: 0, listed: 0, heights: {} }];
(values['baseline-web-root'] ?? []).forEach((root, index) => {
  builds.push({ label: index === 0 ? 'baseline' : `build ${index + 2}`, root: path.resolve(root), runs: [], rows: [], blank: 0, listed: 0, heights: {} });
});

function printBuild(build: Build): void {
  console.log(`\n${build.label} (${build.root}):`);
  console.table(
    build.runs.map((entry, index) => ({
      run: index + 1,
      frames: entry.frames,
      'wheel steps': entry.steps,
      'frame ms median': Number(entry.median.toFixed(2)),
      'frame ms p95': Number(entry.p95.toFixed(2)),
      'frames missed': `${(entry.missed * 100).toFixed(1)} %`,
    })),
  );
  console.log(
    `rows mounted while scrolling (a pass of its own): median ${median(build.rows)}, max ${Math.max(...build.rows)}; ` +
      `frames showing part of the list without rows: ${build.blank} of ${build.rows.length}`,
  );
  console.log(`rows in the page at the end: ${build.listed}; their heights (px: rows): ${JSON.stringify(build.heights)}`);
}

async function main(): Promise<void> {
  for (const build of builds) requireWebBuild(build.root);
  const browser = await launchChromium();
  try {
    for (const build of builds) {
      build.demo = await startDemoServer({ webRoot: build.root });
      const placeStart = Date.now();
      await placeOrders(build.demo, ORDERS);
      console.log(`${build.label}: placed ${ORDERS} orders in ${Date.now() - placeStart} ms`);
    }
    // The builds' runs alternate, so that a change of the machine's load falls on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const build of builds) await measureRun(browser, build, run);
    }

    console.log(`\nOrders blotter, production web build, Chromium at 390x844: ${ORDERS} orders, wheel steps of ${STEP} px, top to bottom and back`);
    builds.forEach(printBuild);

    const [build, baseline] = builds;
    const p95s = build.runs.map((entry) => entry.p95);
    const medians = build.runs.map((entry) => entry.median);
    const missed = build.runs.map((entry) => entry.missed * 100);
    const baselineOf = (of: (entry: RunResult) => number) =>
      baseline ? { baseline: { label: 'baseline build', result: median(baseline.runs.map(of)) } } : {};
    const figures: BenchFigure[] = [
      {
        figure: `orders blotter scroll, ${ORDERS} orders: frame duration p95`,
        // Frames come at most 60 a second: a frame on time is 16.7 ms apart from the one before.
        budget: `< ${BUDGET_MS} ms (one 60 Hz frame, 16.7 ms)`,
        result: median(p95s),
        unit: 'ms',
        met: median(p95s) <= FRAME_MS + 0.5,
        ...baselineOf((entry) => entry.p95),
        spread: spreadOf(p95s),
      },
      {
        figure: 'orders blotter scroll: frame duration median',
        budget: '-',
        result: median(medians),
        unit: 'ms',
        met: null,
        ...baselineOf((entry) => entry.median),
        spread: spreadOf(medians),
      },
      {
        figure: 'orders blotter scroll: frames missed',
        budget: '-',
        result: median(missed),
        unit: '%',
        met: null,
        ...baselineOf((entry) => entry.missed * 100),
        spread: spreadOf(missed),
      },
      {
        figure: 'orders blotter scroll: rows mounted, median',
        budget: 'information',
        result: median(build.rows),
        unit: 'rows',
        met: null,
        spread: { min: Math.min(...build.rows), max: Math.max(...build.rows), runs: build.rows.length },
      },
      {
        figure: 'orders blotter scroll: frames showing part of the list without rows',
        budget: 'information',
        result: (build.blank / Math.max(1, build.rows.length)) * 100,
        unit: '%',
        met: null,
      },
    ];
    report('ordersScroll', figures);
  } finally {
    await browser.close();
    for (const build of builds) await build.demo?.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
