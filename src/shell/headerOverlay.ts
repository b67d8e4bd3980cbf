import { createContext, type ReactNode } from 'react';

/**
 * Draws the notification overlay that every header carries; handed down by the navigation root
 * (which loads the overlay's code on demand). Outside the root (a header drawn on its own) there
 * is none.
 */
export const HeaderOverlayContext = createContext<() => ReactNode>(() => null);
