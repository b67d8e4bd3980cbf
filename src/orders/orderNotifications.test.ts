/*
 * Checks how notifications are matched to order records, how a matched one becomes an order
 * update, and when polling goes on. The first table drives findOrder alone, because the other two
 * functions do their lookups through it. The later tables vary which identifier a notification
 * carries: display prefers the chain over the order identifier, while polling reads the order
 * identifier only.
 */
import type { NotificationRecord } from '../notifications/notifications';
import { displayedNotifications, findOrder, shouldRefreshOrders } from './orderNotifications';
import type { OrderRecord } from './orders';

const SECURITIES = { 'EUR/USD': { base: 'EUR', term: 'USD' } };
/**
 * Without a chain the member is left out altogether, so the record has no chainId key rather than
 * one holding undefined.
 */
const ack = (orderId: string, chainId?: string): NotificationRecord => ({ notificationId: `n-${orderId}`, type: 'ORDER_ACK', orderId, ...(chainId ? { chainId } : {}) });
const order = (id: string, is_open: boolean): OrderRecord => ({ active_internal_id: id, is_open });

describe('orders named by notifications', () => {
  // The server may send keys and identifiers with or without "/LOOPBACK": they match either way.
  test.each<[string, Record<string, OrderRecord>, string, string | undefined]>([
    ['a plain key', { 'O-1': order('O-1', true) }, 'O-1', 'O-1'],
    ['a key with the suffix', { 'O-1/LOOPBACK': order('O-1/LOOPBACK', true) }, 'O-1', 'O-1/LOOPBACK'],
    ['an identifier with the suffix, a plain key', { 'O-1': order('O-1', true) }, 'O-1/LOOPBACK', 'O-1'],
    ['both with the suffix', { 'O-1/LOOPBACK': order('O-1/LOOPBACK', true) }, 'O-1/LOOPBACK', 'O-1/LOOPBACK'],
    ['another order', { 'O-2': order('O-2', true) }, 'O-1', undefined],
    ['the suffix alone does not make a match', { 'O-1/LOOPBACK': order('x', true) }, 'O-12', undefined],
  ])('%s', (_, data, identifier, found) => {
    expect(findOrder(data, identifier)?.active_internal_id).toBe(found);
  });

  test('a notification whose order is known is shown as its update; the others as they are', () => {
    // The second record's own identifier is O-9, so only its map key C-9 can match the last
    // notification. It is also closed, which display ignores.
    const data = { 'O-1/LOOPBACK': order('O-1', true), 'C-9': order('O-9', false) };
    const notifications: NotificationRecord[] = [
      ack('O-1/LOOPBACK'),
      { notificationId: 'create2', type: 'ORDER_PENDING' },
      ack('O-5'),
      // After a replace the chain names the order.
      ack('O-77', 'C-9'),
    ];
    const shown = displayedNotifications(notifications, data, SECURITIES);
    expect(shown).toEqual([
      { notificationId: 'n-O-1/LOOPBACK', type: 'ORDER_UPDATE', orderData: data['O-1/LOOPBACK'], securities: SECURITIES },
      notifications[1],
      notifications[2],
      { notificationId: 'n-O-77', type: 'ORDER_UPDATE', orderData: data['C-9'], securities: SECURITIES },
    ]);
    // The comparison above sees only the result; this one catches a mapping that rewrites the
    // stored record in place.
    expect(notifications[0].type).toBe('ORDER_ACK');
  });

  // In the last row the chain's order is open, yet the answer is false: a notification without an
  // orderId is skipped before any lookup.
  test.each<[string, NotificationRecord[], Record<string, OrderRecord>, boolean]>([
    ['no notifications', [], {}, false],
    ['no notification names an order', [{ notificationId: 'w', type: 'WARN', message: 'x' }], {}, false],
    ['an order not yet known', [ack('O-1')], {}, true],
    ['an order known and open, under a suffixed identifier', [ack('O-1/LOOPBACK')], { 'O-1': order('O-1', true) }, true],
    ['an order known and no longer open', [ack('O-1/LOOPBACK')], { 'O-1/LOOPBACK': order('O-1', false) }, false],
    ['only a chain that is known and open', [{ notificationId: 'n', type: 'ORDER_ACK', chainId: 'C-1' }], { 'C-1': order('O-1', true) }, false],
  ])('keep polling with %s: %p', (_, notifications, data, expected) => {
    expect(shouldRefreshOrders(notifications, data)).toBe(expected);
  });
});
