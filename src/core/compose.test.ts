/*
 * Checks that a composition keeps its identity when an action changes no member, including members
 * whose value is NaN, which `===` would report as changed.
 */
import { composeSlices } from './compose';
import { settingsReducer } from './settings';

describe('composeSlices', () => {
  const composed = composeSlices<{ level: number; name: string }>({
    level: (state = 3, action) => (action.type === 'SET' ? (action.payload as number) : state),
    name: (state = '') => state,
  });

  it.each([NaN, 0, -0, 5])('keeps the composition when a member holding %p does not change', (value) => {
    // Starting from undefined builds a new object with the value stored in `level`; that object is
    // the one the next action must give back.
    const state = composed(undefined, { type: 'SET', payload: value });
    expect(composed(state, { type: 'OTHER' })).toBe(state);
  });

  it('keeps the settings object when a set member holds NaN and another action comes', () => {
    // A set member stores its payload unchecked; NaN !== NaN made every later action a change.
    const settings = settingsReducer(undefined, { type: 'DEFAULT_EXPIRY_TIME', payload: NaN });
    expect(settingsReducer(settings, { type: 'APP_ACTIVE' })).toBe(settings);
  });
});
