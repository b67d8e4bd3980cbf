import type { GestureResponderEvent } from 'react-native';

/** The keyboard focus of the sign-in screens' fields, as each platform handles it. */
export interface KeyboardFocusService {
  /**
   * "A tap outside the fields closes the keyboard": called with a tap on the screen around the
   * fields; closes the on-screen keyboard unless the tap was on the field that has the focus.
   */
  dismissOutsideFields(event: GestureResponderEvent): void;
  /**
   * Calls `listener` when the Enter key is pressed while no control has the keyboard focus (a
   * hardware keyboard; a focused field reports its own submit). Returns the function that stops it.
   */
  onEnterWithoutFocus(listener: () => void): () => void;
}
