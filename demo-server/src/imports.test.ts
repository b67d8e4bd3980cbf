// The demo server's modules import each other in no cycle, type-only imports included: a module
// that describes a contract lives apart from the modules that fulfil it and the one that lists them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Source texts by path relative to the folder, with "/" separators. */
type Sources = Map<string, string>;

function readSources(root: string): Sources {
  const sources: Sources = new Map();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) sources.set(path.relative(root, full).split(path.sep).join('/'), readFileSync(full, 'utf8'));
    }
  };
  walk(root);
  return sources;
}

/** The files of `sources` a file imports in any way (import, import type, export from, require, import()). */
function importsOf(file: string, sources: Sources): string[] {
  const { importedFiles } = ts.preProcessFile(sources.get(file)!, true, true);
  const found: string[] = [];
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const base = path.posix.normalize(path.posix.join(path.posix.dirname(file), fileName));
    const target = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((candidate) => sources.has(candidate));
    if (target) found.push(target);
  }
  return found;
}

/** Every group of files that reach each other through imports (Tarjan's components), each sorted. */
function importCycles(sources: Sources): string[][] {
  const edges = new Map([...sources.keys()].map((file) => [file, importsOf(file, sources)]));
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of edges.get(file)!) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || edges.get(file)!.includes(file)) cycles.push(group.sort());
  };
  for (const file of edges.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

describe('import cycles', () => {
  it('are found through type-only imports, re-exports and nested folders', () => {
    const sources: Sources = new Map([
      ['registry.ts', "import { part } from './parts/part';\nexport const all = [part];"],
      ['parts/part.ts', "import type { Contract } from '../registry';\nexport const part = {};"],
      ['parts/other.ts', "export type { Contract } from './again';"],
      ['parts/again.ts', "export * from './other';"],
      ['alone.ts', "import { all } from './registry';\nimport fs from 'node:fs';"],
    ]);
    expect(importCycles(sources)).toEqual([
      ['parts/part.ts', 'registry.ts'],
      ['parts/again.ts', 'parts/other.ts'],
    ]);
  });

  it('do not occur among the demo server’s modules', () => {
    const sources = readSources(__dirname);
    // The check sees the server's imports at all: the plugin list imports the order desk.
    expect(importsOf('plugins.ts', sources)).toContain('orders/plugin.ts');
    expect(importCycles(sources)).toEqual([]);
  });
});
