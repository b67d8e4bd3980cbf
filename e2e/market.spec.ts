import type { Locator, Page } from '@playwright/test';

import type { DemoServer } from '../test/demoServer';
import { expect, snap, test } from './fixtures';
import { signInAsDemo } from './webSession';

// Each test has its own page and browser context; a price fault or a held price is taken off by the
// test that set it.
test.describe.configure({ mode: 'parallel' });

// The market watch as a trader meets it: live prices from the demo server, the watch lists, the
// pairs of a list and their tenors, and what happens to the prices when the price service fails or
// stops answering (faults set through the demo server's control endpoint).

/** The pairs of the demo desk's first default list, in order. */
const MAJORS = ['EUR/USD', 'USD/JPY', 'GBP/USD', 'USD/CHF', 'AUD/USD', 'USD/CAD', 'NZD/USD'];

/** Screens below the current one stay in the page: only the shown one is visible. */
function shown(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

async function signIn(page: Page): Promise<void> {
  await signInAsDemo(page);
  await expect(shown(page, 'marketWatch.view')).toBeVisible();
}

function row(page: Page, pair: string): Locator {
  return shown(page, `${pair}.row`);
}

/** The price of a side of a row as shown: leading part, pips and trailing part. */
async function priceOf(rowLocator: Locator, side: 'bid' | 'ask'): Promise<string> {
  const part = (name: string) => rowLocator.getByLabel(`marketWatch.${side}.price.${name}`, { exact: true }).innerText();
  return `${await part('prefix')}${await part('pips')}${await part('suffix')}`;
}

async function shownPairs(page: Page): Promise<string[]> {
  return shown(page, 'marketWatch.ccyPair').allInnerTexts();
}

/** Long-presses a row's main area into edit mode. */
async function editRow(page: Page, pair: string): Promise<void> {
  await shown(page, `${pair}.row.tenor-price`).click({ delay: 600 });
  await expect(shown(page, 'ccyPair.close')).toBeVisible();
}

/** Every bid and ask place of the shown rows reads "-". */
async function allPricesGone(page: Page): Promise<boolean> {
  const pips = await page.getByLabel(/^marketWatch\.(bid|ask)\.price\.pips$/).filter({ visible: true }).allInnerTexts();
  return pips.length > 0 && pips.every((text) => text === '-');
}

async function allPricesShown(page: Page): Promise<boolean> {
  const pips = await page.getByLabel(/^marketWatch\.(bid|ask)\.price\.pips$/).filter({ visible: true }).allInnerTexts();
  return pips.length > 0 && pips.every((text) => /^\d/.test(text));
}

async function setFault(demo: DemoServer, fault: object): Promise<void> {
  await demo.control('/control/fault', { path: '/api/prices', ...fault });
}

test.describe('live prices', () => {
  test('the rows of the first list show bid, ask and spread from the server, and they tick', async ({ appPage, demo }) => {
    await signIn(appPage);
    await expect.poll(() => shownPairs(appPage)).toEqual(MAJORS);
    await expect(shown(appPage, 'watchName.button.label')).toHaveText('Majors');
    await expect.poll(() => allPricesShown(appPage)).toBe(true);

    // The demo server quotes EUR/USD 1.0845 around its mid, at five decimals, the fifth small.
    const eurUsd = row(appPage, 'EUR/USD');
    await expect(eurUsd.getByLabel('marketWatch.bid.price.prefix', { exact: true })).toHaveText(/^1\.\d\d$/);
    await expect(eurUsd.getByLabel('marketWatch.bid.price.pips', { exact: true })).toHaveText(/^\d\d$/);
    await expect(eurUsd.getByLabel('marketWatch.bid.price.suffix', { exact: true })).toHaveText(/^\d$/);
    await expect(eurUsd.getByLabel('marketWatch.spread', { exact: true })).toHaveText(/^\d+\.\d$/);
    await expect(eurUsd.getByLabel('marketWatch.tenor', { exact: true })).toHaveText('SP');
    await expect(eurUsd.getByLabel('marketWatch.quantity', { exact: true })).toHaveText('1,000,000');
    await snap(appPage, 'market-watch');

    // The server's prices walk on their own: some row changes within a few polls.
    const before = await Promise.all(MAJORS.map((pair) => priceOf(row(appPage, pair), 'bid')));
    await expect
      .poll(async () => (await Promise.all(MAJORS.map((pair) => priceOf(row(appPage, pair), 'bid')))).some((price, index) => price !== before[index]), {
        timeout: 15_000,
      })
      .toBe(true);

    // A move set at the server shows at the next poll, with its spread in pips.
    await demo.control('/control/price', { symbol: 'EUR/USD', bid: 1.23456, ask: 1.23461 });
    await expect.poll(() => priceOf(eurUsd, 'bid')).toBe('1.23456');
    // The first level of the book is for 1 million, priced at the top while the top holds that much.
    await expect.poll(() => priceOf(eurUsd, 'ask')).toBe('1.23461');
    await expect(eurUsd.getByLabel('marketWatch.spread', { exact: true })).toHaveText('0.5');
    await demo.control('/control/price', { symbol: 'EUR/USD', release: true });
  });
});

test.describe('watch lists', () => {
  test('a list is added, renamed and removed, with the toast; a default list cannot be', async ({ appPage }) => {
    await signIn(appPage);
    await expect(shown(appPage, 'marketWatch.removeWatchList.disabled')).toBeVisible();
    await expect(shown(appPage, 'marketWatch.renameWatchList.button.disabled')).toBeVisible();

    await shown(appPage, 'marketWatch.addWatchList.button').click();
    await expect(appPage.getByText('New WatchList', { exact: true })).toBeVisible();
    await expect(shown(appPage, 'marketWatch.addWatchList.action.disabled')).toBeVisible();
    const input = shown(appPage, 'marketWatch.addWatchList.input');
    await input.fill('crosses');
    await expect(appPage.getByText('Case-ignore name has existed', { exact: true })).toBeVisible();
    await input.fill('Scandinavia FX');
    await expect(appPage.getByText('Input exceeds 12 characters', { exact: true })).toBeVisible();
    await input.fill('');
    await expect(appPage.getByText('Empty input', { exact: true })).toBeVisible();
    await input.fill('Scandies');
    await snap(appPage, 'watch-list-add-dialog');
    await shown(appPage, 'marketWatch.addWatchList.action').click();
    await expect(shown(appPage, 'watchName.button.label')).toHaveText('Scandies');
    await expect(shown(appPage, 'marketWatch.ccyPair')).toHaveCount(0);

    await shown(appPage, 'marketWatch.renameWatchList.button').click();
    await expect(appPage.getByText('Edit WatchList', { exact: true })).toBeVisible();
    await shown(appPage, 'marketWatch.renameWatchList.input').fill('Nordics');
    await snap(appPage, 'watch-list-rename-dialog');
    await shown(appPage, 'marketWatch.renameWatchList.action').click();
    await expect(shown(appPage, 'watchName.button.label')).toHaveText('Nordics');

    await shown(appPage, 'watchName.button').click();
    await expect(shown(appPage, 'watchName.option.Nordics.button')).toBeVisible();
    await snap(appPage, 'watch-list-selector');
    await shown(appPage, 'watchName.option.Crosses.button').click();
    await expect(shown(appPage, 'watchName.button.label')).toHaveText('Crosses');
    await expect.poll(() => shownPairs(appPage)).toEqual(['EUR/GBP', 'EUR/JPY', 'GBP/JPY', 'EUR/CHF', 'AUD/JPY', 'EUR/AUD']);
    await shown(appPage, 'watchName.button').click();
    await shown(appPage, 'watchName.option.Nordics.button').click();

    await shown(appPage, 'marketWatch.removeWatchList').click();
    await expect(shown(appPage, 'toast')).toHaveText('Watch list "Nordics" removed');
    await expect(shown(appPage, 'watchName.button.label')).toHaveText('Majors');
    await snap(appPage, 'watch-list-removed-toast');
    await shown(appPage, 'watchName.button').click();
    await expect(shown(appPage, 'watchName.option.Nordics.button')).toHaveCount(0);
  });
});

test.describe('pairs of a list', () => {
  test('a pair is added at the end and prices; rows move and go', async ({ appPage }) => {
    await signIn(appPage);
    await expect.poll(() => shownPairs(appPage)).toEqual(MAJORS);

    await shown(appPage, 'marketWatch.addCCYPair').click();
    await shown(appPage, 'currencyButton.USD').click();
    await shown(appPage, 'currencyButton.NOK').click();
    await expect.poll(() => shownPairs(appPage)).toEqual([...MAJORS, 'USD/NOK']);
    await row(appPage, 'USD/NOK').scrollIntoViewIfNeeded();
    await expect.poll(() => priceOf(row(appPage, 'USD/NOK'), 'bid')).toMatch(/^\d+\.\d{5}$/);
    await expect(row(appPage, 'USD/NOK').getByLabel('marketWatch.tenor', { exact: true })).toHaveText('SP');

    await editRow(appPage, 'USD/NOK');
    await snap(appPage, 'row-edit-mode');
    await shown(appPage, 'ccyPair.moveUp').click();
    await expect.poll(() => shownPairs(appPage)).toEqual([...MAJORS.slice(0, 6), 'USD/NOK', 'NZD/USD']);
    await shown(appPage, 'ccyPair.moveUp').click();
    await expect.poll(() => shownPairs(appPage)).toEqual([...MAJORS.slice(0, 5), 'USD/NOK', 'USD/CAD', 'NZD/USD']);
    await shown(appPage, 'ccyPair.moveDown').click();
    await expect.poll(() => shownPairs(appPage)).toEqual([...MAJORS.slice(0, 6), 'USD/NOK', 'NZD/USD']);
    await shown(appPage, 'ccyPair.close').click();
    await expect.poll(() => shownPairs(appPage)).toEqual(MAJORS);
    await expect(shown(appPage, 'ccyPair.close')).toHaveCount(0);

    // A tap (on the pair, away from the price buttons) in edit mode leaves it without expanding the row.
    await editRow(appPage, 'GBP/USD');
    await row(appPage, 'GBP/USD').getByLabel('marketWatch.ccyPair', { exact: true }).click();
    await expect(shown(appPage, 'ccyPair.close')).toHaveCount(0);
    await expect(row(appPage, 'GBP/USD').getByLabel('marketWatch.ccyPair', { exact: true })).toBeVisible();

    // A tap out of edit mode opens the row's panel (one-touch trading and the book, both on by default).
    await row(appPage, 'GBP/USD').getByLabel('marketWatch.ccyPair', { exact: true }).click();
    await expect(row(appPage, 'GBP/USD').getByLabel('depth.view', { exact: true })).toBeVisible();
    await snap(appPage, 'row-expanded');
    await row(appPage, 'GBP/USD').getByLabel('marketWatch.ccyPair', { exact: true }).click();
    await expect(shown(appPage, 'depth.view')).toHaveCount(0);
  });

  test("a row's tenor is changed in the tenor picker and its prices follow", async ({ appPage }) => {
    await signIn(appPage);
    const usdJpy = row(appPage, 'USD/JPY');
    await expect.poll(() => priceOf(usdJpy, 'bid')).toMatch(/^\d+\.\d{3}$/);
    const spot = await priceOf(usdJpy, 'bid');

    await editRow(appPage, 'USD/JPY');
    await shown(appPage, 'ccyPair.edit').click();
    await expect(shown(appPage, 'tenorKeyboard.title')).toHaveText('USD/JPY');
    await snap(appPage, 'row-tenor-picker');
    await shown(appPage, 'tenorButton.1M').click();
    await expect(shown(appPage, 'tenorKeyboard.title')).toHaveCount(0);
    await expect(usdJpy.getByLabel('marketWatch.tenor', { exact: true })).toHaveText('1M');
    await expect(shown(appPage, 'ccyPair.close')).toHaveCount(0);
    // USD/JPY forward points are negative: a month out the price is lower than spot.
    await expect.poll(async () => Number(await priceOf(usdJpy, 'bid')) < Number(spot) - 0.2, { timeout: 10_000 }).toBe(true);
  });
});

test.describe('when the price service fails', () => {
  test.afterEach(async ({ demo }) => {
    await demo.control('/control/fault', { clear: true, path: '/api/prices' });
  });

  for (const [what, fault] of [
    ['answers with errors', { errorRate: 1 }],
    ['stops answering', { hang: true }],
  ] as const) {
    test(`every price shows "-" within about three seconds when it ${what}, and comes back when it recovers`, async ({ appPage, demo, expectConsoleError }) => {
      // the browser reports the failed answers on its console
      expectConsoleError(/status of 500/);
      await signIn(appPage);
      await expect.poll(() => allPricesShown(appPage)).toBe(true);

      const start = Date.now();
      await setFault(demo, fault);
      await expect.poll(() => allPricesGone(appPage), { timeout: 4500, intervals: [100] }).toBe(true);
      const emptied = Date.now() - start;
      test.info().annotations.push({ type: 'prices gone after (ms)', description: String(emptied) });
      console.log(`prices gone ${emptied} ms after the price service ${what}`);
      await snap(appPage, `prices-gone-${fault.hang ? 'hang' : 'error'}`);

      await demo.control('/control/fault', { clear: true, path: '/api/prices' });
      await expect.poll(() => allPricesShown(appPage), { timeout: 5000 }).toBe(true);
    });
  }
});
