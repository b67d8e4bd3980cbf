// The live state of the demo desk built from a scenario, and the context handed to every route
// and plugin. A reset rebuilds it from the scenario file while keeping the same objects, so that
// plugins holding on to `context.prices` or `context.sessions` keep working.
import type { FastifyRequest } from 'fastify';

import type { ServerConfigRecord } from '../../src/server/serverConfigRecord';
import { OffsetClock } from './clock';
import type { Session, ServerContext } from './context';
import { DEFAULT_OTP_SETTINGS, OtpIssuer } from './otp';
import { DEFAULT_PASSWORD_LOCK, PasswordLock } from './passwordLock';
import { LivePrices } from './prices';
import type { Scenario, ScenarioFirm, ScenarioUser } from './scenario';
import { Securities } from './securities';
import { SessionStore } from './sessions';

/** Kept records stop growing here; the oldest are dropped first. */
const MAX_KEPT = 10_000;

export interface ActivityEntry {
  receivedAt: number;
  username: string;
  source?: unknown;
  sourceTime?: unknown;
  level?: unknown;
  message?: unknown;
  props?: unknown;
}

export interface PushToken {
  deviceId: string;
  token: string;
  username: string;
  updatedAt: number;
}

export interface CollectorMessage {
  receivedAt: number;
  level: string;
  message: string;
  time: string;
  app?: string;
  version?: string;
}

/** Push tokens are kept by user and device. */
function pushTokenKey(username: string, deviceId: string): string {
  return JSON.stringify([username, deviceId]);
}

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_KEPT) list.splice(0, list.length - MAX_KEPT);
}

export class DemoContext implements ServerContext {
  readonly clock: OffsetClock;
  readonly sessions: SessionStore;
  readonly otp: OtpIssuer;
  readonly passwordLock: PasswordLock;
  readonly prices: LivePrices;
  securities: Securities;
  readonly activity: ActivityEntry[] = [];
  /** Push tokens by user and device (see savePushToken). */
  readonly pushTokens = new Map<string, PushToken>();
  readonly collectorMessages: CollectorMessage[] = [];
  /** The last app and version a collector init named, per access key. */
  readonly collectorClients = new Map<string, { app: string; version: string }>();
  private current: Scenario;
  private readonly resetListeners = new Set<() => void>();

  constructor(
    scenario: Scenario,
    readonly print: (line: string) => void,
    clock = new OffsetClock(),
  ) {
    this.clock = clock;
    this.current = scenario;
    this.sessions = new SessionStore(clock);
    this.sessions.setIdleMinutes(scenario.sessionIdleMinutes);
    this.sessions.setMaxSessionsPerUser(scenario.maxSessionsPerUser);
    this.otp = new OtpIssuer(clock, (user, code) => this.print(`OTP for ${user}: ${code}`), this.otpSettings(scenario));
    this.passwordLock = new PasswordLock(clock, this.lockSettings(scenario));
    this.securities = new Securities(scenario, clock);
    this.prices = new LivePrices(scenario, this.securities, clock);
  }

  private otpSettings(scenario: Scenario) {
    return { ...DEFAULT_OTP_SETTINGS, ...scenario.otp, fixedOtp: scenario.fixedOtp ?? null };
  }

  private lockSettings(scenario: Scenario) {
    return { ...DEFAULT_PASSWORD_LOCK, ...scenario.passwordLock };
  }

  scenario(): Scenario {
    return this.current;
  }

  /** Replaces the scenario and forgets everything built on the old one. */
  reset(scenario: Scenario): void {
    this.current = scenario;
    this.clock.reset();
    this.sessions.clear();
    this.sessions.setIdleMinutes(scenario.sessionIdleMinutes);
    this.sessions.setMaxSessionsPerUser(scenario.maxSessionsPerUser);
    this.otp.clear();
    this.otp.configure(this.otpSettings(scenario));
    this.passwordLock.clear();
    this.passwordLock.configure(this.lockSettings(scenario));
    this.securities = new Securities(scenario, this.clock);
    this.prices.load(scenario, this.securities);
    this.activity.length = 0;
    this.pushTokens.clear();
    this.collectorMessages.length = 0;
    this.collectorClients.clear();
    for (const listener of this.resetListeners) listener();
  }

  onReset(listener: () => void): void {
    this.resetListeners.add(listener);
  }

  user(username: string): ScenarioUser | undefined {
    return this.current.users.find((u) => u.username === username);
  }

  firm(code: string): ScenarioFirm | undefined {
    return this.current.firms.find((f) => f.name === code);
  }

  tradingFirms(session: Session): string[] {
    const user = this.user(session.username);
    const firms = [session.firm, ...(user?.oboFirms ?? [])];
    return firms.filter((code, index) => firms.indexOf(code) === index && this.firm(code) !== undefined);
  }

  /** The configuration record of a user: the scenario's default with the user's own members over it. */
  configuration(username: string): ServerConfigRecord {
    return { ...this.current.defaultConfiguration, ...this.user(username)?.configuration };
  }

  sessionOf(request: FastifyRequest): Session {
    const session = request.session ?? this.sessions.fromRequest(request);
    if (!session) throw new Error('No session: the route is not behind the session guard');
    return session;
  }

  recordActivity(entry: ActivityEntry): void {
    keep(this.activity, entry);
  }

  /**
   * Keeps a user's token for a device (one per user and device); the entries heard from longest ago
   * go first. Device ids are no secret, so an entry belongs to the user who saved it: another user
   * who names the same device gets an entry of their own and never reaches this one.
   */
  savePushToken(entry: PushToken): void {
    const key = pushTokenKey(entry.username, entry.deviceId);
    this.pushTokens.delete(key);
    this.pushTokens.set(key, entry);
    if (this.pushTokens.size > MAX_KEPT) this.pushTokens.delete(this.pushTokens.keys().next().value as string);
  }

  /** Forgets a user's own token for a device; the tokens of other users stay. */
  forgetPushToken(username: string, deviceId: string): void {
    this.pushTokens.delete(pushTokenKey(username, deviceId));
  }

  recordCollectorMessage(message: CollectorMessage): void {
    keep(this.collectorMessages, message);
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The session the guard found for an "/api/" request. */
    session?: Session;
  }
}
