/**
 * The text of the send button of the ticket and of the modification dialog: side, short
 * quantity, traded currency and order type ("Buy 1m EUR Limit"); "--" for an invalid quantity or
 * pair.
 */
import { orderTypeLabel } from '../orders/orderLabels';
import { getTradedCurrency } from '../orders/orderPredicates';
import { quantityVariableDecimal, type Quantity } from '../orders/quantityFormat';

export interface ButtonTextModel {
  side: string;
  order_type: string;
  pair: { value: string; isValid: boolean };
  quantity: { value: Quantity; isValid: boolean };
}

export function getButtonText(model: ButtonTextModel): string {
  const side = model.side === 'BUY' || model.side === 'BUY_SELL' ? 'Buy' : 'Sell';
  const quantity = model.quantity.isValid ? quantityVariableDecimal(model.quantity.value) : '--';
  const currency = model.pair.isValid ? getTradedCurrency(model.pair.value) : '--';
  return `${side} ${quantity} ${currency} ${orderTypeLabel(model.order_type)}`;
}
