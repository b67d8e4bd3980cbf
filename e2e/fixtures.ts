import { test as base, expect, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDemoServer, type DemoServer } from '../test/demoServer';

/** The exported web build under test: dist/, or the folder named by E2E_WEB_ROOT. */
export const WEB_ROOT = process.env.E2E_WEB_ROOT ? path.resolve(process.env.E2E_WEB_ROOT) : path.resolve(__dirname, '..', 'dist');

export function assertWebBuild(): void {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error('The web build is missing: run `npm run export:web` before the browser tests.');
  }
}

type WorkerFixtures = { demo: DemoServer };
type TestFixtures = { appPage: Page };

/**
 * `demo`: one demo server per worker, serving the exported web build and the API together.
 * `appPage`: a page opened at the app's address (localhost, so WebAuthn has a host name).
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      assertWebBuild();
      const server = await startDemoServer({ webRoot: WEB_ROOT });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  appPage: async ({ page, demo }, use) => {
    await page.goto(`${demo.url}/`);
    await use(page);
  },
});

export { expect };

/** Saves a screenshot of the page into e2e/screenshots/ (git-ignored) for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(__dirname, 'screenshots', `${name}.png`), fullPage: false });
}
