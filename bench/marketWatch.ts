// Benchmark: the market watch with 50 rows in the production web build, in Chromium. The demo
// server serves the build and signs the user in; its configuration is answered with one default
// watch list of 50 rows (the desk's pairs at spot and one week). The book answers are the
// benchmark's own: for each poll it answers every symbol, changing the prices of a chosen number
// of rows and repeating the others exactly.
//
// For each case (0, 1, 10 and 50 rows changed per answer) it prints:
// - rows re-rendered per answer: market watch rows drawn again for that answer, by React or not:
//   a row counts when React drew anything of it again (the row or one of its price parts, seen
//   through the React developer-tools hook, which production builds also call at every commit) or
//   when anything of its page elements changed (texts, elements, attributes, seen by a mutation
//   observer that watches only while the rows are counted) or one of its elements started an
//   animation (a price flash; a price can move without its shown figures changing, and its flash
//   is then all that is drawn), so that what is drawn without React counts as a drawing of its row;
// - script time per answer: the time Chromium's sampling profiler (100 us) finds running script
//   (garbage collection included) from the moment the answer is handed to the page until 300 ms
//   after: reading the answer, the store update, the drawing and the start of the price flashes
//   (which then run as Web Animations, without script). Sampling adds a little time of its own.
// - answer handling: timed in the page, from the answer's JSON to the end of the work it set off
//   within its task: React's commit of the drawing, or the last of the promise continuations that
//   followed the answer (where drawings made without React end).
// The rows are counted in separate answers from the timed ones, so that counting costs no time.
// The case with no change is the baseline: what an answer costs before any row is drawn.
//
// The whole measurement (sign-in in a new browser context, then every case) runs `--runs` times;
// the table gives each case's median over the runs with the spread (min-max) of the runs' medians,
// and how many answers drew how many rows; the figures of 10 changed rows go to the joint
// benchmark table, with the case of no change as the baseline.
//
// A request the app sent while the benchmark held the one before (the app polls once a second
// whether or not it has its answer) is answered with the same text as that one, so that each
// counted or timed answer moves exactly the chosen rows once.
//
//   npx tsx bench/marketWatch.ts [--web-root dist] [--answers 15] [--rows 50] [--runs 3] [--baseline-web-root DIR]
//                                [--profile FILE] [--allocations]
//
// Needs a web build (`npm run export:web`, or `--web-root` naming another export); with
// `--baseline-web-root` a second build (for example one of an earlier commit) is measured in the
// same run, its runs alternating with the first's. Not a test: it never fails on timing.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, type Page, type Route } from 'playwright-core';

import { DEMO_USERS, startDemoServer } from '../test/demoServer';
import { median, percentile, report, spreadOf, type BenchFigure } from './lib/report';
import { launchChromium, requireWebBuild } from './lib/browser';

const { values } = parseArgs({
  options: {
    'web-root': { type: 'string', default: process.env.E2E_WEB_ROOT ?? 'dist' },
    'baseline-web-root': { type: 'string' },
    answers: { type: 'string', default: '15' },
    rows: { type: 'string', default: '50' },
    warmup: { type: 'string', default: '3' },
    runs: { type: 'string', default: '3' },
    /**
     * Writes a CPU profile of the timed answers with 10 changed rows (of the first run) to this
     * file (and their windows to the same name with ".windows.json"), and prints the heaviest
     * functions of the windows with 0 and with 10 changed rows.
     */
    profile: { type: 'string' },
    /**
     * Samples the page's allocations during the timed answers with 10 changed rows (of the first
     * run) and prints the functions that allocated most (objects later collected included).
     */
    allocations: { type: 'boolean', default: false },
  },
});

const WEB_ROOT = path.resolve(values['web-root'] as string);
const ANSWERS = Number(values.answers);
const ROWS = Number(values.rows);
const WARMUP = Number(values.warmup);
const RUNS = Math.max(1, Number(values.runs));
const SETTLE_MS = 300;

