// Benchmark: memory over a long session, and what is left running after sign-out, in the
// production web build in Chromium against the demo server.
//
// The page runs on Playwright's fake clock (installed before the app loads), which the benchmark
// moves on one second at a time, waiting after each second until the requests that second sent
// have been answered; the demo server's clock follows it through its control endpoint. So thirty
// minutes of polling take well under a minute. Two last sessions run in real time (`--real-minutes`,
// ten by default: each takes that long) with the same round of screens, one with the orders and one
// with polling only, to show that the moved clock leaves nothing out. Every simulated minute the
// user goes round the tabs (Trade, Orders, Positions, Settings, back to the market watch); every
// fifth minute a market order is sent from the ticket, so that its banner and the overlay's order
// loop come and go too. `--order-every 0` leaves out the sessions with orders.
//
// Heap: JavaScript heap in use after garbage collection (HeapProfiler.collectGarbage, then
// Runtime.getHeapUsage), every minute. The figures are its growth over the whole run (from the end
// of the first minute, when every screen has been shown once, to the end) and, apart, after a
// warm-up (`--warm-up`, minute 5, to the end) with the slope of the per-minute series: a heap that
// levels off has a slope near zero after the warm-up, a leak keeps its slope. Heap snapshots at the
// first minute, the warm-up, the middle and the end split the heap into the engine's compiled code
// ("code" objects: bytecode and optimised code, which grow as more of the app's functions are run
// and get hot), the other JavaScript objects, and the browser's own objects outside the JavaScript
// heap (DOM, styles, performance entries, the DevTools agents' records); what grew is listed by
// constructor and by the holders on the objects' shortest retaining path, which names whatever
// keeps them.
// Timers: an init script wraps setTimeout, setInterval and requestAnimationFrame (and their
// cancels) and keeps every live handle with the stack that made it; fetch is wrapped to count
// requests in flight. After sign-out (and ten more seconds for fades and last answers) the live
// handles are listed with their creating stack and the bundle's code at the call site, against the
// handles live on the sign-in screen before signing in.
//
//   npx tsx bench/memory.ts [--web-root dist] [--minutes 30] [--real-minutes 10] [--warm-up 5]
//       [--order-every 5] [--orders-through ticket|api] [--snapshots-dir DIR]
//
// `--minutes 0` or `--real-minutes 0` leaves that part out; `--snapshots-dir` also writes the
// snapshots there, for DevTools' Memory panel. Whether the compiled code levels off shows in a
// longer run: `--minutes 90 --order-every 0 --real-minutes 0` takes about two minutes.
//
// Not a test: it never fails on its figures (exit code 0 once it has measured).
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, type CDPSession, type Page } from 'playwright-core';

import { apiSession, placeOrder } from '../e2e/demoApi';
import { DEMO_USERS, startDemoServer, type DemoServer } from '../test/demoServer';
import { report, type BenchFigure } from './lib/report';
import { launchChromium, requireWebBuild } from './lib/browser';
import { census, censusByHolder, growth, kindOf, sizeByKind, takeHeapSnapshot, type HeapKind, type HeapSnapshot } from './lib/heapSnapshot';

const { values } = parseArgs({
  options: {
    'web-root': { type: 'string', default: process.env.E2E_WEB_ROOT ?? 'dist' },
    /** Simulated minutes of each session on the moved clock (0: none). */
    minutes: { type: 'string', default: '30' },
    /** Minutes of the session in real time (0: none). */
    'real-minutes': { type: 'string', default: '10' },
    /** The minute from which the growth after the warm-up is counted. */
    'warm-up': { type: 'string', default: '5' },
    /** A market order from the ticket every this many minutes (0: none). */
    'order-every': { type: 'string', default: '5' },
    /** "ticket" (the user sends it, with its banner) or "api" (sent in a session of the benchmark's own: no banner). */
    'orders-through': { type: 'string', default: 'ticket' },
    'snapshots-dir': { type: 'string' },
  },
});

