/**
 * `createReducer` of Redux Toolkit with one guard. Its case table is a plain object, so an action
 * whose type is the name of an Object.prototype member ("toString", "constructor", "__proto__",
 * "hasOwnProperty", ...) finds the inherited member as its case: the reducer then throws or
 * returns that member's result as the new state. Such a type concerns no slice, so the guarded
 * reducer gives the state back as it is (its initial value when it has none).
 */
import { createReducer as createToolkitReducer, type UnknownAction } from '@reduxjs/toolkit';

const INHERITED = new Set(Object.getOwnPropertyNames(Object.prototype));

/** True for a type that would find an inherited member in a case table. */
export function isInheritedName(type: unknown): boolean {
  return typeof type === 'string' && INHERITED.has(type);
}

export const createReducer: typeof createToolkitReducer = (initialState, mapOrBuilderCallback) => {
  const reducer = createToolkitReducer(initialState, mapOrBuilderCallback);
  const guarded = (state: Parameters<typeof reducer>[0], action: UnknownAction) =>
    isInheritedName(action?.type) ? (state === undefined ? reducer.getInitialState() : state) : reducer(state, action);
  return Object.assign(guarded, { getInitialState: reducer.getInitialState }) as typeof reducer;
};

/** An action creator whose `prepare` checks its argument: given a payload it has made, it makes the same again. */
type CheckingCreator = { type: string } & ((...args: never[]) => UnknownAction);

/**
 * The reducer with the payload of every action of the creators' types checked again by its
 * creator before the reducer sees it. Outside data is checked once in `prepare`, but an action of
 * such a type dispatched without its creator carries whatever it was given; for creators whose
 * check gives a checked payload back as it is, running it once more makes both alike.
 */
export function withCheckedPayloads<R extends (state: never, action: UnknownAction) => unknown>(
  reducer: R,
  creators: readonly CheckingCreator[],
): R {
  const byType = new Map(creators.map((creator) => [creator.type, creator as unknown as (payload?: unknown) => UnknownAction]));
  const checked = (state: never, action: UnknownAction) => {
    const creator = byType.get(action.type);
    return reducer(state, creator ? creator(action.payload) : action);
  };
  return Object.assign(checked, reducer) as R;
}
