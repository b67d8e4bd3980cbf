/**
 * The shell as a trader meets it in a browser, on a phone, a small phone, a phone held sideways and
 * a desktop: page errors, busy and cancellable sign-in, loads that fail, addresses and the
 * browser's Back, the keyboard, honest messages, layouts that fit and readable contrast.
 */
import type { Page } from '@playwright/test';

import { DEMO_USERS } from '../test/demoServer';
import { expect, snap, test } from './fixtures';
import {
  VIEWPORTS,
  closedPort,
  codeBox,
  expectDrawerClosed,
  expectMainScreen,
  fillSignIn,
  focusedLabel,
  holdRequests,
  loginReady,
  openDrawer,
  shown,
  signIn,
  sizeOf,
  tabOrder,
  textContrast,
} from './webSession';

// Each test has its own page and browser context; what a test does on the demo server (sessions) it
// measures against its own start.
test.describe.configure({ mode: 'parallel' });

/**
 * The leading wildcard matches any origin, so the patterns hold whichever address the demo server
 * has.
 */
const CONFIG = '**/api/configuration/load/tavrin';
/**
 * The password, the one-time code and the request for a new code all go to this address. A test
 * that wants to catch just one of them must filter by the body or set up its route at the right
 * moment.
 */
const LOGIN = '**/api/auth/login';
/**
 * The tests that count server sessions sign in as this user, while the others use entries of
 * `DEMO_USERS`, so those other sign-ins do not disturb the counts.
 */
const TRADER = { username: 'trader', password: 'trader1234' };

/** Signs in as the user with the one-time password and waits for the code screen. */
async function reachCodeScreen(page: Page, options?: { ready?: boolean }): Promise<void> {
  // Passing undefined for the host keeps the default of `signIn`, while the options behind it
  // still get through.
  await signIn(page, DEMO_USERS.otp.username, DEMO_USERS.otp.password, undefined, options);
  await expect(page.getByText('Enter OTP')).toBeVisible();
}

/**
 * Asks for no more of the demo server than its `control` method. Callers take one count before
 * they act and compare with it later, so sessions that already existed do no harm.
 */
async function sessionsOf(demo: { control(path: string): Promise<{ sessions: { username: string }[] }> }, user: string) {
  return (await demo.control('/control/sessions')).sessions.filter((session) => session.username === user).length;
}

test.describe('page errors', () => {
  // `test.fail` turns the result round: this test counts as passed only if it fails, which the
  // fixture must bring about. The errors are thrown from timers so that they surface as uncaught
  // errors of the page; thrown directly, they would reject the `evaluate` call instead. One is a
  // rejected promise, the other a plain exception.
  test.fail('an uncaught page error the test did not declare fails it', async ({ appPage }) => {
    await appPage.evaluate(() => setTimeout(() => Promise.reject(new Error('not declared')), 0));
    await appPage.evaluate(() => setTimeout(() => {
      throw new Error('not declared');
    }, 0));
    await expect(appPage.getByLabel('username.input')).toBeVisible();
    // One more round trip gives the page time to run the timers and report their errors before the
    // test ends.
    await appPage.waitForFunction(() => true);
  });

  test('a declared console error does not fail the test', async ({ appPage, expectConsoleError }) => {
    // The declaration has to come before the error is logged.
    expectConsoleError(/declared on purpose/);
    await appPage.evaluate(() => console.error('declared on purpose'));
    await expect(appPage.getByLabel('username.input')).toBeVisible();
  });
});

