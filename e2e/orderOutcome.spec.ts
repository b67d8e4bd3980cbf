/**
 * An order whose answer never comes, in the browser against the demo server: the order request
 * reaches the server, which books the order, and the connection is cut before the answer gets
 * back. The banner says the outcome is not known (not that the order failed), a tap on it opens
 * the orders list, and the server and the list both hold exactly one order: nothing was sent again.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { recordReliability } from '../test/reliabilityReport';
import type { DemoServer } from '../test/demoServer';
import { expect, snap, test } from './fixtures';
import { shown, signInAsDemo } from './webSession';

const OUTCOME_NOT_KNOWN = 'Outcome not known: check Orders';

/** The engine's order records. */
async function engineOrders(demo: DemoServer): Promise<Record<string, unknown>[]> {
  const { orders } = (await demo.control('/control/orders')) as { orders: Record<string, unknown>[] };
  return orders.map((entry) => ((entry as { record?: Record<string, unknown> }).record ?? entry) as Record<string, unknown>);
}

function bannerText(page: Page): Locator {
  return page.getByLabel('notification.text', { exact: true }).filter({ visible: true }).first();
}

/** The request name of an order request ("orders/create", "orders/replace"), or undefined. */
function orderRequest(request: Request): unknown {
  if (request.method() !== 'POST') return undefined;
  try {
    return (JSON.parse(request.postData() ?? '') as { request?: unknown }).request;
  } catch {
    return undefined;
  }
}

/** Order requests of the kind go on to the server; the answer is thrown away and the connection reset. Gives their bodies. */
async function cutAfterServerTook(page: Page, kind: string): Promise<string[]> {
  const cut: string[] = [];
  await page.route('**/api/orders', async (route) => {
    if (orderRequest(route.request()) !== kind) return route.continue();
    cut.push(route.request().postData() ?? '');
    await route.fetch();
    await route.abort('connectionreset');
  });
  return cut;
}

async function openTicketFor(page: Page, base: string, term: string): Promise<void> {
  await shown(page, 'trade.tab').first().click();
  await shown(page, 'ccyPair.input').click();
  await page.getByLabel(`currencyButton.${base}`, { exact: true }).click();
  await page.getByLabel(`currencyButton.${term}`, { exact: true }).click();
  await expect(shown(page, 'trade.bid.price.pips')).toHaveText(/^\d/);
  await expect(shown(page, 'trade.ask.price.pips')).toHaveText(/^\d/);
}

async function confirm(page: Page, title: string): Promise<void> {
  await page.getByRole('alertdialog', { name: title }).getByRole('button', { name: 'Ok' }).click();
}

test.beforeEach(async ({ demo }) => {
  await demo.control('/control/reset', {});
});

test('an order cut off after the server took it: outcome not known, one order on the server and in the list', async ({
  appPage: page,
  demo,
  expectConsoleError,
}) => {
  // The cut answer is the browser's own network error line.
  expectConsoleError(/ERR_CONNECTION_RESET|Failed to load resource/);
  expect(await engineOrders(demo)).toEqual([]);

  const creates = await cutAfterServerTook(page, 'orders/create');
  await signInAsDemo(page);
  await openTicketFor(page, 'EUR', 'USD');
  await shown(page, 'trade.button').click();
  await confirm(page, 'Order Confirmation');

  await expect(bannerText(page)).toHaveText(OUTCOME_NOT_KNOWN);
  // Looked at once it has dropped in and faded in fully, on a phone and on a small phone.
  const banner = shown(page, 'notification.container').first();
  await expect.poll(() => banner.evaluate((element) => getComputedStyle(element.parentElement as Element).opacity)).toBe('1');
  await snap(page, 'order-outcome-not-known');
  await page.setViewportSize({ width: 320, height: 568 });
  await snap(page, 'order-outcome-not-known-320');
  await page.setViewportSize({ width: 390, height: 844 });
  const booked = await engineOrders(demo);
  expect(booked).toHaveLength(1);
  expect(booked[0]).toMatchObject({ pair: 'EUR/USD', side: 'BUY', order_type: 'MARKET' });

  // A tap on the banner opens the orders list, which finds the order by its own polling.
  await shown(page, 'notification.container').first().click();
  await expect(shown(page, 'filter.reset')).toBeVisible();
  const rows = page.getByLabel(/^orders\.row\..+/).filter({ visible: true });
  await expect(page.getByLabel(`orders.row.${String(booked[0].active_internal_id)}`, { exact: true })).toBeVisible();
  await expect(rows).toHaveCount(1);
  await snap(page, 'order-outcome-orders-list');

  // Still one order: the client sent the create once and never again.
  expect(creates).toHaveLength(1);
  expect(await engineOrders(demo)).toHaveLength(1);
  recordReliability('ordersChecked', 1, 'unknown outcome');
  recordReliability('faultsInjected', 1, 'unknown outcome');
});

test('an order change cut off after the server took it: outcome not known, the change made once', async ({ appPage: page, demo, expectConsoleError }) => {
  expectConsoleError(/ERR_CONNECTION_RESET|Failed to load resource/);
  const replaces = await cutAfterServerTook(page, 'orders/replace');
  await signInAsDemo(page);

  // A buy limit far under the market, which keeps working.
  await openTicketFor(page, 'EUR', 'USD');
  await shown(page, 'orderType.button').click();
  await page.getByLabel('orderType.option.LIMIT.button', { exact: true }).click();
  await shown(page, 'limit.input').fill('0.90000');
  await shown(page, 'trade.button').click();
  await confirm(page, 'Order Confirmation');
  await expect.poll(async () => (await engineOrders(demo)).length).toBe(1);
  const [working] = await engineOrders(demo);

  await shown(page, 'orders.tab').first().click();
  await page.getByLabel(`orders.row.${String(working.active_internal_id)}`, { exact: true }).click();
  await shown(page, 'orderDetails.replace').click();
  await shown(page, 'limit.input').fill('0.91000');
  await shown(page, 'replaceDialog.submit.button').click();
  await confirm(page, 'Order Confirmation');

  // The details are left for the list (kept open, they would invite sending the change again),
  // where the banner shows.
  await expect(shown(page, 'filter.reset')).toBeVisible();
  await expect(shown(page, 'orderDetails.replace')).toHaveCount(0);
  await expect(bannerText(page)).toHaveText(OUTCOME_NOT_KNOWN);
  const banner = shown(page, 'notification.container').first();
  await expect(banner).toBeInViewport();
  await expect.poll(() => banner.evaluate((element) => getComputedStyle(element.parentElement as Element).opacity)).toBe('1');
  await snap(page, 'order-change-outcome-not-known');
  // The server made the change once: one order chain, now at the new limit.
  await expect.poll(async () => (await engineOrders(demo)).map((order) => [order.chain_id, order.limit])).toEqual([[working.chain_id, '0.91000']]);
  // A tap on the banner on the list itself keeps the list, with the one order.
  await banner.click();
  await expect(page.getByLabel('notification.text', { exact: true }).filter({ hasText: OUTCOME_NOT_KNOWN, visible: true })).toHaveCount(0);
  await expect(shown(page, 'filter.reset')).toBeVisible();
  await expect(page.getByLabel(/^orders\.row\..+/).filter({ visible: true })).toHaveCount(1);
  await snap(page, 'order-change-outcome-orders-list');
  expect(replaces).toHaveLength(1);
  recordReliability('ordersChecked', 1, 'unknown outcome');
  recordReliability('faultsInjected', 1, 'unknown outcome');
});
