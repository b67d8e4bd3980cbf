/*
 * Checks the two things the header decides or triggers: whether the server logo is drawn, and that
 * the menu button reaches the drawer. The first needs only a store and a screen around the header,
 * the second a real drawer navigator whose status is printed as text.
 */
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LOGO_PATH } from '../core/constants';
import { Text } from '../ui/Text';
import { AppHeader } from './AppHeader';
import { SIGNED_IN, asScreen, shellStore, withStore } from './__fixtures__/shellStore';

describe('AppHeader', () => {
  // The first two rows each lack one of the two conditions, which shows that the logo needs both
  // the signed-in flag and an address.
  test.each([
    ['signed out with a server address', false, {}, 'https://bank.example'],
    ['signed in without a server address', false, SIGNED_IN, ''],
    ['signed in with a server address', true, SIGNED_IN, 'https://bank.example'],
  ])('%s: server logo shown %p', async (_what, logo, auth, url) => {
    await render(withStore(shellStore({ auth, login: { url } }), asScreen(<AppHeader />)));
    expect(screen.getByLabelText('appHeader.menu')).toBeTruthy();
    const image = screen.queryByLabelText('appHeader.logo');
    expect(image !== null).toBe(logo);
    if (image) expect(image.props.source).toEqual({ uri: `${url}${LOGO_PATH}` });
  });

  test('the menu button opens the drawer from a screen nested below it', async () => {
    const Drawer = createDrawerNavigator();
    // `useDrawerStatus` works only inside a drawer, so the status is drawn as part of the drawer's
    // screen.
    function Status() {
      return <Text>{`drawer ${useDrawerStatus()}`}</Text>;
    }
    // The header sits one level below the drawer, so the open action has to travel up to it.
    const Screen = () => (
      <>
        {asScreen(<AppHeader />)}
        <Status />
      </>
    );
    await render(
      withStore(
        shellStore(),
        <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={() => null}>
          <Drawer.Screen name="Home" component={Screen} />
        </Drawer.Navigator>,
      ),
    );
    expect(screen.getByText('drawer closed')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('appHeader.menu'));
    });
    await waitFor(() => expect(screen.getByText('drawer open')).toBeTruthy());
  });
});
