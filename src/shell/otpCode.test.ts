import { BLUR_ALL, backspaceInBox, boxForTap, changeBoxText, otpCode } from './otpCode';

const chars = (text: string) => Array.from(text);

describe('one-time-password code entry', () => {
  test.each([
    // [entered, box, new text, expected entered, expected focus]
    ['', 0, '1', '1', 1],
    ['12', 2, '3', '123', 3],
    ['', 0, '123456', '123456', BLUR_ALL], // paste into the first box fills all of them
    ['12345', 5, '6', '123456', BLUR_ALL],
    ['12', 2, '345', '12345', 5],
    ['1234', 4, '56789', '123456789', BLUR_ALL], // longer paste: verify uses the first six
    ['1', 0, '19', '19', 2], // a box that already has its character receives one more
  ])('entered %p, box %p gets %p', (entered, box, text, expected, focus) => {
    const edit = changeBoxText(chars(entered), box, text, 6);
    expect(edit.otp.join('')).toBe(expected);
    expect(edit.focus).toBe(focus);
  });

  test('deleting the character of any box removes the last entered character', () => {
    expect(changeBoxText(chars('1234'), 1, '', 6)).toEqual({ otp: chars('123'), focus: null });
    expect(changeBoxText([], 0, '', 6)).toEqual({ otp: [], focus: null });
  });

  test('the code is the first pinCount characters', () => {
    expect(otpCode(chars('123456789'), 6)).toBe('123456');
    expect(otpCode(chars('12345'), 6)).toHaveLength(5);
  });

  test('Backspace in the empty third box removes the second character and focuses the second box', () => {
    expect(backspaceInBox(chars('12'), 2)).toEqual({ otp: chars('1'), focus: 1 });
  });

  test('Backspace in a filled box or in the first box is left to the text change', () => {
    expect(backspaceInBox(chars('123'), 1)).toBeNull();
    expect(backspaceInBox([], 0)).toBeNull();
  });

  test.each([
    [[], 0],
    [chars('123'), 3],
    [chars('123456'), 5],
    [chars('123456789'), 5],
    // a box reached past empty ones (keyboard focus on the web) leaves them holding nothing
    [['', '', '', '4'], 1],
  ])('a tap on the row with %p entered focuses box %p', (entered, box) => {
    expect(boxForTap(entered, 6)).toBe(box);
  });

  test('characters written past empty boxes count only themselves', () => {
    const edit = changeBoxText([], 3, '4', 6);
    expect(edit).toEqual({ otp: ['', '', '', '4'], focus: 4 });
    expect(otpCode(edit.otp, 6)).toBe('4');
  });
});
