/*
 * Drives the orders blotter in the browser and checks what it shows against the identifiers and
 * records the demo server gives. Two servers start once and serve the whole run, and the default
 * desk is reset before each test, so a test can expect the list to hold exactly the orders it
 * placed. Orders come in through an API session of their own or, in one test, through the Trade
 * ticket. The usual path is to place orders, sign in, open the list and poll the row identifiers
 * until they match. Later checks follow one order through filling, filtering, changing or
 * cancelling.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_USERS, startDemoServer, type DemoServer } from '../test/demoServer';
import { apiCall, apiSession, placeOrder } from './demoApi';
import { WEB_ROOT, expect, snap, test } from './fixtures';

// This file's own demo servers, so that no other file's orders show in the blotter: the default
// desk, and one whose identifiers end in "/LOOPBACK".
let desk: DemoServer;
/**
 * The reset before each test leaves this server alone, so orders placed here stay until it stops.
 * The one test that uses it expects its own order to be the single row.
 */
let loopbackDesk: DemoServer;

// Keeps the tests in one worker and in order, so that the servers started in beforeAll serve them
// all. After a failure Playwright skips the tests that follow.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  desk = await startDemoServer({ webRoot: WEB_ROOT });
  loopbackDesk = await startDemoServer({ webRoot: WEB_ROOT, scenario: { orders: { loopback: true } } });
});

test.afterAll(async () => {
  // If a start failed in beforeAll, the variable is still undefined when this hook runs. The
  // optional call lets the hook go on and stop the server that did start.
  await desk?.stop();
  await loopbackDesk?.stop();
});

test.beforeEach(async () => {
  // The order engine drops every order; prices walk again.
  await desk.control('/control/reset', {});
});

/** Only the shown copy: screens below the current one stay in the page. */
function shown(page: Page, label: string): Locator {
  // Label matching is by substring unless exact is set: "orders.row" would then also find
  // "orders.row.<id>", and "filter.status.button" its ".label".
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

async function signIn(page: Page, server: DemoServer): Promise<void> {
  await page.goto(`${server.url}/`);
  // The screen has read the stored credentials: the saved user is filled in, or the empty field has the focus.
  const username = page.getByLabel('username.input');
  // A first sign-in and one after a reload start differently, so either state ends the wait: a
  // name already in the field, or an empty field with the focus.
  await expect
    .poll(async () => (await username.inputValue()) !== '' || (await username.evaluate((field) => field === document.activeElement)))
    .toBe(true);
  // Filling replaces what the field holds, so a user name restored from storage is not doubled.
  await page.getByLabel('username.input').fill(DEMO_USERS.demo.username);
  await page.getByLabel('password.input').fill(DEMO_USERS.demo.password);
  await page.getByLabel('url.input').fill('local');
  await page.getByLabel('login.submit').click();
  // The market tab marks the end of the sign-in; callers go straight on to tap other tabs.
  await expect(page.getByLabel('market.tab', { exact: true }).first()).toBeVisible();
}

/**
 * Needs a signed-in page. The filter's reset button stands for the list being on screen, and tests
 * look for the same button to tell that the details have closed.
 */
async function openOrders(page: Page): Promise<void> {
  await page.getByLabel('orders.tab', { exact: true }).first().click();
  await expect(shown(page, 'filter.reset')).toBeVisible();
}

/** A session of the demo user of its own, placing orders through the server's API. */
async function orderDesk(server: DemoServer) {
  // This session is separate from the one the page gets by signing in, so an order placed here can
  // reach the list only by way of the server.
  const sessionId = await apiSession(server);
  return {
    /** Places an order; gives its identifier. */
    place: (members: Record<string, unknown>): Promise<string> => placeOrder(server, sessionId, members),
    /** Today's records of the session, by chain. */
    async records(): Promise<Record<string, any>[]> {
      const answer = await apiCall(server, `/api/orders/chain/today/summary?session_id=${encodeURIComponent(sessionId)}`);
      // The answer is an object keyed by chain and the keys are dropped here. To find an order
      // again after a change, look for its chain_id, as the modify test does.
      return Object.values(answer.data as Record<string, Record<string, any>>);
    },
    /** The record whose identifier is `id`. */
    async record(id: string): Promise<Record<string, any>> {
      // Looks at one fresh answer without waiting, and throws if the identifier is not in it. It
      // goes through "this", so call it as a method of the returned object; pulled out on its own
      // it would fail.
      const found = (await this.records()).find((order) => order.active_internal_id === id);
      if (!found) throw new Error(`No order ${id}`);
      return found;
    },
    /** The identifier of the second leg of the if-done pair whose first leg is `parent`. */
    async childOf(parent: string): Promise<string> {
      // Both legs carry the same link_id, so the role is what tells the second leg from the parent
      // itself.
      const { link_id: link } = await this.record(parent);
      const found = (await this.records()).find((order) => order.link_id === link && order.role === 'CHILD');
      if (!found) throw new Error(`No second leg of ${parent}`);
      return found.active_internal_id;
    },
  };
}

/** The identifiers of the rows shown, top to bottom. */
async function rowIds(page: Page): Promise<string[]> {
  // Reads whatever rows exist at that moment, possibly none, without waiting, which is why callers
  // wrap it in a poll. The pattern asks for text after "orders.row.", so elements labelled plain
  // "orders.row" are left out.
  const labels = await page.getByLabel(/^orders\.row\..+/).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.slice('orders.row.'.length));
}

