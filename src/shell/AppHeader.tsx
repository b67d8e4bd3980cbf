import { DrawerActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';

import { AppHeaderBar } from './AppHeaderBar';

interface Dispatcher {
  dispatch(action: ReturnType<typeof DrawerActions.openDrawer>): void;
}

/**
 * The top bar of a navigator's screen (see AppHeaderBar): its menu button opens the drawer
 * through the screen's navigator. Redrawn only when the server address or the signed-in flag
 * changes.
 */
function AppHeaderView({ navigation }: { navigation?: Dispatcher }) {
  const fallbackNavigation = useNavigation();
  const navigator = navigation ?? fallbackNavigation;
  const onMenu = useCallback(() => navigator.dispatch(DrawerActions.openDrawer()), [navigator]);
  return <AppHeaderBar onMenu={onMenu} />;
}

export const AppHeader = memo(AppHeaderView);
