// Benchmark: what the web build makes the browser fetch at start, and the native bundles' sizes.
//
// - first-load JavaScript: the scripts the page requests before the sign-in screen's user-name
//   field is first drawn (the page's own scripts and any they load; the screens loaded on demand
//   are fetched only later), each compressed with gzip at level 9 as a server would send it, summed;
// - total JavaScript of the web build (every script file, gzip), for comparison;
// - fonts fetched at start: font files the page requests from its load until the network has been
//   quiet for a while after the sign-in screen took input;
// - native bundles: the Hermes bytecode files of `expo export --platform android --platform ios`.
//
// With source maps in the web build (`expo export --source-maps`) it also prints the heaviest
// packages and modules of the first-load scripts (gzip of each module's code alone; the sums are
// a little above the whole script's gzip).
//
//   npx tsx bench/bundleSize.ts [--web-root dist] [--native-root DIR] [--baseline-web-root DIR] [--runs 3]
//
// Without --native-root the native bundles are exported into a temporary folder (about a minute).
// With --baseline-web-root a second build (for example one of an earlier commit) is measured in
// the same run and shown beside the first. Not a test: it never fails on a size.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { startDemoServer } from '../test/demoServer';
import { median, report, type BenchFigure } from './lib/report';
import { decodeMappings } from './lib/sourceMap';
import { launchChromium, startUntilSignInTakesInput } from './lib/webStart';

const { values } = parseArgs({
  options: {
    'web-root': { type: 'string', default: process.env.E2E_WEB_ROOT ?? 'dist' },
    'baseline-web-root': { type: 'string' },
    'native-root': { type: 'string' },
    runs: { type: 'string', default: '3' },
  },
});

const ROOT = path.resolve(__dirname, '..');
const KB = 1024;
const FIRST_LOAD_BUDGET_KB = 300;
const QUIET_MS = 1500;

const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

interface StartFetches {
  /** Script path to its bytes, requested before the user-name field was drawn. */
  scripts: Map<string, Buffer>;
  /** Font path to its size in bytes, requested from the load until the network was quiet. */
  fonts: Map<string, number>;
}

function checkWebRoot(root: string): string {
  const resolved = path.resolve(root);
  if (!existsSync(path.join(resolved, 'index.html'))) {
    console.error(`No web build in ${resolved} (index.html is missing). Run \`npm run export:web\` or pass --web-root.`);
    process.exit(2);
  }
  return resolved;
}

/** One cold load of the build: which scripts and fonts the page fetched at start. */
async function fetchesAtStart(webRoot: string): Promise<StartFetches> {
  const server = await startDemoServer({ webRoot });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const { page, times } = await startUntilSignInTakesInput(context, `${server.url}/`);
    // Whatever the page still fetches by itself once the screen is up (fonts of late-drawn glyphs).
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(QUIET_MS);
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, startTime: entry.startTime })),
    );
    await context.close();
    const scripts = new Map<string, Buffer>();
    const fonts = new Map<string, number>();
    const local = (url: string) => new URL(url).pathname;
    for (const entry of entries) {
      const file = path.join(webRoot, decodeURIComponent(local(entry.url)));
      if (!existsSync(file)) continue;
      if (/\.js$/.test(file) && entry.startTime < times.fieldDrawnMs) scripts.set(local(entry.url), readFileSync(file));
      if (/\.(ttf|otf|woff2?)$/.test(file)) fonts.set(local(entry.url), statSync(file).size);
    }
    // The page's own script tags (requested by the document, before any resource entry can be missed).
    const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
    for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
      const file = path.join(webRoot, src);
      if (existsSync(file)) scripts.set(src, readFileSync(file));
    }
    return { scripts, fonts };
  } finally {
    await browser.close();
    await server.stop();
  }
}

function filesUnder(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => pattern.test(file) && statSync(file).isFile());
}

