// Sign-in with an optional second factor, and sign-out.
//
// One endpoint serves three steps, told apart by the `auth` record: `authType` "password" is the
// password step, a `secondFactor` member is the second-factor step, and neither is a request to
// send a new code.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { serializeCookie, type CookieAttributes } from './cookies';
import type { DemoContext } from './demoContext';
import { verifyPassword } from './passwords';
import { SESSION_COOKIE, SessionStore } from './sessions';

export const TWO_FACTOR_REQUIRED = 'Two factor authentication required';
export const INVALID_CREDENTIALS = 'Invalid Credentials';
export const OTP_EXPIRED = 'One-time password expired: ask for a new one';
export const OTP_LOCKED = 'Too many wrong one-time passwords: try again later';
export const OTP_NONE = 'No one-time password is pending: sign in again';
export const PASSWORD_LOCKED = 'Too many wrong passwords: try again later';
export const OTP_NOT_ENABLED = 'Two factor authentication is not enabled for this user';

interface LoginBody {
  request: 'auth/login';
  auth: {
    username: string;
    password: string;
    deviceId?: string;
    application?: string;
    authType?: string;
    secondFactor?: string;
    server?: string;
  };
}

const loginSchema = {
  body: {
    type: 'object',
    required: ['request', 'auth'],
    properties: {
      request: { type: 'string', enum: ['auth/login'] },
      auth: {
        type: 'object',
        required: ['username', 'password'],
        properties: {
          username: { type: 'string', minLength: 1, maxLength: 200 },
          password: { type: 'string', maxLength: 1000 },
          deviceId: { type: 'string', maxLength: 500 },
          application: { type: 'string', maxLength: 100 },
          authType: { type: 'string', enum: ['password'] },
          secondFactor: { type: 'string', maxLength: 100 },
          server: { type: 'string', maxLength: 2000 },
        },
      },
    },
  },
};

/**
 * The session cookie's attributes. A browser page of another site (say http://127.0.0.1:8081
 * calling http://localhost:8080) only sends a cookie marked SameSite=None, which must be Secure;
 * browsers accept Secure cookies from http://localhost. It is also Partitioned (kept for that page's
 * site only), as browsers that block third-party cookies still keep those. Every other caller gets
 * a Lax cookie.
 */
export function cookieOptions(origin: string | undefined, host: string | undefined): CookieAttributes {
  let crossSite = false;
  if (origin && host) {
    try {
      crossSite = new URL(origin).hostname !== new URL(`http://${host}`).hostname;
    } catch {
      crossSite = false;
    }
  }
  return crossSite
    ? { path: '/', httpOnly: true, sameSite: 'none', secure: true, partitioned: true }
    : { path: '/', httpOnly: true, sameSite: 'lax' };
}

function refuse(reply: FastifyReply, error: string) {
  return reply.send({ auth: { success: false, error } });
}

export function registerAuthRoutes(app: FastifyInstance, context: DemoContext): void {
  app.post<{ Body: LoginBody }>('/api/auth/login', { schema: loginSchema }, async (request, reply) => {
    const { username, password, deviceId = '', authType, secondFactor } = request.body.auth;
    // One password check at a time per user name, so that the lock-out counts every guess.
    return context.passwordLock.serially(username, async () => {
      if (context.passwordLock.isLocked(username)) return refuse(reply, PASSWORD_LOCKED);
      const user = context.user(username);
      // The password is checked at every step, also for unknown users (against nothing), so that the
      // answer takes about as long either way.
      const passwordOk = await verifyPassword(password, user?.passwordHash ?? 'scrypt$16384$8$1$AAAA$AAAA');
      context.passwordLock.record(username, user !== undefined && passwordOk);
      if (!user || !passwordOk) return refuse(reply, INVALID_CREDENTIALS);

      if (secondFactor !== undefined) {
        if (!user.secondFactor) return refuse(reply, OTP_NOT_ENABLED);
        const check = context.otp.check(username, secondFactor);
        if (check === 'invalid') return refuse(reply, INVALID_CREDENTIALS);
        if (check === 'expired') return refuse(reply, OTP_EXPIRED);
        if (check === 'locked') return refuse(reply, OTP_LOCKED);
        if (check === 'none') return refuse(reply, OTP_NONE);
      } else if (user.secondFactor) {
        // Password step or code resend: both (re)issue a code.
        if (!context.otp.issue(username)) return refuse(reply, OTP_LOCKED);
        return refuse(reply, TWO_FACTOR_REQUIRED);
      } else if (authType === undefined) {
        return refuse(reply, OTP_NOT_ENABLED);
      }

      const session = context.sessions.create(username, user.firm, deviceId);
      reply.header('set-cookie', serializeCookie(SESSION_COOKIE, session.id, cookieOptions(request.headers.origin, request.headers.host)));
      return reply.send({ auth: { success: true, session_id: session.id, username, firm: user.firm } });
    });
  });

  // Sign-out is a GET the client sends; a HEAD, which may change nothing, has no route here (405).
  app.get('/api/auth/logout', { exposeHeadRoute: false }, async (request, reply) => {
    let ended = false;
    for (const id of SessionStore.idsOf(request)) ended = context.sessions.end(id) || ended;
    reply.header('set-cookie', serializeCookie(SESSION_COOKIE, '', { ...cookieOptions(request.headers.origin, request.headers.host), maxAge: 0 }));
    return reply.send({ success: true, loggedOut: ended });
  });
}
