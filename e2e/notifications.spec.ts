import type { Page } from '@playwright/test';

import { startDemoServer, type DemoServer } from '../test/demoServer';
import { apiCall, apiSession, placeOrder } from './demoApi';
import { WEB_ROOT, expect, snap, test } from './fixtures';
import { signInAsDemo } from './webSession';

// Each test has its own page and browser context, and the demo servers it needs (started per
// worker).
test.describe.configure({ mode: 'parallel' });

// The banners, the pair picker and the tenor picker with its broken-date calendar, as a trader
// meets them on the Market and Orders tabs. The pair's holidays are read, and orders placed, through
// the demo server's API in a session of the test's own; everything else goes through what the user
// sees.


/** Screens below the current one stay in the page: only the shown one is visible. */
function shown(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}


/** The pair's security record, read in a session of the test's own. */
async function security(demo: DemoServer, pair: string): Promise<{ holidays: string[]; base: string; term: string }> {
  const answer = await apiCall(demo, '/api/securities/get', undefined, await apiSession(demo));
  return (answer as { data: Record<string, { holidays: string[]; base: string; term: string }> }).data[pair];
}

/** The day after `today`, written YYYYMMDD. */
function dayAfter(today: { year: number; month: number; day: number }): string {
  return new Date(Date.UTC(today.year, today.month - 1, today.day + 1)).toISOString().slice(0, 10).replace(/-/g, '');
}

const iso = (compact: string) => `${compact.slice(0, 4)}-${compact.slice(4, 6)}-${compact.slice(6, 8)}`;

/** The browser's date, as the calendar takes "today". */
async function browserToday(page: Page): Promise<{ year: number; month: number; day: number }> {
  return page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  });
}

/**
 * The texts of the banners on screen, each once. Every header alive carries an overlay, and they
 * all draw the same banners at the same place: the user sees one set.
 */
async function bannerTexts(page: Page): Promise<string[]> {
  const texts = await shown(page, 'notification.text').allInnerTexts();
  return [...new Set(texts.map((text) => text.trim()))];
}

/** Long-presses a row's main area into edit mode. */
async function editRow(page: Page, pair: string): Promise<void> {
  // Held on the pair's name, away from the price buttons.
  await shown(page, `${pair}.row`).getByLabel('marketWatch.ccyPair', { exact: true }).click({ delay: 600 });
  await expect(shown(page, 'ccyPair.edit')).toBeVisible();
}

