import type { StackCardInterpolationProps, StackCardInterpolatedStyle, StackNavigationOptions } from '@react-navigation/stack';

import { navHeight, navStyles } from './navStyles';

/**
 * Cards fade instead of sliding: the incoming card's opacity follows the transition's progress
 * through (0, 0), (0.5, 0.25), (0.9, 0.7), (1, 1), and the dimming layer below it rises linearly
 * to 0.5, never beyond.
 */
export const CARD_OPACITY_POINTS = { inputRange: [0, 0.5, 0.9, 1], outputRange: [0, 0.25, 0.7, 1] };
export const OVERLAY_OPACITY_POINTS = { inputRange: [0, 1], outputRange: [0, 0.5] };

export function fadeCardInterpolator({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ ...CARD_OPACITY_POINTS, extrapolate: 'clamp' }),
    },
    overlayStyle: {
      opacity: current.progress.interpolate({ ...OVERLAY_OPACITY_POINTS, extrapolate: 'clamp' }),
    },
  };
}

/** Settings shared by the root stack and the orders stack. */
export const stackScreenOptions: StackNavigationOptions = {
  presentation: 'modal',
  gestureEnabled: false,
  cardOverlayEnabled: true,
  cardStyle: navStyles.screen,
  cardStyleInterpolator: fadeCardInterpolator,
  headerStyle: { height: navHeight, backgroundColor: navStyles.backgroundColor.backgroundColor },
  headerShown: false,
};