/**
 * Takes the identifier as the summary's records hold it, including a "/LOOPBACK" ending.
 */
function row(page: Page, id: string): Locator {
  return page.getByLabel(`orders.row.${id}`, { exact: true });
}

async function choose(page: Page, filter: string, value: string): Promise<void> {
  // The menu has to be open before its option can be tapped. For "filter.status" and "filled" the
  // taps go to "filter.status.button" and then "filter.status.option.filled.button".
  await shown(page, `${filter}.button`).click();
  await page.getByLabel(`${filter}.option.${value}.button`, { exact: true }).click();
}

/** A buy limit this far under the market does not fill. */
const FAR_BELOW = '0.90000';

test('orders appear in the blotter as they are placed and change state live', async ({ page }) => {
  const api = await orderDesk(desk);
  await signIn(page, desk);
  await openOrders(page);
  await expect(page.getByText('No orders to display')).toBeVisible();

  // Pair, side and quantity are left to the defaults of placeOrder; the checks below count on a
  // buy of 1,000,000.
  const working = await api.place({ order_type: 'LIMIT', limit: FAR_BELOW });
  const filled = await api.place({ pair: 'USD/JPY', side: 'SELL', quantity: 2_500_000 });
  // The newest order comes first: the filled one was placed second and stands on top.
  await expect.poll(() => rowIds(page)).toEqual([filled, working]);
  // The wording of the side carries the state: "Buy" while the order works, "Bought" or "Sold"
  // once it has filled.
  await expect(row(page, working).getByLabel('orders.side')).toHaveText('Buy');
  await expect(row(page, working).getByLabel('orders.type')).toHaveText('LIMIT');
  await expect(row(page, working).getByLabel('orders.quantity')).toHaveText('1,000,000');
  await expect(row(page, filled).getByLabel('orders.side')).toHaveText('Sold');
  await expect(row(page, filled).getByLabel('orders.pair')).toHaveText('USD/JPY');
  await expect(row(page, filled).getByLabel('orders.quantity')).toHaveText('2,500,000');
  await snap(page, 'orders-blotter');

  // The market drops through the limit: the working order fills while the list is shown.
  await desk.control('/control/price', { symbol: 'EUR/USD', bid: 0.8999, ask: 0.9, hold: true });
  // Has to follow the price change, so that the orders are weighed against the new price. The ask
  // of 0.9 equals the limit of 0.90000, and reaching the limit is enough for a buy to fill.
  await desk.control('/control/orders/evaluate', {});
  await expect(row(page, working).getByLabel('orders.side')).toHaveText('Bought');
  await expect(row(page, working).getByLabel('orders.price.pips')).toBeVisible();
  await snap(page, 'orders-blotter-filled');
});

