import { useEffect } from 'react';

import { useAppStore } from '../core/hooks';
import { appNavigator, type AppNavigator } from '../shell/navigationRef';
import { timeoutLock } from './timeoutLock';

export interface TimeoutWarningProps {
  /** Shows the lock screen; the app's navigator when not given. */
  navigator?: AppNavigator;
}

/**
 * A control without visible content that shows the time-out warning and, 5 s later, the lock
 * screen (see timeoutLock). It reads the activity flags of the store itself. Several may be
 * mounted at once (the main screen's container and the market watch): they share one warning.
 */
export function TimeoutWarning({ navigator = appNavigator }: TimeoutWarningProps) {
  const store = useAppStore();
  useEffect(() => timeoutLock(store).attach(navigator), [store, navigator]);
  return null;
}
