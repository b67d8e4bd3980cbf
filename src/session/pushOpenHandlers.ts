/**
 * Hands tapped push messages to the app once the main screen exists: the message that launched
 * the app (taken once per run of the app, so a second sign-in does not act on it again) and every
 * message tapped while the app runs in the background, for as long as the main screen is shown.
 */

/** A push message as the push service reports it; `data` holds the server's text fields. */
export interface OpenedPushMessage {
  data?: Record<string, string> | null;
}

/** What the main screen needs from the push service. */
export interface PushOpenSource {
  /** The message whose tap launched the app, or null. */
  getLaunchMessage(): Promise<OpenedPushMessage | null>;
  /** Calls the listener for each tapped message that brings the app to the foreground. */
  onMessageOpened(listener: (message: OpenedPushMessage) => void): () => void;
}

let launchMessageTaken = false;

/** Starts handing messages to `open`; the returned function stops it. */
export function registerPushOpenHandlers(
  source: PushOpenSource,
  open: (message: OpenedPushMessage) => void,
): () => void {
  let registered = true;
  if (!launchMessageTaken) {
    launchMessageTaken = true;
    source.getLaunchMessage().then(
      (message) => {
        if (registered && message) open(message);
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

