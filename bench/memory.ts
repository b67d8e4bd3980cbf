// Benchmark: memory over a long session, and what is left running after sign-out, in the
// production web build in Chromium against the demo server.
//
// The page runs on Playwright's fake clock (installed before the app loads), which the benchmark
// moves on one second at a time, waiting after each second until the requests that second sent
// have been answered; the demo server's clock follows it through its control endpoint. So thirty
// minutes of polling take a few real minutes. (`--real` runs in real time instead, for
// `--minutes` minutes.) Every simulated minute the user goes round the tabs (Trade, Orders,
// Positions, Settings, back to the market watch); every fifth minute a market order is sent from
// the ticket, so that its banner and the overlay's order loop come and go too.
//
// Heap: JavaScript heap in use after garbage collection (HeapProfiler.collectGarbage, then
// Runtime.getHeapUsage), at the end of the first minute (the screens warm) and at the end.
// Timers: an init script wraps setTimeout, setInterval and requestAnimationFrame (and their
// cancels) and keeps every live handle with the stack that made it; fetch is wrapped to count
// requests in flight. After sign-out (and ten more seconds for fades and last answers) the live
// handles are listed with their creating stack and the bundle's code at the call site, against the
// handles live on the sign-in screen before signing in. Heap snapshots at both ends show what grew,
// by constructor, and the growth without the engine's compiled code ("code" objects: bytecode and
// optimised code, which grow as more of the app's functions are run and get hot).
//
//   npx tsx bench/memory.ts [--web-root dist] [--minutes 30] [--real] [--order-every 5] [--orders-through ticket|api]
//
// Not a test: it never fails on its figures (exit code 0 once it has measured).
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, type CDPSession, type Page } from 'playwright-core';

import { apiSession, placeOrder } from '../e2e/demoApi';
import { DEMO_USERS, startDemoServer, type DemoServer } from '../test/demoServer';
import { report, type BenchFigure } from './lib/report';
import { launchChromium, requireWebBuild } from './lib/browser';

const { values } = parseArgs({
  options: {
    'web-root': { type: 'string', default: process.env.E2E_WEB_ROOT ?? 'dist' },
    minutes: { type: 'string', default: '30' },
    real: { type: 'boolean', default: false },
    /** A market order from the ticket every this many minutes (0: none). */
    'order-every': { type: 'string', default: '5' },
    /** "ticket" (the user sends it, with its banner) or "api" (sent in a session of the benchmark's own: no banner). */
    'orders-through': { type: 'string', default: 'ticket' },
  },
});

const WEB_ROOT = path.resolve(values['web-root'] as string);
const MINUTES = Number(values.minutes);
const REAL = values.real as boolean;
const ORDER_EVERY = Number(values['order-every']);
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

