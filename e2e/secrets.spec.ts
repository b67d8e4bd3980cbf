/**
 * Secret scan of a whole browser session: sign-in with a second factor, remote logging switched on
 * in the settings, an order sent from the ticket, the tabs visited (each a route change in the
 * activity log), sign-out. Everything the session leaves where others can read it is collected:
 * the console, the remote log collector's messages, the activity log, every request's address, and
 * the browser's storage (localStorage, sessionStorage, IndexedDB, the cache storage and the
 * cookies that script can read) while signed in and after sign-out. None of it may hold the password, the one-time
 * password, the session cookie's value, the session id or the log collector's access key. The
 * request bodies and headers that carry the session (and the sign-in body that carries the
 * password) are the one place they belong, so they are not scanned.
 */
import type { Page } from '@playwright/test';

import { recordReliability } from '../test/reliabilityReport';
import { DEMO_USERS, startDemoServer, type DemoServer } from '../test/demoServer';
import { WEB_ROOT, expect, snap, test } from './fixtures';

let desk: DemoServer;

// A control that never becomes ready fails its step, not the whole test at its end.
test.use({ actionTimeout: 15_000 });

test.beforeAll(async () => {
  // A server of its own: its logs hold this session's lines only.
  desk = await startDemoServer({ webRoot: WEB_ROOT });
});

test.afterAll(async () => {
  await desk?.stop();
});

function shown(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** One place that was looked at, and what it held, as text. */
interface Place {
  where: string;
  text: string;
}

/** Everything of the page's storage that script can read, one place per entry. */
async function storageOf(page: Page, when: string): Promise<Place[]> {
  const entries = await page.evaluate(async () => {
    const found: { where: string; text: string }[] = [];
    const keep = (where: string, value: unknown) => {
      const seen = new WeakSet<object>();
      const text = JSON.stringify(value, (_key, item: unknown) => {
        if (typeof CryptoKey !== 'undefined' && item instanceof CryptoKey) {
          return `[CryptoKey ${item.algorithm.name} extractable=${item.extractable}]`;
        }
        // Bytes are read as text too: a secret kept as bytes in the clear shows.
        if (item instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(item));
        if (ArrayBuffer.isView(item)) return new TextDecoder('latin1').decode(new Uint8Array(item.buffer, item.byteOffset, item.byteLength));
        if (typeof item === 'object' && item !== null) {
          if (seen.has(item)) return '[seen]';
          seen.add(item);
        }
        return item;
      });
      found.push({ where, text: text ?? String(value) });
    };
    for (const [name, storage] of [
      ['localStorage', window.localStorage],
      ['sessionStorage', window.sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        keep(`${name} ${key}`, `${key}=${storage.getItem(key)}`);
      }
    }
    keep('document.cookie', document.cookie);
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          keep(`CacheStorage ${name}`, { url: request.url, body: response ? await response.text() : '' });
        }
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const [keys, values] = await new Promise<[unknown[], unknown[]]>((resolve, reject) => {
          const transaction = db.transaction(store, 'readonly');
          const keysRequest = transaction.objectStore(store).getAllKeys();
          const valuesRequest = transaction.objectStore(store).getAll();
          transaction.oncomplete = () => resolve([keysRequest.result, valuesRequest.result]);
          transaction.onerror = () => reject(transaction.error);
        });
        keep(`IndexedDB ${name}/${store}`, { keys, values });
      }
      db.close();
    }
    return found;
  });
  return entries.map((entry) => ({ where: `${entry.where} (${when})`, text: entry.text }));
}

/** The forms in which a secret could be written down: as it is, escaped for an address, in base64. */
function formsOf(value: string): string[] {
  return [...new Set([value, encodeURIComponent(value), Buffer.from(value).toString('base64'), Buffer.from(value).toString('base64url')])];
}

