/** Registering this device's push token with the trading server, and withdrawing it. */
import type { AppThunk } from '../core/store';
import { errorText } from '../server/http';
import { getDeviceUniqueId } from '../server/deviceId';
import { sessionPost } from '../server/sessionRequest';

/** Outcome of registering or withdrawing the push token; the message is what gets logged. */
export type PushTokenResult = { ok: true; message: string } | { ok: false; message: string };

export const PUSH_TOKEN_REQUEST = 'pushNotifications/saveToken';
export const PUSH_TOKEN_FAILURE = 'Error occurred while saving Push Notification Token';

const failed = (message: string): PushTokenResult => ({ ok: false, message });

/**
 * Registers this device's push token with the server (add true) or withdraws it (add false, sends
 * the empty token). Never rejects: every failure ends as an unsuccessful result with its text.
 * The session (server address, cookie) is read when called, so a sign-out that empties the store
 * right after still withdraws the token of the session that is ending.
 */
export function updatePushNotificationToken(add: boolean): AppThunk<Promise<PushTokenResult>> {
  return async (_dispatch, getState, { push, device, log }) => {
    const session = getState();
    const target = () => session;
    const deviceIdRead = getDeviceUniqueId(device);

    if (add) {
      const registered = await push.isRegisteredForRemoteMessages().catch(() => false);
      if (!registered) {
        try {
          await push.registerForRemoteMessages();
        } catch (error) {
          log.error(`Error registering device for remote messages: ${errorText(error)}`);
        }
      }
    }

    const deviceId = await deviceIdRead;
    if (!deviceId) return failed(`Error: Invalid Device ID: ${deviceId}`);

    let token: string | undefined = '';
    if (add) {
      try {
        token = await push.getToken();
      } catch (error) {
        log.error(`Unable to get token from Firebase: ${errorText(error)}`);
        token = undefined;
      }
      if (!token) return failed('Error: Invalid Firebase token');
    }

    const answer = await sessionPost<unknown>(target, 'pushToken', {
      request: PUSH_TOKEN_REQUEST,
      data: { deviceId, token },
    });
    if (!answer.ok) return failed(`${PUSH_TOKEN_FAILURE}: ${answer.error}`);
    const data = (answer.value as { data?: { success?: unknown } } | null)?.data;
    if (data?.success === true) {
      return { ok: true, message: `Push Notification Token: ${add ? 'Added Success' : 'Removed Success'}` };
    }
    return failed(`${PUSH_TOKEN_FAILURE}: ${JSON.stringify(answer.value)}`);
  };
}
