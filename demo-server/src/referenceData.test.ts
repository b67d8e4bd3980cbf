// Configuration, reference data, activity log, push tokens, logo and the web app, over HTTP.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ServerConfigRecord } from '../../src/server/serverConfigRecord';
import { startDemoServer, type DemoServer } from '../../test/demoServer';
import { call, getWithCookie, post, signIn, type SignedIn } from './__fixtures__/api';

// Jest applies this limit to hooks as well as tests, and the `beforeAll` below starts a whole
// server and signs in before the first test can run.
jest.setTimeout(60_000);

/** The named members of a record type, without its index signature. */
type NamedMembers<T> = keyof { [K in keyof T as string extends K ? never : K]: T[K] };

/**
 * Every member of the configuration record the client reads. The compiler holds the list to the
 * record's one type: a member added there and missing here, or one misspelt here, fails the build.
 */
const CONFIGURATION_MEMBERS = Object.keys({
  quantityIntegerPrecision: true,
  quantityDecimalPrecision: true,
  expiryTimes: true,
  defaultExpiryTime: true,
  loggingEnabled: true,
  loggingLevel: true,
  loggingAppKey: true,
  timeoutEnabled: true,
  timeoutLimitSeconds: true,
  timeoutAllowUserChange: true,
  defaultQuantityAmounts: true,
  defaultMarketWatchList: true,
  domain: true,
  orderTypes: true,
  defaultOrderType: true,
  allowSpotTenorOnly: true,
  defaultTradingQuantity: true,
  allowedPricingTypes: true,
  defaultPricingType: true,
  allowBuyHighSellLow: true,
  disableTabs: true,
} satisfies Record<NamedMembers<ServerConfigRecord>, true>);

/**
 * One server serves all the blocks below, so whatever a test leaves behind, such as a saved token
 * or a replaced scenario, is still there for the tests after it.
 */
let server: DemoServer;
let webRoot: string;
/**
 * Read this when a test or hook runs, not while a `describe` body is being collected: it is empty
 * until `beforeAll` has signed in, and the scenario-switching test replaces it with a new session.
 */
let demo: SignedIn;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
  // The logo and web app tests recognise this page by its `<div id="root">` and the script by its
  // `console.log`, so the texts here and there must change together.
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Tavrin</title><div id="root"></div>');
  writeFileSync(path.join(webRoot, 'app.js'), 'console.log("app")');
  // The `demo` entry gives just the members that differ. The tests count on the rest, such as the
  // `halvenstar` domain, keeping its default value.
  server = await startDemoServer({
    webRoot,
    scenario: { users: [{ username: 'demo', configuration: { timeoutEnabled: 'true', timeoutLimitSeconds: '120' } }] },
  });
  demo = await signIn(server, 'demo');
});

