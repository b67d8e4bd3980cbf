/**
 * Activity of the user that the inactivity watcher cannot see as touches on its own area: the
 * on-screen keyboard being shown or hidden on a phone, a key press in a browser (a desktop user may
 * type for a long time without clicking).
 */
export interface UserActivityService {
  /** Calls `listener` at each keyboard activity; returns the function that stops it. */
  onKeyboardActivity(listener: () => void): () => void;
}
