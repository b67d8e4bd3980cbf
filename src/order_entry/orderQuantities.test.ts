/*
 * Checks the quantity rules in two layers by plain function calls, with no store involved. The
 * first group runs the validator alone and compares the failed rules with the verdict. The second
 * group passes hand-made states and created actions through the reducer and looks at the returned
 * state: the verdict stored with a quantity, which entries keep their identity, and which actions
 * must leave the state object itself untouched.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { initialOrderQuantities, initQuantitiesAction, orderQuantitiesReducer, updateOrderQuantity } from './orderQuantities';
import { quantityValidator } from './quantityValidator';

describe('quantityValidator', () => {
  // Each row is a quantity, an order type and the names of the failed rules. The lower bound is
  // waived for CALL alone: '0' and '-5' pass there, yet '0' fails for LIMIT and for no type.
  test.each<[unknown, string | undefined, string[]]>([
    ['1000000', 'LIMIT', []],
    [2500000, undefined, []],
    ['12.', 'MARKET', []],
    ['0.5', 'LIMIT', []],
    ['0', 'CALL', []],
    [0, 'CALL', []],
    ['0', 'LIMIT', ['quantity.lessThanEqualToZero']],
    ['0', undefined, ['quantity.lessThanEqualToZero']],
    ['-5', 'LIMIT', ['quantity.lessThanEqualToZero']],
    ['-5', 'CALL', []],
    ['abc', 'LIMIT', ['quantity.invalid', 'quantity.lessThanEqualToZero']],
    ['abc', 'CALL', ['quantity.invalid']],
    ['5m', 'LIMIT', ['quantity.invalid', 'quantity.lessThanEqualToZero']],
    ['  ', 'LIMIT', ['quantity.invalid', 'quantity.lessThanEqualToZero']],
    ['', 'LIMIT', ['quantity.required', 'quantity.invalid', 'quantity.lessThanEqualToZero']],
    [undefined, 'CALL', ['quantity.required', 'quantity.invalid']],
    [null, 'LIMIT', ['quantity.required', 'quantity.invalid', 'quantity.lessThanEqualToZero']],
    [Number.NaN, 'LIMIT', ['quantity.invalid', 'quantity.lessThanEqualToZero']],
  ])('%p for type %p fails %p', (quantity, orderType, failed) => {
    // The cast lets null, undefined and NaN past the type checker, as the validator has to cope
    // with them at run time.
    const result = quantityValidator(quantity as string, orderType);
    // Array equality includes the order, so the sequence in which the rules report is fixed too.
    expect(Object.keys(result.validationErrors ?? {})).toEqual(failed);
    expect(result.isValid).toBe(failed.length === 0);
  });

  test('keeps the value as entered', () => {
    // A half-typed decimal must stay '12.' and not become 12, or the text would change while it is
    // being entered.
    expect(quantityValidator('12.', 'LIMIT').value).toBe('12.');
    expect(quantityValidator(5, 'LIMIT').value).toBe(5);
  });
});

describe('orderQuantitiesReducer', () => {
  test('stores each pair\'s quantity validated for the given order type', () => {
    const state = { 'GBP/USD': quantityValidator('3000000') };
    const call = orderQuantitiesReducer(state, updateOrderQuantity({ ccy: 'EUR/USD', quantity: '0', orderType: 'CALL' }));
    expect(call['EUR/USD']).toEqual({ value: '0', isValid: true, validationErrors: {} });
    // The state object is copied but the other pair's entry is carried over by reference.
    expect(call['GBP/USD']).toBe(state['GBP/USD']);
    const limit = orderQuantitiesReducer(call, updateOrderQuantity({ ccy: 'EUR/USD', quantity: '0', orderType: 'LIMIT' }));
    expect(limit['EUR/USD']).toEqual({ value: '0', isValid: false, validationErrors: { 'quantity.lessThanEqualToZero': true } });
    // This starts from the valid CALL entry, so the false verdict can't be a leftover of the LIMIT
    // step.
    const untyped = orderQuantitiesReducer(call, updateOrderQuantity({ ccy: 'EUR/USD', quantity: '0' }));
    expect(untyped['EUR/USD'].isValid).toBe(false);
    expect(state).toEqual({ 'GBP/USD': quantityValidator('3000000') });
  });

  test('an entry is made for the empty pair text too', () => {
    const next = orderQuantitiesReducer(initialOrderQuantities, updateOrderQuantity({ ccy: '', quantity: '5' }));
    expect(next['']).toMatchObject({ value: '5', isValid: true });
  });

  test('initial quantities fill only pairs without a quantity, first entry winning', () => {
    const state = { 'EUR/USD': quantityValidator('7000000', 'LIMIT') };
    // The first USD/JPY entry creates the pair, so the second finds it present and 9000000 is
    // dropped.
    const next = orderQuantitiesReducer(
      state,
      initQuantitiesAction([
        { ccy: 'EUR/USD', quantity: 1000000, tenor: 'SP' },
        { ccy: 'USD/JPY', quantity: '2000000' },
        { ccy: 'USD/JPY', quantity: '9000000' },
        { ccy: 'AUD/USD', quantity: '0' },
      ]),
    );
    expect(next['EUR/USD']).toBe(state['EUR/USD']);
    expect(next['USD/JPY']).toEqual({ value: '2000000', isValid: true, validationErrors: {} });
    // Initial quantities are validated without an order type, so '0' gets the strict rule and is
    // stored as invalid.
    expect(next['AUD/USD'].isValid).toBe(false);
    expect(Object.keys(next)).toEqual(['EUR/USD', 'USD/JPY', 'AUD/USD']);
  });

  // A pair text is data: names that objects carry by inheritance still get an entry of their own.
  test.each<[string, (ccy: string) => UnknownAction]>([
    ['an update', (ccy) => updateOrderQuantity({ ccy, quantity: '5' })],
    ['initial quantities', (ccy) => initQuantitiesAction([{ ccy, quantity: '5' }])],
  ])('%s makes an own entry for any pair text', (_, action) => {
    for (const ccy of ['__proto__', 'constructor', 'toString']) {
      const next = orderQuantitiesReducer({ 'EUR/USD': quantityValidator('7') }, action(ccy));
      expect(Object.keys(next)).toEqual(['EUR/USD', ccy]);
      // Reading the own descriptor matters: plain indexing would also find an inherited member.
      expect(Object.getOwnPropertyDescriptor(next, ccy)?.value).toMatchObject({ value: '5', isValid: true });
      expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
      // The entry must survive being saved as JSON. The path is an array so that the name is taken
      // whole.
      expect(JSON.parse(JSON.stringify(next))).toHaveProperty([ccy, 'value'], '5');
    }
  });

  test.each<[string, UnknownAction]>([
    ['another slice\'s action', { type: 'CHANGE_QUANTITY', payload: { index: 0, quantity: '5' } }],
    ['no initial list', initQuantitiesAction(undefined)],
    ['an empty initial list', initQuantitiesAction([])],
    ['initial quantities for pairs that have one', initQuantitiesAction([{ ccy: 'EUR/USD', quantity: '1' }])],
    // The pair of an update can come from an order record of the server.
    ['an update without a pair', updateOrderQuantity({ quantity: '5' } as never)],
    ['an update whose pair is not a text', updateOrderQuantity({ ccy: 7, quantity: '5' } as never)],
    ['initial quantities that are not a list', initQuantitiesAction('EUR/USD' as never)],
    ['initial quantities without pair texts', initQuantitiesAction([null, { quantity: '5' }, { ccy: 5 }] as never)],
  ])('%s: same state', (_, action) => {
    const state = { 'EUR/USD': quantityValidator('7000000') };
    // Identity is the point: an equal copy would fail here.
    expect(orderQuantitiesReducer(state, action)).toBe(state);
  });
});
