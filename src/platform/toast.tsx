/**
 * Short toast messages, one component for the device and the browser: `showToast` puts a message on
 * screen, `ToastHost` (mounted once, as the last child of a full-screen container) draws it 70
 * points above the bottom edge, on light grey with a shadow, fading in and out. A tap dismisses it
 * early; a new toast replaces the one on screen. The timers belong to this service: the one on
 * screen fades out after its duration and is gone `TOAST_FADE_MS` later.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/styles';
import { TOAST_SHORT_MS, type ShowToast, type ToastHostComponent, type ToastType } from './toastTypes';

export { TOAST_LONG_MS, TOAST_SHORT_MS } from './toastTypes';
export type { ShowToast, ToastOptions, ToastType } from './toastTypes';

export const TOAST_FADE_MS = 200;

type ShownToast = { id: number; message: string; type: ToastType; leaving: boolean };

let current: ShownToast | null = null;
let lastId = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: ShownToast | null) {
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentToast() {
  return current;
}

function restartTimer(ms: number, then: () => void) {
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    then();
  }, ms);
}

export const showToast: ShowToast = (message, options) => {
  lastId += 1;
  const id = lastId;
  publish({ id, message, type: options?.type ?? 'info', leaving: false });
  restartTimer(Math.max(0, options?.durationMs ?? TOAST_SHORT_MS), () => hideToast(id));
};

/** Fades out the toast on screen (only the one with `id`, when given). */
export function hideToast(id?: number) {
  if (!current || current.leaving || (id !== undefined && current.id !== id)) return;
  const leavingId = current.id;
  publish({ ...current, leaving: true });
  restartTimer(TOAST_FADE_MS, () => {
    if (current?.id === leavingId) publish(null);
  });
}

/**
 * Resolves once no toast is on screen, its fade included (at once when none is). Tests hide the
 * last toast with `hideToast` and wait for this, so that no toast timer outlives them.
 */
export function noToastShown(): Promise<void> {
  if (!current) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = subscribe(() => {
      if (current) return;
      stop();
      resolve();
    });
  });
}

const useNativeDriver = Platform.OS !== 'web';

export const ToastHost: ToastHostComponent = () => {
  const toast = useSyncExternalStore(subscribe, currentToast, currentToast);
  const [opacity] = useState(() => new Animated.Value(0));
  const id = toast?.id;
  const leaving = toast?.leaving ?? true;

  useEffect(() => {
    if (id === undefined) return;
    if (!leaving) opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: leaving ? 0 : 1, duration: TOAST_FADE_MS, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [id, leaving, opacity]);

  if (!toast) return null;
  return (
    <View style={local.layer}>
      <Animated.View style={[local.toast, local[toast.type], { opacity }]}>
        <Pressable
          accessibilityLabel="toast"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          onPress={() => hideToast(toast.id)}
          style={local.press}
        >
          <Text style={toast.type === 'info' ? local.darkText : undefined}>{toast.message}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
};

const local = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 70,
    alignItems: 'center',
    paddingHorizontal: 20,
    pointerEvents: 'box-none',
  },
  toast: {
    maxWidth: 420,
    borderRadius: 8,
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.6)',
  },
  press: { paddingHorizontal: 16, paddingVertical: 10 },
  info: { backgroundColor: '#b3b3b3' },
  success: { backgroundColor: colors.kestrowGreen },
  error: { backgroundColor: colors.sell },
  darkText: { color: '#111', fontWeight: '400' },
});