// The whole group is repeated for each viewport. Names of groups and snapshots carry the
// viewport's name, which keeps the pictures of one size from replacing those of another.
for (const viewport of VIEWPORTS) {
  test.describe(`${viewport.name} ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('taps outside the fields of the sign-in and code screens raise no page error', async ({ appPage }) => {
      await loginReady(appPage);
      // Above the form, beside the logo: the sign-in screen's own area.
      const field = await appPage.getByLabel('username.input').boundingBox();
      await appPage.mouse.click(8, field!.y - 20);
      await appPage.mouse.click(viewport.width - 8, field!.y - 40);
      // `ready` skips the wait for the focus on the user name. The look-up of stored credentials
      // is already over, and the taps just made may have moved the focus away, so waiting for it
      // again could time out.
      await fillSignIn(appPage, DEMO_USERS.otp.username, DEMO_USERS.otp.password, undefined, { ready: true });
      await shown(appPage, 'login.submit').click();
      await expect(appPage.getByText('Enter OTP')).toBeVisible();
      await appPage.getByText('Enter OTP').click();
      await appPage.getByText('Check your email/mobile number for One-Time Password').click();
      // The fixture fails the test on any page error these taps raise.
    });

    test('LOG IN stays busy and disabled until the main screen opens: one press, one session', async ({ appPage, demo }) => {
      const before = await sessionsOf(demo, TRADER.username);
      const logins: string[] = [];
      appPage.on('request', (request) => {
        if (request.url().endsWith('/api/auth/login')) logins.push(request.method());
      });
      // Holding the configuration load stops the sign-in half way: the login has been answered,
      // but the main screen cannot open. That gives a steady moment in which to examine the busy
      // button.
      const config = await holdRequests(appPage, CONFIG);
      await fillSignIn(appPage, TRADER.username, TRADER.password);
      await shown(appPage, 'login.submit').click();
      await expect.poll(config.held).toBe(1);
      const busy = shown(appPage, 'login.submit.disabled');
      await expect(busy).toBeDisabled();
      await expect(busy).toHaveAttribute('aria-busy', 'true');
      await snap(appPage, `${viewport.name}-login-busy`);
      // A normal click would wait for the button to become enabled; `force` presses it regardless.
      // Together with Enter in the address field this tries the ways to submit a second time while
      // the first is still under way.
      await busy.click({ force: true });
      await busy.click({ force: true });
      await appPage.getByLabel('url.input').press('Enter');
      await config.release();
      await expectMainScreen(appPage);
      // The listener was attached before the first press, so the list is complete: a single POST,
      // in spite of the two extra clicks and the Enter.
      expect(logins).toEqual(['POST']);
      expect(await sessionsOf(demo, TRADER.username)).toBe(before + 1);
    });

    test('Verify stays busy and disabled while the code is checked', async ({ appPage, demo }) => {
      await reachCodeScreen(appPage);
      // Only a login request whose body mentions `secondFactor` is held; one without a body counts
      // as no match and goes through.
      const check = await holdRequests(appPage, LOGIN, (request) => request.postData()?.includes('secondFactor') ?? false);
      const code = await demo.lastOtp(DEMO_USERS.otp.username);
      // The complete code goes into the first box, and the screen spreads it over the others, as
      // the submit button becoming available shows.
      await codeBox(appPage, 0).fill(code);
      await appPage.getByRole('button', { name: 'otp.submit', exact: true }).click();
      await expect.poll(check.held).toBe(1);
      // Two buttons carry this label while the code is checked, so the label alone does not say
      // which one is Verify. The busy attribute singles it out.
      await expect(appPage.getByRole('button', { name: 'otp.submit.disabled' })).toHaveCount(2);
      const verify = appPage.locator('[aria-label="otp.submit.disabled"][aria-busy="true"]');
      await expect(verify).toBeDisabled();
      await check.release();
      await expectMainScreen(appPage);
    });

    test('a configuration load that never answers signs out after 5 s and says so; the server session ends', async ({ appPage, demo }) => {
      const before = await sessionsOf(demo, TRADER.username);
      const config = await holdRequests(appPage, CONFIG);
      // The wait begins before the sign-in and is awaited much later, because the logout request
      // could otherwise pass unseen while the message is being looked for.
      const signedOut = appPage.waitForRequest('**/api/auth/logout');
      await signIn(appPage, TRADER.username, TRADER.password);
      await expect.poll(config.held).toBe(1);
      // The app gives up by itself after 5 s, which is about the default patience of an assertion,
      // so this one gets 15 s.
      await expect(appPage.getByText('Signed out: the server configuration could not be loaded')).toBeVisible({ timeout: 15_000 });
      await signedOut;
      await expect(shown(appPage, 'login.submit')).toBeEnabled();
      // Polled because the server may end the session slightly after the request was seen leaving
      // the page.
      await expect.poll(() => sessionsOf(demo, TRADER.username)).toBe(before);
      await openDrawer(appPage);
      await expect(appPage.getByText('Welcome to Tavrin')).toBeVisible();
      await snap(appPage, `${viewport.name}-login-load-failed`);
    });

    test('a sign-in that hangs can be cancelled, and the next one goes through', async ({ appPage }) => {
      const hanging = await holdRequests(appPage, LOGIN);
      await signIn(appPage, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
      await expect.poll(hanging.held).toBe(1);
      await shown(appPage, 'login.cancel').click();
      await expect(appPage.getByText('Sign-in cancelled')).toBeVisible();
      // The held login stays unanswered. Removing the route lets the next one reach the server,
      // and pressing the button again without refilling anything shows that cancelling kept the
      // typed credentials and address.
      await appPage.unroute(LOGIN);
      await shown(appPage, 'login.submit').click();
      await expectMainScreen(appPage);
    });

    test('after a sign-in with a code the saved full address is edited without a second scheme', async ({ appPage, demo }) => {
      await reachCodeScreen(appPage);
      await codeBox(appPage, 0).fill(await demo.lastOtp(DEMO_USERS.otp.username));
      await appPage.getByRole('button', { name: 'otp.submit', exact: true }).click();
      await expectMainScreen(appPage);
      await openDrawer(appPage);
      await appPage.getByText('Logout').click();
      const host = appPage.getByLabel('url.input');
      await expect(host).toHaveValue(demo.url);
      await host.click();
      await expect(appPage.getByText('https://', { exact: true })).toHaveCount(0);
      // Removes the last character and types the same one again, so the field has really been
      // edited yet ends with the address it had. The sign-in that follows shows that the edited
      // address still works.
      await host.press('End');
      await host.press('Backspace');
      await host.type(demo.url.slice(-1));
      await expect(host).toHaveValue(demo.url);
      await expect(appPage.getByText('https://', { exact: true })).toHaveCount(0);
      await snap(appPage, `${viewport.name}-login-saved-address`);
      await shown(appPage, 'login.submit').click();
      await expect(appPage.getByText('Enter OTP')).toBeVisible();
    });

    test('a refused code resend shows the server’s reason, not that a code was sent', async ({ appPage }) => {
      // Installed before the code screen opens, so that the screen's countdown runs on the
      // controlled clock and can be moved forward without waiting.
      await appPage.clock.install();
      await reachCodeScreen(appPage);
      const refusal = 'Too many wrong one-time passwords: try again later';
      // Set up only now, since the first sign-in step uses the same address and had to reach the
      // real server. From here on each login request, the resend included, gets this refusal.
      await appPage.route(LOGIN, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ auth: { success: false, error: refusal } }) }),
      );
      // Carries the page past the countdown, after which Resend can be pressed.
      await appPage.clock.runFor(31_000);
      await appPage.getByText('Resend').click();
      await expect(appPage.getByText(refusal).filter({ visible: true })).toBeVisible();
      await expect(appPage.getByText('OTP resent to your email/mobile number')).toHaveCount(0);
    });

    test('screens have addresses; Back goes back inside the app and never past the main screen', async ({ appPage }) => {
      await expect(appPage).toHaveURL(/\/$/);
      await signIn(appPage, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
      await expectMainScreen(appPage);
      await expect(appPage).toHaveURL(/\/main\/market$/);
      // Choosing a tab adds an entry to the browser's history: from /main/market to
      // /main/positions, and Back returns to the first.
      await appPage.getByRole('tab', { name: /Positions/ }).click();
      await expect(appPage).toHaveURL(/\/main\/positions$/);
      await appPage.goBack();
      await expect(appPage).toHaveURL(/\/main\/market$/);
      await expect(appPage.getByRole('tab', { name: /Market/ })).toHaveAttribute('aria-selected', 'true');
      // Back from the first screen after the sign-in keeps the main screen (and the session).
      await appPage.goBack();
      await expect(appPage).toHaveURL(/\/main\/market$/);
      await expectMainScreen(appPage);
      await expect(shown(appPage, 'login.submit')).toHaveCount(0);
      // Back with the drawer open closes it.
      await openDrawer(appPage);
      await appPage.goBack();
      await expectDrawerClosed(appPage);
      await expectMainScreen(appPage);
    });

    test('while signed in the page asks before a reload, and the reload ends the session on the server', async ({ appPage, demo, dialogs }) => {
      const before = await sessionsOf(demo, TRADER.username);
      await signIn(appPage, TRADER.username, TRADER.password);
      await expectMainScreen(appPage);
      expect(await sessionsOf(demo, TRADER.username)).toBe(before + 1);
      await appPage.reload();
      // Exactly one question was asked, and it came from leaving the page. The reload then went
      // through, which leads back to the sign-in screen at the root address.
      expect(dialogs.map((dialog) => dialog.type)).toEqual(['beforeunload']);
      await expect(appPage.getByLabel('login.submit')).toBeVisible();
      await expect(appPage).toHaveURL(/\/$/);
      // The logout is sent while the page is going away, so it may reach the server after the new
      // page is already up; hence the poll.
      await expect.poll(() => sessionsOf(demo, TRADER.username)).toBe(before);
    });

    test('signed out the page is left without a question, and an old address opens the sign-in screen', async ({ appPage, demo, dialogs }) => {
      // Typed but unsent text must not be enough to bring up the question on leaving; only a
      // session does.
      await appPage.getByLabel('username.input').fill('someone');
      await appPage.goto(`${demo.url}/main/orders`);
      await expect(appPage.getByLabel('login.submit')).toBeVisible();
      await expect(appPage).toHaveURL(/\/$/);
      expect(dialogs).toEqual([]);
    });

    test('Enter in the last sign-in field signs in; the loads bypass the browser cache', async ({ appPage }) => {
      // Listening starts before Enter is pressed, so the load is caught however quickly it follows
      // the login.
      const config = appPage.waitForRequest(CONFIG);
      await fillSignIn(appPage, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
      await appPage.getByLabel('url.input').press('Enter');
      await expectMainScreen(appPage);
      // A GET the cache may not hold back behind an earlier one of the same address (its lock).
      expect((await (await config).allHeaders())['cache-control']).toBe('no-cache');
    });

    test('Enter on the code screen with six digits verifies', async ({ appPage, demo }) => {
      await reachCodeScreen(appPage);
      const code = await demo.lastOtp(DEMO_USERS.otp.username);
      await codeBox(appPage, 0).click({ force: true });
      // Five digits and Enter must leave the screen as it is. For "123456" this types "12345"; the
      // "6" follows below, and only then may Enter verify.
      await appPage.keyboard.type(code.slice(0, 5));
      await appPage.keyboard.press('Enter');
      await expect(appPage.getByText('Enter OTP')).toBeVisible();
      await appPage.keyboard.type(code.slice(5));
      // The complete code takes the focus from the boxes: Enter reaches the page.
      await expect(codeBox(appPage, 5)).not.toBeFocused();
      await appPage.keyboard.press('Enter');
      await expectMainScreen(appPage);
    });

    test('the closed drawer and the screens below are out of the Tab order; the sign-in form has no empty stop', async ({ appPage }) => {
      await expect(appPage.getByLabel('username.input')).toBeFocused();
      // Twelve presses are more than the form has stops, so the focus goes round at least once and
      // anything wrongly reachable would turn up.
      const order = await tabOrder(appPage, 12);
      expect(order).not.toContain('device.drawer.header.action');
      // `focusedLabel` returns a tag in angle brackets for an element without a label, so an entry
      // starting with "<" is a stop that a screen reader could not name.
      expect(order.some((label) => label.startsWith('<'))).toBe(false);
      // Compared as sets, since the order and the repeats of the second round do not matter.
      // "body" stands for the moment when no element of the page has the focus.
      expect(new Set(order)).toEqual(new Set(['password.input', 'password.show', 'url.input', 'login.submit', 'body', 'appHeader.menu', 'username.input']));
      await openDrawer(appPage);
      // The open drawer takes the focus; the screen behind it does not.
      const drawerOrder = await tabOrder(appPage, 6);
      expect(drawerOrder).toContain('device.drawer.header.action');
      expect(drawerOrder).not.toContain('username.input');
    });

    test('Tab from the lock screen reaches nothing but the unlock; the about panel stays shut', async ({ appPage }) => {
      // The clock must be in place before the sign-in starts the inactivity timer. Then 300 s of
      // page time bring the warning, and 5 s more the time-out itself.
      await appPage.clock.install();
      // The kov desk locks after 300 s without a touch.
      await signIn(appPage, DEMO_USERS.kov.username, DEMO_USERS.kov.password);
      await expectMainScreen(appPage);
      await appPage.getByRole('tab', { name: /Settings/ }).click();
      await appPage.clock.runFor(300_000);
      await expect(appPage.getByText('Your session is going to timeout.')).toBeVisible();
      await appPage.clock.runFor(5_000);
      await expect(appPage.getByText('Your session has timeout, please click here to login again')).toBeVisible();
      await appPage.getByRole('button', { name: 'Dismiss', exact: true }).click();
      await expect(appPage).toHaveURL(/\/locked$/);
      // Counts requests for the version, which serve as a sign that the about panel was opened
      // even if it showed only briefly.
      const versions: string[] = [];
      appPage.on('request', (request) => {
        if (request.url().endsWith('/api/info/version')) versions.push(request.url());
      });
      const order = await tabOrder(appPage, 8);
      expect(new Set(order)).toEqual(new Set(['timeout.unlock', 'body']));
      for (let i = 0; i < 8; i += 1) {
        await appPage.keyboard.press('Tab');
        // Enter is pressed only while nothing has the focus. On the unlock button it would start
        // the unlocking and leave the lock screen.
        if ((await focusedLabel(appPage)) === 'body') await appPage.keyboard.press('Enter');
      }
      await expect(appPage.getByText('App Id:')).toHaveCount(0);
      await expect(appPage.getByText(`Logged in as ${DEMO_USERS.kov.username}`)).toHaveCount(0);
      expect(versions).toEqual([]);
      // Back from the lock screen signs out, as the phone's back key does; Forward brings nothing back.
      await appPage.goBack();
      await expect(shown(appPage, 'login.submit')).toBeVisible();
      await appPage.goForward();
      await expect(shown(appPage, 'login.submit')).toBeVisible();
      await expect(appPage.getByRole('tab', { name: /Market/ })).toHaveCount(0);
    });

    test('disabled buttons are disabled for the browser too', async ({ appPage }) => {
      await reachCodeScreen(appPage);
      const disabled = appPage.getByRole('button', { name: 'otp.submit.disabled' });
      await expect(disabled).toHaveCount(2);
      // The label alone would satisfy someone reading the screen; this checks the state the
      // browser acts on. The count comes first because `all` does not wait for elements to appear.
      for (const button of await disabled.all()) await expect(button).toBeDisabled();
      await expect(appPage.getByRole('button', { name: 'otp.clear.disabled' })).toBeDisabled();
    });

    test('an unreachable server is named in plain words; an edit clears the message', async ({ appPage, expectConsoleError }) => {
      expectConsoleError(/ERR_CONNECTION_REFUSED/);
      const port = await closedPort();
      // The port was free a moment ago, so the connection is refused at once. The message is
      // expected to name host and port without the scheme that was typed.
      await signIn(appPage, DEMO_USERS.demo.username, DEMO_USERS.demo.password, `http://localhost:${port}`);
      const message = appPage.getByText(`Cannot reach the server at localhost:${port}`);
      await expect(message).toBeVisible();
      await expect(appPage.getByText('Failed to fetch')).toHaveCount(0);
      await snap(appPage, `${viewport.name}-login-unreachable`);
      // End puts the caret behind the existing password, so the "x" is a small edit and not a
      // replacement.
      await appPage.getByLabel('password.input').press('End');
      await appPage.getByLabel('password.input').type('x');
      await expect(message).toHaveCount(0);
    });

    test('a typed plain-HTTP loopback address is used as typed; any other host is reached over HTTPS', async ({ appPage, demo, expectConsoleError }) => {
      expectConsoleError(/ERR_FAILED/);
      const asked: string[] = [];
      // Catches both schemes, so nothing goes out to the network and the record shows which one
      // was used. The abort is what logs the declared console error.
      await appPage.route('**://bank.example/**', (route) => {
        asked.push(route.request().url());
        return route.abort('failed');
      });
      await signIn(appPage, DEMO_USERS.demo.username, DEMO_USERS.demo.password, 'http://bank.example');
      await expect(appPage.getByText('Cannot reach the server at bank.example')).toBeVisible();
      // Typed with http, asked with https, and asked once: there was no first attempt in plain
      // text.
      expect(asked).toEqual(['https://bank.example/api/auth/login']);
      await appPage.getByLabel('url.input').fill(demo.url);
      await shown(appPage, 'login.submit').click();
      await expectMainScreen(appPage);
    });

    test('the sign-in and code screens fit the screen, scroll when short, and keep a readable width', async ({ appPage }) => {
      const { width } = viewport;
      // Checks the horizontal fit only, because a short screen is allowed to scroll. The label is
      // passed as the message, so a failure says which control sticks out.
      const inside = async (label: string) => {
        const box = await appPage.getByLabel(label, { exact: true }).first().boundingBox();
        expect(box, label).not.toBeNull();
        expect(box!.x, label).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width, label).toBeLessThanOrEqual(width);
      };
      for (const label of ['username.input', 'password.input', 'url.input', 'login.submit']) await inside(label);
      const submit = shown(appPage, 'login.submit');
      await submit.scrollIntoViewIfNeeded();
      await expect(submit).toBeInViewport({ ratio: 1 });
      // Matters on the wide viewports: at 1280 points the field must stop growing at 440 instead
      // of following the screen.
      expect((await sizeOf(appPage.getByLabel('username.input'))).width).toBeLessThanOrEqual(440);
      await snap(appPage, `${viewport.name}-login`);

      await openDrawer(appPage);
      // The sign-in action sits at the drawer's right edge, 20 points in.
      const action = await appPage.getByLabel('device.drawer.header.action').boundingBox();
      // The drawer's width is worked out from the right edge of its action plus the 20 points of
      // margin. The bound is the smaller of 320 and three quarters of the screen, with 1 point for
      // rounding: 241 on the small phone (240 + 1), 293.5 on the phone, 321 on the two wide ones.
      const drawerWidth = action!.x + action!.width + 20;
      expect(drawerWidth).toBeLessThanOrEqual(Math.min(320, width * 0.75) + 1);
      await appPage.goBack();
      await expectDrawerClosed(appPage);

      // The drawer has been open in the meantime, so the focus need not be on the user name any
      // more; `ready` avoids waiting for it.
      await reachCodeScreen(appPage, { ready: true });
      for (let i = 0; i < 6; i += 1) await inside(`otp.code.${i}`);
      await inside('otp.clear.disabled');
      const verify = appPage.getByRole('button', { name: 'otp.submit.disabled' }).last();
      await verify.scrollIntoViewIfNeeded();
      await expect(verify).toBeInViewport({ ratio: 1 });
      await snap(appPage, `${viewport.name}-code`);
    });

    test('texts and icons read at 4.5:1 (icons 3:1) and small controls are 44 points', async ({ appPage }) => {
      // `textContrast` gives 1 for equal colours and 21 for black on white, (1 + 0.05) / (0 +
      // 0.05). A placeholder has its own colour, so it is measured through its pseudo-element
      // rather than as the field's text.
      expect(await textContrast(appPage.getByLabel('username.input'), '::placeholder')).toBeGreaterThanOrEqual(4.5);
      await appPage.clock.install();
      await reachCodeScreen(appPage);
      expect(await textContrast(appPage.getByText(/^\d+ s$/))).toBeGreaterThanOrEqual(4.5);
      const clear = await sizeOf(appPage.getByLabel('otp.clear.disabled'));
      // The smaller side decides, since a control that is wide but low is still hard to hit.
      expect(Math.min(clear.width, clear.height)).toBeGreaterThanOrEqual(44);

      await openDrawer(appPage);
      for (const item of ['Home', 'About']) {
        expect(await textContrast(appPage.getByText(item, { exact: true }))).toBeGreaterThanOrEqual(4.5);
      }
      const action = appPage.getByLabel('device.drawer.header.action');
      // The icon is a glyph drawn as text, the first direct child of the action, so the same
      // measurement works for it; as an icon it needs only 3:1.
      const lock = action.locator(':scope > *').first();
      expect(await textContrast(lock)).toBeGreaterThanOrEqual(3);
      expect(await textContrast(action.getByText('Logout'))).toBeGreaterThanOrEqual(4.5);
      const target = await sizeOf(action);
      expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
      await appPage.getByText('About', { exact: true }).click();
      await expectDrawerClosed(appPage);
      const copy = await sizeOf(appPage.getByLabel('device.application.identity'));
      expect(Math.min(copy.width, copy.height)).toBeGreaterThanOrEqual(44);
    });

    test('the password can be shown while it is typed, and hidden again', async ({ appPage }) => {
      await loginReady(appPage);
      const password = appPage.getByLabel('password.input');
      await password.fill('secret');
      await expect(password).toHaveAttribute('type', 'password');
      // The button's label changes with the state, from `password.show` to `password.hide`, so
      // finding the second one below already proves the switch. The value must survive it.
      await shown(appPage, 'password.show').click();
      await expect(password).not.toHaveAttribute('type', 'password');
      await expect(password).toHaveValue('secret');
      await shown(appPage, 'password.hide').click();
      await expect(password).toHaveAttribute('type', 'password');
    });
  });
}