interface Subscription {
  symbol: string;
  firm?: string;
  pricingType?: string;
}

/**
 * Installed before the app loads: a minimal developer-tools hook that counts row drawings. Plain
 * script text, so that nothing of this file's compilation reaches the page.
 */
const RENDER_PROBE = `
(() => {
  const probe = { counting: false, commits: 0, rowsDrawn: 0, bundleType: -1, lastStates: new Map(), drawnRows: new Set(), changedRows: new Set() };
  window.__marketProbe = probe;
  // Page elements changed in a row, by React or not: the row's element (its label ends in ".row").
  const ROW = '[aria-label$=".row"]';
  const observer = new MutationObserver((records) => noteMutations(records));
  function noteMutations(records) {
    for (const record of records) {
      const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const row = node && node.closest(ROW);
      if (row) probe.changedRows.add(row);
    }
  }
  // Animations started (or started again) from this time of the document's timeline on are drawings.
  probe.countedFrom = Infinity;
  probe.watchElements = (on) => {
    if (on) {
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    } else {
      noteMutations(observer.takeRecords());
      observer.disconnect();
    }
  };
  // The rows drawn since counting started: by React (by index) or in their elements (by the row's
  // place among the rows, which is its index).
  probe.countRows = () => {
    noteMutations(observer.takeRecords());
    for (const animation of document.getAnimations()) {
      const target = animation.effect && animation.effect.target;
      if (animation.startTime === null || animation.startTime < probe.countedFrom || !target || !target.closest) continue;
      const row = target.closest(ROW);
      if (row) probe.changedRows.add(row);
    }
    const drawn = new Set(probe.drawnRows);
    if (probe.changedRows.size > 0) {
      const rows = Array.from(document.querySelectorAll(ROW));
      for (const row of probe.changedRows) drawn.add(rows.indexOf(row));
    }
    return drawn.size;
  };
  // The row (MarketWatchRow) and its price parts (MarketWatchRowPrice, MarketWatchRowSpread), by the row's index: a
  // function component drawn again has a new hook list.
  const NAMES = new Set(['MarketWatchRow', 'MarketWatchRowPrice', 'MarketWatchRowSpread']);
  // Counting starts from the tree as it stands: its states are taken without counting them.
  probe.prime = () => {
    if (probe.root) visit(probe.root.current);
    probe.drawnRows.clear();
    probe.changedRows.clear();
    probe.rowsDrawn = 0;
  };
  function visit(fiber) {
    for (let node = fiber; node; node = node.sibling) {
      // function components (0) and those under a plain memo (15)
      if ((node.tag === 0 || node.tag === 15) && node.type && NAMES.has(node.type.displayName)) {
        const index = node.memoizedProps ? node.memoizedProps.index : -1;
        const key = node.type.displayName + '/' + index + '/' + (node.memoizedProps && node.memoizedProps.part);
        if (probe.lastStates.get(key) !== node.memoizedState) {
          probe.lastStates.set(key, node.memoizedState);
          probe.drawnRows.add(index);
          probe.rowsDrawn = probe.drawnRows.size;
        }
      }
      visit(node.child);
    }
  }
  // The handling of each price answer, timed in the page: from the moment its body has been read
  // (as JSON) to the end of the work it set off in its task: the end of React's commit of the
  // drawing it caused (layout effects, where the flashes start, included), or of the promise
  // continuations that followed it (the app's reading of the answer, its store update and what
  // the store's subscribers draw), whichever is later. The continuations are followed by a chain
  // of microtasks queued behind them (each queues the next, so the chain ends only once the
  // continuations queued meanwhile, many more than the app's few steps, have run); a message
  // posted at the start is taken only once the task is over, and reads both ends.
  probe.handlingMs = [];
  probe.committedAt = 0;
  const channel = new MessageChannel();
  let started = 0;
  let settledAt = 0;
  const HOPS = 25;
  channel.port1.onmessage = () => {
    const end = Math.max(probe.committedAt > started ? probe.committedAt : 0, settledAt > started ? settledAt : performance.now());
    probe.handlingMs.push(end - started);
  };
  const followContinuations = (hops) => {
    if (hops > 0) queueMicrotask(() => followContinuations(hops - 1));
    else settledAt = performance.now();
  };
  const json = Response.prototype.json;
  Response.prototype.json = function () {
    const read = json.call(this);
    if (!this.url.endsWith('/api/prices')) return read;
    return read.then((value) => {
      started = performance.now();
      channel.port2.postMessage(0);
      followContinuations(HOPS);
      return value;
    });
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(internals) {
      probe.bundleType = internals.bundleType === undefined ? -1 : internals.bundleType;
      return 1;
    },
    onCommitFiberRoot(id, root) {
      probe.committedAt = performance.now();
      probe.commits += 1;
      probe.root = root;
      if (probe.counting) visit(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();
`;

