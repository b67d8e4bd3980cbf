/*
 * Checks how raw order records become the rows of the Orders tab. Small builders make the records,
 * and the tests fold linked parents and children into groups, then filter and sort the result,
 * collect the traders, and pick a row's colour and securities entry. The closing property test
 * rebuilds the listing from its separate steps and requires the single pass of `listOrders` to
 * give the same rows in the same order.
 */
import * as fc from 'fast-check';

import {
  byCreatedTimeNewestFirst,
  foldIfDoneOrders,
  listOrders,
  passesFilters,
  listTraders,
  securityOf,
  STANDBY_SECURITY,
  type ListedOrder,
} from './orderListing';
import type { OrderRecord } from './orders';
import { rowColor } from './rowColor';

/**
 * An open EUR/USD limit buy unless `fields` says otherwise. It adds no `link_id`, which matters
 * because folding asks whether that member is present, not what it holds.
 */
function order(id: string, fields: Partial<OrderRecord> = {}): OrderRecord {
  return { active_internal_id: id, pair: 'EUR/USD', side: 'BUY', state: 'OPEN', order_type: 'LIMIT', ...fields };
}

/**
 * Keys keep the order of the arguments unless they look like whole numbers, and rows with equal
 * creation times are listed in key order.
 */
function keyed(...records: OrderRecord[]): Record<string, OrderRecord> {
  return Object.fromEntries(records.map((record) => [record.active_internal_id as string, record]));
}

function parent(id: string, link: unknown, fields: Partial<OrderRecord> = {}): OrderRecord {
  return order(id, { link_id: link, role: 'PARENT', ...fields });
}

/**
 * Sells by default, against the buying parent, so an ordinary pair joins to BUY_SELL.
 */
function child(id: string, link: unknown, fields: Partial<OrderRecord> = {}): OrderRecord {
  return order(id, { link_id: link, role: 'CHILD', side: 'SELL', ...fields });
}

const ids = (orders: ListedOrder[]) => orders.map((listed) => listed.active_internal_id);

