// Cross-origin calls with credentials: the CORS answers, and a real browser keeping the session
// in its own cookie jar, from the server's own origin and from other loopback origins.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import { DEMO_USERS, startDemoServer, type DemoServer } from '../../test/demoServer';
import { call } from './__fixtures__/api';
import { cookieOptions } from './authRoutes';

// The limit covers the hooks as well as the tests, and these start a server and launch a browser.
jest.setTimeout(90_000);

let server: DemoServer;
let webRoot: string;

beforeAll(async () => {
  // Gives the server's own origin a page to open, which the same-origin browser test below needs.
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  // Only the https origin is named here; the loopback origins in the first table must be allowed
  // without being listed.
  server = await startDemoServer({ webRoot, args: ['--cors-origin', 'https://desk.example'] });
});

afterAll(async () => {
  await server?.stop();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('CORS answers', () => {
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081', 'https://desk.example'])(
    'allows %s to call with credentials, preflight included',
    async (origin) => {
      const preflight = await call(server, '/api/prices', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
      expect(preflight.status).toBe(204);
      // The origin itself must come back: browsers refuse a `*` grant on calls made with
      // credentials.
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      const answer = await call(server, '/api/firm', { headers: { Origin: origin } });
      // No cookie is sent, so 401 is the right answer. It still needs the CORS header, or the
      // calling page could not read the status and tell a missing session from a network failure.
      expect(answer.status).toBe(401);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it.each(['https://evil.example', 'http://localhost.evil.example:8081', 'null'])('gives %s no CORS grant', async (origin) => {
    const answer = await call(server, '/api/firm', { headers: { Origin: origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    [undefined, 'localhost:8080', 'lax'],
    ['http://localhost:8081', 'localhost:8080', 'lax'],
    ['http://127.0.0.1:8081', 'localhost:8080', 'none'],
    ['not a url', 'localhost:8080', 'lax'],
  ])('gives a sign-in from %s to %s a SameSite=%s cookie', (origin, host, sameSite) => {
    const options = cookieOptions(origin, host);
    expect(options.sameSite).toBe(sameSite);
    // Browsers reject a SameSite=None cookie that isn't Secure, so the two must change together.
    // The `in` test covers options that have no `secure` member.
    expect('secure' in options && options.secure).toBe(sameSite === 'none');
  });
});

describe('a browser keeps the session in its cookie jar', () => {
  let browser: Browser;
  let pageServer: http.Server;
  let pagePort: number;

  beforeAll(async () => {
    // Chromium won't start as root with its sandbox on. `getuid` doesn't exist on Windows, hence
    // the optional call.
    browser = await chromium.launch({ executablePath: findChromium(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
    pageServer = http.createServer((_request, response) => response.end('<!doctype html><title>dev server</title>'));
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before reading the address.
    await new Promise<void>((resolve) => pageServer.listen(0, '127.0.0.1', resolve));
    pagePort = (pageServer.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // The browser goes first, because closing the page server waits for connections that are still
    // in use.
    await browser?.close();
    await new Promise((resolve) => pageServer?.close(resolve));
  });

  /** In the page: sign in, then read the firm with nothing but the browser's cookies, then sign out. */
  async function signInAndReadFirm(pageUrl: string, apiBase: string) {
    // A new context starts with an empty cookie jar, so no session from an earlier test can make
    // this one pass.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(pageUrl);
      // Given as text: the test runner's compiler would otherwise rewrite the function for Node.
      const args = JSON.stringify({ base: apiBase, username: DEMO_USERS.demo.username, password: DEMO_USERS.demo.password });
      // When the firm can't be read, `firmName` holds the status number instead, so a failed
      // comparison shows why.
      return await page.evaluate(`(async ({ base, username, password }) => {
        const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
        const login = await fetch(base + '/api/auth/login', {
          method: 'POST',
          credentials: 'include',
          headers: json,
          body: JSON.stringify({ request: 'auth/login', auth: { username, password, deviceId: 'web', application: 'MOBILE', authType: 'password' } }),
        });
        const signedIn = (await login.json()).auth.success;
        const firm = await fetch(base + '/api/firm', { credentials: 'include', headers: { Accept: 'application/json' } });
        const firmName = firm.ok ? (await firm.json()).data.name : firm.status;
        await fetch(base + '/api/auth/logout', { credentials: 'include' });
        const after = await fetch(base + '/api/firm', { credentials: 'include' });
        return { signedIn, firmName, afterLogout: after.status };
      })(${args})`);
    } finally {
      await context.close();
    }
  }

  it('from the server’s own origin', async () => {
    // An empty base makes the fetch paths relative to the page, so these calls are same-origin and
    // need no CORS grant.
    expect(await signInAndReadFirm(`${server.url}/`, '')).toEqual({ signedIn: true, firmName: 'ALDERWOOD', afterLogout: 401 });
  });

  it('from a development server on another port of localhost', async () => {
    // Another port is another origin but the same site, so the calls need the CORS grant while a
    // Lax cookie is still sent.
    const result = await signInAndReadFirm(`http://localhost:${pagePort}/`, server.url);
    expect(result).toEqual({ signedIn: true, firmName: 'ALDERWOOD', afterLogout: 401 });
  });

  it('from a development server on 127.0.0.1 calling localhost', async () => {
    // This pair is cross-site, so a Lax cookie would not go with the fetch calls and the firm
    // would answer 401.
    const result = await signInAndReadFirm(`http://127.0.0.1:${pagePort}/`, server.url);
    expect(result).toEqual({ signedIn: true, firmName: 'ALDERWOOD', afterLogout: 401 });
  });
});