test('an order sent from the Trade ticket appears in the blotter and fills there', async ({ page }) => {
  await signIn(page, desk);
  await page.getByLabel('trade.tab', { exact: true }).first().click();
  await shown(page, 'ccyPair.input').click();
  await page.getByLabel('currencyButton.EUR', { exact: true }).click();
  await page.getByLabel('currencyButton.USD', { exact: true }).click();
  await expect(shown(page, 'ccy.button.text')).toHaveText('EUR/USD');
  await shown(page, 'quantity.input').click();
  await page.getByLabel('quantityPad.5m', { exact: true }).click();
  await shown(page, 'orderType.button').click();
  await page.getByLabel('orderType.option.LIMIT.button', { exact: true }).click();
  await shown(page, 'limit.input').fill(FAR_BELOW);
  await shown(page, 'trade.button').click();
  await page.getByRole('button', { name: 'Ok' }).click();

  await openOrders(page);
  // The ticket gives the test no identifier, so the row is found by the label that does not
  // contain one. The count of one also makes sure that the first row is the order just sent.
  await expect(shown(page, 'orders.row')).toHaveCount(1);
  // A locator is looked up anew at each check, so this one still finds the row after the fill has
  // redrawn it.
  const placed = shown(page, 'orders.row').first();
  await expect(placed.getByLabel('orders.side')).toHaveText('Buy');
  await expect(placed.getByLabel('orders.type')).toHaveText('LIMIT');
  await expect(placed.getByLabel('orders.quantity')).toHaveText('5,000,000');

  await desk.control('/control/price', { symbol: 'EUR/USD', bid: 0.8999, ask: 0.9, hold: true });
  await desk.control('/control/orders/evaluate', {});
  await expect(placed.getByLabel('orders.side')).toHaveText('Bought');
  await snap(page, 'orders-from-ticket');
});

test('the status, trader and pair filters narrow the list and survive a restart', async ({ page }) => {
  const api = await orderDesk(desk);
  const working = await api.place({ order_type: 'LIMIT', limit: FAR_BELOW });
  const filledJpy = await api.place({ pair: 'USD/JPY' });
  const filledEur = await api.place({});
  await signIn(page, desk);
  await openOrders(page);
  await expect.poll(() => rowIds(page)).toEqual([filledEur, filledJpy, working]);

  await choose(page, 'filter.status', 'filled');
  await expect.poll(() => rowIds(page)).toEqual([filledEur, filledJpy]);
  await expect(shown(page, 'filter.status.button.label')).toHaveText('Filled');

  // Every order here was placed by demo, so this filter takes no row away; its label is what shows
  // that the choice was made.
  await choose(page, 'filter.trader', 'demo');
  await expect(shown(page, 'filter.trader.button.label')).toHaveText('demo');

  await shown(page, 'filter.selectPair').click();
  await page.getByLabel('currencyButton.USD', { exact: true }).click();
  await page.getByLabel('currencyButton.JPY', { exact: true }).click();
  // The filters add up: the EUR/USD fill passes status and trader and drops out on the pair.
  await expect.poll(() => rowIds(page)).toEqual([filledJpy]);
  await expect(shown(page, 'filter.selectPair')).toContainText('USD/JPY');
  // The keyboard closes by itself after the second currency; the picture is taken once it is gone.
  await expect(page.getByLabel('currencyKeyboard.cancel')).toBeHidden();
  await snap(page, 'orders-filtered');

  // A restart of the app, and a new sign-in: the filter comes back with the list.
  await page.reload();
  await signIn(page, desk);
  await openOrders(page);
  await expect.poll(() => rowIds(page)).toEqual([filledJpy]);
  await expect(shown(page, 'filter.status.button.label')).toHaveText('Filled');
  await expect(shown(page, 'filter.trader.button.label')).toHaveText('demo');

  // One tap clears all three filters. The full list coming back shows that the orders had been
  // hidden, not lost.
  await shown(page, 'filter.reset').click();
  await expect.poll(() => rowIds(page)).toEqual([filledEur, filledJpy, working]);
  await expect(shown(page, 'filter.status.button.label')).toHaveText('Status');
});