type Probe = {
  counting: boolean;
  commits: number;
  rowsDrawn: number;
  bundleType: number;
  lastStates: Map<string, unknown>;
  drawnRows: Set<number>;
  changedRows: Set<unknown>;
  countedFrom: number;
  watchElements: (on: boolean) => void;
  countRows: () => number;
  handlingMs: number[];
  committedAt: number;
  prime: () => void;
};

async function handlingTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __marketProbe: Probe }).__marketProbe.handlingMs.splice(0));
}

async function probe(page: Page): Promise<Pick<Probe, 'counting' | 'commits' | 'rowsDrawn' | 'bundleType'>> {
  return page.evaluate(() => {
    const state = (window as unknown as { __marketProbe: Probe }).__marketProbe;
    const { counting, commits, bundleType } = state;
    return { counting, commits, rowsDrawn: state.countRows(), bundleType };
  });
}

async function setCounting(page: Page, counting: boolean): Promise<void> {
  await page.evaluate((on) => {
    const state = (window as unknown as { __marketProbe: Probe }).__marketProbe;
    if (on && !state.counting) state.prime();
    if (on !== state.counting) state.watchElements(on);
    state.counting = on;
    state.rowsDrawn = 0;
    state.drawnRows.clear();
    state.changedRows.clear();
    state.countedFrom = on ? Number(document.timeline.currentTime) : Infinity;
  }, counting);
}


/** The book answers: a mid per symbol, moved for the rows chosen to change. */
class Desk {
  private readonly mids = new Map<string, number>();
  private turn = 0;

  answer(subscriptions: Subscription[], changed: number): string {
    const count = subscriptions.length;
    const first = (this.turn * changed) % Math.max(1, count);
    this.turn += 1;
    const prices = subscriptions.map((subs, position) => {
      let mid = this.mids.get(subs.symbol) ?? 1 + position / 100;
      const moves = changed > 0 && (position - first + count) % count < changed;
      if (moves) mid = Number((mid + (this.turn % 2 === 0 ? 0.00013 : -0.00011)).toFixed(5));
      this.mids.set(subs.symbol, mid);
      const level = (offset: number, size: number) => ({
        bid_price: Number((mid - offset).toFixed(5)),
        bid_size: size,
        bid_source: 'BENCH',
      });
      const askLevel = (offset: number, size: number) => ({
        ask_price: Number((mid + offset).toFixed(5)),
        ask_size: size,
        ask_source: 'BENCH',
      });
      return {
        subs,
        data: {
          bids: [level(0.00005, 1e6), level(0.0001, 5e6), level(0.0002, 10e6)],
          asks: [askLevel(0.00005, 1e6), askLevel(0.0001, 5e6), askLevel(0.0002, 10e6)],
        },
      };
    });
    return JSON.stringify({ data: { prices } });
  }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number; children?: number[] }[];
  /** Microseconds, on the profiler's clock. */
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const NOT_SCRIPT = new Set(['(idle)', '(program)', '(root)']);

