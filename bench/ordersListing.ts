// The Orders tab's work on a poll with a full day of orders: an incremental answer of 100 changed
// records merged into 5,000 held orders ("RECEIVED_ORDERS"), then the listing built from the
// merged slice: if-done pairs folded, the filter applied, the rows sorted newest first. Each step
// is timed on its own (median and 95th percentile over the runs), then the whole. Baseline in the
// same run: a plain copy of the 5,000 records into a new map, the least any merge must do.
//
//   npx tsx bench/ordersListing.ts [--orders 5000] [--changed 100] [--runs 300]
//
// Goal on this machine: merge and listing together under 10 ms (median over the runs, for the
// filter of one trader's open orders and with no filter, which lists every row). The whole is
// also timed as the Orders tab does it: the listing through its selector, which hands back the
// list it had when the content is the same (an entry-by-entry comparison). Timing never fails.
import { performance } from 'node:perf_hooks';

import type { ActiveOrderFilters } from '../src/orders/orderFilter';
import { byCreatedTimeNewestFirst, foldIfDoneOrders, listOrders, passesFilters, type ListedOrder } from '../src/orders/orderListing';
import { ordersReducer, receivedOrders, type OrderRecord, type OrdersState } from '../src/orders/orders';
import { sameEntries } from '../src/orders/deepEqual';
import { median, percentile as nearestRank, report, spreadOf, type BenchFigure } from './lib/report';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

const ORDERS = option('orders', 5000);
const CHANGED = option('changed', 100);
const RUNS = option('runs', 300);
const GOAL_MS = 10;

const PAIRS = ['EUR/USD', 'USD/JPY', 'GBP/USD', 'AUD/USD', 'USD/CHF', 'EUR/GBP', 'USD/CAD', 'NZD/USD'];
const STATES = ['OPEN', 'FILLED', 'FILLED', 'CANCELLED', 'PAUSED', 'REJECTED', 'EXPIRED'];
const TRADERS = ['demo', 'alice', 'bob', 'carol'];
const START = Date.UTC(2026, 0, 5, 8);

/** A record as the demo server sends one; every tenth pair of records is an if-done parent and child. */
function record(index: number, updated: number): OrderRecord {
  const id = `ORD-${String(index).padStart(6, '0')}`;
  const filled = STATES[index % STATES.length] === 'FILLED';
  const order: OrderRecord = {
    active_internal_id: id,
    chain_id: id,
    sequence: index,
    pair: PAIRS[index % PAIRS.length],
    side: index % 2 ? 'BUY' : 'SELL',
    state: STATES[index % STATES.length],
    order_type: index % 3 ? 'LIMIT' : 'MARKET',
    quantity: '1000000.00',
    fill_sum_quantity: filled ? '1000000.00' : index % 5 === 0 ? '250000.00' : '0.00',
    contra_fill_sum_quantity: filled ? '1085000.00' : '0.00',
    traded_ccy: 'EUR',
    contra_ccy: 'USD',
    fill_average_price: filled ? '1.08500' : '0',
    limit: '1.08500',
    stop_side: 'BID',
    slippage: 0,
    time_in_force: 'GOOD_TILL_CANCEL',
    created_time: START + index * 1000,
    last_update_time: updated,
    tenor: 'SP',
    value_date_tenor: 'SP',
    value_date: '2026-01-07',
    security_type: index % 97 === 0 ? 'FX_SWAP' : 'FX_SPOT',
    can_cancel: !filled,
    can_replace: !filled,
    is_open: !filled,
    is_inverse: false,
    sent_by_user: TRADERS[index % TRADERS.length],
    on_behalf_firm: 'ALDERWOOD',
    subAllocation: '',
  };
  if (index % 20 < 2) {
    order.link_id = `LINK-${Math.floor(index / 20)}`;
    order.role = index % 20 === 0 ? 'PARENT' : 'CHILD';
  }
  return order;
}

function keyed(records: OrderRecord[]): Record<string, OrderRecord> {
  return Object.fromEntries(records.map((order) => [order.active_internal_id as string, order]));
}

/** The held slice: the day's orders merged from a first, whole answer. */
function heldSlice(): OrdersState {
  const records = Array.from({ length: ORDERS }, (_, index) => record(index, START + index * 1000));
  return ordersReducer(undefined, receivedOrders({ responseData: { data: keyed(records), session_sequence: '1' } }));
}

/** An answer of `CHANGED` records spread over the day, updated now, plus no new keys. */
function incrementalAnswer(run: number) {
  const step = Math.max(1, Math.floor(ORDERS / CHANGED));
  const changed = Array.from({ length: CHANGED }, (_, index) => {
    const updated = record((index * step + run) % ORDERS, START + ORDERS * 1000 + run * 10 + index);
    updated.state = 'FILLED';
    updated.fill_sum_quantity = '1000000.00';
    return updated;
  });
  return { data: keyed(changed), session_sequence: '2' };
}