describe('folding if-done pairs', () => {
  test('a parent and its child become one group under the parent identifier, with both legs', () => {
    const p = parent('P1', 'L1', { quantity: '1000000', created_time: 5 });
    const c = child('C1', 'L1', { order_type: 'LIMIT', quantity: '1000000' });
    // The child is passed before its parent on purpose: folding starts the groups of all parents
    // before it adds any child, so the order of the records does not decide whether they pair up.
    const folded = foldIfDoneOrders(keyed(c, p));
    expect([...folded.keys()]).toEqual(['P1']);
    const group = folded.get('P1')!;
    // Quantity and creation time come from the parent, whose members are spread into the group;
    // type, side and state are worked out from the legs.
    expect(group).toMatchObject({ active_internal_id: 'P1', quantity: '1000000', created_time: 5, order_type: 'IF_DONE', side: 'BUY_SELL' });
    // The parent comes first among the legs, as a copy with its role changed to CHILD.
    expect(group.legOrders).toEqual([{ ...p, role: 'CHILD' }, c]);
    // The slice's own parent record is not touched.
    expect(p.role).toBe('PARENT');
  });

  // Only OCO and STOP children have a group type of their own; any other type, or none, gives
  // IF_DONE.
  test.each([
    ['LIMIT', 'IF_DONE'],
    ['OCO', 'IF_DONE_OCO'],
    ['STOP', 'IF_DONE_STOP'],
    ['MARKET', 'IF_DONE'],
    [undefined, 'IF_DONE'],
  ])("a child of type %s makes the group's type %s", (childType, groupType) => {
    const folded = foldIfDoneOrders(keyed(parent('P', 7), child('C', 7, { order_type: childType })));
    expect(folded.get('P')?.order_type).toBe(groupType);
  });

  // Equal states are kept. Otherwise one OPEN leg makes the group OPEN, and any other mix is
  // CLOSED, as with FILLED and CANCELLED.
  test.each([
    ['FILLED', 'OPEN', 'OPEN'],
    ['OPEN', 'ACKED', 'OPEN'],
    ['FILLED', 'CANCELLED', 'CLOSED'],
    ['FILLED', 'FILLED', 'FILLED'],
    ['CANCELLED', 'CANCELLED', 'CANCELLED'],
  ])('legs %s and %s give the group state %s', (first, second, state) => {
    const folded = foldIfDoneOrders(keyed(parent('P', 'L', { state: first }), child('C', 'L', { state: second })));
    expect(folded.get('P')?.state).toBe(state);
  });

  // Until a child joins, the second half of the side is assumed to be the opposite of the
  // parent's. Once one joins, the side is rebuilt from the real sides of the first two legs.
  test.each([
    ['BUY', 'BUY_SELL'],
    ['SELL', 'SELL_BUY'],
  ])('a %s parent without its child is an IF_DONE group of one leg, side %s, in the parent state', (side, groupSide) => {
    const p = parent('P', 'L', { side, state: 'PAUSED', order_type: 'LIMIT' });
    const group = foldIfDoneOrders(keyed(p)).get('P')!;
    expect(group).toMatchObject({ order_type: 'IF_DONE', side: groupSide, state: 'PAUSED' });
    expect(group.legOrders).toEqual([{ ...p, role: 'CHILD' }]);
  });

  test('the two sides of the legs are joined, whichever way round', () => {
    const folded = foldIfDoneOrders(keyed(parent('P', 'L', { side: 'SELL' }), child('C', 'L', { side: 'BUY' })));
    expect(folded.get('P')?.side).toBe('SELL_BUY');
  });

  test('children without a parent, and linked records of no known role, are not listed', () => {
    // Record Y shows that presence counts: its `link_id` is null, yet it is treated as linked and,
    // having no role, is dropped.
    const folded = foldIfDoneOrders(
      keyed(child('C', 'orphan'), order('X', { link_id: 'L', role: 'OTHER' }), order('Y', { link_id: null }), order('plain')),
    );
    expect([...folded.keys()]).toEqual(['plain']);
  });

  test('a later parent with the same link replaces the earlier one; the child joins the later one', () => {
    // Groups are first kept by link, so P2 overwrites P1 before any child is looked at, and P1
    // vanishes from the listing altogether.
    const folded = foldIfDoneOrders(keyed(parent('P1', 'L'), parent('P2', 'L'), child('C', 'L')));
    expect([...folded.keys()]).toEqual(['P2']);
    expect(folded.get('P2')?.legOrders?.map((leg) => leg.active_internal_id)).toEqual(['P2', 'C']);
  });

  test('a group replaces a plain record kept under the same key', () => {
    // The linked parent sits under a key that differs from its identifier. Its group is stored
    // under the identifier P, the key of the rejected plain record, and groups are added after
    // plain records, so the group wins.
    const data = { P: order('P', { state: 'REJECTED' }), 'P-linked': parent('P', 'L'), C: child('C', 'L') };
    const folded = foldIfDoneOrders(data);
    expect(folded.get('P')?.legOrders).toHaveLength(2);
    expect(folded.get('P')?.state).toBe('OPEN');
  });

  test('link values that are not texts pair up by value', () => {
    // Links are compared as `Map` keys, without conversion, so the number 12 and the text "12" are
    // two different links.
    const folded = foldIfDoneOrders(keyed(parent('P', 12), child('C', 12), parent('Q', '12')));
    expect(folded.get('P')?.legOrders).toHaveLength(2);
    expect(folded.get('Q')?.legOrders).toHaveLength(1);
  });
});

