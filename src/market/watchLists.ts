import type { UnknownAction } from 'redux';

import { MARKET_WATCH_DEFAULT_LIST_NAME } from '../core/constants';

/** A row of a watch list. */
export interface WatchListRow {
  ccyPair: string;
  tenor?: string | null;
  tenorCode?: string;
  valueDate?: string | null;
  quantity?: number | string;
  isEditing?: boolean;
  showExpanded?: boolean;
  [member: string]: unknown;
}

export interface WatchList {
  name: string;
  ccyPairs: WatchListRow[];
}

export interface WatchLists {
  defaultLists: string[];
  selectedList: string;
  lists: WatchList[];
}

export interface MarketWatchState {
  marketWatch: WatchLists;
  selectSubAllocationInMarketWatch: string | null;
}

export const initialMarketWatchState: MarketWatchState = {
  marketWatch: {
    defaultLists: [MARKET_WATCH_DEFAULT_LIST_NAME],
    selectedList: MARKET_WATCH_DEFAULT_LIST_NAME,
    lists: [],
  },
  selectSubAllocationInMarketWatch: null,
};

export function marketWatchReducer(
  state: MarketWatchState = initialMarketWatchState,
  action: UnknownAction,
): MarketWatchState {
  void action;
  return state;
}
