/*
 * Drives the order engine through its public calls (create, replace, cancel, pause, evaluate,
 * summary) and checks the records that come back. Tests build their own engine from a fixture
 * whose market prices and clock they set by hand, so fills, delays and expiries happen at exact
 * milliseconds. The usual path is to create an order, change the market, move the clock, run a
 * pass and read the record through the summary. Trades handed on by the engine collect in the
 * fixture's list of fills, which is checked apart from the records. Unless a test sets other
 * prices, EUR/USD stands at 1.1000 bid and 1.1002 ask.
 */
import { ALICE, BOB, makeEngine, order } from './__fixtures__/market';
import type { OrderAnswer, OrderRecord } from './types';

type Setup = ReturnType<typeof makeEngine>;

/**
 * Throws on a refusal, so the engine's own message shows up as the test failure and the answer is
 * narrowed to its accepted form. Accepted does not mean working: an order rejected for want of a
 * price also passes through here.
 */
function created(answer: OrderAnswer): string {
  if (!answer.ok) throw new Error(`refused: ${answer.error.message}`);
  return answer.id;
}

/**
 * Looks the order up by chain in the whole-day summary. The identifier from a create also names
 * the chain, so it still finds the order after a replace has given it a new active identifier. An
 * order that has left the day's summary throws.
 */
function record(setup: Setup, chain: string): OrderRecord {
  const found = setup.engine.summary(ALICE).data[chain];
  if (!found) throw new Error(`no record ${chain}`);
  return found;
}

/** Moves the clock on and runs one pass. */
function pass(setup: Setup, ms = 0): void {
  // The clock moves before the pass, so the pass sees the new time. With the default of 0 it runs
  // at the same instant, which is enough to react to a price change.
  setup.clock.advance(ms);
  setup.engine.evaluate();
}

describe('refusals of bad orders', () => {
  // Rows hold just the members that differ from the fixture's valid order, so the one bad member
  // is what gets refused. Some rows need a companion: the BIRCH call order carries quantity 0,
  // since a call order with a quantity is refused for that reason instead.
  test.each([
    [{ pair: 'XXX/YYY' }, /Unknown currency pair XXX\/YYY/],
    [{ pair: '' }, /currency pair is required/],
    [{ quantity: 0 }, /greater than 0/],
    [{ quantity: -5 }, /greater than 0/],
    [{ quantity: 'lots' }, /not a number/],
    [{ side: 'HOLD' }, /Side must be BUY or SELL/],
    [{ order_type: 'TRAILING' }, /Unknown order type TRAILING/],
    [{ order_type: 'LIMIT' }, /Limit price is required/],
    [{ order_type: 'LIMIT', limit: 'abc' }, /Limit price "abc" is not a positive number/],
    [{ order_type: 'LIMIT', limit: '-1.1' }, /not a positive number/],
    [{ order_type: 'STOP' }, /Stop price is required/],
    [{ order_type: 'STOP_LIMIT', stop: '1.2' }, /Limit price is required/],
    [{ order_type: 'OCO', oco_limit: '1.0' }, /OCO stop price is required/],
    [{ order_type: 'IF_DONE', limit: '1.0' }, /If-done limit price is required/],
    [{ order_type: 'IF_DONE_OCO', limit: '1.0', oco_limit: '1.2' }, /OCO stop price is required/],
    [{ order_type: 'IF_DONE_STOP', limit: '1.0' }, /If-done stop price is required/],
    [{ order_type: 'CALL', limit: '1.0', quantity: 1000 }, /call order has no quantity/],
    [{ oboFirm: 'ELSEWHERE' }, /may not trade for firm ELSEWHERE/],
    [{ oboFirm: true }, /Firm \(oboFirm\) must be a firm code/],
    [{ oboFirm: { code: 'ALDER' } }, /Firm \(oboFirm\) must be a firm code/],
    [{ oboFirm: ['ALDER'] }, /Firm \(oboFirm\) must be a firm code/],
    [{ oboFirm: 7 }, /Firm \(oboFirm\) must be a firm code/],
    [{ oboFirm: null }, /Firm \(oboFirm\) must be a firm code/],
    [{ oboFirm: 'BIRCH', order_type: 'CALL', quantity: 0, limit: '1.0' }, /CALL is disabled for firm BIRCH/],
    [{ oboFirm: 'BIRCH', pair: 'GBP/USD', traded_ccy: 'GBP', quantity: 1000 }, /BIRCH may not trade GBP\/USD/],
    [{ subAllocation: 'Fund Z' }, /Sub-allocation Fund Z/],
    [{ tenor_code: '9Y' }, /Tenor 9Y is not available/],
    [{ traded_ccy: 'USD' }, /Traded currency USD/],
    [{ time_in_force: 'GTD' }, /needs an expiry_time/],
    [{ time_in_force: 'GTD', expiry_time: Date.UTC(2027, 0, 12, 8) }, /already passed/],
    [{ time_in_force: 'WHENEVER' }, /Unknown expiry WHENEVER/],
    [{ time_in_force: { code: 'GTC' } }, /must be an expiry code/],
    [{ time_in_force: 'GTD', expiry_time: -1e20 }, /already passed/],
    [{ time_in_force: 'GTD', expiry_time: 1e20 }, /days ahead/],
    [{ time_in_force: 'GTD', expiry_time_microsec: 1e300 }, /days ahead/],
    [{ time_in_force: 'GTD', expiry_time: '1.5k' }, /needs an expiry_time/],
    [{ quantity: 0.004 }, /less than 0.01/],
    [{ order_type: 'LIMIT', limit: '9'.repeat(30) }, /not a positive number/],
  ])('%j is refused', (members, message) => {
    // A new engine for each row keeps the summary check below meaningful: a record left by one row
    // cannot hide in another.
    const setup = makeEngine();
    const answer = setup.engine.create(ALICE, order(members));
    // The exact match also proves that a plain refusal carries a message and nothing else, unlike
    // a trading-limit refusal with its extra members.
    expect(answer).toEqual({ ok: false, error: { message: expect.stringMatching(message) } });
    // A refused order leaves no trace in the summary; a rejected one, by contrast, is recorded.
    expect(setup.engine.summary(ALICE).data).toEqual({});
  });

  test('trading limits refuse with the limit and the order quantity', () => {
    const setup = makeEngine();
    // The text "6m" is read as 6000000 before it is held against the firm's 5000000. Both amounts
    // come back as plain whole numbers in text, without the two decimals that records use.
    expect(setup.engine.create(ALICE, order({ oboFirm: 'BIRCH', quantity: '6m' }))).toEqual({
      ok: false,
      error: {
        message: 'Maximum order quantity limit was exceeded for the order',
        errorType: 'tradingLimits',
        failedLimit: 'Maximum order quantity',
        limitQuantity: '5000000',
        orderQuantity: '6000000',
      },
    });
    // A buy at 1.0 is far below the ask of 1.1002, so these orders stay open and count towards the
    // firm's limit.
    const resting = order({ oboFirm: 'BIRCH', order_type: 'LIMIT', limit: '1.0' });
    created(setup.engine.create(ALICE, resting));
    created(setup.engine.create(ALICE, resting));
    const third = setup.engine.create(ALICE, resting);
    // The count includes the order being refused: two are open, the third would make 3 against a
    // limit of 2. Here orderQuantity carries that count, not an amount of currency. If the order
    // were accepted, the expression would be false and the match would fail.
    expect(third.ok === false && third.error).toMatchObject({
      errorType: 'tradingLimits',
      failedLimit: 'Open orders',
      limitQuantity: '2',
      orderQuantity: '3',
    });
  });
});

