// Works out what a replace request changes: quantity and prices only, per order type, and for an
// if-done pair on both legs while the first leg works, on the second alone once the first is done.
import { readPrice } from './numbers';
import { canReplace } from './records';
import { Refusal, checkQuantity, optionalPrice } from './validation';
import type { Order, StopSide } from './types';

export interface Change {
  order: Order;
  quantity?: number;
  limit?: string;
  stop?: string;
  stopSide?: StopSide;
}

const HAS_STOP = new Set(['STOP', 'STOP_LIMIT', 'OCO']);

type Members = Record<string, unknown>;

function price(members: Members | undefined, member: string, label: string): string | undefined {
  return members ? optionalPrice(members, member, label)?.text : undefined;
}

function newQuantity(order: Order, updated: Members): number | undefined {
  const raw = updated.quantity;
  if (raw === undefined || raw === null || raw === '') return undefined;
  const quantity = checkQuantity(order.kind === 'CALL' ? 'CALL' : 'LIMIT', raw);
  if (order.kind !== 'CALL' && quantity <= order.filled) {
    throw new Refusal(`Quantity must be more than the ${order.filled} already filled`);
  }
  return quantity;
}

function standalonePrices(order: Order, updated: Members): Omit<Change, 'order' | 'quantity'> {
  switch (order.kind) {
    case 'LIMIT':
    case 'CALL':
      return { limit: price(updated, 'limit', 'Limit') };
    case 'STOP':
      return { stop: price(updated, 'stop', 'Stop') };
    case 'STOP_LIMIT':
      return { limit: price(updated, 'limit', 'Limit'), stop: price(updated, 'stop', 'Stop') };
    case 'OCO':
      return {
        limit: price(updated, 'oco_limit', 'OCO limit') ?? price(updated, 'limit', 'OCO limit'),
        stop: price(updated, 'oco_stop', 'OCO stop') ?? price(updated, 'stop', 'OCO stop'),
      };
    default:
      return {};
  }
}

function secondLegPrices(parent: Order, updated: Members): Omit<Change, 'order' | 'quantity'> {
  const legs = updated.legOrders;
  const leg = Array.isArray(legs) && typeof legs[1] === 'object' && legs[1] !== null ? (legs[1] as Members) : undefined;
  switch (parent.familyType) {
    case 'IF_DONE_OCO':
      return {
        limit: price(updated, 'oco_limit', 'OCO limit') ?? price(leg, 'limit', 'OCO limit'),
        stop: price(updated, 'oco_stop', 'OCO stop') ?? price(leg, 'stop', 'OCO stop'),
      };
    case 'IF_DONE_STOP':
      return { stop: price(updated, 'if_done_stop', 'If-done stop') ?? price(leg, 'stop', 'If-done stop') };
    default:
      return { limit: price(updated, 'if_done_limit', 'If-done limit') ?? price(leg, 'limit', 'If-done limit') };
  }
}

/** The changes a replace makes, first the record whose new identifier the answer names. */
export function applyReplace(
  target: Order,
  family: { parent: Order; child: Order } | undefined,
  updated: Members,
): Change[] {
  const stopSide = updated.stop_side === 'BID' || updated.stop_side === 'ASK' ? updated.stop_side : undefined;
  // The stop side a replace sends applies to the leg that has a stop.
  return changesOf(target, family, updated).map((change) =>
    stopSide && HAS_STOP.has(change.order.kind) ? { ...change, stopSide } : change,
  );
}

function changesOf(target: Order, family: { parent: Order; child: Order } | undefined, updated: Members): Change[] {
  if (family) {
    const { parent, child } = family;
    if (canReplace(parent)) {
      const quantity = newQuantity(parent, updated);
      return [
        { order: parent, quantity, limit: price(updated, 'limit', 'Limit') },
        { order: child, quantity, ...secondLegPrices(parent, updated) },
      ];
    }
    if (canReplace(child)) {
      // The first leg is done: only the second leg's prices can change; its amount is what the
      // first leg did.
      return [{ order: child, ...secondLegPrices(parent, updated) }];
    }
    throw new Refusal(`Order ${target.id} can no longer be replaced (${target.state})`);
  }
  if (!canReplace(target)) throw new Refusal(`Order ${target.id} can no longer be replaced (${target.state})`);
  if (target.kind === 'MARKET' && readPrice(updated.limit) !== 'none') {
    throw new Refusal('A market order has no price to change');
  }
  return [{ order: target, quantity: newQuantity(target, updated), ...standalonePrices(target, updated) }];
}
