// The order desk over HTTP: orders placed, prices moved through the control endpoint, states,
// fills, chains, summary increments, positions and credit.
import { order } from './__fixtures__/market';
import { WAIT_MS, startDesk, type Desk } from './__fixtures__/desk';

// Replaces Jest's default of five seconds for the tests and hooks here, several of which make many
// requests in a row.
jest.setTimeout(60_000);

let desk: Desk;
/**
 * The session of user demo, signed in anew before each test. A test that resets the desk itself
 * has to sign in again and assign it.
 */
let demo: string;
/**
 * Not set back between tests, so the request ids made from it stay distinct through the whole run.
 */
let requestCounter = 0;

/**
 * Members given by a test win over the defaults, because they are spread last.
 */
function body(members: Record<string, unknown>): Record<string, unknown> {
  return order({ oboFirm: 'ALDERWOOD', stop_side: 'ASK', ...members });
}

/**
 * Each call without a request id gets a fresh one. With a fixed id, the server would answer a
 * second request with the remembered answer to the first and do nothing. Passing undefined also
 * picks the default, so this helper cannot send a request without an id.
 */
function send(request: string, data: unknown, session = demo, requestId: string | undefined = `r${requestCounter++}`) {
  return desk.api('/api/orders', { session_id: session, request, session_request_id: requestId, senders_app_name: 'TAVRIN', data }, session);
}

/**
 * Places an order that the test expects to be accepted. A refusal also comes with status 200, so
 * the identifier is checked too, and the error shows the server's answer instead of letting the
 * test fail later on an undefined id.
 */
async function create(members: Record<string, unknown>, session = demo): Promise<string> {
  const answer = await send('orders/create', body(members), session);
  const id = answer.body?.data?.new_internal_id;
  if (answer.status !== 200 || typeof id !== 'string') throw new Error(`create failed: ${JSON.stringify(answer.body)}`);
  return id;
}

/**
 * Without `since` this asks for the whole day; with it, for the chains changed after that
 * sequence. The records are keyed by chain_id, which equals the identifier of the order as first
 * created.
 */
