// Counts for the reliability report that `npm test` prints at its end: faults injected, orders
// checked, actions fuzzed, secrets found and violations found. Tests of either runner (Jest and
// Playwright) add to them; each process appends lines to its own file under
// test-results/reliability/, and the test runner sums them.
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

export type ReliabilityCount = 'faultsInjected' | 'ordersChecked' | 'actionsFuzzed' | 'secretsFound' | 'violationsFound';

const DIR = path.resolve(__dirname, '..', 'test-results', 'reliability');

/** Adds `amount` to a count; `source` says which test it came from (shown in the report's detail). */
export function recordReliability(count: ReliabilityCount, amount: number, source: string): void {
  if (!Number.isFinite(amount) || amount < 0) throw new Error(`A reliability count must be a number from 0: ${amount}`);
  mkdirSync(DIR, { recursive: true });
  appendFileSync(path.join(DIR, `${process.pid}.jsonl`), `${JSON.stringify({ count, amount, source })}\n`);
}