describe('quantities written with thousands separators', () => {
  // A resting limit far from the market, so that the record shows the quantity as booked.
  const resting = (quantity: unknown) => order({ order_type: 'LIMIT', limit: '1.0500', quantity });

  // Commas are accepted in front of groups of three digits, with a decimal part or a multiplier
  // after them: "2,500k" is 2500 times 1000, booked as 2500000.00. Spaces around the text are
  // ignored.
  test.each([
    ['1,000,000', '1000000.00'],
    ['12,345,678.25', '12345678.25'],
    ['2,500k', '2500000.00'],
    ['1,500.5', '1500.50'],
    [' 3,000,000 ', '3000000.00'],
  ])('%j is booked as %s', (quantity, booked) => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, resting(quantity)));
    expect(record(setup, id)).toMatchObject({ state: 'OPEN', quantity: booked });
  });

  // A comma anywhere else may be a decimal comma ("1,5m" for one and a half million): the order is
  // refused rather than booked at a guessed amount.
  test.each(['1,5m', '10,00', '1,00,000', '1,000,00', ',500', '500,', '1,,000', '1000,000', '1.000,5'])('%j is refused', (quantity) => {
    const setup = makeEngine();
    // The message quotes the text as it was typed, so the user sees which amount was not
    // understood.
    expect(setup.engine.create(ALICE, resting(quantity))).toEqual({
      ok: false,
      error: { message: `Quantity "${quantity}" is not a number ("," may only separate thousands)` },
    });
    expect(setup.engine.summary(ALICE).data).toEqual({});
  });

  test('a replace reads the quantity text the same way', () => {
    const setup = makeEngine();
    // A plain number is taken as well as text; the replaces that follow use text.
    const id = created(setup.engine.create(ALICE, resting(1_000_000)));
    created(setup.engine.replace(ALICE, { chain_id: id, updated: { quantity: '3,000,000' } }));
    expect(record(setup, id).quantity).toBe('3000000.00');
    // The refused "3,00" must leave the 3000000.00 of the earlier replace in place, which the last
    // check confirms.
    expect(setup.engine.replace(ALICE, { chain_id: id, updated: { quantity: '3,00' } })).toMatchObject({ ok: false });
    expect(record(setup, id).quantity).toBe('3000000.00');
  });
});

describe('market orders', () => {
  // The 8 million row is larger than the 5 million slices used for 12 million orders, yet it fills
  // in one go: 8000000 x 1.1002 = 8801600.00. A buy pays the ask, a sell gets the bid.
  test.each([
    ['BUY', 1_000_000, '1.100200', '1100200.00'],
    ['SELL', 1_000_000, '1.100000', '1100000.00'],
    ['BUY', 8_000_000, '1.100200', '8801600.00'],
  ])('%s %d fills at once at the executable price', (side, quantity, average, contra) => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order({ side, quantity, benchmarkPrice: '1.1001' })));
    // No pass has run: the create itself fills the order. Average prices are written with six
    // decimals and amounts with two, and an order given no expiry is recorded as good till cancel.
    expect(record(setup, id)).toMatchObject({
      state: 'FILLED',
      fill_sum_quantity: quantity.toFixed(2),
      contra_fill_sum_quantity: contra,
      fill_average_price: average,
      is_open: false,
      can_cancel: false,
      can_replace: false,
      traded_ccy: 'EUR',
      contra_ccy: 'USD',
      time_in_force: 'GOOD_TILL_CANCEL',
      sent_by_user: 'alice',
      on_behalf_firm: 'ALDER',
      value_date_tenor: 'SP',
      value_date: '2027-01-14',
      security_type: 'FX_SPOT',
      is_inverse: false,
    });
    // Both sides pay one pip against the benchmark: the buy above it, the sell below it.
    expect(record(setup, id).slippage).toBeCloseTo(0.0001, 10);
    // An array of exactly one entry: a second fill for the same order would fail here even if the
    // record looked right.
    expect(setup.fills).toEqual([expect.objectContaining({ firm: 'ALDER', side, quantity })]);
  });

  test('a market order with no price for its pair is rejected with the reason', () => {
    const setup = makeEngine();
    setup.market.prices.delete('EUR/USD');
    // The create is accepted although nothing can trade. The lack of a price shows in the record's
    // state and reason, not as a refusal.
    const id = created(setup.engine.create(ALICE, order({})));
    expect(record(setup, id)).toMatchObject({ state: 'REJECTED', is_open: false, reject_reason: 'No price for EUR/USD' });
  });
});

