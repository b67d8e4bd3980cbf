// Benchmark: what the app's polling loops cost the network, in the production web build in
// Chromium against the demo server. Every request the page makes is recorded with its start and
// end (Chromium's own timing of it) and put to the loop that makes it:
//
//   book prices      POST /api/prices "prices/book"      fixed rate, 1/s, while the market watch exists
//   quantity price   POST /api/prices "prices/updates"   fixed rate, 1/s, while the ticket has focus (with a pair)
//   orders           GET  /api/orders/chain/today/summary  the Orders tab (wait for the answer, then 1 s,
//                    while focused) and the banners' overlay (1/s while a banner's order is unknown or
//                    open), sharing one in-flight guard: never two at once
//   positions        POST /api/positions "positions/ccy"     wait for the answer, then 1 s, while the Positions tab has focus
//   credit           POST /api/positions "positions/credit"  the same, beside it
//
// The user signs in (demo, server "local"), stays on the market watch, opens the ticket (choosing
// EUR/USD), the Orders tab, the Positions tab, the Settings tab and the market watch again, each for
// a measured stretch; then sends a limit order that keeps working, so that its banner's overlay
// polls the orders while the market watch is shown; then the same tour with every polled answer
// slowed by the demo server (a latency fault), which shows the fixed-rate loops going on at their
// rate and the wait-for-answer loops and the in-flight guard spacing their requests by the answer,
// also after the Orders and Positions tabs are left and entered again while their answers are out.
//
// Per stretch and loop it reports the request rate against the rate the loop should have (for a
// wait-for-answer loop 1 / (answer time + 1 s)), and zero requests from a loop that should be
// stopped there. Over the whole run: overlaps (a request of a loop that must not overlap, started
// while an earlier one of it was unanswered) and duplicates (a request of a loop less than half
// its interval after the one before). Last, the bytes a first load of the app costs, compressed
// (brotli, as Chromium asks) against uncompressed (the page asking for identity).
//
//   npx tsx bench/network.ts [--web-root dist] [--seconds 8] [--latency 1500]
//
// Not a test: it never fails on timing (exit code 0 once it has measured).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, type Page, type Request } from 'playwright-core';

import { DEMO_USERS, startDemoServer, type DemoServer } from '../test/demoServer';
import { median, report, spreadOf, type BenchFigure } from './lib/report';
import { launchChromium, requireWebBuild } from './lib/browser';

const { values } = parseArgs({
  options: {
    'web-root': { type: 'string', default: process.env.E2E_WEB_ROOT ?? 'dist' },
    seconds: { type: 'string', default: '8' },
    latency: { type: 'string', default: '1500' },
  },
});

const WEB_ROOT = path.resolve(values['web-root'] as string);
const STRETCH_MS = Number(values.seconds) * 1000;
const LATENCY_MS = Number(values.latency);
const INTERVAL_MS = 1000;
/** A loop's rate is within this share of the expected one. */
const RATE_TOLERANCE = 0.15;

type Loop = 'book' | 'quantity' | 'orders' | 'positions' | 'credit';
const LOOPS: readonly Loop[] = ['book', 'quantity', 'orders', 'positions', 'credit'];
/** Loops that must never have two requests outstanding (wait-for-answer or the in-flight guard). */
const NO_OVERLAP: ReadonlySet<Loop> = new Set(['orders', 'positions', 'credit']);
const LOOP_NAMES: Record<Loop, string> = {
  book: 'book prices',
  quantity: 'quantity price',
  orders: 'orders',
  positions: 'positions',
  credit: 'credit',
};

interface Recorded {
  loop: Loop | 'other';
  url: string;
  /** Page wall-clock ms (Chromium's timing), start and end; end is undefined while unanswered. */
  start: number;
  end?: number;
  failed?: boolean;
}

/** How a loop should run in a stretch: not at all, at a fixed rate, or waiting for each answer. */
type Expectation = 'stopped' | 'fixed' | 'wait';

interface Stretch {
  name: string;
  from: number;
  to: number;
  expected: Record<Loop, Expectation>;
}

function loopOf(request: Request): Loop | 'other' {
  const url = new URL(request.url());
  if (url.pathname.startsWith('/api/orders/chain/today/summary')) return 'orders';
  if (url.pathname !== '/api/prices' && url.pathname !== '/api/positions') return 'other';
  let body: { request?: string } = {};
  try {
    body = request.postDataJSON() ?? {};
  } catch {
    return 'other';
  }
  switch (body.request) {
    case 'prices/book':
      return 'book';
    case 'prices/updates':
      return 'quantity';
    case 'positions/ccy':
      return 'positions';
    case 'positions/credit':
      return 'credit';
    default:
      return 'other';
  }
}

