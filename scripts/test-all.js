#!/usr/bin/env node
// Runs every check of the project in order: type checks (native and web), lint, import rules, unit and component
// tests, the web and native exports, and the browser tests. Each step runs even when an earlier one
// failed (except that the browser tests need the web export), and the run ends with a summary.
const { spawnSync } = require('node:child_process');
const { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } = require('node:fs');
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

// The reliability counts: each test process appends `{count, amount, source}` lines to its own
// file (test/reliabilityReport.ts). Gives, per count, the sum and the amount of each source; a
// count that no line names is absent (not measured, which is not the same as 0).
function readReliability(dir) {
  const sums = new Map();
  const files = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.jsonl')) : [];
  for (const file of files) {
    for (const line of readFileSync(path.join(dir, file), 'utf8').split('\n')) {
      if (!line.trim()) continue;
      let entry;
      try {
        entry = JSON.parse(line);
      } catch {
        continue; // a line cut short by a process that died mid-write
      }
      if (!entry || typeof entry.count !== 'string' || !Number.isFinite(entry.amount)) continue;
      const sum = sums.get(entry.count) ?? { total: 0, sources: new Map() };
      sum.total += entry.amount;
      const source = typeof entry.source === 'string' ? entry.source : '?';
      sum.sources.set(source, (sum.sources.get(source) ?? 0) + entry.amount);
      sums.set(entry.count, sum);
    }
  }
  return sums;
}

const RELIABILITY_ROWS = [
  ['faultsInjected', 'faults injected'],
  ['ordersChecked', 'orders checked'],
  ['actionsFuzzed', 'actions fuzzed'],
  ['secretsFound', 'secrets found'],
  ['violationsFound', 'violations found'],
];

function printReliability(sums) {
  console.log('\n=== reliability');
  const width = Math.max(...RELIABILITY_ROWS.map(([, label]) => label.length));
  for (const [count, label] of RELIABILITY_ROWS) {
    const sum = sums.get(count);
    const value = sum ? String(sum.total) : 'not measured';
    // The largest sources by name, the rest as a number: the table stays short.
    const sources = sum ? [...sum.sources].sort((a, b) => b[1] - a[1]) : [];
    const named = sources.slice(0, 3).map(([source, amount]) => `${source} ${amount}`);
    if (sources.length > 3) named.push(`${sources.length - 3} more`);
    const detail = named.join(', ');
    console.log(`${label.padEnd(width)}  ${value.padStart(12)}${detail ? `  (${detail})` : ''}`);
  }
  for (const [count, sum] of sums) {
    if (!RELIABILITY_ROWS.some(([known]) => known === count)) console.log(`${count.padEnd(width)}  ${String(sum.total).padStart(12)}  (unknown count)`);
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
const webExported = run('web export', process.execPath, [path.join(__dirname, 'export-web.js'), '--output-dir', 'dist'], {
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
printReliability(readReliability(path.join(results, 'reliability')));
process.exit(allOk && failed === 0 ? 0 : 1);
