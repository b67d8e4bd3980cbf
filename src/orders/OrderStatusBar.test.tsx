/*
 * Checks how an order is turned into two colours and a share, and how these are then drawn. Both
 * tables call statusBarParts without rendering: the first for orders judged by their fill, the
 * second mainly for groups judged by their legs. The last test renders orderStatusBarElement and
 * reads the styles of the two parts.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ListedOrder } from './orderListing';
import { orderStatusBarElement, statusBarParts } from './OrderStatusBar';

describe('the status bar of an order row', () => {
  // The fraction is the fill divided by the quantity, held between 0 and 1: 1500000 of 1000000 is
  // 1.5 and becomes 1, and -5 of 1000000 is raised to 0. A quantity that is not above zero gives 0
  // before any division; otherwise -500000 of -1000000 would count as half filled.
  test.each<[string, ListedOrder, { top: string; bottom: string; fraction: number }]>([
    ['a working order half filled', { state: 'OPEN', quantity: '1000000', fill_sum_quantity: '500000' }, { top: 'orange', bottom: 'green', fraction: 0.5 }],
    ['a filled order', { state: 'FILLED', quantity: '2000000.00', fill_sum_quantity: '2000000.00' }, { top: 'green', bottom: 'green', fraction: 1 }],
    ['an order without fills', { state: 'CANCELLED', quantity: '1000000', fill_sum_quantity: '0' }, { top: 'red', bottom: 'green', fraction: 0 }],
    ['an order with no numbers', { state: 'OPEN', quantity: 'lots' }, { top: 'orange', bottom: 'green', fraction: 0 }],
    // the faults: a call order's quantity is 0, and a fill can exceed the quantity
    ['a call order (quantity 0)', { state: 'OPEN', order_type: 'CALL', quantity: '0', fill_sum_quantity: '0' }, { top: 'orange', bottom: 'green', fraction: 0 }],
    ['a call order with a fill', { state: 'OPEN', order_type: 'CALL', quantity: '0', fill_sum_quantity: '100' }, { top: 'orange', bottom: 'green', fraction: 0 }],
    ['an over-filled order', { state: 'FILLED', quantity: '1000000', fill_sum_quantity: '1500000' }, { top: 'green', bottom: 'green', fraction: 1 }],
    ['a negative fill', { state: 'OPEN', quantity: '1000000', fill_sum_quantity: '-5' }, { top: 'orange', bottom: 'green', fraction: 0 }],
    ['a negative quantity', { state: 'OPEN', quantity: '-1000000', fill_sum_quantity: '-500000' }, { top: 'orange', bottom: 'green', fraction: 0 }],
  ])('%s', (_what, order, parts) => {
    expect(statusBarParts(order)).toEqual(parts);
  });

  // With two legs the group's own state plays no part: FILLED and OPEN legs give green above
  // orange at 0.5. Equal states give 0, so the top part takes the whole height. With a single leg,
  // both colours come from the state of the group.
  test.each<[string, ListedOrder, { top: string; bottom: string; fraction: number }]>([
    ['legs in different states', { order_type: 'IF_DONE', state: 'OPEN', legOrders: [{ state: 'FILLED' }, { state: 'OPEN' }] }, { top: 'green', bottom: 'orange', fraction: 0.5 }],
    ['legs in the same state', { order_type: 'IF_DONE_OCO', state: 'OPEN', legOrders: [{ state: 'OPEN' }, { state: 'OPEN' }] }, { top: 'orange', bottom: 'orange', fraction: 0 }],
    ['one leg only', { order_type: 'IF_DONE', state: 'CANCELLED', legOrders: [{ state: 'CANCELLED' }] }, { top: 'red', bottom: 'red', fraction: 0 }],
    // an if-done stop group is drawn as any other order, by its fill
    ['an if-done stop group', { order_type: 'IF_DONE_STOP', state: 'OPEN', quantity: '4', fill_sum_quantity: '1', legOrders: [{ state: 'FILLED' }, { state: 'OPEN' }] }, { top: 'orange', bottom: 'green', fraction: 0.25 }],
  ])('an if-done group with %s', (_what, order, parts) => {
    expect(statusBarParts(order)).toEqual(parts);
  });

  // 250000 of 1000000 is 0.25, which leaves 0.75 for the top part. Both numbers are exact in
  // binary, so they can be compared without rounding.
  test('draws the two parts with their colours and shares of the height', async () => {
    await render(orderStatusBarElement({ state: 'OPEN', quantity: '1000000', fill_sum_quantity: '250000' }));
    const top = StyleSheet.flatten(screen.getByTestId('orders.statusBar.top').props.style);
    const bottom = StyleSheet.flatten(screen.getByTestId('orders.statusBar.bottom').props.style);
    expect([top.flex, top.backgroundColor, bottom.flex, bottom.backgroundColor]).toEqual([0.75, 'orange', 0.25, 'green']);
    expect(StyleSheet.flatten(screen.getByTestId('orders.statusBar').props.style).width).toBe(6);
  });
});
