/**
 * Fault soak: the demo user signed in, the Market, Trade, Orders and Positions tabs visited in turn,
 * again and again (remote logging on), while the demo server answers the polled paths, the
 * activity log and the log collector with error statuses, cut (non-JSON) bodies, answers slower
 * than 5000 ms and no answer at all, and then goes away altogether for 30 seconds (every /api/ path
 * has its connection reset). Checked: no uncaught error or console error in the page beyond the
 * browser's own lines for the failed requests; the loops are live again in each quiet stretch; the
 * prices go within 3.5 s of the outage's start and are live again within 2 s of its end, while the
 * blotter keeps its orders and the positions tab waits; every order sent (before the faults, through
 * a refused and a cut-off answer and a failing order summary, after the outage) is in the blotter
 * exactly once and in the server's own list exactly once, and a refused one in neither; and the app
 * signs out and fails to sign in while the server is away, then signs in cleanly once it is back.
 *
 * SOAK_MINUTES (default 2) sets about how long the run takes: the outage stays 30 s, the stretch
 * of changing faults before it takes the rest. For a longer run:
 *   SOAK_MINUTES=10 npx playwright test -c e2e/playwright.config.ts e2e/soak.spec.ts
 */
import type { Locator, Page } from '@playwright/test';

import { recordReliability } from '../test/reliabilityReport';
import { keepOneTradingDay } from '../demo-server/src/orders/__fixtures__/desk';
import { DEMO_USERS, startDemoServer, type DemoServer } from '../test/demoServer';
import { WEB_ROOT, expect, snap, test } from './fixtures';

const MINUTES = Number(process.env.SOAK_MINUTES ?? '2');
if (!(MINUTES > 0)) throw new Error(`SOAK_MINUTES must be a number of minutes above 0, not "${process.env.SOAK_MINUTES}"`);
const OUTAGE_MS = 30_000;
/** The longest the run may take. */
const RUN_MS = MINUTES * 60_000 + 180_000;
/** The stretch of changing faults: what is left of the run after the outage and the fixed steps. */
const FAULTS_MS = Math.max(30_000, MINUTES * 60_000 - OUTAGE_MS - 45_000);
/** How long each set of faults stays on. */
const SET_MS = 6000;
const PRICES_GONE_WITHIN_MS = 3500;
const PRICES_BACK_WITHIN_MS = 2000;

/** The polled paths, and what the server does to them in turn; the last set is a quiet one. */
const FAULT_SETS: { name: string; rules: Record<string, unknown>[] }[] = [
  {
    name: 'error statuses',
    rules: [
      { path: '/api/prices', errorRate: 0.4, errorStatus: 503 },
      { path: '/api/orders/chain/today/summary*', errorRate: 0.5, errorStatus: 500 },
      { path: '/api/positions', errorRate: 0.5, errorStatus: 502 },
      { path: '/api/activitylog', errorRate: 0.5, errorStatus: 503 },
      { path: '/collector/*', errorRate: 0.5, errorStatus: 503 },
    ],
  },
  {
    name: 'cut bodies',
    rules: [
      { path: '/api/prices', malformedRate: 0.4 },
      { path: '/api/orders/chain/today/summary*', malformedRate: 0.5 },
      { path: '/api/positions', malformedRate: 0.5 },
      { path: '/collector/*', malformedRate: 0.5 },
    ],
  },
  {
    name: 'answers slower than 5000 ms',
    rules: [
      { path: '/api/prices', latencyMs: 5500 },
      { path: '/api/orders/chain/today/summary*', latencyMs: 6000 },
      { path: '/api/positions', latencyMs: 6000 },
      { path: '/api/activitylog', latencyMs: 6000 },
      { path: '/collector/*', latencyMs: 6000 },
    ],
  },
  {
    name: 'no answer at all',
    rules: [
      { path: '/api/prices', hang: true },
      { path: '/api/orders/chain/today/summary*', hang: true },
      { path: '/api/positions', hang: true },
    ],
  },
  { name: 'quiet', rules: [] },
];

type Tab = 'market' | 'trade' | 'orders' | 'positions';
const TABS: Tab[] = ['market', 'trade', 'orders', 'positions'];
/** What each tab shows once it is open. */
const TAB_VIEW: Record<Tab, string> = {
  market: 'marketWatch.view',
  trade: 'ccyPair.input',
  orders: 'filter.reset',
  positions: 'positions.view',
};

let desk: DemoServer;

// A control that never becomes ready fails its step, not the whole run at its end.
test.use({ actionTimeout: 15_000 });