describe('resting orders against the market', () => {
  test('a limit works until the market reaches it, then fills at the market', () => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order({ order_type: 'LIMIT', limit: '1.0990' })));
    expect(record(setup, id)).toMatchObject({ state: 'OPEN', is_open: true, can_cancel: true, can_replace: true, limit: '1.0990' });
    // The ask of 1.0993 is still above the buy limit of 1.0990, so the order must stay open.
    setup.market.set('EUR/USD', 1.0991, 1.0993);
    pass(setup, 100);
    expect(record(setup, id).state).toBe('OPEN');
    // The ask of 1.0989 is now inside the limit. The fill takes the market's 1.0989 rather than
    // the limit's 1.0990.
    setup.market.set('EUR/USD', 1.0987, 1.0989);
    pass(setup, 100);
    expect(record(setup, id)).toMatchObject({ state: 'FILLED', fill_average_price: '1.098900' });
  });

  test('a sell stop triggers on its stop side, then fills on a later pass', () => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order({ order_type: 'STOP', side: 'SELL', stop: '1.0950', stop_side: 'ASK' })));
    // The bid is through the stop but the stop side is the ask.
    setup.market.set('EUR/USD', 1.0949, 1.0951);
    pass(setup, 100);
    expect(record(setup, id).state).toBe('OPEN');
    // The ask lands exactly on the stop, which is enough to trigger it.
    setup.market.set('EUR/USD', 1.0948, 1.095);
    pass(setup, 100);
    // Once a plain stop has triggered it is committed: it can be neither cancelled nor replaced
    // while it waits to execute.
    expect(record(setup, id)).toMatchObject({ state: 'ACCEPTED_FOR_BIDDING', can_cancel: false, can_replace: false });
    // 400 ms after the trigger is too early; the further 100 ms below reach the 500 ms delay. The
    // fill is then at the bid of 1.0948, although the ask did the triggering.
    pass(setup, 400);
    expect(record(setup, id).state).toBe('ACCEPTED_FOR_BIDDING');
    pass(setup, 100);
    expect(record(setup, id)).toMatchObject({ state: 'FILLED', fill_average_price: '1.094800' });
  });

  test('a stop limit, once triggered, fills only within its limit', () => {
    const setup = makeEngine();
    const id = created(
      setup.engine.create(ALICE, order({ order_type: 'STOP_LIMIT', stop: '1.1010', limit: '1.1015', stop_side: 'ASK' })),
    );
    // The ask of 1.1020 is through the stop at 1.1010 but also beyond the limit at 1.1015, so the
    // order triggers and cannot fill.
    setup.market.set('EUR/USD', 1.1018, 1.102);
    pass(setup);
    // Unlike a plain stop, a triggered stop limit may still be cancelled, as it can wait a long
    // time for its limit.
    expect(record(setup, id)).toMatchObject({ state: 'ACCEPTED_FOR_BIDDING', can_cancel: true });
    // A full second is past the 500 ms stop delay, so it is the limit and not the delay that holds
    // the order back.
    pass(setup, 1000);
    expect(record(setup, id).state).toBe('ACCEPTED_FOR_BIDDING');
    // The ask of 1.1014 is back within the limit of 1.1015, and the order fills there.
    setup.market.set('EUR/USD', 1.1012, 1.1014);
    pass(setup, 100);
    expect(record(setup, id)).toMatchObject({ state: 'FILLED', fill_average_price: '1.101400' });
  });

  // A sell with its limit above the market and its stop below. The two prices are given both under
  // their OCO names and as plain limit and stop.
  const sellOco = (quantity: number) =>
    order({ order_type: 'OCO', side: 'SELL', quantity, oco_limit: '1.1030', oco_stop: '1.0970', limit: '1.1030', stop: '1.0970' });

  test('an OCO whose stop triggers fills once, at the market, whatever the market does next', () => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, sellOco(1_000_000)));
    expect(record(setup, id)).toMatchObject({ state: 'OPEN', limit: '1.1030', stop: '1.0970' });
    // The bid is below the stop at 1.0970 and the ask is exactly on it, so the stop is reached
    // whichever side it watches.
    setup.market.set('EUR/USD', 1.0968, 1.097);
    pass(setup, 100);
    expect(record(setup, id).state).toBe('ACCEPTED_FOR_BIDDING');
    // The market swings up through the limit before the stop executes: the limit leg is gone.
    setup.market.set('EUR/USD', 1.0975, 1.0977);
    // 600 ms covers the 500 ms stop delay. The fill is at the bid of that moment, 1.0975, not at
    // the price that triggered the stop.
    pass(setup, 600);
    expect(record(setup, id)).toMatchObject({ state: 'FILLED', fill_sum_quantity: '1000000.00', fill_average_price: '1.097500' });
    // One fill shows that the two legs share a single quantity: a stop that executes must not
    // leave the limit leg to trade it again.
    expect(setup.fills).toHaveLength(1);
  });

  test('an OCO whose limit leg has begun to fill no longer triggers its stop', () => {
    const setup = makeEngine();
    // 12 million is large enough to be filled in slices, which gives the market time to turn while
    // the limit leg is half done.
    const id = created(setup.engine.create(ALICE, sellOco(12_000_000)));
    setup.market.set('EUR/USD', 1.1034, 1.1036);
    pass(setup, 100);
    expect(record(setup, id)).toMatchObject({ state: 'OPEN', fill_sum_quantity: '5000000.00' });
    // Now the stop price is reached as well. Two passes a second apart would let a stop first
    // trigger and then execute, so an unchanged filled amount shows that it did neither.
    setup.market.set('EUR/USD', 1.0968, 1.097);
    pass(setup, 1000);
    pass(setup, 1000);
    expect(record(setup, id)).toMatchObject({ state: 'OPEN', fill_sum_quantity: '5000000.00' });
    // With the bid back above 1.1030 the limit leg goes on with one more slice, 5 million to 10
    // million. The two seconds spent away from the limit earn no extra slices.
    setup.market.set('EUR/USD', 1.1034, 1.1036);
    pass(setup, 1000);
    expect(record(setup, id).fill_sum_quantity).toBe('10000000.00');
  });

  test('a call order waits for its price and ends without trading', () => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order({ order_type: 'CALL', quantity: 0, limit: '1.0990' })));
    expect(record(setup, id)).toMatchObject({ state: 'OPEN', quantity: '0.00' });
    setup.market.set('EUR/USD', 1.0985, 1.0987);
    pass(setup, 100);
    // The order ends as FILLED with nothing filled; the average price records the ask at which the
    // call was reached.
    expect(record(setup, id)).toMatchObject({ state: 'FILLED', fill_sum_quantity: '0.00', fill_average_price: '1.098700' });
    // Zero-quantity fills must not be handed on either, so the list stays empty.
    expect(setup.fills).toEqual([]);
  });

  test('a paused order does not fill until it works again', () => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order({ order_type: 'LIMIT', limit: '1.0990' })));
    setup.engine.pause(id, true);
    // The ask of 1.0982 is well inside the limit of 1.0990, so the pause alone keeps the order
    // from filling. It still counts as open and may be cancelled.
    setup.market.set('EUR/USD', 1.098, 1.0982);
    pass(setup, 100);
    expect(record(setup, id)).toMatchObject({ state: 'PAUSED', can_cancel: true, is_open: true });
    setup.engine.pause(id, false);
    pass(setup, 100);
    expect(record(setup, id).state).toBe('FILLED');
  });

  test('with an acknowledgement delay a new order is UNACKED first', () => {
    // The delay holds back even a market order, which would otherwise fill within the create.
    const setup = makeEngine({ ackDelayMs: 300 });
    const id = created(setup.engine.create(ALICE, order({})));
    expect(record(setup, id)).toMatchObject({ state: 'UNACKED', can_cancel: false, is_open: true });
    // The boundary is inclusive: still waiting at 299 ms, acknowledged and filled in the same pass
    // at 300 ms.
    pass(setup, 299);
    expect(record(setup, id).state).toBe('UNACKED');
    pass(setup, 1);
    expect(record(setup, id).state).toBe('FILLED');
  });
});

