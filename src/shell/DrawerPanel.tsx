import { MaterialIcons } from '../ui/icons';
import { DrawerContentScrollView, DrawerItemList, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appVersion } from '../core/deployment';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { hiddenFromUser } from '../platform/hiddenFromUser';
import { logout } from '../server/signIn';
import { Text } from '../ui/Text';
import { appNavigator } from './navigationRef';
import { navStyles } from './navStyles';
import { selectIsLoggedIn, selectSignedInUser } from '../core/selectors';

type DrawerNavigation = DrawerContentComponentProps['navigation'];

/** "Welcome ..." and the sign-in action. Redrawn only when the signed-in flag changes. */
export const DrawerHeader = memo(function DrawerHeader({ navigation }: { navigation: DrawerNavigation }) {
  const dispatch = useAppDispatch();
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  // The user name is read with the flag: it is set and cleared together with it.
  const user = useAppSelector(selectSignedInUser);
  const greeting = isLoggedIn ? `Welcome ${user ?? ''}` : 'Welcome to Tavrin';

  const onAction = () => {
    if (isLoggedIn) void dispatch(logout(appNavigator));
    navigation.navigate('Home');
    navigation.closeDrawer();
  };

  return (
    <View style={[navStyles.drawer.header, local.header]}>
      <Text style={[navStyles.drawer.text, local.greeting]} numberOfLines={2}>
        {greeting}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="device.drawer.header.action" onPress={onAction} style={local.action}>
        <MaterialIcons name={isLoggedIn ? 'lock' : 'lock-open'} size={20} color={navStyles.drawer.icon.color} />
        <Text style={[navStyles.drawer.text, local.actionText]}>{isLoggedIn ? 'Logout' : 'Login'}</Text>
      </Pressable>
    </View>
  );
});

/** The app version at the bottom of the drawer; never redrawn. */
export const DrawerFooter = memo(function DrawerFooter() {
  return (
    <View style={navStyles.drawer.footer}>
      <Text accessibilityLabel="appVersion" style={navStyles.drawer.text}>
        {`App version: ${appVersion()}`}
      </Text>
    </View>
  );
});

/**
 * The content of the side drawer: greeting and sign-in action, the drawer's routes, the version.
 * While the drawer is closed (drawn off screen) nothing in it can be reached: no focus, no taps,
 * nothing for assistive technology.
 */
export function DrawerPanel(props: DrawerContentComponentProps) {
  const closed = useDrawerStatus() !== 'open';
  return (
    <View style={navStyles.drawer.container} {...hiddenFromUser(closed)}>
      <DrawerHeader navigation={props.navigation} />
      <DrawerContentScrollView {...props} contentContainerStyle={local.list}>
        <DrawerItemList {...props} />
      </DrawerContentScrollView>
      <DrawerFooter />
    </View>
  );
}

const local = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 40 },
  greeting: { flex: 1, marginRight: 10 },
  // A 44-point target on a near-black chip, on which the grey lock reads at 5:1.
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 10,
    borderRadius: 5,
    backgroundColor: '#111',
  },
  actionText: { marginLeft: 4, textDecorationLine: 'underline' },
  list: { paddingTop: 0 },
});
