/**
 * The accessibility audit (see accessibilityAudit.ts) of every screen and dialog: the shell's
 * screens at the four viewports (sign-in, one-time password, the main screen with the drawer open,
 * the about panel, the time-out warning and the lock screen), and on a phone the market watch, the
 * trade ticket, the orders, positions and settings with each of their pickers and dialogs and the
 * trading context bar. Each audited screen is also saved as a screenshot for a person to look at.
 */
import type { Page } from '@playwright/test';

import { DEMO_USERS } from '../test/demoServer';
import { audit } from './accessibilityAudit';
import { placeOrder, apiSession } from './demoApi';
import { expect, snap, test } from './fixtures';
import { VIEWPORTS, codeBox, expectDrawerClosed, expectMainScreen, openDrawer, shown, signIn } from './webSession';

// Each test signs in on a page of its own; the tests that change the demo server's orders reset it first.
test.describe.configure({ mode: 'parallel' });

// Registers the same two tests once per viewport. The viewport's name goes into the test titles,
// audit labels and screenshot names, which keeps the results of the different sizes apart.
for (const viewport of VIEWPORTS) {
  test.describe(`accessibility ${viewport.name} ${viewport.width}x${viewport.height}`, () => {
    // Set for the whole group, so the page is created at this size rather than resized after it
    // has loaded.
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('sign-in, code, main with the drawer open and about', async ({ appPage, demo }, testInfo) => {
      // Focus on the user name shows that the sign-in screen has rendered, so the audit does not
      // run on a page still loading.
      await expect(appPage.getByLabel('username.input')).toBeFocused();
      await audit(appPage, testInfo, `sign-in ${viewport.name}`);
      await snap(appPage, `${viewport.name}-sign-in`);

      await signIn(appPage, DEMO_USERS.otp.username, DEMO_USERS.otp.password);
      await expect(appPage.getByText('Enter OTP')).toBeVisible();
      await audit(appPage, testInfo, `code ${viewport.name}`);
      await snap(appPage, `${viewport.name}-code`);

      // The code is asked for after the prompt is visible, when the sign-in that led to it has
      // already reached the server. The whole code is filled into the first box.
      await codeBox(appPage, 0).fill(await demo.lastOtp(DEMO_USERS.otp.username));
      await appPage.getByRole('button', { name: 'otp.submit', exact: true }).click();
      await expectMainScreen(appPage);
      await snap(appPage, `${viewport.name}-main`);
      // The main screen has its screenshot taken with the drawer closed; its audit follows once
      // the drawer is open.
      await openDrawer(appPage);
      await audit(appPage, testInfo, `main with the drawer open ${viewport.name}`);
      await snap(appPage, `${viewport.name}-main-drawer`);

      await appPage.getByText('About', { exact: true }).click();
      // The drawer has to be gone before the audit and the screenshot, which would otherwise catch
      // it over the about panel.
      await expectDrawerClosed(appPage);
      await expect(appPage.getByText(`Logged in as ${DEMO_USERS.otp.username}`)).toBeVisible();
      await expect(appPage.getByText(/^Server version: \S+/)).toBeVisible();
      await audit(appPage, testInfo, `about ${viewport.name}`);
      await snap(appPage, `${viewport.name}-about`);
    });

    test('the time-out warning and the lock screen', async ({ appPage }, testInfo) => {
      // The page's timers have to be under test control before sign-in starts the idle countdown;
      // otherwise the runFor calls below would not move it.
      await appPage.clock.install();
      // The kov desk warns after 300 s without a touch and locks 5 s later.
      await signIn(appPage, DEMO_USERS.kov.username, DEMO_USERS.kov.password);
      await expectMainScreen(appPage);
      // This click is the last touch before the wait, so the 300 s are counted from here.
      await appPage.getByRole('tab', { name: /Settings/ }).click();
      // Fires the timers that fall due on the way without really waiting five minutes. Together
      // with the 5,000 ms further down, the page is moved on by 305,000 ms.
      await appPage.clock.runFor(300_000);
      await expect(appPage.getByText('Your session is going to timeout.')).toBeVisible();
      // A key press is activity, which would keep the session from locking: the keyboard is tried
      // on the same warning once it stands over the lock screen.
      await audit(appPage, testInfo, `time-out warning ${viewport.name}`, { keys: false });
      await snap(appPage, `${viewport.name}-warning`);
      await appPage.clock.runFor(5_000);
      await expect(appPage.getByText('Your session has timeout, please click here to login again')).toBeVisible();
      await audit(appPage, testInfo, `time-out warning over the lock screen ${viewport.name}`);
      // The warning still covers the lock screen at this point. It is dismissed first, so that the
      // last audit and screenshot show the lock screen by itself.
      await appPage.getByRole('button', { name: 'Dismiss', exact: true }).click();
      await expect(shown(appPage, 'timeout.unlock')).toBeVisible();
      await audit(appPage, testInfo, `lock ${viewport.name}`);
      await snap(appPage, `${viewport.name}-lock`);
    });
  });
}

