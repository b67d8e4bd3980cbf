// What the browser benchmarks share: the check that a web build is there, Chromium started the
// same way for each, and the heaviest functions of a CPU profile.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';

/** Throws, saying how to make one, when `webRoot` holds no web build. */
export function requireWebBuild(webRoot: string): void {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}: run \`npm run export:web\` or name one with --web-root.`);
  }
}

/** Debian's (or the configured) Chromium, headless; without its sandbox only when run as root. */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

/** A CPU profile as Chromium's profiler gives it. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; hitCount?: number }[];
  /** Microseconds, on the profiler's clock. */
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Prints the functions with the most self time over the whole profile. */
export function printHeaviest(profile: CpuProfile, count = 30): void {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame || ['(idle)', '(program)', '(root)'].includes(frame.functionName)) return;
    const key = `${frame.functionName || '(anonymous)'} ${path.basename(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log('Heaviest functions (self ms over the profiled run):');
  console.table(top.map(([name, ms]) => ({ function: name, 'self ms': Number(ms.toFixed(2)) })));
}
