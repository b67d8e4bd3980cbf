/**
 * `SlideVerify`: a track with a knob that must be dragged all the way to the right end before the
 * owner's action runs (the ticket's send, when sending by slider is on). The drag rules are those
 * of ./slideTracker; the drag is a horizontal pan of the responder system, so it works with touch
 * on the phones and with the mouse or touch in the browser.
 *
 * - A release at the end calls `onVerified` once; the knob stays at the end (or fades out over
 *   the `okButton` duration when it is not to stay visible) until the owner calls `reset`.
 * - A shorter release slides the knob back. A drag taken over by another element verifies nothing
 *   and slides the knob back.
 * - `reset`: the knob slides back to the left in 300 ms and fades in over the `okButton` duration.
 *
 * The knob carries the test identifier "slideVerify.knob"; the track "slideVerify.track".
 */
import { forwardRef, useImperativeHandle, useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { createSlideTracker } from './slideTracker';

export interface SlideVerifyHandle {
  reset(): void;
}

export interface SlideVerifyProps {
  buttonSize: number;
  onVerified: () => void;
  backgroundColor?: string;
  buttonColor?: string;
  borderColor?: string;
  borderRadius?: number;
  icon?: ReactNode;
  okButton?: { visible: boolean; duration: number };
  /** Drawn centred on the track, under the knob. */
  label?: ReactNode;
}

const DEFAULT_OK_BUTTON = { visible: true, duration: 300 };
const RESET_DURATION = 300;

export const SlideVerify = forwardRef<SlideVerifyHandle, SlideVerifyProps>(function SlideVerify(
  {
    buttonSize,
    onVerified,
    backgroundColor = '#fff',
    buttonColor = '#D50000',
    borderColor = 'transparent',
    borderRadius = 0,
    icon,
    okButton = DEFAULT_OK_BUTTON,
    label,
  },
  ref,
) {
  const offset = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(1)).current;
  const trackWidth = useRef(0);
  const latest = useRef({ onVerified, okButton });
  latest.current = { onVerified, okButton };
  const tracker = useMemo(() => createSlideTracker(buttonSize, () => trackWidth.current), [buttonSize]);

  const slideBack = useMemo(
    () => () => {
      Animated.timing(offset, { toValue: 0, duration: RESET_DURATION, useNativeDriver: false }).start();
    },
    [offset],
  );

  useImperativeHandle(
    ref,
    () => ({
      reset() {
        tracker.reset();
        slideBack();
        Animated.timing(opacity, { toValue: 1, duration: latest.current.okButton.duration, useNativeDriver: false }).start();
      },
    }),
    [tracker, slideBack, opacity],
  );

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Hold on to a horizontal drag: the screen's scrolling must not take it away.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_event, gesture) => {
          const { offset: to } = tracker.move(gesture.dx);
          if (to !== undefined) offset.setValue(to);
        },
        onPanResponderRelease: () => {
          const outcome = tracker.release();
          if (outcome === 'reset') slideBack();
          if (outcome !== 'verified') return;
          const { onVerified: verified, okButton: ok } = latest.current;
          verified();
          if (!ok.visible) Animated.timing(opacity, { toValue: 0, duration: ok.duration, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => {
          if (tracker.verified) return;
          tracker.release();
          slideBack();
        },
      }),
    [tracker, offset, opacity, slideBack],
  );

  const measure = (event: LayoutChangeEvent) => {
    // The travel is inside the frame of 1 on each side.
    trackWidth.current = event.nativeEvent.layout.width - 2;
  };

  return (
    <View
      testID="slideVerify.track"
      onLayout={measure}
      style={[styles.track, { backgroundColor, borderColor, borderRadius: borderRadius + 4, height: buttonSize + 2 }]}
    >
      <View style={styles.label} pointerEvents="none">
        {label}
      </View>
      <Animated.View
        testID="slideVerify.knob"
        {...responder.panHandlers}
        style={[
          styles.knob,
          { width: buttonSize, height: buttonSize, borderRadius, backgroundColor: buttonColor, opacity, transform: [{ translateX: offset }] },
        ]}
      >
        {icon}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  track: { borderWidth: 1, justifyContent: 'center', overflow: 'hidden' },
  label: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  knob: { alignItems: 'center', justifyContent: 'center', cursor: 'grab', userSelect: 'none' } as never,
});
