/*
 * Checks that the drawer's swipe is off when the root stack shows the lock screen and on for the
 * other cases, by calling the options function on hand-built routes, with nothing rendered.
 */
import { homeDrawerOptions } from './RootNavigator';
import type { RootStackRouteName } from './navigationTypes';

type HomeRoute = Parameters<typeof homeDrawerOptions>[0]['route'];

function homeRoute(shown: RootStackRouteName | undefined, how: 'state' | 'params' = 'state'): HomeRoute {
  const route = { key: 'home-1', name: 'Home' } as HomeRoute & { state?: object; params?: object };
  if (shown && how === 'state') {
    // The shown screen sits at index 1 above Login, so reading the first route instead of the
    // focused one would fail the lock case.
    const routes = (['Login', shown] as const).map((name, i) => ({ key: `${name}-${i}`, name }));
    route.state = { index: 1, routes };
  }
  // Before the nested stack has state, getFocusedRouteNameFromRoute falls back to `params.screen`.
  if (shown && how === 'params') route.params = { screen: shown };
  return route;
}

describe('drawer swipe on the root stack', () => {
  test.each([
    ['the first screen before any navigation', undefined, 'state', true],
    ['the one-time-password screen', 'OTP', 'state', true],
    ['the main screen', 'Main', 'state', true],
    ['the lock screen', 'Timeout', 'state', false],
    ['the lock screen reached by a navigation not yet drawn', 'Timeout', 'params', false],
  ] as const)('on %s (%p, set by %s): swipe enabled %p', (_case, shown, how, enabled) => {
    expect(homeDrawerOptions({ route: homeRoute(shown, how) }).swipeEnabled).toBe(enabled);
  });
});
