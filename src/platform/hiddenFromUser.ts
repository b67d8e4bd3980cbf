import type { HiddenFromUser } from './hiddenFromUserTypes';

/** Phones: hidden from the screen reader (touches are the navigator's business). */
export const hiddenFromUser: HiddenFromUser = (hidden) => ({
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  accessibilityElementsHidden: hidden,
});
