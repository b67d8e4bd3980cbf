// The order engine: keeps the day's order chains, works them against the live prices, and answers
// the incremental summary. Every method runs to its end without waiting, so requests that arrive
// together are applied one after the other and never see each other half done.
import { ChangeLog } from './changeLog';
import { advance, type ExecutionEnv } from './execution';
import { dayOrderEnd, tradingDayStart } from './expiry';
import { limitBreach } from './limits';
import { roundTo } from './numbers';
import { LOOPBACK_SUFFIX, buildRecord, canCancel, isTerminal } from './records';
import { applyReplace, type Change } from './replace';
import { Refusal, opposite, readCreate, type CheckedOrder, type CheckedLeg } from './validation';
import type {
  Actor,
  EngineSettings,
  Fill,
  FirmRules,
  MarketData,
  Order,
  OrderAnswer,
  OrderError,
  OrderRecord,
  OrderState,
} from './types';

export interface EngineDeps {
  clock: { now(): number };
  market: MarketData;
  firm(code: string): FirmRules | undefined;
  settings(): EngineSettings;
  /** Expiry codes the desk offers (besides GTC, DAY, IOC, FOK and the dated ones). */
  expiryCodes(): string[];
  /**
   * Tells the engine whenever a price moves. With it, a pass is skipped when no price has moved,
   * nothing has changed and no expiry, slice or triggered stop is due; without it every pass runs.
   */
  subscribe?(listener: () => void): void;
}

export interface Summary {
  data: Record<string, OrderRecord>;
  session_sequence: string;
}

const EPSILON = 1e-9;

export function stripSuffix(id: string): string {
  return id.endsWith(LOOPBACK_SUFFIX) ? id.slice(0, -LOOPBACK_SUFFIX.length) : id;
}

function idText(value: unknown): string {
  return typeof value === 'string' ? stripSuffix(value.trim()) : typeof value === 'number' ? String(value) : '';
}

function refusal(error: unknown): OrderAnswer {
  if (error instanceof Refusal) return { ok: false, error: { message: error.message } };
  throw error;
}

export class OrderEngine {
  private readonly orders = new Map<string, Order>();
  /** Every identifier an order has had, to its chain. */
  private readonly chainOfId = new Map<string, string>();
  private readonly working = new Set<Order>();
  private readonly changes = new ChangeLog();
  private seq = 0;
  /** Sequence at the last reset: clients that asked up to it get the whole day again. */
  private resetSeq = 0;
  private idCounter = 0;
  private readonly idTag: string;
  private readonly fillListeners: ((fill: Fill) => void)[] = [];
  /** Something may have changed since the last pass (always, without a price subscription). */
  private dirty = true;
  private readonly gated: boolean;
  /** The earliest time at which a working order has something to do without a price move. */
  private nextDue = Number.POSITIVE_INFINITY;

  constructor(private readonly deps: EngineDeps) {
    this.idTag = deps.clock.now().toString(36).toUpperCase();
    this.gated = deps.subscribe !== undefined;
    deps.subscribe?.(() => {
      this.dirty = true;
    });
  }

  onFill(listener: (fill: Fill) => void): void {
    this.fillListeners.push(listener);
  }

  get sequence(): number {
    return this.seq;
  }

  /** Drops every order; sequences go on from where they were. */
  reset(): void {
    this.orders.clear();
    this.chainOfId.clear();
    this.working.clear();
    this.changes.clear();
    this.resetSeq = this.seq;
  }

  // ---- requests ----

  create(actor: Actor, data: Record<string, unknown>): OrderAnswer {
    const now = this.deps.clock.now();
    let checked: CheckedOrder;
    try {
      checked = readCreate(data, {
        actor,
        market: this.deps.market,
        firm: (code) => this.deps.firm(code),
        expiryCodes: this.deps.expiryCodes(),
        now,
      });
    } catch (error) {
      return refusal(error);
    }
    const breach = limitBreach(this.deps.firm(checked.firm)?.tradingLimits, checked.quantity, this.openOrders(checked.firm));
    if (breach) return { ok: false, error: breach };

    const settings = this.deps.settings();
    const first = this.newOrder(checked, checked.first, checked.side, now, actor.user);
    if (settings.ackDelayMs > 0) {
      first.state = 'UNACKED';
      first.ackAt = now + settings.ackDelayMs;
    }
    let second: Order | undefined;
    if (checked.second) {
      second = this.newOrder(checked, checked.second, opposite(checked.side), now, actor.user);
      second.state = 'ACKED';
      second.waiting = true;
      // The protective leg stays until it fills or is cancelled, whatever the first leg's expiry.
      second.expiry = 'GTC';
      second.expiryTime = undefined;
      for (const [order, role, partner] of [
        [first, 'PARENT', second],
        [second, 'CHILD', first],
      ] as const) {
        order.familyType = checked.orderType;
        order.linkId = first.chainId;
        order.role = role;
        order.partnerChain = partner.chainId;
      }
    }
    for (const order of second ? [first, second] : [first]) {
      this.orders.set(order.chainId, order);
      this.chainOfId.set(order.id, order.chainId);
      this.working.add(order);
      this.touch(order);
    }
    advance(first, this.env());
    return { ok: true, id: first.id, chainId: first.chainId, state: first.state };
  }

