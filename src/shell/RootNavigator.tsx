import { MaterialIcons } from '../ui/icons';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions, getFocusedRouteNameFromRoute, useNavigation, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useContext, useEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { pageLifecycle } from '../platform/pageLifecycle';
import { logout, signOutOnPageHide } from '../server/signIn';
import { AppHeader } from './AppHeader';
import { DrawerPanel } from './DrawerPanel';
import { HeaderOverlayContext } from './headerOverlay';
import { LoginScreen, useSharedLoginForm } from './LoginScreen';
import { AboutScreen, LockContent, MainContent, NotificationOverlay, OtpScreen } from './onDemandScreens';
import { ScreenFrame } from './ScreenFrame';
import { getLoginImageName, loginImageSource } from './loginImage';
import { appNavigator } from './appNavigator';
import { navigationRef } from './navigationRef';
import type { DrawerParamList, RootStackParamList } from './navigationTypes';
import { navStyles } from './navStyles';
import { selectDomain, selectIsLoggedIn } from '../core/selectors';
import { mayLeave, routeCorrection, selectHasSession, sessionView, shownRoutes } from './sessionRoutes';
import { StartHandOverContext } from './startHandOver';
import { stackScreenOptions } from './stackOptions';
import { useScreenBlur } from './useScreenBlur';

const Stack = createStackNavigator<RootStackParamList>();

// The navigation's code, and the screens past the sign-in screen with it, load on demand (see
// AppRoot): the sign-in screen is drawn before, and outside, the navigation.
const drawNotificationOverlay = () => <NotificationOverlay />;

const Drawer = createDrawerNavigator<DrawerParamList>();

/** Widest the drawer panel gets (75% of the window up to this). */
export const DRAWER_MAX_WIDTH = 320;

/**
 * Keeps a root-stack screen in place against the user's Back while the session state does not
 * let it go (see `mayLeave`). The lock screen's Back signs out instead, as the phone's back key does.
 */
function useLeaveGuard(route: 'OTP' | 'Main' | 'Timeout') {
  const navigation = useNavigation();
  const store = useAppStore();
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (mayLeave(route, sessionView(store.getState()), pageLifecycle.hasBrowserHistory)) return;
        event.preventDefault();
        if (route === 'Timeout') void dispatch(logout(appNavigator));
        // The browser's Back with the drawer open reaches the screen first: it meant the drawer.
        else navigation.dispatch(DrawerActions.closeDrawer());
      }),
    [navigation, store, dispatch, route],
  );
}

const noBlurHandler = () => undefined;

function LoginRoute() {
  const form = useSharedLoginForm();
  const handOver = useContext(StartHandOverContext);
  useScreenBlur(form?.onScreenBlur ?? noBlurHandler);
  return (
    <ScreenFrame>
      <AppHeader />
      <LoginScreen onShown={handOver} />
    </ScreenFrame>
  );
}

function OtpRoute() {
  useLeaveGuard('OTP');
  return (
    <ScreenFrame>
      <AppHeader />
      <OtpScreen />
    </ScreenFrame>
  );
}

/**
 * The main screen: the tabs inside the inactivity container, drawn only while a session is open
 * (a main screen the browser brings back after a sign-out asks the server for nothing).
 */
function MainRoute() {
  useLeaveGuard('Main');
  const hasSession = useAppSelector(selectHasSession);
  return <ScreenFrame>{hasSession ? <MainContent /> : null}</ScreenFrame>;
}

function TimeoutRoute() {
  useLeaveGuard('Timeout');
  return (
    <ScreenFrame>
      <LockContent />
    </ScreenFrame>
  );
}

function AboutRoute() {
  return (
    <ScreenFrame>
      <AboutScreen />
    </ScreenFrame>
  );
}

/**
 * What the page does for the session: while signed in, leaving or reloading the page asks first,
 * and a page that goes away signs out (telling the server). Screens that the browser's Back or
 * Forward bring back are put right when the session state does not allow them (a main screen
 * after a sign-out, anything but the lock screen while locked).
 */
function PageSession() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  useEffect(() => (isLoggedIn ? pageLifecycle.askBeforeLeaving() : undefined), [isLoggedIn]);
  useEffect(() => pageLifecycle.onPageHide(() => dispatch(signOutOnPageHide(appNavigator))), [dispatch]);
  useEffect(
    () =>
      navigationRef.addListener('state', (event) => {
        const correction = routeCorrection(sessionView(store.getState()), shownRoutes(event.data.state));
        if (correction === 'none') return;
        // Not from inside the navigation's own state change.
        void Promise.resolve().then(() => {
          if (correction === 'signIn') appNavigator.popToTop();
          else appNavigator.navigate('Timeout');
        });
      }),
    [store],
  );
  return null;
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

/** The drawer panel's width: 75% of the window, at most DRAWER_MAX_WIDTH. */
export function drawerWidth(windowWidth: number): number {
  return Math.round(Math.min(windowWidth * 0.75, DRAWER_MAX_WIDTH));
}

/** The root of the navigation: a side drawer with "Home" (the root stack) and "About". */
export function RootDrawer() {
  const { width } = useWindowDimensions();
  return (
    <HeaderOverlayContext.Provider value={drawNotificationOverlay}>
      <PageSession />
      <Drawer.Navigator
        initialRouteName="Home"
        drawerContent={(props) => <DrawerPanel {...props} />}
        screenOptions={{
          headerShown: false,
          drawerStyle: [local.drawer, { width: drawerWidth(width) }],
          drawerItemStyle: [navStyles.drawer.item, local.item],
          drawerLabelStyle: navStyles.drawer.text,
          drawerActiveBackgroundColor: 'black',
          // White on the panel's grey would read at 3.95:1: the items carry the darker grey of
          // the panel's header and footer.
          drawerInactiveBackgroundColor: navStyles.drawer.header.backgroundColor,
          drawerActiveTintColor: 'white',
          drawerInactiveTintColor: 'white',
          sceneStyle: navStyles.screen,
        }}
      >
        <Drawer.Screen name="Home" component={RootStack} options={homeDrawerOptions} />
        <Drawer.Screen name="About" component={AboutRoute} options={{ drawerIcon: () => <AboutIcon /> }} />
      </Drawer.Navigator>
    </HeaderOverlayContext.Provider>
  );
}

const local = StyleSheet.create({
  drawer: { backgroundColor: navStyles.drawer.container.backgroundColor },
  aboutIcon: { width: 25, height: 25 },
  item: { borderRadius: 0, marginHorizontal: 0 },
});
