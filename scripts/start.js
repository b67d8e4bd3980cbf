#!/usr/bin/env node
// Builds the web app and starts the demo trading server, which serves the app and the API together.
// Set PORT to use another port than 8080.
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

console.log('Building the web app...');
const build = spawnSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  // The demo server hosts the log collector beside the app, on the same origin.
  env: { ...env, EXPO_PUBLIC_REMOTE_LOG_COLLECTOR_URL: '/collector' },
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const args = [path.join('demo-server', 'src', 'main.ts'), '--web-root', 'dist', '--port', process.env.PORT || '8080'];
const server = spawn(bin('tsx'), args, { cwd: root, env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
