/*
 * Drives the one-time-password screen through text, key and press events and reads the outcome
 * from labels and box values. Each test puts a pending sign-in into the store before rendering,
 * because the screen copies the user, password and server once, when it mounts. The entry and
 * countdown tests need no server; the last group but one answers from a loopback server and
 * inspects the JSON it received. Fake timers move the countdown, and tests that wait for the
 * network go back to real ones before sending.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { OtpScreen, codeBoxSize } from './OtpScreen';
import { asScreen, shellStore, withStore } from './__fixtures__/shellStore';
import { startLoopbackServer, withNodeFetch, type LoopbackServer } from '../../test/loopbackServer';

withNodeFetch();

const box = (i: number) => screen.getByLabelText(`otp.code.${i}`);
/**
 * An empty box leaves nothing between the bars: '1|2|3|||' is three filled and three empty boxes,
 * and five bars alone mean that all six are empty.
 */
const boxValues = () => Array.from({ length: 6 }, (_, i) => box(i).props.value as string).join('|');
/** Accessibility label of the button under the boxes whose text matches. */
function buttonLabel(text: string | RegExp): string | undefined {
  // The resend button and Verify share one label, with '.disabled' added when they can't be
  // pressed, so they are told apart by the text inside. The result is undefined when no button
  // shows that text.
  const button = screen.getAllByLabelText(/^otp\.submit(\.disabled)?$/).find((el) => within(el).queryByText(text));
  return button?.props.accessibilityLabel;
}
const verifyLabel = () => buttonLabel('Verify');

function pendingSecondFactor(url: string) {
  return shellStore({
    auth: { isLoggedIn: true, user: 'otp', password: 'otp12345', server: { name: 'https://' + 'bank', url } },
  });
}

/**
 * The default address is never contacted: tests that use it press neither Verify nor Resend.
 */
async function showOtp(url = 'http://127.0.0.1:1') {
  const store = pendingSecondFactor(url);
  await render(withStore(store, asScreen(<OtpScreen />)));
  return store;
}

describe('OtpScreen texts', () => {
  test('the heading keeps a blank at each end; the hint, number keypads and countdown are shown', async () => {
    await showOtp();
    // The text query trims blanks before matching, so the raw children are compared to see the
    // ones at each end.
    expect(screen.getByText('Enter OTP').props.children).toBe(' Enter OTP ');
    expect(screen.getByText('Check your email/mobile number for One-Time Password')).toBeTruthy();
    expect(Array.from({ length: 6 }, (_, i) => box(i).props.keyboardType)).toEqual(Array(6).fill('number-pad'));
    expect(screen.getByText('30 s')).toBeTruthy();
  });
});

describe('OtpScreen code entry', () => {
  test('pasting six digits into the first box fills every box and enables Verify', async () => {
    await showOtp();
    expect(verifyLabel()).toBe('otp.submit.disabled');
    await fireEvent.changeText(box(0), '123456');
    expect(boxValues()).toBe('1|2|3|4|5|6');
    expect(verifyLabel()).toBe('otp.submit');
    expect(screen.getByLabelText('otp.clear')).toBeTruthy();
  });

  test('Verify stays disabled with five characters', async () => {
    await showOtp();
    await fireEvent.changeText(box(0), '12345');
    expect(verifyLabel()).toBe('otp.submit.disabled');
  });

  test('typing one character per box moves along the row', async () => {
    await showOtp();
    await fireEvent.changeText(box(0), '1');
    await fireEvent.changeText(box(1), '2');
    await fireEvent.changeText(box(2), '3');
    expect(boxValues()).toBe('1|2|3|||');
  });

  // '12' fills boxes 0 and 1. Box 2 is empty, so its text can't change, and the deletion arrives
  // only as a key press.
  test('Backspace in the empty third box removes the second character', async () => {
    await showOtp();
    await fireEvent.changeText(box(0), '12');
    await fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(boxValues()).toBe('1|||||');
  });

  // The characters are kept as one run without gaps: emptying box 1 of '1234' drops the 4 at the
  // end, not the 2.
  test('deleting the character of a box removes the last character entered', async () => {
    await showOtp();
    await fireEvent.changeText(box(0), '1234');
    await fireEvent.changeText(box(1), '');
    expect(boxValues()).toBe('1|2|3|||');
  });

  test('clear is enabled once a character is entered and empties the boxes', async () => {
    await showOtp();
    expect(screen.getByLabelText('otp.clear.disabled')).toBeTruthy();
    await fireEvent.changeText(box(0), '98');
    await fireEvent.press(screen.getByLabelText('otp.clear'));
    expect(boxValues()).toBe('|||||');
    expect(screen.getByLabelText('otp.clear.disabled')).toBeTruthy();
  });

  test('both buttons under the boxes carry the label otp.submit', async () => {
    await showOtp();
    await fireEvent.changeText(box(0), '123456');
    // This button depends on the countdown alone, so a complete code does not enable it.
    expect(buttonLabel('30 s')).toBe('otp.submit.disabled');
    expect(verifyLabel()).toBe('otp.submit');
  });
});

