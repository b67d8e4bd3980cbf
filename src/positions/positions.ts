/**
 * The net open position and profit and loss per currency pair of one firm, as the latest
 * "positions/ccy" answer gave them, sorted by pair.
 */
import { createAction } from '@reduxjs/toolkit';

import { createReducer } from '../core/createReducer';
import { isRecord } from '../core/isRecord';

/** A figure as the server sent it: a number (or a numeric text); null for a value of another kind. */
export type PositionFigure = number | string | null;

export interface PositionRecord {
  ccyPair: string;
  /** Net open position in the pair's traded currency (`nop`). */
  netPos: PositionFigure;
  /** Realised profit and loss in the firm's native currency (`real_native_pnl`). */
  realisedPnl: PositionFigure;
  /** Unrealised profit and loss in the native currency (`unreal_native_pnl`). */
  unrealisedPnl: PositionFigure;
  /** Average price of the open position (`price_acquired`). */
  avgPrice: PositionFigure;
}

export interface PositionsState {
  positions: PositionRecord[];
  received: boolean;
  /** The firm the stored answer belongs to. */
  firm: string;
}

export const initialPositionsState: PositionsState = { positions: [], received: false, firm: '' };

export interface ReceivedPositionsPayload {
  positions: PositionRecord[];
  firm: string;
}

const FIELDS = ['nop', 'real_native_pnl', 'unreal_native_pnl', 'price_acquired'] as const;

function figure(value: unknown): PositionFigure {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/**
 * The members of the answer's `data` with a pair name and all four fields (present with any
 * value), as position records.
 */
function positionsOf(data: unknown): PositionRecord[] {
  if (!isRecord(data)) return [];
  return Object.entries(data)
    .filter((entry): entry is [string, Record<string, unknown>] => {
      const [pair, value] = entry;
      return pair !== '' && isRecord(value) && FIELDS.every((field) => Object.prototype.hasOwnProperty.call(value, field));
    })
    .map(([ccyPair, value]) => ({
      ccyPair,
      netPos: figure(value.nop),
      realisedPnl: figure(value.real_native_pnl),
      unrealisedPnl: figure(value.unreal_native_pnl),
      avgPrice: figure(value.price_acquired),
    }));
}

/** A "positions/ccy" answer as parsed. */
export const receivedPositions = createAction('RECEIVED_POSITIONS', (answer: unknown) => {
  const { data, firm } = isRecord(answer) ? answer : {};
  const payload: ReceivedPositionsPayload = { positions: positionsOf(data), firm: typeof firm === 'string' ? firm : '' };
  return { payload };
});
/** Back to the initial state, whatever the payload. */
export const clearPositions = createAction('CLEAR_POSITIONS');

/** Pair texts compared by character code. */
const byPair = (a: PositionRecord, b: PositionRecord) => (a.ccyPair < b.ccyPair ? -1 : a.ccyPair > b.ccyPair ? 1 : 0);

export const positionsReducer = createReducer(initialPositionsState, (builder) => {
  builder
    .addCase(receivedPositions, (state, { payload }) => {
      // An action of this type built without its creator may carry anything: one that holds no
      // position list changes nothing, and only records with a pair name are taken.
      if (!isRecord(payload) || !Array.isArray(payload.positions)) return state;
      const records = payload.positions.filter((record): record is PositionRecord => isRecord(record) && typeof record.ccyPair === 'string');
      return { positions: records.sort(byPair), received: true, firm: typeof payload.firm === 'string' ? payload.firm : '' };
    })
    .addCase(clearPositions, () => initialPositionsState);
});
