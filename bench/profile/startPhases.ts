// Where the start-up time of the web build goes, phase by phase, for one or two builds measured
// alternately in the same run (CPU slowed 4x by default): from the navigation's start to the
// first script's evaluation, the evaluation itself, the user-name field drawn and the typed key
// taken, and from the evaluation's end to the app running the screen; with the main thread's CPU time (its tasks' thread time)
// up to the key, which varies less with the machine's load than the wall-clock times do.
//
//   npx tsx bench/profile/startPhases.ts [--web-root dist] [--baseline-web-root DIR] [--runs 9] [--slowdown 4]
//
// Not a test: it prints medians with their spread and never fails on timing.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startDemoServer, type DemoServer } from '../../test/demoServer';
import { launchChromium, requireWebBuild } from '../lib/browser';
import { median } from '../lib/report';
import { startUntilSignInTakesInput } from '../lib/webStart';

const { values } = parseArgs({
  options: {
    'web-root': { type: 'string', default: process.env.E2E_WEB_ROOT ?? 'dist' },
    'baseline-web-root': { type: 'string' },
    runs: { type: 'string', default: '9' },
    slowdown: { type: 'string', default: '4' },
  },
});

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: { documentLoaderURL?: string; url?: string } };
}

interface Phases {
  toScript: number;
  script: number;
  drawn: number;
  key: number;
  ready: number;
  render: number;
  running: number;
  cpu: number;
}

const PHASES: (keyof Phases)[] = ['toScript', 'script', 'drawn', 'key', 'ready', 'render', 'running', 'cpu'];
const LABELS: Record<keyof Phases, string> = {
  toScript: 'navigation start to first script run',
  script: 'first script evaluation',
  drawn: 'field drawn (from navigation start)',
  key: 'field drawn to key taken',
  ready: 'key taken (from navigation start)',
  render: 'script end to the app running the screen',
  running: 'app running the screen (from navigation start)',
  cpu: 'main-thread CPU time up to the key',
};

async function measure(browser: Awaited<ReturnType<typeof launchChromium>>, server: DemoServer, slowdown: number): Promise<Phases> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const cdp = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  const done = new Promise<void>((resolve) => cdp.on('Tracing.tracingComplete', () => resolve()));
  cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])));
  try {
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'toplevel', 'blink.user_timing', 'v8.execute'] }, transferMode: 'ReportEvents' });
    const { times } = await startUntilSignInTakesInput(context, `${server.url}/`, slowdown);
    await cdp.send('Tracing.end');
    await done;
    const navStart = events.find((event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL === `${server.url}/`);
    if (!navStart) throw new Error('no navigation start in the trace');
    const rel = (ts: number) => (ts - navStart.ts) / 1000;
    const main = events.filter((event) => event.pid === navStart.pid && event.tid === navStart.tid && event.ph === 'X');
    const script = main.find((event) => event.name === 'EvaluateScript' && rel(event.ts) > 0 && /\.js$/.test(String(event.args?.data?.url)));
    if (!script) throw new Error('no script evaluation in the trace');
    const scriptStart = rel(script.ts);
    const scriptEnd = rel(script.ts + (script.dur ?? 0));
    const cpu = main
      .filter((event) => event.name === 'ThreadControllerImpl::RunTask' && rel(event.ts) >= 0 && rel(event.ts) <= times.readyMs)
      .reduce((sum, event) => sum + (event.tdur ?? event.dur ?? 0) / 1000, 0);
    return {
      toScript: scriptStart,
      script: scriptEnd - scriptStart,
      drawn: times.fieldDrawnMs,
      key: times.readyMs - times.fieldDrawnMs,
      ready: times.readyMs,
      render: times.appRunningMs - scriptEnd,
      running: times.appRunningMs,
      cpu,
    };
  } finally {
    await cdp.detach().catch(() => undefined);
    await context.close();
  }
}

async function main() {
  const roots = [values['web-root'] as string, ...(values['baseline-web-root'] ? [values['baseline-web-root']] : [])].map((root) => path.resolve(root));
  for (const root of roots) requireWebBuild(root);
  const slowdown = Number(values.slowdown);
  const browser = await launchChromium();
  const servers: DemoServer[] = [];
  const results: Phases[][] = roots.map(() => []);
  try {
    for (const root of roots) servers.push(await startDemoServer({ webRoot: root }));
    for (const server of servers) await measure(browser, server, 1);
    for (let run = 0; run < Number(values.runs); run++) {
      for (let i = 0; i < servers.length; i++) results[i].push(await measure(browser, servers[i], slowdown));
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
  console.log(`CPU ${slowdown}x slower, ${values.runs} runs each, medians in ms (min-max):`);
  const cell = (runs: Phases[], phase: keyof Phases) => {
    const list = runs.map((run) => run[phase]);
    return `${median(list).toFixed(0)} (${Math.min(...list).toFixed(0)}-${Math.max(...list).toFixed(0)})`;
  };
  console.table(
    PHASES.map((phase) => ({
      phase: LABELS[phase],
      build: cell(results[0], phase),
      ...(results[1] ? { baseline: cell(results[1], phase), ratio: (median(results[0].map((run) => run[phase])) / median(results[1].map((run) => run[phase]))).toFixed(2) } : {}),
    })),
  );
  console.log(`builds: ${roots.join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
