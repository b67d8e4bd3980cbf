/*
 * Checks how an existing order is loaded into the order entry model, compared with what the user
 * has typed, and turned into the order to send. `startingTexts` formats the order's figures;
 * `loaded` dispatches them into a store and keeps them, and `differsFromOrder` later compares the
 * model with those same texts. Loading and comparing must therefore agree on the format, or an
 * untouched order would count as changed. `editedLegs` and `orderToReplace` then carry the model's
 * values back, and `shownQuantity` is tested on bare models without a store.
 */
import { testStore } from '../../test/appServices';
import { selectTrades, type OrderModelWithQuantity } from '../core/selectors';
import type { SecurityRecord } from '../server/securities';
import { tradeOrderActions } from './orderActions';
import { updateOrderQuantity } from './orderQuantities';
import type { ReplaceableOrder } from './orderRequests';
import {
  differsFromOrder,
  editedLegs,
  loadOrderActions,
  orderToReplace,
  shownQuantity,
  startingTexts,
  type StartingTexts,
} from './modifyOrder';

/**
 * With a precision of 5, a limit of "1.2345" becomes the text "1.23450".
 */
const EURUSD: SecurityRecord = { precision: 5, pip_exponent: 4, subscript_digits: 1, base: 'EUR', term: 'USD' };

/** A store with the order loaded into the "TRADE" model as the dialog loads it. */
function loaded(order: ReplaceableOrder, ccyInfo: SecurityRecord | undefined = EURUSD) {
  // Passing undefined as `ccyInfo` selects the EUR/USD default too, so the case without a
  // precision calls `startingTexts` directly.
  const store = testStore();
  const texts = startingTexts(order, ccyInfo);
  // The quantity goes in by an action of its own, under the pair and the order type, before the
  // load actions run.
  store.dispatch(updateOrderQuantity({ ccy: String(order.pair), quantity: texts.quantity, orderType: String(order.order_type) }));
  for (const action of loadOrderActions(order, ccyInfo, texts)) store.dispatch(action);
  // `model` is a function so that each call reads the current state; a model taken once would not
  // show later dispatches.
  return { store, texts, model: () => selectTrades(store.getState()) };
}

/**
 * The quantity and the limit are deliberately not in their starting form: "1000000.00" is loaded
 * as "1000000" and "1.2345" as "1.23450".
 */
const limitOrder: ReplaceableOrder = {
  active_internal_id: 'A1',
  pair: 'EUR/USD',
  side: 'SELL',
  order_type: 'LIMIT',
  quantity: '1000000.00',
  limit: '1.2345',
  value_date_tenor: '1W',
};

describe('starting texts', () => {
  test('prices with exactly the pair decimals, the quantity in shortest form, "" for missing prices', () => {
    const order: ReplaceableOrder = {
      ...limitOrder,
      order_type: 'IF_DONE',
      stop: undefined,
      legOrders: [{ limit: '1.2345' }, { limit: '1.3', stop: '1.1' }],
    };
    // The leg texts come from the second entry of `legOrders`: its limit "1.3" is padded to
    // "1.30000" and its stop "1.1" to "1.10000". The order's undefined stop becomes an empty text.
    expect(startingTexts(order, EURUSD)).toEqual<StartingTexts>({ quantity: '1000000', limit: '1.23450', stop: '', legLimit: '1.30000', legStop: '1.10000' });
    // The quantity loses its closing zero while the price gains one, because only prices are
    // padded to the pair's precision.
    expect(startingTexts({ quantity: '2500000.50', limit: '1.5' }, { precision: 2 })).toMatchObject({ quantity: '2500000.5', limit: '1.50' });
  });

  test('without a precision the prices stay as they come', () => {
    // A numeric quantity comes out as text as well.
    expect(startingTexts({ quantity: 5, limit: '1.2345' }, undefined)).toMatchObject({ quantity: '5', limit: '1.2345' });
  });
});

