import type { UnknownAction } from '@reduxjs/toolkit';

import { pricesReducer, type PricesState } from '../market/prices';
import { notificationsReducer, type NotificationsState } from '../notifications/notifications';
import { pushNotificationsReducer, type PushNotificationsState } from '../notifications/pushNotifications';
import { quickOrderReducer, tradeOrderReducer, type OrderModel } from '../order_entry/orderModel';
import { pricingTypeReducer, type PricingTypeState } from '../order_entry/pricingType';
import { subAllocationReducer, type SubAllocationState } from '../order_entry/subAllocation';
import { tradingOptionsReducer, type TradingOptionsState } from '../order_entry/tradingOptions';
import { orderFiltersReducer, type OrderFilterState } from '../orders/orderFilter';
import { ordersReducer, type OrdersState } from '../orders/orders';
import { creditInfoReducer, type CreditInfoState } from '../positions/creditInfo';
import { positionsReducer, type PositionsState } from '../positions/positions';
import { appDetailsReducer, type AppDetailsState } from '../server/appDetails';
import { authReducer, type AuthState } from '../server/authSlice';
import { firmReducer, type FirmState } from '../server/firm';
import { securitiesReducer, type SecuritiesState } from '../server/securities';
import { serverConfigReducer, type ServerConfigState } from '../server/serverConfig';
import { activityReducer, type ActivityState } from './activity';
import { composeSlices, type SliceReducer } from './compose';
import { preferencesReducer, type PreferencesState } from './preferences';
import { loadedPreferences, resetNonPersistedState } from './rootActions';

/** The whole application state, in slice order. */
export interface RootState {
  auth: AuthState;
  securities: SecuritiesState;
  preferences: PreferencesState;
  prices: PricesState;
  quickOrder: OrderModel;
  tradeOrder: OrderModel;
  positions: PositionsState;
  orders: OrdersState;
  /** Same reducer as `preferences.orderFilter`, not saved. */
  orderFilters: OrderFilterState;
  creditInfo: CreditInfoState;
  notifications: NotificationsState;
  tradingOptions: TradingOptionsState;
  firm: FirmState;
  appDetails: AppDetailsState;
  activity: ActivityState;
  subAllocation: SubAllocationState;
  serverConfig: ServerConfigState;
  pricingType: PricingTypeState;
  /** Same reducer as `preferences.pushNotifications`, not saved. */
  pushNotifications: PushNotificationsState;
}

const composeRoot: SliceReducer<RootState> = composeSlices<RootState>({
  auth: authReducer,
  securities: securitiesReducer,
  preferences: preferencesReducer,
  prices: pricesReducer,
  quickOrder: quickOrderReducer,
  tradeOrder: tradeOrderReducer,
  positions: positionsReducer,
  orders: ordersReducer,
  orderFilters: orderFiltersReducer,
  creditInfo: creditInfoReducer,
  notifications: notificationsReducer,
  tradingOptions: tradingOptionsReducer,
  firm: firmReducer,
  appDetails: appDetailsReducer,
  activity: activityReducer,
  subAllocation: subAllocationReducer,
  serverConfig: serverConfigReducer,
  pricingType: pricingTypeReducer,
  pushNotifications: pushNotificationsReducer,
});

/**
 * The root reducer. "LOADED_PREFERENCES" swaps in the loaded document before the slices run (each
 * sub-slice the document lacks takes its initial value, members no sub-slice knows are dropped);
 * "RESET_NON_PERSISTED_STATE" keeps only `preferences`, so every other slice starts over.
 */
export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  // The slices look their cases up by type in plain objects: a type such as "toString" or
  // "valueOf" would find a member every object inherits. No action of ours is named so.
  if (typeof action.type !== 'string' || action.type in Object.prototype) {
    return state ?? composeRoot(undefined, { type: '@@tavrin/INIT' });
  }
  if (loadedPreferences.match(action)) {
    const preferences = action.payload as unknown as PreferencesState;
    return composeRoot({ ...state, preferences } as RootState, action);
  }
  if (resetNonPersistedState.match(action)) {
    return composeRoot({ preferences: state?.preferences } as RootState, action);
  }
  return composeRoot(state, action);
}
