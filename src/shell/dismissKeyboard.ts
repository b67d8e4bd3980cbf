import { Keyboard, TextInput, type GestureResponderEvent } from 'react-native';

/**
 * "A tap outside the fields closes the keyboard." On the web a click inside a field also reaches
 * the surrounding pressable area; such a tap leaves the keyboard (and the focus) alone.
 */
export function dismissKeyboardOutsideFields(event: GestureResponderEvent): void {
  const focused = TextInput.State.currentlyFocusedInput() as unknown;
  const target = (event.nativeEvent as { target?: unknown }).target ?? event.target;
  if (focused != null && (target === focused || event.target === focused)) return;
  Keyboard.dismiss();
}
