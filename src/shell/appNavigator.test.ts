/*
 * Tests the queue that holds navigation calls until a driver is attached, using drivers that write
 * each call to a log. The cases follow the life of a navigation: calls made before it exists,
 * calls after it is detached, and the loader that waiting calls trigger. Each test starts with an
 * empty queue, no driver and no loader.
 */
import type { NavigationDriver } from './appNavigator';

type Module = typeof import('./appNavigator');

/** A driver that writes down what it was asked to do. */
function recordingDriver(log: string[]): NavigationDriver {
  return {
    navigate: (...[name]) => log.push(`navigate ${name}`),
    popToTop: () => log.push('popToTop'),
    goBack: () => log.push('goBack'),
    openDrawer: () => log.push('openDrawer'),
    rootState: () => ({ routes: [] }),
  };
}

describe('appNavigator before and after the navigation is there', () => {
  let navigation: Module;
  beforeEach(async () => {
    // The driver, queue and loader are module variables, so only a newly loaded module clears
    // them. The import at the top is type-only and loads nothing.
    jest.resetModules();
    navigation = await import('./appNavigator');
  });

  test('calls made before the navigation is attached wait, and run in their order once it is', () => {
    const log: string[] = [];
    navigation.appNavigator.navigate('Main');
    navigation.openDrawer();
    navigation.appNavigator.popToTop();
    navigation.appNavigator.goBack();
    expect(navigation.isNavigationAwaited()).toBe(true);
    // Unlike the calls above, reading the root state is not queued: without a driver it gives
    // undefined at once.
    expect(navigation.navigationRootState()).toBeUndefined();

    navigation.attachNavigation(recordingDriver(log));
    expect(log).toEqual(['navigate Main', 'openDrawer', 'popToTop', 'goBack']);
    expect(navigation.isNavigationAwaited()).toBe(false);
    // Later calls go straight through, and once only.
    navigation.appNavigator.navigate('About');
    expect(log).toEqual(['navigate Main', 'openDrawer', 'popToTop', 'goBack', 'navigate About']);
    expect(navigation.navigationRootState()).toEqual({ routes: [] });
  });

  test('a detached navigation gets no more calls: they wait for the next one', () => {
    const first: string[] = [];
    const second: string[] = [];
    const detach = navigation.attachNavigation(recordingDriver(first));
    detach();
    navigation.appNavigator.navigate('OTP');
    expect(first).toEqual([]);
    navigation.attachNavigation(recordingDriver(second));
    expect(second).toEqual(['navigate OTP']);
  });

  test('a waiting call asks for the navigation to be loaded; a loader set while calls wait is asked at once', () => {
    const load = jest.fn();
    const stop = navigation.whenNavigationWanted(load);
    // Setting a loader while the queue is empty does not call it.
    expect(load).not.toHaveBeenCalled();
    navigation.appNavigator.navigate('Main');
    expect(load).toHaveBeenCalledTimes(1);
    stop();
    // This call still joins the queue, behind the one to Main, though no loader is left to be
    // told.
    navigation.openDrawer();
    expect(load).toHaveBeenCalledTimes(1);

    const later = jest.fn();
    navigation.whenNavigationWanted(later);
    // Two calls are waiting here, yet the new loader is asked once, not once per call.
    expect(later).toHaveBeenCalledTimes(1);
    // Attached, nothing waits: no load is asked for.
    navigation.attachNavigation(recordingDriver([]));
    navigation.appNavigator.goBack();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
