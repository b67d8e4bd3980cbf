/*
 * Ties the app to the browser window by adding listeners for leaving and hiding the page, each
 * handed back as a function that removes it. Without a window, that function does nothing.
 */
import type { PageLifecycleService } from './pageLifecycleTypes';

function onBeforeUnload(event: BeforeUnloadEvent): void {
  // Either asks the browser for its "Leave site?" question.
  event.preventDefault();
  event.returnValue = '';
}

export const pageLifecycle: PageLifecycleService = {
  hasBrowserHistory: typeof window !== 'undefined' && typeof window.history?.pushState === 'function',
  askBeforeLeaving() {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  },
  onPageHide(listener) {
    if (typeof window === 'undefined') return () => undefined;
    // A new wrapper for each call makes each subscription separate, even for the same listener,
    // and keeps the event object from reaching it.
    const onHide = () => listener();
    window.addEventListener('pagehide', onHide);
    return () => window.removeEventListener('pagehide', onHide);
  },
};
