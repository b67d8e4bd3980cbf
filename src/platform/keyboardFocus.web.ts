import type { KeyboardFocusService } from './keyboardFocusTypes';

/**
 * In a browser a click outside a field already takes the focus (and a phone's on-screen keyboard)
 * away from it, and a click inside keeps it: nothing is left to do. The Enter key is seen on the
 * page when the focus is on no control (the page body).
 */
export const keyboardFocus: KeyboardFocusService = {
  dismissOutsideFields() {},
  onEnterWithoutFocus(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.defaultPrevented || event.isComposing) return;
      const target = event.target;
      if (target !== document.body && target !== document.documentElement) return;
      listener();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  },
};