/** Name of the function the page runs for a few milliseconds to mark a known page time in a profile. */
const MARK = 'benchmarkClockMark';

/** Runs the mark in the page: busy for 3 ms from the page time it gives back. */
async function markClock(page: Page): Promise<number> {
  return page.evaluate((name) => {
    const mark = new Function(`return function ${name}() { const start = performance.now(); while (performance.now() - start < 3); return start; }`)();
    return mark() as number;
  }, MARK);
}

/** Places each sample of a profile on the page's clock, by the clock mark that started at page time `markedAt`. */
function samplesOnPageClock(profile: CpuProfile, markedAt: number): { node: number; page: number; delta: number }[] {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node.callFrame.functionName]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  // Inside the mark: the mark itself or what it calls (a busy machine may find it always in the clock it reads).
  const inMark = (id: number | undefined): boolean => id !== undefined && (byNode.get(id) === MARK || inMark(parentOf.get(id)));
  // The profile's clock against the page's: the first sample inside the mark.
  let at = profile.startTime / 1000;
  let found: number | undefined;
  profile.samples.forEach((id, index) => {
    at += (profile.timeDeltas[index] ?? 0) / 1000;
    if (found === undefined && inMark(id)) found = at - markedAt;
  });
  if (found === undefined) throw new Error('The clock mark is missing from the profile.');
  const offset = found;
  at = profile.startTime / 1000;
  return profile.samples.map((node, index) => {
    const delta = (profile.timeDeltas[index] ?? 0) / 1000;
    at += delta;
    return { node, page: at - offset, delta };
  });
}

/** The window [start, start + length] (page times, ms) a page time falls in; -1 for none. */
function windowOf(page: number, starts: number[], length: number): number {
  return starts.findIndex((start) => page >= start && page <= start + length);
}

/**
 * The script time (ms) of each window [start, start + length] (page times, ms) in a profile in
 * which the clock mark started at page time `markedAt`: the samples in the window that ran script
 * or collected its garbage, each counted for the time since the sample before it.
 */
function scriptTimes(profile: CpuProfile, markedAt: number, starts: number[], length: number): number[] {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node.callFrame.functionName]));
  const totals = starts.map(() => 0);
  for (const { node, page, delta } of samplesOnPageClock(profile, markedAt)) {
    if (NOT_SCRIPT.has(byNode.get(node) ?? '(root)')) continue;
    const window = windowOf(page, starts, length);
    if (window >= 0) totals[window] += delta;
  }
  return totals;
}

