// Benchmark: many simulated clients, each polling "prices/book" for 20 symbols once a second
// against the demo server in its own process. Prints clients held, request rate, latency
// percentiles and the server's CPU use, for a light baseline load and the target load in one run.
//
//   npx tsx bench/serverPrices.ts [--clients 1000] [--baseline 100] [--seconds 20] [--workers 4]
//
// Not a test: it never fails on timing.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

import { hashPassword } from '../demo-server/src/passwords';

/**
 * The working directory of the server process and the base of the path to its entry script.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Sent whole in each poll; the worker counts an answer as correct only if it has as many prices as
 * there are symbols here.
 */
const SYMBOLS = [
  'EUR/USD', 'USD/JPY', 'GBP/USD', 'USD/CHF', 'AUD/USD', 'USD/CAD', 'NZD/USD', 'EUR/GBP', 'EUR/JPY', 'GBP/JPY',
  'EUR/CHF', 'AUD/JPY', 'CHF/JPY', 'CAD/JPY', 'NZD/JPY', 'EUR/AUD', 'GBP/CHF', 'AUD/NZD', 'EUR/CAD', 'USD/SGD',
];

/**
 * parseArgs yields strings, which `main` turns into numbers. `warmup` is the number of seconds of
 * polling before requests start to count.
 */
const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '1000' },
    baseline: { type: 'string', default: '100' },
    seconds: { type: 'string', default: '20' },
    warmup: { type: 'string', default: '5' },
    workers: { type: 'string', default: '4' },
  },
});

