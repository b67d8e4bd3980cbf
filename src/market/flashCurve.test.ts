import { FLASH_CURVE } from './flashTypes';
import { progressAt, splitAtHalfProgress, type TimingCurve } from './flashCurve';

/** How far from white towards the flash colour the run is at a share of its time. */
function colourShareOfOneCurve(curve: TimingCurve, time: number): number {
  const progress = progressAt(curve, time);
  return progress <= 0.5 ? progress / 0.5 : (1 - progress) / 0.5;
}

/** The same, as a browser runs the two keyframe intervals of the split run. */
function colourShareOfSplit(curve: TimingCurve, time: number): number {
  const { middle, first, second } = splitAtHalfProgress(curve);
  if (time <= middle) return progressAt(first, time / middle);
  return 1 - progressAt(second, (time - middle) / (1 - middle));
}

describe('the flash run split for CSS keyframes', () => {
  test.each([
    ['the flash curve', FLASH_CURVE as unknown as TimingCurve],
    ['ease', [0.25, 0.1, 0.25, 1] as const],
    ['linear', [0, 0, 1, 1] as const],
  ])('%s: the split run shows the colours of the one curve at every moment', (_, curve) => {
    for (let step = 0; step <= 40; step += 1) {
      const time = step / 40;
      expect(colourShareOfSplit(curve, time)).toBeCloseTo(colourShareOfOneCurve(curve, time), 6);
    }
  });

  test('the middle keyframe sits where the progress reaches one half; the parts are timing curves', () => {
    const { middle, first, second } = splitAtHalfProgress(FLASH_CURVE as unknown as TimingCurve);
    expect(progressAt(FLASH_CURVE as unknown as TimingCurve, middle)).toBeCloseTo(0.5, 9);
    // a browser takes only x values from 0 to 1
    for (const x of [first[0], first[2], second[0], second[2]]) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(1);
    }
    // linear stays linear, its middle in the middle
    expect(splitAtHalfProgress([0, 0, 1, 1]).middle).toBeCloseTo(0.5, 9);
  });
});