test.beforeAll(async () => {
  // A server of its own: no other test's orders in the blotter, no other test's faults.
  desk = await startDemoServer({ webRoot: WEB_ROOT });
  // The whole run in one trading day: a sign-in after the New York close rightly lists none of the
  // orders that finished before it, and the run checks after its sign-in that every order is there.
  await keepOneTradingDay(desk, RUN_MS);
});

test.afterAll(async () => {
  await desk?.stop();
});

/** Screens below the shown one stay in the page: only the shown one is visible. */
function shown(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

async function signIn(page: Page): Promise<void> {
  const username = page.getByLabel('username.input');
  // The screen has read the stored credentials: the saved user is filled in, or the empty field has the focus.
  await expect
    .poll(async () => (await username.inputValue()) !== '' || (await username.evaluate((field) => field === document.activeElement)))
    .toBe(true);
  await username.fill(DEMO_USERS.demo.username);
  await page.getByLabel('password.input').fill(DEMO_USERS.demo.password);
  await page.getByLabel('url.input').fill('local');
  await shown(page, 'login.submit').click();
  await expect(shown(page, 'marketWatch.view')).toBeVisible();
}

/** The request that each tab's loop sends while the tab is shown. */
const TAB_POLL: Record<Tab, string> = {
  market: '/api/prices',
  trade: '/api/prices',
  orders: '/api/orders/chain/today/summary',
  positions: '/api/positions',
};

/** Opens a tab; with `dwell`, stays until the tab's loop has sent a request from there. */
async function visit(page: Page, tab: Tab, { dwell = false }: { dwell?: boolean } = {}): Promise<void> {
  await shown(page, `${tab}.tab`).first().click();
  await expect(shown(page, TAB_VIEW[tab])).toBeVisible();
  if (dwell) await page.waitForRequest((request) => new URL(request.url()).pathname.startsWith(TAB_POLL[tab]), { timeout: 15_000 });
}

async function marketPips(page: Page): Promise<string[]> {
  return page.getByLabel(/^marketWatch\.(bid|ask)\.price\.pips$/).filter({ visible: true }).allInnerTexts();
}

async function allPricesGone(page: Page): Promise<boolean> {
  const pips = await marketPips(page);
  return pips.length > 0 && pips.every((text) => text === '-');
}

async function allPricesShown(page: Page): Promise<boolean> {
  const pips = await marketPips(page);
  return pips.length > 0 && pips.every((text) => /^\d/.test(text));
}

/** The engine's records of the demo user's orders. */
async function serverOrders(): Promise<Record<string, any>[]> {
  const { orders } = (await desk.control('/control/orders')) as { orders: Record<string, any>[] };
  return orders.map((entry) => entry.record ?? entry).filter((record) => record.sent_by_user === DEMO_USERS.demo.username);
}

/** The identifiers of the blotter's rows, top to bottom. */
async function rowIds(page: Page): Promise<string[]> {
  const labels = await page.getByLabel(/^orders\.row\..+/).filter({ visible: true }).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.slice('orders.row.'.length));
}

/** The blotter holds every order the server booked for the user, each exactly once, and nothing else. */
async function expectBlotterMatchesServer(page: Page, sent: number): Promise<void> {
  const records = await serverOrders();
  const ids = records.map((record) => String(record.active_internal_id));
  expect(ids, 'the server booked each order sent once').toHaveLength(sent);
  expect(new Set(ids).size).toBe(ids.length);
  await visit(page, 'orders');
  await expect.poll(async () => [...(await rowIds(page))].sort(), { timeout: 15_000 }).toEqual([...ids].sort());
}