describe('OtpScreen resend countdown', () => {
  // nextTick and setImmediate stay real, since code waiting on them would otherwise stall until
  // the test advanced the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // Matches both the seconds and the word, so the same button is found before and after the
  // countdown ends.
  const resendLabel = () => buttonLabel(/^(\d+ s|Resend)$/);

  test('runs from "30 s" to "0 s" and allows resending one tick later', async () => {
    await showOtp();
    expect(screen.getByText('30 s')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('29 s')).toBeTruthy();
    // 1 + 29 seconds bring the text to "0 s", which still counts as waiting; only the 31st tick
    // ends the countdown.
    await act(async () => {
      jest.advanceTimersByTime(29000);
    });
    expect(screen.getByText('0 s')).toBeTruthy();
    expect(resendLabel()).toBe('otp.submit.disabled');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Resend')).toBeTruthy();
    expect(resendLabel()).toBe('otp.submit');
    // Further time must change nothing: the count neither goes below zero nor starts again.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(screen.getByText('Resend')).toBeTruthy();
  });

  test('closing the screen stops the countdown timer', async () => {
    // The spies go in before rendering, so that they record the interval the screen starts on
    // mounting.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    await showOtp();
    const timers = started.mock.results.map((result) => result.value as unknown);
    // Without this check the last assertion would also pass if no timer had been started at all.
    expect(timers.length).toBeGreaterThan(0);
    await act(async () => {
      screen.unmount();
    });
    // The handles are copied out before mockRestore, which discards the recorded calls.
    const cleared = stopped.mock.calls.map(([timer]) => timer as unknown);
    started.mockRestore();
    stopped.mockRestore();
    expect(timers.filter((timer) => !cleared.includes(timer))).toEqual([]);
  });

  test('after Resend the button shows "30 s" again and stays disabled for 31 ticks', async () => {
    // No usable server address: the resend fails at once, without a request.
    await showOtp('');
    await fireEvent.changeText(box(0), '12');
    await act(async () => {
      jest.advanceTimersByTime(31000);
    });
    await act(async () => {
      await fireEvent.press(screen.getByText('Resend'));
    });
    // Resend first clears the code, which also hides the old error, and then lets errors show
    // again; that order is why the message of this attempt is visible below.
    expect(boxValues()).toBe('|||||');
    expect(screen.getByText('30 s')).toBeTruthy();
    expect(screen.getByText('Invalid URL or server name')).toBeTruthy();
    // The restarted countdown again needs 31 ticks: after 30 it stands at zero and the button is
    // still disabled.
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    expect(resendLabel()).toBe('otp.submit.disabled');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(resendLabel()).toBe('otp.submit');
  });
});

