/**
 * The page's start: the page comes with the sign-in screen drawn in it, which takes typing before
 * any script has run, and which the app takes over with what was typed. That screen is drawn on
 * its own, before the navigation, whose script loads right after; the navigation's sign-in screen then takes over. Nothing the user does in the
 * meantime is lost: typed characters (with the focus and the caret), a press of the menu button, a
 * sign-in. A script that cannot be fetched shows "Try again" once the navigation is needed.
 *
 * Scripts the page asks for beyond those its HTML names (the navigation's) are held back, so that
 * the hand-over happens at a moment the test chooses.
 */
import type { Page } from '@playwright/test';

import { DEMO_USERS } from '../test/demoServer';
import { expect, navigationMounted, test } from './fixtures';
import { expectMainScreen, fillSignIn, focusedLabel, holdRequests, loginReady, shown } from './webSession';

const SCRIPTS = '**/_expo/static/js/**/*.js';
const USERNAME = 'input[aria-label="username.input"]';

/** Whether a script is one the page loads on demand (its HTML does not name it). */
async function onDemandScripts(page: Page, demoUrl: string): Promise<(url: string) => boolean> {
  const html = await (await page.request.get(`${demoUrl}/`)).text();
  const first = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  expect(first.length).toBeGreaterThan(0);
  return (url) => !first.some((src) => new URL(url).pathname === src);
}

/** Opens the app with the scripts it loads on demand held back. */
async function openWithNavigationHeld(page: Page, demoUrl: string) {
  const onDemand = await onDemandScripts(page, demoUrl);
  const scripts = await holdRequests(page, SCRIPTS, (request) => onDemand(request.url()));
  await page.goto(`${demoUrl}/`, { waitUntil: 'commit' });
  await page.locator(USERNAME).waitFor({ state: 'attached' });
  return scripts;
}

test('what is typed into the page before any script has run is the app\'s once it starts, with the focus', async ({ page, demo }) => {
  const scripts = await holdRequests(page, SCRIPTS);
  await page.goto(`${demo.url}/`, { waitUntil: 'commit' });
  const host = page.getByLabel('url.input');
  await host.waitFor();
  await page.getByLabel('username.input').click();
  await page.keyboard.type(DEMO_USERS.demo.username);
  await page.getByLabel('password.input').click();
  await page.keyboard.type(DEMO_USERS.demo.password);
  await host.click();
  await page.keyboard.type('LOCAL');
  // Only the page so far: no script has been let through, and the focused field has no prefix.
  expect(scripts.held()).toBeGreaterThan(0);
  await expect(page.getByText('https://')).toHaveCount(0);

  await scripts.release();
  // The app knows the host field has the focus: it shows the prefix in front of it.
  await expect(page.getByText('https://')).toBeVisible();
  expect(await focusedLabel(page)).toBe('url.input');
  await expect(page.getByLabel('username.input')).toHaveValue(DEMO_USERS.demo.username);
  await expect(host).toHaveValue('local');
  // Enter in the host field signs in with the three texts.
  await page.keyboard.press('Enter');
  await expectMainScreen(page);
});

function navigationInPage(page: Page): Promise<boolean> {
  return page
    .getByLabel('device.drawer.header.action')
    .count()
    .then((count) => count > 0);
}

