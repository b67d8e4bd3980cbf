/*
 * Runs the credit reducer directly, without a store or server, on answers passed through the
 * action creator. The creator first reduces any answer to a data record and a firm text, and the
 * reducer then sets noCreditLimit by whether that record has members.
 */
import { clearCreditInfo, creditInfoReducer, initialCreditInfoState, receivedCreditInfo } from './creditInfo';

describe('creditInfoReducer', () => {
  test('credit lines are kept as the server sent them, with noCreditLimit false', () => {
    const nop = { firm: 'F1', limit: 1000000, used: 250000, real_pnl: 10, unreal_pnl: -2 };
    const margin = { firm: 'F1', collateral: 5, balance: 4, used: 3, remaining: 2, real_pnl: 1, unreal_pnl: 0 };
    const next = creditInfoReducer(initialCreditInfoState, receivedCreditInfo({ firm: 'F1', data: { nop, margin } }));
    expect(next).toEqual({ creditInfo: { nop, margin, noCreditLimit: false }, received: true, firm: 'F1' });
  });

  test.each([
    ['an empty data object', { firm: 'F1', data: {} }, 'F1'],
    ['data that is not a record', { firm: 'F1', data: ['nop'] }, 'F1'],
    ['an answer that is not a record', 'nonsense', ''],
  ])('%s: only noCreditLimit true', (_, answer, firm) => {
    // The array is replaced by an empty record but its firm survives; the plain text has neither
    // member, so the firm becomes an empty text.
    expect(creditInfoReducer(initialCreditInfoState, receivedCreditInfo(answer))).toEqual({ creditInfo: { noCreditLimit: true }, received: true, firm });
  });

  test('clearing returns to the initial state, whatever the payload; other actions leave the state alone', () => {
    const state = creditInfoReducer(initialCreditInfoState, receivedCreditInfo({ firm: 'F1', data: { dsl: { limit: 1 } } }));
    // toBe demands the very same object, not an equal copy.
    expect(creditInfoReducer(state, clearCreditInfo())).toBe(initialCreditInfoState);
    // The reducer matches on the type text, so an unexpected payload makes no difference.
    expect(creditInfoReducer(state, { type: 'CLEAR_CREDIT_INFO', payload: 'F1' })).toBe(initialCreditInfoState);
    expect(creditInfoReducer(state, { type: 'CLEAR_POSITIONS' })).toBe(state);
  });
});
