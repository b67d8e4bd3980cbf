/** The page around the app, where there is one (a browser). */
export interface PageLifecycleService {
  /** Screens have addresses, and the browser's Back and Forward move between them. */
  hasBrowserHistory: boolean;
  /** From now on, leaving or reloading the page asks the user first; returns the function that stops it. */
  askBeforeLeaving(): () => void;
  /** Calls `listener` when the page goes away (a reload, a closed tab, another address); returns the function that stops it. */
  onPageHide(listener: () => void): () => void;
}
