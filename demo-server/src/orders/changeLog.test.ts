/*
 * Checks which chains a change log reports as changed after a given sequence number. `feed`
 * numbers the changes from 1 and keeps the latest number per chain; `after` lends that map to the
 * log as a lookup and collects the names in the order they are reported.
 */
import { ChangeLog } from './changeLog';

/** Feeds `changes` (chain names, one per sequence number from 1) into a log; gives the latest sequence per chain. */
function feed(log: ChangeLog, changes: string[]): Map<string, number> {
  const current = new Map<string, number>();
  changes.forEach((chain, index) => {
    current.set(chain, index + 1);
    log.add(index + 1, chain, 3);
  });
  return current;
}

function after(log: ChangeLog, current: Map<string, number>, since: number): string[] {
  const seen: string[] = [];
  log.changedAfter(since, (chain) => current.get(chain), (chain) => seen.push(chain));
  return seen;
}

describe('the change log', () => {
  test('names each chain changed after a sequence once, in the order of its latest change', () => {
    const log = new ChangeLog();
    const current = feed(log, ['a', 'b', 'a', 'c', 'b']);
    // The latest changes are a at 3, c at 4 and b at 5. The bound is exclusive, so asking after 3
    // leaves out a.
    expect(after(log, current, 0)).toEqual(['a', 'c', 'b']);
    expect(after(log, current, 3)).toEqual(['c', 'b']);
    expect(after(log, current, 5)).toEqual([]);
  });

  test('stays exact when it drops stale entries of often-changed chains', () => {
    const log = new ChangeLog();
    const changes = Array.from({ length: 5000 }, (_, index) => ['a', 'b', 'c'][index % 3]);
    changes.push('b');
    const current = feed(log, changes);
    // 5001 changes went in, so a size below 2000 shows that entries were dropped.
    expect(log.size).toBeLessThan(2000);
    // Latest changes: c at 4998, a at 4999, b at 5001.
    expect(after(log, current, 0)).toEqual(['c', 'a', 'b']);
    expect(after(log, current, 4998)).toEqual(['a', 'b']);
    expect(after(log, current, 4999)).toEqual(['b']);
  });

  test('a chain no longer kept is skipped', () => {
    const log = new ChangeLog();
    const current = feed(log, ['a', 'b']);
    // The lookup now gives undefined for "a", though its entry was added to the log.
    current.delete('a');
    expect(after(log, current, 0)).toEqual(['b']);
  });
});
