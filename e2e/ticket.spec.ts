/**
 * The Trade ticket and one-touch trading in the browser, against the demo server's order engine:
 * each order shows the pending banner, then "Order placed...", then the order's state.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_USERS, type DemoServer } from '../test/demoServer';
import { expect, snap, test } from './fixtures';

// Each test has its own page and browser context and starts from a reset demo server.
test.describe.configure({ mode: 'parallel' });

/** Screens below the shown one stay in the page: only the shown one is visible. */
function shown(page: Page, label: string): Locator {
  // The exact match matters as much as the visibility filter: a loose label match ignores case and
  // accepts substrings, so "limit.input" would also hit "ocoLimit.input" and
  // "limit.input.increment", and Playwright refuses to click a locator that matches several
  // elements.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * Ends only when the market tab is visible, so a caller may go straight on to the ticket or a
 * market row. Without arguments it signs in the demo user; `withSettings` relies on that when it
 * signs in again after its reload.
 */
async function signIn(page: Page, username: string = DEMO_USERS.demo.username, password: string = DEMO_USERS.demo.password): Promise<void> {
  await expect(page.getByLabel('login.submit')).toBeVisible();
  await page.getByLabel('username.input').fill(username);
  await page.getByLabel('password.input').fill(password);
  await page.getByLabel('url.input').fill('local');
  await page.getByLabel('login.submit').click();
  await expect(shown(page, 'market.tab').first()).toBeVisible();
}

/**
 * Waits for the pair field before it returns, because the helpers and tests that follow act on
 * ticket controls at once.
 */
async function openTicket(page: Page): Promise<void> {
  await shown(page, 'trade.tab').first().click();
  await expect(shown(page, 'ccyPair.input')).toBeVisible();
}

/** Chooses a pair on the pair keyboard of the ticket. */
async function choosePair(page: Page, pair: string): Promise<void> {
  // "EUR/USD" splits into EUR and USD, and the two buttons are pressed in that order, base first.
  // The closing check on the pair text keeps later steps, such as waiting for prices, from acting
  // while the ticket still shows the former pair.
  const [base, term] = pair.split('/');
  await shown(page, 'ccyPair.input').click();
  await page.getByLabel(`currencyButton.${base}`, { exact: true }).click();
  await page.getByLabel(`currencyButton.${term}`, { exact: true }).click();
  await expect(shown(page, 'ccy.button.text')).toHaveText(pair);
}

/**
 * One prefix names both the button that opens the list and the entry in it: "orderType" with
 * "LIMIT" presses `orderType.button` and then `orderType.option.LIMIT.button`. A value must
 * therefore be spelled as in the label, not as the screen words it.
 */
async function chooseOption(page: Page, prefix: string, value: string): Promise<void> {
  await shown(page, `${prefix}.button`).click();
  await page.getByLabel(`${prefix}.option.${value}.button`, { exact: true }).click();
}

/** The banner texts on screen, newest first. */
function bannerTexts(page: Page): Locator {
  return page.getByLabel('notification.text', { exact: true });
}

/** The banner of the last order sent goes pending, then "Order placed...", then the order's state. */
async function expectOrderBanners(page: Page, state: RegExp): Promise<void> {
  // The bare colon in the pattern lets a final state pass as well. The engine may answer before
  // the first look at the banner, and "Filled: Buy 1,000,000 EUR @" must not fail here for being
  // early. This step proves that a banner came up; the next one pins the state it ends in.
  await expect(bannerTexts(page).first()).toHaveText(/We're placing your order|Order placed\.\.\.|:/);
  await expect(bannerTexts(page).first()).toHaveText(state, { timeout: 15_000 });
}

async function resetDemo(demo: DemoServer): Promise<void> {
  await demo.control('/control/reset', {});
}

// Some tests count the engine's orders in absolute numbers, none after a refused GTD order and
// exactly one after the slider, so orders left by an earlier test would break them.
test.beforeEach(async ({ demo }) => {
  await resetDemo(demo);
});

test('a new ticket: no pair, buy, the default type and quantity, tenor and send disabled', async ({ appPage }) => {
  await signIn(appPage);
  await openTicket(appPage);
  // "ABC/XYZ" is what the pair button reads while no pair is chosen. The disabled state of a
  // control is part of its label, so finding `trade.button.disabled` is itself the proof that
  // nothing can be sent yet.
  await expect(shown(appPage, 'ccy.button.text')).toHaveText('ABC/XYZ');
  await expect(shown(appPage, 'side.button.text')).toHaveText('BUY');
  await expect(shown(appPage, 'quantity.input.text')).toHaveText('1,000,000');
  await expect(shown(appPage, 'tenor.button.disabled')).toBeVisible();
  await expect(shown(appPage, 'trade.button.disabled')).toBeVisible();
  await snap(appPage, 'ticket-new');
  // Resizing the open page, rather than signing in again, shows the same untouched ticket laid out
  // anew at 320 points wide.
  await appPage.setViewportSize({ width: 320, height: 568 });
  await snap(appPage, 'ticket-new-320');
});

/**
 * Changes the user's saved settings and starts the app again with them (signed in again): the
 * settings document is the one the app keeps in the browser's storage.
 */
async function withSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  // The app stores its settings document in its own time after the sign-in. Going on before it
  // exists would parse null, and reading `settings` from that would throw inside the page.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('TavrinPreferences') !== null))
    .toBe(true);
  // The function runs in the browser and cannot see variables of the test, so the changes travel
  // as an argument. The merge is shallow: the named settings are replaced and the others keep
  // their values, but a nested object would be replaced whole.
  await page.evaluate((changes) => {
    const document = JSON.parse(window.localStorage.getItem('TavrinPreferences') as string);
    document.settings = { ...document.settings, ...changes };
    window.localStorage.setItem('TavrinPreferences', JSON.stringify(document));
  }, settings);
  // The running app has already read its settings, so the edited document takes effect with a
  // fresh start. The reload also ends the session, hence the second sign-in.
  await page.reload();
  await signIn(page);
}

/** The alert dialog on screen with its title and text. */
function dialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title });
}

