import type { CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_USERS, startDemoServer, type DemoServer } from '../test/demoServer';
import { WEB_ROOT, expect, snap, test } from './fixtures';

const DEFAULT_SCENARIO = path.resolve(__dirname, '..', 'demo-server', 'scenarios', 'default.json');
/** The demo user's inactivity time-out in this file's server: short, and not the user's to change. */
const TIMEOUT_SECONDS = 3;
const WARNING = 'Your session is going to timeout.';
const HEADING = 'Your session has timeout, please click here to login again';
const NOTICE = 'Please enable fingerprint / faceId';

async function signInAsDemo(page: Page, demo: DemoServer): Promise<void> {
  await page.goto(`${demo.url}/`);
  await page.getByLabel('username.input').fill(DEMO_USERS.demo.username);
  await page.getByLabel('password.input').fill(DEMO_USERS.demo.password);
  // On the web the `local` shortcut stands for the server the page came from.
  await page.getByLabel('url.input').fill('local');
  await page.getByLabel('login.submit').click();
  await expect(page.getByLabel('market.tab', { exact: true }).first()).toBeVisible();
}

/** Chromium's virtual platform authenticator (fingerprint reader) for the page. */
async function addPlatformAuthenticator(page: Page, isUserVerified: boolean) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
  /** Credentials the authenticator holds. */
  const credentials = async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
  return { credentials };
}

const warning = (page: Page) => page.getByText(WARNING);
const lockHeading = (page: Page) => page.getByText(HEADING);
const unlockButton = (page: Page) => page.getByLabel('timeout.unlock', { exact: true });

const dismissButton = (page: Page) => page.getByRole('button', { name: 'Dismiss', exact: true });

/**
 * Waits, without touching anything, for the warning and then the lock screen. The warning stays
 * open over the lock screen; its "Dismiss" then only closes it: the session stays locked.
 */
async function idleUntilLocked(page: Page, screenshot?: string): Promise<void> {
  await expect(warning(page)).toBeVisible({ timeout: (TIMEOUT_SECONDS + 5) * 1000 });
  await expect(lockHeading(page)).toBeVisible({ timeout: 8000 });
  await expect(warning(page)).toBeVisible();
  if (screenshot) await snap(page, screenshot);
  await dismissButton(page).click();
  await expect(warning(page)).toBeHidden();
  await page.waitForTimeout(500);
  await expect(lockHeading(page)).toBeVisible();
}

// Each test signs in on a page and browser context of its own; the file's demo server (with the
// short time-out) is started by every worker that runs one of them.
test.describe.configure({ mode: 'parallel' });

let demo: DemoServer;

test.beforeAll(async () => {
  const scenario = JSON.parse(readFileSync(DEFAULT_SCENARIO, 'utf8')) as {
    users: { username: string; configuration?: object }[];
  };
  scenario.users = scenario.users.map((user) =>
    user.username === DEMO_USERS.demo.username
      ? {
          ...user,
          configuration: {
            ...user.configuration,
            timeoutEnabled: true,
            timeoutLimitSeconds: TIMEOUT_SECONDS,
            timeoutAllowUserChange: false,
          },
        }
      : user,
  );
  demo = await startDemoServer({ webRoot: WEB_ROOT, scenario });
});

test.afterAll(async () => {
  await demo?.stop();
});

test.describe('inactivity lock', () => {
  test('idle: the warning; "Dismiss" keeps the main screen and restarts the countdown', async ({ page }) => {
    await signInAsDemo(page, demo);
    await expect(warning(page)).toBeVisible({ timeout: (TIMEOUT_SECONDS + 5) * 1000 });
    await expect(page.getByText('Warning', { exact: true })).toBeVisible();
    await snap(page, 'lock-warning');

    await dismissButton(page).click();
    await expect(warning(page)).toBeHidden();
    // Well past the 5 s grace of the first warning: still on the main screen, no lock.
    await page.waitForTimeout(2000);
    await expect(lockHeading(page)).toBeHidden();
    await expect(page.getByLabel('market.tab', { exact: true }).first()).toBeVisible();
    // The countdown started again: the next warning comes after another idle time-out.
    await expect(warning(page)).toBeVisible({ timeout: (TIMEOUT_SECONDS + 5) * 1000 });
  });

  test('touches on the main screen keep the warning away', async ({ page }) => {
    await signInAsDemo(page, demo);
    const tabs = ['trade.tab', 'positions.tab', 'market.tab', 'settings.tab'];
    for (let i = 0; i < 6; i += 1) {
      await page.waitForTimeout(1000);
      await page.getByLabel(tabs[i % tabs.length], { exact: true }).first().click();
    }
    await expect(warning(page)).toBeHidden();
    await expect(warning(page)).toBeVisible({ timeout: (TIMEOUT_SECONDS + 5) * 1000 });
  });

  test('typing without clicking keeps the warning away', async ({ page }) => {
    await signInAsDemo(page, demo);
    for (let i = 0; i < 6; i += 1) {
      await page.waitForTimeout(1000);
      await page.keyboard.press('Shift');
    }
    await expect(warning(page)).toBeHidden();
    await expect(warning(page)).toBeVisible({ timeout: (TIMEOUT_SECONDS + 5) * 1000 });
  });

  test('unlock with a verified fingerprint returns to the same main screen, and locks again later', async ({ page }) => {
    const authenticator = await addPlatformAuthenticator(page, true);
    await signInAsDemo(page, demo);
    await page.getByLabel('positions.tab', { exact: true }).first().click();
    await idleUntilLocked(page, 'lock-warning-over-lock-screen');
    await expect(page.getByText(NOTICE)).toBeHidden();
    await snap(page, 'lock-screen');

    await unlockButton(page).click();
    await expect(lockHeading(page)).toBeHidden();
    // Back on the tab that was open when the session locked.
    await expect(page.getByRole('tab', { name: /Positions/ })).toHaveAttribute('aria-selected', 'true');
    await snap(page, 'lock-unlocked');
    const registered = await authenticator.credentials();
    expect(registered).toHaveLength(1);

    // The second unlock checks the credential the first one registered.
    await idleUntilLocked(page);
    await unlockButton(page).click();
    await expect(lockHeading(page)).toBeHidden();
    await expect(page.getByRole('tab', { name: /Positions/ })).toHaveAttribute('aria-selected', 'true');
    const afterSecond = await authenticator.credentials();
    expect(afterSecond.map((c) => [c.credentialId, c.signCount])).toEqual([
      [registered[0].credentialId, registered[0].signCount + 1],
    ]);
  });

  test('a fingerprint that is not verified signs out', async ({ page }) => {
    await addPlatformAuthenticator(page, false);
    await signInAsDemo(page, demo);
    await idleUntilLocked(page);
    await expect(page.getByText(NOTICE)).toBeHidden();
    await unlockButton(page).click();
    await expect(page.getByLabel('login.submit')).toBeVisible();
    await expect(lockHeading(page)).toBeHidden();
    await expect(page.getByLabel('market.tab', { exact: true })).toHaveCount(0);
  });

  test('without a platform authenticator the lock screen asks to enable one; pressing signs out', async ({ page }) => {
    await signInAsDemo(page, demo);
    await idleUntilLocked(page);
    await expect(page.getByText(NOTICE)).toBeVisible();
    await snap(page, 'lock-no-authenticator');
    await unlockButton(page).click();
    await expect(page.getByLabel('login.submit')).toBeVisible();
  });
});
