/*
 * Renders the about panel with a real store and checks what it shows in each sign-in state, which
 * logo it picks, when it asks for the server version and what the App Id row copies. Tests that
 * look at the version request run a loopback server, whose address goes into the store and whose
 * recorded requests are then inspected. The clipboard is mocked for the whole file, and the device
 * services are replaced by ones with a fixed identifier. Most tests render through `showAbout`;
 * the one about showing the panel again builds its own drawer, because it needs real focus
 * changes.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LOGO_PATH } from '../core/constants';
import { copyToClipboard } from '../platform/clipboard';
import { ToastHost, hideToast, noToastShown } from '../platform/toast';
import { testServices } from '../../test/appServices';
import { AboutPanel } from './AboutPanel';
import { SIGNED_IN, asScreen, shellStore, withStore } from './__fixtures__/shellStore';
import { startLoopbackServer, withNodeFetch, type LoopbackServer } from '../../test/loopbackServer';
import { loginImageSource } from './loginImage';

withNodeFetch();

// Jest lifts this call above the imports, so the App Id row gets the mock too. Copies succeed
// unless a test queues another result.
jest.mock('../platform/clipboard', () => ({ copyToClipboard: jest.fn(() => Promise.resolve(true)) }));

// A device whose platform id is longer than the 25 characters sign-in sends.
const PLATFORM_ID = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123';
/**
 * The identifier has 30 characters, so cutting it to 25 leaves A to Y and drops "Z0123". The
 * description rejects, so that code relying on it would not pass unnoticed.
 */
const services = testServices({
  device: { getUniqueId: async () => PLATFORM_ID, getDescription: () => Promise.reject(new Error('unused')) },
});

/**
 * The toast host is drawn beside the panel, since a toast raised by the App Id row appears there
 * and not in the panel. The options are spread last, so a test can replace the services as well.
 */
async function showAbout(options: Parameters<typeof shellStore>[0]) {
  const store = shellStore({ services, ...options });
  await render(
    withStore(
      store,
      <>
        {asScreen(<AboutPanel />)}
        <ToastHost />
      </>,
    ),
  );
  return store;
}

