#!/usr/bin/env node
// Runs every benchmark of bench/ (each bench/*.ts but hidden ones; bench/lib/ holds their helpers) one after the
// other, never side by side (they would measure each other), against one production web build made
// for them in dist-bench. Each benchmark leaves its figures in BENCH_REPORT_DIR; at the end one table
// shows every benchmark's figures, a benchmark that failed (or reported nothing) as such, and how
// noisy the machine was: load average at start and end, CPU count, and a short fixed calibration
// loop timed before and after the benchmarks (median and spread), to compare runs against.
//
//   npm run bench [-- --only network,memory] [-- --skip-build]
//
// --only runs the named benchmarks (file names without .ts); --skip-build uses dist-bench as it is.
const { spawnSync } = require('node:child_process');
const { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { parseArgs } = require('node:util');
const { exportWeb } = require('./export-web');

const root = path.resolve(__dirname, '..');
const benchDir = path.join(root, 'bench');
const webRoot = 'dist-bench';
const reportDir = path.join(root, 'test-results', 'bench');

const { values } = parseArgs({
  options: {
    only: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
  },
});

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', BENCH_REPORT_DIR: reportDir, E2E_WEB_ROOT: webRoot };

/** A fixed amount of arithmetic and allocation, timed: how fast this machine is at this moment. */
function calibrate(rounds = 7) {
  const times = [];
  // The first rounds also compile the loop: they are left out.
  for (let round = -2; round < rounds; round += 1) {
    const started = process.hrtime.bigint();
    let sum = 0;
    const parts = [];
    for (let index = 0; index < 2_000_000; index += 1) {
      sum += Math.sqrt(index) * (index % 7);
      if (index % 1000 === 0) parts.push(String(sum).slice(0, 8));
    }
    JSON.stringify(parts);
    if (round >= 0) times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1], runs: times.length };
}

const loadNow = () => os.loadavg().map((value) => value.toFixed(2)).join(' / ');

function readReport(name) {
  try {
    return JSON.parse(readFileSync(path.join(reportDir, `${name}.json`), 'utf8'));
  } catch {
    return null;
  }
}

function main() {
  const available = readdirSync(benchDir)
    // Hidden files and ones starting with "_" are someone's scratch, not benchmarks.
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts') && !/^[._]/.test(file))
    .map((file) => file.slice(0, -3))
    .sort();
  let chosen = available;
  if (values.only) {
    const wanted = values.only.split(',').map((name) => name.trim()).filter(Boolean);
    const unknown = wanted.filter((name) => !available.includes(name));
    if (unknown.length > 0) {
      console.error(`No such benchmark: ${unknown.join(', ')} (there are: ${available.join(', ')})`);
      process.exit(2);
    }
    chosen = available.filter((name) => wanted.includes(name));
  }

  const machine = { cpus: os.cpus().length, loadStart: loadNow(), calibrationBefore: calibrate() };
  console.log(`${chosen.length} benchmarks: ${chosen.join(', ')}`);
  console.log(`CPUs ${machine.cpus}, load average (1/5/15 min) ${machine.loadStart}`);

  if (!values['skip-build'] || !existsSync(path.join(root, webRoot, 'index.html'))) {
    console.log(`\n=== production web build into ${webRoot}`);
    // The demo server hosts the log collector on the page's own origin.
    if (!exportWeb({ outputDir: webRoot, env: { ...env, EXPO_PUBLIC_REMOTE_LOG_COLLECTOR_URL: '/collector' } })) {
      console.error('The web build failed; no benchmark was run.');
      process.exit(1);
    }
  }

  rmSync(reportDir, { recursive: true, force: true });
  mkdirSync(reportDir, { recursive: true });
  const outcomes = [];
  for (const name of chosen) {
    const file = path.join(benchDir, `${name}.ts`);
    // Benchmarks that need a web build take --web-root; the others would refuse an option they do not know.
    const args = [file, ...(readFileSync(file, 'utf8').includes("'web-root'") ? ['--web-root', webRoot] : [])];
    console.log(`\n=== ${name}: tsx ${path.relative(root, file)} ${args.slice(1).join(' ')}`);
    const started = Date.now();
    const run = spawnSync(bin('tsx'), args, { cwd: root, env, stdio: 'inherit' });
    const seconds = (Date.now() - started) / 1000;
    const ok = run.status === 0;
    const report = readReport(name);
    console.log(`=== ${name}: ${ok ? 'measured' : `FAILED (exit ${run.status ?? run.signal})`} in ${seconds.toFixed(1)} s`);
    outcomes.push({ name, ok, seconds, figures: report && Array.isArray(report.figures) ? report.figures : null });
  }

  machine.loadEnd = loadNow();
  machine.calibrationAfter = calibrate();

  // The figure table of bench/lib/report.ts, read through tsx's loader.
  require('tsx/cjs/api').register();
  const { formatFigures } = require(path.join(benchDir, 'lib', 'report.ts'));
  const rows = [];
  for (const outcome of outcomes) {
    if (!outcome.ok || !outcome.figures) {
      rows.push({
        bench: outcome.name,
        figure: outcome.ok ? '(no figures reported)' : `FAILED after ${outcome.seconds.toFixed(0)} s`,
        budget: '',
        result: '',
        'min-max (runs)': '',
        baseline: '',
        met: outcome.ok ? '-' : 'FAILED',
      });
      // Figures a benchmark reported before it failed are still shown.
      if (!outcome.figures) continue;
    }
    for (const row of formatFigures(outcome.figures)) rows.push({ bench: outcome.name, ...row });
  }

  console.log('\n=== all benchmarks');
  console.table(rows);
  const { calibrationBefore: before, calibrationAfter: after } = machine;
  const fmt = (c) => `median ${c.median.toFixed(1)} ms, ${c.min.toFixed(1)}-${c.max.toFixed(1)} ms (${c.runs} runs)`;
  console.log(`Machine: ${machine.cpus} CPUs; load average (1/5/15 min) at start ${machine.loadStart}, at end ${machine.loadEnd}`);
  console.log(`Calibration loop: before ${fmt(before)}; after ${fmt(after)}`);
  const failed = outcomes.filter((outcome) => !outcome.ok).map((outcome) => outcome.name);
  const missed = rows.filter((row) => row.met === 'NO').length;
  console.log(
    `${outcomes.length - failed.length} of ${outcomes.length} benchmarks measured${failed.length ? `; failed: ${failed.join(', ')}` : ''}; ` +
      `${missed} figures over budget (budgets are information, never a failure).`,
  );
  // Timing never fails the run; a benchmark that could not measure does.
  process.exit(failed.length > 0 ? 1 : 0);
}

main();
