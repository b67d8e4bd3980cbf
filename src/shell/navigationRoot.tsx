/**
 * The navigation of the app: the container (with the browser's addresses and the navigation log)
 * around the drawer, the stacks and the tabs, and the hosts of the alerts and toasts that the
 * screens past sign-in show. Its code loads on demand (see AppRoot): the sign-in screen is drawn
 * before it, and outside it, while it loads.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { useAppStore } from '../core/hooks';
import { AlertHost } from '../platform/alert';
import { ToastHost } from '../platform/toast';
import { colors } from '../ui/styles';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { RootDrawer } from './RootNavigator';
import { createRouteChangeLog } from './routeChangeLog';

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.background, card: colors.background, text: colors.text },
};

// The browser tab keeps the app's name whichever screen is shown.
const documentTitle = { formatter: () => 'Tavrin' };

export interface AppNavigationProps {
  /** Called once the navigation is ready, with the name of the route it shows. */
  onReady?: (routeName: string | undefined) => void;
}

/** The navigation container with the app's navigators; `appNavigator` goes to it once it is ready. */
export function AppNavigation({ onReady }: AppNavigationProps) {
  const store = useAppStore();
  const reportRouteChange = useMemo(() => createRouteChangeLog(store.dispatch, store.getState), [store]);
  // Once ready, the calls that waited for the navigation are carried out (see navigationRef).
  const ready = useCallback(() => {
    reportRouteChange(navigationRef.getRootState());
    onReady?.(navigationRef.getCurrentRoute()?.name);
  }, [reportRouteChange, onReady]);
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={theme}
        documentTitle={documentTitle}
        onReady={ready}
        onStateChange={reportRouteChange}
      >
        <RootDrawer />
      </NavigationContainer>
      <AlertHost />
      <ToastHost />
    </>
  );
}