describe('large orders', () => {
  test('fill in slices over time, each at the price for its size', () => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order({ quantity: 12_000_000 })));
    // The first slice of 5 million fills within the create; the remaining 7 million wait for later
    // passes.
    expect(record(setup, id)).toMatchObject({ state: 'OPEN', fill_sum_quantity: '5000000.00', fill_average_price: '1.100200' });
    // Half a second is less than the one-second interval between slices, so nothing more may fill
    // yet.
    pass(setup, 500);
    expect(record(setup, id).fill_sum_quantity).toBe('5000000.00');
    setup.market.set('EUR/USD', 1.1004, 1.1006);
    pass(setup, 500);
    // Slices take the price of their own moment: 5000000 x 1.1002 + 5000000 x 1.1006 = 5501000 +
    // 5503000 = 11004000.
    expect(record(setup, id)).toMatchObject({ fill_sum_quantity: '10000000.00', contra_fill_sum_quantity: '11004000.00' });
    pass(setup, 1000);
    // The last slice is the remaining 2 million: 11004000 + 2000000 x 1.1006 = 13205200. The
    // average weighs the slices by size, 13205200 / 12000000 = 1.100433.
    expect(record(setup, id)).toMatchObject({
      state: 'FILLED',
      fill_sum_quantity: '12000000.00',
      contra_fill_sum_quantity: '13205200.00',
      fill_average_price: '1.100433',
    });
    expect(setup.fills.map((fill) => fill.quantity)).toEqual([5_000_000, 5_000_000, 2_000_000]);
  });

  // Steps are milliseconds to wait with an optional new bid and ask. The market order has 5
  // million from its create; 3500 ms later three more slices are due, giving 20 million, and the
  // next comes at exactly 4000 ms. The limit order waits 10 seconds for nothing, starts its slices
  // when the price arrives, and fills the next one exactly 1000 ms later.
  test.each<[string, Record<string, unknown>, [number, [number, number]?][], string[]]>([
    ['a market order catches up on the slices due over a clock jump', { quantity: 32_000_000 }, [[3500], [400], [100]], ['20000000.00', '20000000.00', '25000000.00']],
    [
      'a limit away from the market earns no slices for the time it waited',
      { quantity: 20_000_000, order_type: 'LIMIT', limit: '1.0990' },
      [[10_000], [0, [1.0985, 1.0987]], [999], [1], [2500]],
      ['0.00', '5000000.00', '5000000.00', '10000000.00', '20000000.00'],
    ],
  ])('%s', (_name, members, steps, filled) => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order(members)));
    const seen = steps.map(([ms, price]) => {
      // The price is set before the clock moves, so the pass of the same step already sees it; a
      // step without a price keeps the earlier one.
      if (price) setup.market.set('EUR/USD', ...price);
      pass(setup, ms);
      return record(setup, id).fill_sum_quantity;
    });
    expect(seen).toEqual(filled);
    // Catching up must produce several fills of slice size. One merged fill of 15 million would
    // show the same total in the record, so it takes this check to tell them apart.
    expect(setup.fills.every((fill) => fill.quantity <= 5_000_000)).toBe(true);
  });
});

describe('expiry', () => {
  // An immediate-or-cancel order of 12 million gets its first slice of 5 million and loses the
  // rest, while a fill-or-kill order of that size is not sliced and fills whole. The stop at 1.09
  // is already below the market for a buy, so it triggers and fills without the usual delay.
  test.each([
    ['IOC limit away from the market', { time_in_force: 'IOC', order_type: 'LIMIT', limit: '1.09' }, 'CANCELLED', '0.00'],
    ['IOC market above the slice size', { time_in_force: 'IOC', quantity: 12_000_000 }, 'CANCELLED', '5000000.00'],
    ['FOK market above the slice size', { time_in_force: 'FOK', quantity: 12_000_000 }, 'FILLED', '12000000.00'],
    ['FOK limit away from the market', { time_in_force: 'FOK', order_type: 'LIMIT', limit: '1.09' }, 'CANCELLED', '0.00'],
    ['IOC stop already through', { time_in_force: 'IOC', order_type: 'STOP', stop: '1.09' }, 'FILLED', '1000000.00'],
  ])('%s ends at once', (_name, members, state, filled) => {
    const setup = makeEngine();
    // No pass follows the create, so the final state must be reached inside that one call.
    const id = created(setup.engine.create(ALICE, order(members)));
    expect(record(setup, id)).toMatchObject({ state, fill_sum_quantity: filled, is_open: false });
  });

  // Both codes take the time given with the order; they differ in the name under which the record
  // reports them.
  test.each([
    ['GTD', 'GOOD_TILL_DATE'],
    ['NYCLOSE', 'NYCLOSE'],
  ])('a %s order expires at its expiry_time', (code, timeInForce) => {
    const setup = makeEngine();
    const expiry = setup.clock.now() + 60_000;
    const id = created(
      setup.engine.create(ALICE, order({ order_type: 'LIMIT', limit: '1.09', time_in_force: code, expiry_time: expiry })),
    );
    expect(record(setup, id)).toMatchObject({ state: 'OPEN', expiry_time: expiry, time_in_force: timeInForce });
    // One millisecond before the expiry the order is still open. The next pass falls exactly on
    // the expiry time and ends it, so the boundary belongs to the expired side.
    pass(setup, 59_999);
    expect(record(setup, id).state).toBe('OPEN');
    pass(setup, 1);
    expect(record(setup, id)).toMatchObject({ state: 'EXPIRED', is_open: false, can_cancel: false });
  });

  test('a DAY order ends at the next New York close', () => {
    const setup = makeEngine();
    // No expiry_time is given: the engine works out the close itself and shows it in the record.
    const id = created(setup.engine.create(ALICE, order({ order_type: 'LIMIT', limit: '1.09', time_in_force: 'DAY' })));
    // 12 January 2027 09:00 UTC is 04:00 in New York (EST): the close is 22:00 UTC that day.
    expect(record(setup, id)).toMatchObject({ time_in_force: 'DAY', expiry_time: Date.UTC(2027, 0, 12, 22) });
  });
});

