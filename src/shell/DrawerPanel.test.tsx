/*
 * Drives the drawer panel inside a real drawer navigator and checks its greeting, its lock and
 * logout actions, its routes and its visibility to assistive technology. Both routes draw `Where`,
 * which prints the route and the drawer status, so one text tells where a press has led. The
 * drawer starts open, because the panel's buttons are hidden from queries once it is closed. A
 * loopback server records whether a logout request was sent.
 */
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appVersion } from '../core/deployment';
import { Text } from '../ui/Text';
import { DrawerPanel } from './DrawerPanel';
import { SIGNED_IN, shellStore, withStore } from './__fixtures__/shellStore';
import { startLoopbackServer, withNodeFetch, type LoopbackServer } from '../../test/loopbackServer';

withNodeFetch();

const Drawer = createDrawerNavigator();

/** Shows which route is on screen and whether the drawer is open. */
function Where() {
  const route = useRoute();
  const status = useDrawerStatus();
  return <Text>{`${route.name} drawer ${status}`}</Text>;
}

/**
 * The panel gets the navigator's own props, so its presses change the real route and drawer
 * status. The starting route is About unless a test needs Home.
 */
async function showDrawer(store: ReturnType<typeof shellStore>, initialRoute = 'About') {
  await render(
    withStore(
      store,
      <Drawer.Navigator
        initialRouteName={initialRoute}
        defaultStatus="open"
        screenOptions={{ headerShown: false }}
        drawerContent={(props) => <DrawerPanel {...props} />}
      >
        <Drawer.Screen name="Home" component={Where} />
        <Drawer.Screen name="About" component={Where} />
      </Drawer.Navigator>,
    ),
  );
}

/**
 * Queries the screen on each call, so inside `waitFor` it sees the current text and not an earlier
 * one.
 */
const where = () => screen.getByText(/drawer (open|closed)$/).props.children as string;

describe('DrawerPanel', () => {
  let server: LoopbackServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  test('signed out: greets the visitor and the open lock goes Home and closes the drawer without a request', async () => {
    server = await startLoopbackServer({ '/api/auth/logout': { body: {} } });
    // a failed sign-in leaves the server it tried in the sign-in state
    const store = shellStore({ auth: { isLoggedIn: false, error: 'Invalid Credentials', server: { name: 'bank', url: server.url } } });
    // Starting on About makes the move to Home visible.
    await showDrawer(store);
    expect(screen.getByText('Welcome to Tavrin')).toBeTruthy();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(where()).toBe('About drawer open');
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('device.drawer.header.action'));
    });
    await waitFor(() => expect(where()).toBe('Home drawer closed'));
    // Leaves a stray logout request 50 ms to arrive, since its absence can't be awaited.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toEqual([]);
    // The sign-in error is still there, so going Home did not reset the sign-in state.
    expect(store.getState().auth.error).toBe('Invalid Credentials');
  });

  test('signed in: greets the user, and "Logout" signs out and closes the drawer', async () => {
    server = await startLoopbackServer({ '/api/auth/logout': { body: {} } });
    // The session cookie is given here so that the logout request can be checked for carrying it.
    const store = shellStore({
      auth: { ...SIGNED_IN, cookie: 'SESSION=abc', server: { name: 'bank', url: server.url } },
    });
    await showDrawer(store, 'Home');
    expect(screen.getByText('Welcome demo')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByText('Logout'));
    });
    // Waits for the request to reach the server before its method and cookie are read.
    const request = await server.nextRequest('/api/auth/logout');
    expect(request.method).toBe('GET');
    expect(request.headers.cookie).toBe('SESSION=abc');
    expect(store.getState().auth.isLoggedIn).toBe(false);
    // the drawer closes at once: its content is hidden from assistive technology from then on
    expect(screen.getByText('Welcome to Tavrin', { includeHiddenElements: true })).toBeTruthy();
    // The route was Home from the start, so only the drawer status has changed.
    await waitFor(() => expect(where()).toBe('Home drawer closed'));
  });

  test('a closed drawer is hidden from assistive technology, an open one is not', async () => {
    await showDrawer(shellStore());
    expect(screen.getByLabelText('device.drawer.header.action')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByText('Home'));
    });
    await waitFor(() => expect(where()).toBe('Home drawer closed'));
    // The default query skips hidden elements and finds nothing, while the next one includes them
    // and finds the button. Closing thus hides the panel but keeps it mounted.
    expect(screen.queryByLabelText('device.drawer.header.action')).toBeNull();
    expect(screen.getByLabelText('device.drawer.header.action', { includeHiddenElements: true })).toBeTruthy();
  });

  test('lists both routes and the app version at the bottom', async () => {
    await showDrawer(shellStore());
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByLabelText('appVersion').props.children).toBe(`App version: ${appVersion()}`);
  });
});