test('characters typed from the first moment through the hand-over all arrive, at the caret, and the field keeps the focus', async ({ page, demo }) => {
  const scripts = await openWithNavigationHeld(page, demo.url);
  // The screen has looked up the stored credentials (none) and focused the user-name field.
  await loginReady(page);
  const typed: string[] = [];
  const type = async (text: string) => {
    for (const char of text) {
      await page.keyboard.type(char);
      typed.push(char);
    }
  };
  await type('ab');
  await type('cd');
  // The caret goes back between "b" and "c": what follows is typed there.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await type('12');
  expect(await navigationInPage(page)).toBe(false);

  await scripts.release();
  let duringHandOver = 0;
  const alphabet = 'efghijklmnopqrstuvwxyz0123456789';
  while (!(await navigationInPage(page))) {
    if (duringHandOver > 2000) throw new Error('the navigation did not take over');
    await type(alphabet[duringHandOver % alphabet.length]);
    duringHandOver += 1;
  }
  // Keys were typed while the navigation's script loaded and took over.
  expect(duringHandOver).toBeGreaterThan(0);
  await type('ZZ');

  const middle = typed.slice(4).join('');
  const field = page.locator(USERNAME);
  await expect(field).toHaveCount(1);
  await expect(field).toHaveValue(`ab${middle}cd`);
  expect(await focusedLabel(page)).toBe('username.input');
  // The caret is still before "cd".
  expect(await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([
    2 + middle.length,
    2 + middle.length,
  ]);
  // The text is the form's, not only the field's: it is what the sign-in sends.
  await shown(page, 'password.input').fill('x');
  await expect(field).toHaveValue(`ab${middle}cd`);
});

test('the menu button pressed before the navigation is there opens the drawer once it is', async ({ page, demo }) => {
  const scripts = await openWithNavigationHeld(page, demo.url);
  await shown(page, 'appHeader.menu').click();
  expect(await navigationInPage(page)).toBe(false);
  await scripts.release();
  await expect(page.getByLabel('device.drawer.header.action')).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('Welcome to Tavrin')).toBeVisible();
});

test('a sign-in that completes before the navigation is there waits for it and then shows the main screen', async ({ page, demo }) => {
  const scripts = await openWithNavigationHeld(page, demo.url);
  const configurations: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().includes('/api/configuration/load/tavrin')) configurations.push(request.url());
  });
  await fillSignIn(page, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
  await shown(page, 'login.submit').click();
  // The server has answered everything the sign-in asks before it navigates.
  await expect.poll(() => configurations.length).toBe(1);
  expect(await navigationInPage(page)).toBe(false);
  await expect(shown(page, 'login.submit.disabled')).toBeVisible();
  await scripts.release();
  await expectMainScreen(page);
});

test('a navigation script that cannot be fetched shows "Try again" when a sign-in needs it, and a second try goes on', async ({
  page,
  demo,
  expectConsoleError,
}) => {
  expectConsoleError(/Failed to load resource/);
  const onDemand = await onDemandScripts(page, demo.url);
  let failing = true;
  let failed = 0;
  await page.route(SCRIPTS, (route) => {
    if (!failing || !onDemand(route.request().url())) return route.continue();
    failed += 1;
    return route.abort('connectionreset');
  });
  await page.goto(`${demo.url}/`, { waitUntil: 'commit' });

  await fillSignIn(page, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
  await shown(page, 'login.submit').click();
  const retry = shown(page, 'navigation.retry');
  await expect(retry).toBeVisible();
  await expect(page.getByText('This screen could not be loaded. Please check the connection.')).toBeVisible();
  expect(failed).toBeGreaterThan(0);

  failing = false;
  await retry.click();
  await expectMainScreen(page);
  await navigationMounted(page);
});

test('a press of LOG IN under way when the navigation takes over still signs in', async ({ page, demo }) => {
  const scripts = await openWithNavigationHeld(page, demo.url);
  await fillSignIn(page, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
  const box = await shown(page, 'login.submit').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.down();
  await scripts.release();
  await navigationMounted(page);
  await page.mouse.up();
  await expectMainScreen(page);
});

test('the sign-in screen comes with the first drawing of the app: the frame around it does not wait for a measurement', async ({ page, demo }) => {
  // Notes, at the first change of the page that draws anything in the app's root, whether the
  // user-name field is already there.
  await page.addInitScript((selector) => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root || root.childElementCount === 0) return;
      observer.disconnect();
      (window as unknown as { __fieldInFirstDrawing: boolean }).__fieldInFirstDrawing = document.querySelector(selector) !== null;
    });
    observer.observe(document, { childList: true, subtree: true });
  }, USERNAME);
  await page.goto(`${demo.url}/`, { waitUntil: 'commit' });
  await page.locator(USERNAME).waitFor({ state: 'attached' });
  expect(await page.evaluate(() => (window as unknown as { __fieldInFirstDrawing?: boolean }).__fieldInFirstDrawing)).toBe(true);
});