/** Waits until the ticket shows a bid and an ask for its pair. */
async function pricesShown(page: Page): Promise<void> {
  // A leading digit tells a real price from whatever stands there before one arrives. Tests wait
  // for this before they tap a price or send, since both need a market for the pair.
  await expect(shown(page, 'trade.bid.price.pips')).toHaveText(/^\d/);
  await expect(shown(page, 'trade.ask.price.pips')).toHaveText(/^\d/);
}

/** The engine's record of the order the banner acknowledged last. */
async function lastOrder(demo: DemoServer): Promise<Record<string, unknown>> {
  // An entry of the list may be the order itself or an object that holds it under `record`; both
  // shapes are reduced to the plain order before sorting.
  const { orders } = (await demo.control('/control/orders')) as { orders: Record<string, unknown>[] };
  const records = orders.map((entry) => ((entry as { record?: Record<string, unknown> }).record ?? entry) as Record<string, unknown>);
  // Newest first by creation time, converted to numbers because the fields are untyped. With no
  // orders at all the result is undefined, and the `toMatchObject` of the caller then fails.
  return records.sort((a, b) => Number(b.created_time) - Number(a.created_time))[0];
}

test('a market order from the ticket, with confirmation', async ({ appPage, demo }) => {
  await signIn(appPage);
  await openTicket(appPage);
  await choosePair(appPage, 'EUR/USD');
  await pricesShown(appPage);
  // The button sums up the order about to go: the default side and quantity of a new ticket,
  // 1,000,000 shortened to "1m", the base currency of the chosen pair and the order type.
  await expect(shown(appPage, 'trade.button.text')).toHaveText('Buy 1m EUR Market');
  await shown(appPage, 'trade.button').click();
  const confirmation = dialog(appPage, 'Order Confirmation');
  await expect(confirmation).toContainText('Send Market order to buy 1,000,000 EUR?');
  await snap(appPage, 'ticket-market-confirmation');
  await confirmation.getByRole('button', { name: 'Ok' }).click();
  await expectOrderBanners(appPage, /^Filled: Buy 1,000,000 EUR @/);
  await snap(appPage, 'ticket-market-filled');
  // Looks past the banner at what the engine recorded. The quantity is text with two decimals, so
  // the number 1000000 would not match, and fields that are not listed here are ignored.
  expect(await lastOrder(demo)).toMatchObject({ pair: 'EUR/USD', side: 'BUY', order_type: 'MARKET', quantity: '1000000.00', time_in_force: 'GOOD_TILL_CANCEL' });
});

