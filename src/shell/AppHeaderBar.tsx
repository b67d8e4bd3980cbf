import { MaterialIcons } from '../ui/icons';
import { StatusBar } from 'expo-status-bar';
import { memo, useContext } from 'react';
import { Image, Pressable, View } from 'react-native';

import { LOGO_PATH } from '../core/constants';
import { useAppSelector } from '../core/hooks';
import { navStyles } from './navStyles';
import { HeaderOverlayContext } from './headerOverlay';
import { selectIsLoggedIn, selectServerUrl } from '../core/selectors';
import { selectNotificationList } from '../notifications/notifications';
import type { RootState } from '../core/rootReducer';

const selectHasNotifications = (state: RootState) => selectNotificationList(state).length > 0;

/**
 * The header's notification overlay, drawn while there are notifications (with none it shows
 * nothing and polls nothing). Its code loads on demand: no notification exists before sign-in.
 */
function NotificationLayer() {
  const hasNotifications = useAppSelector(selectHasNotifications);
  const drawOverlay = useContext(HeaderOverlayContext);
  return hasNotifications ? drawOverlay() : null;
}

/**
 * The app's top bar: menu button (`onMenu` opens the drawer), the server's logo while signed in,
 * and an empty area as wide as the menu's. Redrawn only when the server address, the signed-in
 * flag or `onMenu` changes. It knows no navigation: `AppHeader` is the bar of a navigator's screen.
 */
function AppHeaderBarView({ onMenu }: { onMenu: () => void }) {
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
            onPress={onMenu}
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
      <NotificationLayer />
    </View>
  );
}

export const AppHeaderBar = memo(AppHeaderBarView);