/** The code of each source module in a script, through its source map. */
function moduleCode(script: Buffer, map: string): Map<string, string> {
  const lines = script.toString('utf8').split('\n');
  const { sources, mappings } = JSON.parse(map) as { sources: string[]; mappings: string };
  const text = new Map<string, string>();
  const segments = [...decodeMappings(mappings)];
  segments.forEach((segment, i) => {
    const next = segments[i + 1];
    const line = lines[segment.line] ?? '';
    const end = next && next.line === segment.line ? next.column : line.length;
    const source = segment.source >= 0 ? sources[segment.source] : '(no source)';
    text.set(source, (text.get(source) ?? '') + line.slice(segment.column, end));
  });
  return text;
}

function shortName(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) return source.slice(inModules + 'node_modules/'.length);
  const inProject = source.indexOf(`${ROOT}/`);
  return (inProject >= 0 ? source.slice(inProject + ROOT.length + 1) : source).replace(/^\/+/, '');
}

function packageOf(name: string): string {
  const parts = name.split('/');
  if (name.startsWith('src/')) return parts.slice(0, 2).join('/');
  return parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

async function printHeaviest(webRoot: string, scripts: Map<string, Buffer>) {
  const bySource = new Map<string, string>();
  for (const [src, bytes] of scripts) {
    const mapFile = path.join(webRoot, `${src}.map`);
    if (!existsSync(mapFile)) {
      console.log(`(no source map for ${src}: export with --source-maps for the sizes per module)`);
      return;
    }
    for (const [source, code] of moduleCode(bytes, readFileSync(mapFile, 'utf8'))) {
      bySource.set(shortName(source), (bySource.get(shortName(source)) ?? '') + code);
    }
  }
  const rows = [...bySource].map(([name, code]) => ({ name, raw: Buffer.byteLength(code), gzip: gzipSize(Buffer.from(code)) }));
  const packages = new Map<string, { raw: number; gzip: number; modules: number }>();
  for (const row of rows) {
    const entry = packages.get(packageOf(row.name)) ?? { raw: 0, gzip: 0, modules: 0 };
    packages.set(packageOf(row.name), { raw: entry.raw + row.raw, gzip: entry.gzip + row.gzip, modules: entry.modules + 1 });
  }
  const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
  console.log('\nFirst-load scripts, heaviest packages (gzip of each module alone, summed):');
  console.table(
    [...packages]
      .sort((a, b) => b[1].gzip - a[1].gzip)
      .slice(0, 15)
      .map(([name, size]) => ({ package: name, modules: size.modules, raw: kb(size.raw), gzip: kb(size.gzip) })),
  );
  console.log('Heaviest modules:');
  console.table(
    rows
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, 12)
      .map((row) => ({ module: row.name, raw: kb(row.raw), gzip: kb(row.gzip) })),
  );
}

interface WebFigures {
  firstLoadKb: number;
  firstLoadRuns: number[];
  totalKb: number;
  fontsKb: number;
  fontCount: number;
}

async function measureWeb(label: string, webRoot: string, runs: number, printModules: boolean): Promise<WebFigures> {
  const firstLoadRuns: number[] = [];
  let last: StartFetches | undefined;
  for (let run = 0; run < runs; run++) {
    last = await fetchesAtStart(webRoot);
    firstLoadRuns.push([...last.scripts.values()].reduce((sum, bytes) => sum + gzipSize(bytes), 0) / KB);
  }
  const fetched = last!;
  const allScripts = filesUnder(path.join(webRoot, '_expo'), /\.js$/);
  const totalKb = allScripts.reduce((sum, file) => sum + gzipSize(readFileSync(file)), 0) / KB;
  const fontsKb = [...fetched.fonts.values()].reduce((sum, size) => sum + size, 0) / KB;

  console.log(`\n${label} (${webRoot}):`);
  console.log('  scripts fetched before the sign-in screen was drawn:');
  for (const [src, bytes] of fetched.scripts) console.log(`    ${src}: ${(bytes.length / KB).toFixed(1)} KB, gzip ${(gzipSize(bytes) / KB).toFixed(1)} KB`);
  console.log(`  every script of the build: ${allScripts.length} files, gzip ${totalKb.toFixed(1)} KB`);
  console.log(`  fonts fetched at start: ${fetched.fonts.size === 0 ? 'none' : [...fetched.fonts].map(([src, size]) => `${src} (${(size / KB).toFixed(1)} KB)`).join(', ')}`);
  if (printModules) await printHeaviest(webRoot, fetched.scripts);
  return { firstLoadKb: median(firstLoadRuns), firstLoadRuns, totalKb, fontsKb, fontCount: fetched.fonts.size };
}