/** The functions with the most self time inside the answers' windows (idle and program time left out). */
function printHeaviest(profile: CpuProfile, markedAt: number, starts: number[], length: number): void {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  for (const { node, page, delta } of samplesOnPageClock(profile, markedAt)) {
    const frame = byNode.get(node)?.callFrame;
    if (!frame || NOT_SCRIPT.has(frame.functionName) || windowOf(page, starts, length) < 0) continue;
    const key = `${frame.functionName || '(anonymous)'} ${path.basename(frame.url)}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + delta);
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(`Heaviest functions (self ms over the windows of ${starts.length} answers):`);
  console.table(top.map(([name, ms]) => ({ function: name, 'self ms': Number(ms.toFixed(2)) })));
}

interface AllocationNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: AllocationNode[];
}
interface AllocationProfile {
  head: AllocationNode;
}

/** The functions that allocated most in a sampled allocation profile, per answer. */
function printAllocations(profile: AllocationProfile, answers: number): void {
  const self = new Map<string, number>();
  const walk = (node: AllocationNode) => {
    const frame = node.callFrame;
    const key = `${frame.functionName || '(anonymous)'} ${path.basename(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + node.selfSize);
    node.children.forEach(walk);
  };
  walk(profile.head);
  const total = [...self.values()].reduce((sum, size) => sum + size, 0);
  console.log(`Allocations (sampled) over ${answers} answers with 10 changed rows: ${(total / answers / 1024).toFixed(1)} KB per answer; heaviest sites:`);
  console.table(
    [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([site, size]) => ({ site, 'KB per answer': Number((size / answers / 1024).toFixed(2)) })),
  );
}

/** One case of one run. */
interface CaseResult {
  changed: number;
  symbols: number;
  drawnMedian: number;
  drawnMin: number;
  drawnMax: number;
  /** Every counted answer's rows drawn. */
  drawn: number[];
  scriptMedianMs: number;
  scriptP90Ms: number;
  handlingMedianMs: number;
  handlingP90Ms: number;
}

/** Signs in in a new browser context and measures every case once. */
async function measureRun(
  browser: Browser,
  demoUrl: string,
  rows: { ccy: string; tenor: string; quantity: number }[],
  run: number,
): Promise<{ results: CaseResult[]; shownRows: number; bundleType: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript({ content: RENDER_PROBE });
    const page = await context.newPage();
    await page.route('**/api/configuration/load/tavrin', async (route) => {
      const response = await route.fetch();
      const configuration = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...configuration, defaultMarketWatchList: [{ name: 'Bench', ccyPairs: rows }] } });
    });

    // Book requests wait in a queue until the benchmark answers them.
    const waiting: { route: Route; subscriptions: Subscription[] }[] = [];
    let wake: (() => void) | undefined;
    await page.route('**/api/prices', async (route) => {
      const body = route.request().postDataJSON() as { request: string; data: Subscription[] };
      if (body.request !== 'prices/book') return route.fulfill({ status: 500, body: '{}' });
      waiting.push({ route, subscriptions: body.data });
      wake?.();
    });
    const nextRequest = async () => {
      while (waiting.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      // Only the newest request is answered; older ones (if any piled up) get the same answer first.
      return waiting.splice(0, waiting.length);
    };

    await page.goto(`${demoUrl}/`);
    await page.getByLabel('username.input', { exact: true }).fill(DEMO_USERS.demo.username);
    await page.getByLabel('password.input', { exact: true }).fill(DEMO_USERS.demo.password);
    await page.getByLabel('url.input', { exact: true }).fill('local');
    await page.getByLabel('login.submit', { exact: true }).click();

    const desk = new Desk();
    /** Answers the requests waiting, all with one text: one move of the chosen rows. */
    const answerAll = async (requests: { route: Route; subscriptions: Subscription[] }[], changed: number) => {
      const body = desk.answer(requests[requests.length - 1].subscriptions, changed);
      for (const { route } of requests) await route.fulfill({ status: 200, contentType: 'application/json', body });
      return requests[requests.length - 1].subscriptions.length;
    };
    const answerNext = async (changed: number) => answerAll(await nextRequest(), changed);

    // Until every row is drawn (the list draws 10 rows, then more in batches).
    for (let tries = 0; tries < 60; tries += 1) {
      await answerNext(0);
      if ((await page.getByLabel('marketWatch.ccyPair', { exact: true }).count()) >= rows.length) break;
    }
    const shownRows = await page.getByLabel('marketWatch.ccyPair', { exact: true }).count();
    const { bundleType } = await probe(page);

    const cdp = await context.newCDPSession(page);

    const results: CaseResult[] = [];
    for (const changed of [0, 1, 10, rows.length]) {
      for (let index = 0; index < WARMUP; index += 1) await answerNext(changed);

      // Timed answers, without counting, under the sampling profiler: the script time of an
      // answer is the time of the samples in its window that ran script (collection of its
      // garbage included, the browser's own work and idle time not).
      await setCounting(page, false);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      const sampleAllocations = values.allocations === true && run === 0 && changed === 10;
      if (sampleAllocations) {
        await cdp.send('HeapProfiler.enable');
        await cdp.send('HeapProfiler.startSampling', { samplingInterval: 128, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
      }
      const markedAt = await markClock(page);
      const windows: number[] = [];
      await handlingTimes(page);
      let symbols = 0;
      for (let index = 0; index < ANSWERS; index += 1) {
        const requests = await nextRequest();
        windows.push(await page.evaluate(() => performance.now()));
        symbols = await answerAll(requests, changed);
        await page.waitForTimeout(SETTLE_MS);
      }
      const handling = await handlingTimes(page);
      if (sampleAllocations) {
        const { profile: sampled } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: AllocationProfile };
        printAllocations(sampled, ANSWERS);
      }
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      const times = scriptTimes(profile, markedAt, windows, SETTLE_MS);
      if (values.profile !== undefined && run === 0 && (changed === 10 || changed === 0)) {
        if (changed === 10) {
          writeFileSync(values.profile as string, JSON.stringify(profile));
          // The answers' windows on the page's clock, for reading the profile further.
          writeFileSync(`${values.profile as string}.windows.json`, JSON.stringify({ markedAt, starts: windows, length: SETTLE_MS }));
        }
        console.log(`${changed} of ${symbols} rows changed:`);
        printHeaviest(profile, markedAt, windows, SETTLE_MS);
      }

      // Counted answers, after a few more uncounted ones: reading the profile may have held the
      // answers back long enough for the prices to go stale, and their return draws every row.
      for (let index = 0; index < WARMUP; index += 1) await answerNext(changed);
      const drawn: number[] = [];
      for (let index = 0; index < ANSWERS; index += 1) {
        await setCounting(page, true);
        await answerNext(changed);
        await page.waitForTimeout(SETTLE_MS);
        drawn.push((await probe(page)).rowsDrawn);
      }
      await setCounting(page, false);

      results.push({
        changed,
        symbols,
        drawnMedian: median(drawn),
        drawnMin: Math.min(...drawn),
        drawnMax: Math.max(...drawn),
        drawn,
        scriptMedianMs: median(times),
        scriptP90Ms: percentile(times, 0.9),
        handlingMedianMs: median(handling),
        handlingP90Ms: percentile(handling, 0.9),
      });
    }
    return { results, shownRows, bundleType };
  } finally {
    await context.close();
  }
}

