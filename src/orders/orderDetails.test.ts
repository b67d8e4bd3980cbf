/*
 * Checks the texts and the action buttons that order details derive from an order record. The
 * first group covers the title, identifier, expiry code and size, including records with absent or
 * empty fields. The second starts from one working order and varies its state, permissions and
 * legs to see which buttons remain.
 */
import { detailButtons, detailsOrderId, orderDetailsTitle, shortExpiry, sizeText } from './orderDetails';
import type { ListedOrder } from './orderListing';

describe('order details texts', () => {
  test.each<[ListedOrder, string]>([
    [{ side: 'BUY', state: 'FILLED', quantity: '1000000.00', pair: 'EUR/USD', value_date_tenor: 'SP' }, 'Bought 1,000,000 EUR/USD SP'],
    [{ side: 'SELL', state: 'OPEN', quantity: '2500000', pair: 'USD/JPY', value_date_tenor: '', value_date: '2026-03-20' }, 'Sell 2,500,000 USD/JPY 2026-03-20'],
    [{ side: 'BUY_SELL', state: 'OPEN', quantity: '1234.56', pair: 'GBP/USD', value_date_tenor: '1W' }, 'Buy/Sell 1,234.56 GBP/USD 1W'],
  ])('the header of %j reads %s', (order, title) => {
    // An empty tenor counts as absent, so the second row ends in the value date instead.
    expect(orderDetailsTitle(order)).toBe(title);
  });

  test.each<[ListedOrder, string]>([
    [{ active_internal_id: 'A1/LOOPBACK' }, 'A1/LOOPBACK'],
    [{}, ''],
    [{ active_internal_id: 'P', legOrders: [{ active_internal_id: 'P' }, { active_internal_id: 'C' }] }, 'P/C'],
    [{ active_internal_id: 'P', legOrders: [{ active_internal_id: 'P' }, {}] }, 'P/'],
    [{ active_internal_id: 'P', legOrders: [{ active_internal_id: 'Q' }] }, 'P'],
  ])('the identifier of %j is %s', (order, id) => {
    // The identifiers are joined only when there are at least two legs. A single leg is ignored in
    // favour of the order's own identifier (P, not Q), and a second leg without one leaves the
    // slash with nothing after it.
    expect(detailsOrderId(order)).toBe(id);
  });

  test.each([
    ['GOOD_TILL_CANCEL', 'GTC'],
    ['IMMEDIATE_OR_CANCEL', 'IOC'],
    ['GOOD_TILL_DATE', 'GTD'],
    ['NYCLOSE', 'NYCLOSE'],
    [undefined, ''],
    ['constructor', 'constructor'],
  ])('expiry %s shows %s', (code, shown) => {
    // The "constructor" row guards the own-property check: a plain lookup would find the function
    // every object inherits and return that instead of the code.
    expect(shortExpiry(code)).toBe(shown);
  });

  // The size keeps the order's own decimals: it used to be rounded to whole units first.
  test.each([
    ['1234.56', '1,234.56'],
    [1234.56, '1,234.56'],
    ['1000000.00', '1,000,000.00'],
    ['1000000', '1,000,000.00'],
    ['1234.5', '1,234.50'],
    ['0.125', '0.125'],
    ['1500.1234500', '1,500.12345'],
    [undefined, '0.00'],
  ])('size %j reads %s', (quantity, shown) => {
    // Trailing zeros are not counted as decimals, and the count is then raised to at least two:
    // "1500.1234500" has five, while "1000000.00" has none and is shown with two.
    expect(sizeText(quantity)).toBe(shown);
  });
});

describe('the buttons of order details', () => {
  // Both permissions are granted here, so a row that spreads this order and loses a button does so
  // because of what it overrides or the open dialog.
  const working = { state: 'OPEN', can_replace: true, can_cancel: true, active_internal_id: 'A1' };

  test.each<[string, ListedOrder, boolean, { modify: boolean; cancelId?: string }]>([
    ['a working order', working, false, { modify: true, cancelId: 'A1' }],
    ['a paused order', { ...working, state: 'PAUSED' }, false, { modify: true, cancelId: 'A1' }],
    ['a working order with the dialog open', working, true, { modify: false, cancelId: 'A1' }],
    ['a working order the server will not touch', { ...working, can_replace: false, can_cancel: false }, false, { modify: false, cancelId: undefined }],
    ['a filled order', { ...working, state: 'FILLED' }, false, { modify: false }],
    ['a cancelled order', { ...working, state: 'CANCELLED' }, false, { modify: false }],
    [
      'a group whose second leg only can be replaced and cancelled',
      {
        state: 'OPEN',
        can_replace: false,
        can_cancel: false,
        active_internal_id: 'P',
        legOrders: [{ can_replace: false, active_internal_id: 'P' }, { can_replace: true, can_cancel: true, active_internal_id: 'C' }],
      },
      false,
      { modify: true, cancelId: 'C' },
    ],
    [
      'a group with a leg waiting for its acknowledgement',
      { ...working, legOrders: [{ state: 'OPEN' }, { state: 'UNACKED' }] },
      false,
      { modify: false },
    ],
  ])('%s', (_what, order, modifyOpen, buttons) => {
    // `toEqual` treats an undefined `cancelId` like a missing one, so it doesn't matter which way
    // a row writes "no cancel". An open dialog takes away Modify only. In the row where only the
    // second leg can be changed, the cancel must go to that leg's identifier, C, and not to the
    // order's own P.
    expect(detailButtons(order, modifyOpen)).toEqual(buttons);
  });
});