describe('loading an order into the TRADE model', () => {
  test('a limit order: its type, pair, tenor code, side and limit', () => {
    const { model } = loaded(limitOrder);
    expect(model()).toMatchObject({
      order_type: 'LIMIT',
      pair: { value: 'EUR/USD', precision: 5 },
      tenorCode: '1W',
      side: 'SELL',
      limit: { value: '1.23450', isValid: true },
      quantity: { value: '1000000', isValid: true },
      isValid: true,
    });
  });

  // The pair used to be set without its precision: a price with too many decimals then passed.
  test('the pair carries its precision, so a price with too many decimals is refused', () => {
    const { store, model } = loaded(limitOrder);
    // Six decimals against a precision of 5; the one refused price makes the whole model invalid.
    store.dispatch(tradeOrderActions.changeLimit('1.234567'));
    expect(model().limit.isValid).toBe(false);
    expect(model().isValid).toBe(false);
  });

  // Each row holds an order type, the order's price fields and the model fields they must reach.
  // The first leg is left empty in the if-done rows because the first limit is read from the order
  // itself. "IF_DONE_OCO" puts its second leg into the `oco_` fields, which a plain "OCO" order
  // fills from its own prices.
  test.each<[string, Partial<ReplaceableOrder>, Partial<Record<keyof OrderModelWithQuantity, unknown>>]>([
    ['STOP', { stop: '1.1' }, { stop: { value: '1.10000' } }],
    ['STOP_LIMIT', { limit: '1.2', stop: '1.1' }, { limit: { value: '1.20000' }, stop: { value: '1.10000' } }],
    ['OCO', { limit: '1.2', stop: '1.1' }, { oco_limit: { value: '1.20000' }, oco_stop: { value: '1.10000' }, limit: { value: '1.20000' } }],
    ['CALL', { limit: '1.2', quantity: '0' }, { limit: { value: '1.20000' } }],
    ['IF_DONE', { limit: '1.2', legOrders: [{}, { limit: '1.3' }] }, { limit: { value: '1.20000' }, if_done_limit: { value: '1.30000' } }],
    ['IF_DONE_STOP', { limit: '1.2', legOrders: [{}, { stop: '1.1' }] }, { limit: { value: '1.20000' }, if_done_stop: { value: '1.10000' } }],
    [
      'IF_DONE_OCO',
      { limit: '1.2', legOrders: [{}, { limit: '1.3', stop: '1.1' }] },
      { limit: { value: '1.20000' }, oco_limit: { value: '1.30000' }, oco_stop: { value: '1.10000' } },
    ],
  ])('a %s order sets the prices of its type', (orderType, fields, expected) => {
    // The base limit is cleared before the row's fields are laid over it, so a "STOP" order does
    // not carry the 1.2345 of `limitOrder`.
    const { model, texts } = loaded({ ...limitOrder, limit: undefined, ...fields, order_type: orderType });
    expect(model()).toMatchObject({ order_type: orderType, ...expected });
    // Straight after loading nothing may count as changed, which holds only if each type compares
    // the same fields that loading has set.
    expect(differsFromOrder(model(), orderType, texts)).toBe(false);
  });
});

describe('the change test', () => {
  test('typing another limit is a change; typing the starting text again is not; texts compare as texts', () => {
    const { store, model, texts } = loaded(limitOrder);
    expect(differsFromOrder(model(), 'LIMIT', texts)).toBe(false);
    store.dispatch(tradeOrderActions.changeLimit('1.23460'));
    expect(differsFromOrder(model(), 'LIMIT', texts)).toBe(true);
    store.dispatch(tradeOrderActions.changeLimit('1.23450'));
    expect(differsFromOrder(model(), 'LIMIT', texts)).toBe(false);
    // "1.2345" equals "1.23450" as a number but not as text, so it counts as a change.
    store.dispatch(tradeOrderActions.changeLimit('1.2345'));
    expect(differsFromOrder(model(), 'LIMIT', texts)).toBe(true);
  });

  test('changing only the quantity is a change', () => {
    const { store, model, texts } = loaded(limitOrder);
    store.dispatch(updateOrderQuantity({ ccy: 'EUR/USD', quantity: '2000000', orderType: 'LIMIT' }));
    expect(differsFromOrder(model(), 'LIMIT', texts)).toBe(true);
  });

  test("prices the order's type does not use are not compared", () => {
    const { store, model, texts } = loaded(limitOrder);
    // The starting stop is an empty text, so "1.1" would be a difference if a limit order compared
    // its stop.
    store.dispatch(tradeOrderActions.changeStop('1.1'));
    expect(differsFromOrder(model(), 'LIMIT', texts)).toBe(false);
  });
});