const fixed = (value: number) => Number(value.toFixed(3));
const range = (values: number[]) => {
  const { min, max } = spreadOf(values);
  return `${fixed(min)}-${fixed(max)}`;
};

/** How many answers drew how many rows, e.g. "10 rows x44, 20 rows x1". */
function distribution(counts: number[]): string {
  const times = new Map<number, number>();
  for (const count of counts) times.set(count, (times.get(count) ?? 0) + 1);
  return [...times.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([rows, answers]) => `${rows} rows x${answers}`)
    .join(', ');
}

interface Build {
  label: string;
  root: string;
  url?: string;
  stop?: () => Promise<void>;
  runs: CaseResult[][];
  shownRows: number;
  bundleType: number;
}

type Cases = { first: CaseResult; of: (pick: (row: CaseResult) => number) => number[]; drawn: number[] }[];

function printBuild(build: Build): Cases {
  console.log(
    `Market watch, ${build.label} (${build.root}), production web build (React bundle type ${build.bundleType === 0 ? 'production' : build.bundleType}), ` +
      `${build.shownRows} rows drawn, Chromium at 390x844; ${build.runs.length} runs of ${ANSWERS} answers per case: medians of the runs' medians, min-max of the runs`,
  );
  const cases = build.runs[0].map((first, position) => {
    const of = (pick: (row: CaseResult) => number) => build.runs.map((run) => pick(run[position]));
    return { first, of, drawn: build.runs.flatMap((run) => run[position].drawn) };
  });
  console.table(
    cases.map(({ first, of, drawn }) => ({
      case: `${first.changed} of ${first.symbols} rows changed`,
      'rows re-rendered per answer (median)': median(of((row) => row.drawnMedian)),
      'rows drawn: answers': distribution(drawn),
      'script ms per answer (median)': fixed(median(of((row) => row.scriptMedianMs))),
      'script ms runs': range(of((row) => row.scriptMedianMs)),
      'script ms (p90)': fixed(median(of((row) => row.scriptP90Ms))),
      'answer handling ms (median)': fixed(median(of((row) => row.handlingMedianMs))),
      'handling ms (p90)': fixed(median(of((row) => row.handlingP90Ms))),
    })),
  );
  return cases;
}

