import type { UnknownAction } from 'redux';

export interface PositionRecord {
  ccyPair: string;
  [member: string]: unknown;
}

export interface PositionsState {
  positions: PositionRecord[];
  received: boolean;
  firm: string;
}

export const initialPositionsState: PositionsState = { positions: [], received: false, firm: '' };

export function positionsReducer(
  state: PositionsState = initialPositionsState,
  action: UnknownAction,
): PositionsState {
  void action;
  return state;
}
