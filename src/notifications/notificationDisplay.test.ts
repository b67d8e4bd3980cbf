/*
 * Checks the pure functions that turn a notification into the banner's text, colour and price, one
 * table row per case. The first table reads text and colour from the same notification, the second
 * the price alone. Order updates are built by `update`, so a row states only the fields that
 * decide its result.
 */
import type { OrderRecord } from '../orders/orders';
import { bannerColor, bannerPrice, bannerText, type DisplayedNotification } from './notificationDisplay';

const EUR_USD = { base: 'EUR', term: 'USD', precision: 5, pip_exponent: 4, subscript_digits: 1 };
/**
 * USD/JPY is left out on purpose of the lookup case below: its price must still come back, with no
 * security record.
 */
const SECURITIES = { 'EUR/USD': EUR_USD };

/**
 * The order is spread last, so a row can replace a default, as the sell order does with `side` and
 * the part-filled one with `quantity`.
 */
const update = (order: OrderRecord): DisplayedNotification => ({
  notificationId: 'create1',
  type: 'ORDER_UPDATE',
  orderData: { pair: 'EUR/USD', side: 'BUY', traded_ccy: 'EUR', quantity: '1000000', ...order },
  securities: SECURITIES,
});

describe('banner texts and colours', () => {
  // Texts are compared exactly, including the space after the @ where no word follows. A filled
  // order gets no price word whatever its type, since the state is tested first: the filled stop
  // ends in "@ ", while the working stop limit ends in "@ Stop:". TIME_SLICE matches none of the
  // named types and falls through to "Market".
  test.each<[string, DisplayedNotification, string, string]>([
    ['information', { notificationId: 'n', type: 'INFO', message: 'Saved' }, 'Saved', '#808080'],
    ['an error', { notificationId: 'n', type: 'ERROR', message: 'Refused' }, 'Refused', 'red'],
    ['a warning', { notificationId: 'n', type: 'WARN', message: '2027-01-04 is a Holiday for EUR/USD' }, '2027-01-04 is a Holiday for EUR/USD', '#c4960c'],
    ['a pending order', { notificationId: 'n', type: 'ORDER_PENDING' }, "We're placing your order", '#808080'],
    ['an acknowledgement', { notificationId: 'n', type: 'ORDER_ACK', orderId: 'O-1' }, 'Order placed...', '#808080'],
    ['a working limit order', update({ state: 'OPEN', order_type: 'LIMIT', limit: '1.08505' }), 'Working: Buy 1,000,000 EUR @ ', 'orange'],
    ['a part-filled limit order', update({ state: 'OPEN', order_type: 'LIMIT', fill_sum_quantity: '250000', quantity: '1000000.5' }), 'Part filled / Working: Buy 1,000,000.5 EUR @ ', 'orange'],
    ['a filled stop order', update({ state: 'FILLED', order_type: 'STOP', side: 'SELL', fill_average_price: '1.0841' }), 'Filled: Sell 1,000,000 EUR @ ', 'green'],
    ['a working stop limit order', update({ state: 'OPEN', order_type: 'STOP_LIMIT', stop: '1.09' }), 'Working: Buy 1,000,000 EUR @ Stop:', 'orange'],
    ['a call that is not filled', update({ state: 'ACKED', order_type: 'CALL', quantity: '5000000' }), 'Acknowledged: Buy 0 EUR @ Call', 'green'],
    ['an if-done order', update({ state: 'OPEN', order_type: 'IF_DONE' }), 'Working: Buy 1,000,000 EUR @ If Done', 'orange'],
    ['an OCO order', update({ state: 'CANCELLED', order_type: 'OCO' }), 'Cancelled: Buy 1,000,000 EUR @ OCO', 'red'],
    ['a market order not yet filled', update({ state: 'UNACKED', order_type: 'MARKET' }), 'Pending: Buy 1,000,000 EUR @ Market', 'grey'],
    ['a rejected order of a state without a label', update({ state: 'REJECTED', order_type: 'TIME_SLICE' }), 'Rejected: Buy 1,000,000 EUR @ Market', '#660000'],
  ])('%s', (_, notification, text, color) => {
    expect(bannerText(notification)).toBe(text);
    expect(bannerColor(notification)).toBe(color);
  });

  // The filled stop carries both 1.09 and 1.0841 and must give 1.0841, because the filled state is
  // tested before the type. The call and if-done rows carry a limit of 1.1 to show that a limit is
  // read only for a LIMIT order. An empty limit counts as no price, so the result is undefined
  // rather than a record with an empty text.
  test.each<[string, DisplayedNotification, ReturnType<typeof bannerPrice>]>([
    ['a filled stop order: the average fill price', update({ state: 'FILLED', order_type: 'STOP', stop: '1.09', fill_average_price: '1.0841' }), { price: '1.0841', currencyInfo: EUR_USD }],
    ['a limit order: its limit', update({ state: 'OPEN', order_type: 'LIMIT', limit: '1.08505' }), { price: '1.08505', currencyInfo: EUR_USD }],
    ['a stop order: its stop', update({ state: 'OPEN', order_type: 'STOP', stop: '1.09' }), { price: '1.09', currencyInfo: EUR_USD }],
    ['a call: none', update({ state: 'OPEN', order_type: 'CALL', limit: '1.1' }), undefined],
    ['an if-done order: none', update({ state: 'OPEN', order_type: 'IF_DONE', limit: '1.1' }), undefined],
    ['an unfilled market order: none', update({ state: 'OPEN', order_type: 'MARKET' }), undefined],
    ['a limit order without a limit: none', update({ state: 'OPEN', order_type: 'LIMIT', limit: '' }), undefined],
    ['a pair not in the securities: no record', update({ state: 'OPEN', order_type: 'LIMIT', limit: '150.1', pair: 'USD/JPY' }), { price: '150.1', currencyInfo: undefined }],
    ['a message: none', { notificationId: 'n', type: 'INFO', message: 'x' }, undefined],
  ])('price of %s', (_, notification, price) => {
    // `toEqual` treats a key holding undefined like an absent one, so the USD/JPY row passes in
    // either form.
    expect(bannerPrice(notification)).toEqual(price);
  });
});
