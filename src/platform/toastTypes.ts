import type { ComponentType } from 'react';

export type ToastType = 'info' | 'success' | 'error';

export type ToastOptions = {
  /** Colour of the toast: "info" (default, light grey), "success" or "error". */
  type?: ToastType;
  /** How long the toast stays before fading out; default `TOAST_SHORT_MS`. */
  durationMs?: number;
};

/** The toast service's short duration. */
export const TOAST_SHORT_MS = 2000;
/** The toast service's long duration. */
export const TOAST_LONG_MS = 3500;

/**
 * Shows a short message near the bottom of the screen; it fades out after its duration or when
 * tapped. A new toast replaces the one on screen.
 */
export type ShowToast = (message: string, options?: ToastOptions) => void;

/** Mounted once, as the last child of a full-screen container near the root of the app. */
export type ToastHostComponent = ComponentType<Record<string, never>>;
