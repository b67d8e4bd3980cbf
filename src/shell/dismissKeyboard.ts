import type { GestureResponderEvent } from 'react-native';

import { keyboardFocus } from '../platform/keyboardFocus';

/**
 * "A tap outside the fields closes the keyboard." A tap on the field that has the focus (which
 * also reaches the surrounding pressable area) leaves the keyboard alone.
 */
export function dismissKeyboardOutsideFields(event: GestureResponderEvent): void {
  keyboardFocus.dismissOutsideFields(event);
}
