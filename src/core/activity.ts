import type { UnknownAction } from '@reduxjs/toolkit';

/** Session flags about inactivity and local unlocking; not saved, reset at sign-out. */
export interface ActivityState {
  /** The inactivity watch has not fired since the last activity. */
  active: boolean;
  /** The session is unlocked on this device (after sign-in or biometric unlock). */
  localAuthorized: boolean;
  /** A restart of the inactivity countdown is under way: the fall of `active` shows no warning. */
  timeoutReset: boolean;
}

export const initialActivityState: ActivityState = {
  active: false,
  localAuthorized: false,
  timeoutReset: false,
};

export const APP_ACTIVE = 'APP_ACTIVE';
export const APP_INACTIVE = 'APP_INACTIVE';
export const LOCAL_AUTHORIZED = 'LOCAL_AUTHORIZED';
export const NOT_LOCAL_AUTHORIZED = 'NOT_LOCAL_AUTHORIZED';
export const TIMEOUT_RESET = 'TIMEOUT_RESET';
export const TIMEOUT_UNRESET = 'TIMEOUT_UNRESET';

const EFFECTS: Record<string, [keyof ActivityState, boolean]> = {
  [APP_ACTIVE]: ['active', true],
  [APP_INACTIVE]: ['active', false],
  [LOCAL_AUTHORIZED]: ['localAuthorized', true],
  [NOT_LOCAL_AUTHORIZED]: ['localAuthorized', false],
  [TIMEOUT_RESET]: ['timeoutReset', true],
  [TIMEOUT_UNRESET]: ['timeoutReset', false],
};

export function activityReducer(state: ActivityState = initialActivityState, action: UnknownAction): ActivityState {
  const effect = Object.prototype.hasOwnProperty.call(EFFECTS, action.type) ? EFFECTS[action.type] : undefined;
  if (!effect) return state;
  const [member, value] = effect;
  return state[member] === value ? state : { ...state, [member]: value };
}

export const appActive = () => ({ type: APP_ACTIVE });
export const appInactive = () => ({ type: APP_INACTIVE });
export const localAuthorized = () => ({ type: LOCAL_AUTHORIZED });
export const notLocalAuthorized = () => ({ type: NOT_LOCAL_AUTHORIZED });
export const timeoutReset = () => ({ type: TIMEOUT_RESET });
export const timeoutUnreset = () => ({ type: TIMEOUT_UNRESET });
