/*
 * Drives the time-out warning through plain store actions and checks when the dialog opens, when
 * the session locks and what prevents either. The store holds just the activity reducer, the alert
 * is a mock and the clock is faked, so the 5 s grace can be followed to the millisecond. Tests
 * change the flags with `step`, move the clock with `advance` and press the dialog's button
 * through the callback given to the mock. No inactivity countdown runs here: a run-out is played
 * by dispatching `appInactive()`.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  activityReducer,
  appActive,
  appInactive,
  localAuthorized,
  notLocalAuthorized,
  type ActivityState,
} from '../core/activity';
import { showAlert, type AlertButton } from '../platform/alert';
import { recordingNavigator } from '../shell/__fixtures__/recordingNavigator';
import { resetPopupTimeout } from '../core/resetPopupTimeout';
import { TimeoutWarning } from './TimeoutWarning';

// No dialog is drawn; the recorded arguments stand for it, and `AlertHost` renders nothing.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

beforeEach(() => {
  // Node's `nextTick` stays real so that async waiting is not held up by the faked clock. The
  // decision to warn is a promise job and needs no clock advance.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  alert.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

type Store = ReturnType<typeof makeStore>;

function makeStore(activity: Partial<ActivityState> = { active: true, localAuthorized: true }) {
  // Missing flags default to false. The parameter's default applies just when no argument is
  // given, so `makeStore({ active: true })` would start locked.
  return configureStore({
    reducer: { activity: activityReducer },
    preloadedState: { activity: { active: false, localAuthorized: false, timeoutReset: false, ...activity } },
  });
}

async function mount(store: Store, count = 1) {
  const { navigator, routes } = recordingNavigator();
  // All the controls share one store and one navigator, so a doubled lock would show up as a
  // second route.
  const view = await render(
    <Provider store={store}>
      {Array.from({ length: count }, (_, i) => (
        <TimeoutWarning key={i} navigator={navigator} />
      ))}
    </Provider>,
  );
  return { routes, view };
}

/** Dispatches in one step, as a press handler or timer would, and lets the step settle. */
const step = (store: Store, run: (dispatch: Store['dispatch']) => void) =>
  act(async () => {
    // The actions in `run` are dispatched synchronously, so they have all been applied before the
    // promise job decides on the warning. The async `act` lets that job run before the step
    // returns.
    run(store.dispatch);
  });

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

function pressDismiss() {
  // Expects exactly one dialog so far and uses the first, so it does not suit a test in which a
  // second has opened.
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message, (buttons as AlertButton[]).map((b) => b.text)]).toEqual([
    'Warning',
    'Your session is going to timeout.',
    ['Dismiss'],
  ]);
  return act(async () => (buttons as AlertButton[])[0].onPress?.());
}

