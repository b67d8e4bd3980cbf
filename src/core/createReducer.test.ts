import { createAction } from '@reduxjs/toolkit';

import { createReducer, isInheritedName } from './createReducer';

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
    expect(reducer.getInitialState()).toEqual({ count: 0 });
    expect(isInheritedName('BUMP')).toBe(false);
  });
});
