import type { UnknownAction } from '@reduxjs/toolkit';

import { isRecord } from './isRecord';

/** A slice reducer: given its current value (undefined when absent) and an action, its next value. */
export type SliceReducer<S> = (state: S | undefined, action: UnknownAction) => S;

export type SliceReducers<S> = { [K in keyof S]: SliceReducer<S[K]> };

/**
 * Composes slice reducers into one reducer over an object of their states, in the order the
 * reducers are listed. A member missing from the given state starts at its slice's initial value;
 * members no slice knows are dropped. The given state object is returned as it is when every slice
 * returned its own member unchanged and no member had to be added or dropped, so an action that
 * concerns no slice keeps the identity of the whole composition.
 */
export function composeSlices<S extends object>(reducers: SliceReducers<S>): SliceReducer<S> {
  const keys = Object.keys(reducers) as (keyof S & string)[];
  return (state, action) => {
    const previous: Record<string, unknown> | undefined = isRecord(state) ? state : undefined;
    let changed = previous === undefined || Object.keys(previous).length !== keys.length;
    const next = {} as S;
    for (const key of keys) {
      const before = previous?.[key] as S[typeof key] | undefined;
      const after = reducers[key](before, action);
      next[key] = after;
      // Object.is: a member holding NaN (a set member stores its payload unchecked) is unchanged.
      if (!Object.is(after, before) || (previous !== undefined && !(key in previous))) changed = true;
    }
    return changed ? next : (state as S);
  };
}