/** Sends a market order for 1m EUR/USD from the ticket and waits for its banner to say `outcome` (its fill by default). */
async function sendOrder(page: Page, outcome: RegExp = /^Filled: Buy 1,000,000 EUR @/, timeout = 15_000): Promise<void> {
  await visit(page, 'trade');
  if ((await shown(page, 'ccy.button.text').innerText()) !== 'EUR/USD') {
    await shown(page, 'ccyPair.input').click();
    await page.getByLabel('currencyButton.EUR', { exact: true }).click();
    await page.getByLabel('currencyButton.USD', { exact: true }).click();
    await expect(shown(page, 'ccy.button.text')).toHaveText('EUR/USD');
  }
  await expect(shown(page, 'trade.ask.price.pips')).toHaveText(/^\d/, { timeout: 15_000 });
  await expect(shown(page, 'trade.button.text')).toHaveText('Buy 1m EUR Market');
  const confirmation = page.getByRole('alertdialog', { name: 'Order Confirmation' });
  // The send button takes one tap per half second (a double tap sends once): a tap that soon
  // after the last order's is not taken, and is made again.
  await expect(async () => {
    await shown(page, 'trade.button').click({ timeout: 2000 });
    await expect(confirmation).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await confirmation.getByRole('button', { name: 'Ok' }).click();
  await expect(confirmation).toBeHidden();
  await expect(page.getByLabel('notification.text', { exact: true }).first()).toHaveText(outcome, { timeout });
}

async function setFaults(rules: Record<string, unknown>[]): Promise<void> {
  await desk.control('/control/fault', { clear: true });
  for (const rule of rules) await desk.control('/control/fault', rule);
}

/** Visits the tabs in turn, each at least once, and on until `until` (a time). */
async function roam(page: Page, until: number): Promise<number> {
  let visits = 0;
  while (visits < TABS.length || Date.now() < until) {
    await visit(page, TABS[visits % TABS.length], { dwell: true });
    visits += 1;
  }
  return visits;
}

test('the app rides out error statuses, cut bodies, slow answers and a 30-second outage', async ({ page, expectConsoleError }) => {
  test.setTimeout(RUN_MS);
  const origin = desk.url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The browser's own console lines for the requests that the faults make fail, and nothing else.
  expectConsoleError(
    new RegExp(`^Failed to load resource: (the server responded with a status of 50[023] \\([^)]*\\)|net::ERR_CONNECTION_RESET) \\(${origin}/(api|collector)/`),
  );
  const injectedBefore: number = (await desk.control('/control/fault')).injected;
  let sent = 0;
  let refused = 0;
  // The counts go into the report whether or not the run gets to its end.
  try {
    await soak();
  } finally {
    await desk.control('/control/outage', { durationMs: 0 });
    await setFaults([]);
    const injected = (await desk.control('/control/fault')).injected - injectedBefore;
    console.log(`soak: ${injected} requests met a fault, ${sent + refused} orders checked`);
    recordReliability('faultsInjected', injected, 'soak');
    recordReliability('ordersChecked', sent + refused, 'soak');
  }

  async function soak(): Promise<void> {
    await page.goto(`${desk.url}/`);
    await signIn(page);
    await expect.poll(() => allPricesShown(page)).toBe(true);
    // Remote logging on (at the configuration's level), so that the collector is in the soak too.
    await shown(page, 'settings.tab').first().click();
    await shown(page, 'logging.toggle').click();
    await expect(shown(page, 'Logging Level.button')).toBeVisible();
    await sendOrder(page);
    sent += 1;
    await expectBlotterMatchesServer(page, sent);

    // Changing faults, with a quiet stretch after each round, in which the loops must be live again.
    const faultsEnd = Date.now() + FAULTS_MS;
    let visits = 0;
    let rounds = 0;
    let cutAnswerBanner = '';
    while (Date.now() < faultsEnd) {
      for (const set of FAULT_SETS) {
        if (set.name === 'error statuses' && rounds === 0) {
          // An order the server refuses outright: the banner says so, and nothing is booked.
          await setFaults([{ path: '/api/orders', errorRate: 1, errorStatus: 503 }]);
          await sendOrder(page, /^Error occurred while placing order: Error: Server response error \(503\)$/);
          expect(await serverOrders()).toHaveLength(sent);
          refused += 1;
          // An order whose updates come through a failing order summary: the banner gets there once
          // a poll gets through (half of them fail, at random: the wait allows for a long run of
          // failures).
          await setFaults([{ path: '/api/orders/chain/today/summary*', errorRate: 0.5, errorStatus: 500 }]);
          await sendOrder(page, undefined, 45_000);
          sent += 1;
          await setFaults([]);
          await expectBlotterMatchesServer(page, sent);
        }
        if (set.name === 'cut bodies' && rounds === 0) {
          // An order booked whose answer is cut short: its outcome is not known (it is no failure),
          // and the order is neither lost nor sent again.
          await setFaults([{ path: '/api/orders', malformedRate: 1 }]);
          await sendOrder(page, /^Outcome not known: check Orders$/);
          sent += 1;
          cutAnswerBanner = await page.getByLabel('notification.text', { exact: true }).first().innerText();
          await setFaults([]);
          await expectBlotterMatchesServer(page, sent);
        }
        await setFaults(set.rules);
        if (set.rules.length === 0) {
          await visit(page, 'market');
          await expect.poll(() => allPricesShown(page), { timeout: 10_000 }).toBe(true);
          await visit(page, 'positions');
          await expect(shown(page, 'positions.row.EUR/USD')).toBeVisible({ timeout: 15_000 });
          await sendOrder(page);
          sent += 1;
          await expectBlotterMatchesServer(page, sent);
        }
        visits += await roam(page, Date.now() + SET_MS);
      }
      rounds += 1;
    }
    await setFaults([]);
    console.log(`soak: ${rounds} round(s) of faults, ${visits} tab visits, ${sent} orders before the outage`);
    console.log(`soak: an order whose answer was cut short got the banner "${cutAnswerBanner}"`);

    // The outage, met on the market watch.
    await visit(page, 'market');
    await expect.poll(() => allPricesShown(page), { timeout: 10_000 }).toBe(true);
    const outage = (await desk.control('/control/outage', { durationMs: OUTAGE_MS })) as { startedAt: number; endsAt: number };
    await expect.poll(() => allPricesGone(page), { timeout: 10_000, intervals: [50] }).toBe(true);
    const goneAfter = Date.now() - outage.startedAt;
    await snap(page, 'soak-outage');
    // The blotter keeps what it had while no poll gets through.
    const known = (await serverOrders()).map((record) => String(record.active_internal_id)).sort();
    await visit(page, 'orders');
    expect([...(await rowIds(page))].sort()).toEqual(known);
    await snap(page, 'soak-outage-blotter');
    // The positions cannot be had: the tab waits for them, it does not say there are none.
    await visit(page, 'positions', { dwell: true });
    await expect(shown(page, 'positions.none')).toHaveCount(0);
    await expect(shown(page, 'positions.row.EUR/USD')).toHaveCount(0);
    await snap(page, 'soak-outage-positions');
    // Round the tabs while the server is away, back on the market watch for its end.
    visits += await roam(page, outage.endsAt - 8000);
    await visit(page, 'market');
    expect(await allPricesGone(page), 'no prices while the server is away').toBe(true);
    await expect.poll(() => allPricesShown(page), { timeout: OUTAGE_MS, intervals: [50] }).toBe(true);
    const backAfter = Date.now() - outage.endsAt;
    console.log(`soak: prices gone ${goneAfter} ms after the outage began, live again ${backAfter} ms after it ended`);
    test.info().annotations.push({ type: 'prices gone after outage start (ms)', description: String(goneAfter) });
    test.info().annotations.push({ type: 'prices live after outage end (ms)', description: String(backAfter) });
    expect(goneAfter).toBeLessThanOrEqual(PRICES_GONE_WITHIN_MS);
    expect(backAfter).toBeLessThanOrEqual(PRICES_BACK_WITHIN_MS);

    await sendOrder(page);
    sent += 1;
    await expectBlotterMatchesServer(page, sent);
    await snap(page, 'soak-blotter-after');
    await visit(page, 'positions');
    await expect(shown(page, 'positions.row.EUR/USD')).toBeVisible({ timeout: 15_000 });

    // Out while the server is away: the sign-out completes on the device, a sign-in says it
    // failed; once the server is back the same orders, once each, and live prices.
    await desk.control('/control/outage', { durationMs: OUTAGE_MS });
    await shown(page, 'settings.tab').first().click();
    await shown(page, 'logout.submit').click();
    await expect(shown(page, 'login.submit')).toBeVisible();
    await expect(shown(page, 'market.tab')).toHaveCount(0);
    await page.getByLabel('username.input').fill(DEMO_USERS.demo.username);
    await page.getByLabel('password.input').fill(DEMO_USERS.demo.password);
    await page.getByLabel('url.input').fill('local');
    await shown(page, 'login.submit').click();
    await expect(page.getByText(/^Cannot reach the server at localhost:\d+$/)).toBeVisible();
    await snap(page, 'soak-sign-in-during-outage');
    await desk.control('/control/outage', { durationMs: 0 });
    await signIn(page);
    await expect.poll(() => allPricesShown(page), { timeout: 10_000 }).toBe(true);
    await expectBlotterMatchesServer(page, sent);
    // The remote log took the lines of the failed polls, the collector's own faults notwithstanding.
    const remote = ((await desk.control('/control/logs')).messages as { message: string }[]).map((entry) => entry.message);
    expect(remote.some((line) => line.startsWith('Error occurred while querying for orders: '))).toBe(true);
    console.log(`soak: ${visits} tab visits, ${remote.length} remote log lines`);
    expect((await desk.control('/control/fault')).injected - injectedBefore).toBeGreaterThan(0);
  }
});
