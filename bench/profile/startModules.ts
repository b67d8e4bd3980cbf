// Which modules of the web build's first script cost the most to evaluate at start (CPU slowed 4x
// by default): each module's factory is timed in the page (its own time, the modules it requires
// left out; the first call also compiles the factory), up to the sign-in screen taking input.
// Module names come from the export's source maps (`expo export --source-maps`).
//
//   npx tsx bench/profile/startModules.ts [--web-root dist] [--slowdown 4] [--runs 3] [--top 40]
//
// Not a test, and the timing wrappers add a little of their own: compare modules with each other.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startDemoServer } from '../../test/demoServer';
import { launchChromium, requireWebBuild } from '../lib/browser';
import { median } from '../lib/report';
import { decodeMappings } from '../lib/sourceMap';
import { startUntilSignInTakesInput } from '../lib/webStart';

const { values } = parseArgs({
  options: {
    'web-root': { type: 'string', default: process.env.E2E_WEB_ROOT ?? 'dist' },
    slowdown: { type: 'string', default: '4' },
    runs: { type: 'string', default: '3' },
    top: { type: 'string', default: '40' },
  },
});

/** Wraps Metro's module definition so that each factory's own time is noted, by module id. */
const MODULE_PROBE = `
(() => {
  const own = new Map();
  const stack = [];
  window.__moduleTimes = own;
  // What had run when the typed key reached the page (modules loaded later are left out).
  document.addEventListener('input', () => {
    if (!window.__modulesAtInput) window.__modulesAtInput = [...own];
  }, true);
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get() { return define; },
    set(original) {
      define = function (factory, id, deps) {
        const timed = function () {
          const started = performance.now();
          stack.push(0);
          try {
            return factory.apply(this, arguments);
          } finally {
            const nested = stack.pop();
            const spent = performance.now() - started;
            own.set(id, (own.get(id) || 0) + spent - nested);
            if (stack.length) stack[stack.length - 1] += spent;
          }
        };
        return original.call(this, timed, id, deps);
      };
    },
  });
})();
`;

/** The source index of the first mapped segment of each generated line. */
function firstSourceOfLines(mappings: string): number[] {
  const first = mappings.split(';').map(() => -1);
  for (const { line, source } of decodeMappings(mappings)) if (source >= 0 && first[line] < 0) first[line] = source;
  return first;
}

/** Module id to a short source name, from every script of the export that has a source map. */
function moduleNames(webRoot: string): Map<number, string> {
  const names = new Map<number, string>();
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const mapFile = path.join(dir, `${file}.map`);
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    const firsts = firstSourceOfLines(map.mappings);
    readFileSync(path.join(dir, file), 'utf8').split('\n').forEach((line, index) => {
      const id = /\},(\d+),\[[\d,]*\]\);$/.exec(line)?.[1];
      if (id === undefined || firsts[index] < 0) return;
      const source = map.sources[firsts[index]];
      const inModules = source.lastIndexOf('node_modules/');
      names.set(Number(id), inModules >= 0 ? source.slice(inModules + 13) : source.replace(/^.*?\/(src\/|App\.tsx|index\.ts)/, '$1'));
    });
  }
  return names;
}

async function main() {
  const webRoot = path.resolve(values['web-root'] as string);
  requireWebBuild(webRoot);
  const names = moduleNames(webRoot);
  const server = await startDemoServer({ webRoot });
  const browser = await launchChromium();
  const runs: Map<number, number>[] = [];
  const readyTimes: number[] = [];
  try {
    for (let run = 0; run <= Number(values.runs); run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(MODULE_PROBE);
      const { page, times } = await startUntilSignInTakesInput(context, `${server.url}/`, run === 0 ? 1 : Number(values.slowdown));
      const own = await page.evaluate(() => (window as unknown as { __modulesAtInput: [number, number][] }).__modulesAtInput);
      await context.close();
      if (run === 0) continue; // the untimed first load
      runs.push(new Map(own));
      readyTimes.push(times.readyMs);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const ids = new Set(runs.flatMap((run) => [...run.keys()]));
  const rows = [...ids].map((id) => ({ id, name: names.get(id) ?? `module ${id}`, ms: median(runs.map((run) => run.get(id) ?? 0)) }));
  const total = rows.reduce((sum, row) => sum + row.ms, 0);
  const byPackage = new Map<string, { ms: number; modules: number }>();
  for (const row of rows) {
    const parts = row.name.split('/');
    const key = row.name.startsWith('src/') ? parts.slice(0, 2).join('/') : parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
    const entry = byPackage.get(key) ?? { ms: 0, modules: 0 };
    byPackage.set(key, { ms: entry.ms + row.ms, modules: entry.modules + 1 });
  }
  console.log(`Key taken at ${readyTimes.map((ms) => ms.toFixed(0)).join(', ')} ms; ${ids.size} modules evaluated before the key, their own time ${total.toFixed(0)} ms (medians per module, summed)`);
  console.table([...byPackage].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25).map(([name, entry]) => ({ package: name, modules: entry.modules, ms: Number(entry.ms.toFixed(1)) })));
  console.table(rows.sort((a, b) => b.ms - a.ms).slice(0, Number(values.top)).map((row) => ({ module: row.name, ms: Number(row.ms.toFixed(1)) })));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