test('a limit order from the ticket: a tapped bid goes into the focused limit, and the order works', async ({ appPage, demo }) => {
  await signIn(appPage);
  await openTicket(appPage);
  await choosePair(appPage, 'EUR/USD');
  // A new ticket starts on BUY, so a single press of the side button turns it to SELL.
  await shown(appPage, 'side.button').click();
  await expect(shown(appPage, 'side.button.text')).toHaveText('SELL');
  await chooseOption(appPage, 'orderType', 'LIMIT');
  await pricesShown(appPage);
  // The focus has to be in the limit field before the price is tapped, since a tapped price goes
  // into the focused field. The five decimals checked next show that the tap on the ask filled it.
  await shown(appPage, 'limit.input').click();
  await shown(appPage, 'trade.ask').click();
  await expect(shown(appPage, 'limit.input')).toHaveValue(/^1\.\d{5}$/);
  // A sell above the market works until it is reached.
  for (let i = 0; i < 30; i += 1) await shown(appPage, 'limit.input.increment').click();
  // Read after the last increment and kept as text. The market keeps moving, so no price could be
  // written down in advance; the banner and the engine's record are both held against exactly what
  // the field showed.
  const limit = await shown(appPage, 'limit.input').inputValue();
  await expect(shown(appPage, 'trade.button.text')).toHaveText('Sell 1m EUR Limit');
  await snap(appPage, 'ticket-limit');
  await shown(appPage, 'trade.button').click();
  const confirmation = dialog(appPage, 'Order Confirmation');
  await expect(confirmation).toContainText('Send Limit order to sell 1,000,000 EUR?');
  await confirmation.getByRole('button', { name: 'Ok' }).click();
  await expectOrderBanners(appPage, /^Working: Sell 1,000,000 EUR @/);
  await expect(appPage.getByLabel('notification.container', { exact: true }).first()).toContainText(limit);
  await snap(appPage, 'ticket-limit-working');
  // What the banner calls "Working" is the state OPEN in the engine. The limit is compared as
  // text, so its decimals must arrive as typed.
  expect(await lastOrder(demo)).toMatchObject({ order_type: 'LIMIT', side: 'SELL', limit, state: 'OPEN' });
});

test('a buy limit above the ask brings the price warning when the server disallows buying high', async ({ appPage }) => {
  await signIn(appPage);
  await openTicket(appPage);
  await choosePair(appPage, 'USD/JPY');
  await chooseOption(appPage, 'orderType', 'LIMIT');
  await pricesShown(appPage);
  await shown(appPage, 'limit.input').click();
  // Starts from the current ask and steps up 20 times, which leaves the buy limit above the market
  // even if the ask rises a little before the order is sent.
  await shown(appPage, 'trade.ask').click();
  for (let i = 0; i < 20; i += 1) await shown(appPage, 'limit.input.increment').click();
  const limit = await shown(appPage, 'limit.input').inputValue();
  await shown(appPage, 'trade.button').click();
  const warning = dialog(appPage, 'Price warning');
  await expect(warning).toContainText('Price is worse than market price, are you sure you want to place the order?');
  await expect(warning).toContainText(`Limit Price: ${limit}`);
  // Only the form of the market ask is checked, because it may have moved since the tap. The limit
  // is the user's own and must appear exactly as in the field.
  await expect(warning).toContainText(/Market Ask Price: \d+\.\d+/);
  await snap(appPage, 'ticket-price-warning');
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(warning).toHaveCount(0);
  // Sending an order puts up a pending banner at once, so the absence of any banner shows that
  // Cancel stopped the order before it left.
  await expect(bannerTexts(appPage)).toHaveCount(0);
});

