import { TAB_ROUTES } from './navigationRef';
import type { TabRouteName } from './navigationTypes';

/** Names of the tabs in `disableTabs` of the server configuration, in the order of the tab bar. */
export const TAB_DISABLE_NAMES: Record<TabRouteName, string> = {
  Market: 'market',
  Trade: 'trade',
  Orders: 'orders',
  Positions: 'positions',
  Settings: 'settings',
};

/**
 * The tabs shown, in order: every tab whose lower-case name is not in `disableTabs`. The names are
 * compared exactly ("Orders" hides nothing); no set means nothing is hidden.
 */
export function visibleTabs(disableTabs: ReadonlySet<string> | undefined | null): TabRouteName[] {
  return TAB_ROUTES.filter((tab) => !disableTabs?.has(TAB_DISABLE_NAMES[tab]));
}

/** The configuration's `disableTabs` list as a set; anything but a list gives the empty set. */
export function disableTabsSet(list: unknown): Set<string> {
  return new Set(Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : []);
}