  replace(actor: Actor, data: Record<string, unknown>): OrderAnswer {
    const target = this.find(actor, idText(data.chain_id), idText(data.active_internal_id));
    if ('error' in target) return { ok: false, error: target.error };
    const order = target.order;
    const fromSequence = Number(data.from_sequence);
    if (data.from_sequence !== undefined && data.from_sequence !== '' && Number.isFinite(fromSequence)) {
      if (fromSequence < order.replacedSeq) {
        return { ok: false, error: { message: `Order ${order.id} was changed by another request; refresh and try again` } };
      }
    }
    const updated = data.updated;
    if (typeof updated !== 'object' || updated === null || Array.isArray(updated)) {
      return { ok: false, error: { message: 'The changed order ("updated") is missing' } };
    }
    const family = order.familyType ? this.familyOf(order) : undefined;
    let changes: Change[];
    try {
      changes = applyReplace(order, family, updated as Record<string, unknown>);
    } catch (error) {
      return refusal(error);
    }
    for (const change of changes) {
      if (change.quantity === undefined) continue;
      const breach = limitBreach(this.deps.firm(change.order.firm)?.tradingLimits, change.quantity);
      if (breach) return { ok: false, error: breach };
    }
    const env = this.env();
    for (const change of changes) {
      const changed = change.order;
      if (change.quantity !== undefined) changed.quantity = change.quantity;
      if (change.limit !== undefined) changed.limit = change.limit;
      if (change.stop !== undefined) changed.stop = change.stop;
      if (change.stopSide !== undefined) changed.stopSide = change.stopSide;
      changed.id = this.nextId();
      this.chainOfId.set(changed.id, changed.chainId);
      this.touch(changed);
      changed.replacedSeq = changed.seq;
    }
    if (!changes.some((change) => change.order === order)) {
      // Only the second leg changed, but the client knows the pair by the first leg's record: that
      // record moves on too, so that a second replace sent from the same view is seen as stale.
      this.touch(order);
      order.replacedSeq = order.seq;
    }
    for (const change of changes) advance(change.order, env);
    const primary = changes[0].order;
    return { ok: true, id: primary.id, chainId: primary.chainId, state: primary.state };
  }

  cancel(actor: Actor, data: Record<string, unknown>): OrderAnswer {
    const id = idText(data.active_internal_id);
    if (id === '') return { ok: false, error: { message: 'active_internal_id is required' } };
    const target = this.find(actor, '', id);
    if ('error' in target) return { ok: false, error: target.error };
    const order = target.order;
    if (order.waiting && order.partnerChain) {
      const first = this.orders.get(order.partnerChain);
      return { ok: false, error: { message: `Order ${order.id} waits for ${first?.id ?? 'its first leg'}: cancel that one` } };
    }
    if (!canCancel(order)) {
      return { ok: false, error: { message: `Order ${order.id} can no longer be cancelled (${order.state})` } };
    }
    this.finish(order, 'CANCELLED', undefined, true);
    return { ok: true, id: order.id, chainId: order.chainId, state: order.state };
  }

  /** Holds a working order (no fills) or lets it work again. */
  pause(id: string, paused: boolean): Order | undefined {
    const chain = this.chainOfId.get(stripSuffix(id));
    const order = chain === undefined ? undefined : this.orders.get(chain);
    if (!order || order.id !== stripSuffix(id)) return undefined;
    if (paused && order.state === 'OPEN') this.setState(order, 'PAUSED');
    else if (!paused && order.state === 'PAUSED') this.setState(order, 'OPEN');
    return order;
  }

  // ---- market ----

  /** Works every working order once against the prices of now (when anything can have changed). */
  evaluate(): void {
    if (this.working.size === 0) return;
    const env = this.env();
    if (this.gated && !this.dirty && env.now < this.nextDue) return;
    this.dirty = false;
    for (const order of [...this.working]) advance(order, env);
    this.nextDue = this.dueAfter(env.now);
  }

