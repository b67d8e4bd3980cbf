import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ActivityCountdown } from './activityCountdown';

export interface InactivityWatcherProps {
  /** The user counts as active; a rise to true counts as activity. */
  isActive: boolean;
  /** The inactivity time-out in milliseconds; 0 or absent means 10000. */
  timeout?: number;
  /** Called with false when the countdown runs out, with true at the first activity after that. */
  onChange: (flag: boolean) => void;
  /** Keyboard shown or hidden does not count as activity. */
  skipKeyboard?: boolean;
  /** Off: no countdown and no listeners, the content is shown as it is. */
  enabled?: boolean;
  /**
   * Counter of rises of the active flag as seen action by action. Several actions dispatched in
   * one step reach the view as one update, so a quick fall and rise (a countdown restart) would not
   * change `isActive`; a change of this counter still counts as activity.
   */
  activations?: number;
  children?: ReactNode;
}

/**
 * A full-size area that watches its content for activity: the start of a touch or a touch movement
 * anywhere inside (observed on the way down, never taken from the touched control) and the
 * on-screen keyboard being shown or hidden. Each activity restarts the countdown of the time-out.
 */
export function InactivityWatcher({
  isActive,
  timeout,
  onChange,
  skipKeyboard = false,
  enabled = true,
  activations = 0,
  children,
}: InactivityWatcherProps) {
  // One countdown for the life of the watcher, created with the first active flag.
  const [countdown] = useState(() => new ActivityCountdown(isActive, timeout ?? 0));

  useEffect(() => {
    countdown.setListener(onChange);
  }, [countdown, onChange]);

  useEffect(() => {
    countdown.setTimeout(timeout ?? 0);
  }, [countdown, timeout]);

  useEffect(() => {
    if (!enabled) return undefined;
    countdown.start();
    const subscriptions = skipKeyboard
      ? []
      : [
          Keyboard.addListener('keyboardDidShow', () => countdown.activity()),
          Keyboard.addListener('keyboardDidHide', () => countdown.activity()),
        ];
    return () => {
      countdown.stop();
      subscriptions.forEach((s) => s.remove());
    };
  }, [countdown, enabled, skipKeyboard]);

  // A rise of the given flag, or a rise seen action by action, counts as activity.
  const previous = useRef({ isActive, activations });
  useEffect(() => {
    const before = previous.current;
    previous.current = { isActive, activations };
    if (!enabled) return;
    const rose = isActive && !before.isActive;
    const reactivated = activations !== before.activations && isActive;
    if (rose || reactivated) countdown.activity();
  }, [countdown, enabled, isActive, activations]);

  const observe = () => {
    if (enabled) countdown.activity();
    return false;
  };

  return (
    <View
      style={styles.area}
      onStartShouldSetResponderCapture={observe}
      onMoveShouldSetResponderCapture={observe}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
