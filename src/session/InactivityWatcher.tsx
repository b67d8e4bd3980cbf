import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { userActivity } from '../platform/userActivity';
import { ActivityCountdown } from './activityCountdown';

export interface InactivityWatcherProps {
  /** The user counts as active; a rise to true counts as activity. */
  isActive: boolean;
  /** The inactivity time-out in milliseconds; 0 or absent means 10000. */
  timeout?: number;
  /** Called with false when the countdown runs out, with true at the first activity after that. */
  onChange: (flag: boolean) => void;
  /** Keyboard activity (the on-screen keyboard shown or hidden, a key press in a browser) does not count. */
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
 * anywhere inside (observed on the way down, never taken from the touched control) and keyboard
 * activity: the on-screen keyboard being shown or hidden, or, in a browser, a key press. Each
 * activity restarts the countdown of the time-out.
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
    return () => countdown.stop();
  }, [countdown, enabled]);

  // Kept apart from the countdown's start: switching keyboard watching on or off restarts nothing.
  useEffect(() => {
    if (!enabled || skipKeyboard) return undefined;
    return userActivity.onKeyboardActivity(() => countdown.activity());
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
