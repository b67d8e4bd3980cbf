/*
 * Renders the banner on a fake clock and checks when it asks to be removed, what it draws and
 * where a tap leads. The clock must be in place before `render`, because the banner starts its
 * animation and its timer in an effect on mount; after that, time moves only through `advance`.
 * Each test makes its own `onRemove` mock, so calls do not carry over from one test to the next.
 * Tests that supply no `NavigationContext` value run the banner as if outside a navigator.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { DisplayedNotification } from './notificationDisplay';
import { NotificationBanner } from './NotificationBanner';

/**
 * Both records carry the same identifier, so they stand for two stages of one order's
 * notification.
 */
const pending: DisplayedNotification = { notificationId: 'create1', type: 'ORDER_PENDING' };
const acknowledged: DisplayedNotification = { notificationId: 'create1', type: 'ORDER_ACK', orderId: 'O-1' };

beforeEach(() => {
  // These three stay real because awaited rendering and `act` settle through them; on a clock that
  // stands still between calls, those awaits could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  // Timers and animation frames that fire here can update React, so the clock moves inside `act`
  // and the results are settled before the next assertion.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('NotificationBanner', () => {
  test('asks to go after 7000 ms on screen and the 300 ms fade, and not before', async () => {
    const onRemove = jest.fn();
    await render(<NotificationBanner notification={pending} onRemove={onRemove} />);
    expect(screen.getByLabelText('notification.text')).toHaveTextContent("We're placing your order");
    // At 7000 ms the timer fires but only starts the fade; `onRemove` waits for the fade to
    // finish, at about 7300 ms. The next 400 ms covers that with some room for the last frame.
    await advance(7000);
    expect(onRemove).not.toHaveBeenCalled();
    await advance(400);
    expect(onRemove).toHaveBeenCalledWith('create1');
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  test('a change of type in place keeps the timer: the whole sequence lasts 7000 ms from the first showing', async () => {
    const onRemove = jest.fn();
    const { rerender } = await render(<NotificationBanner notification={pending} onRemove={onRemove} />);
    await advance(5000);
    // The effect depends only on the two animated values, which survive a new drawing, so it does
    // not run again. 5000 + 2400 = 7400 ms is past the 7300 ms end; a timer restarted here would
    // not fire until 12000 ms.
    await rerender(<NotificationBanner notification={acknowledged} onRemove={onRemove} />);
    expect(screen.getByLabelText('notification.text')).toHaveTextContent('Order placed...');
    await advance(2400);
    expect(onRemove).toHaveBeenCalledWith('create1');
  });

  test('a tap, even during the drop-in, asks at once, without fading', async () => {
    const onRemove = jest.fn();
    await render(<NotificationBanner notification={pending} onRemove={onRemove} />);
    // 50 ms is inside the 300 ms drop-in. No time passes after the press, so the call can only
    // come from the press handler itself.
    await advance(50);
    await fireEvent.press(screen.getByLabelText('notification.container'));
    expect(onRemove).toHaveBeenCalledWith('create1');
  });

  test('a banner that goes for another reason stops its timer', async () => {
    const onRemove = jest.fn();
    const { unmount } = await render(<NotificationBanner notification={pending} onRemove={onRemove} />);
    await advance(1000);
    await unmount();
    // Long past the 7300 ms at which a mounted banner would have asked. The timer count then shows
    // that the cleanup left nothing scheduled, not merely that the callback stayed silent.
    await advance(10000);
    expect(onRemove).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an order update shows its state colour and the price after the text', async () => {
    const update: DisplayedNotification = {
      notificationId: 'create1',
      type: 'ORDER_UPDATE',
      orderData: { pair: 'EUR/USD', side: 'BUY', traded_ccy: 'EUR', quantity: '1000000', state: 'FILLED', order_type: 'MARKET', fill_average_price: '1.08512' },
      securities: { 'EUR/USD': { base: 'EUR', term: 'USD', precision: 5, pip_exponent: 4, subscript_digits: 1 } },
    };
    await render(<NotificationBanner notification={update} onRemove={jest.fn()} />);
    // The banner's text really ends in a space after the @; the matcher normalises white space, so
    // it is not written here.
    expect(screen.getByLabelText('notification.text')).toHaveTextContent('Filled: Buy 1,000,000 EUR @');
    expect(screen.getByLabelText('notification.container')).toHaveStyle({ backgroundColor: 'green', height: 60 });
    // The price is drawn in three pieces, so they are joined to compare the whole: with 51 as the
    // pips, 1.08512 splits into 1.08, 51 and 2.
    const price = ['price.prefix', 'price.pips', 'price.suffix'].map((label) => screen.getByLabelText(label).props.children).join('');
    expect(price).toBe('1.08512');
    expect(screen.getByLabelText('price.pips')).toHaveTextContent('51');
  });

  const outcome: DisplayedNotification = { notificationId: 'create1', type: 'WARN', message: 'Outcome not known: check Orders', opens: 'Orders' };
  const failed: DisplayedNotification = { notificationId: 'create1', type: 'ERROR', message: 'Error occurred while placing order: Error: Server response error (500)' };
  // Both navigators have an `Orders` route, so that name cannot tell them apart. The banner looks
  // for `OrderDetails`, which only the stack has, and on the tabs it names the inner screen as
  // well.
  const TABS = ['Market', 'Trade', 'Orders', 'Positions', 'Settings'];
  const ORDERS_STACK = ['Orders', 'OrderDetails'];
  // The last column lists the expected `navigate` calls as argument lists: `[['Orders']]` is one
  // call with one argument, and `[]` is no call.
  test.each<[string, DisplayedNotification, string[], unknown[][]]>([
    ['a banner that opens the orders list, on another tab', outcome, TABS, [['Orders', { screen: 'Orders' }]]],
    ['a banner that opens the orders list, on the orders stack', outcome, ORDERS_STACK, [['Orders']]],
    ['an error banner', failed, TABS, []],
  ])('a tap on %s removes it and opens what it names', async (_what, notification, routeNames, opened) => {
    const onRemove = jest.fn();
    const navigate = jest.fn();
    // Only the two members the banner uses are supplied, hence the cast.
    const navigation = { navigate, getState: () => ({ routeNames }) } as unknown as NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;
    await render(
      <NavigationContext.Provider value={navigation}>
        <NotificationBanner notification={notification} onRemove={onRemove} />
      </NavigationContext.Provider>,
    );
    await fireEvent.press(screen.getByLabelText('notification.container'));
    expect(onRemove).toHaveBeenCalledWith('create1');
    expect(navigate.mock.calls).toEqual(opened);
  });

  test('outside a navigator a banner that opens the orders list is only removed by a tap', async () => {
    const onRemove = jest.fn();
    await render(<NotificationBanner notification={{ notificationId: 'create1', type: 'WARN', message: 'm', opens: 'Orders' }} onRemove={onRemove} />);
    await fireEvent.press(screen.getByLabelText('notification.container'));
    expect(onRemove).toHaveBeenCalledWith('create1');
  });
});
