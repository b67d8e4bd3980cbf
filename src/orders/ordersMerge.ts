/**
 * The merge of a summary answer into the held orders: every incoming record replaces the held
 * record under its key and new keys are added; the result is sorted on `last_update_time`, most
 * recent first, and records with equal times keep the order they had (held records in their
 * order, replaced ones in their old place, new keys after all of them in the answer's order).
 *
 * The held records are in that order already (every merge leaves them so), and an answer carries
 * a few records of the day's thousands: the held ones that did not change are taken in one pass
 * and only the incoming ones are sorted, then the two runs are merged. Held records that are not
 * in order (a state made some other way) are sorted whole, with the same result.
 */
import type { OrderRecord } from './orders';

interface Placed {
  key: string;
  record: OrderRecord;
  time: number;
  /** The place before sorting: held keys first, then the new keys of the answer. */
  index: number;
}

function updateTime(record: OrderRecord): number {
  const time = record.last_update_time;
  return typeof time === 'number' && !Number.isNaN(time) ? time : Number.NEGATIVE_INFINITY;
}

/** Most recent first; equal times by their place before sorting. */
function before(a: Placed, b: Placed): number {
  if (a.time !== b.time) return a.time > b.time ? -1 : 1;
  return a.index - b.index;
}

/** The whole sorted at once, for held records that are not in order. */
function sortedWhole(held: Record<string, OrderRecord>, moved: readonly Placed[], replaced: ReadonlyMap<string, number>): Record<string, OrderRecord> {
  const all: Placed[] = [];
  Object.keys(held).forEach((key, index) => {
    if (!replaced.has(key)) all.push({ key, record: held[key], time: updateTime(held[key]), index });
  });
  // fromEntries defines own members, so a key such as "__proto__" is an entry like any other.
  return Object.fromEntries([...all, ...moved].sort(before).map(({ key, record }) => [key, record]));
}

function put(result: Record<string, OrderRecord>, key: string, record: OrderRecord): void {
  // An own member even for a key such as "__proto__".
  if (key === '__proto__') Object.defineProperty(result, key, { value: record, enumerable: true, writable: true, configurable: true });
  else result[key] = record;
}

export function mergeOrderRecords(held: Record<string, OrderRecord>, incoming: Record<string, OrderRecord>): Record<string, OrderRecord> {
  const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);
  const heldKeys = Object.keys(held);

  // The held records that stay must be in order; the place of each replaced one is noted.
  const replaced = new Map<string, number>();
  let inOrder = true;
  let last = Number.POSITIVE_INFINITY;
  for (let index = 0; index < heldKeys.length; index += 1) {
    const key = heldKeys[index];
    if (has(incoming, key)) {
      replaced.set(key, index);
      continue;
    }
    const time = updateTime(held[key]);
    if (time > last) inOrder = false;
    last = time;
  }

  let added = heldKeys.length;
  const moved: Placed[] = Object.keys(incoming).map((key) => {
    const record = incoming[key];
    return { key, record, time: updateTime(record), index: replaced.get(key) ?? added++ };
  });
  if (!inOrder) return sortedWhole(held, moved, replaced);

  moved.sort(before);
  const result: Record<string, OrderRecord> = {};
  let next = 0;
  for (let index = 0; index < heldKeys.length; index += 1) {
    const key = heldKeys[index];
    if (replaced.has(key)) continue;
    const record = held[key];
    const time = updateTime(record);
    while (next < moved.length && (moved[next].time > time || (moved[next].time === time && moved[next].index < index))) {
      put(result, moved[next].key, moved[next].record);
      next += 1;
    }
    put(result, key, record);
  }
  for (; next < moved.length; next += 1) put(result, moved[next].key, moved[next].record);
  return result;
}
