/*
 * Checks the numbers of the card fade and the shared stack settings without drawing a screen. An
 * `Animated.Value` set to a fixed progress goes through the interpolator, and the two resulting
 * opacities are read back as plain numbers.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import { fadeCardInterpolator, stackScreenOptions } from './stackOptions';

type Readable = { __getValue(): number };

function at(progress: number) {
  const value = new Animated.Value(progress);
  // The interpolator reads only `current.progress`, so the other props are left out and the cast
  // covers the gap.
  const props = { current: { progress: value } } as unknown as StackCardInterpolationProps;
  const { cardStyle, overlayStyle } = fadeCardInterpolator(props) as unknown as {
    cardStyle: { opacity: Readable };
    overlayStyle: { opacity: Readable };
  };
  return { card: cardStyle.opacity.__getValue(), overlay: overlayStyle.opacity.__getValue() };
}

describe('fade transition', () => {
  // Between two points the card's opacity is linear: 0.7 is halfway from 0.5 to 0.9, so it is
  // halfway from 0.25 to 0.7, which is 0.475. The dimming is half the progress, 0.35.
  test.each([
    // progress, card opacity, dimming opacity
    [0, 0, 0],
    [0.25, 0.125, 0.125],
    [0.5, 0.25, 0.25],
    [0.7, 0.475, 0.35],
    [0.9, 0.7, 0.45],
    [0.95, 0.85, 0.475],
    [1, 1, 0.5],
  ])('at progress %p the card is at %p and the dimming layer at %p', (progress, card, overlay) => {
    const values = at(progress);
    expect(values.card).toBeCloseTo(card, 6);
    expect(values.overlay).toBeCloseTo(overlay, 6);
  });

  test('the dimming layer never goes beyond 0.5', () => {
    // Without the clamp, a progress of 1.5 would extend the last segments to 0.75 for the dimming
    // and 2.5 for the card.
    expect(at(1.5).overlay).toBe(0.5);
    expect(at(1.5).card).toBe(1);
  });

  test('cards fade and cannot be swiped away', () => {
    expect(stackScreenOptions.gestureEnabled).toBe(false);
    expect(stackScreenOptions.cardOverlayEnabled).toBe(true);
    expect(stackScreenOptions.cardStyleInterpolator).toBe(fadeCardInterpolator);
  });
});
