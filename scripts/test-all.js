#!/usr/bin/env node
// Runs every check of the project in order: type checks (native and web), lint, import rules, unit and component
// tests, the web and native exports, and the browser tests. Each step runs even when an earlier one
// failed (except that the browser tests need the web export), and the run ends with a summary.
const { spawnSync } = require('node:child_process');
const { existsSync, mkdirSync, readFileSync, rmSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const results = path.join(root, 'test-results');
const env = { ...process.env, TZ: 'UTC', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI || '1' };

function run(name, command, args, extraEnv = {}) {
  const started = Date.now();
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, env: { ...env, ...extraEnv }, stdio: 'inherit' });
  const ok = result.status === 0;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${name}: ${ok ? 'ok' : `FAILED (exit ${result.status ?? result.signal})`} in ${seconds} s`);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const steps = [];
steps.push(['type check (native)', run('type check (native)', bin('tsc'), ['-p', 'tsconfig.json'])]);
steps.push(['type check (web)', run('type check (web)', bin('tsc'), ['-p', 'tsconfig.web.json'])]);
steps.push(['lint', run('lint', bin('eslint'), ['.', '--max-warnings', '0'])]);
steps.push([
  'import rules',
  run('import rules', bin('depcruise'), ['src', 'demo-server/src', '--config', '.dependency-cruiser.cjs']),
]);
steps.push([
  'unit and component tests',
  run('unit and component tests', bin('jest'), ['--json', `--outputFile=${path.join(results, 'jest.json')}`]),
]);
// The web build is served by the demo server, which hosts the log collector on the same origin.
const webExported = run('web export', bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
  EXPO_PUBLIC_REMOTE_LOG_COLLECTOR_URL: '/collector',
});
steps.push(['web export', webExported]);
steps.push([
  'native export',
  run('native export', bin('expo'), [
    'export', '--platform', 'android', '--platform', 'ios', '--output-dir', 'dist-native',
  ]),
]);
if (webExported) {
  steps.push(['browser tests', run('browser tests', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'])]);
} else {
  console.log('\n=== browser tests: not run, the web export failed');
  steps.push(['browser tests', false]);
}

// Test counts from both runners.
let passed = 0;
let failed = 0;
const jest = readJson(path.join(results, 'jest.json'));
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites || 0);
}
const e2e = readJson(path.join(results, 'e2e.json'));
if (e2e && e2e.stats) {
  passed += e2e.stats.expected;
  failed += e2e.stats.unexpected + (e2e.stats.flaky || 0);
}

console.log('\n=== summary');
for (const [name, ok] of steps) console.log(`${ok ? 'ok    ' : 'FAILED'}  ${name}`);
const allOk = steps.every(([, ok]) => ok);
if (!existsSync(path.join(results, 'jest.json'))) console.log('(no unit test results were written)');
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(allOk && failed === 0 ? 0 : 1);
