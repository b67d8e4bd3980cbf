import { createContext } from 'react';

/**
 * Called by the sign-in screen inside the navigation once it is drawn and has taken over the
 * focus: the sign-in screen drawn before the navigation can go. Outside the app's root, nothing.
 */
export const StartHandOverContext = createContext<() => void>(() => undefined);
