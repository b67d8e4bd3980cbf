/**
 * Modal alerts on the device: the platform's own dialog. `AlertHost` draws nothing here.
 */
import { Alert } from 'react-native';

import type { AlertHostComponent, ShowAlert } from './alertTypes';

export type { AlertButton, AlertOptions, ShowAlert } from './alertTypes';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
};

export const AlertHost: AlertHostComponent = () => null;
