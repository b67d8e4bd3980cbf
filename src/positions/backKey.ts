/**
 * The hardware back key on the tab screens: a press also restarts the inactivity countdown. The
 * restart belongs to the session lock, which sits above the feature screens, so the shell hands it
 * to them (`BackKeyAction`); the press is not consumed and takes its normal course.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useAppDispatch } from '../core/hooks';
import type { AppDispatch } from '../core/store';

/** What a back-key press also does, given the store's dispatch. */
export type BackKeyAction = (dispatch: AppDispatch) => void;

/** Runs `action` on every back-key press while the screen has focus. */
export function useBackKeyWhileFocused(action: BackKeyAction | undefined): void {
  const dispatch = useAppDispatch();
  useFocusEffect(
    useCallback(() => {
      if (!action) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        action(dispatch);
        return false;
      });
      return () => subscription.remove();
    }, [action, dispatch]),
  );
}

/**
 * Runs `action` on every back-key press from the first time the screen gains focus until it
 * closes, whether or not it still has focus.
 */
export function useBackKeyOnceFocused(action: BackKeyAction | undefined): void {
  const dispatch = useAppDispatch();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);
  const subscription = useRef<{ remove(): void } | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (subscription.current) return;
      subscription.current = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current?.(dispatch);
        return false;
      });
    }, [dispatch]),
  );
  useEffect(
    () => () => {
      subscription.current?.remove();
      subscription.current = null;
    },
    [],
  );
}
