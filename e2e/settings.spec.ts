/*
 * Drives the settings screen of the web client in a real browser against a demo server. The tests
 * sign in, change switches, choices and preset quantities by their accessibility labels, then
 * check the result where it matters: after a page reload, on the market watch and ticket, or on
 * the quantity pad. Control goes from a tab click to a wait for something that screen shows, so
 * that later steps act on the right screen. The demo server is reset before each test, and the
 * app's own saved state lives in the test's browser context.
 */
import type { Page } from '@playwright/test';

import { DEMO_USERS } from '../test/demoServer';
import { expect, snap, test } from './fixtures';
import { shown, signInAsDemo } from './webSession';

// Each test has its own page and browser context and starts from a reset demo server.
test.describe.configure({ mode: 'parallel' });

/**
 * The restart test compares the prefilled password field with this, so it has to be the password
 * that signInAsDemo types.
 */
const { password } = DEMO_USERS.demo;

/**
 * Takes the first match because Playwright refuses to click a locator that resolves to several
 * elements, and more than one visible element may carry a tab's label.
 */
async function openTab(page: Page, tab: 'market' | 'trade' | 'orders' | 'positions' | 'settings'): Promise<void> {
  await shown(page, `${tab}.tab`).first().click();
}

/**
 * Waits for the sign-out button after the click, so callers can use the settings controls without
 * a wait of their own.
 */
async function openSettings(page: Page): Promise<void> {
  await openTab(page, 'settings');
  await expect(shown(page, 'logout.submit')).toBeVisible();
}

/**
 * The order matters: the first test pairs these labels by index with its list of initial states,
 * so a switch added or moved here needs the same change there.
 */
const SWITCHES = ['slider.toggle', 'orderConfirmation.toggle', 'depth.toggle', 'tradeFromMarketWatch.toggle', 'aggressiveStopSideStrategy.toggle', 'logging.toggle'];

// The order count in the one-touch and confirmation test relies on this: it takes a count above
// zero as proof that its own tap sent an order.
test.beforeEach(async ({ demo }) => {
  await demo.control('/control/reset', {});
});

test('the settings screen: every row, and each switch and choice survives a restart', async ({ appPage }) => {
  // Credentials and preferences are saved once the main screen shows.
  const saved = appPage.waitForEvent('console', { predicate: (message) => message.text() === 'Credentials saved successfully!' });
  // The wait for the console line is set up before signing in because waitForEvent sees just the
  // events that come after its call.
  await signInAsDemo(appPage);
  await saved;
  await openSettings(appPage);
  // The demo desk's defaults: confirmation, depth and one-touch trading on; slider, stop side, logging off.
  const initial = [false, true, true, true, false, false];
  // Checks the starting states first, since the check after the reload expects the exact opposite
  // of each one.
  for (const [index, label] of SWITCHES.entries()) {
    if (initial[index]) await expect(shown(appPage, label)).toBeChecked();
    else await expect(shown(appPage, label)).not.toBeChecked();
  }
  await expect(shown(appPage, 'aggressiveStopSideStrategy.toggleDescription')).toHaveText('Set stop side opposite to effective order side');
  await expect(shown(appPage, 'Preset Quantity.value')).toHaveText('1m, 5m, 10m, 25m');
  await snap(appPage, 'settings');

  // One click per switch inverts them all: the slider goes from off to on, the order confirmation
  // from on to off.
  for (const label of SWITCHES) await shown(appPage, label).click();
  await expect(shown(appPage, 'aggressiveStopSideStrategy.toggleDescription')).toHaveText('Set stop side the same as effective order side');
  await shown(appPage, 'Logging Level.button').click();
  await appPage.getByLabel('Logging Level.option.5.button', { exact: true }).click();
  await expect(shown(appPage, 'Logging Level.button.label')).toHaveText('ERROR');
  await shown(appPage, 'Default expiry time.button').click();
  await appPage.getByLabel('Default expiry time.option.DAY.button', { exact: true }).click();
  await expect(shown(appPage, 'Default expiry time.button.label')).toHaveText('DAY');
  await snap(appPage, 'settings-changed');

  // A reload drops the page's memory but keeps the browser context's storage, so what shows
  // afterwards was read back from there.
  await appPage.reload();
  // Waits until the stored password is filled in; a click before that would submit an incomplete
  // form.
  await expect(appPage.getByLabel('password.input', { exact: true })).toHaveValue(password);
  await appPage.getByLabel('login.submit', { exact: true }).click();
  await expect(shown(appPage, 'market.tab').first()).toBeVisible();
  await openSettings(appPage);
  for (const [index, label] of SWITCHES.entries()) {
    // The condition is the same as before the change with the expectations swapped, so a switch
    // that fell back to its default fails here.
    if (initial[index]) await expect(shown(appPage, label)).not.toBeChecked();
    else await expect(shown(appPage, label)).toBeChecked();
  }
  await expect(shown(appPage, 'Logging Level.button.label')).toHaveText('ERROR');
  await expect(shown(appPage, 'Default expiry time.button.label')).toHaveText('DAY');
});

