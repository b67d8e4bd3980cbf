/*
 * Mounts the sign-in screen on a test store and works it through its rendered fields and buttons,
 * found by accessibility label. The form reads the stored credentials in an effect on mount, so
 * mockedRead must have its answer before showLogin renders. Tests about timing keep the promise's
 * resolve or reject function and call it inside act, at the moment they want the store to answer.
 * Sign-in tests send real requests to a loopback server and close it in a finally block. The
 * console.log spy keeps the output quiet and also shows which branch of the credential read has
 * run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { testServices } from '../../test/appServices';
import { setPrefs } from '../server/loginPreferences';
import { drawnAhead } from '../platform/drawnAhead';
import type { CredentialStore } from '../platform/secureStoreTypes';
import { LoginScreen } from './LoginScreen';
import { shellStore, withStore } from './__fixtures__/shellStore';
import { startLoopbackServer, withNodeFetch } from '../../test/loopbackServer';

withNodeFetch();

// The secure credential store is a platform service of the store: each test says what it holds.
const mockedRead = jest.fn<ReturnType<CredentialStore['readCredentials']>, []>();
/**
 * Saving resolves without keeping anything, so a sign-in in one of these tests cannot change what
 * a later read returns.
 */
const services = testServices({
  credentials: { readCredentials: () => mockedRead(), saveCredentials: () => Promise.resolve() },
});

/**
 * getByLabelText throws when nothing matches, so a bare field(...) also asserts presence; absence
 * needs queryByLabelText.
 */
const field = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string) => field(label).props.value as string;

/**
 * The options are spread last, so a test can override the services too. The store is returned for
 * tests that change the saved server after the screen is up.
 */
async function showLogin(options: Parameters<typeof shellStore>[0] = {}) {
  const store = shellStore({ services, ...options });
  await render(withStore(store, <LoginScreen />, false));
  return store;
}