describe('if-done family', () => {
  // The second leg's prices arrive under if_done_ or oco_ names, but its record shows them as
  // plain limit and stop, as for an order of that type on its own.
  test.each([
    ['IF_DONE', { if_done_limit: '1.1050' }, 'LIMIT', { limit: '1.1050' }],
    ['IF_DONE_OCO', { oco_limit: '1.1050', oco_stop: '1.0950' }, 'OCO', { limit: '1.1050', stop: '1.0950' }],
    ['IF_DONE_STOP', { if_done_stop: '1.0950' }, 'STOP', { stop: '1.0950' }],
  ])('%s: the second leg works once the first has filled', (orderType, prices, childType, childPrices) => {
    const setup = makeEngine();
    const answer = setup.engine.create(ALICE, order({ order_type: orderType, limit: '1.0990', ...prices }));
    // The create answers with one identifier although it books two orders; it is that of the first
    // leg.
    const parentId = created(answer);
    const records = Object.values(setup.engine.summary(ALICE).data);
    expect(records).toHaveLength(2);
    const parent = records.find((entry) => entry.role === 'PARENT')!;
    const child = records.find((entry) => entry.role === 'CHILD')!;
    // The record of the first leg says LIMIT, not the combined type that was asked for. The link
    // to the second leg is in link_id.
    expect(parent).toMatchObject({ active_internal_id: parentId, side: 'BUY', order_type: 'LIMIT', limit: '1.0990', state: 'OPEN' });
    // The second leg takes the opposite side. While it waits it can be replaced, but not cancelled
    // without the first leg.
    expect(child).toMatchObject({ side: 'SELL', order_type: childType, state: 'ACKED', can_cancel: false, can_replace: true, ...childPrices });
    expect(child.link_id).toBe(parent.link_id);

    // The ask of 1.0988 fills the first leg at 1.0990. The second leg's prices, 1.1050 and 1.0950,
    // are both out of reach, so it opens and stays open.
    setup.market.set('EUR/USD', 1.0986, 1.0988);
    pass(setup, 100);
    expect(record(setup, parent.chain_id)).toMatchObject({ state: 'FILLED', can_replace: false });
    expect(record(setup, child.chain_id)).toMatchObject({ state: 'OPEN', can_cancel: true, can_replace: true, quantity: '1000000.00' });
  });

  test('the second leg fills when its own price is reached', () => {
    const setup = makeEngine();
    created(setup.engine.create(ALICE, order({ order_type: 'IF_DONE', limit: '1.0990', if_done_limit: '1.1050' })));
    setup.market.set('EUR/USD', 1.0986, 1.0988);
    pass(setup, 100);
    // The bid of 1.1051 is above the second leg's sell limit of 1.1050, and it fills at the bid.
    setup.market.set('EUR/USD', 1.1051, 1.1053);
    pass(setup, 100);
    // The first leg comes before the second in the summary. Other tests rely on this order when
    // they take the two records by position.
    const states = Object.values(setup.engine.summary(ALICE).data).map((entry) => [entry.role, entry.state, entry.side]);
    expect(states).toEqual([
      ['PARENT', 'FILLED', 'BUY'],
      ['CHILD', 'FILLED', 'SELL'],
    ]);
    expect(setup.fills.map((fill) => [fill.side, fill.price])).toEqual([
      ['BUY', 1.0988],
      ['SELL', 1.1051],
    ]);
  });

  test('cancelling the first leg before it fills cancels the pair; the waiting leg cannot go alone', () => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order({ order_type: 'IF_DONE', limit: '1.0990', if_done_limit: '1.1050' })));
    const child = Object.values(setup.engine.summary(ALICE).data)[1];
    // The refusal names the first leg's identifier, so the user knows which order to cancel to end
    // both.
    expect(setup.engine.cancel(ALICE, { active_internal_id: child.active_internal_id })).toEqual({
      ok: false,
      error: { message: `Order ${child.active_internal_id} waits for ${id}: cancel that one` },
    });
    expect(setup.engine.cancel(ALICE, { active_internal_id: id })).toMatchObject({ ok: true, state: 'CANCELLED' });
    // One cancel must end both legs: a second leg left behind would wait for a fill that can no
    // longer come.
    expect(Object.values(setup.engine.summary(ALICE).data).map((entry) => entry.state)).toEqual(['CANCELLED', 'CANCELLED']);
  });

  test('an IOC first leg that fills in part hands the done amount to the second leg', () => {
    const setup = makeEngine();
    // The limit of 1.1010 is above the ask, so the first slice of 5 million fills at once and the
    // immediate-or-cancel rule ends the remaining 7 million.
    created(
      setup.engine.create(
        ALICE,
        order({ order_type: 'IF_DONE', limit: '1.1010', if_done_limit: '1.1050', quantity: 12_000_000, time_in_force: 'IOC' }),
      ),
    );
    const [parent, child] = Object.values(setup.engine.summary(ALICE).data);
    expect(parent).toMatchObject({ state: 'CANCELLED', fill_sum_quantity: '5000000.00' });
    // The second leg must close no more than was opened: its quantity shrinks from 12 million to
    // the 5 million done. It becomes good till cancel, since the first leg's IOC would end it at
    // once.
    expect(child).toMatchObject({ state: 'OPEN', quantity: '5000000.00', time_in_force: 'GOOD_TILL_CANCEL' });
  });
});

