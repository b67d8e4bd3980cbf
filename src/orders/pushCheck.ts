/**
 * What the Orders screen does with a pending push message: an "Orders" message whose order is in
 * the slice opens that order's details and is cleared a second later; one whose order is not
 * known is cleared two seconds later without opening anything. A message of any other type is not
 * this screen's to act on and is cleared at once, so that it cannot hold the tab on its loading
 * screen. An "Orders" message is acted on once: checks that come before its clear has landed do
 * not open its details again.
 */
import type { PushNotificationsState } from '../notifications/pushNotifications';
import { globalTimers, type CycleTimers } from './focusedCycle';
import type { OrderRecord } from './orders';

/** After opening the details of the message's order. */
export const CLEAR_AFTER_OPENING_MS = 1000;
/** After finding no order of the message's identifier. */
export const CLEAR_WHEN_UNKNOWN_MS = 2000;

export interface PushCheckOptions {
  /** The pending message as it stands now. */
  pending: () => PushNotificationsState;
  /** The orders slice's records, by key, as they stand now. */
  orders: () => Record<string, OrderRecord>;
  /** Opens the details of a record at once. */
  open: (record: OrderRecord) => void;
  /** Ends the pending state ("CLEAR_NOTIFICATION"). */
  clear: () => void;
  timers?: CycleTimers;
}

export interface PushCheck {
  check(): void;
  /** Stops the clear that is waiting; nothing more is done. */
  close(): void;
}

export function createPushCheck({ pending, orders, open, clear, timers = globalTimers }: PushCheckOptions): PushCheck {
  let closed = false;
  let clearTimer: unknown = null;
  // The message (by identity) whose details were opened, and the one a clear is waiting for.
  let opened: unknown = null;
  let clearing: unknown = null;

  const scheduleClear = (message: unknown, ms: number) => {
    if (clearTimer !== null) timers.clearTimeout(clearTimer);
    clearing = message;
    clearTimer = timers.setTimeout(() => {
      clearTimer = null;
      clearing = null;
      // A message that came in meanwhile is not this timer's to clear.
      if (pending().data === message) clear();
    }, ms);
  };

  return {
    check() {
      if (closed) return;
      const { received, data } = pending();
      if (!received) return;
      if (data?.messageType !== 'Orders') {
        clear();
        return;
      }
      if (opened === data) return;
      const orderId = data.orderId;
      const all = orders();
      const record = typeof orderId === 'string' && Object.prototype.hasOwnProperty.call(all, orderId) ? all[orderId] : undefined;
      if (record) {
        opened = data;
        open(record);
        scheduleClear(data, CLEAR_AFTER_OPENING_MS);
      } else if (clearing !== data) {
        scheduleClear(data, CLEAR_WHEN_UNKNOWN_MS);
      }
    },
    close() {
      closed = true;
      if (clearTimer !== null) timers.clearTimeout(clearTimer);
      clearTimer = null;
    },
  };
}
