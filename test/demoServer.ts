// Starts the demo trading server as a child process for tests (Jest and Playwright alike).
// Nothing of the server's code is imported: the server runs in its own Node process on loopback,
// on a free port, with a random control token.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const MAIN = path.join(ROOT, 'demo-server', 'src', 'main.ts');

/** The users of the default scenario (demo-server/README.md lists them too). */
export const DEMO_USERS = {
  /** Signs in with the password alone; trades for ALDERWOOD and on behalf of two more firms. */
  demo: { username: 'demo', password: 'demo1234', firm: 'ALDERWOOD' },
  /** Needs a one-time password after the password (printed as `OTP for otp: <code>`). */
  otp: { username: 'otp', password: 'otp12345', firm: 'BRIGHTWATER' },
  /** White-label user: configuration domain "kov", time-out on, some tabs hidden. */
  kov: { username: 'kov', password: 'kov12345', firm: 'KOVACS' },
} as const;

export interface DemoServerOptions {
  /**
   * A scenario file path, or an object laid over the default scenario: records merge member by
   * member, `null` removes a member, and `users`, `firms` and `pairs` merge entry by entry by
   * `username`, `name` and `pair` (for example `{ fixedOtp: '123456' }` or
   * `{ users: [{ username: 'demo', configuration: { timeoutEnabled: true } }] }`).
   */
  scenario?: string | object;
  /** Further command-line arguments, e.g. ['--fault', '/api/prices:error=1']. */
  args?: string[];
  /** Folder of the exported web app to serve at "/". */
  webRoot?: string;
  /** How long to wait for the server to start (ms). */
  startTimeoutMs?: number;
}

export interface DemoServer {
  /** http://localhost:<port> */
  url: string;
  port: number;
  /** Calls the control endpoint ("/control/..." or a path below it) with the token. */
  control(path: string, body?: unknown, method?: string): Promise<any>;
  /** Everything the server wrote to stdout and stderr so far. */
  output(): string;
  waitForOutput(re: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  /**
   * The latest one-time password printed for a user: waits for one if none was printed yet, and
   * briefly for a newer one than it returned last time (a code just issued may print a moment late).
   */
  lastOtp(user: string): Promise<string>;
  stop(): Promise<void>;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function controlRequest(port: number, token: string, route: string, body: unknown, method: string): Promise<any> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: route,
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: any = text;
          try {
            parsed = text ? JSON.parse(text) : undefined;
          } catch {
            // not JSON: hand back the text
          }
          if ((response.statusCode ?? 500) >= 400) {
            reject(new Error(`Control ${method} ${route} failed (${response.statusCode}): ${text}`));
          } else {
            resolve(parsed);
          }
        });
      },
    );
    request.on('error', reject);
    if (payload !== undefined) request.write(payload);
    request.end();
  });
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const token = randomBytes(24).toString('hex');
  let tempDir: string | undefined;
  let scenarioPath: string | undefined;
  let overlayPath: string | undefined;
  if (typeof options.scenario === 'string') {
    scenarioPath = path.resolve(options.scenario);
  } else if (options.scenario) {
    // The server lays the object over the default scenario itself (users, firms and pairs merge by
    // name; see demo-server/README.md).
    tempDir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-scenario-'));
    overlayPath = path.join(tempDir, 'overlay.json');
    writeFileSync(overlayPath, JSON.stringify(options.scenario));
  }

  const args = ['--import', 'tsx', MAIN, '--port', '0', '--host', 'localhost', '--control-port', '0'];
  if (scenarioPath) args.push('--scenario', scenarioPath);
  if (overlayPath) args.push('--overlay', overlayPath);
  if (options.webRoot) args.push('--web-root', path.resolve(options.webRoot));
  args.push(...(options.args ?? []));

  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: ROOT,
    // The token travels in the environment, not on the command line that other users can list.
    env: { ...process.env, FORCE_COLOR: '0', TAVRIN_CONTROL_TOKEN: token },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A test run that ends without stop() takes its server with it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  let text = '';
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    for (const waiter of [...waiters]) waiter();
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  let exited = false;
  const exitPromise = new Promise<void>((resolve) => {
    child.once('exit', () => {
      exited = true;
      for (const waiter of [...waiters]) waiter();
      resolve();
    });
  });

  const waitForOutput = (re: RegExp, timeoutMs = 10_000): Promise<RegExpMatchArray> =>
    new Promise((resolve, reject) => {
      const check = () => {
        const match = text.match(re);
        if (match) {
          done();
          resolve(match);
        } else if (exited) {
          done();
          reject(new Error(`Demo server exited before printing ${re}:\n${text}`));
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`Timed out waiting for ${re} in the demo server's output:\n${text}`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      check();
    });

  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (!exited) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => {
        if (!exited) child.kill('SIGKILL');
      }, 3000);
      await exitPromise;
      clearTimeout(timer);
    }
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  };

  let port: number;
  let controlPort: number;
  try {
    const timeout = options.startTimeoutMs ?? 30_000;
    const listening = await waitForOutput(/Tavrin demo server listening on http:\/\/localhost:(\d+)/, timeout);
    port = Number(listening[1]);
    const control = await waitForOutput(/Control endpoint on http:\/\/127\.0\.0\.1:(\d+)/, timeout);
    controlPort = Number(control[1]);
  } catch (error) {
    await stop();
    throw error;
  }

  const otpSeen = new Map<string, number>();
  return {
    url: `http://localhost:${port}`,
    port,
    control: (route, body, method) => {
      const full = route.startsWith('/control') ? route : `/control/${route.replace(/^\//, '')}`;
      return controlRequest(controlPort, token, full, body, method ?? (body === undefined ? 'GET' : 'POST'));
    },
    output: () => text,
    waitForOutput,
    lastOtp: async (user) => {
      const re = new RegExp(`OTP for ${escapeRegExp(user)}: (\\d{6})`, 'g');
      const codes = () => [...text.matchAll(re)].map((match) => match[1]);
      await waitForOutput(new RegExp(`OTP for ${escapeRegExp(user)}: \\d{6}`));
      // The line of a code just issued may reach us a moment after the HTTP answer that issued it:
      // give a newer line than the one handed out last time a short while to arrive.
      const seen = otpSeen.get(user) ?? 0;
      const deadline = Date.now() + 300;
      while (codes().length <= seen && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
      const all = codes();
      otpSeen.set(user, all.length);
      return all[all.length - 1];
    },
    stop,
  };
}
