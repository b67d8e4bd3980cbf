// Sign-in, the second factor and the session guard, over HTTP against a started demo server.
import { DEMO_USERS, startDemoServer, type DemoServer } from '../../test/demoServer';
import { call, passwordStep, resendStep, secondFactorStep, signIn } from './__fixtures__/api';

// Replaces Jest's default of five seconds for the tests and hooks here, which include starting a
// server and making many HTTP calls in sequence.
jest.setTimeout(60_000);

const { username: OTP_USER, password: OTP_PASSWORD } = DEMO_USERS.otp;
const TWO_FACTOR = 'Two factor authentication required';

/**
 * One server serves the tests below, apart from the fixed-code group, so whatever a test leaves
 * behind is visible to the next one until the reset.
 */
let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});

afterAll(async () => {
  // If the start failed, `server` is unset; the optional call keeps the teardown from adding a
  // second error to the real one.
  await server?.stop();
});

afterEach(async () => {
  // Tests lock users, open sessions and override the scenario. Going back to the starting scenario
  // after each one is what lets later tests expect exact session counts and fresh attempt
  // counters.
  await server.control('/control/reset', {});
});

const login = (body: unknown) => call(server, '/api/auth/login', { body });

/** A code that is certainly not `code`. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password step', () => {
  it('signs a user without second factor in, with a session id and an HttpOnly session cookie', async () => {
    const { username, password } = DEMO_USERS.demo;
    const answer = await login(passwordStep(username, password));
    expect(answer.status).toBe(200);
    expect(answer.body.auth.success).toBe(true);
    // 48 hexadecimal digits stand for 24 bytes. The same id must appear in the cookie, since
    // clients may send either form.
    expect(answer.body.auth.session_id).toMatch(/^[0-9a-f]{48}$/);
    const cookie = answer.headers.get('set-cookie') ?? '';
    expect(cookie).toContain(`tavrin_session=${answer.body.auth.session_id}`);
    expect(cookie).toMatch(/HttpOnly/i);
  });

  // The cases share one expected answer, so a reply does not reveal whether the name or the
  // password was wrong.
  it.each([
    ['a wrong password', 'demo', 'wrong'],
    ['an unknown user', 'nobody', 'demo1234'],
    ["another user's password", 'demo', 'otp12345'],
    ['an empty password', 'demo', ''],
  ])('refuses %s with "Invalid Credentials" and no cookie', async (_case, username, password) => {
    const answer = await login(passwordStep(username, password));
    // A refused sign-in is still HTTP 200; the failure is told in the body, so checking the status
    // alone would prove nothing.
    expect(answer.status).toBe(200);
    expect(answer.body.auth).toEqual({ success: false, error: 'Invalid Credentials' });
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  it('demands the second factor of a user who has one, prints a six-digit code and opens no session', async () => {
    const answer = await login(passwordStep(OTP_USER, OTP_PASSWORD));
    expect(answer.body.auth).toEqual({ success: false, error: TWO_FACTOR });
    expect(answer.headers.get('set-cookie')).toBeNull();
    expect(await server.lastOtp(OTP_USER)).toMatch(/^\d{6}$/);
    // Asks the server for its own list, which would also show a session that was opened without
    // being reported to the client.
    expect((await server.control('/control/sessions')).sessions).toEqual([]);
  });
});

describe('second-factor step', () => {
  it('accepts the printed code once and opens a session', async () => {
    await login(passwordStep(OTP_USER, OTP_PASSWORD));
    const code = await server.lastOtp(OTP_USER);
    const answer = await login(secondFactorStep(OTP_USER, OTP_PASSWORD, code, server.url));
    expect(answer.body.auth.success).toBe(true);
    expect(answer.headers.get('set-cookie')).toContain(answer.body.auth.session_id);
    // Repeats the identical request: password and code are still the right ones, so only the
    // earlier use of the code can make it fail.
    const again = await login(secondFactorStep(OTP_USER, OTP_PASSWORD, code, server.url));
    expect(again.body.auth.success).toBe(false);
  });

  it('answers "Invalid Credentials" for a wrong code, and the right code still works after it', async () => {
    await login(passwordStep(OTP_USER, OTP_PASSWORD));
    const code = await server.lastOtp(OTP_USER);
    // A wrong code gets the same text as a wrong password. It must not use up the pending code,
    // which the next request proves.
    const wrong = await login(secondFactorStep(OTP_USER, OTP_PASSWORD, otherThan(code)));
    expect(wrong.body.auth).toEqual({ success: false, error: 'Invalid Credentials' });
    expect((await login(secondFactorStep(OTP_USER, OTP_PASSWORD, code))).body.auth.success).toBe(true);
  });

  it('refuses the right code with a wrong password', async () => {
    await login(passwordStep(OTP_USER, OTP_PASSWORD));
    const code = await server.lastOtp(OTP_USER);
    // The second step carries the password again and has to check it; holding the code alone is
    // not enough.
    const answer = await login(secondFactorStep(OTP_USER, 'not-it', code));
    expect(answer.body.auth).toEqual({ success: false, error: 'Invalid Credentials' });
  });

  it('refuses a code when none was asked for', async () => {
    // No password step precedes this, so no code is pending. The answer asks for a new sign-in
    // instead of reporting wrong credentials.
    const answer = await login(secondFactorStep(OTP_USER, OTP_PASSWORD, '123456'));
    expect(answer.body.auth.success).toBe(false);
    expect(answer.body.auth.error).toMatch(/sign in again/);
  });

  it('lets a code expire after five minutes', async () => {
    await login(passwordStep(OTP_USER, OTP_PASSWORD));
    const code = await server.lastOtp(OTP_USER);
    // Stops one second short of the five minutes. The probe uses a wrong code on purpose: the
    // right one would be used up, while "Invalid Credentials" in place of "expired" shows that the
    // code is still alive.
    await server.control('/control/clock', { advanceMs: 299_000 });
    const early = await login(secondFactorStep(OTP_USER, OTP_PASSWORD, otherThan(code)));
    expect(early.body.auth.error).toBe('Invalid Credentials');
    // 299 s + 1 s reaches 300 s, and at that point the code must already be refused.
    await server.control('/control/clock', { advanceMs: 1_000 });
    const late = await login(secondFactorStep(OTP_USER, OTP_PASSWORD, code));
    expect(late.body.auth.success).toBe(false);
    expect(late.body.auth.error).toMatch(/expired/);
  });

  it('locks the user out after five wrong codes, even for the right code and a new password step, until the lock ends', async () => {
    await login(passwordStep(OTP_USER, OTP_PASSWORD));
    const code = await server.lastOtp(OTP_USER);
    // The fifth wrong code still gets the ordinary refusal; the lock shows from the sixth request
    // on, whatever that request contains.
    for (let attempt = 1; attempt <= 5; attempt++) {
      const wrong = await login(secondFactorStep(OTP_USER, OTP_PASSWORD, otherThan(code)));
      expect(wrong.body.auth.error).toBe('Invalid Credentials');
    }
    const locked = await login(secondFactorStep(OTP_USER, OTP_PASSWORD, code));
    expect(locked.body.auth).toEqual({ success: false, error: expect.stringMatching(/Too many/) });
    // Going back to the password step must not get round the lock, or a new code would bring new
    // guesses.
    const relogin = await login(passwordStep(OTP_USER, OTP_PASSWORD));
    expect(relogin.body.auth.error).toMatch(/Too many/);

    // Five minutes end the lock. The sign-in then starts over with a password step, and the test
    // reads the code again instead of reusing the one from before the lock.
    await server.control('/control/clock', { advanceMs: 300_000 });
    expect((await login(passwordStep(OTP_USER, OTP_PASSWORD))).body.auth.error).toBe(TWO_FACTOR);
    const fresh = await server.lastOtp(OTP_USER);
    expect((await login(secondFactorStep(OTP_USER, OTP_PASSWORD, fresh))).body.auth.success).toBe(true);
  });

  it('resends: a new code replaces the old one', async () => {
    await login(passwordStep(OTP_USER, OTP_PASSWORD));
    const first = await server.lastOtp(OTP_USER);
    const resent = await login(resendStep(OTP_USER, OTP_PASSWORD));
    expect(resent.status).toBe(200);
    const second = await server.lastOtp(OTP_USER);
    const countOf = (text: string) => (text.match(new RegExp(`OTP for ${OTP_USER}:`, 'g')) ?? []).length;
    // The output also holds lines from earlier tests on this server, so the count can only be
    // bounded from below.
    expect(countOf(server.output())).toBeGreaterThanOrEqual(2);
    // Two six-digit codes can happen to be equal. The first would then be the valid one as well,
    // and expecting its refusal would fail for no reason.
    if (first !== second) {
      expect((await login(secondFactorStep(OTP_USER, OTP_PASSWORD, first))).body.auth.success).toBe(false);
    }
    expect((await login(secondFactorStep(OTP_USER, OTP_PASSWORD, second))).body.auth.success).toBe(true);
  });

  it('refuses a code resend for a wrong password without printing a code', async () => {
    // Remembers where the output ends now, so that codes printed by earlier tests do not count.
    const before = server.output().length;
    const answer = await login(resendStep(OTP_USER, 'wrong'));
    expect(answer.body.auth.error).toBe('Invalid Credentials');
    // A line that should not appear cannot be waited for, so a short pause gives a late one time
    // to arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.output().slice(before)).not.toContain('OTP for');
  });
});

describe('wrong codes across a resend', () => {
  it('counts on: asking for a new code buys no further guesses', async () => {
    await login(passwordStep(OTP_USER, OTP_PASSWORD));
    const first = await server.lastOtp(OTP_USER);
    // Three wrong codes here and two after the resend make five, the limit. If the resend cleared
    // the count, the right code at the end would be accepted.
    for (let attempt = 1; attempt <= 3; attempt++) await login(secondFactorStep(OTP_USER, OTP_PASSWORD, otherThan(first)));
    await login(resendStep(OTP_USER, OTP_PASSWORD));
    const second = await server.lastOtp(OTP_USER);
    for (let attempt = 1; attempt <= 2; attempt++) {
      expect((await login(secondFactorStep(OTP_USER, OTP_PASSWORD, otherThan(second)))).body.auth.error).toBe('Invalid Credentials');
    }
    expect((await login(secondFactorStep(OTP_USER, OTP_PASSWORD, second))).body.auth.error).toMatch(/Too many wrong one-time/);
  });

  it('starts the count again after a right code', async () => {
    for (let round = 1; round <= 2; round++) {
      await login(passwordStep(OTP_USER, OTP_PASSWORD));
      const code = await server.lastOtp(OTP_USER);
      // Four wrong codes per round stay one below the limit. Without a restart after the right
      // code, the first wrong code of round two would be the fifth, and that round's right code
      // would be refused.
      for (let attempt = 1; attempt <= 4; attempt++) await login(secondFactorStep(OTP_USER, OTP_PASSWORD, otherThan(code)));
      expect((await login(secondFactorStep(OTP_USER, OTP_PASSWORD, code))).body.auth.success).toBe(true);
    }
  });
});

describe('wrong passwords', () => {
  // Compared as a whole, because the lock for wrong one-time codes also begins with "Too many" and
  // must not be taken for this one.
  const PASSWORD_LOCKED = 'Too many wrong passwords: try again later';
  const { username, password } = DEMO_USERS.demo;
  // Checks each answer as it goes, so it also proves that the lock has not begun before the given
  // number of attempts is reached.
  const wrongTimes = async (name: string, times: number) => {
    for (let attempt = 1; attempt <= times; attempt++) {
      expect((await login(passwordStep(name, 'guess'))).body.auth.error).toBe('Invalid Credentials');
    }
  };

  it('lock a user name after ten in a row, the right password included, until the lock ends', async () => {
    // All ten attempts get the ordinary refusal; the eleventh request meets the lock although its
    // password is right.
    await wrongTimes(username, 10);
    expect((await login(passwordStep(username, password))).body.auth).toEqual({ success: false, error: PASSWORD_LOCKED });
    // The lock belongs to the user name, so another user signing in from the same client is not
    // affected.
    expect((await login(passwordStep(DEMO_USERS.kov.username, DEMO_USERS.kov.password))).body.auth.success).toBe(true);
    await server.control('/control/clock', { advanceMs: 300_000 });
    expect((await login(passwordStep(username, password))).body.auth.success).toBe(true);
  });

  it('count only in a row: the right password starts the count again', async () => {
    // 9 + 9 = 18 wrong passwords in total, yet never ten without a success between them.
    await wrongTimes(username, 9);
    expect((await login(passwordStep(username, password))).body.auth.success).toBe(true);
    await wrongTimes(username, 9);
    expect((await login(passwordStep(username, password))).body.auth.success).toBe(true);
  });

  it('forget wrong passwords older than the lock’s length', async () => {
    await wrongTimes(username, 9);
    // 301 s lies just past the 300 s of the lock. If the first nine still counted, the first
    // attempt of the second batch would be the tenth and the second one would be refused as
    // locked.
    await server.control('/control/clock', { advanceMs: 301_000 });
    await wrongTimes(username, 9);
    expect((await login(passwordStep(username, password))).body.auth.success).toBe(true);
  });

  it('lock an unknown user name the same way, so that a lock does not tell which names exist', async () => {
    // Attempts have to be counted by the name sent, even when no such user exists.
    await wrongTimes('nobody', 10);
    expect((await login(passwordStep('nobody', 'guess'))).body.auth.error).toBe(PASSWORD_LOCKED);
  });

  it('lock the second-factor step too, whose password is checked as well', async () => {
    await login(passwordStep(OTP_USER, OTP_PASSWORD));
    const code = await server.lastOtp(OTP_USER);
    // The code is right each time and only the password is wrong, so the password counter is what
    // fills up. The last request, with both right, must therefore report the password lock.
    for (let attempt = 1; attempt <= 10; attempt++) await login(secondFactorStep(OTP_USER, 'guess', code));
    expect((await login(secondFactorStep(OTP_USER, OTP_PASSWORD, code))).body.auth.error).toBe(PASSWORD_LOCKED);
  });

  it('sent all at once, get no more checks than ten before the lock', async () => {
    // With 30 requests in flight, a counter raised only after a slow password check would let more
    // than ten through. Exactly 10 refusals and 20 lock answers show that each attempt is counted
    // in time.
    const answers = await Promise.all(Array.from({ length: 30 }, () => login(passwordStep(username, 'guess'))));
    const errors = answers.map((answer) => answer.body.auth.error);
    expect(errors.filter((error) => error === 'Invalid Credentials')).toHaveLength(10);
    expect(errors.filter((error) => error === PASSWORD_LOCKED)).toHaveLength(20);
  });
});

describe('concurrent sign-ins', () => {
  it('of one user with the right password all succeed, each with its own session', async () => {
    const { username, password } = DEMO_USERS.demo;
    const answers = await Promise.all(Array.from({ length: 12 }, () => login(passwordStep(username, password))));
    expect(answers.map((answer) => answer.body.auth.success)).toEqual(Array(12).fill(true));
    // The set drops duplicates, so a size of 12 means that no two sign-ins share an id. The
    // session list then confirms that none of them pushed another out.
    expect(new Set(answers.map((answer) => answer.body.auth.session_id)).size).toBe(12);
    expect((await server.control('/control/sessions')).sessions).toHaveLength(12);
  });

  it('with one code sent at once open exactly one session', async () => {
    await login(passwordStep(OTP_USER, OTP_PASSWORD));
    const code = await server.lastOtp(OTP_USER);
    // Checking a code and using it up must act as one step; otherwise several of the eight
    // requests could pass the check before the first one removes the code.
    const answers = await Promise.all(Array.from({ length: 8 }, () => login(secondFactorStep(OTP_USER, OTP_PASSWORD, code, server.url))));
    expect(answers.filter((answer) => answer.body.auth.success)).toHaveLength(1);
    expect((await server.control('/control/sessions')).sessions).toHaveLength(1);
  });
});

describe('fixed one-time password switch', () => {
  // A separate server, because the fixed code is part of its starting scenario. The `login` helper
  // and the reset after each test work on the shared server, so this group calls `fixed` directly.
  let fixed: DemoServer;
  beforeAll(async () => {
    fixed = await startDemoServer({ scenario: { fixedOtp: '424242' } });
  });
  afterAll(() => fixed?.stop());

  it('issues the fixed code', async () => {
    await call(fixed, '/api/auth/login', { body: passwordStep(OTP_USER, OTP_PASSWORD) });
    expect(await fixed.lastOtp(OTP_USER)).toBe('424242');
    const answer = await call(fixed, '/api/auth/login', { body: secondFactorStep(OTP_USER, OTP_PASSWORD, '424242') });
    expect(answer.body.auth.success).toBe(true);
  });
});

describe('session guard', () => {
  // Each case builds a request that carries the id in one place only, so no other carrier can hide
  // a failure.
  it.each([
    ['the session cookie', (s: { sessionId: string; cookie: string }) => ({ path: '/api/firm', headers: { cookie: s.cookie } })],
    ['a bare cookie header', (s: { sessionId: string }) => ({ path: '/api/firm', headers: { cookie: `tavrin_session=${s.sessionId}` } })],
    ['the session_id query parameter', (s: { sessionId: string }) => ({ path: `/api/firm?session_id=${s.sessionId}`, headers: {} })],
  ])('lets a request with %s through', async (_case, make) => {
    const session = await signIn(server, 'demo');
    const { path, headers } = make(session);
    const answer = await call(server, path, { headers });
    expect(answer.status).toBe(200);
    // The firm's name shows that the request was tied to this user's session; the user "kov" gets
    // a different name below.
    expect(answer.body.data.name).toBe('ALDERWOOD');
  });

  it('lets a POST with the session_id of its body through', async () => {
    // The id travels only in the JSON body, so the guard can find it only after the body has been
    // parsed.
    const session = await signIn(server, 'demo');
    const answer = await call(server, '/api/activitylog', {
      body: { session_id: session.sessionId, request: 'activitylog/log', data: { source: 'Tavrin', sourceTime: 1, level: 'info', message: 'hi', props: {} } },
    });
    expect(answer.status).toBe(200);
  });

  // Besides real routes, the list holds an unknown endpoint, which must answer 401 and not 404,
  // and odd spellings: %61 is "a" and %66 is "f", so both encoded paths decode to "/api/firm".
  it.each([
    ['GET', '/api/configuration/load/tavrin'],
    ['GET', '/api/securities/get'],
    ['GET', '/api/tavrinExpirytimes'],
    ['GET', '/api/firm'],
    ['GET', '/api/firmsMap/get'],
    ['GET', '/api/tradingFirms/get'],
    ['GET', '/api/info/version'],
    ['POST', '/api/activitylog'],
    ['POST', '/api/prices'],
    ['POST', '/api/pushNotifications/saveToken'],
    ['POST', '/api/orders'],
    ['GET', '/api/orders/chain/today/summary'],
    ['POST', '/api/positions'],
    ['GET', '/api/no/such/endpoint'],
    ['GET', '/%61pi/firm'],
    ['GET', '/api/%66irm'],
    ['GET', '/api//firm'],
  ])('answers %s %s with 401 without a session', async (method, path) => {
    // The body is a mere placeholder. A 401 shows that the session is looked for before the body's
    // content is checked.
    const answer = await call(server, path, method === 'POST' ? { body: { request: 'x', data: {} } } : {});
    expect(answer.status).toBe(401);
    expect(typeof answer.body.error).toBe('string');
  });

  it.each([
    ['an unknown session id', { cookie: 'tavrin_session=00ff' }],
    ['an empty cookie', { cookie: 'tavrin_session=' }],
  ])('answers 401 for %s', async (_case, headers) => {
    expect((await call(server, '/api/firm', { headers })).status).toBe(401);
  });

  // A browser that holds a stale session cookie beside the fresh one (another path, another
  // sign-in) sends both; whichever comes first must not shadow the live one.
  it.each([
    ['a stale one first', (stale: string, live: string) => `tavrin_session=${stale}; tavrin_session=${live}`],
    ['a stale one after it', (stale: string, live: string) => `tavrin_session=${live}; tavrin_session=${stale}`],
    ['an empty one first', (_stale: string, live: string) => `tavrin_session=; theme=dark; tavrin_session=${live}`],
  ])('lets a request through whose session cookies name a live session among others: %s', async (_case, header) => {
    // The stale id comes from a session that really existed and was signed out. The live one
    // belongs to another user, so the firm's name tells which of the two was chosen.
    const ended = await signIn(server, 'demo');
    await call(server, '/api/auth/logout', { headers: { cookie: ended.cookie } });
    const live = await signIn(server, 'kov');
    const answer = await call(server, '/api/firm', { headers: { cookie: header(ended.sessionId, live.sessionId) } });
    expect(answer.status).toBe(200);
    expect(answer.body.data.name).toBe('KOVACS');
  });

  it('answers 401 when none of the session cookies names a live session', async () => {
    expect((await call(server, '/api/firm', { headers: { cookie: 'tavrin_session=00ff; tavrin_session=11ee' } })).status).toBe(401);
  });

  it('ends the session at sign-out: the cookie and the id stop working, other sessions go on', async () => {
    const first = await signIn(server, 'demo');
    const second = await signIn(server, 'kov');
    const out = await call(server, '/api/auth/logout', { headers: { cookie: first.cookie } });
    expect(out.status).toBe(200);
    // An empty value makes the browser drop its cookie. The requests after it show that the
    // session has also ended on the server, whichever way the id is sent.
    expect(out.headers.get('set-cookie')).toMatch(/tavrin_session=;/);
    expect((await call(server, '/api/firm', { headers: { cookie: first.cookie } })).status).toBe(401);
    expect((await call(server, `/api/firm?session_id=${first.sessionId}`)).status).toBe(401);
    expect((await call(server, '/api/firm', { headers: { cookie: second.cookie } })).status).toBe(200);
  });

  // Sign-out is open without a session, so repeating it or calling it after the session expired
  // does no harm.
  it('answers a sign-out without a session with 200 too', async () => {
    expect((await call(server, '/api/auth/logout')).status).toBe(200);
  });

  it('ends the oldest session of a user who signs in beyond the sessions allowed, and no one else’s', async () => {
    // Lowers the limit to two for this test; the reset after the test brings back the starting
    // scenario.
    await server.control('/control/reset', { scenario: { maxSessionsPerUser: 2 } });
    // Signs in before the others and so holds the oldest session of all. That it survives shows
    // that the limit counts per user.
    const kov = await signIn(server, 'kov');
    // The awaits run one after another inside the array, which fixes the sign-in order and makes
    // `first` the oldest of the three.
    const [first, second, third] = [await signIn(server, 'demo'), await signIn(server, 'demo'), await signIn(server, 'demo')];
    const status = async (session: { cookie: string }) => (await call(server, '/api/firm', { headers: { cookie: session.cookie } })).status;
    expect([await status(first), await status(second), await status(third), await status(kov)]).toEqual([401, 200, 200, 200]);
  });

  it('forgets a session left unused for longer than the idle limit', async () => {
    const session = await signIn(server, 'demo');
    // 479 minutes twice make 958 since sign-in, yet the session lives on, because each request
    // restarts the idle time. Only the unbroken gap of 481 minutes ends it, which puts the limit
    // between those two values.
    await server.control('/control/clock', { advanceMs: 479 * 60_000 });
    expect((await call(server, '/api/firm', { headers: { cookie: session.cookie } })).status).toBe(200);
    await server.control('/control/clock', { advanceMs: 479 * 60_000 });
    expect((await call(server, '/api/firm', { headers: { cookie: session.cookie } })).status).toBe(200);
    await server.control('/control/clock', { advanceMs: 481 * 60_000 });
    expect((await call(server, '/api/firm', { headers: { cookie: session.cookie } })).status).toBe(401);
  });
});
