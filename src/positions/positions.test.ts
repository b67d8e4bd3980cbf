/*
 * Checks how an answer becomes stored positions by calling the reducer directly, without a store.
 * Raw answers pass through the action creator, which picks the usable members and shapes them into
 * records; the reducer then sorts and stores them. Each test hands in its own starting state, so
 * the order of the tests does not matter. Where a state must come back untouched or reset, object
 * identity is compared instead of content.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { clearPositions, initialPositionsState, positionsReducer, receivedPositions, type PositionsState } from './positions';

const figures = (nop: unknown) => ({ nop, real_native_pnl: 10, unreal_native_pnl: -5, price_acquired: 1.1 });

describe('positionsReducer', () => {
  test('an answer is stored as position records, by pair in character-code order', () => {
    // The members are listed in exactly the reverse of the expected order, so keeping insertion
    // order would fail. 'usd/chf' comes last because lower-case letters have higher character
    // codes than capitals.
    const answer = {
      firm: 'F1',
      data: { 'usd/chf': figures(4), 'USD/JPY': figures(3), 'GBP/USD': figures(2), 'EUR/USD': figures('1000000') },
    };
    const next = positionsReducer(initialPositionsState, receivedPositions(answer));
    expect(next.positions.map((position) => position.ccyPair)).toEqual(['EUR/USD', 'GBP/USD', 'USD/JPY', 'usd/chf']);
    expect(next.positions[0]).toEqual({ ccyPair: 'EUR/USD', netPos: '1000000', realisedPnl: 10, unrealisedPnl: -5, avgPrice: 1.1 });
    expect(next).toMatchObject({ received: true, firm: 'F1' });
  });

  test('members without all four fields, or without a pair name, are left out; a field present with any value counts', () => {
    const { price_acquired: _dropped, ...withoutPrice } = figures(1);
    // EUR/USD lacks its price, '' names no pair and 'x' is no record, so these three go. The null
    // and the object under nop count as present, and both are stored as null.
    const answer = { firm: 'F1', data: { 'EUR/USD': withoutPrice, '': figures(2), 'USD/JPY': figures(null), 'GBP/USD': 'x', 'AUD/USD': figures({ n: 1 }) } };
    const next = positionsReducer(initialPositionsState, receivedPositions(answer));
    expect(next.positions).toEqual([
      { ccyPair: 'AUD/USD', netPos: null, realisedPnl: 10, unrealisedPnl: -5, avgPrice: 1.1 },
      { ccyPair: 'USD/JPY', netPos: null, realisedPnl: 10, unrealisedPnl: -5, avgPrice: 1.1 },
    ]);
  });

  test('an answer whose members all lack fields is an empty list, received', () => {
    expect(positionsReducer(initialPositionsState, receivedPositions({ firm: 'F2', data: { 'EUR/USD': {} } }))).toEqual({ positions: [], received: true, firm: 'F2' });
    // A body that is no record still counts as received, with no positions and an empty firm name.
    expect(positionsReducer(initialPositionsState, receivedPositions('nonsense'))).toEqual({ positions: [], received: true, firm: '' });
  });

  test('each answer replaces the one before; clearing returns to the initial state whatever the payload', () => {
    const first = positionsReducer(initialPositionsState, receivedPositions({ firm: 'F1', data: { 'EUR/USD': figures(1) } }));
    // Starting from the first answer's state shows replacement: a merge would keep EUR/USD in the
    // list.
    const second = positionsReducer(first, receivedPositions({ firm: 'F2', data: { 'USD/JPY': figures(2) } }));
    expect(second.positions.map((position) => position.ccyPair)).toEqual(['USD/JPY']);
    expect(second.firm).toBe('F2');
    expect(positionsReducer(second, clearPositions())).toBe(initialPositionsState);
    expect(positionsReducer(second, { type: 'CLEAR_POSITIONS', payload: { firm: 'F2' } })).toBe(initialPositionsState);
  });

  test.each<[string, UnknownAction]>([
    ['another slice\'s action', { type: 'RECEIVED_CREDIT_INFO', payload: { data: {}, firm: 'F1' } }],
    ['a clear of the credit figures', { type: 'CLEAR_CREDIT_INFO' }],
  ])('%s: same state', (_, action) => {
    // This state differs from the initial one, so an action wrongly taken for a clear would be
    // noticed.
    const state: PositionsState = { positions: [], received: true, firm: 'F1' };
    expect(positionsReducer(state, action)).toBe(state);
  });
});
