import { render, screen } from '@testing-library/react-native';

import { LOGO_PATH } from '../core/constants';
import { AppHeader } from './AppHeader';
import { SIGNED_IN, asScreen, shellStore, withStore } from './__fixtures__/shellStore';

describe('AppHeader', () => {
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
});
