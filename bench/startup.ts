// Benchmark: start-up of the production web build in Chromium, from the navigation's start to the
// sign-in screen taking input (the user-name field focusable and a typed character landing in it),
// served by the demo server on loopback. Every load is cold: a new browser context each time (no
// cache, no storage). Measured with the page's CPU slowed 4x (DevTools' CPU throttling, a mid-range
// phone's pace) and unslowed; the median of the runs is the figure, with their spread.
//
// A key is typed as soon as the field can be focused; the time is the moment its input event
// reaches the focused field, so a page still busy starting up shows as a later time. The few
// milliseconds of the browser-automation round trip are part of each time.
//
//   npx tsx bench/startup.ts [--web-root dist] [--runs 9] [--baseline-web-root DIR]
//
// Needs a web build (`npm run export:web`, or `--web-root` naming another export); with
// `--baseline-web-root` a second build (for example one of an earlier commit) is measured in the
// same run, alternating with the first. Not a test: it never fails on timing.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startDemoServer, type DemoServer } from '../test/demoServer';
import { median, report, spreadOf, type BenchFigure } from './lib/report';
import { launchChromium, startUntilSignInTakesInput, type StartTimes } from './lib/webStart';

const { values } = parseArgs({
  options: {
    'web-root': { type: 'string', default: process.env.E2E_WEB_ROOT ?? 'dist' },
    'baseline-web-root': { type: 'string' },
    runs: { type: 'string', default: '9' },
  },
});

const RUNS = Number(values.runs);
const SLOWED_BUDGET_MS = 550;
const SLOWDOWN = 4;

interface Build {
  label: string;
  root: string;
  server?: DemoServer;
  times: Record<'slowed' | 'unslowed', StartTimes[]>;
}

function checkRoot(root: string): string {
  const resolved = path.resolve(root);
  if (!existsSync(path.join(resolved, 'index.html'))) {
    console.error(`No web build in ${resolved} (index.html is missing). Run \`npm run export:web\` or pass --web-root.`);
    process.exit(2);
  }
  return resolved;
}

async function main() {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number of at least 1');
  const builds: Build[] = [{ label: 'build', root: checkRoot(values['web-root'] as string), times: { slowed: [], unslowed: [] } }];
  if (values['baseline-web-root']) {
    builds.push({ label: 'baseline', root: checkRoot(values['baseline-web-root']), times: { slowed: [], unslowed: [] } });
  }
  const browser = await launchChromium();
  try {
    for (const build of builds) build.server = await startDemoServer({ webRoot: build.root });
    const load = async (build: Build, slowdown: number) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        return (await startUntilSignInTakesInput(context, `${build.server!.url}/`, slowdown)).times;
      } finally {
        await context.close();
      }
    };
    // One untimed load of each build: the server's first answers and the browser's own start-up.
    for (const build of builds) await load(build, 1);
    for (let run = 0; run < RUNS; run++) {
      for (const build of builds) {
        build.times.slowed.push(await load(build, SLOWDOWN));
        build.times.unslowed.push(await load(build, 1));
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.server?.stop();
  }

  for (const build of builds) {
    console.log(`\n${build.label} (${build.root}):`);
    for (const kind of ['slowed', 'unslowed'] as const) {
      const ready = build.times[kind].map((times) => Math.round(times.readyMs));
      const drawn = build.times[kind].map((times) => Math.round(times.fieldDrawnMs));
      const running = build.times[kind].map((times) => Math.round(times.appRunningMs));
      console.log(
        `  ${kind === 'slowed' ? `CPU ${SLOWDOWN}x slower` : 'CPU unslowed'}: takes input at ${ready.join(', ')} ms; field drawn at ${drawn.join(', ')} ms; app running it at ${running.join(', ')} ms`,
      );
    }
  }

  const [build, baseline] = builds;
  type Moment = 'readyMs' | 'appRunningMs';
  const timesOf = (target: Build, kind: 'slowed' | 'unslowed', moment: Moment) => target.times[kind].map((times) => times[moment]);
  const figure = (kind: 'slowed' | 'unslowed', name: string, budget: number | null, moment: Moment = 'readyMs'): BenchFigure => {
    const runs = timesOf(build, kind, moment);
    const result = median(runs);
    return {
      figure: name,
      budget: budget === null ? '-' : `< ${budget} ms`,
      result,
      unit: 'ms',
      met: budget === null ? null : result < budget,
      spread: spreadOf(runs),
      ...(baseline ? { baseline: { label: 'baseline', result: median(timesOf(baseline, kind, moment)) } } : {}),
    };
  };
  report('startup', [
    figure('slowed', 'start-up to the sign-in screen taking input, CPU 4x slower', SLOWED_BUDGET_MS),
    figure('unslowed', 'start-up to the sign-in screen taking input, CPU unslowed', null),
    // Until then a key waits for the script's evaluation if it comes while it runs; a press on
    // LOG IN does nothing.
    figure('slowed', 'start-up to the app running the sign-in screen, CPU 4x slower', null, 'appRunningMs'),
    figure('unslowed', 'start-up to the app running the sign-in screen, CPU unslowed', null, 'appRunningMs'),
  ]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
