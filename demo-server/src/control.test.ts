// The control endpoint's own rules: loopback, the token, the clock and resets.
import http from 'node:http';
import net from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer, type DemoServer } from '../../test/demoServer';

// Drives the control endpoint of one running server, over plain HTTP for the refusals and through
// server.control for the rest. The tests share that server's clock and scenario, so those that
// move or freeze the clock end with a reset, which the next test relies on. The start-up cases at
// the end launch servers of their own and expect them to fail.
jest.setTimeout(60_000);

let server: DemoServer;
let controlPort: number;

beforeAll(async () => {
  server = await startDemoServer();
  // The port is taken from the line the server prints at start-up; without that line the match is
  // null and the suite fails here.
  controlPort = Number(server.output().match(/Control endpoint on http:\/\/127\.0\.0\.1:(\d+)/)![1]);
});

afterAll(async () => {
  await server?.stop();
});

/**
 * Sends just the headers it is given, so a request can go out without a token. It resolves for a
 * refusal as well, leaving status and text for the test to judge.
 */
function raw(path: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: controlPort, path, headers }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

// A missing token and an empty one both reach the comparison as zero bytes, and must be refused
// like a wrong one.
it.each([
  ['no token', {}],
  ['a wrong token', { Authorization: 'Bearer wrong' }],
  ['an empty token', { Authorization: 'Bearer ' }],
])('refuses a request with %s', async (_case, headers) => {
  const answer = await raw('/control/logs', headers);
  expect(answer.status).toBe(401);
  expect(JSON.parse(answer.body).error).toMatch(/token/);
});

/**
 * Worked out while the tests are being registered, since the choice between it and it.skip is made
 * then. A machine without an outside IPv4 address gives undefined and skips the test.
 */
const external = Object.values(os.networkInterfaces())
  .flat()
  .find((address) => address && address.family === 'IPv4' && !address.internal)?.address;

(external ? it : it.skip)('cannot be reached on a non-loopback address of this machine', async () => {
  // Resolves on success and on failure alike, so the assertion shows what happened. A refused
  // connection proves that nothing listens on that address; a 403 would mean that the port was
  // reachable.
  const attempt = new Promise<string>((resolve) => {
    const socket = net.connect({ host: external, port: controlPort });
    socket.once('connect', () => {
      socket.destroy();
      resolve('connected');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
  });
  expect(await attempt).toBe('ECONNREFUSED');
});

it('moves the clock forward only', async () => {
  const { now } = await server.control('/control/clock');
  const moved = await server.control('/control/clock', { advanceMs: 3_600_000 });
  // At least an hour, not exactly: the clock also runs on between the two requests.
  expect(moved.now - now).toBeGreaterThanOrEqual(3_600_000);
  await expect(server.control('/control/clock', { advanceMs: -1 })).rejects.toThrow(/400/);
  await expect(server.control('/control/clock', {})).rejects.toThrow(/advanceMs/);
  await expect(server.control('/control/clock', { freeze: 'yes' })).rejects.toThrow(/freeze/);
  await expect(server.control('/control/clock', { advanceMs: 1e20 })).rejects.toThrow(/400/);
  await server.control('/control/reset', {});
  // A leftover of the hour added above would be far over this one-minute limit, so the reset must
  // have put the clock back to real time.
  expect((await server.control('/control/clock')).now - Date.now()).toBeLessThan(60_000);
});

it('freezes the clock: time and prices stand still while real time passes, until moved or thawed', async () => {
  const book = async () => (await server.control('/control/price?symbol=GBP/JPY&pricingType=raw')).book;
  const frozen = await server.control('/control/clock', { freeze: true });
  expect(frozen).toEqual({ now: expect.any(Number), frozen: true });
  const frozenBook = await book();
  // Wait until real time is past two price ticks (250 ms each) of the moment of freezing.
  const realAtFreeze = Date.now();
  // The loop asks the real clock again after each short sleep, so an early timer cannot end the
  // wait before 600 ms have passed.
  while (Date.now() < realAtFreeze + 600) await new Promise((resolve) => setTimeout(resolve, 25));
  expect(await server.control('/control/clock')).toEqual(frozen);
  expect(await book()).toEqual(frozenBook);
  // Exact this time: a frozen clock adds nothing of its own, so the result is the frozen time plus
  // 60,000.
  expect(await server.control('/control/clock', { advanceMs: 60_000 })).toEqual({ now: frozen.now + 60_000, frozen: true });
  const thawed = await server.control('/control/clock', { freeze: false });
  expect(thawed.frozen).toBe(false);
  expect(thawed.now).toBeGreaterThanOrEqual(frozen.now + 60_000);
  // Frozen once more so that the reset has something to undo.
  await server.control('/control/clock', { freeze: true });
  await server.control('/control/reset', {});
  expect((await server.control('/control/clock')).frozen).toBe(false);
});

it('refuses a reset to a broken scenario and keeps the one in force', async () => {
  await expect(server.control('/control/reset', { scenario: { users: [{ username: 'ghost', firm: 'NOWHERE' }] } })).rejects.toThrow(/ghost/);
  await expect(server.control('/control/reset', { scenario: { pairs: [{ pair: 'EURUSD' }] } })).rejects.toThrow(/pair/);
  const answer = await server.control('/control/reset', {});
  expect(answer).toEqual({ ok: true, scenario: 'default' });
});

describe('start-up settings the server cannot use', () => {
  // Created in the describe body and not in beforeAll, because the table below needs the path of
  // the broken file as soon as the tests are registered.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-start-'));
  const broken = path.join(folder, 'broken.json');
  writeFileSync(broken, '{"fixedOtp": ');
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['an overlay file that is not JSON', ['--overlay', broken], /Cannot read the overlay/],
    ['a scenario file that does not exist', ['--scenario', path.join(os.tmpdir(), 'tavrin-no-such-dir', 'none.json')], /Cannot read the scenario/],
    ['a fault rule it cannot read', ['--fault', '/api/prices:slow=1'], /Unknown fault setting/],
    ['a port that is no port', ['--port', 'eighty'], /--port must be a port number/],
  ])('stops with a message naming %s', async (_case, args, message) => {
    await expect(startDemoServer({ args, startTimeoutMs: 20_000 })).rejects.toThrow(message);
  });
});
