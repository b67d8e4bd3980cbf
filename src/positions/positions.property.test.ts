/**
 * Properties of the positions and credit reducers under long random sequences of good,
 * malformed, foreign and strange actions.
 */
import * as fc from 'fast-check';

import { ALL_ACTION_TYPES, typesOf } from '../../test/actionTypes';
import { checkReducer, hostileKey, hostileValue, nearShape, oddNumber } from '../../test/arbitraries';
import { isRecord } from '../core/isRecord';
import * as creditInfo from './creditInfo';
import * as positions from './positions';

/**
 * Texts are among the figures because the positions creator passes any text through as it came:
 * 'NaN' and '' are stored unparsed, not turned into null.
 */
const figure = fc.oneof(fc.double({ noNaN: true }), oddNumber, fc.constantFrom('1000', 'NaN', ''));
/**
 * A hostile value here exercises the fallback for a firm that is not a text, which is stored as
 * ''.
 */
const firm = fc.oneof(fc.constantFrom('FIRM1', 'FIRM2'), hostileValue);

describe('positions reducer', () => {
  const position = nearShape({ nop: figure, real_native_pnl: figure, unreal_native_pnl: figure, price_acquired: figure });
  // The second branch replaces the whole answer body, so the creator is also tried with bodies
  // that may not be records at all.
  const answer = fc.oneof(
    fc.record({ data: fc.dictionary(fc.oneof(fc.constantFrom('EUR/USD', 'USD/JPY', 'AUD/USD'), hostileKey), fc.oneof(position, hostileValue), { maxKeys: 5 }), firm }),
    hostileValue,
  );
  // Only the kind is checked, not the content: undefined or an object fails, while null is what
  // the creator stores for a value that is neither number nor text.
  const isFigure = (value: unknown) => value === null || typeof value === 'number' || typeof value === 'string';
  it('never throws and holds position records sorted by pair, for a firm named by a text', () => {
    checkReducer<positions.PositionsState>({
      name: 'positions',
      reducer: positions.positionsReducer,
      handles: typesOf(positions),
      good: fc.oneof(answer.map((body) => positions.receivedPositions(body)), fc.constant(positions.clearPositions())),
      foreignTypes: ALL_ACTION_TYPES,
      promised: (state) => {
        const pairs = state.positions.map((record) => record.ccyPair);
        // Texts compare by character code here, the same order the reducer sorts by; a
        // locale-aware comparison would disagree on mixed case. Equal neighbours pass, as the
        // reducer sorts but does not remove duplicates.
        if (pairs.some((pair, index) => index > 0 && pairs[index - 1] > pair)) return false;
        // The empty pair name is dropped by the creator; the reducer's own filter asks only that
        // the name is a text.
        if (!state.positions.every((record) => typeof record.ccyPair === 'string' && record.ccyPair !== '')) return false;
        if (!state.positions.every((record) => [record.netPos, record.realisedPnl, record.unrealisedPnl, record.avgPrice].every(isFigure))) return false;
        return typeof state.firm === 'string' && typeof state.received === 'boolean';
      },
    });
  });
});

describe('credit reducer', () => {
  const answer = fc.oneof(
    fc.record({ data: fc.oneof(nearShape({ nop: nearShape({ limit: figure, utilisation: figure }), dsl: hostileValue, margin: hostileValue }), hostileValue), firm }),
    hostileValue,
  );
  it('never throws and flags no credit limit exactly when the answer had no figures', () => {
    checkReducer<creditInfo.CreditInfoState>({
      name: 'creditInfo',
      reducer: creditInfo.creditInfoReducer,
      handles: typesOf(creditInfo),
      good: fc.oneof(answer.map((body) => creditInfo.receivedCreditInfo(body)), fc.constant(creditInfo.clearCreditInfo())),
      foreignTypes: ALL_ACTION_TYPES,
      promised: (state, _previous, action) => {
        if (!isRecord(state.creditInfo) || typeof state.firm !== 'string') return false;
        if (action.type === 'CLEAR_CREDIT_INFO') return state.received === false;
        // The flag is stored beside the figures in the same record, so it must be left out before
        // counting them.
        const figures = Object.keys(state.creditInfo).filter((key) => key !== 'noCreditLimit');
        // With keys nop and noCreditLimit one figure remains, so the flag must be exactly false;
        // with noCreditLimit alone it must be true. A missing flag fails either way.
        return state.received && state.creditInfo.noCreditLimit === (figures.length === 0);
      },
    });
  });
});

describe('actions built without their creators (found by the properties above)', () => {
  it.each([
    ['RECEIVED_POSITIONS without a payload', { type: 'RECEIVED_POSITIONS' }],
    ['RECEIVED_POSITIONS with a list of texts', { type: 'RECEIVED_POSITIONS', payload: { positions: 'EUR/USD' } }],
  ])('%s changes no position', (_name, action) => {
    // Identity is compared, not content: an equal copy would fail, and so would an empty list
    // marked as received.
    expect(positions.positionsReducer(positions.initialPositionsState, action)).toBe(positions.initialPositionsState);
  });

  it('keeps only position records with a pair name, sorted', () => {
    // The 3 is no record and { netPos: 1 } has no pair name, so two records remain and are sorted.
    // Their missing figures do not matter, because the reducer checks only the name.
    const state = positions.positionsReducer(undefined, {
      type: 'RECEIVED_POSITIONS',
      payload: { positions: [{ ccyPair: 'USD/JPY' }, 3, { ccyPair: 'EUR/USD' }, { netPos: 1 }], firm: 7 },
    });
    expect(state.positions.map((record) => record.ccyPair)).toEqual(['EUR/USD', 'USD/JPY']);
    expect(state.firm).toBe('');
  });

  it.each([
    ['RECEIVED_CREDIT_INFO without a payload', { type: 'RECEIVED_CREDIT_INFO' }],
    ['RECEIVED_CREDIT_INFO with a list as data', { type: 'RECEIVED_CREDIT_INFO', payload: { data: [1] } }],
  ])('%s changes no credit figure', (_name, action) => {
    // Getting the very same object back also rules out that such an action sets the no-limit flag.
    expect(creditInfo.creditInfoReducer(creditInfo.initialCreditInfoState, action)).toBe(creditInfo.initialCreditInfoState);
  });
});

describe('credit answers with a "__proto__" member (found by fuzzing the credit answers)', () => {
  it('keep the plain prototype', () => {
    // The text has to go through JSON.parse, which makes "__proto__" an ordinary own member; in an
    // object literal it would set the prototype instead. Copying that member by plain assignment
    // would then replace the prototype of the copy.
    const state = creditInfo.creditInfoReducer(undefined, creditInfo.receivedCreditInfo(JSON.parse('{"data":{"__proto__":{"nop":{"limit":1}}},"firm":"ALDER"}')));
    expect(Object.getPrototypeOf(state.creditInfo)).toBe(Object.prototype);
    // Property reads follow the prototype chain, so a replaced prototype would show up here as an
    // inherited nop.
    expect(state.creditInfo.nop).toBeUndefined();
    // The data had one member, so the answer does not count as one without figures.
    expect(state.creditInfo.noCreditLimit).toBe(false);
  });
});
