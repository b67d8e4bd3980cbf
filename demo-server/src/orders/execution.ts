// One pass over one working order: acknowledge, trigger, fill, end. The engine calls it when an
// order arrives and then for every working order on each pass.
import { isTerminal } from './records';
import type { EngineSettings, Order, OrderState } from './types';

export interface ExecutionEnv {
  now: number;
  settings: EngineSettings;
  /** Executable prices of the order's symbol for a quantity; undefined when the market has none. */
  quote(order: Order, quantity: number): { bid: number; ask: number } | undefined;
  /** Books an execution (the engine ends the order when it is complete). */
  fill(order: Order, quantity: number, price: number): void;
  /** Sets a working state (OPEN, ACCEPTED_FOR_BIDDING) and records the change. */
  setState(order: Order, state: OrderState): void;
  /** Ends an order. */
  finish(order: Order, state: OrderState, reason?: string): void;
  /** Records a change of the order's own members. */
  changed(order: Order): void;
}

const EPSILON = 1e-9;

function triggerDue(order: Order, env: ExecutionEnv, immediate: boolean): boolean {
  return immediate || (order.triggeredAt !== undefined && env.now >= order.triggeredAt + env.settings.stopFillDelayMs);
}

/**
 * Advances an order against the market. An IOC or FOK order gets one pass once it is acknowledged:
 * a stop that triggers fills in that pass, and whatever is not filled at its end is cancelled.
 */
export function advance(order: Order, env: ExecutionEnv): void {
  if (isTerminal(order.state)) return;
  const { now, settings } = env;
  if (order.expiryTime !== undefined && now >= order.expiryTime) {
    env.finish(order, 'EXPIRED');
    return;
  }
  if (order.state === 'UNACKED') {
    if (order.ackAt !== undefined && now < order.ackAt) return;
    env.setState(order, 'OPEN');
  }
  if (order.state === 'PAUSED' || order.waiting) return;

  const immediate = order.expiry === 'IOC' || order.expiry === 'FOK';
  const fillOrKill = order.expiry === 'FOK';
  const remaining = order.quantity - order.filled;
  const large = !fillOrKill && order.quantity > settings.largeOrderQuantity;
  const slice = large ? Math.min(remaining, settings.fillSliceQuantity) : remaining;
  const quote = env.quote(order, order.kind === 'CALL' ? 1 : slice);
  if (!quote) {
    if (order.kind === 'MARKET') env.finish(order, 'REJECTED', `No price for ${order.symbol}`);
    else if (immediate) env.finish(order, 'CANCELLED', `No price for ${order.symbol}`);
    return;
  }

  const buy = order.side === 'BUY';
  const executable = buy ? quote.ask : quote.bid;
  const limitReached = (limit: number) => (buy ? quote.ask <= limit + EPSILON : quote.bid >= limit - EPSILON);
  const stopReached = (stop: number) => {
    const reference = order.stopSide === 'ASK' ? quote.ask : quote.bid;
    return buy ? reference >= stop - EPSILON : reference <= stop + EPSILON;
  };
  const trigger = () => {
    order.triggeredAt = now;
    env.setState(order, 'ACCEPTED_FOR_BIDDING');
  };
  let reached = false;
  const fill = () => {
    reached = true;
    if (!large) {
      env.fill(order, slice, executable);
      return;
    }
    if (now < order.nextSliceAt) return;
    const interval = settings.fillSliceIntervalMs;
    if (order.sliceBlocked) {
      // The price was away at the last pass: one slice now, the next one interval later.
      order.sliceBlocked = false;
      env.fill(order, slice, executable);
      order.nextSliceAt = now + interval;
    } else {
      // Every slice that fell due since the last one fills now (the clock may have jumped), at
      // this pass's price; the next falls due one interval after the last of them.
      let due = order.nextSliceAt;
      do {
        env.fill(order, Math.min(order.quantity - order.filled, settings.fillSliceQuantity), executable);
        due += interval;
      } while (!isTerminal(order.state) && interval > 0 && due <= now);
      order.nextSliceAt = interval > 0 ? due : now;
    }
    if (!isTerminal(order.state)) env.changed(order);
  };
  const limit = order.limit === undefined ? NaN : Number(order.limit);
  const stop = order.stop === undefined ? NaN : Number(order.stop);

  switch (order.kind) {
    case 'MARKET':
      fill();
      break;
    case 'LIMIT':
      if (limitReached(limit)) fill();
      break;
    case 'CALL':
      // A call waits for its price and ends there; it never trades.
      if (limitReached(limit)) {
        order.reachedPrice = executable;
        env.finish(order, 'FILLED');
      }
      break;
    case 'STOP':
      if (order.state !== 'ACCEPTED_FOR_BIDDING') {
        if (!stopReached(stop)) break;
        trigger();
        if (!immediate) break;
      }
      if (triggerDue(order, env, immediate)) fill();
      break;
    case 'STOP_LIMIT':
      if (order.state !== 'ACCEPTED_FOR_BIDDING') {
        if (!stopReached(stop)) break;
        trigger();
        if (!immediate) break;
      }
      if (triggerDue(order, env, immediate) && limitReached(limit)) fill();
      break;
    case 'OCO':
      if (order.ocoLeg === undefined) {
        if (limitReached(limit)) {
          order.ocoLeg = 'LIMIT';
        } else if (stopReached(stop)) {
          order.ocoLeg = 'STOP';
          trigger();
          if (!immediate) break;
        } else {
          break;
        }
      }
      if (order.ocoLeg === 'LIMIT') {
        if (limitReached(limit)) fill();
      } else if (triggerDue(order, env, immediate)) {
        fill();
      }
      break;
  }
  // Time in which a large order could not fill (its price away, a stop still waiting) earns it
  // no slices to catch up on later.
  if (large && !reached) order.sliceBlocked = true;
  if (immediate && !isTerminal(order.state)) env.finish(order, 'CANCELLED');
}
