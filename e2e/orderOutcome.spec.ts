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

function isCreate(request: Request): boolean {
  if (request.method() !== 'POST') return false;
  try {
    return (JSON.parse(request.postData() ?? '') as { request?: unknown }).request === 'orders/create';
  } catch {
    return false;
  }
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

  // Every create goes on to the server; its answer is thrown away and the connection reset.
  const creates: string[] = [];
  await page.route('**/api/orders', async (route) => {
    if (!isCreate(route.request())) return route.continue();
    creates.push(route.request().postData() ?? '');
    await route.fetch();
    await route.abort('connectionreset');
  });

  await signInAsDemo(page);
  await shown(page, 'trade.tab').first().click();
  await shown(page, 'ccyPair.input').click();
  await page.getByLabel('currencyButton.EUR', { exact: true }).click();
  await page.getByLabel('currencyButton.USD', { exact: true }).click();
  await expect(shown(page, 'trade.bid.price.pips')).toHaveText(/^\d/);
  await expect(shown(page, 'trade.ask.price.pips')).toHaveText(/^\d/);
  await shown(page, 'trade.button').click();
  await page.getByRole('alertdialog', { name: 'Order Confirmation' }).getByRole('button', { name: 'Ok' }).click();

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
