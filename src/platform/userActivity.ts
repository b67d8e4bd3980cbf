import { Keyboard } from 'react-native';

import type { UserActivityService } from './userActivityTypes';

/** On a phone: the on-screen keyboard being shown or hidden. */
export const userActivity: UserActivityService = {
  onKeyboardActivity(listener) {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => listener()),
      Keyboard.addListener('keyboardDidHide', () => listener()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  },
};
