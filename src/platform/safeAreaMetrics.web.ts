import type { InitialSafeAreaMetrics } from './safeAreaMetricsTypes';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

const NO_WINDOW = { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 0, height: 0 } };

/**
 * Browsers: the page's size and the safe-area insets the browser gives the page (the
 * `safe-area-inset-*` environment values), read as the safe-area provider reads them once it is
 * drawn, so that its own reading changes nothing. Without them the provider would draw nothing
 * before its first measurement, and the first screen would be drawn a frame later.
 */
export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => {
  // The page drawn ahead, at build time, has no window: nothing in the first screen depends on
  // the frame or the insets, and the provider measures them once in the browser.
  if (typeof document === 'undefined') return NO_WINDOW;
  if (!document.body) return null;
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
};
