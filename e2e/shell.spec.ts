/*
 * Checks the frame around the trading screens in a real browser: sign-in with and without a
 * one-time code, the drawer, the about panel, the tab bar and the logos. Tests sign in through a
 * shared helper that submits the form and leaves the waiting to the caller, since the outcome may
 * be the main screen, the code screen or an error. Drawer steps go through helpers that wait for
 * the slide to end. Most tests use the worker's demo server; the two groups about hidden tabs
 * start their own with a changed copy of the default scenario and stop it afterwards. The sign-in
 * helpers and the host text are exported for use elsewhere.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_USERS, startDemoServer, type DemoServer } from '../test/demoServer';
import { WEB_ROOT, expect, snap, test } from './fixtures';

// Each test has its own page and browser context, and the demo servers it needs (the worker's, or
// its group's own, started per worker).
test.describe.configure({ mode: 'parallel' });

/**
 * Resolved from this directory, so the path holds whatever directory the test run starts in.
 */
const DEFAULT_SCENARIO = path.resolve(__dirname, '..', 'demo-server', 'scenarios', 'default.json');

/**
 * What the user types into the host field to reach the demo server that served the page: the web
 * installation's `local` shortcut stands for the page's own server. (A typed host name always gets
 * "https://" in front, and the demo server speaks plain HTTP.)
 */
export const HOST_TEXT = 'local';

/**
 * Returns as soon as the button is clicked, without waiting for an answer. Each caller then waits
 * for the outcome it expects, which lets the same steps serve right and wrong passwords.
 */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await expect(page.getByLabel('login.submit')).toBeVisible();
  await page.getByLabel('username.input').fill(username);
  await page.getByLabel('password.input').fill(password);
  await page.getByLabel('url.input').fill(HOST_TEXT);
  await page.getByLabel('login.submit').click();
}

/** The labels of the tab icons shown, in order. */
async function shownTabs(page: Page): Promise<string[]> {
  // The result follows the order of this list, not the layout of the page; the order on screen is
  // checked separately through the tab roles.
  const labels = ['market.tab', 'trade.tab', 'orders.tab', 'positions.tab', 'settings.tab'];
  const shown: string[] = [];
  for (const label of labels) {
    // count() answers at once and does not retry, so callers first wait for the screen to show.
    // Hidden elements count too, and a label found more than once is listed once.
    if ((await page.getByLabel(label, { exact: true }).count()) > 0) shown.push(label);
  }
  return shown;
}

/** The sign-in screen has looked up the stored credentials: the first empty field has the focus. */
export async function loginReady(page: Page): Promise<void> {
  await expect(page.getByLabel('username.input')).toBeFocused();
}