interface Row {
  step: string;
  medianMs: number;
  p95Ms: number;
  result: string;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function summarise(step: string, times: number[], result: string): Row {
  const sorted = [...times].sort((a, b) => a - b);
  return { step, medianMs: percentile(sorted, 0.5), p95Ms: percentile(sorted, 0.95), result };
}

function time<T>(work: () => T): [T, number] {
  const start = performance.now();
  const value = work();
  return [value, performance.now() - start];
}

const FILTERS: ActiveOrderFilters = { status: 'open', trader: 'demo' };
const NO_FILTERS: ActiveOrderFilters = {};

/**
 * Merge and listing, as the tab does them, for each filter: the merge, the listing, and the
 * comparison with the list held before (the selector's check that keeps the same list).
 */
function wholeTimes(held: OrdersState, answers: ReturnType<typeof incrementalAnswer>[], filters: ActiveOrderFilters): { total: number[]; compare: number[]; rows: number } {
  const total: number[] = [];
  const compare: number[] = [];
  let before = listOrders(held.data, filters);
  let rows = 0;
  answers.forEach((answer, run) => {
    const action = receivedOrders({ responseData: answer, session_sequence: '1' });
    const start = performance.now();
    const merged = ordersReducer(held, action);
    const listed = listOrders(merged.data, filters);
    const compared = performance.now();
    const same = sameEntries(before, listed);
    const end = performance.now();
    if (same) throw new Error('an answer that changes orders left the list as it was');
    before = listed;
    rows = listed.length;
    if (run < 20) return;
    total.push(end - start);
    compare.push(end - compared);
  });
  return { total, compare, rows };
}

function main(): void {
  const held = heldSlice();
  const answers = Array.from({ length: RUNS + 20 }, (_, run) => incrementalAnswer(run));
  const times = { copy: [] as number[], merge: [] as number[], fold: [] as number[], filter: [] as number[], sort: [] as number[], listing: [] as number[], total: [] as number[] };
  let sizes = { copied: 0, merged: 0, folded: 0, filtered: 0, listed: 0 };

  for (let run = 0; run < answers.length; run += 1) {
    const counted = run >= 20; // the first runs warm the engine up
    const action = receivedOrders({ responseData: answers[run], session_sequence: '1' });

    const [copy, copyMs] = time(() => Object.fromEntries(Object.entries(held.data)));
    const [merged, mergeMs] = time(() => ordersReducer(held, action));
    const [folded, foldMs] = time(() => foldIfDoneOrders(merged.data));
    const [filtered, filterMs] = time(() => {
      const kept: ListedOrder[] = [];
      for (const order of folded.values()) if (passesFilters(order, FILTERS)) kept.push(order);
      return kept;
    });
    const [sorted, sortMs] = time(() => filtered.sort(byCreatedTimeNewestFirst));
    // The listing as the screen's selector builds it, in one call.
    const [listed, listingMs] = time(() => listOrders(merged.data, FILTERS));

    if (!counted) continue;
    times.copy.push(copyMs);
    times.merge.push(mergeMs);
    times.fold.push(foldMs);
    times.filter.push(filterMs);
    times.sort.push(sortMs);
    times.listing.push(listingMs);
    times.total.push(mergeMs + listingMs);
    sizes = {
      copied: Object.keys(copy).length,
      merged: Object.keys(merged.data).length,
      folded: folded.size,
      filtered: filtered.length,
      listed: listed.length,
    };
    if (sorted.length !== listed.length) throw new Error('the steps and the listing disagree');
  }

  const rows: Row[] = [
    summarise('baseline: copy of the held map', times.copy, `${sizes.copied} records`),
    summarise('merge of the answer', times.merge, `${sizes.merged} records`),
    summarise('fold if-done pairs', times.fold, `${sizes.folded} rows`),
    summarise('filter (open, one trader)', times.filter, `${sizes.filtered} rows`),
    summarise('sort newest first', times.sort, `${sizes.filtered} rows`),
    summarise('listing in one call (fold, filter, sort)', times.listing, `${sizes.listed} rows`),
    summarise('merge + listing', times.total, `goal < ${GOAL_MS} ms`),
  ];
  console.log(`Orders listing: ${ORDERS} held orders, ${CHANGED} changed records per answer, ${RUNS} runs`);
  console.table(rows.map((row) => ({ ...row, medianMs: Number(row.medianMs.toFixed(3)), p95Ms: Number(row.p95Ms.toFixed(3)) })));
  const total = rows[rows.length - 1].medianMs;
  console.log(`merge + listing median ${total.toFixed(2)} ms: ${total < GOAL_MS ? 'within' : 'over'} the ${GOAL_MS} ms goal`);

  // The figures: merge and listing as the tab does them, median over the runs; with their 95th
  // percentile and the least and most of the runs.
  const figures: BenchFigure[] = [];
  const copyMedian = median(times.copy);
  for (const [name, filters] of [
    ['one trader\'s open orders', FILTERS],
    ['no filter', NO_FILTERS],
  ] as const) {
    const whole = wholeTimes(held, answers, filters);
    figures.push({
      figure: `orders: ${CHANGED} changed into ${ORDERS}, merge + listing + comparison (${name}, ${whole.rows} rows), median`,
      budget: `< ${GOAL_MS} ms`,
      result: median(whole.total),
      unit: 'ms',
      met: median(whole.total) < GOAL_MS,
      baseline: { label: 'plain copy of the held map', result: copyMedian },
      spread: spreadOf(whole.total),
    });
    figures.push({
      figure: `orders: merge + listing + comparison (${name}), p95`,
      budget: '-',
      result: nearestRank(whole.total, 0.95),
      unit: 'ms',
      met: null,
    });
    figures.push({
      figure: `orders: of which the comparison with the list before (${name}), median`,
      budget: '-',
      result: median(whole.compare),
      unit: 'ms',
      met: null,
    });
  }
  report('ordersListing', figures);
}

main();
