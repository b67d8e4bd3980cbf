/*
 * Renders the slide control alone and drives its knob with hand-made responder events, checking
 * when `onVerified` runs and where the knob ends up. `slider` mounts it and reports a track width,
 * `drag` plays a whole gesture built by `touchAt`, and the ref gives access to `reset`. The layout
 * event must come before the drag, because the stored width decides how far the knob has to
 * travel. Timers are faked, so a drag also moves the clock on past its animations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { SlideVerify, type SlideVerifyHandle } from './SlideVerify';

/** A responder event of one finger at `x` (the responder system's touch history, as the platform fills it). */
function touchAt(x: number, time: number, active = true, from = x) {
  // `PanResponder` adds up the distance from the previous to the current position in this record,
  // so `from` must be where the last event ended.
  const touch = { touchActive: active, startPageX: 0, startPageY: 0, startTimeStamp: 0, currentPageX: x, currentPageY: 0, currentTimeStamp: time, previousPageX: from, previousPageY: 0, previousTimeStamp: time - 1 };
  return {
    nativeEvent: { pageX: x, pageY: 0, locationX: x, locationY: 0, timestamp: time, touches: active ? [{ pageX: x, pageY: 0 }] : [], changedTouches: [{ pageX: x, pageY: 0 }] },
    touchHistory: { numberActiveTouches: active ? 1 : 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: time, touchBank: [touch] },
  };
}

/** A drag of the knob from 0 to `to` points, then the finger lifts. */
async function drag(to: number) {
  const knob = screen.getByTestId('slideVerify.knob');
  await fireEvent(knob, 'responderGrant', touchAt(0, 1));
  // Two moves of half the way each add up to `to`: for 200, from 0 to 100 and from 100 to 200.
  await fireEvent(knob, 'responderMove', touchAt(to / 2, 2, true, 0));
  await fireEvent(knob, 'responderMove', touchAt(to, 3, true, to / 2));
  await fireEvent(knob, 'responderRelease', touchAt(to, 4, false));
  // One second outlasts both the slide back (300 ms) and the longest fade used here (400 ms).
  await act(async () => jest.advanceTimersByTime(1000));
}

/**
 * Without a width no layout event is sent, so the control keeps its initial track width of 0.
 */
async function slider(trackWidth: number | undefined, okButton?: { visible: boolean; duration: number }) {
  const onVerified = jest.fn();
  const ref = createRef<SlideVerifyHandle>();
  await render(<SlideVerify ref={ref} buttonSize={60} onVerified={onVerified} okButton={okButton} />);
  // The frame of 1 on each side: an outer width of 262 leaves 200 points of travel.
  if (trackWidth !== undefined) await fireEvent(screen.getByTestId('slideVerify.track'), 'layout', { nativeEvent: { layout: { width: trackWidth, height: 62, x: 0, y: 0 } } });
  return { onVerified, ref };
}

// The knob's slides and fades run on timers: faked here, and run out before each test ends.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(async () => {
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('SlideVerify', () => {
  test('a drag to the end verifies once; nothing more until reset', async () => {
    const { onVerified, ref } = await slider(262);
    await drag(200);
    expect(onVerified).toHaveBeenCalledTimes(1);
    await drag(200);
    expect(onVerified).toHaveBeenCalledTimes(1);
    await act(async () => ref.current?.reset());
    await drag(250);
    expect(onVerified).toHaveBeenCalledTimes(2);
  });

  test('a release at 60 % sends nothing', async () => {
    const { onVerified } = await slider(262);
    await drag(120);
    expect(onVerified).not.toHaveBeenCalled();
  });

  // A width of 62 less the frame leaves 60, the size of the knob. With no travel, position 0 is
  // also the end, and a mere tap could pass for a full drag.
  test.each([
    ['never measured', undefined],
    ['no wider than the knob', 62],
  ])('a track %s: a tap or a drag never verifies', async (_what, width) => {
    const { onVerified } = await slider(width);
    await drag(0);
    await drag(300);
    expect(onVerified).not.toHaveBeenCalled();
  });

  test.each([
    ['stays at the end', true, 1],
    ['fades away', false, 0],
  ])('after success the knob %s as told', async (_what, visible, opacity) => {
    const { onVerified, ref } = await slider(262, { visible, duration: 400 });
    await drag(200);
    expect(onVerified).toHaveBeenCalledTimes(1);
    const knobStyle = () => StyleSheet.flatten(screen.getByTestId('slideVerify.knob').props.style);
    expect(knobStyle()).toMatchObject({ opacity, transform: [{ translateX: 200 }] });
    // `reset` has to undo both outcomes; its slide (300 ms) and its fade (400 ms) end within the
    // second that follows.
    await act(async () => ref.current?.reset());
    await act(async () => jest.advanceTimersByTime(1000));
    expect(knobStyle()).toMatchObject({ opacity: 1, transform: [{ translateX: 0 }] });
  });
});