function nativeBundles(nativeRoot: string): Record<'android' | 'ios', number> {
  const sizeOf = (platform: string) => {
    const files = filesUnder(path.join(nativeRoot, '_expo', 'static', 'js', platform), /\.(hbc|js)$/);
    if (files.length === 0) throw new Error(`no ${platform} bundle under ${nativeRoot}`);
    return files.reduce((sum, file) => sum + statSync(file).size, 0);
  };
  return { android: sizeOf('android'), ios: sizeOf('ios') };
}

function exportNative(): { root: string; cleanup: () => void } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'tavrin-native-'));
  console.log('Exporting the native bundles (android, ios) ...');
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', root], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return { root, cleanup: () => rmSync(root, { recursive: true, force: true }) };
}

async function main() {
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  const webRoot = checkWebRoot(values['web-root'] as string);
  const build = await measureWeb('build', webRoot, runs, true);
  const baseline = values['baseline-web-root'] ? await measureWeb('baseline', checkWebRoot(values['baseline-web-root']), runs, false) : undefined;

  let native: Record<'android' | 'ios', number>;
  if (values['native-root']) native = nativeBundles(path.resolve(values['native-root']));
  else {
    const exported = exportNative();
    try {
      native = nativeBundles(exported.root);
    } finally {
      exported.cleanup();
    }
  }
  // Megabytes of 10^6 bytes, as file sizes of app bundles are usually given.
  const mb = (bytes: number) => bytes / 1e6;
  console.log(`\nnative bundles (Hermes bytecode): android ${mb(native.android).toFixed(2)} MB, ios ${mb(native.ios).toFixed(2)} MB`);

  const withBaseline = (result: (figures: WebFigures) => number) => (baseline ? { baseline: { label: 'baseline', result: result(baseline) } } : {});
  const figures: BenchFigure[] = [
    {
      figure: 'web: first-load JavaScript (scripts before the sign-in screen, gzip)',
      budget: `< ${FIRST_LOAD_BUDGET_KB} KB`,
      result: build.firstLoadKb,
      unit: 'KB',
      met: build.firstLoadKb < FIRST_LOAD_BUDGET_KB,
      spread: { min: Math.min(...build.firstLoadRuns), max: Math.max(...build.firstLoadRuns), runs },
      ...withBaseline((figures) => figures.firstLoadKb),
    },
    { figure: 'web: all JavaScript of the build (gzip)', budget: '-', result: build.totalKb, unit: 'KB', met: null, ...withBaseline((figures) => figures.totalKb) },
    {
      figure: `web: fonts fetched at start (${build.fontCount} files)`,
      budget: '-',
      result: build.fontsKb,
      unit: 'KB',
      met: null,
      ...withBaseline((figures) => figures.fontsKb),
    },
    // No budget: shown so that a change of the native bundles is seen.
    { figure: 'native: Android bundle (Hermes bytecode)', budget: '-', result: mb(native.android), unit: 'MB', met: null },
    { figure: 'native: iOS bundle (Hermes bytecode)', budget: '-', result: mb(native.ios), unit: 'MB', met: null },
  ];
  report('bundleSize', figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
