import { MaterialIcons } from '../ui/icons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { memo } from 'react';
import { Image, Pressable, View } from 'react-native';

import { LOGO_PATH } from '../core/constants';
import { NotificationOverlay } from '../orders/NotificationOverlay';
import { useAppSelector } from '../core/hooks';
import { navStyles } from './navStyles';
import { selectIsLoggedIn, selectServerUrl } from '../core/selectors';

interface Dispatcher {
  dispatch(action: ReturnType<typeof DrawerActions.openDrawer>): void;
}

/**
 * The app's top bar: menu button (opens the drawer), the server's logo while signed in, and an
 * empty area as wide as the menu's. Redrawn only when the server address or the signed-in flag
 * changes.
 */
function AppHeaderView({ navigation }: { navigation?: Dispatcher }) {
  const fallbackNavigation = useNavigation();
  const navigator = navigation ?? fallbackNavigation;
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  const url = useAppSelector(selectServerUrl);
  const showLogo = Boolean(url) && isLoggedIn;

  return (
    <View style={navStyles.header}>
      <StatusBar style="light" />
      <View style={navStyles.componentsContainer}>
        <View style={navStyles.root.header.leftComponent}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="appHeader.menu"
            hitSlop={8}
            onPress={() => navigator.dispatch(DrawerActions.openDrawer())}
          >
            <MaterialIcons name="menu" color="white" size={25} />
          </Pressable>
        </View>
        <View style={navStyles.root.header.centerComponent}>
          {showLogo ? (
            <Image
              accessibilityLabel="appHeader.logo"
              source={{ uri: `${url}${LOGO_PATH}` }}
              resizeMode="contain"
              style={{ width: '100%', height: '100%' }}
            />
          ) : null}
        </View>
        <View style={navStyles.root.header.rightComponent} />
      </View>
      <NotificationOverlay />
    </View>
  );
}

export const AppHeader = memo(AppHeaderView);
