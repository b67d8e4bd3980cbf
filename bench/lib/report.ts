// One line per measured figure, for the benchmark table. Every benchmark in this folder prints its
// own detail and then calls `report` with its figures; `npm run bench` gathers the figures of every
// benchmark into one table (it sets BENCH_REPORT_DIR, where each benchmark leaves a JSON file).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface BenchFigure {
  /** What is measured, e.g. "market watch: script ms per answer, 10 of 50 rows changed". */
  figure: string;
  /** The budget as a person reads it, e.g. "< 2 ms" or "= rows changed (10)". */
  budget: string;
  /** The measured value (a median where runs repeat). */
  result: number;
  unit: string;
  /** Whether the result meets the budget; null where the figure has no budget (shown for information). */
  met: boolean | null;
  /** The same figure for the baseline of the same run, where a ratio makes sense. */
  baseline?: { label: string; result: number };
  /** The spread of the repeated runs: their minimum and maximum, and how many runs. */
  spread?: { min: number; max: number; runs: number };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nearest-rank percentile, `share` from 0 to 1. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank];
}

export function spreadOf(values: readonly number[]): { min: number; max: number; runs: number } {
  return { min: Math.min(...values), max: Math.max(...values), runs: values.length };
}

const round = (value: number): number => (Math.abs(value) >= 100 ? Math.round(value) : Number(value.toPrecision(3)));

export function formatFigures(figures: readonly BenchFigure[]): Record<string, string | number>[] {
  return figures.map((figure) => ({
    figure: figure.figure,
    budget: figure.budget,
    result: `${round(figure.result)} ${figure.unit}`,
    'min-max (runs)': figure.spread
      ? `${round(figure.spread.min)}-${round(figure.spread.max)} (${figure.spread.runs})`
      : '',
    baseline: figure.baseline
      ? `${figure.baseline.label}: ${round(figure.baseline.result)} ${figure.unit} (x${(figure.result / figure.baseline.result).toFixed(2)})`
      : '',
    met: figure.met === null ? '-' : figure.met ? 'yes' : 'NO',
  }));
}

/**
 * Prints the figures as a table and, under `npm run bench`, leaves them for the joint table.
 * `bench` names the benchmark (its file name without extension).
 */
export function report(bench: string, figures: readonly BenchFigure[]): void {
  console.log(`\n${bench}:`);
  console.table(formatFigures(figures));
  const dir = process.env.BENCH_REPORT_DIR;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, `${bench}.json`), JSON.stringify({ bench, figures }, null, 2));
  }
}
