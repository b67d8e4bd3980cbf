// Profile of one cold start of the web build (CPU slowed 4x by default), up to the sign-in screen
// taking input: a DevTools performance trace of the page, summed by what the main thread did
// between the navigation's start and the typed key's input event, with the moments that matter
// (scripts fetched and run, field drawn, key sent and taken, on-demand scripts).
//
//   npx tsx bench/profile/startTrace.ts [--web-root dist] [--slowdown 4] [--trace-out FILE]
//
// `--trace-out` keeps the trace (open it in DevTools' Performance panel). Not a test.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startDemoServer } from '../../test/demoServer';
import type { CDPSession } from 'playwright-core';

import { launchChromium, requireWebBuild, type CpuProfile } from '../lib/browser';
import { decodeMappings } from '../lib/sourceMap';
import { startUntilSignInTakesInput, type StartTimes } from '../lib/webStart';

/**
 * With `--trace-in FILE` nothing is started: FILE and FILE.times.json, as `--trace-out` wrote
 * them, are analysed again, and the web root and slowdown play no part.
 */
const { values } = parseArgs({
  options: {
    'web-root': { type: 'string', default: process.env.E2E_WEB_ROOT ?? 'dist' },
    slowdown: { type: 'string', default: '4' },
    'trace-out': { type: 'string' },
    'trace-in': { type: 'string' },
  },
});

/**
 * `ts` and `dur` are in microseconds. `ph` is 'X' for an event that carries its own duration;
 * others may lack `dur`, so sums take it as 0. `pid` with `tid` identifies the thread, and the
 * shape of `args.data` depends on the event's name, hence the casts where it is read.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

/**
 * `analyse` depends on these: 'blink.user_timing' carries navigationStart, without which it
 * throws, 'toplevel' carries the RunTask events, and 'devtools.timeline' the script, request and
 * input events.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'latencyInfo',
  'input',
  'toplevel',
].join(',');

/**
 * Either re-analyses a saved trace or records a new one. The saved path stops after `analyse`; the
 * breakdown by package and module needs the CPU profile and the build's source maps, so it belongs
 * to a fresh recording.
 */