const WEB_ROOT = path.resolve(values['web-root'] as string);
const MINUTES = Number(values.minutes);
const REAL_MINUTES = Number(values['real-minutes']);
const WARM_UP = Number(values['warm-up']);
const ORDER_EVERY = Number(values['order-every']);
const SNAPSHOTS_DIR = values['snapshots-dir'] ? path.resolve(values['snapshots-dir']) : undefined;
const HEAP_BUDGET_PERCENT = 5;

/**
 * Installed before the app's own script (and after the fake clock, so that it wraps the clock's
 * timers): the live timer handles with their creating stacks, and the fetches in flight. Plain
 * script text, so that nothing of this file's compilation reaches the page.
 */
const TRACKER = `
(() => {
  const live = new Map();
  const tracker = { live, fetches: 0, made: 0 };
  window.__timerTracker = tracker;
  const stack = () => (new Error().stack || '').split('\\n').slice(3, 10).map((line) => line.trim());
  const original = {
    setTimeout: window.setTimeout,
    clearTimeout: window.clearTimeout,
    setInterval: window.setInterval,
    clearInterval: window.clearInterval,
    requestAnimationFrame: window.requestAnimationFrame,
    cancelAnimationFrame: window.cancelAnimationFrame,
    fetch: window.fetch,
  };
  window.setTimeout = function (callback, ms, ...rest) {
    let id;
    const run = typeof callback === 'function'
      ? function (...args) { live.delete('timer' + id); return callback.apply(this, args); }
      : callback;
    id = original.setTimeout.call(window, run, ms, ...rest);
    tracker.made += 1;
    live.set('timer' + id, { kind: 'setTimeout', ms: Number(ms) || 0, stack: stack() });
    return id;
  };
  window.setInterval = function (callback, ms, ...rest) {
    const id = original.setInterval.call(window, callback, ms, ...rest);
    tracker.made += 1;
    live.set('timer' + id, { kind: 'setInterval', ms: Number(ms) || 0, stack: stack() });
    return id;
  };
  // Timeouts and intervals share their handles: either cancel stops either.
  window.clearTimeout = function (id) { live.delete('timer' + id); return original.clearTimeout.call(window, id); };
  window.clearInterval = function (id) { live.delete('timer' + id); return original.clearInterval.call(window, id); };
  window.requestAnimationFrame = function (callback) {
    let id;
    id = original.requestAnimationFrame.call(window, function (time) { live.delete('frame' + id); return callback(time); });
    tracker.made += 1;
    live.set('frame' + id, { kind: 'requestAnimationFrame', ms: 0, stack: stack() });
    return id;
  };
  window.cancelAnimationFrame = function (id) { live.delete('frame' + id); return original.cancelAnimationFrame.call(window, id); };
  window.fetch = function (...args) {
    tracker.fetches += 1;
    const settle = () => { tracker.fetches -= 1; };
    const pending = original.fetch.apply(this, args);
    pending.then(settle, settle);
    return pending;
  };
})();
`;

interface LiveHandle {
  kind: string;
  ms: number;
  stack: string[];
}

type Tracker = { live: Map<string, LiveHandle>; fetches: number; made: number };

async function liveHandles(page: Page): Promise<LiveHandle[]> {
  return page.evaluate(() => [...(window as unknown as { __timerTracker: Tracker }).__timerTracker.live.values()]);
}

async function fetchesInFlight(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __timerTracker: Tracker }).__timerTracker.fetches);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function shown(page: Page, label: string) {
  return page.locator(`[aria-label="${label}"]:not([inert] *)`).filter({ visible: true });
}

/**
 * Moves the page's time (and the demo server's) on, then waits (real time) for the answers it asked
 * for; in real time, just waits.
 */
function clockOf(page: Page, demo: DemoServer, realTime: boolean) {
  return async (ms: number) => {
    if (realTime) {
      await pause(ms);
      return;
    }
    for (let done = 0; done < ms; done += 1000) {
      const step = Math.min(1000, ms - done);
      await page.clock.runFor(step);
      await demo.control('/control/clock', { advanceMs: step });
      for (let tries = 0; tries < 100 && (await fetchesInFlight(page)) > 0; tries += 1) await pause(5);
    }
  };
}

