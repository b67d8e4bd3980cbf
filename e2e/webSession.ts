/**
 * Helpers of the shell's browser tests: the four viewports a trader meets, signing in through the
 * sign-in screen, held requests, what is on screen and keyboard focus, and colour contrast as the
 * page draws it.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';
import { createServer } from 'node:net';

import { DEMO_USERS } from '../test/demoServer';
import { expect } from './fixtures';

export interface Viewport {
  name: string;
  width: number;
  height: number;
}

/** A phone, a small phone, a phone held sideways, a desktop. */
export const VIEWPORTS: readonly Viewport[] = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small-phone', width: 320, height: 568 },
  { name: 'landscape', width: 844, height: 390 },
  { name: 'desktop', width: 1280, height: 800 },
];

/** The web installation's `local` shortcut stands for the page's own server. */
export const HOST_TEXT = 'local';

/** A control of the screen shown (screens below it stay in the page, out of reach). */
export function shown(page: Page, label: string): Locator {
  return page.locator(`[aria-label="${label}"]:not([inert] *)`).filter({ visible: true });
}

/** The sign-in screen has looked up the stored credentials: the first empty field has the focus. */
export async function loginReady(page: Page): Promise<void> {
  await expect(page.getByLabel('username.input')).toBeFocused();
}

/**
 * Fills the sign-in screen and leaves the press to the caller. A screen just opened is first let
 * finish its look-up of the stored credentials, which ends by focusing the first empty field (a
 * fill under way then would lose its text); `ready` says that has happened already.
 */
export async function fillSignIn(
  page: Page,
  username: string,
  password: string,
  host = HOST_TEXT,
  { ready = false }: { ready?: boolean } = {},
): Promise<void> {
  if (!ready) await loginReady(page);
  await page.getByLabel('username.input').fill(username);
  await page.getByLabel('password.input').fill(password);
  await page.getByLabel('url.input').fill(host);
}

export async function signIn(
  page: Page,
  username: string,
  password: string,
  host = HOST_TEXT,
  options?: { ready?: boolean },
): Promise<void> {
  await fillSignIn(page, username, password, host, options);
  await shown(page, 'login.submit').click();
}

export async function expectMainScreen(page: Page): Promise<void> {
  await expect(shown(page, 'market.tab').first()).toBeVisible();
}

/** Signs the demo user in from a sign-in screen just opened and waits for the main screen. */
export async function signInAsDemo(page: Page): Promise<void> {
  await signIn(page, DEMO_USERS.demo.username, DEMO_USERS.demo.password);
  await expectMainScreen(page);
}

/** The code screen's six boxes. */
export function codeBox(page: Page, index: number): Locator {
  return page.getByLabel(`otp.code.${index}`);
}

/** Waits until the element stops moving (a drawer slide has finished). */
export async function settled(locator: Locator): Promise<void> {
  let last: number | undefined;
  await expect
    .poll(async () => {
      const x = (await locator.boundingBox())?.x;
      const still = x !== undefined && x === last;
      last = x;
      return still;
    })
    .toBe(true);
}

export async function openDrawer(page: Page): Promise<void> {
  await shown(page, 'appHeader.menu').click();
  const action = page.getByLabel('device.drawer.header.action');
  await expect(action).toBeInViewport({ ratio: 1 });
  await settled(action);
}

export async function expectDrawerClosed(page: Page): Promise<void> {
  const action = page.getByLabel('device.drawer.header.action');
  await expect(action).not.toBeInViewport();
  await settled(action);
}

/** Requests matching the pattern are held until `release` (answered as the server answers) or left unanswered. */
export async function holdRequests(
  page: Page,
  pattern: string | RegExp,
  which: (request: Request) => boolean = () => true,
): Promise<{ held: () => number; release: () => Promise<void> }> {
  const waiting: Route[] = [];
  let releasing = false;
  await page.route(pattern, async (route) => {
    if (releasing || !which(route.request())) return route.continue();
    waiting.push(route);
  });
  return {
    held: () => waiting.length,
    release: async () => {
      releasing = true;
      // A request the app has given up meanwhile can no longer be continued.
      await Promise.all(waiting.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
  };
}

/** The accessibility label (or tag) of the element that has the keyboard focus. */
export function focusedLabel(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    return element.getAttribute('aria-label') ?? `<${element.tagName.toLowerCase()}>`;
  });
}

/** The labels that take the focus, in order, when Tab is pressed `count` times from where the focus is. */
export async function tabOrder(page: Page, count: number): Promise<string[]> {
  const labels: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    labels.push(await focusedLabel(page));
  }
  return labels;
}

/**
 * The contrast ratio of an element's text (or of a glyph drawn as text) with what lies behind it,
 * as the page draws them: colours with their alpha and every opacity on the way up are composed
 * over the first opaque background below.
 */
export function textContrast(locator: Locator, pseudo?: '::placeholder'): Promise<number> {
  return locator.evaluate(
    (element, pseudoElement) => {
      type Rgba = [number, number, number, number];
      const parse = (text: string): Rgba => {
        const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
        return [parts[0], parts[1], parts[2], parts[3] ?? 1];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
      };
      // What lies behind the element: the backgrounds of it and its ancestors, composed bottom up.
      const chain: Element[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) chain.push(node);
      let behind: Rgba = [255, 255, 255, 1];
      for (const node of chain.reverse()) {
        const style = getComputedStyle(node);
        const background = parse(style.backgroundColor);
        const opacity = Number(style.opacity);
        behind = over([background[0], background[1], background[2], background[3] * opacity], behind);
      }
      // The text's colour, faded by the opacity of the element and its ancestors up to the first opaque background.
      let alpha = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        alpha *= Number(getComputedStyle(node).opacity);
        if (parse(getComputedStyle(node).backgroundColor)[3] === 1) break;
      }
      const color = parse(getComputedStyle(element, pseudoElement ?? null).color);
      const text = over([color[0], color[1], color[2], color[3] * alpha], behind);
      const luminance = ([r, g, b]: Rgba) =>
        [r, g, b]
          .map((c) => c / 255)
          .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
          .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
      const [light, dark] = [luminance(text), luminance(behind)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    },
    pseudo,
  );
}

/** The element's size as drawn. */
export async function sizeOf(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not drawn');
  return { width: box.width, height: box.height };
}

/** A loopback port where nothing listens (and that the browser does not refuse to ask). */
export function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
