import type { PageLifecycleService } from './pageLifecycleTypes';

/** A phone app has no page: no addresses, nothing to leave. */
export const pageLifecycle: PageLifecycleService = {
  hasBrowserHistory: false,
  askBeforeLeaving: () => () => undefined,
  onPageHide: () => () => undefined,
};
