import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { startDemoServer, type DemoServer } from '../test/demoServer';

/** The exported web build under test: dist/, or the folder named by E2E_WEB_ROOT. */
export const WEB_ROOT = process.env.E2E_WEB_ROOT ? path.resolve(process.env.E2E_WEB_ROOT) : path.resolve(__dirname, '..', 'dist');

export function assertWebBuild(): void {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error('The web build is missing: run `npm run export:web` before the browser tests.');
  }
}

/** A native dialog the page opened (the app itself opens none: only the browser's "leave site?" one). */
export interface PageDialog {
  type: string;
  message: string;
}

/**
 * Watches every page of a test's browser context for uncaught errors and console errors. The
 * test fails on any it did not declare beforehand with `expectConsoleError` / `expectPageError`.
 */
class PageProblems {
  private readonly expectedConsole: RegExp[] = [];
  private readonly expectedPage: RegExp[] = [];
  private readonly unexpected: string[] = [];
  readonly dialogs: PageDialog[] = [];

  expectConsole(pattern: RegExp | string): void {
    this.expectedConsole.push(toPattern(pattern));
  }

  expectPage(pattern: RegExp | string): void {
    this.expectedPage.push(toPattern(pattern));
  }

  watch(page: Page): void {
    page.on('pageerror', (error) => {
      const text = `${error.name}: ${error.message}`;
      if (!this.expectedPage.some((pattern) => pattern.test(text))) {
        this.unexpected.push(`uncaught error on ${page.url()}: ${text}${error.stack ? `\n${error.stack}` : ''}`);
      }
    });
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // The source is part of what a pattern sees: a failed resource names its address only there.
      const { url, lineNumber } = message.location();
      const text = `${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`;
      if (this.expectedConsole.some((pattern) => pattern.test(text))) return;
      this.unexpected.push(`console error on ${page.url()}: ${text}`);
    });
    page.on('dialog', (dialog) => {
      this.dialogs.push({ type: dialog.type(), message: dialog.message() });
      // "Leave site?" is accepted, so that reloads and page changes go through; the app opens no other.
      void (dialog.type() === 'beforeunload' ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
    });
  }

  /** The problems seen, as one message, or undefined when there were none. */
  report(): string | undefined {
    if (this.unexpected.length === 0) return undefined;
    return [
      `${this.unexpected.length} unexpected page error(s) or console error(s) (declare an expected one with expectConsoleError or expectPageError):`,
      ...this.unexpected,
    ].join('\n');
  }
}

function toPattern(pattern: RegExp | string): RegExp {
  return typeof pattern === 'string' ? new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : pattern;
}

type WorkerFixtures = { demo: DemoServer };
type TestFixtures = {
  appPage: Page;
  pageProblems: PageProblems;
  /**
   * Declares console errors matching the pattern as expected: they do not fail the test. The
   * pattern sees the message followed by its source in brackets, e.g.
   * "Failed to load resource: the server responded with a status of 404 (Not Found) (http://localhost:1234/assets/images/logo.png:0)".
   */
  expectConsoleError: (pattern: RegExp | string) => void;
  /** Declares uncaught page errors matching the pattern as expected. */
  expectPageError: (pattern: RegExp | string) => void;
  /** The native dialogs the test's pages opened ("beforeunload" ones are accepted, others dismissed). */
  dialogs: PageDialog[];
};

/**
 * `demo`: one demo server per worker, serving the exported web build and the API together.
 * `appPage`: a page opened at the app's address (localhost, so WebAuthn has a host name).
 * Every page of every test is watched: an uncaught page error or a console error that the test
 * did not declare with `expectConsoleError` / `expectPageError` fails it.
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
  // eslint-disable-next-line no-empty-pattern
  pageProblems: async ({}, use) => {
    await use(new PageProblems());
  },
  context: async ({ context, pageProblems }, use) => {
    watchContext(context, pageProblems);
    await use(context);
    const report = pageProblems.report();
    if (report) throw new Error(report);
  },
  expectConsoleError: async ({ pageProblems }, use) => {
    await use((pattern) => pageProblems.expectConsole(pattern));
  },
  expectPageError: async ({ pageProblems }, use) => {
    await use((pattern) => pageProblems.expectPage(pattern));
  },
  dialogs: async ({ pageProblems }, use) => {
    await use(pageProblems.dialogs);
  },
  appPage: async ({ page, demo }, use) => {
    await page.goto(`${demo.url}/`);
    await navigationMounted(page);
    await use(page);
  },
});

/**
 * Waits until the navigation has taken the sign-in screen over. The page draws the sign-in screen
 * first, on its own, and swaps in the navigation's (same form, same place) once that has loaded:
 * a test that measures or holds the screen's elements starts after the swap. The drawer's panel
 * is in the page from then on.
 */
export async function navigationMounted(page: Page): Promise<void> {
  await page.getByLabel('device.drawer.header.action').waitFor({ state: 'attached' });
}

function watchContext(context: BrowserContext, problems: PageProblems): void {
  for (const page of context.pages()) problems.watch(page);
  context.on('page', (page) => problems.watch(page));
}

export { expect };

const SCREENSHOTS = path.join(__dirname, 'screenshots');

/** Saves a screenshot of the page into e2e/screenshots/ (git-ignored) for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), fullPage: false });
}