afterAll(async () => {
  // `afterAll` also runs when `beforeAll` failed. If the server never started, `?.` skips the
  // stop, and the temporary folder is still removed.
  await server?.stop();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('configuration', () => {
  it('gives every member of the configuration record, with the user’s own members over the defaults', async () => {
    const answer = await getWithCookie(server, '/api/configuration/load/tavrin', demo);
    expect(answer.status).toBe(200);
    // This proves presence alone: a member holding null or an empty list passes too. The lines
    // below check values for a few of them.
    for (const member of CONFIGURATION_MEMBERS) expect(answer.body).toHaveProperty(member);
    expect(answer.body.timeoutEnabled).toBe('true');
    expect(answer.body.timeoutLimitSeconds).toBe('120');
    expect(answer.body.domain).toBe('halvenstar');
    expect(answer.body.defaultMarketWatchList[0].ccyPairs[0]).toEqual({ ccy: 'EUR/USD', tenor: 'SP', quantity: 1_000_000 });
  });

  it('gives the white-label user its own domain, time-out and hidden tabs', async () => {
    const kov = await signIn(server, 'kov');
    const answer = await getWithCookie(server, '/api/configuration/load/tavrin', kov);
    // `toMatchObject` ignores further members of the answer, but it compares lists whole, so a
    // second hidden tab would fail.
    expect(answer.body).toMatchObject({ domain: 'kov', timeoutEnabled: 'true', disableTabs: ['positions'] });
  });

  it('follows a scenario switched at run time through the control endpoint, and a plain reset goes back', async () => {
    // The two members show the two overlay rules for plain values: a list replaces the default
    // list, and `null` removes the member altogether, which is why `loggingLevel` must be absent
    // and not merely null.
    await server.control('/control/reset', { scenario: { defaultConfiguration: { disableTabs: ['orders', 'settings'], loggingLevel: null } } });
    // Kept apart from `demo` because the 401 check below needs a cookie that was issued before the
    // second reset.
    const session = await signIn(server, 'demo');
    const switched = await getWithCookie(server, '/api/configuration/load/tavrin', session);
    expect(switched.body.disableTabs).toEqual(['orders', 'settings']);
    expect(switched.body).not.toHaveProperty('loggingLevel');
    // The reset overlay does not mention this member. Its value comes from the scenario the server
    // was started with, so the overlay must be laid over that one and not take its place.
    expect(switched.body.timeoutLimitSeconds).toBe('120');

    await server.control('/control/reset', {});
    // The reset also ended every session.
    expect((await getWithCookie(server, '/api/configuration/load/tavrin', session)).status).toBe(401);
    // Puts a working session back into the shared variable. Without this, the later blocks would
    // send a cookie that the reset has ended and get 401.
    demo = await signIn(server, 'demo');
    const back = await getWithCookie(server, '/api/configuration/load/tavrin', demo);
    expect(back.body.disableTabs).toEqual([]);
    expect(back.body.loggingLevel).toBe('WARNING');
  });
});

describe('securities', () => {
  let data: Record<string, any>;
  // A hook inside `describe` runs after the tests of the block above, so it uses the session that
  // the reset test signed in again.
  beforeAll(async () => {
    data = (await getWithCookie(server, '/api/securities/get', demo)).body.data;
  });

  it('lists at least twenty pairs, JPY pairs and crosses among them', () => {
    const pairs = Object.keys(data);
    expect(pairs.length).toBeGreaterThanOrEqual(20);
    expect(pairs).toEqual(expect.arrayContaining(['EUR/USD', 'USD/JPY', 'EUR/JPY', 'EUR/GBP', 'GBP/JPY']));
  });

  // In each row the precision is the pip exponent plus the one subscript digit: 5 = 4 + 1 for
  // EUR/USD and 3 = 2 + 1 for the JPY pairs.
  it.each([
    ['EUR/USD', 5, 4],
    ['USD/JPY', 3, 2],
    ['GBP/JPY', 3, 2],
  ])('gives %s precision %i and pip exponent %i, with subscript and quantity digits', (pair, precision, pipExponent) => {
    expect(data[pair]).toMatchObject({
      base: pair.slice(0, 3),
      term: pair.slice(4),
      precision,
      pip_exponent: pipExponent,
      subscript_digits: 1,
      quantity_precision: 0,
      default_tenor: 'SP',
    });
  });

  it('gives every pair tenors with value dates in order, on working days, a grid of those tenors and two years of holidays', () => {
    const year = new Date().getUTCFullYear();
    for (const record of Object.values(data)) {
      // The order being tested is the member order of the JSON record. `Object.values` keeps it as
      // long as no tenor name is a plain whole number, since such keys would be moved to the
      // front.
      const tenors = Object.values(record.tenors) as { name: string; code: string; date: string }[];
      expect(tenors.map((t) => t.name)).toContain('SP');
      const dates = tenors.map((t) => t.date);
      // Dates written as YYYY-MM-DD sort as text in calendar order. The copy matters: `sort` works
      // in place, so sorting `dates` itself would compare the list with itself and pass for any
      // order.
      expect(dates).toEqual([...dates].sort());
      // Equal neighbours still count as sorted, so a separate check is needed that no two tenors
      // share a value date.
      expect(new Set(dates).size).toBe(dates.length);
      for (const { date, name, code } of tenors) {
        expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(code).toBe(name);
        // Midnight UTC read with `getUTCDay` gives the same weekday in whatever time zone the
        // tests run; 0 is Sunday and 6 is Saturday.
        const day = new Date(`${date}T00:00:00Z`).getUTCDay();
        expect(day === 0 || day === 6).toBe(false);
        // Holidays are written without dashes, so 2030-01-02 has to become 20300102 first.
        // Compared as it stands, a date could never match and the check would prove nothing.
        expect(record.holidays).not.toContain(date.replace(/-/g, ''));
      }
      for (const row of record.tenor_grid) for (const name of row) expect(record.tenors[name]).toBeDefined();
      expect(record.holidays.every((d: string) => /^\d{8}$/.test(d))).toBe(true);
      // The list has to reach into the next calendar year: in 2030, at least one entry must start
      // with 2031.
      expect(record.holidays.some((d: string) => d.startsWith(String(year + 1)))).toBe(true);
    }
  });
});

describe('firms, expiry codes and version', () => {
  it('gives the own firm with its code, native currency, sub-allocations and disabled order types', async () => {
    const answer = await getWithCookie(server, '/api/firm', demo);
    expect(answer.body.data).toEqual(
      expect.objectContaining({ name: 'ALDERWOOD', code: 'ALDERWOOD', nativeCurrency: 'USD', subAllocations: expect.any(Array), disabledOrderTypes: [] }),
    );
    // `objectContaining` lets extra members through, so the absence of the credit lines needs a
    // check of its own.
    expect(answer.body.data).not.toHaveProperty('creditLines');
  });

  it('gives the firms the user trades for, own firm first, and a firms map with exactly those firms', async () => {
    const firms = (await getWithCookie(server, '/api/tradingFirms/get', demo)).body.tradingFirms;
    expect(firms).toEqual(['ALDERWOOD', 'CEDARLINE', 'DUNMORE']);
    const map = (await getWithCookie(server, '/api/firmsMap/get', demo)).body.data;
    // Comparing the keys as a list checks their order as well as the set of firms.
    expect(Object.keys(map)).toEqual(firms);
    expect(map.CEDARLINE).toMatchObject({ code: 'CEDARLINE', nativeCurrency: 'CHF', disabledOrderTypes: ['STOPLIMIT', 'IFDONEOCO'] });
  });

  it('gives the expiry codes as a list, and the version as text', async () => {
    const expiry = await getWithCookie(server, '/api/tavrinExpirytimes', demo);
    expect(expiry.body).toEqual(expect.arrayContaining(['GTC', 'IOC', 'DAY', 'GTD', 'NYCLOSE']));
    const version = await getWithCookie(server, '/api/info/version', demo);
    expect(version.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(version.text).toMatch(/\d+\.\d+/);
  });
});

describe('activity log and push tokens', () => {
  it('keeps activity entries with the user name, readable through the control endpoint', async () => {
    const entry = { source: 'Tavrin', sourceTime: 1_700_000_000_000, level: 'info', message: 'Navigated to Main', props: { prevScreen: 'Login', newScreen: 'Main' } };
    const answer = await post(server, '/api/activitylog', demo, 'activitylog/log', entry);
    expect(answer.status).toBe(200);
    const { entries } = await server.control('/control/activitylog');
    // The user name is not part of the posted entry, so finding `demo` here shows that the server
    // added it from the session. The loose match leaves room for members such as the time of
    // receipt.
    expect(entries).toContainEqual(expect.objectContaining({ ...entry, username: 'demo' }));
  });

  const saveToken = (session: SignedIn, deviceId: string, token: string) =>
    call(server, '/api/pushNotifications/saveToken', { headers: { cookie: session.cookie }, body: { request: 'pushNotifications/saveToken', data: { deviceId, token } } });
  // Reduces each entry to device, token and user, so that the tests can compare whole lists
  // without depending on changing members such as the time of saving.
  const tokens = async () =>
    ((await server.control('/control/pushTokens')).tokens as { deviceId: string; token: string; username: string }[]).map((t) => [t.deviceId, t.token, t.username]);

  it('keeps one token per user and device, replaces it, and forgets it for an empty token', async () => {
    expect((await saveToken(demo, 'device-A', 'token-1')).body).toEqual({ data: { success: true } });
    await saveToken(demo, 'device-A', 'token-2');
    await saveToken(demo, 'device-B', 'token-3');
    // The whole list is compared, so this test needs a server on which no token has been saved
    // yet. The second save for device-A must replace the first one, not add to it.
    expect(await tokens()).toEqual([
      ['device-A', 'token-2', 'demo'],
      ['device-B', 'token-3', 'demo'],
    ]);
    await saveToken(demo, 'device-A', '');
    expect(await tokens()).toEqual([['device-B', 'token-3', 'demo']]);
  });

  // Device ids are no secret: another user who names a device gets an entry of their own.
  it('lets no user overwrite or forget the token another user saved for the same device', async () => {
    const kov = await signIn(server, 'kov');
    await saveToken(demo, 'device-S', 'demo-token');
    expect((await saveToken(kov, 'device-S', 'kov-token')).status).toBe(200);
    // The test above leaves the device-B entry behind, hence the filter by device.
    expect((await tokens()).filter(([device]) => device === 'device-S')).toEqual([
      ['device-S', 'demo-token', 'demo'],
      ['device-S', 'kov-token', 'kov'],
    ]);
    await saveToken(kov, 'device-S', '');
    expect((await tokens()).filter(([device]) => device === 'device-S')).toEqual([['device-S', 'demo-token', 'demo']]);
  });
});

describe('logo and web app', () => {
  it('serves the logo as a PNG image without a session', async () => {
    const response = await fetch(`${server.url}/assets/images/logo.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // The content type is just a header. The first bytes show that the body itself is a PNG file,
    // as all of these begin with the same eight-byte signature.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  // `/Main/Orders` is no file in the web root, yet it must answer with the index page, so that
  // opening or reloading a screen's address starts the app.
  it.each(['/', '/index.html', '/Main/Orders'])('serves the app at %s', async (route) => {
    const answer = await call(server, route, { headers: { Accept: 'text/html' } });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<div id="root">');
  });

  it('serves the app’s files, and 404 for a missing file or an unknown API path', async () => {
    expect((await call(server, '/app.js')).text).toContain('console.log');
    expect((await call(server, '/missing.js')).status).toBe(404);
    const api = await getWithCookie(server, '/api/no/such/thing', demo);
    expect(api.status).toBe(404);
    expect(api.body.error).toMatch(/Not found/);
    // Without a session, even an unknown API path answers 401 instead of 404. `%61` is `a` and
    // `%66` is `f`, so the other two routes are `/api/firm` in another spelling and must ask for a
    // session just the same.
    for (const route of ['/api/no/such/thing', '/%61pi/firm', '/api/%66irm']) expect((await call(server, route)).status).toBe(401);
  });
});
