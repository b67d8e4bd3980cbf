/*
 * Checks both directions between navigation state and address. A state maps to the path of its
 * innermost focused screen, while an opened path yields a start state only for the about panel;
 * the other paths tried give none.
 */
import { addressOf, linking, startStateOf } from './linking';

const config = linking.config;

/**
 * Builds a drawer state with Home alone, whose stack focuses the last route given: three routes
 * give index 2, so the lock screen above Main decides the address.
 */
function stackState(...routes: { name: string; params?: object; state?: object }[]) {
  return { routes: [{ name: 'Home', state: { index: routes.length - 1, routes } }] };
}

describe('screen addresses', () => {
  test.each([
    ['the sign-in screen', stackState({ name: 'Login' }), '/'],
    ['the code screen', stackState({ name: 'Login' }, { name: 'OTP' }), '/otp'],
    ['the lock screen', stackState({ name: 'Login' }, { name: 'Main' }, { name: 'Timeout' }), '/locked'],
    [
      'a tab of the main screen',
      stackState({ name: 'Login' }, { name: 'Main', state: { index: 1, routes: [{ name: 'Market' }, { name: 'Positions' }] } }),
      '/main/positions',
    ],
    [
      'order details, without the order record in the address',
      stackState({
        name: 'Main',
        state: {
          index: 0,
          routes: [
            {
              name: 'Orders',
              state: { index: 1, routes: [{ name: 'Orders' }, { name: 'OrderDetails', params: { order: { id: 'X' }, color: 'green' } }] },
            },
          ],
        },
      }),
      '/main/orders/details',
    ],
    [
      'the order ticket opened with a pair',
      stackState({ name: 'Main', state: { index: 0, routes: [{ name: 'Trade', params: { ccyPair: 'EUR/USD', side: 'BUY' } }] } }),
      '/main/trade',
    ],
    ['the about panel', { index: 1, routes: [{ name: 'Home' }, { name: 'About' }] }, '/about'],
  ])('%s is at %p', (_name, state, address) => {
    expect(addressOf(state as Parameters<typeof addressOf>[0], config)).toBe(address);
  });

  test.each(['/main/market', '/main/orders/details', '/locked', '/otp', '/', '/nowhere'])(
    'a page opened at %p starts on the sign-in screen',
    (path) => {
      // Undefined is expected even for paths that `addressOf` itself produces, such as `/locked`
      // and `/main/orders/details`, as well as for an unknown one.
      expect(startStateOf(path, config)).toBeUndefined();
    },
  );

  test('a page opened at /about shows the about panel', () => {
    // About is the only root route in the start state; no Home route is listed beside it.
    expect(startStateOf('/about', config)?.routes.map((route) => route.name)).toEqual(['About']);
  });
});
