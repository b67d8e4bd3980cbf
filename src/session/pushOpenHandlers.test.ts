/*
 * Checks how registerPushOpenHandlers hands over the message that launched the app and those
 * tapped later, using a fake push service held in memory. The module keeps a flag for the launch
 * message, so each test loads a new copy through freshModule and shares it only between
 * registrations of the same run. Messages land in an `opened` array, which is compared after
 * settle has let the launch promise answer.
 */
import type { PushMessage } from '../platform/pushTypes';
import type { PushOpenSource } from './pushOpenHandlers';

/** A push service that launched the app with `launch` and lets the test tap messages. */
function pushSource(launch: PushMessage | null | Error) {
  const listeners = new Set<(message: PushMessage) => void>();
  const source: PushOpenSource = {
    getInitialMessage: () => (launch instanceof Error ? Promise.reject(launch) : Promise.resolve(launch)),
    onMessageOpened: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const tap = (message: PushMessage) => listeners.forEach((listener) => listener(message));
  return { source, tap, listeners };
}

const ORDER: PushMessage = { data: { messageType: 'Orders', orderId: '42' } };
const LATER: PushMessage = { data: { messageType: 'Orders', orderId: '43' } };

/** A fresh copy of the module: a new run of the app. */
function freshModule(): typeof import('./pushOpenHandlers') {
  let loaded!: typeof import('./pushOpenHandlers');
  jest.isolateModules(() => {
    loaded = require('./pushOpenHandlers');
  });
  return loaded;
}

/**
 * A setImmediate callback runs after the pending promise callbacks, so awaiting this lets the
 * getInitialMessage answer reach its handler before the expectations.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('registerPushOpenHandlers', () => {
  test('the launch message is handed over once per run; taps while shown are handed over', async () => {
    const { registerPushOpenHandlers } = freshModule();
    const { source, tap, listeners } = pushSource(ORDER);
    const opened: PushMessage[] = [];

    const stop = registerPushOpenHandlers(source, (message) => opened.push(message));
    // The launch answer arrives asynchronously; a tap before it would record order 43 ahead of 42.
    await settle();
    tap(LATER);
    expect(opened).toEqual([ORDER, LATER]);

    stop();
    expect(listeners.size).toBe(0);

    // The main screen shown again after a new sign-in: the old launch message is not acted on again.
    registerPushOpenHandlers(source, (message) => opened.push(message));
    await settle();
    expect(opened).toEqual([ORDER, LATER]);
  });

  test.each<[string, PushMessage | null | Error]>([
    ['no launch message', null],
    ['a failing service', new Error('not available')],
  ])('%s opens nothing', async (_what, launch) => {
    const { registerPushOpenHandlers } = freshModule();
    // A rejected launch is reported through console.log; the mock keeps that out of the test
    // output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const opened: PushMessage[] = [];
    registerPushOpenHandlers(pushSource(launch).source, (message) => opened.push(message));
    await settle();
    expect(opened).toEqual([]);
    log.mockRestore();
  });

  test('a launch message answered after the main screen has gone waits for the next showing', async () => {
    const { registerPushOpenHandlers } = freshModule();
    const { source } = pushSource(ORDER);
    const opened: string[] = [];
    const stop = registerPushOpenHandlers(source, (message) => opened.push(`first ${message.data?.orderId}`));
    // Runs before the promise callback, which then finds the registration ended and clears the
    // taken flag. The second registration therefore asks the source again and receives 42.
    stop();
    await settle();
    expect(opened).toEqual([]);
    registerPushOpenHandlers(source, (message) => opened.push(`second ${message.data?.orderId}`));
    await settle();
    expect(opened).toEqual(['second 42']);
  });
});