/** The load generator of one worker thread: its clients, one keep-alive connection each. */
const WORKER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, sessions, symbols, warmupMs, measureMs, pricingTypes } = workerData;
const latencies = [];
let errors = 0, sent = 0;
const started = Date.now();
const measureFrom = started + warmupMs;
const stopAt = measureFrom + measureMs;
const timers = [];
let open = 0;
sessions.forEach((sessionId, index) => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const body = JSON.stringify({
    session_id: sessionId,
    request: 'prices/book',
    data: symbols.map((symbol) => ({ symbol, firm: 'ALDERWOOD', pricingType: pricingTypes[index % pricingTypes.length] })),
  });
  const poll = () => {
    const sentAt = Date.now();
    if (sentAt >= stopAt) return;
    const counted = sentAt >= measureFrom;
    if (counted) sent++;
    const t0 = process.hrtime.bigint();
    const request = http.request({ host: '127.0.0.1', port, path: '/api/prices', method: 'POST', agent,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'Content-Length': Buffer.byteLength(body) } },
      (response) => {
        const chunks = [];
        response.on('data', (c) => chunks.push(c));
        response.on('end', () => {
          const ms = Number(process.hrtime.bigint() - t0) / 1e6;
          let ok = response.statusCode === 200;
          if (ok) { try { ok = JSON.parse(Buffer.concat(chunks)).data.prices.length === symbols.length; } catch { ok = false; } }
          if (counted) { if (ok) latencies.push(ms); else errors++; }
        });
      });
    request.on('error', () => { if (counted) errors++; });
    request.end(body);
  };
  // Each client polls at a fixed rate of 1 Hz from its own starting phase.
  const phase = Math.floor((index / sessions.length) * 1000);
  timers.push(setTimeout(() => { open++; poll(); timers.push(setInterval(poll, 1000)); }, phase));
});
setTimeout(() => {
  for (const t of timers) { clearTimeout(t); clearInterval(t); }
  parentPort.postMessage({ latencies, errors, sent, open });
}, warmupMs + measureMs + 2000);
`;

/**
 * Posts JSON and resolves with the parsed answer whatever its status; `run` uses it for the
 * sign-ins. The length is taken in bytes, since a string's length differs from it once there are
 * non-ASCII characters.
 */
function request(port: number, route: string, body: unknown): Promise<any> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: route, method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } },
      (response) => {
        let text = '';
        response.on('data', (c) => (text += c));
        response.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** utime + stime of a process, in seconds. */
function cpuSeconds(pid: number): number {
  // The command name comes second, in parentheses, and may contain spaces, so fields are counted
  // from after it: 11 and 12 there are utime and stime. They are in clock ticks, taken as 100 per
  // second. /proc makes this Linux-only.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/**
 * Expects ascending input. With 200 values and p = 99 the index is floor(198) = 198, the second
 * largest; the clamp keeps p = 100 inside the array. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function startServer(overlayFile: string): Promise<{ port: number; pid: number; stop: () => void }> {
  // Port 0 lets the system pick a free port, so a second server can start without waiting for the
  // first one's port. Errors go straight to this terminal, while standard output is piped to be
  // read below.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'demo-server', 'src', 'main.ts'), '--port', '0', '--host', '127.0.0.1', '--overlay', overlayFile], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let text = '';
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      // The output is accumulated because the line with the port may arrive split over several
      // chunks.
      text += chunk;
      const match = text.match(/listening on http:\/\/[^:]+:(\d+)/);
      if (match) resolve(Number(match[1]));
    });
    // Turns an exit before the port is known into an error with the output so far. Once the
    // promise has resolved, a later exit changes nothing here.
    child.once('exit', () => reject(new Error(`server exited:\n${text}`)));
  });
  return { port, pid: child.pid!, stop: () => child.kill('SIGTERM') };
}

/**
 * Signs the clients in, shares their sessions among the worker threads and gathers what these
 * measured. `pid` must be the process serving `port`, since the CPU figure is read from it.
 */
async function run(port: number, pid: number, clients: number, workers: number, warmupMs: number, measureMs: number) {
  const password = 'bench-only';
  const sessions: string[] = [];
  // Batches of at most 50 keep the sign-ins from all arriving at once: 120 clients go as 50, 50
  // and 20. The device id runs on across batches, so each client has its own.
  for (let i = 0; i < clients; i += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, clients - i) }, (_, j) =>
        request(port, '/api/auth/login', { request: 'auth/login', auth: { username: 'bench', password, deviceId: `bench-${i + j}`, authType: 'password' } }),
      ),
    );
    for (const answer of batch) sessions.push(answer.auth.session_id);
  }
  // Rounded up so that no session is left over: 10 clients on 4 workers are split 3, 3, 3 and 1.
  const perWorker = Math.ceil(clients / workers);
  // Read after the sign-ins, so that their password hashing does not count as the cost of polling.
  const cpuBefore = cpuSeconds(pid);
  const results = await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const mine = sessions.slice(w * perWorker, (w + 1) * perWorker);
      return new Promise<{ latencies: number[]; errors: number; sent: number; open: number }>((resolve, reject) => {
        const worker = new Worker(WORKER, {
          eval: true,
          workerData: { port, sessions: mine, symbols: SYMBOLS, warmupMs, measureMs, pricingTypes: ['customvwap', 'fullamount', 'raw'] },
        });
        // A worker posts one message, after its last poll and 2 s for late answers. Terminating it
        // then also drops its keep-alive connections.
        worker.once('message', (result) => {
          resolve(result);
          worker.terminate();
        });
        worker.once('error', reject);
      });
    }),
  );
  const cpu = cpuSeconds(pid) - cpuBefore;
  // Merged before sorting, because percentiles of the separate workers could not be combined. The
  // comparison is needed as the default sort orders numbers as text.
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  // The CPU reading spans warm-up, measurement and the final 2 s, so it is divided by all three:
  // 27 s by default, where 13.5 CPU seconds would show as 50 %. The rate, in contrast, uses the
  // measured seconds and correct answers alone.
  const wallSeconds = (warmupMs + measureMs + 2000) / 1000;
  return {
    clients: results.reduce((n, r) => n + r.open, 0),
    rate: latencies.length / (measureMs / 1000),
    errors: results.reduce((n, r) => n + r.errors, 0),
    median: percentile(latencies, 50),
    p90: percentile(latencies, 90),
    p99: percentile(latencies, 99),
    max: latencies[latencies.length - 1],
    cpu: (100 * cpu) / wallSeconds,
  };
}

/**
 * Runs the light load first and then the target, each against a newly started server, so that the
 * second does not inherit sessions or memory from the first.
 */
async function main() {
  const clients = Number(values.clients);
  const baseline = Number(values.baseline);
  const measureMs = Number(values.seconds) * 1000;
  const warmupMs = Number(values.warmup) * 1000;
  const workers = Number(values.workers);

  // A user for the benchmark with a cheap hash, so that a thousand sign-ins take seconds.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
  const overlayFile = path.join(dir, 'overlay.json');
  // The password must equal the one `run` signs in with.
  const passwordHash = await hashPassword('bench-only', { N: 1024, r: 8, p: 1 });
  // The seed is drawn once, from 0 to 65535, and both loads read this same file, so they get the
  // same seed within one benchmark run.
  writeFileSync(overlayFile, JSON.stringify({ users: [{ username: 'bench', passwordHash, firm: 'ALDERWOOD' }], seed: randomBytes(2).readUInt16BE() }));

  console.log(`Node ${process.version}, ${os.cpus().length} cores; ${SYMBOLS.length} symbols per request, 1 request per client per second`);
  console.log(`warm-up ${warmupMs / 1000} s, measured ${measureMs / 1000} s, ${workers} load-generator threads\n`);
  // The order of these headings is that of the cells pushed for each load below.
  const rows: string[][] = [['load', 'clients held', 'requests/s', 'errors', 'median ms', 'p90 ms', 'p99 ms', 'max ms', 'server CPU %']];
  for (const [label, count] of [
    ['baseline', baseline],
    ['target', clients],
  ] as const) {
    const server = await startServer(overlayFile);
    try {
      // No more threads than clients, so that no worker is started without a session to poll with.
      const r = await run(server.port, server.pid, count, Math.min(workers, count), warmupMs, measureMs);
      rows.push([label, String(r.clients), r.rate.toFixed(0), String(r.errors), r.median.toFixed(2), r.p90.toFixed(2), r.p99.toFixed(2), r.max.toFixed(2), r.cpu.toFixed(0)]);
    } finally {
      server.stop();
    }
  }
  rmSync(dir, { recursive: true, force: true });
  // Each column is as wide as its longest cell, heading included, which is why printing waits
  // until both loads are done.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const row of rows) console.log(row.map((cell, i) => cell.padStart(widths[i])).join('  '));
  console.log('\nGoal: 1,000 clients at 1 Hz with p99 under 25 ms.');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
