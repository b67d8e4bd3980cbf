/**
 * The flash of a price or spread display: each time the watched value changes after the first
 * drawing, the display's colour runs from white to the flash colour and back in `FLASH_MS` on the
 * timing curve (0, 0.9, 0, 0); a new value within that time restarts the run, it is never queued.
 *
 * The flash colour tells the direction of the move: `FLASH_UP_COLOR` when the new value is larger
 * than the one before, `FLASH_DOWN_COLOR` when smaller, white (no visible colour) when either is
 * no number.
 *
 * The device runs the colour on React Native's animation values; the browser runs it on the text
 * elements themselves (Web Animations), so that a screen of many prices spends no script time per
 * frame on it, draws nothing again for it, and sends no events through the page.
 */
import type { Animated } from 'react-native';

export const FLASH_MS = 400;
/** The timing curve of the run, as control points of a cubic Bézier curve. */
export const FLASH_CURVE = [0, 0.9, 0, 0] as const;
export const FLASH_BASE_COLOR = '#fff';
/** The positive value colour. */
export const FLASH_UP_COLOR = '#5dd55d';
/** The negative value colour. */
export const FLASH_DOWN_COLOR = '#ff4d4d';

/** The colour of a display, plain or running. */
export type DisplayColor = string | Animated.AnimatedInterpolation<string | number>;

/** Receives the platform element of a coloured text when it appears (and gives it back when it goes). */
export type FlashTarget = (element: unknown) => void | (() => void);

export interface Flash {
  /** The colour to draw the coloured parts with. */
  color: DisplayColor;
  /** Where the platform runs the flash on the elements: the ref of each coloured text. */
  target?: FlashTarget;
}

/** The flash colour of a move from `previous` to `next`. */
export function flashColorOf(previous: unknown, next: unknown): string {
  const before = typeof previous === 'string' && previous.trim() !== '' ? Number(previous) : previous;
  const after = typeof next === 'string' && next.trim() !== '' ? Number(next) : next;
  if (typeof before !== 'number' || typeof after !== 'number' || !Number.isFinite(before) || !Number.isFinite(after)) {
    return FLASH_BASE_COLOR;
  }
  if (after > before) return FLASH_UP_COLOR;
  if (after < before) return FLASH_DOWN_COLOR;
  return FLASH_BASE_COLOR;
}