  private dueAfter(now: number): number {
    const { stopFillDelayMs } = this.deps.settings();
    let due = Number.POSITIVE_INFINITY;
    const consider = (time: number | undefined) => {
      if (time !== undefined && time < due) due = time;
    };
    for (const order of this.working) {
      consider(order.expiryTime);
      if (order.state === 'UNACKED') consider(order.ackAt);
      if (order.state === 'ACCEPTED_FOR_BIDDING' && order.triggeredAt !== undefined) consider(order.triggeredAt + stopFillDelayMs);
      if (order.nextSliceAt > now) consider(order.nextSliceAt);
    }
    return due;
  }

  // ---- summary ----

  /**
   * The records a user sees (orders for the user's firms or sent by the user): all of those of the
   * trading day, which ends at 17:00 New York time (orders still working stay), or every one changed
   * after `since`. A sequence from before the last reset, or one this engine never gave, gets the
   * whole day.
   */
  summary(actor: Actor, since?: number): Summary {
    const data: Record<string, OrderRecord> = {};
    this.visit(actor, since, (key, order) => {
      data[key] = order.record;
    });
    return { data, session_sequence: String(this.seq) };
  }

  private visit(actor: Actor, since: number | undefined, each: (key: string, order: Order) => void): void {
    const firms = new Set(actor.firms);
    const dayStart = this.tradingDay(this.deps.clock.now());
    const own = (order: Order) => firms.has(order.firm) || order.user === actor.user;
    const suffix = this.deps.settings().loopback ? LOOPBACK_SUFFIX : '';
    if (since === undefined || since <= this.resetSeq || since > this.seq) {
      for (const order of this.orders.values()) {
        if (own(order) && (order.updatedAt >= dayStart || !isTerminal(order.state))) each(order.chainId + suffix, order);
      }
    } else {
      // Every change after the sequence, also one that ended an order just before the close: a
      // client that polled last before the close still learns how its order ended.
      this.changes.changedAfter(
        since,
        (chain) => this.orders.get(chain)?.seq,
        (chain) => {
          const order = this.orders.get(chain)!;
          if (own(order)) each(order.chainId + suffix, order);
        },
      );
    }
  }

  /** The summary as JSON text, from each record's text kept since its last change. */
  summaryText(actor: Actor, since?: number): string {
    const parts: string[] = [];
    this.visit(actor, since, (key, order) => {
      parts.push(`${JSON.stringify(key)}:${order.json}`);
    });
    return `{"data":{${parts.join(',')}},"session_sequence":"${this.seq}"}`;
  }

  /** Every order, for the control endpoint. */
  all(): OrderRecord[] {
    return [...this.orders.values()].map((order) => order.record);
  }

  /** Adds finished records that arrive from elsewhere (the loopback desk's swaps). */
  addRecord(order: Order): void {
    this.orders.set(order.chainId, order);
    this.chainOfId.set(order.id, order.chainId);
    this.touch(order);
  }

  nextId(): string {
    this.idCounter += 1;
    return `${this.idTag}-${this.idCounter}`;
  }

  // ---- inner workings ----

  /** The start of the trading day of `now`, worked out again only when the day changes. */
  private tradingDay(now: number): number {
    if (now < this.day.start || now >= this.day.end) this.day = { start: tradingDayStart(now), end: dayOrderEnd(now) };
    return this.day.start;
  }

  private day = { start: 0, end: 0 };

  /** Working orders of a firm (an if-done pair counts once). */
  private openOrders(firm: string): number {
    let open = 0;
    for (const order of this.working) if (order.firm === firm && order.role !== 'CHILD') open += 1;
    return open;
  }


  private find(actor: Actor, chainId: string, activeId: string): { order: Order } | { error: OrderError } {
    const chain = chainId !== '' ? chainId : this.chainOfId.get(activeId);
    const order = chain === undefined ? undefined : this.orders.get(chain);
    const name = activeId || chainId;
    if (!order || !(actor.firms.includes(order.firm) || order.user === actor.user)) {
      return { error: { message: `Unknown order ${name || '(none given)'}` } };
    }
    if (activeId !== '' && activeId !== order.id) {
      const partner = order.partnerChain ? this.orders.get(order.partnerChain) : undefined;
      if (partner && partner.id === activeId) return { order: partner };
      if (this.chainOfId.get(activeId) === order.chainId) {
        return { error: { message: `Order ${activeId} has been replaced by ${order.id}` } };
      }
      return { error: { message: `Order ${activeId} is not part of chain ${order.chainId}` } };
    }
    return { order };
  }