/** Records every request of the page, with Chromium's start and end times. */
function recordRequests(page: Page): { all: Recorded[]; now: () => number } {
  const all: Recorded[] = [];
  const open = new Map<Request, Recorded>();
  page.on('request', (request) => {
    const entry: Recorded = { loop: loopOf(request), url: request.url(), start: Date.now() };
    open.set(request, entry);
    all.push(entry);
  });
  const finish = (request: Request, failed: boolean) => {
    const entry = open.get(request);
    if (!entry) return;
    open.delete(request);
    const timing = request.timing();
    // Chromium's own clock where it has one: the times Node sees the events at lag behind a little.
    if (timing.startTime > 0) entry.start = timing.startTime;
    entry.end = timing.startTime > 0 && timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : Date.now();
    entry.failed = failed;
  };
  page.on('requestfinished', (request) => finish(request, false));
  page.on('requestfailed', (request) => finish(request, true));
  return { all, now: () => Date.now() };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function shown(page: Page, label: string) {
  return page.locator(`[aria-label="${label}"]:not([inert] *)`).filter({ visible: true });
}

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await pause(100);
  }
}

async function signIn(page: Page, demo: DemoServer): Promise<void> {
  await page.goto(`${demo.url}/`);
  await page.getByLabel('username.input', { exact: true }).waitFor();
  // The sign-in screen first looks up stored credentials and then focuses the first empty field.
  await waitFor(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'username.input'), 'the sign-in screen');
  await page.getByLabel('username.input', { exact: true }).fill(DEMO_USERS.demo.username);
  await page.getByLabel('password.input', { exact: true }).fill(DEMO_USERS.demo.password);
  await page.getByLabel('url.input', { exact: true }).fill('local');
  await page.getByLabel('login.submit', { exact: true }).click();
  await shown(page, 'market.tab').first().waitFor();
}

async function openTab(page: Page, tab: string): Promise<void> {
  await shown(page, `${tab}.tab`).first().click();
}

/** On the ticket: EUR/USD from the pair keyboard, and its prices shown. */
async function choosePair(page: Page): Promise<void> {
  await shown(page, 'ccyPair.input').click();
  await page.getByLabel('currencyButton.EUR', { exact: true }).click();
  await page.getByLabel('currencyButton.USD', { exact: true }).click();
  await waitFor(async () => (await shown(page, 'ccy.button.text').first().textContent()) === 'EUR/USD', 'the pair');
  await waitFor(async () => /^\d/.test((await shown(page, 'trade.ask.price.pips').first().textContent()) ?? ''), 'the ticket prices');
}

/** Sends a sell limit well above the market from the ticket: it keeps working, and its banner shows it. */
async function sendWorkingLimit(page: Page): Promise<void> {
  if ((await shown(page, 'side.button.text').first().textContent()) !== 'SELL') await shown(page, 'side.button').click();
  await shown(page, 'orderType.button').click();
  await page.getByLabel('orderType.option.LIMIT.button', { exact: true }).click();
  await shown(page, 'limit.input').click();
  await shown(page, 'trade.ask').click();
  for (let step = 0; step < 30; step += 1) await shown(page, 'limit.input.increment').click();
  await shown(page, 'trade.button').click();
  await page.getByRole('alertdialog', { name: 'Order Confirmation' }).getByRole('button', { name: 'Ok' }).click();
}

interface LoopStretch {
  count: number;
  /** Requests per second between the first and the last request of the stretch. */
  rate: number;
  intervals: number[];
  answerMs: number[];
}

function loopInStretch(all: Recorded[], loop: Loop, stretch: Stretch): LoopStretch {
  const requests = all.filter((entry) => entry.loop === loop && entry.start >= stretch.from && entry.start < stretch.to);
  const intervals = requests.slice(1).map((entry, index) => entry.start - requests[index].start);
  const span = requests.length >= 2 ? requests[requests.length - 1].start - requests[0].start : 0;
  return {
    count: requests.length,
    rate: span > 0 ? ((requests.length - 1) * 1000) / span : requests.length > 0 ? Number.NaN : 0,
    intervals,
    answerMs: requests.filter((entry) => entry.end !== undefined).map((entry) => (entry.end as number) - entry.start),
  };
}

