import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Image, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { InactivityContainer } from '../session/InactivityContainer';
import { TimeoutScreen } from '../session/TimeoutScreen';
import { AboutScreen } from './AboutScreen';
import { AppHeader } from './AppHeader';
import { DrawerPanel } from './DrawerPanel';
import { LoginScreen } from './LoginScreen';
import { MainTabs } from './MainTabs';
import { OtpScreen } from './OtpScreen';
import { getLoginImageName, loginImageSource } from './loginImage';
import type { DrawerParamList, RootStackParamList } from './navigationTypes';
import { navStyles } from './navStyles';
import { selectDomain } from '../core/selectors';
import { stackScreenOptions } from './stackOptions';

const Stack = createStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

function LoginRoute() {
  return (
    <View style={navStyles.screen}>
      <AppHeader />
      <LoginScreen />
    </View>
  );
}

function OtpRoute() {
  return (
    <View style={navStyles.screen}>
      <AppHeader />
      <OtpScreen />
    </View>
  );
}

/** The main screen: the tabs inside the inactivity container. */
function MainRoute() {
  return <InactivityContainer tabs={MainTabs} />;
}

function TimeoutRoute() {
  return <TimeoutScreen />;
}

/** Sign-in, one-time password, the main tabs and the lock screen. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={stackScreenOptions}>
      <Stack.Screen name="Login" component={LoginRoute} />
      <Stack.Screen name="OTP" component={OtpRoute} />
      <Stack.Screen name="Main" component={MainRoute} />
      <Stack.Screen name="Timeout" component={TimeoutRoute} />
    </Stack.Navigator>
  );
}

function AboutIcon() {
  const domain = useAppSelector(selectDomain);
  return <Image source={loginImageSource(getLoginImageName(domain))} style={local.aboutIcon} />;
}

/**
 * Options of the drawer's "Home" route. The lock screen has no header and so no way to the drawer:
 * a swipe does not open it there either (its "About" would show the session's user and server past
 * the lock).
 */
export function homeDrawerOptions({ route }: { route: RouteProp<DrawerParamList, 'Home'> }) {
  return {
    drawerIcon: () => <MaterialIcons name="home" color="white" size={25} />,
    swipeEnabled: getFocusedRouteNameFromRoute(route) !== 'Timeout',
  };
}

/** The root of the navigation: a side drawer with "Home" (the root stack) and "About". */
export function RootDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenOptions={{
        headerShown: false,
        drawerStyle: local.drawer,
        drawerItemStyle: [navStyles.drawer.item, local.item],
        drawerLabelStyle: navStyles.drawer.text,
        drawerActiveBackgroundColor: 'black',
        drawerActiveTintColor: 'white',
        drawerInactiveTintColor: 'white',
        sceneStyle: navStyles.screen,
      }}
    >
      <Drawer.Screen name="Home" component={RootStack} options={homeDrawerOptions} />
      <Drawer.Screen name="About" component={AboutScreen} options={{ drawerIcon: () => <AboutIcon /> }} />
    </Drawer.Navigator>
  );
}

const local = StyleSheet.create({
  drawer: { width: '75%', backgroundColor: navStyles.drawer.container.backgroundColor },
  aboutIcon: { width: 25, height: 25 },
  item: { borderRadius: 0, marginHorizontal: 0 },
});
