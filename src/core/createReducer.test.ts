/*
 * Checks the two wrappers around toolkit reducers on small examples: the guard against action
 * types that name `Object.prototype` members, and the repeated check of payloads by their
 * creators. An ignored action is recognised by the very same state object coming back.
 */
import { createAction } from '@reduxjs/toolkit';

import { createReducer, isInheritedName, withCheckedPayloads } from './createReducer';

const bump = createAction<number>('BUMP');
const reducer = createReducer({ count: 0 }, (builder) => {
  builder.addCase(bump, (state, { payload }) => {
    state.count += payload;
  });
});

describe('createReducer', () => {
  // Before the guard, "toString" made the state the text "[object Undefined]", "__proto__" and
  // "hasOwnProperty" threw, and "constructor" ran Object as a case.
  it.each(Object.getOwnPropertyNames(Object.prototype))('gives the state back for the inherited name %s', (type) => {
    const state = { count: 3 };
    expect(isInheritedName(type)).toBe(true);
    expect(reducer(state, { type })).toBe(state);
    expect(reducer(undefined, { type })).toEqual({ count: 0 });
  });

  it('runs its cases and keeps its initial state', () => {
    expect(reducer({ count: 1 }, bump(2))).toEqual({ count: 3 });
    // The guarded reducer is a new function, so `getInitialState` is there only because it is
    // copied on to it.
    expect(reducer.getInitialState()).toEqual({ count: 0 });
    expect(isInheritedName('BUMP')).toBe(false);
  });
});

describe('withCheckedPayloads', () => {
  // A text comes out of this check as it went in, which is what allows a payload to be checked
  // twice without changing.
  const setName = createAction('SET_NAME', (name: unknown) => ({ payload: typeof name === 'string' ? name : '' }));
  const named = withCheckedPayloads(
    createReducer({ name: 'x' }, (builder) => {
      builder.addCase(setName, (state, { payload }) => {
        state.name = payload.toUpperCase();
      });
    }),
    [setName],
  );

  it('checks the payload of an action built without its creator as the creator does', () => {
    // Before, { name: 3 } reached the case as it was and toUpperCase threw.
    expect(named(undefined, { type: 'SET_NAME', payload: 3 })).toEqual({ name: '' });
    // Here the check runs twice, once in the creator and once in the wrapper; 'ab' passes both
    // unchanged, and only the case makes it 'AB'.
    expect(named(undefined, setName('ab'))).toEqual({ name: 'AB' });
  });

  it('leaves other actions and the initial state as they are', () => {
    const state = { name: 'y' };
    // No listed creator has the type `OTHER`, so its payload goes through unchecked.
    expect(named(state, { type: 'OTHER', payload: 3 })).toBe(state);
    expect(named.getInitialState()).toEqual({ name: 'x' });
  });
});
