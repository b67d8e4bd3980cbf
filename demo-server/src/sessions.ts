// Signed-in sessions, found by the `session_id` of a body or query or by a session cookie.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { Clock, Session, SessionLookup } from './context';
import { readCookies } from './cookies';

export const SESSION_COOKIE = 'tavrin_session';
const DEFAULT_IDLE_MINUTES = 480;
/** Live sessions one user may hold; a further sign-in ends that user's oldest session. */
export const DEFAULT_MAX_SESSIONS_PER_USER = 5000;

/**
 * Two maps are kept in step: one holds the sessions by id, the other the ids of each user. A
 * session enters both in create and leaves both in end, which expiry and the per-user limit also
 * go through, so the listeners hear of those endings too.
 */
export class SessionStore implements SessionLookup {
  private readonly sessions = new Map<string, Session>();
  /** Ids of each user's sessions, oldest first. */
  private readonly byUser = new Map<string, Set<string>>();
  private maxPerUser = DEFAULT_MAX_SESSIONS_PER_USER;
  private readonly endListeners = new Set<(session: Session) => void>();
  private created = 0;

  constructor(
    private readonly clock: Clock,
    private idleMs = DEFAULT_IDLE_MINUTES * 60_000,
  ) {}

  setIdleMinutes(minutes: number | undefined): void {
    // Sessions already open are affected as well, since their age is compared with this limit at
    // lookup.
    this.idleMs = (minutes ?? DEFAULT_IDLE_MINUTES) * 60_000;
  }

  setMaxSessionsPerUser(count: number | undefined): void {
    this.maxPerUser = count ?? DEFAULT_MAX_SESSIONS_PER_USER;
  }

  create(username: string, firm: string, deviceId: string): Session {
    const now = this.clock.now();
    // Now and then, forget the sessions that ended by idling and were never asked for again.
    if (++this.created % 256 === 0) {
      // A Map allows deletion during iteration, so end may be called inside the loop.
      for (const [id, session] of this.sessions) if (now - session.lastSeenAt > this.idleMs) this.end(id);
    }
    const session: Session = { id: randomBytes(24).toString('hex'), username, firm, deviceId, createdAt: now, lastSeenAt: now };
    this.sessions.set(session.id, session);
    let mine = this.byUser.get(username);
    if (!mine) this.byUser.set(username, (mine = new Set()));
    mine.add(session.id);
    // A Set iterates in insertion order, so the first id is the earliest sign-in, however recently
    // it was used. The call to end shrinks this same set, which stops the loop.
    while (mine.size > this.maxPerUser) this.end(mine.values().next().value as string);
    return session;
  }

  get(id: string): Session | undefined {
    const session = this.sessions.get(id);
    if (!session) return undefined;
    const now = this.clock.now();
    // At 480 minutes a gap of exactly 28,800,000 ms still passes; one more millisecond ends the
    // session.
    if (now - session.lastSeenAt > this.idleMs) {
      this.end(id);
      return undefined;
    }
    // Each successful lookup restarts the idle period.
    session.lastSeenAt = now;
    return session;
  }

  /** The ids a request names, most specific first: body, query, then every session cookie. */
  static idsOf(request: FastifyRequest): string[] {
    const ids: string[] = [];
    const body = request.body as { session_id?: unknown } | undefined;
    if (body && typeof body === 'object' && typeof body.session_id === 'string') ids.push(body.session_id);
    const query = request.query as { session_id?: unknown } | undefined;
    if (query && typeof query.session_id === 'string') ids.push(query.session_id);
    for (const cookie of readCookies(request.headers.cookie, SESSION_COOKIE)) if (cookie) ids.push(cookie);
    return ids;
  }

  fromRequest(request: FastifyRequest): Session | undefined {
    // An unknown or expired id does not stop the search: a stale body id can still be followed by
    // a live cookie.
    for (const id of SessionStore.idsOf(request)) {
      const session = id ? this.get(id) : undefined;
      if (session) return session;
    }
    return undefined;
  }

  end(id: string): boolean {
    const session = this.sessions.get(id);
    if (!session) return false;
    this.sessions.delete(id);
    const mine = this.byUser.get(session.username);
    mine?.delete(id);
    if (mine?.size === 0) this.byUser.delete(session.username);
    // Both maps are already updated here, so a listener looking up this id finds nothing.
    for (const listener of this.endListeners) listener(session);
    return true;
  }

  onEnd(listener: (session: Session) => void): void {
    this.endListeners.add(listener);
  }

  list(): Session[] {
    return [...this.sessions.values()];
  }

  clear(): void {
    // Empties both maps directly, without calling the end listeners.
    this.sessions.clear();
    this.byUser.clear();
  }
}