/** Waits (in page time, moved on by `advance`) until `check` holds. */
async function until(advance: (ms: number) => Promise<void>, check: () => Promise<boolean>, what: string, limitMs = 30_000): Promise<void> {
  for (let waited = 0; !(await check()); waited += 250) {
    if (waited > limitMs) throw new Error(`Gave up waiting for ${what}`);
    await advance(250);
  }
}

/** The page's heap after garbage collection: the JavaScript heap in use, and the browser's own (DOM) heap where reported. */
async function heapAfterCollection(cdp: CDPSession): Promise<{ heap: number; embedder?: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number };
  return { heap: usage.usedSize, embedder: usage.embedderHeapUsedSize };
}

/** The bundle's code at a stack line's position (production builds have no source map). */
function callSite(line: string, bundles: Map<string, string[]>): string {
  const match = line.match(/(\/_expo\/static\/js\/web\/[^:]+):(\d+):(\d+)/);
  if (!match) return line;
  const source = bundles.get(path.basename(match[1]));
  const text = source?.[Number(match[2]) - 1];
  if (!text) return line;
  const column = Number(match[3]) - 1;
  return `${line.replace(/^at /, '')}  ->  …${text.slice(Math.max(0, column - 60), column + 40)}…`;
}

function describeHandles(handles: LiveHandle[], bundles: Map<string, string[]>): void {
  for (const handle of handles) {
    console.log(`- ${handle.kind}${handle.ms ? ` ${handle.ms} ms` : ''}`);
    // The first frames of the app's bundle: who asked for it.
    for (const line of handle.stack.slice(0, 4)) console.log(`    ${callSite(line, bundles)}`);
  }
}

async function signIn(page: Page, advance: (ms: number) => Promise<void>): Promise<void> {
  await page.getByLabel('username.input', { exact: true }).waitFor();
  await until(advance, () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'username.input'), 'the sign-in screen');
  await page.getByLabel('username.input', { exact: true }).fill(DEMO_USERS.demo.username);
  await page.getByLabel('password.input', { exact: true }).fill(DEMO_USERS.demo.password);
  await page.getByLabel('url.input', { exact: true }).fill('local');
  await page.getByLabel('login.submit', { exact: true }).click();
  await until(advance, async () => (await shown(page, 'market.tab').count()) > 0, 'the main screen');
}

async function openTab(page: Page, tab: string): Promise<void> {
  await shown(page, `${tab}.tab`).first().click();
}

/** A session's plan: how long, on which clock, and how often an order is sent. */
interface SessionPlan {
  label: string;
  minutes: number;
  realTime: boolean;
  orderEvery: number;
}

/** What a session measured, for the figures of the session and those comparing sessions. */
interface SessionResult {
  plan: SessionPlan;
  figures: BenchFigure[];
  ordersSent: number;
  /** Orders sent after the warm-up snapshot. */
  ordersAfterWarmUp: number;
  /** Growth of the JavaScript objects other than compiled code from the warm-up snapshot to the end, bytes. */
  objectGrowthAfterWarmUp: number;
}