  private familyOf(order: Order): { parent: Order; child: Order } | undefined {
    const partner = order.partnerChain ? this.orders.get(order.partnerChain) : undefined;
    if (!partner) return undefined;
    return order.role === 'PARENT' ? { parent: order, child: partner } : { parent: partner, child: order };
  }

  private newOrder(checked: CheckedOrder, leg: CheckedLeg, side: Order['side'], now: number, user: string): Order {
    const id = this.nextId();
    const [tradedCcy, contraCcy] = checked.pair.split('/');
    return {
      id,
      chainId: id,
      orderType: checked.second ? leg.kind : checked.orderType,
      kind: leg.kind,
      pair: checked.pair,
      tradedCcy,
      contraCcy,
      side,
      symbol: checked.symbol,
      tenor: checked.tenor,
      tenorCode: checked.tenorCode,
      valueDate: checked.valueDate,
      securityType: checked.tenorCode === 'SP' ? 'FX_SPOT' : 'FX_FORWARD',
      precision: checked.precision,
      quantity: checked.quantity,
      filled: 0,
      contraFilled: 0,
      limit: leg.limit?.text,
      stop: leg.stop?.text,
      stopSide: checked.stopSide,
      expiry: checked.expiry,
      expiryTime: checked.expiryTime,
      state: 'OPEN',
      createdAt: now,
      updatedAt: now,
      seq: 0,
      replacedSeq: 0,
      nextSliceAt: now,
      benchmark: checked.benchmark,
      slippage: 0,
      user,
      firm: checked.firm,
      subAllocation: checked.subAllocation,
      waiting: false,
      // Set by the first touch.
      record: undefined as unknown as OrderRecord,
      json: '',
    };
  }

  private touch(order: Order): void {
    this.dirty = true;
    this.seq += 1;
    order.seq = this.seq;
    order.updatedAt = this.deps.clock.now();
    if (order.replacedSeq === 0) order.replacedSeq = order.seq;
    order.record = buildRecord(order, this.deps.settings().loopback);
    order.json = JSON.stringify(order.record);
    this.changes.add(order.seq, order.chainId, this.orders.size);
  }

  private setState(order: Order, state: OrderState): void {
    order.state = state;
    this.touch(order);
  }

  private applyFill(order: Order, quantity: number, price: number): void {
    const now = this.deps.clock.now();
    order.filled += quantity;
    order.contraFilled += quantity * price;
    if (order.benchmark !== undefined) {
      const average = order.contraFilled / order.filled;
      order.slippage = roundTo(order.side === 'BUY' ? average - order.benchmark : order.benchmark - average, order.precision + 2);
    }
    const fill: Fill = { firm: order.firm, pair: order.pair, side: order.side, quantity, price, time: now, orderId: order.id };
    for (const listener of this.fillListeners) listener(fill);
    if (order.filled >= order.quantity - EPSILON) this.finish(order, 'FILLED');
    else this.touch(order);
  }

  private finish(order: Order, state: OrderState, reason?: string, byUser = false): void {
    if (isTerminal(order.state)) return;
    order.state = state;
    if (state === 'REJECTED' && reason) order.rejectReason = reason;
    this.working.delete(order);
    this.touch(order);
    if (order.role !== 'PARENT' || !order.partnerChain) return;
    const child = this.orders.get(order.partnerChain);
    if (!child || !child.waiting) return;
    if (order.filled > 0 && !(byUser && state === 'CANCELLED')) {
      // The first leg has done (in full or, when it ended early, in part): the second leg works
      // for the amount done.
      child.waiting = false;
      child.quantity = order.filled;
      child.nextSliceAt = this.deps.clock.now();
      this.setState(child, 'OPEN');
    } else {
      this.finish(child, 'CANCELLED');
    }
  }

  private env(): ExecutionEnv {
    // Orders of the same symbol, size and firm share one quote per pass.
    const quotes = new Map<string, { bid: number; ask: number } | undefined>();
    return {
      now: this.deps.clock.now(),
      settings: this.deps.settings(),
      quote: (order, quantity) => {
        const key = `${order.symbol}|${quantity}|${order.firm}`;
        if (!quotes.has(key)) quotes.set(key, this.deps.market.quote(order.symbol, quantity, order.firm));
        return quotes.get(key);
      },
      fill: (order, quantity, price) => this.applyFill(order, quantity, price),
      setState: (order, state) => this.setState(order, state),
      finish: (order, state, reason) => this.finish(order, state, reason),
      changed: (order) => this.touch(order),
    };
  }
}
