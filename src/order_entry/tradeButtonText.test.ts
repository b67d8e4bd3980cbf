/*
 * Checks the send button's text against a valid EUR/USD limit buy that each row alters in a few
 * fields.
 */
import { getButtonText, type ButtonTextModel } from './tradeButtonText';

const model = (fields: Partial<ButtonTextModel>): ButtonTextModel => ({
  side: 'BUY',
  order_type: 'LIMIT',
  pair: { value: 'EUR/USD', isValid: true },
  quantity: { value: '1000000', isValid: true },
  ...fields,
});

// The `isValid` flags decide on "--", not the values. An odd amount is rounded: 1234567 reads
// 1.23457m.
test.each<[string, Partial<ButtonTextModel>, string]>([
  ['a buy', {}, 'Buy 1m EUR Limit'],
  ['a buy-sell', { side: 'BUY_SELL', order_type: 'STOP' }, 'Buy 1m EUR Stop Loss'],
  ['a sell of an odd amount', { side: 'SELL', order_type: 'MARKET', quantity: { value: 1234567, isValid: true } }, 'Sell 1.23457m EUR Market'],
  ['an invalid quantity', { quantity: { value: '0', isValid: false } }, 'Buy -- EUR Limit'],
  ['no pair', { pair: { value: '', isValid: false } }, 'Buy 1m -- Limit'],
])('%s: %p', (_what, fields, text) => {
  expect(getButtonText(model(fields))).toBe(text);
});