test('an if-done pair is one row, and its details show both legs', async ({ page }) => {
  const api = await orderDesk(desk);
  // The identifier given back is the first leg's, which is also the one the pair's single row
  // carries.
  const parent = await api.place({ order_type: 'IF_DONE', limit: FAR_BELOW, if_done_limit: '1.30000' });
  await signIn(page, desk);
  await openOrders(page);
  await expect.poll(() => rowIds(page)).toEqual([parent]);
  await expect(row(page, parent).getByLabel('orders.type')).toHaveText('IF DONE');
  await expect(row(page, parent).getByLabel('orders.side')).toHaveText('Buy/Sell');

  const child = await api.childOf(parent);
  await shown(page, 'orders.row').first().click();
  const details = shown(page, 'orderDetails.view');
  await expect(details).toBeVisible();
  await expect(details.getByLabel('orderID')).toHaveText(`${parent}/${child}`);
  // one block per leg, each with its own identifier and state
  const ids = page.getByLabel('orderID', { exact: true }).filter({ visible: true });
  // A list of texts must match in number and order: the heading with both identifiers, then the
  // first leg, then the second.
  await expect(ids).toHaveText([`${parent}/${child}`, parent, child]);
  // The first leg works at 0.90000, far under the market, and while it is unfilled the second
  // stays ACKNOWLEDGED.
  await expect(page.getByLabel('orderDetails.state', { exact: true }).filter({ visible: true })).toHaveText(['WORKING', 'ACKNOWLEDGED']);
  await expect(page.getByText("Buy/Sell 1,000,000 EUR/USD SP")).toBeVisible();
  await snap(page, 'orders-details-if-done');
});

