// Order summary latency with a full day of orders: 5,000 orders placed through "/api/orders" on a
// demo server started on loopback, then the whole-day summary and the increments polled as the app
// does. Baselines in the same run: the same polls with an empty day, and the engine alone (no HTTP).
//
//   npx tsx bench/ordersSummary.ts [--orders 5000] [--polls 200]
import { performance } from 'node:perf_hooks';

import { ALICE, makeEngine, order } from '../demo-server/src/orders/__fixtures__/market';
import { startDemoServer, type DemoServer } from '../test/demoServer';

/**
 * Finds the flag by comparing whole arguments and reads the one after it: `--polls 50` gives 50.
 * The form `--polls=50` does not match, so the fallback holds there.
 */
function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

const ORDERS = option('orders', 5000);
const POLLS = option('polls', 200);
/** Orders left working (the rest are market orders that fill at once). */
const RESTING = 150;

/**
 * One line of the printed table. The times cover every timed poll, while `records` and `bytes`
 * describe only the last answer.
 */
interface Row {
  case: string;
  records: number;
  polls: number;
  medianMs: number;
  p99Ms: number;
  /**
   * Length of the answer's text, 0 where the poll gives an object.
   */
  bytes: number;
}

/**
 * `sorted` must be in ascending order, as the value is picked by position. With 200 times, a share
 * of 0.5 reads index 100 and 0.99 reads index 198; the cap keeps a share of 1 on the last element.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** Times `poll` (which gives the answer as text, or an object for the engine alone). */
async function measure(name: string, polls: number, poll: () => Promise<string | { data: object }>): Promise<Row> {
  // Ten untimed calls first, so that first-call costs such as compiling stay out of the figures.
  for (let warm = 0; warm < 10; warm += 1) await poll();
  const times: number[] = [];
  let last: string | { data: object } = '';
  // One poll at a time: each figure is the latency of a lone request, not of requests under load.
  for (let index = 0; index < polls; index += 1) {
    const start = performance.now();
    last = await poll();
    times.push(performance.now() - start);
  }
  // The comparison function is needed, since a plain sort would order the numbers as text.
  times.sort((a, b) => a - b);
  // Reading the answer is the client's work: counted outside the timing.
  const answer = typeof last === 'string' ? (JSON.parse(last) as { data: object }) : last;
  return {
    case: name,
    records: Object.keys(answer.data ?? {}).length,
    polls,
    medianMs: Number(percentile(times, 0.5).toFixed(3)),
    p99Ms: Number(percentile(times, 0.99).toFixed(3)),
    bytes: typeof last === 'string' ? last.length : 0,
  };
}

/**
 * The returned id goes into the cookie of the summary requests and into the body of each order.
 */
async function signIn(server: DemoServer): Promise<string> {
  const response = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ request: 'auth/login', auth: { username: 'demo', password: 'demo1234', authType: 'password' } }),
  });
  const body = (await response.json()) as { auth: { session_id: string } };
  return body.auth.session_id;
}

/**
 * Builds a poll for `measure`. `since` is asked anew at each poll: undefined requests the whole
 * day, "120" requests `/summary/120`. The text is returned unparsed, so the timing includes
 * reading the body but not parsing it.
 */
function summaryPoll(server: DemoServer, session: string, since: () => string | undefined) {
  return async () => {
    const sequence = since();
    const response = await fetch(`${server.url}/api/orders/chain/today/summary${sequence ? `/${sequence}` : ''}`, {
      headers: { Accept: 'application/json', cookie: `tavrin_session=${session}` },
    });
    return response.text();
  };
}

async function placeOrders(server: DemoServer, session: string, count: number): Promise<void> {
  let next = 0;
  // The 16 workers share `next`. No await stands between reading and raising it, so each index is
  // taken once.
  const worker = async () => {
    while (next < count) {
      const index = next;
      next += 1;
      const resting = index < RESTING;
      const data = order({
        oboFirm: 'ALDERWOOD',
        order_type: resting ? 'LIMIT' : 'MARKET',
        limit: resting ? '0.90000' : '',
        side: index % 2 === 0 ? 'BUY' : 'SELL',
        quantity: 1_000_000 + (index % 7) * 250_000,
      });
      const response = await fetch(`${server.url}/api/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ session_id: session, request: 'orders/create', session_request_id: `create${index}`, data }),
      });
      const body = (await response.json()) as { data?: { new_internal_id?: string; error?: { message: string } } };
      // An answer without an id counts as a refusal and ends the benchmark, as the figures depend
      // on a full day.
      if (!body.data?.new_internal_id) throw new Error(`order ${index} refused: ${JSON.stringify(body)}`);
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

async function main(): Promise<void> {
  const rows: Row[] = [];

  // The engine alone.
  const { engine } = makeEngine();
  // A second engine that gets no orders, for the empty-day baseline.
  const emptyEngine = makeEngine().engine;
  for (let index = 0; index < ORDERS; index += 1) {
    engine.create(ALICE, order({ order_type: index < RESTING ? 'LIMIT' : 'MARKET', limit: index < RESTING ? '0.9' : '' }));
  }
  const sync = (run: () => { data: object }) => async () => run();
  // Five times the polls (1,000 by default) for this short call, to steady its percentiles.
  rows.push(await measure('engine: whole day, empty', POLLS * 5, sync(() => emptyEngine.summary(ALICE))));
  rows.push(await measure(`engine: whole day, ${ORDERS} orders`, POLLS, sync(() => engine.summary(ALICE))));
  rows.push(await measure(`engine: whole day as JSON text, ${ORDERS} orders`, POLLS, async () => engine.summaryText(ALICE)));
  // Read after the last order is created; nothing is added later, so each poll asks for the same
  // increment.
  const engineSince = engine.sequence - 10;
  rows.push(await measure('engine: increment, last 10 sequence numbers', POLLS * 5, sync(() => engine.summary(ALICE, engineSince))));

  // Over HTTP.
  const server = await startDemoServer();
  try {
    const session = await signIn(server);
    // Has to run before `placeOrders`, which fills this same user's day.
    rows.push(await measure('http: whole day, empty', POLLS, summaryPoll(server, session, () => undefined)));
    const placeStart = performance.now();
    await placeOrders(server, session, ORDERS);
    const placeMs = performance.now() - placeStart;
    console.log(`placed ${ORDERS} orders in ${placeMs.toFixed(0)} ms (${((ORDERS / placeMs) * 1000).toFixed(0)} orders/s)`);

    rows.push(await measure(`http: whole day, ${ORDERS} orders`, POLLS, summaryPoll(server, session, () => undefined)));
    // Fetched once, untimed, for the sequence number from which the increment polls start.
    const first = await (
      await fetch(`${server.url}/api/orders/chain/today/summary`, { headers: { cookie: `tavrin_session=${session}` } })
    ).json();
    const current = (first as { session_sequence: string }).session_sequence;
    rows.push(await measure('http: increment, nothing changed', POLLS, summaryPoll(server, session, () => current)));
    // The sequence comes as text: "5200" becomes "5190".
    const since = String(Number(current) - 10);
    rows.push(await measure('http: increment, last 10 sequence numbers', POLLS, summaryPoll(server, session, () => since)));
  } finally {
    await server.stop();
  }
  // Reached only when every measurement succeeded; a failure skips the table, though the server is
  // still stopped.
  console.table(rows);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