describe('OtpScreen against a server', () => {
  let server: LoopbackServer;
  afterEach(async () => {
    await server?.close();
  });

  test('Verify sends the code with the sign-in in progress and shows "Invalid OTP" for a wrong one', async () => {
    server = await startLoopbackServer({
      '/api/auth/login': { body: { auth: { success: false, error: 'Invalid Credentials' } } },
    });
    await showOtp(server.url);
    // Seven digits for six boxes: the last is dropped, and the request below carries '123456'.
    await fireEvent.changeText(box(0), '1234567');
    await act(async () => {
      await fireEvent.press(screen.getByText('Verify'));
    });
    const request = await server.nextRequest('/api/auth/login');
    // The outer object must match exactly, while `auth` may hold further fields. The server is
    // sent as its url, not its display name.
    expect(request.json).toEqual({
      request: 'auth/login',
      auth: expect.objectContaining({ secondFactor: '123456', server: server.url, username: 'otp', password: 'otp12345' }),
    });
    // The server answered 'Invalid Credentials'; at this step that is shown as a wrong code.
    await waitFor(() => expect(screen.getByText('Invalid OTP')).toBeTruthy());
  });

  test('Resend asks for a new code and shows the notice', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // This error is the expected answer to a resend: it leads to the notice, not to an error
    // message.
    server = await startLoopbackServer({
      '/api/auth/login': { body: { auth: { success: false, error: 'Two factor authentication required' } } },
    });
    await showOtp(server.url);
    await act(async () => {
      jest.advanceTimersByTime(31000);
    });
    // Fake time was needed only to pass the 31 ticks. The request and waitFor below run on real
    // timers.
    jest.useRealTimers();
    await act(async () => {
      await fireEvent.press(screen.getByText('Resend'));
    });
    const request = await server.nextRequest('/api/auth/login');
    const auth = (request.json as { auth: Record<string, unknown> }).auth;
    expect(auth).toMatchObject({ username: 'otp', password: 'otp12345' });
    // A resend is a login with the user and password alone; a code in it would make it a
    // verification.
    expect(auth).not.toHaveProperty('secondFactor');
    expect(auth).not.toHaveProperty('authType');
    await waitFor(() => expect(screen.getByText('OTP resent to your email/mobile number')).toBeTruthy());
  });

  test('Enter with the whole code verifies it; Verify is busy and a second Enter sends nothing more', async () => {
    let release!: () => void;
    // The promise callback runs at once, so `release` is set before it is used. Until it is called
    // the server holds its answer back, which keeps the busy state in place for the checks.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server = await startLoopbackServer({
      '/api/auth/login': { after: held, answer: { body: { auth: { success: false, error: 'Invalid Credentials' } } } },
    });
    await showOtp(server.url);
    await fireEvent.changeText(box(0), '12345');
    // Five of six characters: Enter reaches the verify handler, which returns before sending
    // anything.
    await fireEvent(box(4), 'submitEditing');
    expect(server.requests).toEqual([]);
    await fireEvent.changeText(box(5), '6');
    await act(async () => {
      await fireEvent(box(5), 'submitEditing');
    });
    await server.nextRequest('/api/auth/login');
    // While busy, the button no longer offers the text "Verify", so it is counted by label
    // instead: the two disabled ones are it and the resend button, still counting down.
    expect(verifyLabel()).toBeUndefined();
    expect(screen.getAllByLabelText('otp.submit.disabled')).toHaveLength(2);
    expect(screen.getByLabelText('busy')).toBeTruthy();
    await act(async () => {
      await fireEvent(box(5), 'submitEditing');
    });
    release();
    await waitFor(() => expect(screen.getByText('Invalid OTP')).toBeTruthy());
    // Counted only after the answer has been shown, so a request from the second Enter would have
    // had time to arrive.
    expect(server.requestsTo('/api/auth/login')).toHaveLength(1);
    expect(verifyLabel()).toBe('otp.submit');
    // an edit of the code hides the old error
    await fireEvent.changeText(box(5), '');
    expect(screen.queryByText('Invalid OTP')).toBeNull();
  });
});

describe('OtpScreen on narrow screens', () => {
  // For 320: less 32 padding, 44 clear button, 8 row gap and 30 box gaps leaves 206, and a sixth
  // of that rounds down to 34. For 390 the sixth is 46, capped at 45. For 280 it is 27, raised to
  // the minimum of 28.
  test.each([
    [390, 45],
    [1280, 45],
    [320, 34],
    [280, 28],
  ])('a screen %i wide gives boxes of %i', (width, size) => {
    // At 320 the row adds up to 318. At 280 the minimum size makes it 282, so the fit is checked
    // only from 320 up.
    expect(codeBoxSize(width, 6)).toBe(size);
    // the boxes, their gaps, the clear button and the padding fit the screen
    if (width >= 320) expect(6 * size + 5 * 6 + 8 + 44 + 32).toBeLessThanOrEqual(Math.min(width, 440));
  });
});
