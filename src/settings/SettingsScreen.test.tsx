/*
 * Renders the settings screen in a tab harness over a test store and checks what its controls
 * show, which settings they change and which actions they dispatch. settingsStore prepares an
 * active, unlocked session with a server configuration; a test adds any further state before
 * showSettings renders the screen. Tests that compare action types empty the recorded list after
 * rendering, so that only the user's presses count. The sign-out and back-key groups also watch
 * effects outside the settings, through a mocked navigator and captured back-key handlers.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { localAuthorized, appActive } from '../core/activity';
import type { RootState } from '../core/rootReducer';
import { setEnableAutoTimeout, setEnableUserConfigAutoTimeout, setServerDefaultTimeoutAction } from '../core/settings';
import { receivedExpiryTimes } from '../order_entry/tradingOptions';
import { renderInTabs } from '../positions/__fixtures__/focusHarness';
import { createTestStore } from '../server/__fixtures__/sessionHarness';
import { authSuccess } from '../server/auth';
import { receiveServerConfig } from '../server/serverConfig';
import { SettingsScreen, STOP_SIDE_OPPOSITE, STOP_SIDE_SAME } from './SettingsScreen';

/**
 * Logging is enabled by default here, so the logging switch is drawn unless a test passes another
 * configuration.
 */
function settingsStore(config: Record<string, unknown> = { loggingEnabled: true }) {
  const harness = createTestStore();
  const { store } = harness;
  store.dispatch(appActive());
  store.dispatch(localAuthorized());
  store.dispatch(receiveServerConfig(config));
  return harness;
}

const navigator = () => ({ navigate: jest.fn(), popToTop: jest.fn() });

async function showSettings(store: ReturnType<typeof settingsStore>['store'], props: { onBackKey?: jest.Mock; nav?: ReturnType<typeof navigator> } = {}) {
  // A test that needs the navigator gets the same mock back as `nav`, whether it passed one or
  // not.
  const nav = props.nav ?? navigator();
  const tabs = await renderInTabs(store, () => <SettingsScreen navigator={nav} onBackKey={props.onBackKey} />);
  return { ...tabs, nav, user: userEvent.setup() };
}

/** Turns a switch as a finger would: it reports the value it moves to. */
async function turn(label: string) {
  const control = screen.getByLabelText(label);
  await act(async () => {
    // The event carries the opposite of the value now shown. act lets the store update and the new
    // render finish before the caller reads the switch again.
    fireEvent(control, 'valueChange', !control.props.value);
  });
}

const settingsOf = (store: ReturnType<typeof settingsStore>['store']) => store.getState().preferences.settings;
const buttonText = (prefix: string) => screen.getByLabelText(`${prefix}.button.label`).props.children;

describe('the switches', () => {
  // Pairs each switch's accessibility label with the settings member it must change, so a switch
  // wired to the wrong member fails its row.
  test.each<[string, keyof RootState['preferences']['settings']]>([
    ['slider.toggle', 'useSliderToSendOrder'],
    ['orderConfirmation.toggle', 'orderConfirmationEnabled'],
    ['depth.toggle', 'depthEnabled'],
    ['tradeFromMarketWatch.toggle', 'tradingFromMarketWatchEnabled'],
    ['aggressiveStopSideStrategy.toggle', 'aggressiveStopSideStrategyEnabled'],
    ['logging.toggle', 'loggingSliderEnabled'],
  ])('%s shows and turns %s', async (label, member) => {
    const { store } = settingsStore();
    await showSettings(store);
    // Taken from the store rather than written in the table, so the rows hold whichever way a
    // setting starts.
    const before = settingsOf(store)[member];
    expect(screen.getByLabelText(label).props.value).toBe(before);
    await turn(label);
    expect(settingsOf(store)[member]).toBe(!before);
    expect(screen.getByLabelText(label).props.value).toBe(!before);
    // The second turn shows that the switch goes both ways and does not merely set one value.
    await turn(label);
    expect(settingsOf(store)[member]).toBe(before);
  });

  test('the stop-side description follows its switch', async () => {
    const { store } = settingsStore();
    await showSettings(store);
    // A function, so that the element is looked up again after the switch has turned and the text
    // has been rendered anew.
    const description = () => screen.getByLabelText('aggressiveStopSideStrategy.toggleDescription');
    expect(description()).toHaveTextContent(STOP_SIDE_OPPOSITE);
    await turn('aggressiveStopSideStrategy.toggle');
    expect(description()).toHaveTextContent(STOP_SIDE_SAME);
  });

  test('a switch is green on and grey off, with a white thumb', async () => {
    const { store } = settingsStore();
    await showSettings(store);
    const toggle = screen.getByLabelText('depth.toggle');
    // The platform switch's own names: the track when on and off, the thumb.
    expect([toggle.props.onTintColor, toggle.props.tintColor, toggle.props.thumbTintColor]).toEqual(['#0db14b', '#666', 'white']);
  });
});