/** Requests of `loop` started while an earlier one of it was still unanswered. */
function overlaps(all: Recorded[], loop: Loop, from: number, to: number): number {
  const requests = all.filter((entry) => entry.loop === loop && entry.start >= from && entry.start < to);
  let count = 0;
  requests.forEach((entry, index) => {
    if (requests.slice(0, index).some((earlier) => (earlier.end ?? Number.POSITIVE_INFINITY) > entry.start + 1)) count += 1;
  });
  return count;
}

/** Requests of `loop` less than half an interval after the one before. */
function duplicates(all: Recorded[], loop: Loop, from: number, to: number): number {
  const starts = all.filter((entry) => entry.loop === loop && entry.start >= from && entry.start < to).map((entry) => entry.start);
  return starts.slice(1).filter((start, index) => start - starts[index] < INTERVAL_MS / 2).length;
}

function stretchFigures(all: Recorded[], stretches: Stretch[], label: string): BenchFigure[] {
  const figures: BenchFigure[] = [];
  for (const stretch of stretches) {
    const stopped: string[] = [];
    let stoppedCount = 0;
    for (const loop of LOOPS) {
      const measured = loopInStretch(all, loop, stretch);
      const expectation = stretch.expected[loop];
      if (expectation === 'stopped') {
        if (measured.count > 0) stopped.push(`${LOOP_NAMES[loop]} ${measured.count}`);
        stoppedCount += measured.count;
        continue;
      }
      const answer = median(measured.answerMs);
      const expected = expectation === 'fixed' ? 1000 / INTERVAL_MS : 1000 / (INTERVAL_MS + (Number.isFinite(answer) ? answer : 0));
      const met = Number.isFinite(measured.rate) && Math.abs(measured.rate - expected) <= expected * RATE_TOLERANCE;
      figures.push({
        figure: `${label}${stretch.name}: ${LOOP_NAMES[loop]} requests/s (${expectation === 'fixed' ? 'fixed rate' : `wait for answer, answer ${Math.round(answer)} ms`})`,
        budget: `${expected.toFixed(2)} ±${RATE_TOLERANCE * 100}%`,
        result: measured.rate,
        unit: '/s',
        met,
        ...(measured.intervals.length > 0 ? { spread: { ...spreadOf(measured.intervals.map((ms) => 1000 / ms)), runs: measured.count } } : {}),
      });
    }
    figures.push({
      figure: `${label}${stretch.name}: requests of stopped loops${stopped.length ? ` (${stopped.join(', ')})` : ''}`,
      budget: '= 0',
      result: stoppedCount,
      unit: 'requests',
      met: stoppedCount === 0,
    });
  }
  return figures;
}

function wholeRunFigures(all: Recorded[], from: number, to: number, label: string): BenchFigure[] {
  const figures: BenchFigure[] = [];
  for (const loop of LOOPS) {
    const count = overlaps(all, loop, from, to);
    const must = NO_OVERLAP.has(loop);
    figures.push({
      figure: `${label}${LOOP_NAMES[loop]}: overlapping requests${must ? '' : ' (fixed rate: allowed)'}`,
      budget: must ? '= 0' : 'information',
      result: count,
      unit: 'requests',
      met: must ? count === 0 : null,
    });
    const twice = duplicates(all, loop, from, to);
    figures.push({ figure: `${label}${LOOP_NAMES[loop]}: duplicate requests (< 0.5 s after the previous)`, budget: '= 0', result: twice, unit: 'requests', met: twice === 0 });
  }
  return figures;
}

const EXPECT = (changes: Partial<Record<Loop, Expectation>>): Record<Loop, Expectation> => ({
  book: 'stopped',
  quantity: 'stopped',
  orders: 'stopped',
  positions: 'stopped',
  credit: 'stopped',
  ...changes,
});

/** The tour: each tab for a measured stretch, in the order a trader might take. */
async function tour(page: Page, now: () => number, label: string, withTicket: boolean): Promise<Stretch[]> {
  const stretches: Stretch[] = [];
  const measure = async (name: string, expected: Record<Loop, Expectation>) => {
    // Let the tab's first request and any poll of the tab before go by.
    await pause(1500);
    const from = now();
    await pause(STRETCH_MS);
    stretches.push({ name, from, to: now(), expected });
    console.log(`${label}${name}: measured ${STRETCH_MS / 1000} s`);
  };
  await openTab(page, 'market');
  await measure('market watch', EXPECT({ book: 'fixed' }));
  await openTab(page, 'trade');
  if (!withTicket) await choosePair(page);
  await measure('ticket', EXPECT({ book: 'fixed', quantity: 'fixed' }));
  await openTab(page, 'orders');
  await measure('orders', EXPECT({ book: 'fixed', orders: 'wait' }));
  await openTab(page, 'positions');
  await measure('positions', EXPECT({ book: 'fixed', positions: 'wait', credit: 'wait' }));
  await openTab(page, 'settings');
  await measure('settings', EXPECT({ book: 'fixed' }));
  await openTab(page, 'market');
  await measure('market watch again', EXPECT({ book: 'fixed' }));
  return stretches;
}