async function openTenorPicker(page: Page, pair: string): Promise<void> {
  await editRow(page, pair);
  await shown(page, 'ccyPair.edit').click();
  await expect(shown(page, 'tenorKeyboard.title')).toHaveText(pair);
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * Moves the calendar from the month it shows to the month of `date` (YYYY-MM-DD). It opens on the
 * row's value date, which near a month's end lies in the next month, not on today's.
 */
async function showMonthOf(page: Page, date: string): Promise<void> {
  const title = await shown(page, 'holidayCalendar.title').innerText();
  const [, name, shownYear] = /^(\w+) (\d{4})$/.exec(title.trim()) ?? [];
  expect(MONTHS, `the calendar's title "${title}" names a month and a year`).toContain(name);
  const [year, month] = date.split('-').map(Number);
  const steps = (year - Number(shownYear)) * 12 + (month - (MONTHS.indexOf(name) + 1));
  for (let step = 0; step < Math.abs(steps); step += 1) {
    await shown(page, steps > 0 ? 'holidayCalendar.nextMonth' : 'holidayCalendar.previousMonth').click();
  }
  await expect(shown(page, `holidayCalendar.day.${date}`)).toBeVisible();
}

test.describe('tenor picker and holiday warning', () => {
  test('a broken date on a holiday is taken and raises the warning banner above the screens', async ({ appPage, demo }) => {
    const eurUsd = await security(demo, 'EUR/USD');
    await signInAsDemo(appPage);
    const today = await browserToday(appPage);
    const after = dayAfter(today);
    const holiday = eurUsd.holidays.find((day) => day > after);
    expect(holiday, 'the demo calendar lists a coming holiday for EUR/USD').toBeDefined();
    const date = iso(holiday as string);

    await expect(shown(appPage, 'EUR/USD.row')).toBeVisible();
    await openTenorPicker(appPage, 'EUR/USD');
    await expect(shown(appPage, 'tenor.list')).toBeVisible();
    await expect(shown(appPage, 'tenorButton.SP.disabled')).toBeVisible();
    await snap(appPage, 'tenor-picker');

    await showMonthOf(appPage, date);
    await snap(appPage, 'tenor-picker-holiday-month');
    await shown(appPage, `holidayCalendar.day.${date}`).click();

    await expect.poll(() => bannerTexts(appPage)).toEqual([`${date} is a Holiday for EUR/USD`]);
    // The row took the date and closed the picker.
    await expect(shown(appPage, 'tenorKeyboard.title')).toHaveCount(0);
    await expect(shown(appPage, 'EUR/USD.row').getByLabel('marketWatch.tenor', { exact: true })).toHaveText(`BKN - ${date}`);
    // Once it has dropped in, it lies over the top of the window, full width.
    await expect.poll(() => shown(appPage, 'notification.container').last().boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 60 });
    await snap(appPage, 'holiday-warning-banner');

    // A tap takes the banner away at once.
    await shown(appPage, 'notification.container').last().click();
    await expect(shown(appPage, 'notification.text')).toHaveCount(0);
  });

  test('the warning banner goes by itself after its time on screen; a named tenor raises none', async ({ appPage, demo }) => {
    const eurUsd = await security(demo, 'EUR/USD');
    await signInAsDemo(appPage);
    const today = await browserToday(appPage);
    const after = dayAfter(today);
    const date = iso(eurUsd.holidays.find((day) => day > after) as string);

    await expect(shown(appPage, 'EUR/USD.row')).toBeVisible();
    await openTenorPicker(appPage, 'EUR/USD');
    await showMonthOf(appPage, date);
    await shown(appPage, `holidayCalendar.day.${date}`).click();
    await expect.poll(() => bannerTexts(appPage)).toEqual([`${date} is a Holiday for EUR/USD`]);
    // 7 s on screen and the fade; the banner is then removed.
    await expect(shown(appPage, 'notification.text')).toHaveCount(0, { timeout: 15_000 });

    await openTenorPicker(appPage, 'EUR/USD');
    await shown(appPage, 'tenorButton.1W').click();
    await expect(shown(appPage, 'EUR/USD.row').getByLabel('marketWatch.tenor', { exact: true })).toHaveText('1W');
    await expect(shown(appPage, 'notification.text')).toHaveCount(0);
  });
});

test.describe('currency pair picker', () => {
  test('offers bases, then the terms of the base; the clear key starts again; a pair is added to the list', async ({ appPage }) => {
    await signInAsDemo(appPage);
    await shown(appPage, 'marketWatch.addCCYPair').click();
    await expect(shown(appPage, 'currencyButton.list')).toBeVisible();
    // JPY is the base of no pair of the demo server; EUR is.
    await expect(shown(appPage, 'currencyButton.JPY.disabled')).toBeVisible();
    await shown(appPage, 'currencyButton.EUR').click();
    await expect(shown(appPage, 'currencyKeyboard.selectedBase')).toHaveText('EUR');
    await expect(shown(appPage, 'currencyButton.EUR.disabled')).toBeVisible();
    await snap(appPage, 'pair-picker-base-chosen');
    await shown(appPage, 'currencyKeyboard.clearCCY').click();
    // An empty text takes no room, so it counts as hidden.
    await expect(appPage.getByLabel('currencyKeyboard.selectedBase', { exact: true })).toHaveText('');
    await expect(shown(appPage, 'currencyKeyboard.clearCCY')).toHaveCount(0);
    await shown(appPage, 'currencyButton.EUR').click();
    await shown(appPage, 'currencyButton.JPY').click();
    await expect(shown(appPage, 'currencyButton.list')).toHaveCount(0);
    await expect(shown(appPage, 'EUR/JPY.row')).toBeVisible();
  });

  test('the cancel key closes the picker and adds nothing', async ({ appPage }) => {
    await signInAsDemo(appPage);
    await expect(shown(appPage, 'EUR/USD.row')).toBeVisible();
    const rows = await appPage.getByLabel(/\.row$/).filter({ visible: true }).count();
    await shown(appPage, 'marketWatch.addCCYPair').click();
    await shown(appPage, 'currencyKeyboard.cancel').click();
    await expect(shown(appPage, 'currencyButton.list')).toHaveCount(0);
    await expect(appPage.getByLabel(/\.row$/).filter({ visible: true })).toHaveCount(rows);
  });
});

