import type { ViewProps } from 'react-native';

import type { HiddenFromUser } from './hiddenFromUserTypes';

/**
 * Browsers: `inert` takes the element out of the tab order, the pointer's reach and the
 * accessibility tree (aria-hidden alone would leave its controls focusable).
 */
export const hiddenFromUser: HiddenFromUser = (hidden) =>
  (hidden ? { inert: true, 'aria-hidden': true } : {}) as Partial<ViewProps>;
