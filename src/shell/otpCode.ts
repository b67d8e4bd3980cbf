/**
 * Code entry of the one-time-password boxes, as pure functions over the list of entered characters.
 *
 * `focus` in a result is the box to focus next, `BLUR_ALL` to take the focus from every box (the
 * code is complete), or `null` to leave the focus where it is.
 */

export const BLUR_ALL = -1;

export interface OtpEdit {
  otp: string[];
  focus: number | null;
}

/** The code to verify: the first `pinCount` characters. */
export function otpCode(otp: readonly string[], pinCount: number): string {
  return otp.slice(0, pinCount).join('');
}

function isComplete(otp: readonly string[], pinCount: number): boolean {
  return enteredCount(otp) >= pinCount;
}

/**
 * The text of box `index` changed to `text`. An empty text (the box's character deleted) removes
 * the last entered character, whichever box it was; otherwise the characters are written from the
 * box on (a pasted code fills several boxes) and the focus moves to the box after the last one
 * written, or leaves the boxes once the code is complete.
 */
export function changeBoxText(otp: readonly string[], index: number, text: string, pinCount: number): OtpEdit {
  if (text === '') {
    return { otp: otp.slice(0, -1), focus: null };
  }
  const next = [...otp];
  while (next.length < index) next.push('');
  const chars = Array.from(text);
  chars.forEach((char, k) => {
    next[index + k] = char;
  });
  const last = index + chars.length - 1;
  if (isComplete(next, pinCount)) return { otp: next, focus: BLUR_ALL };
  return { otp: next, focus: last < pinCount - 1 ? last + 1 : null };
}

/**
 * The Backspace key in box `index`: in an empty box other than the first, the last entered
 * character is removed and the focus moves one box back. Otherwise nothing (`null`): a non-empty
 * box handles the deletion through its text change.
 */
export function backspaceInBox(otp: readonly string[], index: number): OtpEdit | null {
  const boxEmpty = !otp[index];
  if (!boxEmpty || index <= 0) return null;
  return { otp: otp.slice(0, -1), focus: index - 1 };
}

/** Number of characters entered (boxes skipped on the way hold nothing and do not count). */
export function enteredCount(otp: readonly string[]): number {
  return otp.join('').length;
}

/** A tap on the row of boxes focuses the next box to fill: min(characters entered, last box). */
export function boxForTap(otp: readonly string[], pinCount: number): number {
  return Math.max(0, Math.min(enteredCount(otp), pinCount - 1));
}