describe('robustness', () => {
  // The values aim at different slips: 400 nines turn into Infinity as a number, "__proto__" is
  // found on a plain object used as a lookup table, and [1] turns into the text "1" when joined to
  // a string.
  const junk: unknown[] = [null, true, -1, 0, 1e-9, 0.001, 1e300, -1e20, 1e20, '', ' ', 'x', '1e5', '1.5k', '9'.repeat(400), '__proto__', {}, [], [1], { a: 1 }];
  const members = ['pair', 'quantity', 'side', 'order_type', 'limit', 'stop', 'oboFirm', 'tenor_code', 'time_in_force', 'expiry_time', 'expiry_time_microsec', 'subAllocation', 'stop_side', 'benchmarkPrice'];
  // The orders vary because a member matters in some types and not in others: an expiry time needs
  // GTD, and the second-leg prices need an if-done order.
  const bases: Record<string, unknown>[] = [
    { order_type: 'LIMIT', limit: '1.09' },
    { order_type: 'IF_DONE_OCO', limit: '1.09', if_done_limit: '1.1', oco_limit: '1.1', oco_stop: '1.0' },
    { order_type: 'MARKET', benchmarkPrice: '1.1' },
    { order_type: 'LIMIT', limit: '1.09', time_in_force: 'GTD', expiry_time: Date.UTC(2027, 0, 12, 12) },
  ];

  test('no value of any member makes a create, replace or cancel throw or leave a broken record', () => {
    // One engine takes all the requests, so damage done by an early one can still surface in a
    // later call or in the records checked at the end.
    const setup = makeEngine();
    const resting = created(setup.engine.create(ALICE, order({ order_type: 'LIMIT', limit: '1.09' })));
    for (const member of members) {
      for (const value of junk) {
        for (const base of bases) {
          const answer = setup.engine.create(ALICE, order({ ...base, [member]: value }));
          // Acceptance is allowed, since some values are harmless for some members; a refusal must
          // at least say why.
          if (!answer.ok) expect(answer.error.message.length).toBeGreaterThan(0);
        }
        // The same resting order is the target throughout. An accepted replace changes what the
        // next one starts from, so here the test asks for an answer, not for a given outcome.
        const replaced = setup.engine.replace(ALICE, { chain_id: resting, updated: { [member]: value, legOrders: value } });
        expect(typeof replaced.ok).toBe('boolean');
        // None of the values names an order, so a cancel must refuse them all rather than throw or
        // match something by accident.
        expect(setup.engine.cancel(ALICE, { active_internal_id: value }).ok).toBe(false);
      }
    }
    // Whatever was accepted above must have left a record that can be read back. These checks hold
    // for all the survivors, whichever value made them.
    for (const record of Object.values(setup.engine.summary(ALICE).data)) {
      expect(Number.isFinite(Number(record.quantity))).toBe(true);
      expect(Number(record.quantity) <= 1e12).toBe(true);
      // Call orders are exempt because they are booked with quantity 0.
      if (record.order_type !== 'CALL') expect(Number(record.quantity)).toBeGreaterThanOrEqual(0.01);
      expect(['BUY', 'SELL']).toContain(record.side);
      // Digits with at most one decimal point: no sign, no exponent. The finite check beside it is
      // still needed, since 400 nines fit this pattern and yet become Infinity.
      if (record.limit !== undefined) expect(record.limit).toMatch(/^\d*\.?\d+$/);
      if (record.limit !== undefined) expect(Number.isFinite(Number(record.limit))).toBe(true);
      expect(Number.isFinite(record.slippage)).toBe(true);
      if (record.expiry_time !== undefined) {
        // A time outside the range of Date gives NaN, and one with a fraction comes back cut to
        // whole milliseconds; both would fail to equal the stored value.
        expect(new Date(record.expiry_time).getTime()).toBe(record.expiry_time);
        expect(record.expiry_time - record.created_time).toBeLessThan(6 * 366 * 86_400_000);
      }
    }
  });

  // JavaScript turns these numbers into text with an exponent, "1e+21" and "1e-7", which the price
  // reader does not take as a decimal price.
  test.each([
    ['an exponent', 1e21],
    ['a tiny number', 1e-7],
  ])('a price written with %s is refused', (_name, limit) => {
    const answer = makeEngine().engine.create(ALICE, order({ order_type: 'LIMIT', limit }));
    expect(answer).toMatchObject({ ok: false, error: { message: expect.stringMatching(/not a positive number/) } });
  });
});

describe('replace and cancel', () => {
  test('a replace keeps the chain, gives a new identifier and sequence, and applies the new limit', () => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order({ order_type: 'LIMIT', limit: '1.0950' })));
    const before = record(setup, id);
    // The request names the order as the user last saw it: the chain, the active identifier and
    // the sequence of that view.
    const answer = setup.engine.replace(ALICE, {
      chain_id: id,
      active_internal_id: id,
      from_sequence: before.sequence,
      updated: { pair: 'EUR/USD', quantity: '2000000', order_type: 'LIMIT', limit: '1.0960', stop_side: 'BID' },
    });
    const newId = created(answer);
    expect(newId).not.toBe(id);
    const after = record(setup, id);
    expect(after).toMatchObject({ chain_id: id, active_internal_id: newId, limit: '1.0960', quantity: '2000000.00', state: 'OPEN' });
    expect(after.sequence).toBeGreaterThan(before.sequence);
    // A replace changes the order in place as far as its age is concerned; the creation time stays
    // that of the first version.
    expect(after.created_time).toBe(before.created_time);

    // The old identifier is gone; a second replace from the old sequence lost the race.
    expect(setup.engine.cancel(ALICE, { active_internal_id: id })).toEqual({
      ok: false,
      error: { message: `Order ${id} has been replaced by ${newId}` },
    });
    // The active identifier is up to date here and the sequence is not, so the refusal must come
    // from the sequence check.
    const stale = setup.engine.replace(ALICE, {
      chain_id: id,
      active_internal_id: newId,
      from_sequence: before.sequence,
      updated: { quantity: '3000000', limit: '1.0970' },
    });
    expect(stale).toEqual({ ok: false, error: { message: expect.stringMatching(/changed by another request/) } });
  });

  test('a replace may move a stop to the other side of the market it watches', () => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order({ order_type: 'STOP', side: 'SELL', stop: '1.0950', stop_side: 'BID' })));
    created(setup.engine.replace(ALICE, { chain_id: id, updated: { stop: '1.0950', stop_side: 'ASK' } }));
    expect(record(setup, id).stop_side).toBe('ASK');
    // The bid is through the stop and the ask is not. Had the replace left the stop watching the
    // bid, this pass would trigger it.
    setup.market.set('EUR/USD', 1.0949, 1.0951);
    pass(setup, 100);
    expect(record(setup, id).state).toBe('OPEN');
  });

  test('a replace that makes a limit marketable fills it at once', () => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order({ order_type: 'LIMIT', limit: '1.0950' })));
    // The new limit of 1.1005 is above the ask of 1.1002. The fill happens inside the replace,
    // without a pass, and at the ask.
    created(setup.engine.replace(ALICE, { chain_id: id, active_internal_id: id, updated: { limit: '1.1005' } }));
    expect(record(setup, id)).toMatchObject({ state: 'FILLED', fill_average_price: '1.100200' });
  });

  test.each([
    ['a filled order', () => ({}), { quantity: '2000000' }, /can no longer be replaced \(FILLED\)/],
    ['a quantity below the filled amount', () => ({ quantity: 12_000_000 }), { quantity: '4000000' }, /more than the 5000000 already filled/],
    ['an unknown order', () => ({}), { quantity: '1' }, /Unknown order/],
    ['an unreadable price', () => ({ order_type: 'LIMIT', limit: '1.09' }), { limit: '1..2' }, /not a positive number/],
    ['a quantity above the firm limit', () => ({ order_type: 'LIMIT', limit: '1.09', oboFirm: 'BIRCH', quantity: 1000 }), { quantity: '9m' }, /Maximum order quantity/],
  ])('refuses %s', (name, members, updated, message) => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order(members())));
    // This row is picked out by its name: it creates an order like the others, then aims the
    // replace at an identifier that was not issued.
    const target = name === 'an unknown order' ? 'NOPE-1' : id;
    const answer = setup.engine.replace(ALICE, { chain_id: target, active_internal_id: target, updated });
    expect(answer).toEqual({ ok: false, error: expect.objectContaining({ message: expect.stringMatching(message) }) });
  });

  // A large order fills its first 5m slice at once and works on for the rest. Replacing its
  // quantity with exactly what has filled would leave nothing to work: the replace is refused, and
  // the order goes on unchanged (to stop it there, the user cancels it).
  test.each<[string, Record<string, unknown>]>([
    ['a market order', {}],
    ['the first leg of an if-done pair', { order_type: 'IF_DONE', limit: '1.1010', if_done_limit: '1.1050' }],
  ])('a replace down to exactly the filled amount of %s is refused and changes nothing', (_name, members) => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order({ quantity: 12_000_000, ...members })));
    // The whole summary is kept, session sequence included, so the comparison further down also
    // proves that a refused replace uses up no sequence.
    const before = setup.engine.summary(ALICE);
    expect(before.data[id]).toMatchObject({ state: 'OPEN', fill_sum_quantity: '5000000.00', quantity: '12000000.00' });
    const answer = setup.engine.replace(ALICE, { chain_id: id, active_internal_id: id, updated: { quantity: '5000000' } });
    expect(answer).toEqual({ ok: false, error: { message: 'Quantity must be more than the 5000000 already filled' } });
    expect(setup.engine.summary(ALICE)).toEqual(before);
    // The second slice arrives on time, so the refusal has not disturbed the fill schedule either.
    pass(setup, 1000);
    expect(record(setup, id).fill_sum_quantity).toBe('10000000.00');
  });

  test('an if-done pair whose first leg is done changes only the second leg', () => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order({ order_type: 'IF_DONE', limit: '1.0990', if_done_limit: '1.1050' })));
    setup.market.set('EUR/USD', 1.0986, 1.0988);
    pass(setup, 100);
    const [parent, child] = Object.values(setup.engine.summary(ALICE).data);
    // Sends the whole pair as the user would see it, addressed to the first leg, with nothing
    // changed but the second leg's limit. The sequence is a parameter so that the same request can
    // be sent from an old or a fresh view.
    const replaceFrom = (sequence: number, limit: string) =>
      setup.engine.replace(ALICE, {
        chain_id: parent.chain_id,
        active_internal_id: parent.active_internal_id,
        from_sequence: sequence,
        updated: {
          quantity: '1000000',
          order_type: 'IF_DONE',
          limit: '1.0990',
          if_done_limit: limit,
          legOrders: [parent, { ...child, limit }],
        },
      });
    // Although the request is addressed to the first leg, the answer carries the new identifier of
    // the second leg, the one that changed.
    const newChildId = created(replaceFrom(parent.sequence, '1.1060'));
    expect(record(setup, child.chain_id)).toMatchObject({ active_internal_id: newChildId, limit: '1.1060', state: 'OPEN' });
    // The first leg's record is the same order, under a later sequence: a second replace sent
    // from the view before the first is stale, one from the view after it goes through.
    const after = record(setup, id);
    expect(after).toEqual({ ...parent, sequence: after.sequence });
    expect(after.sequence).toBeGreaterThan(parent.sequence);
    expect(replaceFrom(parent.sequence, '1.1070')).toMatchObject({ ok: false, error: { message: expect.stringMatching(/changed by another request/) } });
    created(replaceFrom(after.sequence, '1.1070'));
    expect(record(setup, child.chain_id).limit).toBe('1.1070');
  });

  test('while the first leg works a replace changes both legs', () => {
    const setup = makeEngine();
    const id = created(setup.engine.create(ALICE, order({ order_type: 'IF_DONE_STOP', limit: '1.0990', if_done_stop: '1.0950' })));
    // The first leg has not filled, as 1.0990 is below the ask. One request therefore moves both
    // prices and sets the new quantity on both legs.
    created(
      setup.engine.replace(ALICE, {
        chain_id: id,
        active_internal_id: id,
        updated: { quantity: '3000000', order_type: 'IF_DONE_STOP', limit: '1.0980', if_done_stop: '1.0940', stop: '1.0940' },
      }),
    );
    const [parent, child] = Object.values(setup.engine.summary(ALICE).data);
    expect([parent.limit, parent.quantity, child.stop, child.quantity]).toEqual(['1.0980', '3000000.00', '1.0940', '3000000.00']);
  });

  test.each([
    ['filled', {}, /can no longer be cancelled \(FILLED\)/],
    ['unknown', null, /Unknown order NOPE-9/],
  ])('a cancel of a %s order is refused', (_name, members, message) => {
    const setup = makeEngine();
    // Where the row has no members, no order is created and the identifier stands for nothing.
    const id = members ? created(setup.engine.create(ALICE, order(members))) : 'NOPE-9';
    expect(setup.engine.cancel(ALICE, { active_internal_id: id })).toEqual({
      ok: false,
      error: { message: expect.stringMatching(message) },
    });
  });
});

