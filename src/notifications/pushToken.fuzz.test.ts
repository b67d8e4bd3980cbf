/**
 * Fuzzing of the answer to "pushNotifications/saveToken" against a loopback server: random JSON,
 * shapes near the valid one, deep nesting and texts that are no JSON. The result is a success
 * only when the answer's `data.success` is true; every other answer gives the failure text, and
 * nothing is thrown.
 */
import * as fc from 'fast-check';

import { ANSWER_RUNS, answerBody, hostileValue, nearShape } from '../../test/arbitraries';
import { testServices } from '../../test/appServices';
import { loopbackServerForFile } from '../../test/loopbackServer';
import { recordReliability } from '../../test/reliabilityReport';
import { isRecord } from '../core/isRecord';
import { createTestStore, signedInState } from '../server/__fixtures__/sessionHarness';
import { operationPath } from '../server/operations';
import { PUSH_TOKEN_FAILURE, updatePushNotificationToken } from './pushToken';

const server = loopbackServerForFile();

const answer = nearShape({ data: fc.oneof(nearShape({ success: fc.oneof(fc.constant(true), fc.constant('true'), fc.constant(1)) }), hostileValue) });

describe.each([
  ['registering', true],
  ['withdrawing', false],
] as const)('push token answers when %s', (_name, add) => {
  it('succeed exactly when data.success is true, and otherwise give the failure text', async () => {
    const services = testServices({
      push: { ...testServices().push, getToken: async () => 'push-token-1' },
    });
    let count = 0;
    await fc.assert(
      fc.asyncProperty(answerBody(answer), async (body) => {
        count += 1;
        server.answer(operationPath('pushToken'), { status: 200, body });
        const { store } = createTestStore(signedInState(server.url), services);
        const result = await store.dispatch(updatePushNotificationToken(add));
        let value: unknown;
        try {
          value = JSON.parse(new TextDecoder().decode(new TextEncoder().encode(body)));
        } catch {
          value = undefined;
        }
        const success = isRecord(value) && isRecord(value.data) && value.data.success === true;
        expect(result.ok).toBe(success);
        if (!result.ok) expect(result.message.startsWith(`${PUSH_TOKEN_FAILURE}: `)).toBe(true);
      }),
      { numRuns: ANSWER_RUNS },
    );
    recordReliability('actionsFuzzed', count, 'push token answer');
  });
});
