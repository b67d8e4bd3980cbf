/*
 * Renders the alert host and drives it through showAlert, button presses, close requests and
 * clicks outside the dialog. The queue outlives a rendered host, so an alert left open by one test
 * would be the first one drawn in the next. That is why tests whose alert survives the step under
 * test press its button at the end.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

// The dialog lives in module state shared by all tests: each test leaves no alert open.

async function requestClose() {
  // Escape on the web, the back key elsewhere
  // (the host's modal is the root of the rendered tree)
  const modal = screen.root;
  if (!modal) throw new Error('the host rendered nothing');
  await act(() => fireEvent(modal, 'requestClose'));
}

describe('web alerts', () => {
  test('shows title, message and buttons; a press closes the dialog, then runs the handler', async () => {
    const seen: string[] = [];
    await render(<AlertHost />);
    // With the host mounted, showAlert makes it draw again, hence the `act`.
    await act(() =>
      showAlert('Order Confirmation', 'Buy 1m EURUSD\nat 1.1000', [
        { text: 'Cancel', style: 'cancel', onPress: () => seen.push('cancel') },
        { text: 'Ok', onPress: () => seen.push('ok') },
      ]),
    );
    expect(screen.getByText('Buy 1m EURUSD\nat 1.1000')).toBeTruthy();
    // The dialog layer of the page is named by the title too.
    expect(screen.getAllByLabelText('Order Confirmation').map((element) => element.props.role ?? 'layer')).toEqual(['layer', 'alertdialog']);
    await userEvent.setup().press(screen.getByLabelText('Ok'));
    expect(seen).toEqual(['ok']);
    expect(screen.queryByText('Order Confirmation')).toBeNull();
    expect(screen.queryAllByLabelText('Order Confirmation')).toEqual([]);
  });

  test('without buttons the alert has a single OK', async () => {
    await render(<AlertHost />);
    await act(() => showAlert('Done'));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    await userEvent.setup().press(screen.getByLabelText('OK'));
    expect(screen.queryByText('Done')).toBeNull();
  });

  test('an empty title leaves only the message', async () => {
    await render(<AlertHost />);
    // With an empty title the message becomes the name of the dialog, so it is found by label as
    // well.
    await act(() => showAlert('', 'Cancel order 12345?', [{ text: 'No', style: 'cancel' }, { text: 'Ok' }]));
    expect(screen.getAllByLabelText('Cancel order 12345?').length).toBeGreaterThan(0);
    await userEvent.setup().press(screen.getByLabelText('No'));
    expect(screen.queryByText('Cancel order 12345?')).toBeNull();
  });

  test('alerts wait their turn, including one raised from a button handler', async () => {
    await render(<AlertHost />);
    const user = userEvent.setup();
    await act(() => {
      // 'Third' is raised only when 'Next' is pressed. By then 'First' has left the queue and
      // 'Second' is waiting, so 'Third' goes behind it.
      showAlert('First', undefined, [{ text: 'Next', onPress: () => showAlert('Third') }]);
      showAlert('Second');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    await user.press(screen.getByLabelText('Next'));
    expect(screen.getByText('Second')).toBeTruthy();
    await user.press(screen.getByLabelText('OK'));
    expect(screen.getByText('Third')).toBeTruthy();
    await user.press(screen.getByLabelText('OK'));
    expect(screen.queryByLabelText('Third')).toBeNull();
  });

  test('an alert raised before the host mounts is shown once it does', async () => {
    // No `act` is needed, as no host is mounted yet; the alert waits in the queue until the host
    // reads it on mounting.
    showAlert('Early');
    await render(<AlertHost />);
    expect(screen.getByText('Early')).toBeTruthy();
    await userEvent.setup().press(screen.getByLabelText('OK'));
  });

  test.each([
    // [case, buttons, cancelable, closes on Escape, handler called]
    ['a cancel-style button', [{ text: 'Dismiss', style: 'cancel' as const }], false, true, true],
    ['no cancel button, not cancelable', [{ text: 'OK' }], false, false, false],
    ['no cancel button, cancelable', [{ text: 'OK' }], true, true, false],
  ])('Escape with %s', async (_case, buttons, cancelable, closes, handled) => {
    const onPress = jest.fn();
    await render(<AlertHost />);
    // Every button gets the spy, so a call shows that Escape acted as a press. In the last case
    // the alert closes without one, because no button has the cancel style.
    await act(() => showAlert('Trading limit exceeded', 'x', buttons.map((b) => ({ ...b, onPress })), { cancelable }));
    await requestClose();
    expect(screen.queryByText('Trading limit exceeded') === null).toBe(closes);
    expect(onPress).toHaveBeenCalledTimes(handled ? 1 : 0);
    // An alert that Escape left open is closed here, to keep the queue empty for the next case.
    if (!closes) await userEvent.setup().press(screen.getByLabelText('OK'));
  });

  test.each([
    [false, false],
    [true, true],
  ])('a click outside the dialog with cancelable %s closes it: %s', async (cancelable, closes) => {
    await render(<AlertHost />);
    // 'Dismiss' is only the button's text; without the cancel style it plays no part in a click
    // outside, which depends on `cancelable` alone.
    await act(() => showAlert('Warning', 'Your session is going to timeout.', [{ text: 'Dismiss' }], { cancelable }));
    await userEvent.setup().press(screen.getByTestId('alert.outside'));
    expect(screen.queryByText('Warning') === null).toBe(closes);
    if (!closes) await userEvent.setup().press(screen.getByLabelText('Dismiss'));
  });
});
