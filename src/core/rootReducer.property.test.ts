/**
 * Properties of the root reducer as a whole: every action type of every slice, with good and
 * hostile payloads, loaded documents of any shape, sign-outs, unknown and prototype-named types.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import * as fc from 'fast-check';

import { ALL_ACTION_TYPES, sliceModules } from '../../test/actionTypes';
import { actionCreatorsOf, createdFromAnything, expectPrototypeClean, hostileKey, hostileValue, nearShape, PROPERTY_RUNS, rawAction, strangeAction } from '../../test/arbitraries';
import { recordReliability } from '../../test/reliabilityReport';
import { isRecord } from './isRecord';
import { loadedPreferences, resetNonPersistedState } from './rootActions';
import { rootReducer, type RootState } from './rootReducer';

const SLICES = Object.keys(rootReducer(undefined, { type: '@@tavrin/INIT' }));
const PREFERENCE_MODULES = [sliceModules.loginPreferences, sliceModules.watchLists, sliceModules.orderFilter, sliceModules.settings, sliceModules.orderQuantities, sliceModules.pushNotifications];
/** The types some sub-slice of `preferences` handles; every other action keeps the preferences object (nothing is saved). */
const PREFERENCE_TYPES = new Set([...actionCreatorsOf(...PREFERENCE_MODULES).map((creator) => creator.type), 'LOADED_PREFERENCES']);

const document = nearShape({
  login: nearShape({ server: fc.constant('local'), url: fc.constant('http://127.0.0.1:1'), domain: fc.constant('halvenstar') }),
  marketWatch: nearShape({ marketWatch: fc.oneof(hostileValue, fc.array(nearShape({ ccyPair: fc.constant('EUR/USD'), tenor: fc.constant('SP') }), { maxLength: 3 })) }),
  orderFilter: nearShape({ activeFilters: nearShape({ trader: fc.constant('t'), status: fc.constant('open') }) }),
  settings: nearShape({ loggingLevel: fc.integer({ min: 1, max: 6 }), depthEnabled: fc.boolean(), defaultQuantityAmounts: fc.constant(['5m']) }),
  orderQuantities: fc.dictionary(hostileKey, hostileValue, { maxKeys: 3 }),
  pushNotifications: nearShape({ received: fc.boolean(), data: fc.constant(null) }),
});

const action: fc.Arbitrary<UnknownAction> = fc.oneof(
  { weight: 4, arbitrary: createdFromAnything(actionCreatorsOf(...Object.values(sliceModules)) as never) },
  { weight: 3, arbitrary: rawAction(ALL_ACTION_TYPES) },
  { weight: 1, arbitrary: document.map((doc) => loadedPreferences(doc)) },
  { weight: 1, arbitrary: fc.constant(resetNonPersistedState()) },
  { weight: 1, arbitrary: strangeAction },
);

describe('root reducer', () => {
  // Some creators write a console line (the missing server version); the fuzzed arguments are not worth showing.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('never throws, keeps every slice, keeps the preferences through sign-out and unless a preference action comes', () => {
    const initial = rootReducer(undefined, { type: '@@tavrin/INIT' });
    let count = 0;
    fc.assert(
      fc.property(fc.array(action, { minLength: 1, maxLength: 80, size: 'max' }), (sequence) => {
        let state: RootState = initial;
        for (const next of sequence) {
          count += 1;
          const after = rootReducer(state, next);
          expect(Object.keys(after)).toEqual(SLICES);
          expect(isRecord(after.preferences)).toBe(true);
          if (!ALL_ACTION_TYPES.includes(next.type)) expect(after).toBe(state);
          if (!PREFERENCE_TYPES.has(next.type)) expect(after.preferences).toBe(state.preferences);
          if (next.type === 'RESET_NON_PERSISTED_STATE') {
            expect(after.preferences).toBe(state.preferences);
            expect({ ...after, preferences: undefined }).toEqual({ ...initial, preferences: undefined });
          }
          state = after;
        }
        expectPrototypeClean();
      }),
      { numRuns: PROPERTY_RUNS },
    );
    recordReliability('actionsFuzzed', count, 'rootReducer');
  });
});

describe('loaded documents with "__proto__" members (found by the property above)', () => {
  it('a saved filter record with such a member is loaded without it and takes the next reset', () => {
    const saved = JSON.parse('{"orderFilter":{"__proto__":{},"activeFilters":{"status":"open","__proto__":{"x":1}}}}');
    const loaded = rootReducer(undefined, loadedPreferences(saved));
    // Before, the reset copied the draft's "__proto__" member by assignment and the reducer threw.
    const reset = rootReducer(loaded, { type: 'RESET' });
    expect(reset.preferences.orderFilter).toEqual({ activeFilters: {} });
    expect(Object.getOwnPropertyNames(loaded.preferences.orderFilter)).toEqual(['activeFilters']);
    expect(Object.getOwnPropertyNames(loaded.preferences.orderFilter.activeFilters)).toEqual(['status']);
  });

  it('a missing server version with a reason that is no text writes its line', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => sliceModules.appDetails.receiveNoServerVersion(Object.create(null))).not.toThrow();
    expect(console.error).toHaveBeenCalledWith('Error fetching server version: object');
    jest.restoreAllMocks();
  });
});
