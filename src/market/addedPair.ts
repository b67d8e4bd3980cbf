/**
 * The row a pair chosen in the pair picker is added with ("ADD_CCYPAIR"):
 * 1. quantity: the one-touch quantity of the pair (its saved quantity when that is valid and not
 *    "0", else the default trading quantity of the trading options);
 * 2. tenor: the pair's `default_tenor`; tenor code: the `code` of the pair's tenor entry under that
 *    name, or the default tenor itself when the pair has no such entry. A pair without a default
 *    tenor (or not in the securities map) is added at spot: tenor and tenor code "SP", as the order
 *    model and the watch-list check do, so that the row has a price symbol.
 */
import { getQuantityForCcyPair } from '../core/selectors';
import type { OrderQuantitiesState } from '../order_entry/orderQuantities';
import type { TradingOptionsState } from '../order_entry/tradingOptions';
import type { SecuritiesMap } from '../server/securities';
import type { AddCCYPairPayload } from './watchLists';

export const SPOT_TENOR = 'SP';

export function addedPair(
  ccyPair: string,
  securities: SecuritiesMap,
  quantities: OrderQuantitiesState | undefined,
  tradingOptions: Pick<TradingOptionsState, 'defaultTradingQuantity'>,
): AddCCYPairPayload {
  const quantity = getQuantityForCcyPair(quantities, tradingOptions, ccyPair, 'QUICK').value;
  const security = Object.prototype.hasOwnProperty.call(securities, ccyPair) ? securities[ccyPair] : undefined;
  const defaultTenor = typeof security?.default_tenor === 'string' && security.default_tenor !== '' ? security.default_tenor : undefined;
  if (!defaultTenor) return { ccyPair, quantity, tenor: SPOT_TENOR, tenorCode: SPOT_TENOR };
  const { tenors } = security ?? {};
  const entry = tenors && Object.prototype.hasOwnProperty.call(tenors, defaultTenor) ? tenors[defaultTenor] : undefined;
  const code = typeof entry?.code === 'string' && entry.code !== '' ? entry.code : defaultTenor;
  return { ccyPair, quantity, tenor: defaultTenor, tenorCode: code };
}