test.describe('pair picker of the orders filter', () => {
  test('a chosen pair becomes the filter; "All" takes it off', async ({ appPage }) => {
    await signInAsDemo(appPage);
    await shown(appPage, 'orders.tab').first().click();
    await shown(appPage, 'filter.selectPair').click();
    await expect(shown(appPage, 'currencyKeyboard.all')).toBeVisible();
    await shown(appPage, 'currencyButton.EUR').click();
    await shown(appPage, 'currencyButton.USD').click();
    await expect(shown(appPage, 'currencyButton.list')).toHaveCount(0);
    await expect(shown(appPage, 'filter.selectPair')).toContainText('EUR/USD');
    await shown(appPage, 'filter.selectPair').click();
    await shown(appPage, 'currencyKeyboard.all').click();
    await expect(shown(appPage, 'currencyButton.list')).toHaveCount(0);
    await expect(shown(appPage, 'filter.selectPair')).toContainText('ABC/XYZ');
    await snap(appPage, 'orders-filter-all-pairs');
  });
});

test.describe('banners of an order', () => {
  // A desk of its own, so that its orders show in no other test's lists; its identifiers end in
  // "/LOOPBACK" in the order records and not in the answers to new orders.
  let desk: DemoServer;
  test.beforeAll(async () => {
    desk = await startDemoServer({ webRoot: WEB_ROOT, scenario: { orders: { loopback: true } } });
  });
  test.afterAll(async () => {
    await desk?.stop();
  });

  async function placeLimit(limit: string): Promise<void> {
    await placeOrder(desk, await apiSession(desk), { order_type: 'LIMIT', limit });
  }

  test('a modified order: "We\'re placing your order", then the order\'s live state and price, following its fill', async ({ page }) => {
    await placeLimit('0.90000');
    await page.goto(`${desk.url}/`);
    await signInAsDemo(page);
    await shown(page, 'orders.tab').first().click();
    const orderRow = page.getByLabel(/^orders\.row\./).filter({ visible: true });
    await expect(orderRow).toHaveCount(1);
    await orderRow.click();
    await shown(page, 'orderDetails.replace').click();
    await shown(page, 'limit.input').fill('0.91000');
    await shown(page, 'replaceDialog.submit.button').click();
    await page.getByRole('button', { name: 'Ok' }).click();

    await expect.poll(() => bannerTexts(page)).toEqual(["We're placing your order"]);
    await snap(page, 'order-banner-pending');
    // The acknowledgement names the new order; its chain (ending in "/LOOPBACK" in the records)
    // finds it, and the banner shows its state and limit.
    await expect.poll(() => bannerTexts(page)).toEqual(['Working: Buy 1,000,000 EUR @']);
    const banner = shown(page, 'notification.container').last();
    await expect(banner).toHaveCSS('background-color', 'rgb(255, 165, 0)');
    await expect(banner.getByLabel('price.pips', { exact: true })).toHaveText('00');
    await snap(page, 'order-banner-working');

    // The market falls through the limit: the banner follows the order to its fill.
    await desk.control('/control/price', { symbol: 'EUR/USD', bid: 0.8999, ask: 0.9, hold: true });
    await desk.control('/control/orders/evaluate', {});
    await expect.poll(() => bannerTexts(page)).toEqual(['Filled: Buy 1,000,000 EUR @']);
    await expect(banner).toHaveCSS('background-color', 'rgb(0, 128, 0)');
    await snap(page, 'order-banner-filled');
    await expect(shown(page, 'notification.text')).toHaveCount(0, { timeout: 15_000 });
  });
});