async function main(): Promise<void> {
  requireWebBuild(WEB_ROOT);
  if (SNAPSHOTS_DIR) mkdirSync(SNAPSHOTS_DIR, { recursive: true });
  const bundleDir = path.join(WEB_ROOT, '_expo', 'static', 'js', 'web');
  const bundles = new Map(
    readdirSync(bundleDir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => [file, readFileSync(path.join(bundleDir, file), 'utf8').split('\n')] as const),
  );
  // With orders sent now and then, and polling alone: the orders' own records and rows are data
  // the app is meant to keep; without them, any growth is the loops'.
  const plans: SessionPlan[] = [];
  if (MINUTES > 0) {
    if (ORDER_EVERY > 0) plans.push({ label: `an order every ${ORDER_EVERY} min`, minutes: MINUTES, realTime: false, orderEvery: ORDER_EVERY });
    plans.push({ label: 'polling only', minutes: MINUTES, realTime: false, orderEvery: 0 });
  }
  // The same two in real time: the growth budget holds for either clock.
  if (REAL_MINUTES > 0) {
    if (ORDER_EVERY > 0) plans.push({ label: `real time, an order every ${ORDER_EVERY} min`, minutes: REAL_MINUTES, realTime: true, orderEvery: ORDER_EVERY });
    plans.push({ label: 'real time, polling only', minutes: REAL_MINUTES, realTime: true, orderEvery: 0 });
  }
  const browser = await launchChromium();
  const results: SessionResult[] = [];
  try {
    for (const plan of plans) {
      console.log(`\n=== ${plan.label}: ${plan.minutes} minutes ${plan.realTime ? 'in real time' : 'on the moved clock'}`);
      results.push(await session(browser, bundles, plan));
    }
  } finally {
    await browser.close();
  }
  const figures = results.flatMap((result) => result.figures);
  // The orders' share: what the session with orders kept beyond the one without, per order.
  const withOrders = results.find((result) => !result.plan.realTime && result.plan.orderEvery > 0);
  const pollingOnly = results.find((result) => !result.plan.realTime && result.plan.orderEvery === 0);
  if (withOrders && pollingOnly) {
    const { ordersAfterWarmUp } = withOrders;
    if (ordersAfterWarmUp > 0) {
      figures.push({
        figure: `JavaScript objects kept per order sent after the warm-up (objects without compiled code, minute ${WARM_UP} to ${MINUTES}: with orders less polling only, over ${ordersAfterWarmUp} orders)`,
        budget: 'information',
        result: (withOrders.objectGrowthAfterWarmUp - pollingOnly.objectGrowthAfterWarmUp) / ordersAfterWarmUp / 1000,
        unit: 'KB',
        met: null,
      });
    }
  }
  report('memory', figures);
}

