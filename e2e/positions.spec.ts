import type { Page } from '@playwright/test';

import type { DemoServer } from '../test/demoServer';
import { apiCall, apiSession, placeOrder } from './demoApi';
import { expect, snap, test } from './fixtures';
import { shown, signInAsDemo } from './webSession';

// Each test has its own page and browser context and starts from a reset demo server.
test.describe.configure({ mode: 'parallel' });

// Orders are placed through the demo server's own API in a session of their own (the fills land
// in the firm's positions whoever placed them); prices are moved through its control endpoint.

async function openPositions(page: Page): Promise<void> {
  await shown(page, 'positions.tab').first().click();
  await expect(shown(page, 'positions.view')).toBeVisible();
}

/** Fills a market order at once for a firm the demo user trades for. */
async function fill(demo: DemoServer, firm: string, pair: string, side: 'BUY' | 'SELL', quantity: number): Promise<void> {
  const session = await apiSession(demo, undefined, 'positions-test');
  const securities = await apiCall(demo, '/api/securities/get', undefined, session);
  const spot = securities.data[pair].tenors.SP;
  await placeOrder(demo, session, {
    pair,
    oboFirm: firm,
    quantity,
    side,
    tenor_code: spot.code,
    value_date: spot.date,
    time_in_force: 'IOC',
  });
}

/** Sets a pair's top of book and holds it there. */
async function price(demo: DemoServer, pair: string, bid: number, ask: number): Promise<void> {
  await demo.control('/control/price', { symbol: pair, bid, ask });
}

/** The row of a pair in the positions list. */
function row(page: Page, pair: string) {
  return shown(page, `positions.row.${pair}`);
}

test.beforeEach(async ({ demo }) => {
  await demo.control('/control/reset', {});
});

test('after a fill the position and its P&L appear, and the P&L moves with the market', async ({ appPage, demo }) => {
  await price(demo, 'EUR/USD', 1.1, 1.1002);
  await signInAsDemo(appPage);
  await openPositions(appPage);
  await expect(appPage.getByText('No current positions')).toBeVisible();

  // One million always fills at the top of the book (its first level is never smaller), so the
  // prices below are the fill's; a larger amount may take part of the next level.
  await fill(demo, 'ALDERWOOD', 'EUR/USD', 'BUY', 1_000_000);
  const eurusd = row(appPage, 'EUR/USD');
  await expect(eurusd.getByLabel('positions.netPos', { exact: true })).toHaveText('1,000,000');
  await expect(eurusd.getByLabel('positions.nativeCcy', { exact: true })).toHaveText('USD');
  await expect(eurusd.getByLabel('positions.avgPrice.price.pips', { exact: true })).toBeVisible();
  const unrealised = eurusd.getByLabel('positions.unrealisedPnl', { exact: true });
  await snap(appPage, 'positions-after-fill');

  // Bought at 1.1002; the bid up to 1.1050: about 1,000,000 x 0.0048 = 4,800 USD gained.
  await price(demo, 'EUR/USD', 1.105, 1.1052);
  await expect(unrealised).toHaveText(/^4,[7-8]\d\d(\.\d\d)?$/);
  await expect(unrealised).toHaveCSS('color', 'rgb(93, 213, 93)');
  // The bid down to 1.0950: about 5,200 USD lost, in red.
  await price(demo, 'EUR/USD', 1.095, 1.0952);
  await expect(unrealised).toHaveText(/^-5,[1-2]\d\d(\.\d\d)?$/);
  await expect(unrealised).toHaveCSS('color', 'rgb(255, 77, 77)');
  await snap(appPage, 'positions-market-moved');

  // Selling it all realises the P&L and leaves no open amount.
  await fill(demo, 'ALDERWOOD', 'EUR/USD', 'SELL', 1_000_000);
  await expect(eurusd.getByLabel('positions.netPos', { exact: true })).toHaveText('0');
  await expect(eurusd.getByLabel('positions.realisedPnl', { exact: true })).toHaveText(/^-5,[1-2]\d\d(\.\d\d)?$/);
});

