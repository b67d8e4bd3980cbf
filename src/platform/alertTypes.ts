import type { ComponentType } from 'react';

/** One button of a modal alert. Pressing it closes the alert, then calls `onPress`. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /**
   * Whether the alert may be dismissed without pressing a button (tap outside on Android, the
   * Escape key on the web) when it has no cancel-style button. Default false. An alert with a
   * cancel-style button always treats the back key / Escape as a press of that button.
   */
  cancelable?: boolean;
};

/**
 * Shows a modal alert with a title, an optional message and buttons (a single "OK" when none are
 * given). Alerts shown while one is open wait their turn.
 */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;

/** Mounted once near the root of the app; draws the alerts where the platform has no dialog of its own. */
export type AlertHostComponent = ComponentType<Record<string, never>>;
