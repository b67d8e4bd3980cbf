/** Every action creator of the app's slices, for property tests that hand a reducer other slices' actions. */
import * as activity from '../src/core/activity';
import * as rootActions from '../src/core/rootActions';
import * as settings from '../src/core/settings';
import * as prices from '../src/market/prices';
import * as watchLists from '../src/market/watchLists';
import * as notifications from '../src/notifications/notifications';
import * as pushNotifications from '../src/notifications/pushNotifications';
import { tradeActionsGenerator } from '../src/order_entry/orderModel';
import * as orderQuantities from '../src/order_entry/orderQuantities';
import * as pricingType from '../src/order_entry/pricingType';
import * as subAllocation from '../src/order_entry/subAllocation';
import * as tradingOptions from '../src/order_entry/tradingOptions';
import * as orderFilter from '../src/orders/orderFilter';
import * as orders from '../src/orders/orders';
import * as creditInfo from '../src/positions/creditInfo';
import * as positions from '../src/positions/positions';
import * as appDetails from '../src/server/appDetails';
import * as authSlice from '../src/server/authSlice';
import * as firm from '../src/server/firm';
import * as loginPreferences from '../src/server/loginPreferences';
import * as securities from '../src/server/securities';
import * as serverConfig from '../src/server/serverConfig';
import { actionCreatorsOf } from './arbitraries';

/**
 * Each value is scanned by actionCreatorsOf, which looks at a module's exports and one level
 * inside exported records. That is why the generated trade and quick creators sit under an actions
 * key: they are still found there, but one level deeper they would be missed. ALL_ACTION_TYPES is
 * computed from this record once, at load, so a slice not listed here contributes no types to it.
 */
export const sliceModules = {
  activity,
  rootActions,
  settings,
  prices,
  watchLists,
  notifications,
  pushNotifications,
  tradeOrder: { actions: tradeActionsGenerator('TRADE') },
  quickOrder: { actions: tradeActionsGenerator('QUICK') },
  orderQuantities,
  pricingType,
  subAllocation,
  tradingOptions,
  orderFilter,
  orders,
  creditInfo,
  positions,
  appDetails,
  authSlice,
  firm,
  loginPreferences,
  securities,
  serverConfig,
};

/** The types of every action creator of the app, root actions included. */
export const ALL_ACTION_TYPES: readonly string[] = actionCreatorsOf(...Object.values(sliceModules)).map((creator) => creator.type);

/** The types of the creators a module exports. */
export function typesOf(...modules: object[]): string[] {
  // Creators are gathered in a map keyed by type, so one exported both by name and inside a record
  // gives its type once. Exports without a string type and a match function are skipped. Modules
  // with no creators give an empty list, which rawAction cannot take, as constantFrom needs at
  // least one value.
  return actionCreatorsOf(...modules).map((creator) => creator.type);
}