beforeEach(() => {
  // Drops the programmed answer as well as the recorded calls, so no test inherits what another
  // test's credential store held.
  mockedRead.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Some tests spy on shared objects, such as drawnAhead and TextInput.prototype; left in place,
// those spies would change how the following tests behave.
afterEach(() => jest.restoreAllMocks());

describe('LoginScreen prefill', () => {
  test('fills user name and password from the credential store and the host from the saved server', async () => {
    mockedRead.mockResolvedValue({ username: 'demo', password: 'demo1234' });
    await showLogin({ login: { server: 'https://bank.example' } });
    // The read settles after the first render, hence the wait. User name, password and host are
    // set in the same handler, so once the name is there the others can be checked directly.
    await waitFor(() => expect(valueOf('username.input')).toBe('demo'));
    expect(valueOf('password.input')).toBe('demo1234');
    expect(valueOf('url.input')).toBe('bank.example');
    expect(console.log).toHaveBeenCalledWith('Credentials successfully loaded for user demo');
  });

  test('when the credential store holds nothing the fields are empty and the host shows the saved server', async () => {
    mockedRead.mockResolvedValue(null);
    await showLogin({ login: { server: 'https://local' } });
    // Waits on the host because user name and password start out empty: waiting on them would pass
    // before the read has settled.
    await waitFor(() => expect(valueOf('url.input')).toBe('local'));
    expect(valueOf('username.input')).toBe('');
    expect(valueOf('password.input')).toBe('');
    expect(console.log).toHaveBeenCalledWith('Credentials successfully loaded for user ');
  });

  test('when the credential store cannot be read every field stays empty, until the saved server changes', async () => {
    mockedRead.mockRejectedValue(new Error('locked'));
    const store = await showLogin({ login: { server: 'https://local' } });
    // A failed read changes no text in the form, so this log line is the sign that its handler has
    // run and that the empty fields below are its result.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith("Credentials couldn't be loaded. Maybe no credentials saved?", expect.any(Error)),
    );
    expect(valueOf('username.input')).toBe('');
    expect(valueOf('password.input')).toBe('');
    expect(valueOf('url.input')).toBe('');
    await act(async () => {
      store.dispatch(setPrefs({ server: 'https://later.example', url: 'https://later.example' }));
    });
    expect(valueOf('url.input')).toBe('later.example');
  });

  test('text typed before the stored credentials arrive is kept', async () => {
    // The promise executor runs at once, so answer is the real resolve function before the screen
    // renders; the empty function only gives the variable a first value.
    let answer: (value: { username: string; password: string }) => void = () => undefined;
    mockedRead.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showLogin();
    await fireEvent.changeText(field('username.input'), 'otp');
    await act(async () => answer({ username: 'demo', password: 'demo1234' }));
    // Typed and stored values are merged field by field: "otp" was typed and wins, while the
    // untouched password is still filled from the store.
    expect(valueOf('username.input')).toBe('otp');
    expect(valueOf('password.input')).toBe('demo1234');
  });

  test('what was typed into a screen the page came with is kept, over the stored credentials', async () => {
    // The page's drawing held these texts when the app took it over.
    const drawnTexts: Record<string, string> = { 'username.input': 'otp', 'url.input': ' Bank.Example ' };
    // The password has no entry here and yields "", which the form takes as nothing typed, so the
    // stored password may still fill it.
    jest
      .spyOn(drawnAhead, 'takeOverField')
      .mockImplementation((input) => drawnTexts[(input as { props: { accessibilityLabel: string } }).props.accessibilityLabel] ?? '');
    let answer: (value: { username: string; password: string }) => void = () => undefined;
    mockedRead.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showLogin({ login: { server: 'https://saved.example' } });
    expect(valueOf('username.input')).toBe('otp');
    expect(valueOf('url.input')).toBe('bank.example');
    await act(async () => answer({ username: 'demo', password: 'demo1234' }));
    expect(valueOf('username.input')).toBe('otp');
    expect(valueOf('password.input')).toBe('demo1234');
    expect(valueOf('url.input')).toBe('bank.example');
  });

  test('takes the saved server text when it changes later', async () => {
    mockedRead.mockResolvedValue(null);
    const store = await showLogin();
    // Lets the credential read settle first, so the host field already holds its copy of the saved
    // text. The later change then has to win over that copy, not over the untouched starting
    // state.
    await act(async () => undefined);
    expect(valueOf('url.input')).toBe('');
    await act(async () => {
      store.dispatch(setPrefs({ server: 'https://later.example', url: 'https://later.example' }));
    });
    expect(valueOf('url.input')).toBe('later.example');
  });
});

describe('LoginScreen first focus', () => {
  // The platform input's focus method, shared by every field: its calls tell which fields took it.
  const focused = () =>
    jest
      .mocked(TextInput.prototype.focus)
      .mock.contexts.map((input) => (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel);
  // One mock on the prototype collects the focus calls of all inputs, so calls from earlier tests
  // have to be cleared before counting.
  beforeEach(() => jest.mocked(TextInput.prototype.focus).mockClear());

  // An empty string counts as empty, as a missing value does: user "demo" with password "" leads
  // to the password field. With "demo", "demo1234" and no saved server only the host is left.
  test.each([
    // [case, stored credentials, saved server, field focused]
    ['nothing stored', null, '', ['username.input']],
    ['a stored user without password', { username: 'demo', password: '' }, 'https://bank.example', ['password.input']],
    ['stored credentials, no saved server', { username: 'demo', password: 'demo1234' }, '', ['url.input']],
    ['everything stored', { username: 'demo', password: 'demo1234' }, 'https://bank.example', []],
  ])('%s: the first empty field takes the focus once the store has answered', async (_case, stored, server, expected) => {
    let answer: (value: typeof stored) => void = () => undefined;
    mockedRead.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showLogin({ login: { server } });
    // No focus is given while the read is pending, since the first field may be about to be
    // filled.
    expect(focused()).toEqual([]);
    await act(async () => answer(stored));
    expect(focused()).toEqual(expected);
  });

  test.each([
    ['user name and host', { username: 'demo', host: 'bank.example' }, ['password.input']],
    ['every field', { username: 'demo', password: 'demo1234', host: 'bank.example' }, []],
  ])('after a failed read the first field left empty takes the focus, %s typed meanwhile', async (_case, typedText, expected) => {
    let fail: (reason: Error) => void = () => undefined;
    mockedRead.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    await showLogin();
    // changeText calls the handler without focusing the field, so the check for an already focused
    // field does not stop the move and the texts alone decide the target.
    await fireEvent.changeText(field('username.input'), typedText.username);
    if ('password' in typedText) await fireEvent.changeText(field('password.input'), typedText.password);
    await fireEvent.changeText(field('url.input'), typedText.host);
    await act(async () => fail(new Error('locked')));
    expect(focused()).toEqual(expected);
    expect(console.log).toHaveBeenCalledWith("Credentials couldn't be loaded. Maybe no credentials saved?", expect.any(Error));
  });

  test('a field the user is typing in keeps the focus when the store answers', async () => {
    let answer: (value: { username: string; password: string } | null) => void = () => undefined;
    mockedRead.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showLogin();
    // The user is in the user-name field.
    jest.spyOn(TextInput.prototype, 'isFocused').mockImplementation(function (this: TextInput) {
      // The input arrives as `this`, which is why the mock is a function expression and not an
      // arrow function. Only the user-name field reports having the focus.
      return (this as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel === 'username.input';
    });
    await fireEvent.changeText(field('username.input'), 'de');
    jest.mocked(TextInput.prototype.focus).mockClear();
    // With "de" typed and nothing stored, the password is the first empty field and would take the
    // focus if the form did not first look for a focused one.
    await act(async () => answer(null));
    expect(focused()).toEqual([]);
  });
});

describe('LoginScreen sign-in', () => {
  // Runs after the outer beforeEach, whose mockReset would otherwise wipe this answer.
  beforeEach(() => mockedRead.mockResolvedValue(null));

  test('LOG IN with an empty host field shows "Invalid URL or server name"', async () => {
    await showLogin();
    await fireEvent.changeText(field('username.input'), 'demo');
    await fireEvent.changeText(field('password.input'), 'demo1234');
    await act(async () => {
      await fireEvent.press(field('login.submit'));
    });
    expect(screen.getByText('Invalid URL or server name')).toBeTruthy();
  });

  test('LOG IN sends what the fields hold to the server of the host field and shows its refusal', async () => {
    const server = await startLoopbackServer({
      '/api/auth/login': { body: { auth: { success: false, error: 'Invalid Credentials' } } },
    });
    try {
      await showLogin({ login: { server: server.url } });
      // The host field stays empty until the credential read settles and only then takes the saved
      // server; pressing LOG IN earlier would submit an empty host.
      await act(async () => undefined);
      await fireEvent.changeText(field('username.input'), 'demo');
      await fireEvent.changeText(field('password.input'), 'wrong');
      await act(async () => {
        await fireEvent.press(field('login.submit'));
      });
      const request = await server.nextRequest('/api/auth/login');
      // The top level must match exactly, while objectContaining lets the auth part carry further
      // fields.
      expect(request.json).toEqual({
        request: 'auth/login',
        auth: expect.objectContaining({ username: 'demo', password: 'wrong', authType: 'password' }),
      });
      await waitFor(() => expect(screen.getByText('Invalid Credentials')).toBeTruthy());
      expect(field('login.submit')).toBeTruthy();
    } finally {
      await server.close();
    }
  });

  test('the host field stores what was typed lower-cased and trimmed behind "https://"', async () => {
    await showLogin();
    await fireEvent.changeText(field('url.input'), 'Bank.Example ');
    expect(valueOf('url.input')).toBe('bank.example');
    // Clearing the field must leave an empty text, not a bare prefix; the screen turns a missing
    // text from the field into "".
    await fireEvent.changeText(field('url.input'), '');
    expect(valueOf('url.input')).toBe('');
  });

  test('shows the busy indicator instead of the button while signing in', async () => {
    // The store's flag alone makes the button busy, though this screen started no sign-in of its
    // own.
    await showLogin({ auth: { isLoggingIn: true } });
    expect(screen.queryByLabelText('login.submit')).toBeNull();
  });

  test('shows the error text of the sign-in state', async () => {
    await showLogin({ auth: { error: 'Invalid Credentials' } });
    expect(screen.getByText('Invalid Credentials')).toBeTruthy();
  });

  test('from LOG IN until an error shows the button is busy: further presses and Enter send nothing', async () => {
    let release!: () => void;
    // Holds the server's reply back, so the busy phase lasts until the test calls release.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const server = await startLoopbackServer({
      '/api/auth/login': { after: held, answer: { body: { auth: { success: false, error: 'Invalid Credentials' } } } },
    });
    try {
      await showLogin({ login: { server: server.url } });
      await act(async () => undefined);
      await fireEvent.changeText(field('username.input'), 'demo');
      await fireEvent.changeText(field('password.input'), 'wrong');
      await act(async () => {
        await fireEvent.press(field('login.submit'));
      });
      // Waits until the first request has arrived, so the count of one further down covers a
      // sign-in that is really under way.
      await server.nextRequest('/api/auth/login');
      expect(screen.queryByLabelText('login.submit')).toBeNull();
      await act(async () => {
        await fireEvent.press(field('login.submit.disabled'));
        // Enter calls onLogin directly and bypasses the disabled button, so the busy check inside
        // onLogin is what stops it.
        await fireEvent(field('url.input'), 'submitEditing');
      });
      release();
      await waitFor(() => expect(screen.getByText('Invalid Credentials')).toBeTruthy());
      expect(server.requestsTo('/api/auth/login')).toHaveLength(1);
      expect(field('login.submit')).toBeTruthy();
      expect(screen.queryByLabelText('login.cancel')).toBeNull();
    } finally {
      // Resolving a second time does nothing, but if an assertion failed before the first release
      // this frees the held reply before the server closes.
      release();
      await server.close();
    }
  });

  test('Cancel gives a sign-in in progress up', async () => {
    // The reply never comes, so only Cancel can end this sign-in.
    const server = await startLoopbackServer({
      '/api/auth/login': { after: new Promise(() => undefined), answer: { body: {} } },
    });
    try {
      await showLogin({ login: { server: server.url } });
      await act(async () => undefined);
      await act(async () => {
        await fireEvent.press(field('login.submit'));
      });
      await server.nextRequest('/api/auth/login');
      await act(async () => {
        await fireEvent.press(field('login.cancel'));
      });
      // Cancel ends the wait at once, but the form writes no message itself: the text comes from
      // the sign-in state after the abort, hence the waitFor.
      await waitFor(() => expect(screen.getByText('Sign-in cancelled')).toBeTruthy());
      expect(field('login.submit')).toBeTruthy();
    } finally {
      await server.close();
    }
  });

  test('Enter in the host field signs in; a typed plain-HTTP loopback address is used as typed', async () => {
    const server = await startLoopbackServer({
      '/api/auth/login': { body: { auth: { success: false, error: 'Invalid Credentials' } } },
    });
    try {
      await showLogin();
      await act(async () => undefined);
      await fireEvent.changeText(field('username.input'), 'demo');
      await fireEvent.changeText(field('password.input'), 'demo1234');
      await fireEvent.changeText(field('url.input'), server.url.toUpperCase());
      expect(valueOf('url.input')).toBe(server.url);
      await act(async () => {
        await fireEvent(field('url.input'), 'submitEditing');
      });
      expect((await server.nextRequest('/api/auth/login')).json).toMatchObject({ auth: { username: 'demo' } });
      await waitFor(() => expect(screen.getByText('Invalid Credentials')).toBeTruthy());
    } finally {
      await server.close();
    }
  });

  test('an edit of any field hides the last error', async () => {
    await showLogin({ auth: { error: 'Invalid Credentials' } });
    expect(screen.getByText('Invalid Credentials')).toBeTruthy();
    // The password stands for all three fields here: the edit handlers of user name and host call
    // the same hideError.
    await fireEvent.changeText(field('password.input'), 'x');
    expect(screen.queryByText('Invalid Credentials')).toBeNull();
  });

  test('the password can be shown and hidden again', async () => {
    await showLogin();
    expect(field('password.input').props.secureTextEntry).toBe(true);
    await fireEvent.press(field('password.show'));
    expect(field('password.input').props.secureTextEntry).toBe(false);
    // Show and hide are one button whose label follows the state, so finding this label already
    // proves that the first press took effect.
    await fireEvent.press(field('password.hide'));
    expect(field('password.input').props.secureTextEntry).toBe(true);
  });
});
