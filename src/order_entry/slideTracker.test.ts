/*
 * Drives the tracker through moves and releases, with the track width supplied by a function, to
 * check the knob's position, the percentage and the verdict.
 */
import { createSlideTracker } from './slideTracker';

// A knob of 60 on a track of 260: 200 points of travel.
const tracker = (width = 260) => createSlideTracker(60, () => width);

describe('the slide control\'s drag', () => {
  test.each<[number, number, number, 'verified' | 'reset']>([
    [120, 120, 60, 'reset'],
    [199.2, 199.2, 100, 'verified'],
    [198.8, 198.8, 99, 'reset'],
    [200, 200, 100, 'verified'],
    [500, 200, 100, 'verified'],
    [-40, 0, 0, 'reset'],
  ])('a drag of %p moves the knob to %p (%p %) and its release gives %p', (dx, offset, percent, release) => {
    const slide = tracker();
    expect(slide.move(dx)).toEqual({ offset, percent });
    // Release judges the rounded percentage: 199.2 of 200 is 99.6, which rounds to 100, while
    // 198.8 is 99.4 and rounds to 99.
    expect(slide.release()).toBe(release);
  });

  test('after success further drags neither move the knob nor verify again, until reset', () => {
    const slide = tracker();
    slide.move(200);
    expect(slide.release()).toBe('verified');
    // A spent tracker still computes the percentage, 50 of 200, but leaves out the offset.
    expect(slide.move(50)).toEqual({ percent: 25 });
    expect(slide.release()).toBe('ignored');
    slide.move(200);
    expect(slide.release()).toBe('ignored');
    slide.reset();
    expect(slide.move(200)).toEqual({ offset: 200, percent: 100 });
    expect(slide.release()).toBe('verified');
  });

  test.each([
    ['not measured yet', 0],
    ['as wide as the knob', 60],
    ['narrower than the knob', 40],
  ])('a track %s never verifies, however far the drag', (_what, width) => {
    const slide = tracker(width);
    // Widths 0, 60 and 40 give a travel of -60, 0 and -20, so move returns before dividing by it.
    expect(slide.move(300)).toEqual({ offset: 0, percent: 0 });
    expect(slide.release()).toBe('reset');
    // A tap: a release without a move.
    expect(tracker(width).release()).toBe('reset');
    expect(slide.verified).toBe(false);
  });
});