async function main() {
  if (values['trace-in']) {
    const { traceEvents } = JSON.parse(readFileSync(values['trace-in'], 'utf8')) as { traceEvents: TraceEvent[] };
    const { times, url } = JSON.parse(readFileSync(`${values['trace-in']}.times.json`, 'utf8')) as { times: StartTimes; url: string };
    analyse(traceEvents, times, url);
    return;
  }
  const webRoot = path.resolve(values['web-root'] as string);
  requireWebBuild(webRoot);
  const slowdown = Number(values.slowdown);
  const server = await startDemoServer({ webRoot });
  const browser = await launchChromium();
  const events: TraceEvent[] = [];
  try {
    // One untimed load: the server's first answers and the browser's own start-up.
    const warm = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Runs at slowdown 1 and its times are dropped. The context is closed before the measured
    // load, which gets a new one and so starts with an empty cache.
    await startUntilSignInTakesInput(warm, `${server.url}/`, 1);
    await warm.close();

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const cdp = await browser.newBrowserCDPSession();
    // The listeners are attached before tracing starts, so neither a batch of events nor the
    // completion signal can be missed.
    const done = new Promise<void>((resolve) => cdp.on('Tracing.tracingComplete', () => resolve()));
    cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES.split(',') }, transferMode: 'ReportEvents' });
    let profiler: CDPSession | undefined;
    // The callback receives the page the helper drives, which is the way to attach a profiler to
    // it while the start is still under way. `profiler` is assigned there, hence the non-null
    // assertion after the call.
    const { page, times } = await startUntilSignInTakesInput(context, `${server.url}/`, slowdown, async (target) => {
      profiler = await context.newCDPSession(target);
      await profiler.send('Profiler.enable');
      // The interval is in microseconds, so about ten samples per millisecond. It has to be set
      // before the profiler starts.
      await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
      await profiler.send('Profiler.start');
    });
    // The profile up to the key (and a little after).
    const { profile } = (await profiler!.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    // Let whatever follows (the on-demand script) show in the trace too.
    await page.waitForTimeout(3000);
    await cdp.send('Tracing.end');
    // The remaining events are delivered after Tracing.end, in batches; reading `events` before
    // the completion signal would give a truncated trace.
    await done;
    await context.close();
    // The trace alone does not hold the probe's times or the page's address, which `analyse`
    // needs, so they go into a second file beside it. The third is the CPU profile in the form
    // DevTools loads.
    if (values['trace-out']) writeFileSync(values['trace-out'], JSON.stringify({ traceEvents: events }));
    if (values['trace-out']) writeFileSync(`${values['trace-out']}.times.json`, JSON.stringify({ times, url: `${server.url}/` }));
    if (values['trace-out']) writeFileSync(`${values['trace-out']}.cpuprofile`, JSON.stringify(profile));
    // `t0` is on the trace's own microsecond clock, while `scriptEndMs` is in milliseconds from
    // `t0`. `attribute` needs the first to place samples and the second as a window's edge.
    const { t0, scriptEndMs } = analyse(events, times, `${server.url}/`);
    attribute(profile, webRoot, times, t0, scriptEndMs, `${server.url}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * Prints the long tasks, the moments and the self times, and returns the two values `attribute`
 * needs to line the CPU profile up with the trace. `times` are milliseconds from the navigation's
 * start, so they compare directly with what `rel` gives.
 */
function analyse(events: TraceEvent[], times: { fieldDrawnMs: number; readyMs: number }, pageUrl: string): { t0: number; scriptEndMs: number } {
  // The page's renderer main thread: the one whose navigation loaded the page's address.
  const navStart = events.find((event) => event.name === 'navigationStart' && (event.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL === pageUrl);
  if (!navStart) throw new Error(`no navigation to ${pageUrl} in the trace`);
  const onMain = events.filter((event) => event.pid === navStart.pid && event.tid === navStart.tid);
  const t0 = navStart.ts;
  // From trace microseconds to milliseconds after the navigation's start: an event 1,250,000 after
  // `t0` is at 1250.
  const rel = (ts: number) => (ts - t0) / 1000;
  const ms = (value: number) => value.toFixed(0).padStart(6);
  console.log(`field drawn at ${times.fieldDrawnMs.toFixed(0)} ms, key taken at ${times.readyMs.toFixed(0)} ms (page clock, from the navigation's start)`);

  const isTask = (event: TraceEvent) => event.ph === 'X' && event.name === 'ThreadControllerImpl::RunTask';
  const tasks = onMain.filter(isTask).sort((a, b) => a.ts - b.ts);
  const inner = onMain.filter((event) => event.ph === 'X' && !isTask(event));
  const describe = (event: TraceEvent) => {
    const data = event.args?.data as { url?: string; functionName?: string; type?: string; timerId?: number } | undefined;
    // Drops the 32-digit hash from a bundle's file name, so that entry-<hash>.js reads entry.js
    // and the names stay the same from build to build.
    const where = data?.url ? ` ${path.basename(String(data.url)).replace(/-[0-9a-f]{32}/, '')}` : '';
    return `${event.name}${where}${data?.type ? ` ${data.type}` : ''}${data?.functionName ? ` ${data.functionName}` : ''}`;
  };
  // The listing runs 2.5 s past the key to show on-demand scripts; `main` keeps tracing for 3 s
  // after the key so that this stretch is covered.
  const until = times.readyMs + 2500;
  console.log('\nMain-thread tasks of 2 ms or more (start, duration; heaviest work inside, ms):');
  for (const task of tasks) {
    const start = rel(task.ts);
    // `dur` is in microseconds, so 2000 is the 2 ms of the heading. The 50 ms of slack before zero
    // lets in a task that was already running when the navigation began.
    if ((task.dur ?? 0) < 2000 || start < -50 || start > until) continue;
    const within = inner.filter((child) => child.ts >= task.ts && child.ts <= task.ts + (task.dur ?? 0));
    const byName = new Map<string, number>();
    // These are whole durations, children included, so the figures on one line can add up to more
    // than the task: a 30 ms call with a 10 ms layout inside shows as 30 and 10.
    for (const child of within) byName.set(describe(child), (byName.get(describe(child)) ?? 0) + (child.dur ?? 0) / 1000);
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([name, sum]) => `${name} ${sum.toFixed(0)}`).join('; ');
    console.log(`  ${ms(start)} +${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)}  ${top}`);
  }

  console.log('\nMoments (ms):');
  const requests = new Map<string, string>();
  // Takes the page's whole process, not just its main thread, and sorts by time because the
  // batches need not arrive in order.
  for (const event of events.filter((candidate) => candidate.pid === navStart.pid).sort((a, b) => a.ts - b.ts)) {
    const data = event.args?.data as { url?: string; type?: string; requestId?: string } | undefined;
    if (rel(event.ts) < -50 || rel(event.ts) > until) continue;
    if (event.name === 'ResourceSendRequest' && data?.url && data.requestId) {
      // The page's own address has the path '/', whose base name is empty, so it is listed as '/'.
      const name = path.basename(new URL(data.url).pathname).replace(/-[0-9a-f]{32}/, '') || '/';
      requests.set(data.requestId, name);
      console.log(`  ${ms(rel(event.ts))} request ${name}`);
    }
    // The finish event is matched to its request by id to find the name. One whose request was not
    // listed, for example because it was sent before the listed stretch, is skipped.
    if (event.name === 'ResourceFinish' && data?.requestId && requests.has(data.requestId)) console.log(`  ${ms(rel(event.ts))} received ${requests.get(data.requestId)}`);
    if (event.name === 'EventDispatch' && data?.type && ['keydown', 'keypress', 'input', 'keyup', 'focus'].includes(data.type)) {
      console.log(`  ${ms(rel(event.ts))} ${data.type} event (${((event.dur ?? 0) / 1000).toFixed(1)} ms)`);
    }
    if (['firstContentfulPaint', 'domContentLoadedEventEnd', 'loadEventEnd'].includes(event.name)) console.log(`  ${ms(rel(event.ts))} ${event.name}`);
  }
  console.log(`  ${ms(times.fieldDrawnMs)} field drawn (probe)`);
  console.log(`  ${ms(times.readyMs)} key taken (probe)`);

  // Self time by kind up to the key: each event's duration less that of the events nested in it.
  const end = t0 + times.readyMs * 1000;
  // At equal start times the longer event comes first, so a parent precedes the child that begins
  // with it. The stack below relies on this order.
  const upTo = inner.filter((event) => event.ts >= t0 && event.ts <= end).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const event of upTo) {
    // After popping what has ended, the top of the stack is the event enclosing this one. The `<=`
    // makes an event that starts exactly where another ends its sibling, not its child.
    while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= event.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // Only the direct parent loses the duration, so nothing is subtracted twice. With A at 0 for
    // 10 ms, B inside it at 2 for 4 ms and C at 7 for 1 ms, A keeps 10 - 4 - 1 = 5, B 4 and C 1.
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (event.dur ?? 0) / 1000);
    self.set(event.name, (self.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    stack.push(event);
  }
  // A task counts whole if it starts before the key, even when it runs on past it.
  const busy = tasks.filter((task) => task.ts >= t0 && task.ts <= end).reduce((sum, task) => sum + (task.dur ?? 0) / 1000, 0);
  console.log(`\nMain thread busy up to the key: ${busy.toFixed(0)} ms in tasks; self time by kind:`);
  console.table([...self].filter(([, sum]) => sum >= 1).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([kind, sum]) => ({ kind, ms: Number(sum.toFixed(1)) })));
  // The address must end in .js, which leaves out inline scripts of the page.
  const firstScript = onMain.find((event) => event.name === 'EvaluateScript' && rel(event.ts) > 0 && /\.js$/.test(String((event.args?.data as { url?: string } | undefined)?.url)));
  // With no such script the end is 0, and the first window of `attribute` then closes at the
  // navigation's start.
  const scriptEndMs = firstScript ? rel(firstScript.ts + (firstScript.dur ?? 0)) : 0;
  console.log(`first script evaluated from ${firstScript ? rel(firstScript.ts).toFixed(0) : '?'} to ${scriptEndMs.toFixed(0)} ms`);
  return { t0, scriptEndMs };
}

