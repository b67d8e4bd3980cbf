/**
 * The system clipboard, on expo-clipboard for the device and the browser alike (in the browser it
 * uses the asynchronous clipboard where the page may, else the older copy command).
 */
import * as Clipboard from 'expo-clipboard';

import type { CopyToClipboard } from './clipboardTypes';

export type { CopyToClipboard } from './clipboardTypes';

export const copyToClipboard: CopyToClipboard = async (text) => {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch (error) {
    console.warn('Could not copy to the clipboard', error);
    return false;
  }
};