/** The bytes of a first load of the app up to the sign-in screen: what the network carried, and the files' own sizes. */
async function firstLoadBytes(browser: Browser, demo: DemoServer, headers: Record<string, string>): Promise<{ sent: number; decoded: number; requests: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, extraHTTPHeaders: headers });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let sent = 0;
    let decoded = 0;
    let requests = 0;
    cdp.on('Network.dataReceived', (event: { dataLength: number }) => {
      decoded += event.dataLength;
    });
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      sent += event.encodedDataLength;
      requests += 1;
    });
    await page.goto(`${demo.url}/`);
    await page.getByLabel('login.submit', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    return { sent, decoded, requests };
  } finally {
    await context.close();
  }
}

/**
 * A banner over a tab opened for the first time while it shows: the new tab's header brings its
 * own overlay, started later than the others. The orders are still asked for once a second.
 */
async function bannerOverNewTab(browser: Browser, demo: DemoServer): Promise<BenchFigure[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const { all, now } = recordRequests(page);
    await signIn(page, demo);
    await openTab(page, 'trade');
    await choosePair(page);
    await sendWorkingLimit(page);
    await waitFor(async () => /^Working/.test((await page.getByLabel('notification.text', { exact: true }).first().textContent().catch(() => '')) ?? ''), 'the working order’s banner');
    await openTab(page, 'positions');
    await pause(1200);
    const from = now();
    await waitFor(async () => (await page.getByLabel('notification.text', { exact: true }).count()) === 0, 'the banner to go', 15_000);
    const to = now();
    const stretch: Stretch = { name: 'banner, Positions opened while it shows', from, to, expected: EXPECT({ book: 'fixed', orders: 'fixed', positions: 'wait', credit: 'wait' }) };
    console.log(`${stretch.name}: measured ${((to - from) / 1000).toFixed(1)} s`);
    return [...stretchFigures(all, [stretch], ''), ...wholeRunFigures(all, from, to, `${stretch.name}: `).filter((figure) => figure.figure.includes('orders'))];
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  requireWebBuild(WEB_ROOT);
  const demo = await startDemoServer({ webRoot: WEB_ROOT });
  const browser = await launchChromium();
  const figures: BenchFigure[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const { all, now } = recordRequests(page);
    await signIn(page, demo);
    await pause(1500);
    const started = now();

    // At normal speed: the tour, then a working order's banner over the market watch.
    const quick = await tour(page, now, '', false);
    await openTab(page, 'trade');
    await sendWorkingLimit(page);
    await openTab(page, 'market');
    await waitFor(async () => /^Working/.test((await page.getByLabel('notification.text', { exact: true }).first().textContent().catch(() => '')) ?? ''), 'the working order’s banner');
    const bannerFrom = now();
    await waitFor(async () => (await page.getByLabel('notification.text', { exact: true }).count()) === 0, 'the banner to go', 15_000);
    const bannerTo = now();
    quick.push({ name: 'banner over the market watch', from: bannerFrom, to: bannerTo, expected: EXPECT({ book: 'fixed', orders: 'fixed' }) });
    await pause(1500);
    const afterFrom = now();
    await pause(STRETCH_MS);
    quick.push({ name: 'market watch after the banner', from: afterFrom, to: now(), expected: EXPECT({ book: 'fixed' }) });
    const quickEnd = now();
    figures.push(...stretchFigures(all, quick, ''));
    figures.push(...wholeRunFigures(all, started, quickEnd, ''));

    // Slowed answers.
    const slowPaths = ['/api/prices', '/api/orders/*', '/api/positions'];
    for (const rulePath of slowPaths) await demo.control('/control/fault', { path: rulePath, latencyMs: LATENCY_MS });
    await pause(2000);
    const slowLabel = `answers +${LATENCY_MS} ms: `;
    const slowStart = now();
    const slow = await tour(page, now, slowLabel, true);
    await openTab(page, 'trade');
    await sendWorkingLimit(page);
    await openTab(page, 'market');
    await waitFor(async () => /^Working/.test((await page.getByLabel('notification.text', { exact: true }).first().textContent().catch(() => '')) ?? ''), 'the working order’s banner');
    const slowBannerFrom = now();
    await waitFor(async () => (await page.getByLabel('notification.text', { exact: true }).count()) === 0, 'the banner to go', 20_000);
    // The overlay's fixed-rate ticks are held back by the in-flight guard: one request per answer
    // time rounded up to the next tick.
    slow.push({ name: 'banner over the market watch', from: slowBannerFrom, to: now(), expected: EXPECT({ book: 'fixed', orders: 'wait' }) });
    // A tab left and entered again three times while its answers are out: still one loop, no overlap.
    for (const [tab, expected] of [
      ['orders', EXPECT({ book: 'fixed', orders: 'wait' })],
      ['positions', EXPECT({ book: 'fixed', positions: 'wait', credit: 'wait' })],
    ] as const) {
      await openTab(page, tab);
      await pause(300);
      for (let turn = 0; turn < 3; turn += 1) {
        await openTab(page, 'settings');
        await pause(150);
        await openTab(page, tab);
        await pause(150);
      }
      await pause(1500);
      const from = now();
      await pause(STRETCH_MS);
      slow.push({ name: `${tab}, after leaving and entering it three times with answers out`, from, to: now(), expected });
      console.log(`${slowLabel}${tab} after quick switches: measured ${STRETCH_MS / 1000} s`);
    }
    await openTab(page, 'market');
    const slowEnd = now();
    for (const rulePath of slowPaths) await demo.control('/control/fault', { clear: true, path: rulePath });
    const slowFigures = stretchFigures(all, slow, slowLabel);
    // The guarded overlay ticks every second, so a request goes out at the first tick after the
    // answer: its expected period is the answer time rounded up to whole seconds.
    for (const figure of slowFigures) {
      if (!figure.figure.includes('banner over the market watch: orders')) continue;
      const banner = slow.find((stretch) => stretch.name === 'banner over the market watch') as Stretch;
      const answer = median(loopInStretch(all, 'orders', banner).answerMs);
      const expected = 1000 / (Math.ceil(answer / INTERVAL_MS) * INTERVAL_MS);
      figure.figure = figure.figure.replace(/\(wait for answer, .*\)$/, `(1 s ticks held by the in-flight guard, answer ${Math.round(answer)} ms)`);
      figure.budget = `${expected.toFixed(2)} ±${RATE_TOLERANCE * 100}%`;
      figure.met = Math.abs(figure.result - expected) <= expected * RATE_TOLERANCE;
    }
    figures.push(...slowFigures);
    figures.push(...wholeRunFigures(all, slowStart, slowEnd, slowLabel));

    const others = all.filter((entry) => entry.loop === 'other' && entry.start >= started && entry.start < slowEnd);
    const otherPaths = new Map<string, number>();
    for (const entry of others) otherPaths.set(new URL(entry.url).pathname, (otherPaths.get(new URL(entry.url).pathname) ?? 0) + 1);
    console.log('Requests outside the polling loops during the run:', Object.fromEntries(otherPaths));

    figures.push(...(await bannerOverNewTab(browser, demo)));

    // The first load, compressed and not.
    const compressed = await firstLoadBytes(browser, demo, {});
    const identity = await firstLoadBytes(browser, demo, { 'Accept-Encoding': 'identity' });
    console.log(`First load: ${compressed.requests} requests, ${compressed.sent} bytes sent (${compressed.decoded} decoded); asking for identity: ${identity.sent} bytes`);
    figures.push({
      figure: 'bytes sent for a first load (to the sign-in screen)',
      budget: '< 0.5 of uncompressed',
      result: compressed.sent / 1e6,
      unit: 'MB',
      met: compressed.sent < identity.sent / 2,
      baseline: { label: 'uncompressed (Accept-Encoding: identity)', result: identity.sent / 1e6 },
    });

    const byLoop = (loop: Loop) => all.filter((entry) => entry.loop === loop).length;
    console.log(`Recorded ${all.length} requests: ${LOOPS.map((loop) => `${LOOP_NAMES[loop]} ${byLoop(loop)}`).join(', ')}, other ${all.length - LOOPS.reduce((sum, loop) => sum + byLoop(loop), 0)}`);
  } finally {
    await browser.close();
    await demo.stop();
  }
  report('network', figures);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