/** Per generated line, the segments' columns (ascending) and their source indexes. */
function lineTables(map: { sources: string[]; mappings: string }): { columns: number[]; sources: number[] }[] {
  // One table per generated line, empty lines included, so that the index into the result is the
  // line number itself.
  const tables = map.mappings.split(';').map(() => ({ columns: [] as number[], sources: [] as number[] }));
  for (const { line, column, source } of decodeMappings(map.mappings)) {
    tables[line].columns.push(column);
    tables[line].sources.push(source);
  }
  return tables;
}

/**
 * The last node_modules/ wins, so a nested dependency is credited to itself and not to the package
 * that holds it. '/app/src/ui/Button.tsx' becomes 'src/ui/Button.tsx'; a path with neither marker
 * is cut to its file name.
 */
function moduleName(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) return source.slice(inModules + 'node_modules/'.length);
  const inSrc = source.lastIndexOf('/src/');
  if (inSrc >= 0) return source.slice(inSrc + 1);
  return path.basename(source);
}

function packageName(name: string): string {
  const parts = name.split('/');
  if (name.startsWith('src/')) return parts.slice(0, 2).join('/');
  return parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * Self time of the profile's samples up to the key, by package and by module of the page's
 * scripts (through their source maps, where the export has them), and by the profiler's own
 * categories (garbage collection, compilation shows as "(program)" or in the function compiled).
 */
function attribute(profile: CpuProfile, webRoot: string, times: StartTimes, navigationStart: number, scriptEndMs: number, origin: string) {
  // Parsed source maps by script address. A null entry records that there is no usable map, so the
  // disk is asked once per script.
  const maps = new Map<string, { sources: string[]; tables: ReturnType<typeof lineTables> } | null>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      const file = path.join(webRoot, new URL(url).pathname);
      const mapFile = `${file}.map`;
      if (!url.startsWith(origin) || !existsSync(mapFile)) maps.set(url, null);
      else {
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
        maps.set(url, { sources: map.sources, tables: lineTables(map) });
      }
    }
    return maps.get(url);
  };
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const where = new Map<number, string>();
  const nameOf = (id: number) => {
    // Many samples share a node, so the resolved name is kept by node id and the search below runs
    // once per node.
    if (where.has(id)) return where.get(id)!;
    const frame = byNode.get(id)?.callFrame;
    let name = '(unknown)';
    if (frame) {
      // Frames without an address are the engine's own, such as '(program)', '(idle)' and
      // '(garbage collector)'.
      if (!frame.url) name = frame.functionName || '(anonymous)';
      else {
        const map = mapOf(frame.url);
        if (!map) name = `${path.basename(frame.url)} (no map)`;
        else {
          // Profile positions count lines and columns from zero, as the tables do, so they are
          // used unshifted.
          const table = map.tables[frame.lineNumber];
          let found = -1;
          if (table) {
            let low = 0;
            let high = table.columns.length - 1;
            // Finds the last segment starting at or before the frame's column. For columns 0, 40,
            // 95 and column 60: 40 fits and is kept, 95 is too far, so segment 1 is the answer.
            // `found` stays -1 if the column lies before the first segment.
            while (low <= high) {
              const middle = (low + high) >> 1;
              if (table.columns[middle] <= frame.columnNumber) {
                found = middle;
                low = middle + 1;
              } else high = middle - 1;
            }
          }
          const source = found >= 0 ? table!.sources[found] : -1;
          name = source >= 0 ? moduleName(map.sources[source]) : `${path.basename(frame.url)} (unmapped)`;
        }
      }
    }
    where.set(id, name);
    return name;
  };
  // The profile's clock is the trace's: its samples are placed from the navigation's start.
  const windows = [
    { label: 'up to the first script evaluated', from: -Infinity, to: scriptEndMs },
    { label: 'first script evaluated to field drawn', from: scriptEndMs, to: times.fieldDrawnMs },
    { label: 'field drawn to key taken', from: times.fieldDrawnMs, to: times.readyMs },
  ];
  // Microseconds on the same clock as `navigationStart`; the deltas are added to it one by one.
  let at = profile.startTime;
  const byModule = new Map<string, number>();
  const fnByModule = new Map<string, number>();
  const perWindow = windows.map(() => new Map<string, number>());
  const perWindowFn = windows.map(() => new Map<string, number>());
  const perWindowModule = windows.map(() => new Map<string, number>());
  let total = 0;
  profile.samples.forEach((id, index) => {
    // Must come before the early returns, or skipped samples would shift the later ones.
    at += profile.timeDeltas[index] ?? 0;
    const t = (at - navigationStart) / 1000;
    if (t > times.readyMs) return;
    // A sample lasts until the next one, so its weight is the following delta. With deltas 100,
    // 150, 200 the first sample weighs 0.15 ms, the second 0.2 and the last, having no successor,
    // 0.
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const name = nameOf(id);
    if (name === '(idle)') return;
    total += ms;
    byModule.set(name, (byModule.get(name) ?? 0) + ms);
    const frame = byNode.get(id)?.callFrame;
    const fn = `${name} ${frame?.functionName || '(anonymous)'}`;
    fnByModule.set(fn, (fnByModule.get(fn) ?? 0) + ms);
    windows.forEach((window, w) => {
      // Open at the start and closed at the end, so a sample on a shared edge is counted in the
      // earlier window and not in both.
      if (t > window.from && t <= window.to) {
        perWindow[w].set(packageName(name), (perWindow[w].get(packageName(name)) ?? 0) + ms);
        perWindowFn[w].set(fn, (perWindowFn[w].get(fn) ?? 0) + ms);
        perWindowModule[w].set(name, (perWindowModule[w].get(name) ?? 0) + ms);
      }
    });
  });
  const rows = (table: Map<string, number>, count: number) =>
    [...table].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, ms]) => ({ name, 'self ms': Number(ms.toFixed(1)) }));
  windows.forEach((window, w) => {
    const sum = [...perWindow[w].values()].reduce((a, b) => a + b, 0);
    const top = [...perWindow[w]].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ');
    console.log(`\n${window.label}: ${sum.toFixed(0)} ms of samples: ${top}`);
    // The longer tables per window are printed when TRACE_FUNCTIONS or TRACE_MODULES is set to a
    // non-empty value.
    if (process.env.TRACE_FUNCTIONS) console.table(rows(perWindowFn[w], 25));
    if (process.env.TRACE_MODULES) console.table(rows(perWindowModule[w], 40));
  });
  const byPackage = new Map<string, number>();
  for (const [name, ms] of byModule) byPackage.set(packageName(name), (byPackage.get(packageName(name)) ?? 0) + ms);
  console.log(`\nCPU profile up to the key: ${total.toFixed(0)} ms of samples (idle left out); by package:`);
  console.table(rows(byPackage, 25));
  console.log('By module:');
  console.table(rows(byModule, 40));
  console.log('By function:');
  console.table(rows(fnByModule, 40));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