async function summary(since?: string, session = demo): Promise<{ data: Record<string, any>; session_sequence: string }> {
  const answer = await desk.api(`/api/orders/chain/today/summary${since === undefined ? '' : `/${since}`}`, undefined, session);
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * The price depends on the quantity, so callers ask for the size they want to compare with.
 */
async function quote(quantity: number, pair = 'EUR/USD'): Promise<{ bid: number; ask: number }> {
  const answer = await desk.api('/api/prices', { session_id: demo, request: 'prices/updates', data: [{ symbol: pair, quantity }] }, demo);
  const data = answer.body.data.prices[0].data;
  return { bid: data.bid_price, ask: data.ask_price };
}

beforeAll(async () => {
  desk = await startDesk();
});

afterAll(async () => {
  // `desk` is still undefined if starting it failed, and the optional call then keeps this hook
  // from adding a second error.
  await desk?.close();
});

// The reset clears orders, positions and remembered requests, so each test starts with an empty
// summary. Sign-in and price come after it, and the tests count on EUR/USD starting at 1.1000 /
// 1.1001.
beforeEach(async () => {
  await desk.reset();
  demo = await desk.signIn('demo', 'demo1234');
  await desk.price('EUR/USD', 1.1, 1.1001);
});

/**
 * One move of the market and what the summary must show after it. `states` lists the records in
 * summary order, so for an if-done pair the first leg comes first.
 */
interface Step {
  price?: [number, number];
  advance?: number;
  states: string[];
}

describe('every order type against the moving market', () => {
  // The orders buy, so the ask decides. The limit at 1.09900 stays open at an ask of 1.0993 and
  // fills at 1.0986. The stop limit is triggered at 1.1031, but that is above its limit of
  // 1.10250, so it outlasts the wait and fills only when the ask falls to 1.1023. A plain stop
  // needs just the wait once triggered.
  test.each<[string, Record<string, unknown>, Step[]]>([
    ['MARKET', {}, [{ states: ['FILLED'] }]],
    [
      'LIMIT',
      { limit: '1.09900' },
      [{ states: ['OPEN'] }, { price: [1.0992, 1.0993], states: ['OPEN'] }, { price: [1.0985, 1.0986], states: ['FILLED'] }],
    ],
    [
      'STOP',
      { stop: '1.10200' },
      [
        { states: ['OPEN'] },
        { price: [1.102, 1.1021], states: ['ACCEPTED_FOR_BIDDING'] },
        { advance: WAIT_MS, states: ['FILLED'] },
      ],
    ],
    [
      'STOP_LIMIT',
      { stop: '1.10200', limit: '1.10250' },
      [
        { states: ['OPEN'] },
        { price: [1.103, 1.1031], states: ['ACCEPTED_FOR_BIDDING'] },
        { advance: WAIT_MS, states: ['ACCEPTED_FOR_BIDDING'] },
        { price: [1.1022, 1.1023], states: ['FILLED'] },
      ],
    ],
    [
      'OCO',
      { oco_limit: '1.09800', oco_stop: '1.10300', limit: '1.09800', stop: '1.10300' },
      [{ states: ['OPEN'] }, { price: [1.0975, 1.0976], states: ['FILLED'] }, { price: [1.104, 1.1041], advance: 2 * WAIT_MS, states: ['FILLED'] }],
    ],
    [
      'IF_DONE',
      { limit: '1.09900', if_done_limit: '1.10500' },
      [
        { states: ['OPEN', 'ACKED'] },
        { price: [1.0985, 1.0986], states: ['FILLED', 'OPEN'] },
        { price: [1.106, 1.1061], states: ['FILLED', 'FILLED'] },
      ],
    ],
    [
      'IF_DONE_OCO',
      { limit: '1.09900', oco_limit: '1.10500', oco_stop: '1.09500' },
      [
        { states: ['OPEN', 'ACKED'] },
        { price: [1.0985, 1.0986], states: ['FILLED', 'OPEN'] },
        { price: [1.0949, 1.095], states: ['FILLED', 'ACCEPTED_FOR_BIDDING'] },
        { advance: WAIT_MS, states: ['FILLED', 'FILLED'] },
      ],
    ],
    [
      'IF_DONE_STOP',
      { limit: '1.09900', if_done_stop: '1.09500' },
      [
        { states: ['OPEN', 'ACKED'] },
        { price: [1.0985, 1.0986], states: ['FILLED', 'OPEN'] },
        { price: [1.0949, 1.095], states: ['FILLED', 'ACCEPTED_FOR_BIDDING'] },
        { advance: WAIT_MS, states: ['FILLED', 'FILLED'] },
      ],
    ],
    ['CALL', { quantity: 0, limit: '1.09900' }, [{ states: ['OPEN'] }, { price: [1.0985, 1.0986], states: ['FILLED'] }]],
  ])('%s', async (orderType, members, steps) => {
    const id = await create({ order_type: orderType, ...members });
    for (const step of steps) {
      // The price moves before the clock, so in a step with both, an order triggered by the new
      // price would also have had time to fill.
      if (step.price) await desk.price('EUR/USD', ...step.price);
      if (step.advance) await desk.advance(step.advance);
      // Asking for the summary makes the engine check the orders first, so the test need not wait
      // for the timer's next pass.
      const records = Object.values((await summary()).data);
      expect(records.map((record) => record.state)).toEqual(step.states);
      // Triggering and filling keep the identifier; only a replace gives a new one.
      expect(records[0].active_internal_id).toBe(id);
    }
    const records = Object.values((await summary()).data);
    // Two records mean an if-done pair: the second leg closes what the first one opened, hence the
    // opposite side, and a shared link_id ties them together.
    if (records.length === 2) {
      expect(records.map((record) => [record.role, record.side])).toEqual([
        ['PARENT', 'BUY'],
        ['CHILD', 'SELL'],
      ]);
      expect(records[0].link_id).toBe(records[1].link_id);
    }
    // Each row ends with all its records FILLED, so nothing may be offered for cancelling or
    // replacing any more.
    for (const record of records) {
      expect(record).toMatchObject({ is_open: false, can_cancel: false, can_replace: false, sent_by_user: 'demo', on_behalf_firm: 'ALDERWOOD' });
      expect(record.last_update_time).toBeGreaterThanOrEqual(record.created_time);
    }
    // A CALL order has quantity 0 and is FILLED without trading. For the OCO row the total must be
    // 1,000,000: its last step takes the price through the stop at 1.10300 after the limit has
    // filled, and a second fill would make it 2,000,000.
    const traded = orderType === 'CALL' ? 0 : records.length * 1_000_000;
    const filled = records.reduce((sum, record) => sum + Number(record.fill_sum_quantity), 0);
    expect(filled).toBe(traded);
  });

  test('a market order fills at the executable price for its size, in slices when it is large', async () => {
    // The book is rebuilt at every price tick (250 ms): with the clock frozen, the quote and the
    // order's first slice are priced on the same book.
    await desk.control('/control/clock', { freeze: true });
    // Quoted for 5,000,000 because that is the size of the first slice, not for the 12,000,000 of
    // the order.
    const large = await quote(5_000_000);
    const id = await create({ quantity: 12_000_000 });
    let record = (await summary()).data[id];
    // The first slice is done within the create, and the order stays OPEN with the rest. Each wait
    // then adds a slice: 5, 10 and finally 12 million, the last one being the 2 million left over.
    expect(record).toMatchObject({ state: 'OPEN', fill_sum_quantity: '5000000.00', is_open: true });
    expect(Number(record.fill_average_price)).toBeCloseTo(large.ask, 6);
    await desk.advance(WAIT_MS);
    expect((await summary()).data[id].fill_sum_quantity).toBe('10000000.00');
    await desk.advance(WAIT_MS);
    record = (await summary()).data[id];
    expect(record).toMatchObject({ state: 'FILLED', fill_sum_quantity: '12000000.00' });
    // A buyer pays more than the bid of 1.1, so the dollars paid must exceed 13,200,000.
    expect(Number(record.contra_fill_sum_quantity)).toBeGreaterThan(12_000_000 * 1.1);
  });
});

describe('time and the control endpoint', () => {
  test('a GTD order expires when the server clock passes its expiry_time', async () => {
    // The expiry is counted from the server's clock, which the tests move on their own, and not
    // from the clock of the test process.
    const { now } = await desk.control('/control/clock');
    const expiry = now + 30 * 60_000;
    // The limit of 1.09000 is well below the market, so the order cannot fill and only time can
    // end it.
    const id = await create({ order_type: 'LIMIT', limit: '1.09000', time_in_force: 'GTD', expiry_time: expiry, expiry_time_microsec: expiry * 1000 });
    expect((await summary()).data[id]).toMatchObject({ state: 'OPEN', time_in_force: 'GOOD_TILL_DATE', expiry_time: expiry });
    await desk.advance(31 * 60_000);
    expect((await summary()).data[id]).toMatchObject({ state: 'EXPIRED', is_open: false });
  });

  test('a paused order holds through a price move and fills once it works again', async () => {
    const id = await create({ order_type: 'LIMIT', limit: '1.09900' });
    const paused = await desk.control('/control/orders/pause', { active_internal_id: id, paused: true });
    expect(paused.order.state).toBe('PAUSED');
    // An ask of 1.0986 would fill a working limit at 1.09900; the pause alone holds it back.
    await desk.price('EUR/USD', 1.0985, 1.0986);
    expect((await summary()).data[id]).toMatchObject({ state: 'PAUSED', can_cancel: true, can_replace: true });
    await desk.control('/control/orders/pause', { active_internal_id: id, paused: false });
    // The price has not moved since the pause, so the order fills on the price it finds when it
    // resumes, without needing a new tick.
    expect((await summary()).data[id].state).toBe('FILLED');
    const listed = await desk.control('/control/orders');
    expect(listed.orders.map((record: { chain_id: string }) => record.chain_id)).toEqual([id]);
  });
});

describe('summary increments', () => {
  test('after the first poll only changed chains travel, with the new session_sequence', async () => {
    const empty = await summary();
    expect(empty.data).toEqual({});
    const resting = await create({ order_type: 'LIMIT', limit: '1.09000' });
    const other = await create({ order_type: 'LIMIT', limit: '1.08000' });
    // Asking from the sequence of the empty summary returns both new chains. Asking again from the
    // sequence just received returns nothing, since nothing has changed in between.
    const first = await summary(empty.session_sequence);
    expect(Object.keys(first.data)).toEqual([resting, other]);
    expect(Object.keys((await summary(first.session_sequence)).data)).toEqual([]);

    // An ask of 1.0896 reaches the limit at 1.09000 but not the one at 1.08000, so just one chain
    // changes.
    await desk.price('EUR/USD', 1.0895, 1.0896);
    const next = await summary(first.session_sequence);
    expect(Object.keys(next.data)).toEqual([resting]);
    expect(next.data[resting].state).toBe('FILLED');
    expect(Number(next.session_sequence)).toBeGreaterThan(Number(first.session_sequence));
    // A full summary still holds the filled order next to the open one, as finished orders stay
    // for the rest of the trading day.
    expect(Object.keys((await summary()).data)).toEqual([resting, other]);
  });

  test('a replace keeps the chain and gives a new identifier and sequence; a cancel ends it', async () => {
    const id = await create({ order_type: 'LIMIT', limit: '1.09000' });
    const before = (await summary()).data[id];
    // The request repeats the identifier and sequence of the record the client last saw, which is
    // how the app sends it.
    const answer = await send('orders/replace', {
      chain_id: before.chain_id,
      active_internal_id: before.active_internal_id,
      from_sequence: before.sequence,
      updated: { pair: 'EUR/USD', quantity: '3000000', order_type: 'LIMIT', limit: '1.09100', stop_side: 'ASK' },
    });
    const newId = answer.body.data.new_internal_id;
    // Still found under the first identifier: the chain keeps it as its key while
    // active_internal_id moves on.
    const after = (await summary()).data[id];
    expect(after).toMatchObject({ chain_id: id, active_internal_id: newId, quantity: '3000000.00', limit: '1.09100' });
    expect(after.sequence).toBeGreaterThan(before.sequence);

    // The cancel has to name the new identifier. It does not make another one, so the answer gives
    // the same identifier back.
    const cancelled = await send('orders/cancel', { active_internal_id: newId });
    expect(cancelled.body.data).toMatchObject({ new_internal_id: newId, state: 'CANCELLED' });
    expect((await summary()).data[id]).toMatchObject({ state: 'CANCELLED', is_open: false, can_cancel: false });
  });

  test('the loopback desk suffixes identifiers and adds swaps', async () => {
    // This second reset switches the scenario to the loopback desk, so the sign-in and the
    // starting price from beforeEach are repeated.
    await desk.reset({ orders: { loopback: true } });
    demo = await desk.signIn('demo', 'demo1234');
    await desk.price('EUR/USD', 1.1, 1.1001);
    const id = await create({ order_type: 'LIMIT', limit: '1.09000' });
    // The answer to a create carries the bare identifier; the suffix is added when the summary's
    // records are built.
    expect(id).not.toContain('/LOOPBACK');
    const { data } = await summary();
    expect(Object.keys(data).every((key) => key.endsWith('/LOOPBACK'))).toBe(true);
    expect(data[`${id}/LOOPBACK`]).toMatchObject({ active_internal_id: `${id}/LOOPBACK`, chain_id: `${id}/LOOPBACK` });
    const swaps = Object.values(data).filter((record) => record.security_type === 'FX_SWAP');
    expect(swaps.length).toBeGreaterThan(0);
    expect(swaps.every((record) => record.state === 'FILLED')).toBe(true);
    // The client knows the order only by its suffixed identifier from the summary, so a cancel
    // must accept that form.
    const cancelled = await send('orders/cancel', { active_internal_id: `${id}/LOOPBACK` });
    expect(cancelled.body.data.state).toBe('CANCELLED');

    // The next trading day has swaps of its own; the day before's are gone with its finished orders.
    await desk.advance(24 * 60 * 60_000);
    demo = await desk.signIn('demo', 'demo1234');
    // This summary call is what books the new swaps: the server compares the clock with the close
    // its last swaps were booked for, and that close has passed.
    const nextDay = Object.entries((await summary()).data);
    const swapKeys = swaps.map((record) => record.chain_id);
    expect(nextDay.filter(([, record]) => record.security_type === 'FX_SWAP')).toHaveLength(swaps.length);
    // Looks for the old swaps and the cancelled order by chain, so new swaps that merely resemble
    // the old ones do not count.
    expect(nextDay.filter(([key]) => swapKeys.includes(key) || key === `${id}/LOOPBACK`)).toEqual([]);
  });
});

describe('refusals', () => {
  test.each([
    ['an unknown pair', { pair: 'ABC/XYZ', traded_ccy: 'ABC' }, /Unknown currency pair ABC\/XYZ/],
    ['a zero quantity', { quantity: 0 }, /greater than 0/],
    ['a limit order without a limit', { order_type: 'LIMIT' }, /Limit price is required/],
    ['a firm the user does not trade for', { oboFirm: 'KOVACS' }, /may not trade for firm KOVACS/],
    ['a pair outside the firm limits', { oboFirm: 'CEDARLINE', pair: 'AUD/USD', traded_ccy: 'AUD' }, /CEDARLINE may not trade AUD\/USD/],
    ['an expiry time before any date', { order_type: 'LIMIT', limit: '1.09', time_in_force: 'GTD', expiry_time: -1e20 }, /already passed/],
    ['an order type the firm may not use', { oboFirm: 'CEDARLINE', order_type: 'STOP_LIMIT', limit: '1.1', stop: '1.2' }, /STOP_LIMIT is disabled/],
  ])('%s is refused in data.error', async (_name, members, message) => {
    const answer = await send('orders/create', body(members));
    // A refusal is a regular answer with status 200 and the reason in data.error; status 400 is
    // for bodies that do not fit the schema.
    expect(answer.status).toBe(200);
    expect(answer.body.data.error.message).toMatch(message);
    // A refused order leaves no record behind, not even one in state REJECTED.
    expect((await summary()).data).toEqual({});
  });

  test('a trading-limit breach names the limit and both quantities', async () => {
    const answer = await send('orders/create', body({ quantity: 60_000_000 }));
    // Compares the whole of `data`, so an identifier next to the error would fail the test.
    // errorType appears twice because the server copies it from the error to the level above, and
    // the quantities are texts.
    expect(answer.body.data).toEqual({
      errorType: 'tradingLimits',
      error: {
        message: 'Maximum order quantity limit was exceeded for the order',
        errorType: 'tradingLimits',
        failedLimit: 'Maximum order quantity',
        limitQuantity: '50000000',
        orderQuantity: '60000000',
      },
    });
  });

  test('a replace of a filled order and a cancel of an unknown one are refused', async () => {
    // A market order of the default size is filled by the time the create answers, so the replace
    // comes too late.
    const id = await create({});
    const record = (await summary()).data[id];
    const replace = await send('orders/replace', {
      chain_id: record.chain_id,
      active_internal_id: record.active_internal_id,
      from_sequence: record.sequence,
      updated: { pair: 'EUR/USD', quantity: '2000000', order_type: 'MARKET', stop_side: 'ASK' },
    });
    expect(replace.body.data.error.message).toMatch(/can no longer be replaced \(FILLED\)/);
    const cancel = await send('orders/cancel', { active_internal_id: 'NOPE-1' });
    // A refused cancel has its message in a top-level `error`, unlike a refused create or replace,
    // where it sits under data.error.
    expect(cancel.body.error).toMatch(/Unknown order NOPE-1/);
  });

  // Each body breaks a different rule of the route's schema: a required member, the list of known
  // requests, and the type of `data`. The order engine is not reached.
  test.each([
    ['no data', { request: 'orders/create' }],
    ['an unknown request', { request: 'orders/amend', data: {} }],
    ['data that is not an object', { request: 'orders/create', data: 'MARKET' }],
  ])('a body with %s gets 400 with an error', async (_name, members) => {
    const answer = await desk.api('/api/orders', { session_id: demo, ...members }, demo);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
  });

  // The firm is named by its code; a value of another kind is no firm at all, and the order is
  // refused, not booked for the user's own firm.
  test.each([
    ['true', true],
    ['a record', { code: 'CEDARLINE' }],
    ['a list', ['CEDARLINE']],
    ['a number', 7],
  ])('an oboFirm that is %s gets 400 with an error naming it, and books nothing', async (_name, oboFirm) => {
    const answer = await send('orders/create', body({ oboFirm }));
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(/oboFirm/);
    expect((await summary()).data).toEqual({});
  });

  test('a sequence that is not a number gets 400; no session gets 401', async () => {
    // The route takes 1 to 15 digits as a sequence. The two requests after this one name no
    // session in any way.
    expect((await desk.api('/api/orders/chain/today/summary/abc', undefined, demo)).status).toBe(400);
    expect((await desk.api('/api/orders/chain/today/summary')).status).toBe(401);
    expect((await desk.api('/api/orders', { request: 'orders/create', data: body({}) })).status).toBe(401);
  });
});

describe('repeated and concurrent requests', () => {
  test('a repeated session_request_id returns the first answer and creates nothing more', async () => {
    const first = await send('orders/create', body({ order_type: 'LIMIT', limit: '1.09' }), demo, 'create7');
    // Limit and quantity differ on purpose: the answer is remembered by session and request id,
    // without a look at the rest of the body.
    const again = await send('orders/create', body({ order_type: 'LIMIT', limit: '1.08', quantity: 5 }), demo, 'create7');
    expect(again.body).toEqual(first.body);
    expect(Object.keys((await summary()).data)).toEqual([first.body.data.new_internal_id]);
    // The same id in another session is another request.
    const other = await desk.signIn('demo', 'demo1234');
    const third = await send('orders/create', body({ order_type: 'LIMIT', limit: '1.09' }), other, 'create7');
    expect(third.body.data.new_internal_id).not.toBe(first.body.data.new_internal_id);
    // Both sessions belong to the same user, so the first one also sees the order placed through
    // the second.
    expect(Object.keys((await summary()).data)).toHaveLength(2);
  });

  test('the summary stays complete and exact under concurrent create, replace and cancel', async () => {
    // The limits run from 1.010 to 1.039, far below the market, so none of the 30 orders fills and
    // only the requests below change their states.
    const initial = await Promise.all(Array.from({ length: 30 }, (_, index) => create({ order_type: 'LIMIT', limit: `1.0${index + 10}` })));
    const { data: start } = await summary();

    // A client that polls increments the way the app does, while everything else is in flight.
    const merged: Record<string, any> = {};
    // Undefined at first, so the poller begins with a full summary and asks for increments from
    // then on.
    let sequence: string | undefined;
    let polling = true;
    const poller = (async () => {
      while (polling) {
        const answer = await summary(sequence);
        // The sequence moves on only together with records that were merged, so an empty answer
        // leaves the starting point as it was.
        if (Object.keys(answer.data).length > 0) {
          Object.assign(merged, answer.data);
          sequence = answer.session_sequence;
        }
      }
    })();

    const replaces = initial.slice(0, 10).map((id) =>
      send('orders/replace', {
        chain_id: id,
        active_internal_id: id,
        from_sequence: start[id].sequence,
        updated: { pair: 'EUR/USD', quantity: '2000000', order_type: 'LIMIT', limit: '1.05000' },
      }),
    );
    // Two replaces of the same order from the same sequence: one wins.
    const racing = initial.slice(10, 15).flatMap((id) =>
      [1, 2].map((n) =>
        send('orders/replace', {
          chain_id: id,
          active_internal_id: id,
          from_sequence: start[id].sequence,
          updated: { quantity: `${n}000000`, limit: `1.0${n}000` },
        }),
      ),
    );
    // Orders 15 to 24 are cancelled; 25 to 29 are left alone.
    const cancels = initial.slice(15, 25).map((id) => send('orders/cancel', { active_internal_id: id }));
    const creates = Array.from({ length: 10 }, () => send('orders/create', body({ order_type: 'LIMIT', limit: '1.07' })));
    // The answers keep this order however the requests finish: 0 to 9 replaces, 10 to 19 racing
    // replaces, then cancels and creates.
    const answers = await Promise.all([...replaces, ...racing, ...cancels, ...creates]);
    polling = false;
    // Lets the poll in flight finish before the last increment is fetched, so that both do not
    // write to `merged` at once.
    await poller;
    const final = await summary(sequence);
    Object.assign(merged, final.data);

    const full = (await summary()).data;
    // The increments put together must equal a full summary; a change skipped between two polls
    // would show up here as an old record.
    expect(merged).toEqual(full);
    // 30 first orders and 10 created later. Replaces add no chains, and no two records may share
    // an identifier.
    expect(Object.keys(full)).toHaveLength(40);
    expect(new Set(Object.values(full).map((record) => record.active_internal_id)).size).toBe(40);
    expect(answers.every((answer) => answer.status === 200)).toBe(true);

    const racingResults = answers.slice(10, 20).map((answer) => (answer.body.data.error ? 'refused' : 'replaced'));
    for (let pair = 0; pair < 5; pair += 1) {
      // Either request of a pair may win, so the results are sorted before comparing.
      expect(racingResults.slice(pair * 2, pair * 2 + 2).sort()).toEqual(['refused', 'replaced']);
    }
    const states = Object.values(full).map((record) => record.state);
    expect(states.filter((state) => state === 'CANCELLED')).toHaveLength(10);
    // 10 replaced, 5 from the races, 5 untouched and 10 new orders make 30.
    expect(states.filter((state) => state === 'OPEN')).toHaveLength(30);
    for (const id of initial.slice(0, 10)) {
      expect(full[id]).toMatchObject({ chain_id: id, quantity: '2000000.00', limit: '1.05000' });
      expect(full[id].active_internal_id).not.toBe(id);
    }
  });
});

describe('requests as the app sends them', () => {
  test('orders and positions name the session in the body alone, without a cookie', async () => {
    // Leaves out the session argument that the other helpers pass to desk.api, so session_id in
    // the body is all the server has to go by.
    const bare = (path: string, members: Record<string, unknown>) => desk.api(path, { session_id: demo, ...members });
    const created = await bare('/api/orders', { request: 'orders/create', session_request_id: 'create0', senders_app_name: 'TAVRIN', data: body({}) });
    const id = created.body.data.new_internal_id;
    expect(typeof id).toBe('string');
    const record = (await summary()).data[id];
    const replaced = await bare('/api/orders', {
      request: 'orders/replace',
      session_request_id: 'replace0',
      data: { chain_id: record.chain_id, active_internal_id: id, from_sequence: record.sequence, updated: { pair: 'EUR/USD', quantity: 2_000_000, order_type: 'MARKET', stop_side: 'BID' } },
    });
    expect(replaced.body.data.error.message).toMatch(/can no longer be replaced/);
    const cancelled = await bare('/api/orders', { request: 'orders/cancel', session_request_id: 'cancel0', data: { active_internal_id: id } });
    expect(cancelled.body.error).toMatch(/can no longer be cancelled/);
    const positions = await bare('/api/positions', { request: 'positions/ccy', data: { firm: 'ALDERWOOD' } });
    // The default market order bought 1,000,000, and the refused replace and cancel must not have
    // changed that.
    expect(positions.body).toMatchObject({ firm: 'ALDERWOOD', data: { 'EUR/USD': { nop: 1_000_000 } } });
    const credit = await bare('/api/positions', { request: 'positions/credit', data: { firm: 'ALDERWOOD' } });
    expect(Object.keys(credit.body.data)).toEqual(['nop']);
    // Without the session in the body either, nothing is done.
    expect((await desk.api('/api/orders', { request: 'orders/create', data: body({}) })).status).toBe(401);
  });
});

describe('replace and cancel racing', () => {
  test.each([
    ['a plain limit', { order_type: 'LIMIT', limit: '1.05000' }],
    ['an if-done pair', { order_type: 'IF_DONE', limit: '1.05000', if_done_limit: '1.12000' }],
  ])('on %s, of a replace and a cancel sent from the same view exactly one acts', async (_name, members) => {
    // Two rounds for each sending order. A round creates its own order, so the outcome of one does
    // not affect the next.
    for (let round = 0; round < 4; round += 1) {
      const id = await create(members);
      const view = (await summary()).data[id];
      // Wrapped in functions so that nothing is sent until the round has chosen which request goes
      // first. Both use the same view, taken before either acts.
      const replace = () =>
        send('orders/replace', {
          chain_id: view.chain_id,
          active_internal_id: view.active_internal_id,
          from_sequence: view.sequence,
          updated: { pair: 'EUR/USD', quantity: '2000000', order_type: view.order_type, limit: '1.06000', stop_side: 'BID' },
        });
      const cancel = () => send('orders/cancel', { active_internal_id: view.active_internal_id });
      // Alternate which one leaves first.
      const [first, second] = round % 2 === 0 ? [replace(), cancel()] : [cancel(), replace()];
      const answers = await Promise.all([first, second]);
      // Only the request that acted names a new_internal_id; the refused one has an error instead.
      const acted = answers.filter((answer) => answer.body.data?.new_internal_id !== undefined);
      expect(acted).toHaveLength(1);
      const after = (await summary()).data[id];
      // Either outcome is right, but it must be whole: a cancelled order keeps its old identifier
      // and limit, and a replaced one shows both new values and stays OPEN.
      if (acted[0].body.data.state === 'CANCELLED') {
        expect(after).toMatchObject({ state: 'CANCELLED', active_internal_id: id, limit: '1.05000' });
      } else {
        expect(after).toMatchObject({ state: 'OPEN', active_internal_id: acted[0].body.data.new_internal_id, limit: '1.06000', quantity: '2000000.00' });
      }
    }
  });
});

describe('positions and credit', () => {
  async function positions(request: string, firm: string, session = demo) {
    const answer = await desk.api('/api/positions', { session_id: session, request, data: { firm } }, session);
    // A firm that may not be asked about also gets status 200, with the reason in `error`, so the
    // refusal test can use this helper too.
    expect(answer.status).toBe(200);
    return answer.body;
  }

  test('positions per firm follow the fills, with P&L in the native currency', async () => {
    const buy = await create({ quantity: 2_000_000 });
    // The price rises between buying and selling, so the sale of half the position makes a profit.
    await desk.price('EUR/USD', 1.102, 1.1021);
    const sell = await create({ side: 'SELL', quantity: 1_000_000 });
    const { data } = await summary();
    const bought = Number(data[buy].fill_average_price);
    const sold = Number(data[sell].fill_average_price);

    const answer = await positions('positions/ccy', 'ALDERWOOD');
    expect(answer.firm).toBe('ALDERWOOD');
    const eurusd = answer.data['EUR/USD'];
    expect(eurusd.nop).toBe(1_000_000);
    // Selling part of a position leaves the average price of the rest at what was paid for it.
    expect(eurusd.price_acquired).toBeCloseTo(bought, 6);
    // At the quoted prices this is about (1.1020 - 1.1001) * 1,000,000 = 1,900. The record's
    // average prices are used because they include the effect of the size.
    expect(eurusd.real_native_pnl).toBeCloseTo((sold - bought) * 1_000_000, 1);
    // A position that was bought is valued at what selling it would bring: the bid for the
    // 1,000,000 still held.
    const mark = (await quote(1_000_000)).bid;
    expect(eurusd.unreal_native_pnl).toBeCloseTo((mark - bought) * 1_000_000, 1);

    // Another firm of the same user has nothing.
    expect((await positions('positions/ccy', 'DUNMORE')).data).toEqual({});
  });

  test('credit lines come from the firm, their use from the positions', async () => {
    await create({ quantity: 2_000_000 });
    const own = await positions('positions/credit', 'ALDERWOOD');
    expect(own.data.nop).toMatchObject({ firm: 'ALDERWOOD', limit: 250_000_000 });
    // The use is valued at the middle of bid and ask: 2,000,000 * 1.10005 = 2,200,100. A precision
    // of -1 allows a difference of up to 5.
    expect(own.data.nop.used).toBeCloseTo(2_000_000 * 1.10005, -1);
    expect(Object.keys(own.data)).toEqual(['nop']);

    const cedar = await positions('positions/credit', 'CEDARLINE');
    // This firm has two credit lines, sorted here because their order does not matter.
    expect(Object.keys(cedar.data).sort()).toEqual(['dsl', 'nop']);

    // The demo user may not trade for KOVACS, so a user who may is signed in.
    const kov = await desk.signIn('kov', 'kov12345');
    const margin = await positions('positions/credit', 'KOVACS', kov);
    // Nothing has been traded for this firm since the reset, so the whole collateral remains.
    expect(margin.data.margin).toMatchObject({ firm: 'KOVACS', collateral: 5_000_000, balance: 5_000_000, used: 0, remaining: 5_000_000 });
  });

  test('a firm the user does not trade for is refused', async () => {
    const answer = await positions('positions/credit', 'KOVACS');
    expect(answer.error).toMatch(/KOVACS/);
    // No `data` at all, so the client cannot take a refusal for a firm without credit lines.
    expect(answer.data).toBeUndefined();
  });
});
