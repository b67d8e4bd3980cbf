/*
 * Drives the toast service and its host with fake timers, moving the clock to just before and
 * exactly onto the moments where a toast starts to fade or disappears. The shown toast and its
 * timer live in the module, not in the rendered host, so each test has to leave them empty for the
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TOAST_FADE_MS, TOAST_SHORT_MS, ToastHost, hideToast, noToastShown, showToast } from './toast';

async function advance(ms: number) {
  // Inside act, so that React has drawn what the timers changed before the next expectation.
  await act(() => jest.advanceTimersByTime(ms));
}

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  // The fade must finish while the fake clock is still installed; real timers come back only
  // afterwards.
  afterEach(async () => {
    await act(() => {
      hideToast();
      jest.advanceTimersByTime(TOAST_FADE_MS);
    });
    jest.useRealTimers();
  });

  test.each([
    ['the short duration', undefined, TOAST_SHORT_MS],
    ['a given duration', 5000, 5000],
  ])('a toast stays for %s, then fades out and is gone', async (_case, durationMs, stays) => {
    await render(<ToastHost />);
    await act(() => showToast('"EURUSD" copied to clipboard', { durationMs }));
    expect(screen.getByText('"EURUSD" copied to clipboard')).toBeTruthy();
    // For 5000 ms, this stops at 4999, the next step at 5199 with the fade begun at 5000, and the
    // last at 5200, when the toast goes.
    await advance(stays - 1);
    expect(screen.getByLabelText('toast')).toBeTruthy();
    // fading: still drawn until the fade has run
    await advance(TOAST_FADE_MS);
    expect(screen.getByLabelText('toast')).toBeTruthy();
    await advance(1);
    expect(screen.queryByLabelText('toast')).toBeNull();
  });

  test('a tap dismisses the toast early', async () => {
    await render(<ToastHost />);
    await act(() => showToast('Watch list "Majors" removed'));
    await act(() => fireEvent.press(screen.getByLabelText('toast')));
    await advance(TOAST_FADE_MS);
    expect(screen.queryByText('Watch list "Majors" removed')).toBeNull();
  });

  test("a new toast replaces the old one and is not cut short by the old one's timer", async () => {
    await render(<ToastHost />);
    await act(() => showToast('first'));
    await advance(TOAST_SHORT_MS - 500);
    await act(() => showToast('second'));
    expect(screen.queryByText('first')).toBeNull();
    await advance(1000); // past the end of the first toast's time
    expect(screen.getByText('second')).toBeTruthy();
    // The second toast has used 1000 ms of its time; this covers the rest and its fade.
    await advance(TOAST_SHORT_MS - 1000 + TOAST_FADE_MS);
    expect(screen.queryByText('second')).toBeNull();
  });

  test('noToastShown waits for the fade of a hidden toast to end', async () => {
    await expect(noToastShown()).resolves.toBeUndefined();
    await render(<ToastHost />);
    await act(() => showToast('x'));
    let gone = false;
    void noToastShown().then(() => {
      gone = true;
    });
    await act(() => hideToast());
    await advance(TOAST_FADE_MS - 1);
    // Hiding already notified the waiting listener, but the fading toast still counts as shown.
    expect(gone).toBe(false);
    await advance(1);
    expect(gone).toBe(true);
    expect(screen.queryByLabelText('toast')).toBeNull();
  });

  test('a tap on a toast that is already fading does not restart its fade', async () => {
    await render(<ToastHost />);
    await act(() => showToast('x'));
    // Stops 100 ms into the 200 ms fade; a restarted fade would still show the toast after the
    // remaining 100 ms.
    await advance(TOAST_SHORT_MS + TOAST_FADE_MS / 2);
    await act(() => fireEvent.press(screen.getByLabelText('toast')));
    await advance(TOAST_FADE_MS / 2);
    expect(screen.queryByLabelText('toast')).toBeNull();
  });
});
