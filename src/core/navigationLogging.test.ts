import { configureStore, Tuple, type UnknownAction } from '@reduxjs/toolkit';

import {
  activeLeafRouteName,
  createNavigationLoggingMiddleware,
  type NavigationStateLike,
} from './navigationLogging';

const tabs = (index: number): NavigationStateLike => ({
  index,
  routes: [{ name: 'Market' }, { name: 'Trade' }, { name: 'Orders', state: { index: 1, routes: [{ name: 'Orders' }, { name: 'OrderDetails' }] } }],
});

describe('activeLeafRouteName', () => {
  it.each<[string, NavigationStateLike | undefined | null, string | undefined]>([
    ['no state', undefined, undefined],
    ['a null state', null, undefined],
    ['a state without routes', { index: 0 }, undefined],
    ['an index past the routes', { index: 3, routes: [{ name: 'Login' }] }, undefined],
    ['a flat stack', { index: 1, routes: [{ name: 'Login' }, { name: 'OTP' }] }, 'OTP'],
    ['no index (first route)', { routes: [{ name: 'Login' }, { name: 'OTP' }] }, 'Login'],
    [
      'nested child states',
      { index: 0, routes: [{ name: 'Home', state: { index: 1, routes: [{ name: 'Login' }, { name: 'Main', state: tabs(2) }] } }] },
      'OrderDetails',
    ],
    ['a child state without routes is a leaf', { index: 0, routes: [{ name: 'Main', state: {} }] }, 'Main'],
    [
      'children kept on the route',
      { index: 0, routes: [{ routeName: 'App', index: 1, routes: [{ routeName: 'Login' }, { routeName: 'Main' }] }] },
      'Main',
    ],
  ])('gives %s -> %p', (_name, state, expected) => {
    expect(activeLeafRouteName(state)).toBe(expected);
  });
});

describe('navigation logging stage', () => {
  function setup() {
    let navigation: NavigationStateLike = { index: 0, routes: [{ name: 'Login' }] };
    const reducer = jest.fn((state: number = 0, action: UnknownAction) => {
      // Stand-in for a navigator that changes its state when it sees navigation actions.
      if (action.type === 'NAVIGATE') navigation = { index: 1, routes: [{ name: 'Login' }, { name: String(action.payload) }] };
      if (action.type === 'GO_BACK') navigation = { index: 0, routes: [{ name: 'Login' }] };
      return state + 1;
    });
    const logged: unknown[][] = [];
    const store = configureStore({
      reducer,
      middleware: () =>
        new Tuple(
          createNavigationLoggingMiddleware({
            getNavigationState: () => navigation,
            logNavigation: (previous, next, time) => {
              logged.push([previous, next, time]);
              return { type: 'LOGGED_NAVIGATION' };
            },
            now: () => 1767225600000,
          }),
        ),
    });
    return { store, logged, reducer };
  }

  it('passes every action on and logs a change of the active leaf route', () => {
    const { store, logged, reducer } = setup();
    const action = { type: 'NAVIGATE', payload: 'Main' };
    expect(store.dispatch(action)).toBe(action);
    expect(logged).toEqual([['Login', 'Main', 1767225600000]]);
    // The log entry went down the chain as well.
    expect(reducer.mock.calls.map(([, a]) => a.type)).toEqual(expect.arrayContaining(['NAVIGATE', 'LOGGED_NAVIGATION']));

    store.dispatch({ type: 'GO_BACK' });
    expect(logged).toEqual([
      ['Login', 'Main', 1767225600000],
      ['Main', 'Login', 1767225600000],
    ]);
  });

  it('logs nothing when the leaf route stays the same or the action is not navigation', () => {
    const { store, logged } = setup();
    store.dispatch({ type: 'GO_BACK' });
    store.dispatch({ type: 'SET_PARAMS', payload: 'Main' });
    store.dispatch({ type: 'TOGGLE_DEPTH_SETTING' });
    expect(logged).toEqual([]);
  });
});