describe('TimeoutWarning', () => {
  test('a run-out of the countdown warns; "Dismiss" within 5 s keeps the session', async () => {
    const store = makeStore();
    const { routes } = await mount(store);
    await step(store, (dispatch) => dispatch(appInactive()));
    expect(alert).toHaveBeenCalledTimes(1);

    // One millisecond before the grace ends, the last moment at which "Dismiss" still counts.
    await advance(4999);
    await pressDismiss();
    expect(store.getState().activity).toEqual({ active: true, localAuthorized: true, timeoutReset: false });
    // Goes well past the original 5000 ms mark, which shows that the lock was cancelled and not
    // merely postponed.
    await advance(10000);
    expect(routes).toEqual([]);
    expect(store.getState().activity.localAuthorized).toBe(true);
  });

  test('without "Dismiss" the session locks 5 s after the warning; "Dismiss" then does nothing', async () => {
    const store = makeStore();
    const { routes } = await mount(store);
    await step(store, (dispatch) => dispatch(appInactive()));
    await advance(4999);
    expect(routes).toEqual([]);
    // 4999 + 1 = 5000 ms: the lock falls exactly at the end of the grace.
    await advance(1);
    expect(routes).toEqual(['Timeout']);
    expect(store.getState().activity).toEqual({ active: false, localAuthorized: false, timeoutReset: false });

    // The button's callback can still be called after the lock; it must not make the session
    // active again.
    await pressDismiss();
    expect(store.getState().activity.active).toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  // Each row misses a condition for the warning: the restart falls under `timeoutReset`, the
  // sign-out has dropped `localAuthorized` by the time of the decision, the locked session lacks
  // it from the start, and the last two contain no unguarded fall from active to inactive.
  test.each<[string, Partial<ActivityState>, (dispatch: Store['dispatch']) => void]>([
    ['a countdown restart', { active: true, localAuthorized: true }, (dispatch) => resetPopupTimeout(dispatch)],
    [
      'a sign-out that drops both flags in one step',
      { active: true, localAuthorized: true },
      (dispatch) => {
        dispatch(appInactive());
        dispatch(notLocalAuthorized());
      },
    ],
    ['a fall while the session is locked', { active: true, localAuthorized: false }, (dispatch) => dispatch(appInactive())],
    ['"APP_INACTIVE" while already inactive', { active: false, localAuthorized: true }, (dispatch) => dispatch(appInactive())],
    ['an unlock', { active: false, localAuthorized: false }, (dispatch) => {
      resetPopupTimeout(dispatch);
      dispatch(localAuthorized());
    }],
  ])('no warning and no lock for %s', async (_name, activity, run) => {
    const store = makeStore(activity);
    const { routes } = await mount(store);
    await step(store, run);
    // Far longer than the 5 s grace, so a lock that was started without a warning would be noticed
    // too.
    await advance(60000);
    expect(alert).not.toHaveBeenCalled();
    expect(routes).toEqual([]);
  });

  test('activity again before the timer fires (a touch) cancels the lock', async () => {
    const store = makeStore();
    const { routes } = await mount(store);
    await step(store, (dispatch) => dispatch(appInactive()));
    await advance(2000);
    await step(store, (dispatch) => dispatch(appActive()));
    // The clock now stands at 7000 ms, past the 5000 ms at which the lock was due.
    await advance(5000);
    expect(routes).toEqual([]);
    expect(store.getState().activity.localAuthorized).toBe(true);
  });

  test('a second run-out under the still open dialog restarts the 5 s grace without a second dialog', async () => {
    const store = makeStore();
    const { routes } = await mount(store);
    await step(store, (dispatch) => dispatch(appInactive()));
    await advance(3000);
    // Activity that is not "Dismiss" (a key press, the keyboard hiding) leaves the dialog open.
    await step(store, (dispatch) => dispatch(appActive()));
    await step(store, (dispatch) => dispatch(appInactive()));
    expect(alert).toHaveBeenCalledTimes(1);
    // 3000 + 4999 = 7999 ms after the first run-out. No lock by then shows that the first timer
    // was dropped and the grace counts from the second fall.
    await advance(4999);
    expect(routes).toEqual([]);
    await advance(1);
    expect(routes).toEqual(['Timeout']);
  });

  test.each<[string, (store: Store) => Promise<unknown>]>([
    ['"Dismiss" was pressed', async () => pressDismiss()],
    [
      'the session locked and was unlocked',
      async (store) => {
        await advance(5000);
        // Same order as on the lock screen: restart the countdown, then unlock. Both flags are
        // true again, so the next `appInactive()` is a real fall.
        await step(store, (dispatch) => {
          resetPopupTimeout(dispatch);
          dispatch(localAuthorized());
        });
      },
    ],
  ])('after %s the next run-out opens a new dialog', async (_what, between) => {
    const store = makeStore();
    await mount(store);
    await step(store, (dispatch) => dispatch(appInactive()));
    // Both cases must leave `active` true; without that the following `appInactive()` would change
    // nothing and no second dialog could open.
    await between(store);
    await step(store, (dispatch) => dispatch(appInactive()));
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[1][1]).toBe('Your session is going to timeout.');
  });

  test('two controls mounted show one warning and lock once', async () => {
    const store = makeStore();
    const { routes } = await mount(store, 2);
    await step(store, (dispatch) => dispatch(appInactive()));
    expect(alert).toHaveBeenCalledTimes(1);
    await advance(5000);
    expect(routes).toEqual(['Timeout']);
  });

  test('once the last control is gone nothing warns and a running grace does not lock', async () => {
    const store = makeStore();
    const { routes, view } = await mount(store);
    await step(store, (dispatch) => dispatch(appInactive()));
    // Unmounting the one control detaches it while the grace is still running, so the timer must
    // not lock afterwards.
    await view.unmount();
    await advance(5000);
    expect(routes).toEqual([]);
    expect(store.getState().activity.localAuthorized).toBe(true);

    // `active` is still false from the first run-out, so it has to rise before it can fall again.
    // With a control mounted, this fall would warn.
    await step(store, (dispatch) => {
      dispatch(appActive());
      dispatch(appInactive());
    });
    // Gives a pending promise job a chance to run, so that a late warning would be counted; the
    // single call is the one from before the unmount.
    await Promise.resolve();
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