test('an order over the firm\'s limit: the trading-limit alert, and "OK" clears the banners', async ({ appPage }) => {
  await signIn(appPage);
  await openTicket(appPage);
  await choosePair(appPage, 'EUR/USD');
  await shown(appPage, 'quantity.input').click();
  // The ticket opens with 1,000,000 in the field, so the pad is cleared first. Then 6 and 0 make
  // 60, and the unit key multiplies it to 60,000,000, which is 10,000,000 over the limit of
  // 50,000,000 that the alert names.
  await appPage.getByLabel('quantityPad.clear', { exact: true }).click();
  for (const digit of '60') await appPage.getByLabel(`quantityPad.digit.${digit}`, { exact: true }).click();
  await appPage.getByLabel('quantityPad.unit.m', { exact: true }).click();
  await expect(shown(appPage, 'quantity.input.text')).toHaveText('60,000,000');
  await pricesShown(appPage);
  await shown(appPage, 'trade.button').click();
  await dialog(appPage, 'Order Confirmation').getByRole('button', { name: 'Ok' }).click();
  const alert = dialog(appPage, 'Trading limit exceeded');
  await expect(alert).toContainText('Maximum order quantity limit was exceeded for the order');
  await expect(alert).toContainText('Limit quantity: 50,000,000');
  await expect(alert).toContainText('Order quantity: 60,000,000');
  // The pending banner is still up behind the alert: this order passed the confirmation and was
  // sent before the refusal came. Pressing OK has to take that banner away too, or the order would
  // look as if it were still on its way.
  await expect(bannerTexts(appPage).first()).toHaveText("We're placing your order");
  await snap(appPage, 'ticket-trading-limit');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(bannerTexts(appPage)).toHaveCount(0);
});

