/**
 * @jest-environment jsdom
 */
import { biometrics } from './biometrics.web';

/** Authenticator data: 32 bytes of relying-party hash, then the flags byte. */
function authenticatorData(flags: number): ArrayBuffer {
  // 37 bytes are the hash, the flags byte and a 4-byte signature counter; all but the flags stay
  // zero.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}
const VERIFIED = 0x05; // user present + user verified
const PRESENT_ONLY = 0x01;

/**
 * The flags the authenticator reports, or the error its call rejects with.
 */
type Answer = { flags: number } | Error;

/** A platform authenticator that answers registrations and checks as told, counting the calls. */
function installAuthenticator({ available = true, create, get }: { available?: boolean; create: Answer; get?: Answer }) {
  const calls = { create: 0, get: 0 };
  // Each successful answer carries the same raw id, bytes 1, 2, 3, which the module under test
  // stores as "AQID".
  const answer = (what: Answer, response: object) => {
    if (what instanceof Error) return Promise.reject(what);
    return Promise.resolve({ rawId: new Uint8Array([1, 2, 3]).buffer, response });
  };
  // These properties are configurable because the tests install an authenticator repeatedly on one
  // window; redefining a fixed property with another value would throw.
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
  Object.defineProperty(window, 'PublicKeyCredential', {
    value: { isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.resolve(available) },
    configurable: true,
  });
  Object.defineProperty(navigator, 'credentials', {
    value: {
      create: () => {
        calls.create += 1;
        return answer(create, {
          getAuthenticatorData: () => authenticatorData(create instanceof Error ? 0 : create.flags),
        });
      },
      get: () => {
        calls.get += 1;
        // A check the case did not announce rejects, so an unexpected call ends as a failed result
        // instead of passing unnoticed.
        const what = get ?? new Error('no check expected');
        return answer(what, { authenticatorData: authenticatorData(what instanceof Error ? 0 : what.flags) });
      },
    },
    configurable: true,
  });
  // The same object the two calls increment, so a test can read the counts after the check has
  // run.
  return calls;
}

/**
 * A real Error with its name replaced, so that the instanceof test in answer takes the rejecting
 * branch.
 */
const rejected = (name: string) => Object.assign(new Error('The operation was not allowed.'), { name });

// A credential id left by an earlier test would make the next first check verify instead of
// register.
beforeEach(() => window.localStorage.clear());

describe('browser biometric check', () => {
  // Each row gives the title, the authenticator's answers, the expected success and the expected
  // calls. The verified bit is 0x04: 0x05 & 0x04 is 4, so that registration is enough by itself,
  // while 0x01 & 0x04 is 0, so authenticate goes on to a second call, the check.
  test.each<[string, { create: Answer; get?: Answer }, boolean, { create: number; get: number }]>([
    ['first check: a verified registration', { create: { flags: VERIFIED } }, true, { create: 1, get: 0 }],
    [
      'first check: a registration without verification, then a verified check',
      { create: { flags: PRESENT_ONLY }, get: { flags: VERIFIED } },
      true,
      { create: 1, get: 1 },
    ],
    [
      'first check: an authenticator that answers without verifying the user',
      { create: { flags: PRESENT_ONLY }, get: { flags: PRESENT_ONLY } },
      false,
      { create: 1, get: 1 },
    ],
    ['first check: the user refuses', { create: rejected('NotAllowedError') }, false, { create: 1, get: 0 }],
  ])('%s', async (_what, answers, success, calls) => {
    const made = installAuthenticator(answers);
    const result = await biometrics.authenticate('Unlock');
    expect(result.success).toBe(success);
    expect(made).toEqual(calls);
  });

  // The steps share one local storage and depend on their order: the id is stored, used, forgotten
  // after a failure and then registered again.
  test('later checks use the stored credential; a failed one is forgotten, so the next registers anew', async () => {
    installAuthenticator({ create: { flags: VERIFIED } });
    expect((await biometrics.authenticate('Unlock')).success).toBe(true);

    // Only the authenticator is replaced here; the id stored by the first step stays, so a call to
    // create would reject and fail the check.
    let calls = installAuthenticator({ create: new Error('no registration expected'), get: { flags: VERIFIED } });
    expect((await biometrics.authenticate('Unlock')).success).toBe(true);
    expect(calls).toEqual({ create: 0, get: 1 });

    calls = installAuthenticator({ create: new Error('no registration expected'), get: { flags: PRESENT_ONLY } });
    expect(await biometrics.authenticate('Unlock')).toEqual({ success: false, error: 'user_not_verified' });

    // No answer for get is given, so this step succeeds only if the failed check before it removed
    // the stored id.
    calls = installAuthenticator({ create: { flags: VERIFIED } });
    expect((await biometrics.authenticate('Unlock')).success).toBe(true);
    expect(calls).toEqual({ create: 1, get: 0 });
  });

  test('without a platform authenticator: no hardware, not enrolled, and a check fails without a prompt', async () => {
    // Registration would succeed if it were asked for, so the zero counts show that authenticate
    // stops at the availability test.
    const calls = installAuthenticator({ available: false, create: { flags: VERIFIED } });
    await expect(biometrics.hasHardware()).resolves.toBe(false);
    await expect(biometrics.isEnrolled()).resolves.toBe(false);
    await expect(biometrics.authenticate('Unlock')).resolves.toEqual({ success: false, error: 'not_available' });
    expect(calls).toEqual({ create: 0, get: 0 });
  });

  test('a page that is not a secure context has no platform authenticator', async () => {
    installAuthenticator({ create: { flags: VERIFIED } });
    // Has to follow installAuthenticator, which sets the flag to true.
    Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true });
    await expect(biometrics.hasHardware()).resolves.toBe(false);
  });
});
