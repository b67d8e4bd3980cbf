import { Keyboard, TextInput, type GestureResponderEvent } from 'react-native';

import type { KeyboardFocusService } from './keyboardFocusTypes';

/** On a phone the keyboard stays up until the app closes it; a tap on the focused field keeps it. */
export const keyboardFocus: KeyboardFocusService = {
  dismissOutsideFields(event: GestureResponderEvent) {
    const focused = TextInput.State.currentlyFocusedInput() as unknown;
    const target = (event.nativeEvent as { target?: unknown }).target ?? event.target;
    if (focused != null && (target === focused || event.target === focused)) return;
    Keyboard.dismiss();
  },
  onEnterWithoutFocus() {
    // The on-screen keyboard has no Enter of its own outside a field.
    return () => undefined;
  },
};