/** Least-squares slope of `points` (x, y). */
function slope(points: readonly { x: number; y: number }[]): number {
  const meanX = points.reduce((sum, point) => sum + point.x, 0) / points.length;
  const meanY = points.reduce((sum, point) => sum + point.y, 0) / points.length;
  const across = points.reduce((sum, point) => sum + (point.x - meanX) * (point.y - meanY), 0);
  const spread = points.reduce((sum, point) => sum + (point.x - meanX) ** 2, 0);
  return spread === 0 ? Number.NaN : across / spread;
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
const kb = (bytes: number) => Math.round(bytes / 1000);

interface Sample {
  minute: number;
  heap: number;
  embedder?: number;
  elements: number;
  snapshot?: { sizes: Record<HeapKind, number> };
}

/** Prints the top rows of what grew, by group, between two snapshots, for one kind of object. */
function printGrowthByGroup(title: string, before: HeapSnapshot, after: HeapSnapshot, kinds: readonly HeapKind[]): void {
  const pick = (snapshot: HeapSnapshot) => (node: number) => kinds.includes(kindOf(snapshot, node));
  const rows = growth(census(before, pick(before)), census(after, pick(after))).slice(0, 15);
  console.log(title);
  console.table(rows.map((row) => ({ objects: row.group, 'added objects': row.objects, 'added KB': Number((row.bytes / 1000).toFixed(1)) })));
}

/**
 * Prints what grew most from `since` to `after` under which holders (the nearest ones on the
 * objects' shortest path from the root), for one kind of object. Objects that were only replaced
 * (a re-rendered screen's state) cancel out.
 */
function printGrowthByHolder(title: string, since: HeapSnapshot, after: HeapSnapshot, kinds: readonly HeapKind[]): void {
  const pick = (snapshot: HeapSnapshot) => (node: number) => kinds.includes(kindOf(snapshot, node));
  const rows = growth(censusByHolder(since, { pick: pick(since) }), censusByHolder(after, { pick: pick(after) })).slice(0, 12);
  console.log(`${title} (added objects, KB: object <- its holders, nearest first):`);
  for (const row of rows) console.log(`  ${row.objects} objects, ${(row.bytes / 1000).toFixed(1)} KB: ${row.group}`);
}

/** One session on its own demo server; its figures, named with the plan's label. */
async function session(browser: Browser, bundles: Map<string, string[]>, plan: SessionPlan): Promise<SessionResult> {
  const { minutes, realTime, orderEvery } = plan;
  const demo = await startDemoServer({ webRoot: WEB_ROOT });
  const figures: BenchFigure[] = [];
  let ordersSent = 0;
  let ordersAfterWarmUp = 0;
  let objectGrowthAfterWarmUp = Number.NaN;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      // The fake clock first, so that the tracker wraps its timers (time flows until paused).
      if (!realTime) await context.clock.install();
      await context.addInitScript({ content: TRACKER });
      const page = await context.newPage();
      // Requests per path, to show that the loops ran at their pace on the moved clock.
      const requests = new Map<string, number>();
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.startsWith('/api/')) requests.set(pathname.replace(/\/summary\/.*$/, '/summary'), (requests.get(pathname.replace(/\/summary\/.*$/, '/summary')) ?? 0) + 1);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      const advance = clockOf(page, demo, realTime);

      await page.goto(`${demo.url}/`);
      if (!realTime) {
        // From here on the page's time and the server's move only when the benchmark moves them.
        const now = await page.evaluate(() => Date.now());
        await page.clock.pauseAt(now + 1000);
        const server = (await demo.control('/control/clock', { freeze: true })) as { now: number };
        await demo.control('/control/clock', { advanceMs: Math.max(0, now + 1000 - server.now) });
      }
      await page.getByLabel('login.submit', { exact: true }).waitFor();
      await advance(3000);
      const beforeSignIn = await liveHandles(page);

      await signIn(page, advance);
      // The ticket with a pair, for its price poll and the orders sent.
      await openTab(page, 'trade');
      await shown(page, 'ccyPair.input').click();
      await page.getByLabel('currencyButton.EUR', { exact: true }).click();
      await page.getByLabel('currencyButton.USD', { exact: true }).click();
      await until(advance, async () => (await shown(page, 'ccy.button.text').first().textContent()) === 'EUR/USD', 'the pair');
      await openTab(page, 'market');

      const started = Date.now();
      const warmUp = Math.min(WARM_UP, minutes);
      const snapshotMinutes = new Set([1, warmUp, Math.round((warmUp + minutes) / 2), minutes]);
      const snapshots = new Map<number, HeapSnapshot>();
      const samples: Sample[] = [];
      let apiSessionId: string | undefined;
      for (let minute = 1; minute <= minutes; minute += 1) {
        // The first minute sends one too, so that its code and screens are warm at the first measurement.
        const sendOrder = orderEvery > 0 && (minute === 1 || minute % orderEvery === 0);
        if (sendOrder && values['orders-through'] === 'api') {
          apiSessionId ??= await apiSession(demo);
          await placeOrder(demo, apiSessionId, { order_type: 'MARKET' });
          ordersSent += 1;
          if (minute > warmUp) ordersAfterWarmUp += 1;
        } else if (sendOrder) {
          await openTab(page, 'trade');
          await until(advance, async () => /^\d/.test((await shown(page, 'trade.ask.price.pips').first().textContent()) ?? ''), 'the ticket prices');
          if ((await shown(page, 'trade.button').count()) > 0) {
            await shown(page, 'trade.button').click();
            const confirmation = page.getByRole('alertdialog', { name: 'Order Confirmation' });
            await until(advance, async () => (await confirmation.count()) > 0, 'the confirmation');
            await confirmation.getByRole('button', { name: 'Ok' }).click();
            ordersSent += 1;
            if (minute > warmUp) ordersAfterWarmUp += 1;
          }
        }
        for (const tab of ['trade', 'orders', 'positions', 'settings', 'market']) {
          await openTab(page, tab);
          await advance(10_000);
        }
        await advance(10_000);
        const sample: Sample = { minute, ...(await heapAfterCollection(cdp)), elements: await page.evaluate(() => document.querySelectorAll('*').length) };
        if (snapshotMinutes.has(minute)) {
          const snapshot = await takeHeapSnapshot(cdp, SNAPSHOTS_DIR && path.join(SNAPSHOTS_DIR, `${plan.label.replace(/\W+/g, '-')}-minute-${minute}.heapsnapshot`));
          snapshots.set(minute, snapshot);
          sample.snapshot = { sizes: sizeByKind(snapshot) };
        }
        samples.push(sample);
        if (minute === 1) {
          // What runs while polling, for comparison with what is left after sign-out.
          console.log('Live timers while polling on the market watch:');
          describeHandles(await liveHandles(page), bundles);
        }
        if (minute === 1 || minute % 5 === 0 || minute === minutes) {
          console.log(`minute ${minute}: heap ${mb(sample.heap)} MB after collection, ${sample.elements} elements in the page, ${(await liveHandles(page)).length} live timers (${((Date.now() - started) / 1000).toFixed(0)} s real)`);
        }
      }
      const simulated = minutes * 60;
      console.log(`API requests over the ${simulated} s (per second):`, Object.fromEntries([...requests].map(([route, count]) => [route, `${count} (${(count / simulated).toFixed(2)})`])));

      // Sign-out, then ten seconds for fades, toasts and late answers.
      await openTab(page, 'settings');
      await shown(page, 'logout.submit').click();
      await until(advance, async () => (await page.getByLabel('login.submit', { exact: true }).count()) > 0, 'the sign-in screen');
      await advance(10_000);
      const afterSignOut = await liveHandles(page);
      const pending = await fetchesInFlight(page);
      const heapAfterSignOut = await heapAfterCollection(cdp);

      console.log(`\n${minutes} minutes of polling (${realTime ? 'real time' : 'moved clock'}), ${ordersSent} orders sent, ${((Date.now() - started) / 1000).toFixed(0)} s real time`);
      console.log(
        'Heap after collection every minute. "browser heap" is the page\'s native (DOM) heap, outside the JavaScript heap figure: it holds\n' +
          'the DevTools network agent\'s record of every request (about 0.3 KB each, kept for the benchmark\'s own session). The snapshot\n' +
          'columns split the snapshot: compiled code, other JavaScript objects, the browser\'s own objects.',
      );
      console.table(
        samples.map((sample, index) => ({
          minute: sample.minute,
          'heap MB': Number(mb(sample.heap)),
          'change KB': index === 0 ? 0 : kb(sample.heap - samples[index - 1].heap),
          ...(sample.embedder !== undefined ? { 'browser heap MB': Number(mb(sample.embedder)) } : {}),
          elements: sample.elements,
          'code MB': sample.snapshot ? Number(mb(sample.snapshot.sizes.code)) : '',
          'objects MB': sample.snapshot ? Number(mb(sample.snapshot.sizes.objects)) : '',
          'browser objects MB': sample.snapshot ? Number(mb(sample.snapshot.sizes.browser)) : '',
        })),
      );
      console.log(`Heap after sign-out: ${mb(heapAfterSignOut.heap)} MB`);

      const first = samples[0];
      const atWarmUp = samples.find((sample) => sample.minute === warmUp) ?? first;
      const last = samples[samples.length - 1];
      const firstSnapshot = snapshots.get(1) as HeapSnapshot;
      const warmSnapshot = snapshots.get(warmUp) as HeapSnapshot;
      const lastSnapshot = snapshots.get(minutes) as HeapSnapshot;
      printGrowthByGroup(`\nWhat grew most from minute ${warmUp} to ${minutes}, JavaScript heap (objects by type and constructor):`, warmSnapshot, lastSnapshot, ['code', 'objects']);
      printGrowthByGroup(`What grew most from minute ${warmUp} to ${minutes}, the browser's own objects (outside the JavaScript heap figure):`, warmSnapshot, lastSnapshot, ['browser']);
      printGrowthByHolder(`\nWhat grew most from minute ${warmUp} to ${minutes} by holder, JavaScript objects without compiled code`, warmSnapshot, lastSnapshot, ['objects']);

      console.log(`\nLive timers on the sign-in screen before signing in: ${beforeSignIn.length}`);
      describeHandles(beforeSignIn, bundles);
      console.log(`\nLive timers 10 s after sign-out: ${afterSignOut.length}; requests in flight: ${pending}`);
      describeHandles(afterSignOut, bundles);

      const percentOf = (from: Sample, to: Sample) => ((to.heap - from.heap) / from.heap) * 100;
      const after = samples.filter((sample) => sample.minute >= warmUp);
      const perMinute = slope(after.map((sample) => ({ x: sample.minute, y: sample.heap })));
      const lastThird = samples.filter((sample) => sample.minute >= minutes - Math.max(2, Math.round((minutes - warmUp) / 3)));
      const perMinuteLate = slope(lastThird.map((sample) => ({ x: sample.minute, y: sample.heap })));
      const objects = (snapshot: HeapSnapshot) => sizeByKind(snapshot).objects;
      const code = (snapshot: HeapSnapshot) => sizeByKind(snapshot).code;
      objectGrowthAfterWarmUp = objects(lastSnapshot) - objects(warmSnapshot);
      const heapRange = (from: Sample, to: Sample) => `after GC; ${mb(from.heap)} to ${mb(to.heap)} MB`;

      figures.push({
        figure: `heap growth over the whole run, minute 1 to ${minutes} (${heapRange(first, last)}; ${ordersSent} orders sent)`,
        budget: `< ${HEAP_BUDGET_PERCENT} %`,
        result: percentOf(first, last),
        unit: '%',
        met: percentOf(first, last) < HEAP_BUDGET_PERCENT,
      });
      figures.push({
        figure: `heap growth after the warm-up, minute ${warmUp} to ${minutes} (${heapRange(atWarmUp, last)})`,
        budget: 'information',
        result: percentOf(atWarmUp, last),
        unit: '%',
        met: null,
      });
      figures.push({
        figure: `heap slope after the warm-up, minute ${warmUp} to ${minutes} (least squares; ${kb(perMinuteLate)} KB/min over minute ${lastThird[0].minute} to ${minutes}; ${((perMinute * 30 * 100) / atWarmUp.heap).toFixed(1)} % of minute ${warmUp}'s heap per 30 min)`,
        budget: 'information',
        result: perMinute / 1000,
        unit: 'KB/min',
        met: null,
      });
      figures.push({
        figure: `growth of the JavaScript objects without compiled code (snapshots; code grew ${mb(code(lastSnapshot) - code(firstSnapshot))} MB over the run, ${mb(code(lastSnapshot) - code(warmSnapshot))} MB after minute ${warmUp}), minute 1 to ${minutes}, of minute 1's heap`,
        budget: 'information',
        result: ((objects(lastSnapshot) - objects(firstSnapshot)) / first.heap) * 100,
        unit: '%',
        met: null,
      });
      figures.push({
        figure: `growth of the JavaScript objects without compiled code, minute ${warmUp} to ${minutes} (${kb(objectGrowthAfterWarmUp)} KB), of minute ${warmUp}'s heap`,
        budget: 'information',
        result: (objectGrowthAfterWarmUp / atWarmUp.heap) * 100,
        unit: '%',
        met: null,
      });
      // Handles of the same kind and call site as one live before sign-in belong to the sign-in screen.
      const key = (handle: LiveHandle) => `${handle.kind} ${handle.ms} ${handle.stack.slice(0, 3).join(' ')}`;
      const before = new Set(beforeSignIn.map(key));
      const left = afterSignOut.filter((handle) => !before.has(key(handle)));
      figures.push({
        figure: `live timers 10 s after sign-out, beyond those of a fresh sign-in screen (${afterSignOut.length} live, ${beforeSignIn.length} before signing in)`,
        budget: '= 0',
        result: left.length,
        unit: 'timers',
        met: left.length === 0,
      });
      figures.push({ figure: 'requests in flight 10 s after sign-out', budget: '= 0', result: pending, unit: 'requests', met: pending === 0 });
    } finally {
      await context.close();
    }
  } finally {
    await demo.stop();
  }
  return {
    plan,
    figures: figures.map((figure) => ({ ...figure, figure: `${plan.label}: ${figure.figure}` })),
    ordersSent,
    ordersAfterWarmUp,
    objectGrowthAfterWarmUp,
  };
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
