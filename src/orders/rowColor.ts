import { getColor } from '../ui/styles';
import { orderFields, type ListedOrder } from './orderListing';
import { isPartiallyFilled } from './orderPredicates';

/** The colour of an order's row (and of its details' header): green when partly filled, else its state's. */
export function rowColor(order: ListedOrder): string {
  if (isPartiallyFilled(orderFields(order))) return 'green';
  return getColor(typeof order.state === 'string' ? order.state : undefined);
}