/** Moves the page's time (and the demo server's) on, then waits (real time) for the answers it asked for. */
function clockOf(page: Page, demo: DemoServer) {
  return async (ms: number) => {
    if (REAL) {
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
    if (REAL) await pause(250);
    else await advance(250);
  }
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Objects by type and constructor name: how many, and their own size. */
async function heapCensus(cdp: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const census = new Map<string, { count: number; size: number }>();
  for (let index = 0; index < heap.nodes.length; index += fields.length) {
    const type = types[heap.nodes[index + typeAt]];
    const name = type === 'object' || type === 'closure' || type === 'native' ? heap.strings[heap.nodes[index + nameAt]] : '';
    const key = `${type}${name ? ` ${name.slice(0, 60)}` : ''}`;
    const entry = census.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += heap.nodes[index + sizeAt];
    census.set(key, entry);
  }
  return census;
}

function printGrowth(before: Map<string, { count: number; size: number }>, after: Map<string, { count: number; size: number }>): void {
  const rows = [...after].map(([key, now]) => {
    const then = before.get(key) ?? { count: 0, size: 0 };
    return { key, count: now.count - then.count, bytes: now.size - then.size };
  });
  rows.sort((a, b) => b.bytes - a.bytes);
  console.log('What grew most between the snapshots (objects by type and constructor):');
  console.table(rows.slice(0, 25).map((row) => ({ objects: row.key, 'added objects': row.count, 'added bytes': row.bytes })));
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

async function main(): Promise<void> {
  requireWebBuild(WEB_ROOT);
  const bundleDir = path.join(WEB_ROOT, '_expo', 'static', 'js', 'web');
  const bundles = new Map(
    readdirSync(bundleDir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => [file, readFileSync(path.join(bundleDir, file), 'utf8').split('\n')] as const),
  );
  const browser = await launchChromium();
  const figures: BenchFigure[] = [];
  try {
    // With orders sent now and then, and polling alone: the orders' own records and rows are data
    // the app is meant to keep; without them, any growth is the loops'.
    for (const orderEvery of ORDER_EVERY > 0 ? [ORDER_EVERY, 0] : [0]) {
      const label = orderEvery > 0 ? `an order every ${orderEvery} min` : 'polling only';
      console.log(`\n=== ${label}`);
      figures.push(...(await session(browser, bundles, orderEvery, label)));
    }
  } finally {
    await browser.close();
  }
  report('memory', figures);
}

/** One session of MINUTES minutes on its own demo server; its figures, named with `label`. */
async function session(browser: Browser, bundles: Map<string, string[]>, orderEvery: number, label: string): Promise<BenchFigure[]> {
  const demo = await startDemoServer({ webRoot: WEB_ROOT });
  const figures: BenchFigure[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      // The fake clock first, so that the tracker wraps its timers (time flows until paused).
      if (!REAL) await context.clock.install();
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
      const advance = clockOf(page, demo);

      await page.goto(`${demo.url}/`);
      if (!REAL) {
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
      const samples: { minute: number; heap: number }[] = [];
      let ordersSent = 0;
      let apiSessionId: string | undefined;
      let firstCensus: Map<string, { count: number; size: number }> | undefined;
      for (let minute = 1; minute <= MINUTES; minute += 1) {
        // The first minute sends one too, so that its code and screens are warm at the first measurement.
        const sendOrder = orderEvery > 0 && (minute === 1 || minute % orderEvery === 0);
        if (sendOrder && values['orders-through'] === 'api') {
          apiSessionId ??= await apiSession(demo);
          await placeOrder(demo, apiSessionId, { order_type: 'MARKET' });
          ordersSent += 1;
        } else if (sendOrder) {
          await openTab(page, 'trade');
          await until(advance, async () => /^\d/.test((await shown(page, 'trade.ask.price.pips').first().textContent()) ?? ''), 'the ticket prices');
          if ((await shown(page, 'trade.button').count()) > 0) {
            await shown(page, 'trade.button').click();
            const confirmation = page.getByRole('alertdialog', { name: 'Order Confirmation' });
            await until(advance, async () => (await confirmation.count()) > 0, 'the confirmation');
            await confirmation.getByRole('button', { name: 'Ok' }).click();
            ordersSent += 1;
          }
        }
        for (const tab of ['trade', 'orders', 'positions', 'settings', 'market']) {
          await openTab(page, tab);
          await advance(10_000);
        }
        await advance(10_000);
        if (minute === 1 || minute % 5 === 0 || minute === MINUTES) {
          const heap = await heapAfterCollection(cdp);
          samples.push({ minute, heap });
          if (minute === 1) {
            firstCensus = await heapCensus(cdp);
            // What runs while polling, for comparison with what is left after sign-out.
            console.log('Live timers while polling on the market watch:');
            describeHandles(await liveHandles(page), bundles);
          }
          const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
          console.log(`minute ${minute}: heap ${(heap / 1e6).toFixed(2)} MB after collection, ${elements} elements in the page, ${(await liveHandles(page)).length} live timers (${((Date.now() - started) / 1000).toFixed(0)} s real)`);
        }
      }
      const simulated = MINUTES * 60;
      console.log(`API requests over the ${simulated} s (per second):`, Object.fromEntries([...requests].map(([route, count]) => [route, `${count} (${(count / simulated).toFixed(2)})`])));
      const lastCensus = await heapCensus(cdp);
      if (firstCensus) printGrowth(firstCensus, lastCensus);
      // What the engine compiled (bytecode and optimised code of functions as they get used and hot)
      // is its own: the heap without its growth is what the app keeps.
      const codeGrowth = (lastCensus.get('code')?.size ?? 0) - (firstCensus?.get('code')?.size ?? 0);
      const first = samples[0];
      const last = samples[samples.length - 1];
      const growth = ((last.heap - first.heap) / first.heap) * 100;
      const objectGrowth = ((last.heap - first.heap - codeGrowth) / first.heap) * 100;

      // Sign-out, then ten seconds for fades, toasts and late answers.
      await openTab(page, 'settings');
      await shown(page, 'logout.submit').click();
      await until(advance, async () => (await page.getByLabel('login.submit', { exact: true }).count()) > 0, 'the sign-in screen');
      await advance(10_000);
      const afterSignOut = await liveHandles(page);
      const pending = await fetchesInFlight(page);
      const heapAfterSignOut = await heapAfterCollection(cdp);

      console.log(`\n${MINUTES} minutes of polling (${REAL ? 'real time' : 'fake clock'}), ${ordersSent} orders sent, ${((Date.now() - started) / 1000).toFixed(0)} s real time`);
      console.table(samples.map((sample) => ({ minute: sample.minute, 'heap MB': Number((sample.heap / 1e6).toFixed(3)) })));
      console.log(`Heap after sign-out: ${(heapAfterSignOut / 1e6).toFixed(2)} MB`);
      console.log(`\nLive timers on the sign-in screen before signing in: ${beforeSignIn.length}`);
      describeHandles(beforeSignIn, bundles);
      console.log(`\nLive timers 10 s after sign-out: ${afterSignOut.length}; requests in flight: ${pending}`);
      describeHandles(afterSignOut, bundles);

      figures.push({
        figure: `heap growth over ${MINUTES - 1} minutes of polling after the first (after GC; ${(first.heap / 1e6).toFixed(2)} to ${(last.heap / 1e6).toFixed(2)} MB)`,
        budget: `< ${HEAP_BUDGET_PERCENT} %`,
        result: growth,
        unit: '%',
        met: growth < HEAP_BUDGET_PERCENT,
      });
      figures.push({
        figure: `heap growth without the engine's compiled code (which grew ${(codeGrowth / 1e6).toFixed(2)} MB), ${ordersSent} orders sent`,
        budget: `< ${HEAP_BUDGET_PERCENT} %`,
        result: objectGrowth,
        unit: '%',
        met: objectGrowth < HEAP_BUDGET_PERCENT,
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
  return figures.map((figure) => ({ ...figure, figure: `${label}: ${figure.figure}` }));
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
