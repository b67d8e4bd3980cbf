/**
 * `npm start` as a newcomer meets it: once the server listens it says what to open, what to type
 * as the server and whom to sign in as; a port that is taken gives one line naming PORT.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

import { WEB_ROOT, assertWebBuild, expect, test } from './fixtures';

const START = path.resolve(__dirname, '..', 'scripts', 'start.js');

/**
 * A running start script as the tests see it: `output` is a function because the text keeps
 * growing, so each call gives what has arrived so far, and `exited` gives null when a signal ended
 * the process.
 */
interface Started {
  child: ChildProcess;
  output: () => { stdout: string; stderr: string };
  exited: Promise<number | null>;
}

function start(args: string[], environment: Record<string, string>): Started {
  // `environment` is spread last, so its PORT wins over one inherited from the shell.
  const child = spawn(process.execPath, [START, ...args], { env: { ...process.env, ...environment }, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  // Listening from the moment of the spawn means an exit that comes before a test awaits this
  // promise is still caught.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => ({ stdout, stderr }), exited };
}

test('once the server listens, the address to open, "local" and the demo users are printed', async () => {
  assertWebBuild();
  // Port 0 lets the system pick a free port, so the address has to be read from the printed line.
  const started = start(['--web-root', WEB_ROOT], { PORT: '0' });
  try {
    await expect.poll(() => started.output().stdout, { timeout: 30_000 }).toMatch(/Tavrin is ready: open (http:\/\/localhost:\d+) in a browser\./);
    const { stdout, stderr } = started.output();
    const address = /Tavrin is ready: open (\S+) in a browser/.exec(stdout)![1];
    expect(stdout.indexOf('listening on')).toBeLessThan(stdout.indexOf('Tavrin is ready'));
    expect(stdout).toContain('Type "local" as the server');
    for (const user of ['demo / demo1234', 'otp / otp12345', 'kov / kov12345', 'trader / trader1234']) expect(stdout).toContain(user);
    expect(stderr).toBe('');
    // The address printed is the one that serves the app.
    const page = await fetch(`${address}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
  } finally {
    // Waiting for the exit after the signal keeps the server from outliving the test, even when an
    // expectation failed.
    started.child.kill('SIGTERM');
    await started.exited;
  }
});

test('a port in use gives one line naming PORT and no stack trace', async () => {
  const taken: Server = createServer();
  // The test holds this port until its `finally`, so the script is certain to find it taken.
  await new Promise<void>((resolve) => taken.listen(0, 'localhost', () => resolve()));
  const address = taken.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    const started = start([], { PORT: String(port) });
    expect(await started.exited).toBe(1);
    const { stdout, stderr } = started.output();
    // Comparing the whole list of lines makes any extra line fail; with port 5000 taken, the
    // suggestion must read PORT=5001.
    expect(stderr.trim().split('\n')).toEqual([`Port ${port} is already in use: stop what uses it, or choose another port with PORT, e.g. PORT=${port + 1} npm start`]);
    expect(stdout).not.toContain('Building the web app');
  } finally {
    await new Promise<void>((resolve) => taken.close(() => resolve()));
  }
});