test('the switches change what the screens do: one-touch panel, depth, order confirmation, slider', async ({ appPage, demo }) => {
  await signInAsDemo(appPage);
  const row = () => shown(appPage, 'EUR/USD.row');
  const expand = async () => {
    await openTab(appPage, 'market');
    // A tap on the pair, away from the price buttons, opens the row.
    await row().getByLabel('marketWatch.ccyPair', { exact: true }).click();
  };

  // A row opened on the market watch: the one-touch panel and the depth view, until switched off.
  await expand();
  await expect(shown(appPage, 'quickTrading')).toBeVisible();
  await expect(shown(appPage, 'depth.view')).toBeVisible();
  await snap(appPage, 'settings-effect-row-expanded');
  await openSettings(appPage);
  await shown(appPage, 'tradeFromMarketWatch.toggle').click();
  await openTab(appPage, 'market');
  // The row is awaited before the absence check, because a count of zero would also hold while the
  // market screen is still hidden.
  await expect(row()).toBeVisible();
  await expect(shown(appPage, 'quickTrading')).toHaveCount(0);
  // The depth view must stay: the one-touch switch may not take it along.
  await expect(shown(appPage, 'depth.view')).toBeVisible();
  await openSettings(appPage);
  await shown(appPage, 'depth.toggle').click();
  await openTab(appPage, 'market');
  await expect(shown(appPage, 'depth.view')).toHaveCount(0);

  // The ticket asks for confirmation, until that is switched off; then the order goes at once.
  await openTab(appPage, 'trade');
  await shown(appPage, 'ccyPair.input').click();
  await appPage.getByLabel('currencyButton.EUR', { exact: true }).click();
  await appPage.getByLabel('currencyButton.USD', { exact: true }).click();
  // A leading digit shows that a price has arrived for the pair, so the tap on the trade button is
  // made with a live quote.
  await expect(shown(appPage, 'trade.ask.price.pips')).toHaveText(/^\d/);
  await shown(appPage, 'trade.button').click();
  const confirmation = appPage.getByRole('alertdialog', { name: 'Order Confirmation' });
  await expect(confirmation).toBeVisible();
  await confirmation.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmation).toHaveCount(0);
  await openSettings(appPage);
  await shown(appPage, 'orderConfirmation.toggle').click();
  await expect(shown(appPage, 'orderConfirmation.toggle')).not.toBeChecked();
  await openTab(appPage, 'trade');
  // Asks the demo server, not the screen, so the count shows orders that really arrived.
  const orders = async () => ((await demo.control('/control/orders')) as { orders: unknown[] }).orders.length;
  // The ticket takes one tap per half second (a double tap sends once): tap until one is taken.
  await expect(async () => {
    // The count is read right after the tap and may still miss the order just sent. The block then
    // taps again, so more than one order can go out, which is why the check is "above zero" and
    // not "exactly one".
    await shown(appPage, 'trade.button').click();
    expect(await orders()).toBeGreaterThan(0);
  }).toPass();
  await expect(confirmation).toHaveCount(0);

  // With the slider on, the ticket sends by sliding: the button gives way to the slide control.
  await openSettings(appPage);
  await shown(appPage, 'slider.toggle').click();
  await openTab(appPage, 'trade');
  await expect(appPage.getByTestId('slideVerify.track').filter({ visible: true })).toBeVisible();
  await expect(shown(appPage, 'trade.button')).toHaveCount(0);
  await snap(appPage, 'settings-effect-slider');
});

test('the preset quantities are edited: a typed amount is kept exactly, a repeated one is refused', async ({ appPage }) => {
  await signInAsDemo(appPage);
  await openSettings(appPage);
  await shown(appPage, 'Preset Quantity.openModal').click();
  await expect(appPage.getByText('Edit Preset Quantity')).toBeVisible();
  await snap(appPage, 'settings-presets-modal');

  // 25m becomes 1,234,567: kept as it was typed, not rounded to 1.23m.
  await appPage.getByLabel('Preset Quantity.25m', { exact: true }).click();
  // The pad has one button per digit, so the amount is tapped in from left to right.
  for (const digit of '1234567') await shown(appPage, `quantityPad.digit.${digit}`).click();
  await snap(appPage, 'settings-presets-pad');
  await shown(appPage, 'quantityPad.ok').click();
  await expect(appPage.getByLabel('Preset Quantity.1234567', { exact: true })).toBeVisible();

  // 1m becomes 5m, which is there already.
  await appPage.getByLabel('Preset Quantity.1m', { exact: true }).click();
  await shown(appPage, 'quantityPad.digit.5').click();
  // The unit key completes the entry without OK: 5 and m give 5m, the duplicate is refused, and
  // the edited preset keeps its old value of 1m.
  await shown(appPage, 'quantityPad.unit.m').click();
  await expect(appPage.getByLabel('Preset Quantity.warning', { exact: true })).toHaveText('Preset quantity already exists');
  await expect(appPage.getByLabel('Preset Quantity.1m', { exact: true })).toBeVisible();

  await appPage.getByLabel('Preset Quantity.confirm', { exact: true }).click();
  // The list is in ascending order of amount, not of position edited: 1234567 took the place of
  // 25m, the last entry, and now stands between 1m and 5m.
  await expect(shown(appPage, 'Preset Quantity.value')).toHaveText('1m, 1234567, 5m, 10m');
  await snap(appPage, 'settings-presets-stored');

  // The quantity pad of the ticket offers them.
  await openTab(appPage, 'trade');
  await shown(appPage, 'ccyPair.input').click();
  await appPage.getByLabel('currencyButton.EUR', { exact: true }).click();
  await appPage.getByLabel('currencyButton.USD', { exact: true }).click();
  await shown(appPage, 'quantity.input').click();
  for (const preset of ['1m', '1234567', '5m', '10m']) await expect(shown(appPage, `quantityPad.${preset}`)).toBeVisible();
  await snap(appPage, 'settings-presets-on-pad');
});

test('"LOG OUT" returns to the sign-in screen', async ({ appPage }) => {
  await signInAsDemo(appPage);
  await openSettings(appPage);
  await shown(appPage, 'logout.submit').click();
  await expect(shown(appPage, 'login.submit')).toBeVisible();
  // The main screen's tabs must be out of sight as well, not just covered by a visible sign-in
  // button.
  await expect(shown(appPage, 'market.tab')).toHaveCount(0);
});
