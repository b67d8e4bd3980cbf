// A firm's trading limits, checked before an order is accepted or enlarged.
import type { OrderError, TradingLimits } from './types';

/**
 * The breach an order of `quantity` would make, or undefined. `openOrders` is the number of the
 * firm's working orders, or undefined when the request opens no new order (a replace).
 */
export function limitBreach(limits: TradingLimits | undefined, quantity: number, openOrders?: number): OrderError | undefined {
  if (!limits) return undefined;
  if (limits.maxOrderQuantity !== undefined && quantity > limits.maxOrderQuantity) {
    return {
      message: 'Maximum order quantity limit was exceeded for the order',
      errorType: 'tradingLimits',
      failedLimit: 'Maximum order quantity',
      limitQuantity: String(limits.maxOrderQuantity),
      orderQuantity: String(quantity),
    };
  }
  if (openOrders !== undefined && limits.maxOpenOrders !== undefined && openOrders >= limits.maxOpenOrders) {
    return {
      message: 'Open orders limit was exceeded for the order',
      errorType: 'tradingLimits',
      failedLimit: 'Open orders',
      limitQuantity: String(limits.maxOpenOrders),
      orderQuantity: String(openOrders + 1),
    };
  }
  return undefined;
}