describe('logging rows', () => {
  // The last column says whether the logging rows are hidden; a missing configuration entry counts
  // as off.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['off in the configuration', { loggingEnabled: false }, true],
    ['absent from the configuration', {}, true],
    ['on in the configuration', { loggingEnabled: true }, false],
  ])('logging %s: the switch hidden %s; the level only while the switch is on', async (_, config, hidden) => {
    const { store } = settingsStore(config);
    // Turns the logging switch on in the store first. The level row also depends on that switch,
    // so its absence afterwards comes from the configuration.
    store.dispatch({ type: 'TOGGLE_LOGGING_SLIDER' });
    await showSettings(store);
    expect(screen.queryByLabelText('logging.toggle') === null).toBe(hidden);
    expect(screen.queryByLabelText('Logging Level.button') === null).toBe(hidden);
  });

  test('choosing a level stores its number; the button shows its name', async () => {
    const { store } = settingsStore();
    const { user } = await showSettings(store);
    // The configuration allows logging, but the switch starts off, so the level row is not there
    // until it is turned.
    expect(screen.queryByLabelText('Logging Level.button')).toBeNull();
    await turn('logging.toggle');
    expect(buttonText('Logging Level')).toBe('INFO');
    await user.press(screen.getByLabelText('Logging Level.button'));
    const names = screen.getAllByLabelText(/^Logging Level\.option\..*\.button\.label$/).map((label) => label.props.children);
    expect(names).toEqual(['TRACE', 'DEBUG', 'INFO', 'WARNING', 'ERROR', 'FATAL']);
    // The option label ends in the stored number, not the name: 5 belongs to ERROR, the fifth name
    // in the list.
    await user.press(screen.getByLabelText('Logging Level.option.5.button'));
    expect(settingsOf(store).loggingLevel).toBe(5);
    expect(buttonText('Logging Level')).toBe('ERROR');
  });
});

describe('session time-out', () => {
  test('the server lets the user choose: the options with the server default, a choice stores its milliseconds', async () => {
    const { store } = settingsStore();
    store.dispatch(setEnableAutoTimeout(true));
    store.dispatch(setEnableUserConfigAutoTimeout(true));
    // 60000 ms is one minute, which is why "Default" is expected between "30s" and "3 Mins" in the
    // list below.
    store.dispatch(setServerDefaultTimeoutAction(60000));
    const { user } = await showSettings(store);
    expect(buttonText('Session timeout after')).toBe('30s');
    await user.press(screen.getByLabelText('Session timeout after.button'));
    const labels = screen.getAllByLabelText(/^Session timeout after\.option\..*\.button\.label$/).map((label) => label.props.children);
    expect(labels).toEqual(['30s', 'Default', '3 Mins', '10 Mins', 'Never']);
    // Three minutes are 3 × 60 × 1000 = 180000 ms, the number in the option label and the value
    // stored.
    await user.press(screen.getByLabelText('Session timeout after.option.180000.button'));
    expect(settingsOf(store).defaultTimeout).toBe(180000);
    expect(buttonText('Session timeout after')).toBe('3 Mins');
  });

  // Each row leaves one of the two flags off, which shows that the choice opens only when both are
  // on.
  test.each([
    ['on but not changeable by the user', true, false],
    ['off', false, true],
  ])('time-out %s: the current choice shows and cannot be opened', async (_, auto, userConfig) => {
    const { store } = settingsStore();
    store.dispatch(setEnableAutoTimeout(auto));
    store.dispatch(setEnableUserConfigAutoTimeout(userConfig));
    await showSettings(store);
    expect(screen.queryByLabelText('Session timeout after.button')).toBeNull();
    // A button that cannot be pressed has `.disabled` added to its label, so both lookups together
    // prove its state.
    expect(screen.getByLabelText('Session timeout after.button.disabled')).toBeTruthy();
    expect(buttonText('Session timeout after')).toBe('Default');
  });
});

