import type { UserActivityService } from './userActivityTypes';

/**
 * In a browser: every key press in the page. The listener sits on the window in the capture phase,
 * so a control that stops the event on its way (a text field, a dialog) does not hide it.
 */
export const userActivity: UserActivityService = {
  onKeyboardActivity(listener) {
    if (typeof window === 'undefined') return () => {};
    const onKeyDown = () => listener();
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  },
};
