import { DrawerStatusContext } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { View } from 'react-native';

import { hiddenFromUser } from '../platform/hiddenFromUser';
import { navStyles } from './navStyles';

/**
 * A screen of a navigator: out of the user's reach (focus, taps, assistive technology) while
 * another screen is shown over it, another tab is shown, or the drawer is open. Navigators keep
 * such screens drawn, and in a browser their controls would otherwise still take the focus.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  // Outside a drawer (a navigator shown on its own) there is none to be open.
  const drawerOpen = useContext(DrawerStatusContext) === 'open';
  return (
    <View style={navStyles.screen} {...hiddenFromUser(!focused || drawerOpen)}>
      {children}
    </View>
  );
}

/** `screenLayout` of a navigator whose screens are framed by ScreenFrame. */
export function framedScreen({ children }: { children: ReactNode }) {
  return <ScreenFrame>{children}</ScreenFrame>;
}