describe('listing with filters', () => {
  // Creation times rise down the list, so newest first is the reverse of this order. The groups
  // take the parent's time, 10 for P and 12 for Q. P is OPEN because one leg is, while Q, with
  // FILLED and CANCELLED legs, is CLOSED.
  const day = keyed(
    order('open', { created_time: 1, sent_by_user: 'ann' }),
    order('paused', { state: 'PAUSED', created_time: 2, sent_by_user: 'bob' }),
    order('partial', { fill_sum_quantity: '500000', quantity: '1000000', created_time: 3, sent_by_user: 'ann' }),
    order('pausedPartial', { state: 'PAUSED', fill_sum_quantity: '5', created_time: 4 }),
    order('filled', { state: 'FILLED', fill_sum_quantity: '1000000', created_time: 5, pair: 'USD/JPY' }),
    order('cancelled', { state: 'CANCELLED', created_time: 6 }),
    order('rejected', { state: 'REJECTED', created_time: 7 }),
    order('expired', { state: 'EXPIRED', created_time: 8 }),
    order('swap', { security_type: 'FX_SWAP', state: 'FILLED', created_time: 9 }),
    parent('P', 'L', { state: 'FILLED', created_time: 10 }),
    child('C', 'L', { state: 'OPEN', created_time: 11 }),
    parent('Q', 'M', { state: 'FILLED', created_time: 12 }),
    child('D', 'M', { state: 'CANCELLED', created_time: 13 }),
  );

  // Q appears only where the status does not narrow the list, as no status value accepts CLOSED.
  // "PartialFill" asks for OPEN, which leaves out `pausedPartial`, and an unknown status lets
  // everything but swaps through.
  test.each([
    [undefined, ['Q', 'P', 'expired', 'rejected', 'cancelled', 'filled', 'pausedPartial', 'partial', 'paused', 'open']],
    ['open', ['P', 'pausedPartial', 'partial', 'paused', 'open']],
    ['filled', ['filled']],
    ['PartialFill', ['partial']],
    ['cancelled', ['cancelled']],
    ['rejected', ['rejected']],
    ['expired', ['expired']],
    ['notActive', ['expired', 'rejected', 'cancelled']],
    ['somethingElse', ['Q', 'P', 'expired', 'rejected', 'cancelled', 'filled', 'pausedPartial', 'partial', 'paused', 'open']],
  ])('status %s lists %j, newest first, never the swap', (status, expected) => {
    expect(ids(listOrders(day, { status }))).toEqual(expected);
  });

  test('trader and pair narrow the list together with the status', () => {
    // The groups drop out here as well, because their parents carry no `sent_by_user` and a group
    // is matched on the parent's members.
    expect(ids(listOrders(day, { trader: 'ann' }))).toEqual(['partial', 'open']);
    expect(ids(listOrders(day, { trader: 'ann', status: 'PartialFill' }))).toEqual(['partial']);
    expect(ids(listOrders(day, { pair: 'USD/JPY' }))).toEqual(['filled']);
    expect(ids(listOrders(day, { pair: 'USD/JPY', trader: 'ann' }))).toEqual([]);
  });

  test('a trader kept from an earlier day who has no orders today lists nothing', () => {
    expect(listOrders(day, { trader: 'yesterday' })).toEqual([]);
  });

  test('orders without a creation time come last, keeping their order', () => {
    // The text "soon" counts as no time, like a missing member. Such orders all get negative
    // infinity, so a, c and d tie and stay in key order. The sort compares times instead of
    // subtracting them, since infinity minus infinity is NaN.
    const data = keyed(order('a'), order('b', { created_time: 3 }), order('c'), order('d', { created_time: 'soon' }), order('e', { created_time: 4 }));
    expect(ids(listOrders(data, {}))).toEqual(['e', 'b', 'a', 'c', 'd']);
  });

  test('no filters at all lists everything but swaps', () => {
    expect(ids(listOrders(keyed(order('a'), order('s', { security_type: 'FX_SWAP' })), undefined))).toEqual(['a']);
  });
});

describe('traders', () => {
  test('every non-empty sender once, sorted by character codes, before folding and filtering', () => {
    // Traders are read from the raw records, so the orphan child and the swap still offer their
    // senders although neither is listed. The empty text and the number 42 are skipped, and "Zed"
    // comes first because capitals have lower character codes.
    const data = keyed(
      order('1', { sent_by_user: 'bob' }),
      order('2', { sent_by_user: 'Zed' }),
      order('3', { sent_by_user: 'ann' }),
      order('4', { sent_by_user: 'bob' }),
      order('5', { sent_by_user: '' }),
      order('6'),
      order('7', { sent_by_user: 42 }),
      child('orphan', 'nobody', { sent_by_user: 'carl' }),
      order('swap', { security_type: 'FX_SWAP', sent_by_user: 'dee' }),
    );
    expect(listTraders(data)).toEqual(['Zed', 'ann', 'bob', 'carl', 'dee']);
  });
});