/** Screens below the current one stay in the page: only the shown one is visible. */
function shown(page: Page, label: string) {
  // The exact match is needed because getByLabel otherwise accepts any label that contains the
  // text.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Waits until the element stops moving (a drawer slide has finished). */
async function settled(locator: Locator): Promise<void> {
  // Starts undefined so that the first reading can't pass as "still": at least two polls are
  // needed. Readings of -300, -120, 0 and 0 end the wait at the fourth.
  let last: number | undefined;
  await expect
    .poll(async () => {
      // An element without a box gives undefined, which does not count as still, so the wait goes
      // on until it has a position.
      const x = (await locator.boundingBox())?.x;
      const still = x !== undefined && x === last;
      last = x;
      return still;
    })
    .toBe(true);
}

async function openDrawer(page: Page): Promise<void> {
  await shown(page, 'appHeader.menu').click();
  const action = page.getByLabel('device.drawer.header.action');
  // A ratio of 1 asks for the whole element to be inside the viewport; the drawer may still be
  // moving then, so its position is awaited as well.
  await expect(action).toBeInViewport({ ratio: 1 });
  await settled(action);
}

/**
 * Uses the greeting as a marker for the drawer; the pattern fits both the visitor's and the
 * signed-in user's text. The greeting has to stay laid out off screen, because settled needs its
 * position.
 */
async function expectDrawerClosed(page: Page): Promise<void> {
  const greeting = page.getByText(/^Welcome/);
  await expect(greeting).not.toBeInViewport();
  await settled(greeting);
}

test.describe('sign-in', () => {
  test('a user without a second factor reaches the main screen with its five tabs', async ({ appPage }) => {
    await loginReady(appPage);
    await snap(appPage, 'login');
    await signIn(appPage, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
    await expect(shown(appPage, 'market.tab').first()).toBeVisible();
    expect(await shownTabs(appPage)).toEqual(['market.tab', 'trade.tab', 'orders.tab', 'positions.tab', 'settings.tab']);
    await expect(shown(appPage, 'appHeader.logo')).toBeVisible();
    await snap(appPage, 'main');
  });

  test('after a restart the sign-in screen is filled from the credential store and the saved server', async ({ appPage }) => {
    // The credentials are saved after the main screen shows; a reload before the save has
    // committed would drop it.
    const saved = appPage.waitForEvent('console', {
      predicate: (message) => message.text() === 'Credentials saved successfully!',
    });
    await signIn(appPage, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
    await expect(shown(appPage, 'market.tab').first()).toBeVisible();
    // The listener was set up before sign-in, so a save that finishes before the main screen check
    // is still noticed.
    await saved;
    await appPage.reload();
    await expect(appPage.getByLabel('username.input')).toHaveValue(DEMO_USERS.demo.username);
    await expect(appPage.getByLabel('password.input')).toHaveValue(DEMO_USERS.demo.password);
    // These checks also hold back the click below until the stored values are in the form.
    await expect(appPage.getByLabel('url.input')).toHaveValue(HOST_TEXT);
    await snap(appPage, 'login-prefilled');
    await appPage.getByLabel('login.submit').click();
    await expect(shown(appPage, 'market.tab').first()).toBeVisible();
  });

  test('a user with a second factor signs in with the code sent to them', async ({ appPage, demo }) => {
    await signIn(appPage, DEMO_USERS.otp.username, DEMO_USERS.otp.password);
    await expect(appPage.getByText('Enter OTP')).toBeVisible();
    await expect(appPage.getByText('Check your email/mobile number for One-Time Password')).toBeVisible();
    await expect(appPage.getByLabel('otp.submit.disabled')).toHaveCount(2);
    await snap(appPage, 'otp');

    const code = await demo.lastOtp(DEMO_USERS.otp.username);
    // A pasted code fills every box.
    await appPage.getByLabel('otp.code.0').fill(code);
    // Compares box by box: for a code of 123456, box 0 holds 1 and box 5 holds 6.
    for (let i = 0; i < 6; i += 1) {
      await expect(appPage.getByLabel(`otp.code.${i}`)).toHaveValue(code[i]);
    }
    await snap(appPage, 'otp-filled');
    // The exact name keeps this from matching "otp.submit.disabled", the label carried while the
    // code is incomplete.
    await appPage.getByRole('button', { name: 'otp.submit', exact: true }).click();
    await expect(shown(appPage, 'market.tab').first()).toBeVisible();
  });

  test('the code boxes follow the keyboard: typing moves along, Backspace goes back', async ({ appPage }) => {
    await signIn(appPage, DEMO_USERS.otp.username, DEMO_USERS.otp.password);
    await expect(appPage.getByText('Enter OTP')).toBeVisible();
    const box = (i: number) => appPage.getByLabel(`otp.code.${i}`);
    // The force option skips Playwright's check that the box itself would receive the click. Box 3
    // is aimed at, but box 0 gets the focus because nothing is filled yet.
    await box(3).click({ force: true }); // a tap on the row focuses the next box to fill
    await expect(box(0)).toBeFocused();
    await appPage.keyboard.type('12');
    await expect(box(2)).toBeFocused();
    // The focus is on the empty box 2, so Backspace steps back to box 1 and clears it, leaving
    // just the 1 in box 0.
    await appPage.keyboard.press('Backspace');
    await expect(box(1)).toBeFocused();
    await expect(box(1)).toHaveValue('');
    await expect(box(0)).toHaveValue('1');
    // Five digits fill boxes 1 to 5 and complete 123456; after the last one no box keeps the
    // focus.
    await appPage.keyboard.type('23456');
    await expect(appPage.getByText('Verify')).toBeVisible();
    await expect(appPage.getByRole('button', { name: 'otp.submit', exact: true })).toHaveCount(1);
    for (let i = 0; i < 6; i += 1) await expect(box(i)).not.toBeFocused();
    await expect(box(5)).toHaveValue('6');
  });

  test('after the countdown a new code can be asked for, and the new code signs in', async ({ appPage, demo }) => {
    // The fake clock goes in before sign-in so that the countdown, which begins on the code
    // screen, runs on it and can be moved forward without real waiting.
    await appPage.clock.install();
    await signIn(appPage, DEMO_USERS.otp.username, DEMO_USERS.otp.password);
    await expect(appPage.getByText('Enter OTP')).toBeVisible();
    // Kept so that the resent code can be told from this one.
    const first = await demo.lastOtp(DEMO_USERS.otp.username);
    await expect(appPage.getByText('30 s')).toBeVisible();
    await appPage.clock.runFor(30_000);
    await expect(appPage.getByText('0 s')).toBeVisible();
    // The countdown reads 0 s after thirty seconds; one more second takes it past the end, and the
    // resend link is used after that.
    await appPage.clock.runFor(1_000);
    await appPage.getByText('Resend').click();
    await expect(appPage.getByText('OTP resent to your email/mobile number').filter({ visible: true })).toBeVisible();
    await expect(appPage.getByText('30 s')).toBeVisible();
    // Polls until the server holds a different code. Reading it straight after the click could
    // return the first one again.
    await expect.poll(() => demo.lastOtp(DEMO_USERS.otp.username)).not.toBe(first);
    const code = await demo.lastOtp(DEMO_USERS.otp.username);
    await appPage.getByLabel('otp.code.0').fill(code);
    await appPage.getByRole('button', { name: 'otp.submit', exact: true }).click();
    await expect(shown(appPage, 'market.tab').first()).toBeVisible();
  });

  test('a wrong code is refused with "Invalid OTP" and the user stays on the code screen', async ({ appPage, demo }) => {
    await signIn(appPage, DEMO_USERS.otp.username, DEMO_USERS.otp.password);
    await expect(appPage.getByText('Enter OTP')).toBeVisible();
    const code = await demo.lastOtp(DEMO_USERS.otp.username);
    // Picks a code that can't be the real one: 000000 is used unless that is the code sent, in
    // which case 111111 is.
    const wrong = code === '000000' ? '111111' : '000000';
    await appPage.getByLabel('otp.code.0').fill(wrong);
    await appPage.getByRole('button', { name: 'otp.submit', exact: true }).click();
    await expect(appPage.getByText('Invalid OTP').filter({ visible: true })).toBeVisible();
    await appPage.getByLabel('otp.clear').click();
    await expect(appPage.getByLabel('otp.code.0')).toHaveValue('');
    await snap(appPage, 'otp-invalid');
  });

  test('a wrong password shows the server error and stays on the sign-in screen', async ({ appPage }) => {
    await signIn(appPage, DEMO_USERS.demo.username, 'not-the-password');
    await expect(appPage.getByText('Invalid Credentials')).toBeVisible();
    await expect(appPage.getByLabel('login.submit')).toBeVisible();
    await snap(appPage, 'login-wrong-password');
  });

  test('an empty or unusable host is refused before any request', async ({ appPage }) => {
    // The host is left empty for the first attempt; the second uses a text with a space in it.
    await appPage.getByLabel('username.input').fill('demo');
    await appPage.getByLabel('password.input').fill('demo1234');
    await appPage.getByLabel('login.submit').click();
    await expect(appPage.getByText('Invalid URL or server name')).toBeVisible();
    await appPage.getByLabel('url.input').fill('bad host');
    await appPage.getByLabel('login.submit').click();
    await expect(appPage.getByText('Invalid URL or server name')).toBeVisible();
    await snap(appPage, 'login-invalid-url');
  });

  test('the host field shows "https://" while it is being edited', async ({ appPage }) => {
    // Lets the automatic focus on the username happen first, so that it doesn't come after the
    // click and take the focus from the host field.
    await loginReady(appPage);
    await appPage.getByLabel('url.input').click();
    await expect(appPage.getByText('https://', { exact: true })).toBeVisible();
    // Capitals and a trailing space are typed on purpose: the field is expected to turn them into
    // lower case and drop the space.
    await appPage.getByLabel('url.input').fill('Bank.Example ');
    await expect(appPage.getByLabel('url.input')).toHaveValue('bank.example');
    await snap(appPage, 'login-host-prefix');
  });
});

test.describe('drawer', () => {
  test('greets the visitor, then the signed-in user, and signs out', async ({ appPage }) => {
    await openDrawer(appPage);
    await expect(appPage.getByText('Welcome to Tavrin')).toBeVisible();
    await expect(appPage.getByText(/^App version: \d+\.\d+\.\d+/).first()).toBeVisible();
    await snap(appPage, 'drawer-signed-out');
    await appPage.getByLabel('device.drawer.header.action').click();
    // The drawer has to be out of the way before the sign-in form behind it is used.
    await expectDrawerClosed(appPage);

    await signIn(appPage, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
    await expect(shown(appPage, 'market.tab').first()).toBeVisible();
    await openDrawer(appPage);
    await expect(appPage.getByText(`Welcome ${DEMO_USERS.demo.username}`)).toBeVisible();
    await expect(appPage.getByText('Logout')).toBeVisible();
    await snap(appPage, 'drawer-signed-in');
    await appPage.getByText('Logout').click();
    await expectDrawerClosed(appPage);
    await expect(shown(appPage, 'login.submit')).toBeVisible();
    // No visibility filter here: the tabs must be gone from the page altogether, not merely hidden
    // beneath the sign-in screen.
    await expect(appPage.getByLabel('market.tab', { exact: true })).toHaveCount(0);
    await openDrawer(appPage);
    await expect(appPage.getByText('Welcome to Tavrin')).toBeVisible();
  });

  test('signing out from the code screen returns to the sign-in screen and closes the code screen', async ({ appPage }) => {
    await signIn(appPage, DEMO_USERS.otp.username, DEMO_USERS.otp.password);
    await expect(appPage.getByText('Enter OTP')).toBeVisible();
    await openDrawer(appPage);
    await expect(appPage.getByText(`Welcome ${DEMO_USERS.otp.username}`)).toBeVisible();
    await appPage.getByText('Logout').click();
    await expectDrawerClosed(appPage);
    await expect(shown(appPage, 'login.submit')).toBeVisible();
    // Screens lower in the stack stay in the page, so a count over hidden elements too proves that
    // the code screen was closed and not just covered.
    await expect(appPage.getByText('Enter OTP')).toHaveCount(0);
    await openDrawer(appPage);
    await expect(appPage.getByText('Welcome to Tavrin')).toBeVisible();
  });

  test('the about panel shows the versions and the App Id', async ({ appPage }) => {
    await openDrawer(appPage);
    await appPage.getByText('About', { exact: true }).click();
    await expectDrawerClosed(appPage);
    await expect(appPage.getByText(/^App version: \d+\.\d+\.\d+/).first()).toBeVisible();
    await expect(appPage.getByText('App Id:')).toBeVisible();
    // Signed out, the panel has no server version to show; after sign-in the same panel is
    // expected to have one.
    await expect(appPage.getByText('Server version:', { exact: false })).toHaveCount(0);
    await snap(appPage, 'about-signed-out');
    await appPage.getByLabel('about.back').click();

    await signIn(appPage, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
    await expect(shown(appPage, 'market.tab').first()).toBeVisible();
    await openDrawer(appPage);
    await appPage.getByText('About', { exact: true }).click();
    await expectDrawerClosed(appPage);
    await expect(appPage.getByText(`Logged in as ${DEMO_USERS.demo.username}`)).toBeVisible();
    await expect(appPage.getByText(/^Server version: \S+/)).toBeVisible();
    await snap(appPage, 'about-signed-in');
    const appId = await appPage.getByLabel('appId').textContent();
    expect(appId?.length).toBeGreaterThan(0);
    // Together with the check above, the id must have 1 to 25 characters.
    expect(appId?.length).toBeLessThanOrEqual(25);
    await appPage.getByLabel('device.application.identity').click();
    // The message has to quote the very id read from the panel, which ties the copy action to what
    // is shown.
    await expect(appPage.getByText(`"${appId}" copied to clipboard`)).toBeVisible();
  });
});

test.describe('tabs hidden by the server configuration', () => {
  let hiding: DemoServer;

  test.beforeAll(async () => {
    const scenario = JSON.parse(readFileSync(DEFAULT_SCENARIO, 'utf8')) as { users: { username: string; configuration?: object }[] };
    // Changes one user in memory and leaves the scenario on disk alone. The spreads keep the
    // user's other settings and replace just the list of disabled tabs; a user without a
    // configuration gets one holding that list.
    scenario.users = scenario.users.map((user) =>
      user.username === DEMO_USERS.demo.username
        ? { ...user, configuration: { ...user.configuration, disableTabs: ['orders', 'settings'] } }
        : user,
    );
    hiding = await startDemoServer({ webRoot: WEB_ROOT, scenario });
  });
  test.afterAll(async () => {
    // The optional call covers a server that failed to start: the variable is then unset, and the
    // teardown adds no second error.
    await hiding?.stop();
  });

  test('["orders", "settings"] leaves Market, Trade and Positions, in that order', async ({ page }) => {
    // Opens this group's own server instead of the worker's. The host text typed at sign-in stands
    // for the page's own server, so the session goes to the same place.
    await page.goto(`${hiding.url}/`);
    await signIn(page, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
    await expect(shown(page, 'market.tab').first()).toBeVisible();
    expect(await shownTabs(page)).toEqual(['market.tab', 'trade.tab', 'positions.tab']);
    // Given a list, toHaveText checks the number of tabs and their order on the page as well as
    // their texts.
    await expect(page.getByRole('tab')).toHaveText([/Market/, /Trade/, /Positions/]);
    await snap(page, 'tabs-hidden');
  });
});

test.describe('white label and logos', () => {
  test('a white-label user sees the domain logo in the about panel, not the server logo', async ({ appPage }) => {
    await signIn(appPage, DEMO_USERS.kov.username, DEMO_USERS.kov.password);
    await expect(shown(appPage, 'market.tab').first()).toBeVisible();
    // The kov configuration hides the Positions tab.
    expect(await shownTabs(appPage)).toEqual(['market.tab', 'trade.tab', 'orders.tab', 'settings.tab']);
    await openDrawer(appPage);
    await appPage.getByText('About', { exact: true }).click();
    await expectDrawerClosed(appPage);
    await expect(appPage.getByText(`Logged in as ${DEMO_USERS.kov.username}`)).toBeVisible();
    await expect(appPage.getByLabel('about.logo')).toBeVisible();
    // The domain logo must replace the server logo, so both its presence and the other's absence
    // are checked.
    await expect(appPage.getByLabel('serverLogo', { exact: true })).toHaveCount(0);
    await snap(appPage, 'about-white-label');
  });

  test('a server logo that cannot be loaded gives way to the built-in logo', async ({ appPage, expectConsoleError }) => {
    expectConsoleError(/status of 404 .*\/assets\/images\/logo\.png/);
    // The route is set before sign-in so that the first request for the logo is already answered
    // with 404. The console error this causes is announced above as expected.
    await appPage.route('**/assets/images/logo.png', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await signIn(appPage, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
    await expect(shown(appPage, 'market.tab').first()).toBeVisible();
    await openDrawer(appPage);
    await appPage.getByText('About', { exact: true }).click();
    await expectDrawerClosed(appPage);
    await expect(appPage.getByLabel('serverLogo.fallback')).toBeVisible();
    // Without the exact match this would also find "serverLogo.fallback", which is on the page,
    // and the count would not be zero.
    await expect(appPage.getByLabel('serverLogo', { exact: true })).toHaveCount(0);
    await snap(appPage, 'about-logo-fallback');
  });
});

test.describe('every tab hidden', () => {
  let hidingAll: DemoServer;

  test.beforeAll(async () => {
    const scenario = JSON.parse(readFileSync(DEFAULT_SCENARIO, 'utf8')) as { users: { username: string; configuration?: object }[] };
    const all = ['market', 'trade', 'orders', 'positions', 'settings'];
    scenario.users = scenario.users.map((user) =>
      user.username === DEMO_USERS.demo.username ? { ...user, configuration: { ...user.configuration, disableTabs: all } } : user,
    );
    // Started with all five tab names disabled for the demo user, so sign-in leads to a main
    // screen without tabs.
    hidingAll = await startDemoServer({ webRoot: WEB_ROOT, scenario });
  });
  test.afterAll(async () => {
    await hidingAll?.stop();
  });

  test('shows a notice, and the drawer still signs out', async ({ page }) => {
    await page.goto(`${hidingAll.url}/`);
    await signIn(page, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
    // There is no market tab to wait for here, so the notice is the sign that sign-in is over. It
    // has to come before the tab count, which does not wait.
    await expect(page.getByText('No screens are available')).toBeVisible();
    expect(await shownTabs(page)).toEqual([]);
    await snap(page, 'tabs-all-hidden');
    await openDrawer(page);
    // With the settings tab hidden, its sign-out button is out of reach, and the drawer is the way
    // out that this test uses.
    await page.getByText('Logout').click();
    await expect(shown(page, 'login.submit')).toBeVisible();
  });
});