test('a working limit order is cancelled from its details, which return to the list', async ({ page }) => {
  const api = await orderDesk(desk);
  const working = await api.place({ order_type: 'LIMIT', limit: FAR_BELOW });
  await signIn(page, desk);
  await openOrders(page);
  await expect.poll(() => rowIds(page)).toEqual([working]);
  await row(page, working).click();
  await expect(shown(page, 'orderDetails.view')).toBeVisible();
  await expect(shown(page, 'orderDetails.sentBy')).toHaveText('Sent by demo for firm ALDERWOOD');
  await expect(shown(page, 'orderDetails.bought.quantity')).toHaveText(['1,000,000.00', '0.00']);
  await snap(page, 'orders-details-working');

  await shown(page, 'orderDetails.cancel').click();
  await expect(page.getByText(`Cancel order ${working}?`)).toBeVisible();
  await snap(page, 'orders-cancel-alert');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(shown(page, 'filter.reset')).toBeVisible();
  // The list coming back does not prove the cancel, so the server's own record is polled for it.
  await expect.poll(async () => (await api.record(working)).state).toBe('CANCELLED');
  // the list fades back in: a tap during the fade reaches the card going away
  await expect(async () => {
    // Tap and check are repeated together. The short limit of one second lets a lost tap be tried
    // again soon, instead of after the ten seconds an expectation normally waits.
    await row(page, working).click();
    await expect(shown(page, 'orderDetails.view')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(shown(page, 'orderDetails.state')).toHaveText('CANCELLED');
  await expect(shown(page, 'orderDetails.cancel')).toHaveCount(0);
  await expect(shown(page, 'orderDetails.replace')).toHaveCount(0);
});

test('a working limit order is modified, the send button enabling only on a real change, then cancelled', async ({ page }) => {
  const api = await orderDesk(desk);
  const first = await api.place({ order_type: 'LIMIT', limit: FAR_BELOW });
  // Noted before the change, because the chain is what still identifies the order afterwards.
  const chain = (await api.record(first)).chain_id;
  await signIn(page, desk);
  await openOrders(page);
  await expect.poll(() => rowIds(page)).toEqual([first]);
  await row(page, first).click();
  await shown(page, 'orderDetails.replace').click();

  const limit = shown(page, 'limit.input');
  await expect(limit).toHaveValue('0.90000');
  await expect(shown(page, 'quantity.input.text')).toHaveText('1,000,000');
  await expect(shown(page, 'replaceDialog.submit.button.text')).toHaveText('Buy 1m EUR Limit');
  // The button's label changes with its state, so finding the name with ".disabled" is itself the
  // check that sending is off.
  await expect(shown(page, 'replaceDialog.submit.button.disabled')).toBeVisible();
  await expect(shown(page, 'orderDetails.replace')).toHaveCount(0);
  // The form compares with the order's present values, not with whether a field was touched:
  // 0.91000 enables the button, and going back to 0.90000 disables it again.
  await limit.fill('0.91000');
  await expect(shown(page, 'replaceDialog.submit.button')).toBeVisible();
  await limit.fill('0.90000');
  await expect(shown(page, 'replaceDialog.submit.button.disabled')).toBeVisible();
  await limit.fill('0.91000');
  await snap(page, 'orders-modify');
  await shown(page, 'replaceDialog.submit.button').click();
  // order confirmation is on by default
  await expect(page.getByText('Send Limit order to buy 1,000,000 EUR?')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  // the server took it: the details are left, and the chain now works at the new limit
  await expect(shown(page, 'filter.reset')).toBeVisible();
  await expect.poll(async () => (await api.records()).find((order) => order.chain_id === chain)?.limit).toBe('0.91000');
  // Read only after the poll has seen the new limit; any earlier, the record could still be the
  // one from before the change.
  const replaced = (await api.records()).find((order) => order.chain_id === chain)!.active_internal_id as string;
  await expect.poll(() => rowIds(page)).toEqual([replaced]);

  await expect(async () => {
    await row(page, replaced).click();
    await expect(shown(page, 'orderDetails.view')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(shown(page, 'orderDetails.limit.price.pips')).toHaveText('00');
  await shown(page, 'orderDetails.cancel').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(async () => (await api.record(replaced)).state).toBe('CANCELLED');
  // A cancelled order that never filled keeps "Buy"; it does not turn into "Bought".
  await expect(row(page, replaced).getByLabel('orders.side')).toHaveText('Buy');
});

test('an identifier ending in "/LOOPBACK" is shown, copied and named without the suffix', async ({ page, context }) => {
  // The test reads the clipboard from inside the page, which needs permission for the origin the
  // page is served from, here the second server.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: loopbackDesk.url });
  const api = await orderDesk(loopbackDesk);
  const shownId = await api.place({ order_type: 'LIMIT', limit: FAR_BELOW });
  // the answer names the order without the suffix; the summary's records carry it
  const working = `${shownId}/LOOPBACK`;
  // Called for its throw: the test stops here if the summary has no record under the suffixed
  // identifier.
  await api.record(working);
  await signIn(page, loopbackDesk);
  await openOrders(page);
  // the desk's booked swaps are never listed
  await expect.poll(() => rowIds(page)).toEqual([working]);

  await row(page, working).click();
  await expect(shown(page, 'orderDetails.view').getByLabel('orderID')).toHaveText(shownId);
  await shown(page, 'orderDetails.copyID').click();
  await expect(page.getByText(`"${shownId}" copied to clipboard`)).toBeVisible();
  // Reads the clipboard itself, since the message on screen shows just what the app says it
  // copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shownId);
  await snap(page, 'orders-copied');

  await shown(page, 'orderDetails.cancel').click();
  await expect(page.getByText(`Cancel order ${shownId}?`)).toBeVisible();
  // Declining leaves the details open, with the order still in view.
  await page.getByRole('button', { name: 'No' }).click();
  await expect(shown(page, 'orderDetails.view')).toBeVisible();
});
