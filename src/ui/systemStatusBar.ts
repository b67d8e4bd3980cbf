import Constants from 'expo-constants';

/** The height of the platform's status bar (0 where it has none). */
export function systemStatusBarHeight(): number {
  return Constants.statusBarHeight ?? 0;
}