describe('AboutPanel', () => {
  let server: LoopbackServer | undefined;
  afterEach(async () => {
    // Tests without a server leave this undefined. It is reset after closing, so that the next
    // test does not close the same server again.
    await server?.close();
    server = undefined;
    // The copy shows a toast: hide it and let its fade end, so that no toast timer outlives the test.
    await act(async () => {
      hideToast();
      await noToastShown();
    });
  });

  test('signed out: the domain logo, the app version, no user, server or server version', async () => {
    await showAbout({});
    expect(screen.getByLabelText('about.logo').props.source).toEqual(loginImageSource('halvenstar'));
    expect(screen.getByLabelText('appVersion')).toBeTruthy();
    expect(screen.queryByLabelText('serverVersion')).toBeNull();
    expect(screen.queryByText(/^Logged in as/)).toBeNull();
  });

  test('signed in: the server logo, user, server and the version the server reports', async () => {
    server = await startLoopbackServer({ '/api/info/version': { body: '7.4.1-demo' } });
    await showAbout({
      auth: { ...SIGNED_IN, server: { name: 'bank', url: server.url } },
      login: { url: server.url, domain: 'halvenstar' },
    });
    expect(screen.getByLabelText('serverLogo').props.source).toEqual({ uri: `${server.url}${LOGO_PATH}` });
    expect(screen.getByText('Logged in as demo')).toBeTruthy();
    expect(screen.getByText('On server bank')).toBeTruthy();
    // The request is awaited first, then the text: the line shows the version only after the
    // answer has gone through the store.
    await server.nextRequest('/api/info/version');
    await waitFor(() => expect(screen.getByLabelText('serverVersion').props.children).toBe('Server version: 7.4.1-demo'));
  });

  // A drawer keeps a visited screen mounted, so an effect tied to mounting would ask once. The
  // second request shows that the question follows focus.
  test('the server version is asked for each time the panel is shown again', async () => {
    server = await startLoopbackServer({ '/api/info/version': { body: '7.4.1-demo' } });
    const store = shellStore({
      auth: { ...SIGNED_IN, server: { name: 'bank', url: server.url } },
      login: { url: server.url, domain: 'halvenstar' },
    });
    const Drawer = createDrawerNavigator();
    const Home = () => null;
    // A placeholder until the drawer content is first drawn, which swaps in the real navigation.
    let navigateTo: (name: string) => void = () => undefined;
    await render(
      withStore(
        store,
        <Drawer.Navigator
          initialRouteName="About"
          screenOptions={{ headerShown: false }}
          drawerContent={({ navigation }) => {
            navigateTo = (name) => navigation.navigate(name);
            return null;
          }}
        >
          <Drawer.Screen name="Home" component={Home} />
          <Drawer.Screen name="About" component={AboutPanel} />
        </Drawer.Navigator>,
      ),
    );
    const versionRequests = () => server!.requests.filter((request) => request.path === '/api/info/version').length;
    // The first request must be in before the panel is left, or the count of two below could not
    // be told apart from a late first one.
    await waitFor(() => expect(versionRequests()).toBe(1));
    await act(async () => navigateTo('Home'));
    await act(async () => navigateTo('About'));
    await waitFor(() => expect(versionRequests()).toBe(2));
    expect(screen.getByLabelText('serverVersion').props.children).toBe('Server version: 7.4.1-demo');
  });

  // The user counts as logged in, so the version line is drawn, but the store holds no open
  // session. The line therefore stays at its label with nothing after it.
  test('while the second factor is awaited there is no session to ask the server version with', async () => {
    server = await startLoopbackServer({ '/api/info/version': { status: 401 } });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showAbout({
      auth: { isLoggedIn: true, user: 'otp', password: 'pw', server: { name: 'bank', url: server.url } },
      login: { url: server.url, domain: 'halvenstar' },
    });
    expect(screen.getByText('Logged in as otp')).toBeTruthy();
    expect(screen.getByLabelText('serverVersion').props.children).toBe('Server version: ');
    // An absent request can't be awaited, so a stray one gets 50 ms to arrive before the list is
    // checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  // Being signed in is not enough for the server logo: a white-label domain keeps its own image.
  test('signed in on a white-label domain: that domain logo, not the server logo', async () => {
    await showAbout({ auth: { ...SIGNED_IN, server: { name: 'kov', url: 'http://127.0.0.1:1' } }, login: { domain: 'kov' } });
    expect(screen.queryByLabelText('serverLogo')).toBeNull();
    expect(screen.getByLabelText('about.logo').props.source).toEqual(loginImageSource('kov'));
  });

  test('a server logo that fails to load gives way to the built-in one for good', async () => {
    await showAbout({ auth: { ...SIGNED_IN, server: { name: 'x', url: 'http://127.0.0.1:1' } }, login: { url: 'http://127.0.0.1:1' } });
    // No image is really loaded in the test renderer, so the failure is raised by hand.
    await fireEvent(screen.getByLabelText('serverLogo'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByLabelText('serverLogo')).toBeNull();
    expect(screen.getByLabelText('serverLogo.fallback').props.source).toEqual(loginImageSource('halvenstar'));
  });

  test.each([
    // [case, the platform copied, toast text]
    ['the copy works', true, `"${PLATFORM_ID.slice(0, 25)}" copied to clipboard`],
    ['the platform refuses the copy', false, 'The App Id could not be copied to the clipboard'],
  ])('the App Id row shows the first 25 characters of the device id and copies them: %s', async (_case, copied, toast) => {
    // Holds for one call only; later copies fall back to the mock's default of success.
    jest.mocked(copyToClipboard).mockResolvedValueOnce(copied);
    await showAbout({});
    const id = PLATFORM_ID.slice(0, 25);
    // The identifier is read asynchronously and the row starts with an empty text. Pressing before
    // it arrives would copy that empty text.
    await waitFor(() => expect(screen.getByLabelText('appId').props.children).toBe(id));
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('device.application.identity'));
    });
    expect(copyToClipboard).toHaveBeenLastCalledWith(id);
    expect(screen.getByLabelText('toast')).toBeTruthy();
    expect(screen.getByText(toast)).toBeTruthy();
    // The failure text also mentions the clipboard, so the pattern is tied to the ending that only
    // the success toast has.
    if (!copied) expect(screen.queryByText(/copied to clipboard$/)).toBeNull();
  });
});