/** `secret in place` for every secret that a place holds. */
function findSecrets(secrets: Record<string, string>, places: Place[]): string[] {
  const found: string[] = [];
  for (const [name, value] of Object.entries(secrets)) {
    // A code of digits is matched as a whole number only, not inside a longer one (a time, a price).
    const patterns = formsOf(value).map((form) =>
      /^\d+$/.test(form) ? new RegExp(`(?<!\\d)${form}(?!\\d)`) : new RegExp(form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
    );
    for (const place of places) {
      if (patterns.some((pattern) => pattern.test(place.text))) found.push(`${name} in ${place.where}: ${place.text.slice(0, 300)}`);
    }
  }
  return found;
}

test('no password, one-time password, session cookie, session id or log key is left where others can read it', async ({ page, expectConsoleError }) => {
  test.setTimeout(120_000);
  // the browser's lines for the polls that are made to fail
  expectConsoleError(/^Failed to load resource: the server responded with a status of 500 \(Internal Server Error\) \(http:\/\/localhost:\d+\/api\/(orders\/chain\/today\/summary|positions)/);
  const consoleLines: Place[] = [];
  const addresses: Place[] = [];
  page.on('console', (message) => consoleLines.push({ where: `console.${message.type()}`, text: message.text() }));
  page.on('request', (request) => addresses.push({ where: `request ${request.method()}`, text: request.url() }));
  let sessionId: string | undefined;
  let logKey: string | undefined;
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (path === '/api/auth/login') {
      const answer = await response.json().catch(() => undefined);
      if (typeof answer?.auth?.session_id === 'string') sessionId = answer.auth.session_id;
    }
    if (path === '/api/configuration/load/tavrin') {
      const config = await response.json().catch(() => undefined);
      if (config?.loggingAppKey !== undefined) logKey = String(config.loggingAppKey);
    }
  });

  // Sign-in with the second factor.
  const { username, password } = DEMO_USERS.otp;
  await page.goto(`${desk.url}/`);
  await expect(page.getByLabel('username.input')).toBeFocused();
  await page.getByLabel('username.input').fill(username);
  await page.getByLabel('password.input').fill(password);
  await page.getByLabel('url.input').fill('local');
  await shown(page, 'login.submit').click();
  await expect(page.getByText('Enter OTP')).toBeVisible();
  const otp = await desk.lastOtp(username);
  await page.getByLabel('otp.code.0').fill(otp);
  await page.getByRole('button', { name: 'otp.submit', exact: true }).click();
  await expect(shown(page, 'marketWatch.view')).toBeVisible();
  await expect.poll(() => sessionId !== undefined && logKey !== undefined).toBe(true);
  const cookie = (await page.context().cookies()).find((entry) => entry.name === 'tavrin_session')?.value;
  expect(cookie, 'the session cookie').toBeTruthy();

  // Remote logging on, at the lowest level, so that every line the log manager writes is sent.
  await shown(page, 'settings.tab').first().click();
  await shown(page, 'logging.toggle').click();
  await shown(page, 'Logging Level.button').click();
  await page.getByLabel('Logging Level.option.1.button', { exact: true }).click();
  await expect(shown(page, 'Logging Level.button.label')).toHaveText('TRACE');

  // An order from the ticket.
  await shown(page, 'trade.tab').first().click();
  await shown(page, 'ccyPair.input').click();
  await page.getByLabel('currencyButton.EUR', { exact: true }).click();
  await page.getByLabel('currencyButton.USD', { exact: true }).click();
  await expect(shown(page, 'trade.ask.price.pips')).toHaveText(/^\d/);
  await shown(page, 'trade.button').click();
  await page.getByRole('alertdialog', { name: 'Order Confirmation' }).getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByLabel('notification.text', { exact: true }).first()).toHaveText(/^Filled: /, { timeout: 15_000 });

  // The other tabs: route changes for the activity log, order and position polls for the remote
  // log; their polls fail for a while, so that the lines of the failures are sent too.
  for (const path of ['/api/orders/chain/today/summary*', '/api/positions']) await desk.control('/control/fault', { path, errorRate: 1, errorStatus: 500 });
  const remoteLines = async () => ((await desk.control('/control/logs')).messages as { message: string }[]).map((entry) => entry.message).join('\n');
  await shown(page, 'orders.tab').first().click();
  await expect.poll(remoteLines).toMatch(/Error occurred while querying for orders/);
  await shown(page, 'positions.tab').first().click();
  await expect.poll(remoteLines).toMatch(/positions.*Server response error \(500\)|Server response error \(500\).*positions/i);
  await desk.control('/control/fault', { clear: true });
  await shown(page, 'market.tab').first().click();
  await expect(shown(page, 'marketWatch.view')).toBeVisible();
  await expect.poll(async () => (await desk.control('/control/activitylog')).entries.length).toBeGreaterThan(2);
  const signedInStorage = await storageOf(page, 'signed in');
  await snap(page, 'secrets-signed-in');

  // Sign-out.
  await shown(page, 'settings.tab').first().click();
  await shown(page, 'logout.submit').click();
  await expect(shown(page, 'login.submit')).toBeVisible();
  const signedOutStorage = await storageOf(page, 'signed out');

  const { messages } = (await desk.control('/control/logs')) as { messages: Record<string, unknown>[] };
  const { entries } = (await desk.control('/control/activitylog')) as { entries: Record<string, unknown>[] };
  const places: Place[] = [
    ...consoleLines,
    ...messages.map((message) => ({ where: 'remote log', text: JSON.stringify(message) })),
    ...entries.map((entry) => ({ where: 'activity log', text: JSON.stringify(entry) })),
    ...addresses,
    ...signedInStorage,
    ...signedOutStorage,
  ];
  const secrets: Record<string, string> = {
    password,
    'one-time password': otp,
    'session cookie': cookie as string,
    'session id': sessionId as string,
    'log access key': logKey as string,
  };
  const found = findSecrets(secrets, places);
  console.log(
    `secret scan: ${consoleLines.length} console lines, ${messages.length} remote log messages, ${entries.length} activity entries, ` +
      `${addresses.length} requests, ${signedInStorage.length + signedOutStorage.length} storage entries; ${found.length} secret(s) found`,
  );
  recordReliability('secretsFound', found.length, 'secret scan');
  expect(found).toEqual([]);
});

test('the scan finds a secret that is written down', () => {
  // The scan itself: each form a secret can take is found, a code inside a longer number is not.
  const secrets = { password: 'otp12345', code: '123456' };
  expect(
    findSecrets(secrets, [
      { where: 'plain', text: 'user otp password otp12345' },
      { where: 'address', text: `http://x/?p=${encodeURIComponent('a b')}&q=${Buffer.from('otp12345').toString('base64')}` },
      { where: 'time', text: '{"sourceTime":17665712345678}' },
      { where: 'code', text: 'code 123456.' },
    ]).map((line) => line.split(':')[0]),
  ).toEqual(['password in plain', 'password in address', 'code in code']);
});
