/*
 * Drives loadOnDemand with loads that the test settles by hand, so the loading, loaded and failed
 * views can each be looked at while they last. Every test wraps its load in a fresh loadOnDemand
 * call, because the component and the promise it keeps are shared by all mounts of its Screen and
 * by preload. Counting the calls of the load shows when that shared result is reused and when a
 * new load starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Text } from '../ui/Text';
import { loadOnDemand } from './loadOnDemand';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

/** A load the test settles: each call gives a new pending promise. */
function controlledLoad() {
  const calls: { resolve: (component: ComponentType<{ name: string }>) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
        // A promise runs this function at once, so calls[0] exists as soon as load has been
        // called, and calls[1] after the second call.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('loadOnDemand', () => {
  test('shows the loading view until the code is there, then the screen with its props; a later mount draws the screen at once', async () => {
    const { load, calls } = controlledLoad();
    const greeting = loadOnDemand(load, { label: 'greeting' });
    const first = await render(<greeting.Screen name="Ann" />);
    expect(screen.getByLabelText('greeting.loading')).toBeTruthy();
    expect(screen.queryByText('hello Ann')).toBeNull();
    // The async act lets the promise handlers and the state update they cause finish before the
    // next check.
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('hello Ann')).toBeTruthy();
    expect(screen.queryByLabelText('greeting.loading')).toBeNull();
    await first.unmount();

    // Loaded once: the next screen of that kind has no loading frame at all.
    const seen: string[] = [];
    const Probe = ({ name }: { name: string }) => {
      seen.push(name);
      return <Text>{`hello ${name}`}</Text>;
    };
    // The screen and its loading view write to the same list, so it records what was drawn and in
    // which order.
    const probe = loadOnDemand(() => Promise.resolve(Probe), {
      label: 'probe',
      loading: () => {
        seen.push('loading view');
        return null;
      },
    });
    // Must finish before the render: Screen reads the loaded component when its state is first
    // created, and otherwise draws the loading view first.
    await probe.preload();
    await render(<probe.Screen name="Bo" />);
    expect(screen.getByText('hello Bo')).toBeTruthy();
    expect(seen).toEqual(['Bo']);
    await render(<greeting.Screen name="Cy" />);
    expect(screen.getByText('hello Cy')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('preloading and drawing share one load', async () => {
    const { load, calls } = controlledLoad();
    const greeting = loadOnDemand(load, { label: 'greeting' });
    const preloaded = greeting.preload();
    expect(greeting.preload()).toBe(preloaded);
    // Mounting asks for the code through preload too, and gets the promise that is still pending.
    await render(<greeting.Screen name="Di" />);
    await act(async () => calls[0].resolve(Greeting));
    await expect(preloaded).resolves.toBe(Greeting);
    expect(screen.getByText('hello Di')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load shows a message; "Try again" loads anew and then shows the screen', async () => {
    const { load, calls } = controlledLoad();
    const greeting = loadOnDemand(load, { label: 'greeting' });
    await render(<greeting.Screen name="Ed" />);
    await act(async () => calls[0].reject(new Error('script not fetched')));
    expect(screen.getByLabelText('greeting.loadFailed')).toBeTruthy();
    expect(screen.getByText('This screen could not be loaded. Please check the connection.')).toBeTruthy();

    // The failure cleared the kept promise, so the new attempt calls load again, within this act.
    await act(() => fireEvent.press(screen.getByLabelText('greeting.retry')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('greeting.loading')).toBeTruthy();
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('hello Ed')).toBeTruthy();
  });

  test('a failed preload is not kept: the screen drawn later loads again', async () => {
    const { load, calls } = controlledLoad();
    const greeting = loadOnDemand(load, { label: 'greeting' });
    const preloaded = greeting.preload();
    calls[0].reject(new Error('offline'));
    // Waiting here also lets the failed promise be dropped before the screen mounts; the mount
    // then makes the second call.
    await expect(preloaded).rejects.toThrow('offline');
    await render(<greeting.Screen name="Flo" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('hello Flo')).toBeTruthy();
  });

  test('a loading view of its own replaces the busy indicator', async () => {
    // This load is never settled, so the screen stays in its loading state.
    const { load } = controlledLoad();
    const overlay = loadOnDemand(load, { label: 'overlay', loading: () => null });
    await render(<overlay.Screen name="Gus" />);
    expect(screen.queryByLabelText('overlay.loading')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });
});