/**
 * Common start of the phone tests. Waiting for the main screen here lets a caller go straight on
 * to a tab or a row.
 */
async function signInAsDemo(page: Page): Promise<void> {
  await signIn(page, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
  await expectMainScreen(page);
}

async function openTab(page: Page, tab: 'market' | 'trade' | 'orders' | 'positions' | 'settings'): Promise<void> {
  // Takes the first match, because Playwright refuses to click a locator that matches several
  // elements.
  await shown(page, `${tab}.tab`).first().click();
}

/** Opens a drop-down of the screen shown; gives its list. */
async function openDropdown(page: Page, prefix: string) {
  // The button and the list share the prefix: "watchName" clicks "watchName.button" and waits for
  // "watchName.options". Waiting for the list keeps an audit that follows from running before it
  // is open.
  await shown(page, `${prefix}.button`).click();
  const list = shown(page, `${prefix}.options`);
  await expect(list).toBeVisible();
  return list;
}

/** Closes an open modal by the Escape key, as the hardware back key closes it on a phone. */
async function escape(page: Page, gone: string): Promise<void> {
  // The second argument is the label that must disappear. The check retries until nothing shown
  // matches it, so the next step does not click while the modal still covers the screen.
  await page.keyboard.press('Escape');
  await expect(shown(page, gone)).toHaveCount(0);
}

// No viewport is set in this group, so the page size comes from the fixtures or the Playwright
// configuration. Within a test the steps build on each other: a picker or dialog is opened,
// audited and closed before the next one, and the last may stay open because the test ends there.
test.describe('accessibility of the signed-in screens on a phone', () => {
  test('the market watch: the screen, its lists, an expanded row, the quick quantity, edit mode, the pickers and dialogs', async ({ appPage }, testInfo) => {
    await signInAsDemo(appPage);
    const row = shown(appPage, 'EUR/USD.row');
    await expect(row).toBeVisible();
    // A leading digit shows that a price has arrived; before that the audit would see a row
    // without its figures.
    await expect(row.getByLabel('marketWatch.bid.price.pips', { exact: true })).toHaveText(/^\d/);
    await audit(appPage, testInfo, 'market watch');
    await snap(appPage, 'a11y-market');

    await openDropdown(appPage, 'watchName');
    await audit(appPage, testInfo, 'market watch: the list selector');
    await snap(appPage, 'a11y-market-lists');
    await escape(appPage, 'watchName.options');

    await openDropdown(appPage, 'pricingTypes');
    await audit(appPage, testInfo, 'trading context bar: pricing type');
    await snap(appPage, 'a11y-context-pricing');
    await escape(appPage, 'pricingTypes.options');

    // The pair's name works as a toggle: this click expands the row, and the same click further
    // down folds it again.
    await row.getByLabel('marketWatch.ccyPair', { exact: true }).click();
    await expect(row.getByLabel('quickTrading', { exact: true })).toBeVisible();
    await expect(row.getByLabel('depth.view', { exact: true })).toBeVisible();
    await audit(appPage, testInfo, 'market watch: an expanded row');
    await snap(appPage, 'a11y-market-expanded');

    // The search is narrowed to the quick trading part of this row, so that a quantity field
    // elsewhere on the screen cannot match.
    await row.getByLabel('quickTrading', { exact: true }).getByLabel('quantity.input', { exact: true }).click();
    await expect(shown(appPage, 'quickQuantity.typed')).toBeVisible();
    await audit(appPage, testInfo, 'market watch: the quick quantity');
    await snap(appPage, 'a11y-market-quick-quantity');
    await shown(appPage, 'close.quantityPad').click();
    await expect(shown(appPage, 'quickQuantity.typed')).toHaveCount(0);
    await row.getByLabel('marketWatch.ccyPair', { exact: true }).click();
    // The depth view going away proves that the row is folded before edit mode is tried on another
    // one.
    await expect(shown(appPage, 'depth.view')).toHaveCount(0);

    // Holding the press for 600 ms makes it a long press, which is what brings up edit mode; the
    // close button then shows that it is on.
    await shown(appPage, 'GBP/USD.row.tenor-price').click({ delay: 600 });
    await expect(shown(appPage, 'ccyPair.close')).toBeVisible();
    await audit(appPage, testInfo, 'market watch: edit mode');
    await snap(appPage, 'a11y-market-edit');
    await shown(appPage, 'ccyPair.edit').click();
    await expect(shown(appPage, 'tenorKeyboard.title')).toHaveText('GBP/USD');
    await audit(appPage, testInfo, 'market watch: the tenor picker and its calendar');
    await snap(appPage, 'a11y-market-tenor');
    // The back key keeps the tenor picker open; its own back button closes it.
    await shown(appPage, 'tenorKeyboard.cancel').click();
    await expect(shown(appPage, 'tenorKeyboard.title')).toHaveCount(0);
    // Edit mode may or may not outlast the tenor picker. The count is read at once, without
    // waiting, so the close button is clicked just when it is there and the test does not hang on
    // a missing one.
    if (await shown(appPage, 'ccyPair.close').count()) await shown(appPage, 'ccyPair.close').click();

    await shown(appPage, 'marketWatch.addCCYPair').click();
    await expect(shown(appPage, 'currencyButton.list')).toBeVisible();
    await audit(appPage, testInfo, 'market watch: the pair picker');
    await snap(appPage, 'a11y-market-pair-picker');
    await shown(appPage, 'currencyKeyboard.cancel').click();
    await expect(shown(appPage, 'currencyButton.list')).toHaveCount(0);

    await shown(appPage, 'marketWatch.addWatchList.button').click();
    await expect(appPage.getByText('New WatchList', { exact: true })).toBeVisible();
    await audit(appPage, testInfo, 'market watch: the new list dialog');
    await snap(appPage, 'a11y-market-new-list');
    // This dialog is completed rather than cancelled. The selector showing "Audit" proves that the
    // new list exists and is the current one when the rename dialog opens.
    await shown(appPage, 'marketWatch.addWatchList.input').fill('Audit');
    await shown(appPage, 'marketWatch.addWatchList.action').click();
    await expect(shown(appPage, 'watchName.button.label')).toHaveText('Audit');

    await shown(appPage, 'marketWatch.renameWatchList.button').click();
    await expect(appPage.getByText('Edit WatchList', { exact: true })).toBeVisible();
    await audit(appPage, testInfo, 'market watch: the rename dialog');
    await snap(appPage, 'a11y-market-rename-list');
  });

  test('the trade ticket: the screen, its pickers, the date and time, the quantity pad, the confirmation', async ({ appPage }, testInfo) => {
    await signInAsDemo(appPage);
    await openTab(appPage, 'trade');
    await expect(shown(appPage, 'ccyPair.input')).toBeVisible();
    // Audited before a pair is chosen, as the ticket looks different once it has one.
    await audit(appPage, testInfo, 'ticket, new');

    await shown(appPage, 'ccyPair.input').click();
    await expect(shown(appPage, 'currencyButton.list')).toBeVisible();
    await audit(appPage, testInfo, 'ticket: the pair picker');
    await snap(appPage, 'a11y-ticket-pair');
    // The pair is picked in two presses, base currency first: EUR, then USD, gives "EUR/USD" on
    // the ticket.
    await shown(appPage, 'currencyButton.EUR').click();
    await shown(appPage, 'currencyButton.USD').click();
    await expect(shown(appPage, 'ccy.button.text')).toHaveText('EUR/USD');
    // The bid has to have arrived, or the audit and the screenshot would show a ticket without
    // prices.
    await expect(shown(appPage, 'trade.bid.price.pips')).toHaveText(/^\d/);
    await audit(appPage, testInfo, 'ticket with a pair');
    await snap(appPage, 'a11y-ticket');

    await shown(appPage, 'tenor.button').click();
    await expect(shown(appPage, 'tenorKeyboard.title')).toHaveText('EUR/USD');
    await audit(appPage, testInfo, 'ticket: the tenor picker and its calendar');
    await snap(appPage, 'a11y-ticket-tenor');
    // Choosing a tenor closes the picker by itself, so no cancel is needed; the next line waits
    // for that before the order type is opened.
    await shown(appPage, 'tenorButton.1W').click();
    await expect(shown(appPage, 'tenorKeyboard.title')).toHaveCount(0);

    await openDropdown(appPage, 'orderType');
    await audit(appPage, testInfo, 'ticket: the order type');
    await snap(appPage, 'a11y-ticket-order-type');
    // Choosing LIMIT brings up the limit field, which is audited here and filled in before the
    // order is submitted near the end.
    await shown(appPage, 'orderType.option.LIMIT.button').click();
    await expect(shown(appPage, 'limit.input')).toBeVisible();
    await audit(appPage, testInfo, 'ticket: a limit order');

    await openDropdown(appPage, 'expiry');
    await audit(appPage, testInfo, 'ticket: the expiry');
    await snap(appPage, 'a11y-ticket-expiry');
    // The date and time picker is reached through the expiry time button, so GTD is chosen first.
    await shown(appPage, 'expiry.option.GTD.button').click();
    await shown(appPage, 'expiry_orderDetails.expiry_time.button').click();
    await expect(appPage.getByLabel('dateTimePicker.input')).toBeVisible();
    await audit(appPage, testInfo, 'ticket: the date and time picker');
    await snap(appPage, 'a11y-ticket-date-time');
    // Confirms the time the picker proposes, without typing one, and waits for the picker to leave
    // the ticket.
    await appPage.getByLabel('dateTimePicker.confirm', { exact: true }).click();
    await expect(appPage.getByLabel('dateTimePicker.input')).toHaveCount(0);

    await shown(appPage, 'quantity.input').click();
    await expect(shown(appPage, 'quantityPad.ok')).toBeVisible();
    await audit(appPage, testInfo, 'ticket: the quantity pad');
    await snap(appPage, 'a11y-ticket-quantity');
    await shown(appPage, 'quantityPad.ok').click();
    await expect(shown(appPage, 'quantityPad.ok')).toHaveCount(0);

    // The expiry goes back to GTC, so the order put up for confirmation does not depend on the
    // date and time accepted above.
    await openDropdown(appPage, 'expiry');
    await shown(appPage, 'expiry.option.GTC.button').click();
    await shown(appPage, 'limit.input').fill('0.90000');
    await shown(appPage, 'trade.button').click();
    // Found by its role and name, which also checks that the confirmation is announced as an alert
    // dialog. The Cancel button is then looked for inside it, so that no other button of that name
    // can match.
    const confirmation = appPage.getByRole('alertdialog', { name: 'Order Confirmation' });
    await expect(confirmation).toBeVisible();
    await audit(appPage, testInfo, 'ticket: the confirmation');
    await snap(appPage, 'a11y-ticket-confirmation');
    // Cancelling ends the test without confirming the order.
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmation).toHaveCount(0);
  });

  test('the orders: the blotter, its filter panel, an order\'s details and the modification dialog', async ({ appPage, demo }, testInfo) => {
    // The reset comes first and the order second: the single row expected below relies on both.
    // The order is placed through the server's API before the page signs in, so the test does not
    // depend on the ticket working.
    await demo.control('/control/reset', {});
    await placeOrder(demo, await apiSession(demo), { order_type: 'LIMIT', limit: '0.90000' });
    await signInAsDemo(appPage);
    await openTab(appPage, 'orders');
    await expect(shown(appPage, 'orders.row')).toHaveCount(1);
    await audit(appPage, testInfo, 'orders');
    await snap(appPage, 'a11y-orders');

    await openDropdown(appPage, 'filter.status');
    await audit(appPage, testInfo, 'orders: the status filter');
    await snap(appPage, 'a11y-orders-status');
    // The filters are closed without choosing anything, so the order stays listed and can be
    // opened afterwards.
    await escape(appPage, 'filter.status.options');
    await openDropdown(appPage, 'filter.trader');
    await audit(appPage, testInfo, 'orders: the trader filter');
    await escape(appPage, 'filter.trader.options');
    // This filter opens the pair picker instead of a drop-down list, so it is left by the picker's
    // own cancel button and not through the escape helper.
    await shown(appPage, 'filter.selectPair').click();
    await expect(shown(appPage, 'currencyButton.list')).toBeVisible();
    await audit(appPage, testInfo, 'orders: the pair filter');
    await snap(appPage, 'a11y-orders-pair');
    await shown(appPage, 'currencyKeyboard.cancel').click();
    await expect(shown(appPage, 'currencyButton.list')).toHaveCount(0);

    await shown(appPage, 'orders.row').first().click();
    await expect(shown(appPage, 'orderDetails.view')).toBeVisible();
    // The modification button is waited for separately from the view: the audit should include it,
    // and the next step clicks it.
    await expect(shown(appPage, 'orderDetails.replace')).toBeVisible();
    await audit(appPage, testInfo, 'order details');
    await snap(appPage, 'a11y-order-details');

    await shown(appPage, 'orderDetails.replace').click();
    await expect(shown(appPage, 'replaceDialog.submit.button.text')).toBeVisible();
    await audit(appPage, testInfo, 'the modification dialog');
    await snap(appPage, 'a11y-order-modify');
  });

  test('positions and credit, with the firm picker', async ({ appPage }, testInfo) => {
    await signInAsDemo(appPage);
    await openTab(appPage, 'positions');
    await expect(shown(appPage, 'positions.view')).toBeVisible();
    await audit(appPage, testInfo, 'positions');
    await snap(appPage, 'a11y-positions');
    // The firm picker sits in the trading context bar; it is opened from the positions tab and
    // left open, as nothing follows it.
    await openDropdown(appPage, 'oboFirms');
    await audit(appPage, testInfo, 'trading context bar: the firm picker');
    await snap(appPage, 'a11y-positions-firms');
  });

  test('settings with its choices and the preset quantities', async ({ appPage }, testInfo) => {
    await signInAsDemo(appPage);
    await openTab(appPage, 'settings');
    // The logout button serves as the sign that the settings have rendered.
    await expect(shown(appPage, 'logout.submit')).toBeVisible();
    await audit(appPage, testInfo, 'settings');
    await snap(appPage, 'a11y-settings');
    // The prefix is the setting's visible title, spaces included, so the labels used are "Default
    // expiry time.button" and "Default expiry time.options".
    await openDropdown(appPage, 'Default expiry time');
    await audit(appPage, testInfo, 'settings: the default expiry');
    await escape(appPage, 'Default expiry time.options');
    // The demo desk does not let its users change the time-out: the logging level is the other list.
    await shown(appPage, 'logging.toggle').click();
    await openDropdown(appPage, 'Logging Level');
    await audit(appPage, testInfo, 'settings: the logging level');
    await snap(appPage, 'a11y-settings-logging');
    await escape(appPage, 'Logging Level.options');
    await shown(appPage, 'Preset Quantity.openModal').click();
    await expect(appPage.getByText('Edit Preset Quantity')).toBeVisible();
    await audit(appPage, testInfo, 'settings: the preset quantities');
    await snap(appPage, 'a11y-settings-presets');
    // Pressing the 25m preset opens a quantity pad from within the preset dialog. The typed value
    // carries the same label as in the market watch's quick quantity, so the same check tells that
    // the pad is open.
    await appPage.getByLabel('Preset Quantity.25m', { exact: true }).click();
    await expect(shown(appPage, 'quickQuantity.typed')).toBeVisible();
    await audit(appPage, testInfo, 'settings: the preset quantity pad');
    await snap(appPage, 'a11y-settings-presets-pad');
  });
});
