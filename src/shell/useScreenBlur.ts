import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Calls `onBlur` each time the screen around the caller loses the focus (another screen is shown
 * over it). Outside a navigator (a screen shown on its own) it is never called.
 */
export function useScreenBlur(onBlur: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', onBlur), [navigation, onBlur]);
}
