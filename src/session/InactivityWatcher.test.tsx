/*
 * Tests the watcher alone, with a mock `onChange` and fake timers in place of store and
 * navigation. The watcher calls `onChange(false)` when its countdown runs out and `onChange(true)`
 * when activity follows a run-out; activity before that restarts the countdown silently. Most
 * tests therefore stop one millisecond before the expected moment, check that no call came, and
 * then take the last step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, View } from 'react-native';

import { InactivityWatcher } from './InactivityWatcher';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

function watcherArea() {
  // The watcher's area is the parent of the content.
  return screen.getByTestId('content').parent!;
}

/**
 * `props` is spread last, so a test can override the flag and the 3000 ms.
 */
async function show(props: Partial<Parameters<typeof InactivityWatcher>[0]> = {}) {
  const onChange = jest.fn();
  const view = await render(
    <InactivityWatcher isActive timeout={3000} onChange={onChange} {...props}>
      <View testID="content" />
    </InactivityWatcher>,
  );
  return { onChange, view };
}

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('InactivityWatcher', () => {
  test('reports false once the time-out passes without activity, and true at the next touch', async () => {
    const { onChange } = await show();
    await advance(2999);
    expect(onChange).not.toHaveBeenCalled();
    await advance(1);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith(false);

    let handled: boolean | undefined;
    await act(async () => {
      // Returning true from this capture handler would make the watcher's area the responder, and
      // the controls inside would no longer get the touch.
      handled = watcherArea().props.onStartShouldSetResponderCapture();
    });
    expect(handled).toBe(false); // the touch stays with the touched control
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  test.each(['startShouldSetResponderCapture', 'moveShouldSetResponderCapture'])(
    '%s restarts the countdown from the full time-out without a call',
    async (event) => {
      const { onChange } = await show();
      await advance(2500);
      await fireEvent(watcherArea(), event);
      // 5499 ms after mounting, well past the first limit of 3000 ms, but one short of the 3000 ms
      // counted from the event at 2500.
      await advance(2999);
      expect(onChange).not.toHaveBeenCalled();
      await advance(1);
      expect(onChange).toHaveBeenCalledWith(false);
    },
  );

  // Timers hold their delay in a signed 32-bit number, at most 2147483647 ms. A larger delay such
  // as 3e9 would overflow and fire almost at once, so it has to be capped.
  test.each([
    ['0 counts as 10000 ms', 0, 10000],
    ['a negative one counts as 10000 ms', -5, 10000],
    ['one beyond the longest timer delay runs for that delay', 3e9, 2147483647],
  ])('a time-out of %s', async (_what, timeout, runsFor) => {
    const { onChange } = await show({ timeout });
    await advance(runsFor - 1);
    expect(onChange).not.toHaveBeenCalled();
    await advance(1);
    expect(onChange).toHaveBeenCalledWith(false);
  });

  test.each(['keyboardDidShow', 'keyboardDidHide'])('the keyboard event %s counts as activity unless skipped', async (event) => {
    const listeners: Record<string, () => void> = {};
    // Keeps the handlers by event name, and `remove` deletes the entry, so an empty record proves
    // that nothing is subscribed.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: () => void) => {
      listeners[name] = fn;
      return { remove: () => delete listeners[name] };
    }) as unknown as typeof Keyboard.addListener);
    const { onChange, view } = await show();
    await advance(2500);
    await act(async () => listeners[event]());
    // 5000 ms have passed in total. The event at 2500 moved the run-out to 5500 ms.
    await advance(2500);
    expect(onChange).not.toHaveBeenCalled();
    await advance(500);
    expect(onChange).toHaveBeenCalledWith(false);
    await view.unmount();
    expect(listeners).toEqual({});

    await show({ skipKeyboard: true });
    // With `skipKeyboard` set from the start, no subscription is made at all.
    expect(listeners).toEqual({});
    spy.mockRestore();
  });

  test('a rise of the given flag restarts the countdown and reports true after a run-out', async () => {
    const { onChange, view } = await show({ isActive: true });
    await advance(3000);
    expect(onChange).toHaveBeenLastCalledWith(false);
    // Lowering the flag makes no call of its own: the counts below are one for the run-out, two
    // with the rise, three with the next run-out.
    await view.rerender(
      <InactivityWatcher isActive={false} timeout={3000} onChange={onChange}>
        <View testID="content" />
      </InactivityWatcher>,
    );
    await view.rerender(
      <InactivityWatcher isActive timeout={3000} onChange={onChange}>
        <View testID="content" />
      </InactivityWatcher>,
    );
    expect(onChange).toHaveBeenLastCalledWith(true);
    await advance(2999);
    expect(onChange).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  test('a change of the activations counter restarts the countdown while the flag stays true', async () => {
    const onChange = jest.fn();
    const view = await render(
      <InactivityWatcher isActive timeout={3000} onChange={onChange} activations={0}>
        <View testID="content" />
      </InactivityWatcher>,
    );
    await advance(2500);
    // The flag is true in both renders, so the counter is the sole sign of a new activation. It
    // moves the run-out from 3000 to 5500 ms and, as nothing had run out, reports nothing.
    await view.rerender(
      <InactivityWatcher isActive timeout={3000} onChange={onChange} activations={1}>
        <View testID="content" />
      </InactivityWatcher>,
    );
    await advance(2999);
    expect(onChange).not.toHaveBeenCalled();
    await advance(1);
    expect(onChange).toHaveBeenCalledWith(false);
  });

  test('a changed time-out restarts the running countdown with the new length', async () => {
    const { onChange, view } = await show({ timeout: 60000 });
    await advance(2000);
    // The new length counts from the change at 2000 ms, with no credit for time already passed:
    // the run-out comes at 5000 ms, not at 3000.
    await view.rerender(
      <InactivityWatcher isActive timeout={3000} onChange={onChange}>
        <View testID="content" />
      </InactivityWatcher>,
    );
    await advance(2999);
    expect(onChange).not.toHaveBeenCalled();
    await advance(1);
    expect(onChange).toHaveBeenCalledWith(false);
  });

  test('switching keyboard watching off and on leaves the running countdown alone', async () => {
    const { onChange, view } = await show();
    await advance(2000);
    // Had either switch restarted the countdown, it would end at 5000 ms and the check at 3000
    // would fail.
    for (const skipKeyboard of [true, false]) {
      await view.rerender(
        <InactivityWatcher isActive timeout={3000} onChange={onChange} skipKeyboard={skipKeyboard}>
          <View testID="content" />
        </InactivityWatcher>,
      );
    }
    await advance(1000);
    expect(onChange).toHaveBeenCalledWith(false);
  });

  test('switched off: no countdown, touches ignored', async () => {
    const { onChange } = await show({ enabled: false });
    // A touch must not report true either, since `onChange` is expected to stay uncalled
    // throughout.
    await fireEvent(watcherArea(), 'startShouldSetResponderCapture');
    await advance(10 * 60 * 1000);
    expect(onChange).not.toHaveBeenCalled();
  });

  test('unmounting stops the countdown', async () => {
    const { onChange, view } = await show();
    await view.unmount();
    // Goes beyond the 3000 ms at which a timer left running would still call `onChange`.
    await advance(5000);
    expect(onChange).not.toHaveBeenCalled();
  });

  // Only a later change of the flag counts as a rise. A false flag does not hold the countdown
  // back either: it starts at mounting and runs out after the usual 3000 ms.
  test('the first flag value causes no call, even when false', async () => {
    const { onChange } = await show({ isActive: false });
    expect(onChange).not.toHaveBeenCalled();
    await advance(3000);
    expect(onChange).toHaveBeenCalledWith(false);
  });
});