test('a firm with NOP and margin lines: both credit blocks with their figures and bars', async ({ appPage, demo }) => {
  await demo.control('/control/reset', {
    scenario: { firms: [{ name: 'ALDERWOOD', creditLines: { nop: { limit: 10_000_000 }, margin: { collateral: 5_000_000 } } }] },
  });
  await price(demo, 'EUR/USD', 1.1, 1.1002);
  await signInAsDemo(appPage);
  await openPositions(appPage);
  const nop = shown(appPage, 'creditInfo.nopBlock');
  const margin = shown(appPage, 'creditInfo.marginBlock');
  await expect(nop.getByLabel('creditInfo.nopLimit', { exact: true })).toHaveText('10,000,000.00');
  await expect(nop.getByLabel('progressBar.percentage', { exact: true })).toHaveText('0.0%');
  await expect(margin.getByLabel('creditInfo.collateral', { exact: true })).toHaveText('5,000,000.00');

  await fill(demo, 'ALDERWOOD', 'EUR/USD', 'BUY', 2_500_000);
  // The open position uses a quarter of the NOP limit (in the firm's currency, about 2.75m USD).
  await expect(nop.getByLabel('progressBar.percentage', { exact: true })).not.toHaveText('0.0%');
  await expect(nop.getByLabel('creditInfo.nop', { exact: true })).not.toHaveText('0.00');
  const used = Number((await nop.getByLabel('creditInfo.nop', { exact: true }).textContent())!.replace(/,/g, ''));
  await expect(nop.getByLabel('progressBar.percentage', { exact: true })).toHaveText(`${((used / 10_000_000) * 100).toFixed(1)}%`);
  await expect(margin.getByLabel('creditInfo.marginUsed', { exact: true })).not.toHaveText('0.00');
  await expect(margin.getByLabel('progressBar.percentage', { exact: true })).not.toHaveText('0.0%');
  for (const label of ['creditInfo.balance', 'creditInfo.marginRemaining', 'creditInfo.realPNL', 'creditInfo.unrealPNL']) {
    await expect(margin.getByLabel(label, { exact: true })).toHaveText(/^-?[\d,]+\.\d\d$/);
  }
  await expect(appPage.getByText(/NaN|Infinity/)).toHaveCount(0);
  await snap(appPage, 'positions-credit-nop-margin');
});

test('choosing another firm empties the figures and refills them for that firm', async ({ appPage, demo }) => {
  await price(demo, 'EUR/USD', 1.1, 1.1002);
  await price(demo, 'USD/CHF', 0.9, 0.9002);
  await fill(demo, 'ALDERWOOD', 'EUR/USD', 'BUY', 1_000_000);
  await fill(demo, 'CEDARLINE', 'USD/CHF', 'SELL', 3_000_000);
  await signInAsDemo(appPage);
  await openPositions(appPage);
  await expect(row(appPage, 'EUR/USD')).toBeVisible();
  await expect(shown(appPage, 'creditInfo.nopBlock').getByLabel('creditInfo.firm', { exact: true })).toHaveText('ALDERWOOD');

  const positionsScreen = shown(appPage, 'positions.screen');
  await positionsScreen.getByLabel('oboFirms.button', { exact: true }).click();
  await appPage.getByLabel('oboFirms.search', { exact: true }).fill('cedar');
  await snap(appPage, 'positions-firm-search');
  await appPage.getByLabel('oboFirms.option.CEDARLINE.button', { exact: true }).click();
  await expect(positionsScreen.getByLabel('oboFirms.button.label', { exact: true })).toHaveText('CEDARLINE');

  const usdchf = row(appPage, 'USD/CHF');
  await expect(usdchf.getByLabel('positions.netPos', { exact: true })).toHaveText('-3,000,000');
  await expect(usdchf.getByLabel('positions.netPos', { exact: true })).toHaveCSS('color', 'rgb(255, 77, 77)');
  await expect(usdchf.getByLabel('positions.nativeCcy', { exact: true })).toHaveText('CHF');
  await expect(row(appPage, 'EUR/USD')).toHaveCount(0);
  await expect(shown(appPage, 'creditInfo.nopBlock').getByLabel('creditInfo.firm', { exact: true })).toHaveText('CEDARLINE');
  await expect(shown(appPage, 'creditInfo.dslBlock').getByLabel('creditInfo.dsLimit', { exact: true })).toHaveText('20,000,000.00');
  await snap(appPage, 'positions-other-firm');

  // The market watch, which shares the choice, asks for the prices of that firm and shows them.
  const cedarlinePrices = appPage.waitForRequest(
    (request) => request.url().endsWith('/api/prices') && /"firm":"CEDARLINE"/.test(request.postData() ?? ''),
  );
  await shown(appPage, 'market.tab').first().click();
  await cedarlinePrices;
  await expect(shown(appPage, 'EUR/USD.row').getByLabel('marketWatch.bid.price.pips', { exact: true })).toHaveText(/^\d+$/);
});
