/** The native push service over a stand-in for expo-notifications. */
import type { NotificationResponse } from 'expo-notifications';

/**
 * The mocked module reads this object at the time of each call, so a test can change the token or
 * the last response without loading the module again.
 */
const fake = {
  last: null as NotificationResponse | null,
  listeners: [] as ((response: NotificationResponse) => void)[],
  token: { type: 'android', data: 'fcm-token' } as { type: string; data: unknown },
};

jest.mock('expo-notifications', () => ({
  getLastNotificationResponseAsync: async () => fake.last,
  addNotificationResponseReceivedListener: (listener: (response: NotificationResponse) => void) => {
    fake.listeners.push(listener);
    // Removal edits the shared array in place, so a test can look at `fake.listeners` to see who
    // is still subscribed.
    return { remove: () => fake.listeners.splice(fake.listeners.indexOf(listener), 1) };
  },
  getDevicePushTokenAsync: async () => fake.token,
}));

// eslint-disable-next-line import/first
import { pushService } from './push';

/**
 * Only the path down to `content.data` is built, since that is all the service reads. The response
 * is kept as the last one too, so the same tap serves both the launch message and the running
 * listeners.
 */
function tap(data: Record<string, string>): NotificationResponse {
  const response = { notification: { request: { content: { data } } } } as unknown as NotificationResponse;
  fake.last = response;
  fake.listeners.forEach((listener) => listener(response));
  return response;
}

/**
 * `onMessageOpened` adds its listener in a promise callback, so a test must let pending promises
 * finish before it taps.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake.last = null;
  fake.listeners.length = 0;
  fake.token = { type: 'android', data: 'fcm-token' };
});

test('the tap that launched the app is reported as the launch message', async () => {
  await expect(pushService.getInitialMessage()).resolves.toBeNull();
  tap({ messageType: 'Orders', orderId: 'O-7' });
  await expect(pushService.getInitialMessage()).resolves.toEqual({ data: { messageType: 'Orders', orderId: 'O-7' } });
});

test('a tap while running reaches the listener until it unsubscribes', async () => {
  const opened: unknown[] = [];
  const stop = pushService.onMessageOpened((message) => opened.push(message));
  await flush();
  tap({ messageType: 'Orders', orderId: 'O-8' });
  expect(opened).toEqual([{ data: { messageType: 'Orders', orderId: 'O-8' } }]);
  stop();
  tap({ messageType: 'Orders', orderId: 'O-9' });
  expect(opened).toHaveLength(1);
});

test('unsubscribing before the module has loaded leaves no listener behind', async () => {
  // The returned function is called at once, before the promise callback runs. That callback then
  // finds the subscription already removed and adds no listener.
  pushService.onMessageOpened(() => undefined)();
  await flush();
  expect(fake.listeners).toEqual([]);
});

// An expected value of undefined stands for a rejection: the empty string fails the check for
// content, and the object fails the check for a string.
test.each<[unknown, string | undefined]>([
  ['fcm-token', 'fcm-token'],
  ['', undefined],
  [{ endpoint: 'x' }, undefined],
])('device token %p', async (data, expected) => {
  fake.token = { type: 'android', data };
  if (expected) await expect(pushService.getToken()).resolves.toBe(expected);
  else await expect(pushService.getToken()).rejects.toThrow('not a text');
});
