/**
 * The screens' addresses in a browser (React Navigation's linking): the address follows the screen
 * shown, and the browser's Back and Forward move between the screens the page showed.
 *
 *   /              sign-in          /otp            one-time password
 *   /main/market   /main/trade      /main/orders    /main/orders/details
 *   /main/positions                 /main/settings
 *   /locked        lock screen      /about          about panel
 *
 * A session does not outlive its page, so a page opened (or reloaded) at any address starts on the
 * sign-in screen; only the about panel can be opened by its address. Route parameters (an order
 * record, a ticket's pair) stay out of the address.
 */
import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { pageLifecycle } from '../platform/pageLifecycle';
import type { DrawerParamList } from './navigationTypes';

export const SCREEN_PATHS: PathConfigMap<DrawerParamList> = {
  Home: {
    path: '',
    screens: {
      Login: '',
      OTP: 'otp',
      Main: {
        path: 'main',
        screens: {
          Market: 'market',
          Trade: 'trade',
          Orders: { path: 'orders', screens: { Orders: '', OrderDetails: 'details' } },
          Positions: 'positions',
          Settings: 'settings',
        },
      },
      Timeout: 'locked',
    },
  },
  About: 'about',
};

type Options = Parameters<typeof pathOfState>[1];

/** The address of a navigation state, without the route parameters. */
export function addressOf(state: Parameters<typeof pathOfState>[0], options?: Options): string {
  return pathOfState(state, options).split('?')[0] || '/';
}

/** The navigation state a page opened at `path` starts with: the about panel by its address, else the first screen. */
export function startStateOf(path: string, options?: Parameters<typeof stateOfPath>[1]): ReturnType<typeof stateOfPath> {
  const state = stateOfPath(path, options);
  const first = state?.routes[state.index ?? 0];
  return first?.name === 'About' ? state : undefined;
}

export const linking: LinkingOptions<DrawerParamList> = {
  enabled: pageLifecycle.hasBrowserHistory,
  prefixes: [],
  config: { screens: SCREEN_PATHS },
  getStateFromPath: startStateOf,
  getPathFromState: addressOf,
};
