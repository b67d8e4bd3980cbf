import { useCallback, useState } from 'react';

/**
 * The error text a sign-in screen shows: the sign-in state's `error`, unless the user has edited a
 * field since it appeared (an edit hides it). `showErrors` shows errors again, as a new attempt
 * starts; an attempt that fails with the same text shows it again.
 */
export function useShownError(error: string | undefined): {
  shownError: string | undefined;
  hideError: () => void;
  showErrors: () => void;
} {
  const [hidden, setHidden] = useState<{ text: string } | null>(null);
  const hideError = useCallback(() => {
    if (error !== undefined) setHidden((shown) => (shown?.text === error ? shown : { text: error }));
  }, [error]);
  const showErrors = useCallback(() => setHidden(null), []);
  return { shownError: error !== undefined && error !== hidden?.text ? error : undefined, hideError, showErrors };
}
