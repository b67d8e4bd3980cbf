import type { ViewProps } from 'react-native';

/**
 * Props that take a view and everything in it out of the user's reach while it stays drawn: no
 * focus, no taps, not read by assistive technology (a closed drawer, a screen below the one shown).
 */
export type HiddenFromUser = (hidden: boolean) => Partial<ViewProps>;
