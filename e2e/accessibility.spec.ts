/**
 * An axe-core audit of the shell's screens at the four viewports: sign-in, one-time password, the
 * main screen with the drawer open, the about panel, the time-out warning and the lock screen. No
 * serious or critical violation may remain, but for one: the controls' accessibility labels are
 * the system's dotted names ("login.submit"), which differ from their visible texts ("LOG IN"),
 * so axe's label-in-name rule ("label-content-name-mismatch") is reported and listed, not failed.
 * Each audited screen is also saved as a screenshot for a person to look at.
 */
import type { Page, TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { DEMO_USERS } from '../test/demoServer';
import { expect, snap, test } from './fixtures';
import { VIEWPORTS, codeBox, expectDrawerClosed, expectMainScreen, openDrawer, shown, signIn } from './webSession';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/** The rule the system's dotted labels cannot pass (they are kept: they are the automation interface). */
const LABEL_IN_NAME = 'label-content-name-mismatch';

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

/** Runs axe on the page as it stands; fails on serious or critical violations other than the label-in-name rule. */
async function audit(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async (rule) => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { [rule]: { enabled: true } } });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, html, failureSummary }) => ({ target, html: html.slice(0, 160), failureSummary })),
    }));
  }, LABEL_IN_NAME);
  const serious = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  const labelled = serious.filter((violation) => violation.id === LABEL_IN_NAME);
  if (labelled.length > 0) {
    await testInfo.attach(`${screen}-label-in-name.json`, {
      body: JSON.stringify(labelled.flatMap((violation) => violation.nodes.map((node) => node.target)), null, 1),
      contentType: 'application/json',
    });
  }
  const failing = serious
    .filter((violation) => violation.id !== LABEL_IN_NAME)
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes
          .map((node) => `${node.html} — ${node.failureSummary ?? ''}`)
          .join('; ')}`,
    );
  expect(failing, `axe on the ${screen} screen`).toEqual([]);
}

for (const viewport of VIEWPORTS) {
  test.describe(`accessibility ${viewport.name} ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('sign-in, code, main with the drawer open and about', async ({ appPage, demo }, testInfo) => {
      await expect(appPage.getByLabel('username.input')).toBeFocused();
      await audit(appPage, testInfo, 'sign-in');
      await snap(appPage, `${viewport.name}-sign-in`);

      await signIn(appPage, DEMO_USERS.otp.username, DEMO_USERS.otp.password);
      await expect(appPage.getByText('Enter OTP')).toBeVisible();
      await audit(appPage, testInfo, 'code');
      await snap(appPage, `${viewport.name}-code`);

      await codeBox(appPage, 0).fill(await demo.lastOtp(DEMO_USERS.otp.username));
      await appPage.getByRole('button', { name: 'otp.submit', exact: true }).click();
      await expectMainScreen(appPage);
      await snap(appPage, `${viewport.name}-main`);
      await openDrawer(appPage);
      await audit(appPage, testInfo, 'main with the drawer open');
      await snap(appPage, `${viewport.name}-main-drawer`);

      await appPage.getByText('About', { exact: true }).click();
      await expectDrawerClosed(appPage);
      await expect(appPage.getByText(`Logged in as ${DEMO_USERS.otp.username}`)).toBeVisible();
      await expect(appPage.getByText(/^Server version: \S+/)).toBeVisible();
      await audit(appPage, testInfo, 'about');
      await snap(appPage, `${viewport.name}-about`);
    });

    test('the time-out warning and the lock screen', async ({ appPage }, testInfo) => {
      await appPage.clock.install();
      // The kov desk warns after 300 s without a touch and locks 5 s later.
      await signIn(appPage, DEMO_USERS.kov.username, DEMO_USERS.kov.password);
      await expectMainScreen(appPage);
      await appPage.getByRole('tab', { name: /Settings/ }).click();
      await appPage.clock.runFor(300_000);
      await expect(appPage.getByText('Your session is going to timeout.')).toBeVisible();
      await audit(appPage, testInfo, 'time-out warning');
      await snap(appPage, `${viewport.name}-warning`);
      await appPage.clock.runFor(5_000);
      await expect(appPage.getByText('Your session has timeout, please click here to login again')).toBeVisible();
      await appPage.getByRole('button', { name: 'Dismiss', exact: true }).click();
      await expect(shown(appPage, 'timeout.unlock')).toBeVisible();
      await audit(appPage, testInfo, 'lock');
      await snap(appPage, `${viewport.name}-lock`);
    });
  });
}
