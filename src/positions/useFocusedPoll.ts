/**
 * Runs a wait-for-answer polling loop (./focusedPoll) while the screen that holds the calling
 * component has focus: it starts at once when the component appears on a focused screen, and on
 * every gain of focus; it stops when the screen loses focus and when the component goes away.
 * The poll function may change between renders; the loop always calls the latest one.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { createFocusedPoll, type FocusedPoll } from './focusedPoll';

export function useFocusedPoll(poll: () => unknown, intervalMs: number): void {
  const latestPoll = useRef(poll);
  useEffect(() => {
    latestPoll.current = poll;
  }, [poll]);

  const loop = useRef<FocusedPoll | null>(null);
  useEffect(() => {
    const created = createFocusedPoll(() => latestPoll.current(), intervalMs);
    loop.current = created;
    return () => {
      created.close();
      if (loop.current === created) loop.current = null;
    };
  }, [intervalMs]);

  useFocusEffect(
    useCallback(() => {
      loop.current?.focus();
      return () => loop.current?.blur();
    }, []),
  );
}
