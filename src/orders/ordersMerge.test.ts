/*
 * Checks `mergeOrderRecords` against `reference`, a plain merge that replaces, appends and then
 * sorts everything. A table of small cases states the expected key order by hand, and a seeded run
 * of 300 rounds compares both merges on random input. The order of keys is part of the result, but
 * `toEqual` on objects ignores it, so key lists or entry lists are compared as well.
 */
import type { OrderRecord } from './orders';
import { mergeOrderRecords } from './ordersMerge';

/** The merge as its rule states it: replace and append by key, then one stable sort, most recent first. */
function reference(held: Record<string, OrderRecord>, incoming: Record<string, OrderRecord>): Record<string, OrderRecord> {
  const time = (record: OrderRecord) =>
    typeof record.last_update_time === 'number' && !Number.isNaN(record.last_update_time) ? record.last_update_time : Number.NEGATIVE_INFINITY;
  const records = new Map(Object.entries(held));
  // Setting a key the Map already holds keeps its place, so a replaced record stays where it was
  // among equal times, and a new key goes to the end.
  for (const [key, record] of Object.entries(incoming)) records.set(key, record);
  // Two records without a usable time give minus infinity less minus infinity, which is NaN; `||
  // 0` makes that a tie, and the stable sort keeps their order.
  return Object.fromEntries([...records].sort(([, a], [, b]) => time(b) - time(a) || 0));
}

/** A small seeded generator, so that a failure can be run again. */
function generator(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % below;
  };
}

const rec = (id: string, time: unknown): OrderRecord => ({ active_internal_id: id, last_update_time: time as number });

function held(...records: [string, unknown][]) {
  return Object.fromEntries(records.map(([key, time]) => [key, rec(key, time)]));
}

describe('merging an answer into the held orders', () => {
  test.each<[string, Record<string, OrderRecord>, Record<string, OrderRecord>, string[]]>([
    ['changed records move to their new time', held(['a', 5], ['b', 4], ['c', 3]), held(['c', 9], ['d', 1]), ['c', 'a', 'b', 'd']],
    ['equal times keep the held order, new keys after', held(['a', 5], ['b', 5]), held(['n', 5], ['b', 5]), ['a', 'b', 'n']],
    ['a replaced record keeps its old place among equal times', held(['a', 5], ['b', 5], ['c', 5]), held(['a', 5]), ['a', 'b', 'c']],
    ['records without a usable time go last', held(['a', 2], ['x', undefined]), held(['y', 'soon'], ['z', Number.NaN], ['b', 1]), ['a', 'b', 'x', 'y', 'z']],
    ['into nothing', {}, held(['a', 1], ['b', 3]), ['b', 'a']],
    ['held records out of order are sorted whole', held(['a', 1], ['b', 3]), held(['c', 2]), ['b', 'c', 'a']],
    ['a key named like a prototype member is a key like any other', held(['a', 2]), held(['__proto__', 3], ['constructor', 1]), ['__proto__', 'a', 'constructor']],
  ])('%s', (_what, before, answer, keys) => {
    const merged = mergeOrderRecords(before, answer);
    expect(Object.keys(merged)).toEqual(keys);
    expect(merged).toEqual(reference(before, answer));
    // A plain assignment to `__proto__` would set the prototype instead of adding a key.
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });

  test('gives what one stable sort of the whole gives, for many random days and answers', () => {
    const random = generator(20260105);
    for (let round = 0; round < 300; round += 1) {
      const count = random(40);
      // sorted held records (as merges leave them), now and then one out of order
      let time = 100;
      const before: Record<string, OrderRecord> = {};
      for (let index = 0; index < count; index += 1) {
        time -= random(3);
        // The raised time is not kept in `time`, so the next record drops back. An undefined time
        // counts as minus infinity, so a timed record after it breaks the order too.
        before[`k${index}`] = rec(`k${index}`, random(25) === 0 ? time + 10 : random(20) === 0 ? undefined : time);
      }
      const answer: Record<string, OrderRecord> = {};
      for (let index = 0, changes = random(8); index < changes; index += 1) {
        // `count > 0` keeps `random(0)` from giving NaN as the index. The letter prefixes matter,
        // since objects list integer-like keys first, in ascending order, whatever the order of
        // insertion.
        const key = random(2) === 0 && count > 0 ? `k${random(count)}` : `n${random(50)}`;
        answer[key] = rec(key, random(10) === 0 ? undefined : 80 + random(30));
      }
      const merged = mergeOrderRecords(before, answer);
      expect(Object.entries(merged)).toEqual(Object.entries(reference(before, answer)));
    }
  });

  test('neither map is changed', () => {
    const before = held(['a', 2], ['b', 1]);
    const answer = held(['b', 3]);
    const copies = [structuredClone(before), structuredClone(answer)];
    mergeOrderRecords(before, answer);
    expect([before, answer]).toEqual(copies);
  });
});