describe('default expiry time', () => {
  test('choosing "IOC" stores only the expiry', async () => {
    const { store, types, actions } = settingsStore();
    store.dispatch(receivedExpiryTimes(['GTC', 'IOC', 'GTD']));
    const { user } = await showSettings(store);
    expect(buttonText('Default expiry time')).toBe('GTC');
    // Drops the setup actions; the exact comparison below would otherwise include them.
    actions.length = 0;
    await user.press(screen.getByLabelText('Default expiry time.button'));
    await user.press(screen.getByLabelText('Default expiry time.option.IOC.button'));
    expect(types()).toEqual(['DEFAULT_EXPIRY_TIME']);
    expect(settingsOf(store).defaultExpiryTime).toBe('IOC');
  });

  test('choosing "GTD" stores its date-time before the expiry', async () => {
    const { store, types, actions } = settingsStore();
    store.dispatch(receivedExpiryTimes(['GTC', 'GTD']));
    // Date.UTC counts months from zero, so 0 is January. The result is in milliseconds, the form
    // in which the setting holds it.
    const gtd = Date.UTC(2030, 0, 15, 14, 35, 0);
    store.dispatch({ type: 'DEFAULT_GTD_EXPIRY_TIME', payload: gtd });
    const { user } = await showSettings(store);
    actions.length = 0;
    await user.press(screen.getByLabelText('Default expiry time.button'));
    await user.press(screen.getByLabelText('Default expiry time.option.GTD.button'));
    // The order matters: when the expiry becomes GTD, its date-time has already been stored.
    expect(types()).toEqual(['DEFAULT_GTD_EXPIRY_TIME', 'DEFAULT_EXPIRY_TIME']);
    expect(settingsOf(store)).toMatchObject({ defaultExpiryTime: 'GTD', defaultGTDExpiryTime: gtd });
  });
});

describe('sign-out', () => {
  test('"LOG OUT" marks the session inactive and locked, clears the session state and returns to the first screen', async () => {
    const { store, types, actions } = settingsStore();
    // Signs in first, so that the false isLoggedIn at the end is a change made by signing out.
    store.dispatch(authSuccess({ sessionId: 'S-1', cookie: 'c', user: 'demo', server: { name: 'local', url: 'http://127.0.0.1:9' } }));
    const { user, nav } = await showSettings(store);
    actions.length = 0;
    const logout = screen.getByLabelText('logout.submit');
    expect(logout).toHaveTextContent('LOG OUT');
    // The style may be a nested array; flatten merges it into one object whose colour can be read.
    expect(StyleSheet.flatten(logout.props.style).backgroundColor).toBe('#464545');
    await user.press(logout);
    // Compares the first three actions only, in order; others may follow them.
    expect(types().slice(0, 3)).toEqual(['APP_INACTIVE', 'NOT_LOCAL_AUTHORIZED', 'RESET_NON_PERSISTED_STATE']);
    expect(nav.popToTop).toHaveBeenCalled();
    expect(store.getState().auth.isLoggedIn).toBe(false);
    expect(store.getState().activity).toEqual({ active: false, localAuthorized: false, timeoutReset: false });
  });
});

describe('the back key', () => {
  test('from the first focus on, every press also does the shell\'s action, focused or not, and is not consumed', async () => {
    const handlers = new Set<() => boolean | null | undefined>();
    // Has to be in place before the screen renders, or its subscription would go to the platform
    // and never reach `handlers`.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.add(handler);
      return { remove: () => void handlers.delete(handler) };
    });
    try {
      const { store } = settingsStore();
      const onBackKey = jest.fn();
      const { blur, view } = await showSettings(store, { onBackKey });
      // Calls every captured handler, whatever the earlier ones return, and collects the answers.
      // The copy keeps the loop steady if a handler unsubscribes while it runs.
      const press = () => [...handlers].map((handler) => handler());
      // On this platform false means that the press was not consumed and may go on to other
      // handlers.
      expect(press()).toContain(false);
      expect(onBackKey).toHaveBeenCalledWith(store.dispatch);
      await blur();
      press();
      // One call came from the focused press and one from the press after blur, so losing focus
      // does not unsubscribe.
      expect(onBackKey).toHaveBeenCalledTimes(2);
      await view.unmount();
      press();
      // Still two: unmounting removed the subscription, so the third press did not reach the
      // callback.
      expect(onBackKey).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so the mocked BackHandler does not leak into other
      // tests.
      spy.mockRestore();
    }
  });
});