describe('summary', () => {
  test('gives the whole day, or only the chains changed after a sequence', () => {
    const setup = makeEngine();
    const a = created(setup.engine.create(ALICE, order({ order_type: 'LIMIT', limit: '1.09' })));
    const b = created(setup.engine.create(ALICE, order({ order_type: 'LIMIT', limit: '1.08' })));
    const first = setup.engine.summary(ALICE);
    expect(Object.keys(first.data)).toEqual([a, b]);
    // The sequence comes as text and is turned into a number before it is sent back as the
    // starting point.
    const since = Number(first.session_sequence);
    // The comparison is strict: asking from the latest sequence returns nothing and the same
    // sequence again, so a caller with no news can keep its place.
    expect(setup.engine.summary(ALICE, since)).toEqual({ data: {}, session_sequence: first.session_sequence });

    setup.engine.cancel(ALICE, { active_internal_id: a });
    const c = created(setup.engine.create(ALICE, order({})));
    const next = setup.engine.summary(ALICE, since);
    // The cancelled order and the new one have changed; the second order has not and is left out.
    // Both sides are sorted because the test is about which chains appear, not their order.
    expect(Object.keys(next.data).sort()).toEqual([a, c].sort());
    expect(next.data[a].state).toBe('CANCELLED');
    expect(Number(next.session_sequence)).toBeGreaterThan(since);
  });

  test('a sequence from before a reset, or one never given, gets the whole day', () => {
    const setup = makeEngine();
    created(setup.engine.create(ALICE, order({})));
    const before = Number(setup.engine.summary(ALICE).session_sequence);
    setup.engine.reset();
    expect(setup.engine.summary(ALICE, before).data).toEqual({});
    // After the reset the engine must not take an old sequence for one of its own: a caller
    // polling from before it would miss this order. A sequence far ahead of the engine's is met
    // the same way, with the whole day.
    const id = created(setup.engine.create(ALICE, order({})));
    expect(Object.keys(setup.engine.summary(ALICE, before).data)).toEqual([id]);
    expect(Object.keys(setup.engine.summary(ALICE, before + 1000).data)).toEqual([id]);
  });

  test('each user sees the orders of the firms they trade for and their own', () => {
    const setup = makeEngine();
    const alder = created(setup.engine.create(ALICE, order({ oboFirm: 'ALDER' })));
    const birch = created(setup.engine.create(ALICE, order({ oboFirm: 'BIRCH', quantity: 1000 })));
    const bobs = created(setup.engine.create(BOB, order({ oboFirm: 'BIRCH', quantity: 2000 })));
    // The second user trades for BIRCH alone and sees all of that firm's orders, including the one
    // sent by the first user; the first user trades for both firms and sees all three.
    expect(Object.keys(setup.engine.summary(BOB).data).sort()).toEqual([birch, bobs].sort());
    expect(Object.keys(setup.engine.summary(ALICE).data).sort()).toEqual([alder, birch, bobs].sort());
    // An order outside the user's firms cannot be cancelled by naming its identifier.
    expect(setup.engine.cancel(BOB, { active_internal_id: alder })).toMatchObject({ ok: false });
  });

  test('the loopback desk suffixes identifiers and still knows them without the suffix', () => {
    const setup = makeEngine({ loopback: true });
    const id = created(setup.engine.create(ALICE, order({ order_type: 'LIMIT', limit: '1.09' })));
    // The create answers with the bare identifier, while the summary uses the suffixed form for
    // its keys and identifiers. The cancel below shows that the engine also takes back what the
    // summary gave out.
    expect(id).not.toMatch(/LOOPBACK/);
    const { data } = setup.engine.summary(ALICE);
    expect(Object.keys(data)).toEqual([`${id}/LOOPBACK`]);
    expect(data[`${id}/LOOPBACK`]).toMatchObject({ active_internal_id: `${id}/LOOPBACK`, chain_id: `${id}/LOOPBACK` });
    expect(setup.engine.cancel(ALICE, { active_internal_id: `${id}/LOOPBACK` })).toMatchObject({ ok: true });
  });

  test('the day ends at the New York close: finished orders go, working ones stay', () => {
    const setup = makeEngine();
    const filled = created(setup.engine.create(ALICE, order({})));
    const working = created(setup.engine.create(ALICE, order({ order_type: 'LIMIT', limit: '1.09' })));
    // 12 January 2027 09:00 UTC; the close is at 22:00 UTC.
    setup.clock.advance(13 * 3600_000 - 1);
    // One millisecond before the close both orders are there.
    expect(Object.keys(setup.engine.summary(ALICE).data)).toEqual([filled, working]);
    // The day turns at the close itself, and reading the summary is enough to see it: no pass runs
    // in this test.
    setup.clock.advance(1);
    expect(Object.keys(setup.engine.summary(ALICE).data)).toEqual([working]);
  });

  test('an order that ends just before the close is in the next incremental summary after it', () => {
    const setup = makeEngine();
    const working = created(setup.engine.create(ALICE, order({ order_type: 'LIMIT', limit: '1.09' })));
    // 12 January 2027 09:00 UTC; the close is at 22:00 UTC.
    setup.clock.advance(13 * 3600_000 - 500);
    const { session_sequence: polled } = setup.engine.summary(ALICE);
    // The cancel falls between the last poll and the close, so the poller has not yet seen how the
    // order ended.
    expect(setup.engine.cancel(ALICE, { active_internal_id: working })).toMatchObject({ ok: true });
    setup.clock.advance(1000);
    // The clock is now 500 ms past the close. Dropping the finished order at once would leave a
    // polling client showing it as open, so the first increment after the close still carries it.
    const after = setup.engine.summary(ALICE, Number(polled));
    expect(Object.keys(after.data)).toEqual([working]);
    expect(after.data[working].state).toBe('CANCELLED');
    // The whole day's summary has it no more, nor does the next increment.
    expect(setup.engine.summary(ALICE).data).toEqual({});
    expect(setup.engine.summary(ALICE, Number(after.session_sequence)).data).toEqual({});
  });

  test('forward and broken-date orders carry their tenor and value date', () => {
    const setup = makeEngine();
    const forward = created(setup.engine.create(ALICE, order({ tenor: '1W', tenor_code: '1W' })));
    const broken = created(setup.engine.create(ALICE, order({ tenor: 'BKN', tenor_code: '20270301' })));
    // One week is counted from the spot date and not from the trade date: 14 January plus 7 days
    // is 21 January.
    expect(record(setup, forward)).toMatchObject({ value_date_tenor: '1W', value_date: '2027-01-21', security_type: 'FX_FORWARD' });
    // A broken date has no standard tenor, so value_date_tenor is empty. The date comes from the
    // code, 20270301, and BKN stays in the tenor member.
    expect(record(setup, broken)).toMatchObject({ value_date_tenor: '', value_date: '2027-03-01', tenor: 'BKN' });
  });
});

