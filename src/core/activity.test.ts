/*
 * Checks each activity action for the one flag it sets, for the flags it must leave alone and for
 * the identity of the state when nothing changes. Identity is tested with `toBe`, because
 * `toEqual` would also accept an equal copy.
 */
import {
  activityReducer,
  appActive,
  appInactive,
  initialActivityState,
  localAuthorized,
  notLocalAuthorized,
  timeoutReset,
  timeoutUnreset,
  type ActivityState,
} from './activity';

describe('activity', () => {
  it('starts with every flag false', () => {
    expect(activityReducer(undefined, { type: '@@INIT' })).toEqual({
      active: false,
      localAuthorized: false,
      timeoutReset: false,
    });
  });

  it.each<[string, () => { type: string }, keyof ActivityState, boolean]>([
    ['APP_ACTIVE', appActive, 'active', true],
    ['APP_INACTIVE', appInactive, 'active', false],
    ['LOCAL_AUTHORIZED', localAuthorized, 'localAuthorized', true],
    ['NOT_LOCAL_AUTHORIZED', notLocalAuthorized, 'localAuthorized', false],
    ['TIMEOUT_RESET', timeoutReset, 'timeoutReset', true],
    ['TIMEOUT_UNRESET', timeoutUnreset, 'timeoutReset', false],
  ])('%s sets %s to %s and leaves the other flags', (type, create, member, value) => {
    // `toEqual` passes over members that are undefined, so the empty `payload` that the creator
    // adds does not count as a difference.
    expect(create()).toEqual({ type });
    // From all false and all true, each action is once a change and once not: `APP_ACTIVE` alters
    // the first start and must return the second as it is.
    for (const start of [initialActivityState, { active: true, localAuthorized: true, timeoutReset: true }]) {
      const next = activityReducer(start, create());
      expect(next).toEqual({ ...start, [member]: value });
      // No change leaves the very same object.
      if (start[member] === value) expect(next).toBe(start);
    }
  });

  it('returns the same object for an action it does not handle', () => {
    const state = { active: true, localAuthorized: false, timeoutReset: true };
    expect(activityReducer(state, { type: 'TOGGLE_DEPTH_SETTING' })).toBe(state);
  });
});
