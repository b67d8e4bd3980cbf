#!/usr/bin/env node
// Builds the web app and starts the demo trading server, which serves the app and the API together.
// Once the server listens it says what to open, what to type as the server and whom to sign in as.
//
//   npm start                          build into dist/, then serve it on port 8080 (PORT sets another)
//   npm start -- --web-root DIR        serve a build that is already there, without building
const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');
const readline = require('node:readline');
const { exportWeb } = require('./export-web');

const root = path.resolve(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const port = process.env.PORT || '8080';

/** The demo users of the default scenario (demo-server/README.md lists them with their desks). */
const DEMO_USERS = [
  ['demo', 'demo1234', 'password only'],
  ['otp', 'otp12345', 'with a one-time password, printed on this console'],
  ['kov', 'kov12345', 'white label, locks after 5 minutes'],
  ['trader', 'trader1234', 'two quantity decimals'],
];

function busyPortMessage() {
  return `Port ${port} is already in use: stop what uses it, or choose another port with PORT, e.g. PORT=${Number(port) + 1 || 8081} npm start`;
}

/** Resolves true when something already listens on the port of localhost. */
function portInUse() {
  if (port === '0') return Promise.resolve(false);
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.once('listening', () => probe.close(() => resolve(false)));
    probe.listen(Number(port), 'localhost');
  });
}

function banner(address) {
  const width = Math.max(...DEMO_USERS.map(([user, password]) => `${user} / ${password}`.length));
  return [
    '',
    `Tavrin is ready: open ${address} in a browser.`,
    'Type "local" as the server and sign in as one of the demo users:',
    ...DEMO_USERS.map(([user, password, what]) => `  ${`${user} / ${password}`.padEnd(width)}   ${what}`),
    'Stop the server with Ctrl+C.',
    '',
  ].join('\n');
}

function webRootArgument() {
  const at = process.argv.indexOf('--web-root');
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main() {
  // A busy port is found before the build, not after it.
  if (await portInUse()) {
    console.error(busyPortMessage());
    process.exit(1);
  }

  let webRoot = webRootArgument();
  if (!webRoot) {
    console.log('Building the web app...');
    // The demo server hosts the log collector beside the app, on the same origin.
    const built = exportWeb({ outputDir: 'dist', env: { ...env, EXPO_PUBLIC_REMOTE_LOG_COLLECTOR_URL: '/collector' } });
    if (!built) process.exit(1);
    webRoot = 'dist';
  }

  const args = [path.join('demo-server', 'src', 'main.ts'), '--web-root', webRoot, '--port', port];
  const server = spawn(bin('tsx'), args, { cwd: root, env, stdio: ['inherit', 'pipe', 'pipe'] });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));

  // The server's own lines pass through; once it has listed what it serves, the way in follows.
  let address;
  readline.createInterface({ input: server.stdout }).on('line', (line) => {
    console.log(line);
    const listening = /listening on (\S+)/.exec(line);
    if (listening) address = listening[1];
    if (address && line.startsWith('Serving the web app from')) console.log(banner(address));
  });
  // A port taken between the check and the start gives the same one line, not a stack trace.
  let portTaken = false;
  readline.createInterface({ input: server.stderr }).on('line', (line) => {
    if (portTaken) return;
    if (line.includes('EADDRINUSE')) {
      portTaken = true;
      console.error(busyPortMessage());
      return;
    }
    console.error(line);
  });
  server.on('exit', (code) => process.exit(code ?? 0));
}

void main();
