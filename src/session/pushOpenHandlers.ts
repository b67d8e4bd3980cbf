/**
 * Hands tapped push messages to the app once the main screen exists: the message that launched
 * the app (taken once per run of the app, so a later sign-in does not act on it again) and every
 * message tapped while the app runs in the background, for as long as the main screen is shown.
 */
import type { AppThunk } from '../core/store';
import type { PushMessage, PushService } from '../platform/pushTypes';

/** What the main screen needs from the push service. */
export type PushOpenSource = Pick<PushService, 'getInitialMessage' | 'onMessageOpened'>;

let launchMessageTaken = false;

/** Starts handing messages to `open`; the returned function stops it. */
export function registerPushOpenHandlers(source: PushOpenSource, open: (message: PushMessage) => void): () => void {
  let registered = true;
  if (!launchMessageTaken) {
    launchMessageTaken = true;
    source.getInitialMessage().then(
      (message) => {
        if (!message) return;
        // Answered after the main screen went away: leave it for the next time it is shown.
        if (registered) open(message);
        else launchMessageTaken = false;
      },
      (error: unknown) => console.log('Unable to read the push message that launched the app:', error),
    );
  }
  const stop = source.onMessageOpened((message) => {
    if (registered) open(message);
  });
  return () => {
    registered = false;
    stop();
  };
}

/** `registerPushOpenHandlers` on the push service of the store's services; gives the function that stops it. */
export function openTappedPushMessages(open: (message: PushMessage) => void): AppThunk<() => void> {
  return (_dispatch, _getState, { push }) => registerPushOpenHandlers(push, open);
}