describe('passes with a price subscription', () => {
  test('a pass with no price move and nothing due leaves orders alone; a move or a due time wakes it', () => {
    // The second argument gives the engine a price subscription. Changing the market is then not
    // enough: a test must also report the move for a pass to look at prices.
    const setup = makeEngine({}, true);
    const limit = created(setup.engine.create(ALICE, order({ order_type: 'LIMIT', limit: '1.0990' })));
    const dated = created(
      setup.engine.create(
        ALICE,
        order({ order_type: 'LIMIT', limit: '1.0500', time_in_force: 'GTD', expiry_time: setup.clock.now() + 5000 }),
      ),
    );
    pass(setup);
    // The ask of 1.0987 would fill the limit of 1.0990, but no move is reported, so the pass
    // leaves the order open.
    setup.market.set('EUR/USD', 1.0985, 1.0987);
    pass(setup, 100);
    expect(record(setup, limit).state).toBe('OPEN');
    setup.moved();
    pass(setup);
    expect(record(setup, limit).state).toBe('FILLED');

    // 1100 ms have gone by of the 5000 ms to the expiry. The last pass comes at 5100 ms and
    // expires the order with no further price move reported.
    pass(setup, 1000);
    expect(record(setup, dated).state).toBe('OPEN');
    pass(setup, 4000);
    expect(record(setup, dated).state).toBe('EXPIRED');
  });

  test('a triggered stop and the next slice of a large order come due without a price move', () => {
    const setup = makeEngine({}, true);
    const stop = created(setup.engine.create(ALICE, order({ order_type: 'STOP', side: 'SELL', stop: '1.0950', stop_side: 'BID' })));
    const large = created(setup.engine.create(ALICE, order({ quantity: 12_000_000 })));
    setup.market.set('EUR/USD', 1.0949, 1.0951);
    // The one reported move in this test; it lets the stop trigger. What follows must be woken by
    // the clock alone.
    setup.moved();
    pass(setup);
    expect(record(setup, stop).state).toBe('ACCEPTED_FOR_BIDDING');
    // The stop executes 500 ms after its trigger. The next 500 ms complete the second since the
    // large order's first slice, so its second slice comes due then.
    pass(setup, 500);
    expect(record(setup, stop).state).toBe('FILLED');
    pass(setup, 500);
    expect(record(setup, large).fill_sum_quantity).toBe('10000000.00');
  });
});