test('a GTD order whose time has passed is refused on the ticket: "GTD Time Expired"', async ({ appPage, demo }) => {
  await signIn(appPage);
  await openTicket(appPage);
  await choosePair(appPage, 'EUR/USD');
  await pricesShown(appPage);
  // Chosen from the list, GTD takes the time the ticket was opened, which is already past.
  await chooseOption(appPage, 'expiry', 'GTD');
  await expect(shown(appPage, 'expiry_orderDetails.expiry_time')).toHaveText(/^\d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  // No order confirmation comes up for this press. The expired time is caught first, and the two
  // checks after the dismissal, no banner and an empty order list, show that nothing reached the
  // engine.
  await shown(appPage, 'trade.button').click();
  const expired = dialog(appPage, 'GTD Time Expired');
  await expect(expired).toContainText('Please set expiry time again.');
  await snap(appPage, 'ticket-gtd-expired');
  await expired.getByRole('button', { name: 'Dismiss' }).click();
  await expect(bannerTexts(appPage)).toHaveCount(0);
  expect((await demo.control('/control/orders')).orders).toHaveLength(0);

  // A time picked in the future goes.
  await shown(appPage, 'expiry_orderDetails.expiry_time.button').click();
  const input = appPage.getByLabel('dateTimePicker.input');
  // The text is built inside the page because the picker works in the browser's time zone, which
  // need not be that of the test process. Months count from 0, so March gives 2 and is written
  // "03". Cutting the seconds makes the time up to a minute less than two hours ahead, still well
  // in the future.
  const later = await input.evaluate((element: HTMLInputElement) => {
    const date = new Date(Date.now() + 2 * 3600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
  });
  await input.fill(later);
  await expect(appPage.getByLabel('dateTimePicker.confirm', { exact: true })).toBeInViewport();
  await snap(appPage, 'ticket-gtd-picker');
  await appPage.getByLabel('dateTimePicker.confirm', { exact: true }).click();
  await shown(appPage, 'trade.button').click();
  await dialog(appPage, 'Order Confirmation').getByRole('button', { name: 'Ok' }).click();
  await expectOrderBanners(appPage, /^Filled: Buy 1,000,000 EUR @/);
  const order = await lastOrder(demo);
  expect(order).toMatchObject({ time_in_force: 'GOOD_TILL_DATE' });
  // Takes the picked text apart again to work out the expected instant: "T11:05" gives hour 11 and
  // minute 5. The page turns the parts into milliseconds, again in its own time zone and with the
  // month lowered by one. Seconds are zero on both sides, so the comparison can be exact.
  const [date, time] = later.split('T');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  expect(order.expiry_time).toBe(await appPage.evaluate(([y, m, d, h, min]) => new Date(y, m - 1, d, h, min).getTime(), [year, month, day, hour, minute]));
});

test('sending by slider, with confirmation off', async ({ appPage, demo }) => {
  await signIn(appPage);
  // With the confirmation off there is no dialog between the gesture and the order, so the banners
  // depend on the slide alone.
  await withSettings(appPage, { useSliderToSendOrder: true, orderConfirmationEnabled: false });
  await openTicket(appPage);
  await choosePair(appPage, 'GBP/USD');
  await pricesShown(appPage);
  const track = appPage.getByTestId('slideVerify.track').filter({ visible: true });
  const knob = appPage.getByTestId('slideVerify.knob').filter({ visible: true });
  await expect(track).toContainText('Buy 1m GBP Market');
  await snap(appPage, 'ticket-slider');
  // Both boxes are measured while the knob is at rest. `box.x` later serves as the place it must
  // return to, and the track's box gives the distance to drag.
  const box = (await knob.boundingBox())!;
  const trackBox = (await track.boundingBox())!;
  // Half way: nothing goes.
  await appPage.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await appPage.mouse.down();
  // The knob is held at its centre, so this pointer target moves it by half the track less half
  // its own width. With a track of 300 and a knob of 40 that is 130, past the 100 (a third)
  // checked next. The intermediate steps make it a drag instead of a jump.
  await appPage.mouse.move(box.x + trackBox.width / 2, box.y + box.height / 2, { steps: 5 });
  expect((await knob.boundingBox())!.x).toBeGreaterThan(box.x + trackBox.width / 3);
  await appPage.mouse.up();
  // It slides back, and nothing went.
  await expect.poll(async () => (await knob.boundingBox())!.x).toBe(box.x);
  await expect(bannerTexts(appPage)).toHaveCount(0);
  // All the way, and past the end.
  await appPage.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await appPage.mouse.down();
  // Ends 20 points beyond the track, so letting go outside it must still count as a full slide.
  await appPage.mouse.move(trackBox.x + trackBox.width + 20, box.y + box.height / 2, { steps: 10 });
  await appPage.mouse.up();
  await expectOrderBanners(appPage, /^Filled: Buy 1,000,000 GBP @/);
  await snap(appPage, 'ticket-slider-sent');
  expect(await lastOrder(demo)).toMatchObject({ pair: 'GBP/USD', order_type: 'MARKET' });
  // Exactly one order covers both gestures: the half slide sent nothing, and the full one did not
  // send twice.
  expect((await demo.control('/control/orders')).orders).toHaveLength(1);
});

test('a one-touch buy from an expanded row under full-amount pricing: a fill-or-kill limit at the row\'s ask', async ({ appPage, demo }) => {
  // The market held still, so the full-amount ask the row shows is the one the order meets.
  await demo.control('/control/price', { symbol: 'EUR/USD', bid: 1.0845, ask: 1.08456, hold: true });
  // The `finally` lets the market go again even when a check in between fails, so the held price
  // does not outlast this test.
  try {
    await signIn(appPage);
    // The ticket exists from its first visit on.
    await openTicket(appPage);
    await shown(appPage, 'market.tab').first().click();
    await chooseOption(appPage, 'pricingTypes', 'fullamount');
    // The same labels occur in each row of the market list, so everything that follows is looked
    // up inside this row.
    const row = appPage.getByLabel('EUR/USD.row', { exact: true }).filter({ visible: true });
    await row.getByLabel('marketWatch.ccyPair', { exact: true }).click();
    const panel = row.getByLabel('quickTrading', { exact: true });
    await expect(panel.getByLabel('quickTrading.buy', { exact: true })).toBeVisible();
    await expect(row.getByLabel('depth.view', { exact: true })).toBeVisible();
    await expect(row.getByLabel('depth.bidSource', { exact: true })).toHaveCount(5);
    // The row draws the price in three pieces of different size. Joined in order, pieces such as
    // "1.08", "45" and "6" give "1.08456", the text that the order's limit must equal.
    const ask = await row.getByLabel('marketWatch.ask.price.prefix', { exact: true }).innerText()
      + await row.getByLabel('marketWatch.ask.price.pips', { exact: true }).innerText()
      + await row.getByLabel('marketWatch.ask.price.suffix', { exact: true }).innerText();
    await snap(appPage, 'one-touch-panel');
    await panel.getByLabel('quickTrading.buy', { exact: true }).click();
    const confirmation = dialog(appPage, 'Order Confirmation');
    await expect(confirmation).toContainText('Send Limit order to buy 1,000,000 EUR?');
    await confirmation.getByRole('button', { name: 'Ok' }).click();
    await expectOrderBanners(appPage, /^Filled: Buy 1,000,000 EUR @/);
    await snap(appPage, 'one-touch-filled');
    // One press on the panel becomes a limit order at the ask that was on display, to be filled
    // whole at once or not at all. It can therefore never be filled at a price worse than the one
    // the trader saw.
    expect(await lastOrder(demo)).toMatchObject({ pair: 'EUR/USD', side: 'BUY', order_type: 'LIMIT', limit: ask, time_in_force: 'FILL_OR_KILL', state: 'FILLED' });
    // The ticket shows the expiry of the last order sent from anywhere.
    await openTicket(appPage);
    await expect(shown(appPage, 'expiry.button.label')).toHaveText('FOK');
  } finally {
    await demo.control('/control/price', { symbol: 'EUR/USD', release: true });
  }
});

test('the ticket opened from a row\'s price: the row\'s pair, side, tenor and quantity', async ({ appPage }) => {
  await signIn(appPage);
  const row = appPage.getByLabel('USD/JPY.row', { exact: true }).filter({ visible: true });
  // Tapping the bid means selling, which is why the ticket must open on SELL although a new one
  // starts on BUY.
  await row.getByLabel('marketWatch.bid.price.pips', { exact: true }).click();
  await expect(shown(appPage, 'ccy.button.text')).toHaveText('USD/JPY');
  await expect(shown(appPage, 'side.button.text')).toHaveText('SELL');
  await expect(shown(appPage, 'tenor.button.text')).toHaveText(await row.getByLabel('marketWatch.tenor', { exact: true }).innerText());
  await expect(shown(appPage, 'quantity.input.text')).toHaveText(await row.getByLabel('marketWatch.quantity', { exact: true }).innerText());
  await pricesShown(appPage);
  // The quantity comes from the row, so the pattern leaves its short form open and pins the side,
  // the currency and the type.
  await expect(shown(appPage, 'trade.button.text')).toHaveText(/^Sell \S+ USD Market$/);
  await snap(appPage, 'ticket-from-row');
  await appPage.setViewportSize({ width: 320, height: 568 });
  await snap(appPage, 'ticket-from-row-320');
});

test('an if-done OCO order with a GTD expiry on a small phone: every row fits, the send button is reached by scrolling', async ({ appPage }) => {
  await appPage.setViewportSize({ width: 320, height: 568 });
  await signIn(appPage);
  await openTicket(appPage);
  await choosePair(appPage, 'EUR/USD');
  await chooseOption(appPage, 'orderType', 'IF_DONE_OCO');
  await chooseOption(appPage, 'expiry', 'GTD');
  // These three price fields are the widest demand on the narrow ticket. Each must end within the
  // 320 points of the screen and stay wider than 60, so that none fits merely by being squeezed
  // until it cannot be read.
  for (const label of ['limit.input', 'ocoLimit.input', 'ocoStop.input']) {
    const field = shown(appPage, label);
    await expect(field).toBeVisible();
    const box = (await field.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    expect(box.width).toBeGreaterThan(60);
  }
  // The text is put into its full form only when the field loses the focus: "1.2" becomes
  // "1.20000", the five decimals of EUR/USD, once the next field is pressed.
  await shown(appPage, 'limit.input').fill('1.2');
  await shown(appPage, 'ocoLimit.input').click();
  await expect(shown(appPage, 'limit.input')).toHaveValue('1.20000');
  await snap(appPage, 'ticket-if-done-oco-320');
  // With only the first of the three prices filled in, the button still carries its disabled
  // label, so it is looked up by that one.
  await shown(appPage, 'trade.button.disabled').scrollIntoViewIfNeeded();
  await expect(shown(appPage, 'trade.button.disabled')).toBeInViewport();
  await snap(appPage, 'ticket-if-done-oco-320-scrolled');
});