describe('row colour and securities entry', () => {
  // The first three rows share a filled quantity of "1": it turns an OPEN or PAUSED order green,
  // but a REJECTED one keeps its own colour.
  test.each([
    [{ state: 'OPEN', fill_sum_quantity: '1' }, 'green'],
    [{ state: 'PAUSED', fill_sum_quantity: '1' }, 'green'],
    [{ state: 'REJECTED', fill_sum_quantity: '1' }, '#660000'],
    [{ state: 'OPEN' }, 'orange'],
    [{ state: 'CANCELLED' }, 'red'],
    [{ state: 'CLOSED' }, '#555555'],
    [{ state: 'UNACKED' }, 'grey'],
  ])('%j is drawn in %s', (fields, color) => {
    expect(rowColor(order('x', fields))).toBe(color);
  });

  test("an order's pair entry, or the stand-by entry for a pair not in the map", () => {
    const eur = { precision: 5, pip_exponent: 4, subscript_digits: 1, base: 'EUR' };
    expect(securityOf(order('a'), { 'EUR/USD': eur })).toBe(eur);
    expect(securityOf(order('b', { pair: 'ABC/XYZ' }), { 'EUR/USD': eur })).toEqual({ precision: 5, subscript_digits: 1, pip_exponent: 4 });
    // An empty object still inherits `constructor`, so the lookup has to ask for an own member;
    // otherwise a function would be returned as the securities entry.
    expect(securityOf(order('c', { pair: 'constructor' }), {})).toBe(STANDBY_SECURITY);
  });
});

describe('the listing in one pass', () => {
  // Few distinct values, so that equal and missing creation times, shared link identifiers and
  // parents without children all come up.
  const record = fc.record(
    {
      state: fc.constantFrom('OPEN', 'PAUSED', 'FILLED', 'CANCELLED', 'REJECTED', 'EXPIRED'),
      created_time: fc.option(fc.integer({ min: 1, max: 6 }), { nil: undefined }),
      sent_by_user: fc.constantFrom('ann', 'bob'),
      pair: fc.constantFrom('EUR/USD', 'USD/JPY'),
      fill_sum_quantity: fc.constantFrom('0', '500000'),
      security_type: fc.constantFrom('FX_SPOT', 'FX_SWAP'),
      link_id: fc.constantFrom('L1', 'L2', 7),
      role: fc.constantFrom('PARENT', 'CHILD', 'OTHER'),
    },
    { requiredKeys: ['state', 'sent_by_user', 'pair', 'fill_sum_quantity', 'security_type'] },
  );
  // No filter is required, so an empty object, meaning no narrowing, is drawn too. The status
  // "other" goes through the default branch, which accepts every state.
  const filters = fc.record(
    {
      status: fc.constantFrom('open', 'filled', 'PartialFill', 'notActive', 'other'),
      trader: fc.constantFrom('ann', 'bob'),
      pair: fc.constantFrom('EUR/USD', 'USD/JPY'),
    },
    { requiredKeys: [] },
  );

  test('lists what folding, filtering and a stable sort newest first list, in the same order', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 30 }), filters, (records, chosen) => {
        // The letter in O0, O1 and so on keeps the keys in the order drawn, where bare numbers
        // would be sorted by value. Each identifier is unique, so a group cannot land on a plain
        // record's key here.
        const data = keyed(...records.map((fields, index) => order(`O${index}`, fields)));
        // Folding puts plain records first and groups after them, and the built-in sort is stable,
        // so this sequence settles ties. `listOrders` has to collect its rows in the same
        // sequence, or orders with equal times would come out differently.
        const expected = [...foldIfDoneOrders(data).values()].filter((listed) => passesFilters(listed, chosen)).sort(byCreatedTimeNewestFirst);
        expect(listOrders(data, chosen)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});