async function main(): Promise<void> {
  const builds: Build[] = [{ label: 'build', root: WEB_ROOT, runs: [], shownRows: 0, bundleType: -1 }];
  if (values['baseline-web-root'] !== undefined) {
    builds.push({ label: 'baseline', root: path.resolve(values['baseline-web-root']), runs: [], shownRows: 0, bundleType: -1 });
  }
  for (const build of builds) requireWebBuild(build.root);
  const browser = await launchChromium();
  try {
    for (const build of builds) {
      const demo = await startDemoServer({ webRoot: build.root });
      build.url = demo.url;
      build.stop = () => demo.stop();
    }
    // One default watch list of ROWS rows: the desk's pairs at spot, then at one week.
    const securities = await (async () => {
      const login = await fetch(`${builds[0].url}/api/auth/login`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ request: 'auth/login', auth: { authType: 'password', ...DEMO_USERS.demo } }),
      });
      const session = ((await login.json()) as { auth: { session_id: string } }).auth.session_id;
      const answer = await fetch(`${builds[0].url}/api/securities/get`, { headers: { Accept: 'application/json', cookie: `tavrin_session=${session}` } });
      return Object.keys(((await answer.json()) as { data: Record<string, unknown> }).data);
    })();
    const rows = [...securities.map((ccy) => ({ ccy, tenor: 'SP', quantity: 1000000 })), ...securities.map((ccy) => ({ ccy, tenor: '1W', quantity: 1000000 }))].slice(0, ROWS);

    // The builds' runs alternate, so that a change of the machine's load falls on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const build of builds) {
        const measured = await measureRun(browser, build.url as string, rows, run);
        build.runs.push(measured.results);
        build.shownRows = measured.shownRows;
        build.bundleType = measured.bundleType;
        console.log(
          `${build.label}, run ${run + 1} of ${RUNS}: ` +
            measured.results.map((row) => `${row.changed} changed: ${row.drawnMedian} rows, ${fixed(row.scriptMedianMs)} ms script`).join('; '),
        );
      }
    }

    const [cases, baselineCases] = builds.map(printBuild);
    const ten = cases.find(({ first }) => first.changed === 10);
    const base = cases.find(({ first }) => first.changed === 0);
    if (!ten || !base) throw new Error('The cases of 0 and 10 changed rows were not measured.');
    const tenScript = ten.of((row) => row.scriptMedianMs);
    const baseScript = base.of((row) => row.scriptMedianMs);
    const tenDrawn = ten.of((row) => row.drawnMedian);
    const baselineTen = baselineCases?.find(({ first }) => first.changed === 10);
    const figures: BenchFigure[] = [
      {
        figure: `market watch: rows re-rendered per answer, 10 of ${ten.first.symbols} rows changed`,
        budget: '= rows changed (10)',
        result: median(tenDrawn),
        unit: 'rows',
        // Every answer of every run, not only the median one: each drew exactly the changed rows.
        met: ten.drawn.every((drawn) => drawn === 10),
        spread: spreadOf(tenDrawn),
      },
      {
        figure: `market watch: script ms per answer, 10 of ${ten.first.symbols} rows changed`,
        budget: '< 2 ms',
        result: median(tenScript),
        unit: 'ms',
        met: median(tenScript) < 2,
        baseline: baselineTen
          ? { label: 'baseline build', result: median(baselineTen.of((row) => row.scriptMedianMs)) }
          : { label: '0 changed', result: median(baseScript) },
        spread: spreadOf(tenScript),
      },
    ];
    report('marketWatch', figures);
  } finally {
    await browser.close();
    for (const build of builds) await build.stop?.();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