describe('the legs of an if-done order', () => {
  const parent = { active_internal_id: 'P', quantity: '1000000.00', limit: '1.2', role: 'CHILD' };
  const child = { active_internal_id: 'C', quantity: '1000000.00', limit: '1.3', role: 'CHILD' };
  const group: ReplaceableOrder = { ...limitOrder, order_type: 'IF_DONE', limit: '1.2', legOrders: [parent, child] };

  // The dialog used to write into the order's own leg records, which belong to the orders slice.
  test("copies get the model's quantity and prices; the order's own leg records are not touched", () => {
    // A deep copy is needed: had `before` been the same array, writing into the leg records would
    // change both sides and the comparison would still pass.
    const before = structuredClone(group.legOrders);
    const { store, model } = loaded(group);
    store.dispatch(updateOrderQuantity({ ccy: 'EUR/USD', quantity: '3000000', orderType: 'IF_DONE' }));
    store.dispatch(tradeOrderActions.changeIfDoneLimit('1.31000'));
    const legs = editedLegs(group, model());
    // The new quantity reaches both legs, the new if-done limit only the second. The first leg's
    // "1.2" comes back as "1.20000", since the loaded text is used and not the order's own figure.
    expect(legs).toEqual([
      { ...parent, quantity: '3000000', limit: '1.20000' },
      { ...child, quantity: '3000000', limit: '1.31000' },
    ]);
    expect(group.legOrders).toEqual(before);
    const replaced = orderToReplace(group, model());
    expect(replaced.legOrders).toEqual(legs);
    expect(replaced).not.toBe(group);
    // An identity check: the original order must still hold the very same leg record, not an equal
    // copy put in its place.
    expect(group.legOrders?.[1]).toBe(child);
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['IF_DONE_STOP', { if_done_stop: '1.15' }, { stop: '1.15' }],
    ['IF_DONE_OCO', { oco_limit: '1.35', oco_stop: '1.15' }, { limit: '1.35', stop: '1.15' }],
  ])('a %s order sends its second leg with the prices of its type', (orderType, prices, second) => {
    // The model is built by hand with just the quantity and price fields, and prices the row does
    // not name are empty texts. This ties the second leg to the fields of its type without going
    // through the store.
    const model = {
      quantity: { value: '1000000', isValid: true },
      limit: { value: '1.2' },
      if_done_limit: { value: '' },
      if_done_stop: { value: prices.if_done_stop ?? '' },
      oco_limit: { value: prices.oco_limit ?? '' },
      oco_stop: { value: prices.oco_stop ?? '' },
    } as unknown as OrderModelWithQuantity;
    const legs = editedLegs({ ...group, order_type: orderType }, model);
    expect(legs?.[1]).toMatchObject(second);
    expect(legs?.[0]).toMatchObject({ limit: '1.2', quantity: '1000000' });
  });

  test('an order that is not of the if-done family keeps what it has', () => {
    const { model } = loaded(limitOrder);
    // `toBe` demands the same object, so an order outside the if-done family is passed through
    // without a copy.
    expect(orderToReplace(limitOrder, model())).toBe(limitOrder);
  });
});

describe('the shown quantity', () => {
  const model = (value: string | number, isValid = true, orderType = 'LIMIT') =>
    ({ quantity: { value, isValid }, order_type: orderType }) as unknown as OrderModelWithQuantity;

  // `value` is the quantity to show, and `store` is what has to be saved along with it, left out
  // when the model needs no update. The order's quantity is "1000000" in every row, and the
  // boolean tells whether the pad is open. An empty or zero quantity gives way to it with the pad
  // closed, but an empty one stays while the pad is open, so that the user can clear the field and
  // type.
  test.each<[string, unknown, OrderModelWithQuantity, boolean, { value: string | number; store?: object }]>([
    ['a call order holding another quantity stores and shows 0', 'CALL', model('1000000', true, 'CALL'), false, { value: '0', store: { quantity: '0', orderType: 'CALL' } }],
    ['a call order holding 0 shows it', 'CALL', model('0', true, 'CALL'), false, { value: '0' }],
    ['an invalid quantity with the pad closed gives way to the order quantity', 'LIMIT', model('', false), false, { value: '1000000', store: { quantity: '1000000', orderType: 'LIMIT' } }],
    ['a zero quantity with the pad closed gives way to the order quantity', 'LIMIT', model('0'), false, { value: '1000000', store: { quantity: '1000000', orderType: 'LIMIT' } }],
    ['an invalid quantity while the pad is open shows as it is', 'LIMIT', model('', false), true, { value: '' }],
    ['a valid quantity shows as it is', 'LIMIT', model('2000000'), false, { value: '2000000' }],
    ['an order quantity already held is not stored again', 'LIMIT', model('1000000', false), false, { value: '1000000' }],
  ])('%s', (_what, orderType, current, padOpen, expected) => {
    expect(shownQuantity(orderType, current, '1000000', padOpen)).toEqual(expected);
  });
});
