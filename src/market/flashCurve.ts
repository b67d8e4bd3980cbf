/**
 * The colour run of a flash as a CSS animation: white, the flash colour at the middle of the run's
 * progress, white again, the progress following one timing curve over the whole run. CSS applies a
 * timing curve to each interval between two keyframes instead, so the curve is split where its
 * progress reaches one half: the first part, stretched to a whole curve, leads from white to the
 * colour; the second from the colour back to white; and the middle keyframe sits at the time at
 * which the progress reaches one half. The colours are then those of the one curve at every moment.
 */

/** A timing curve: the two inner control points (x1, y1, x2, y2) of a cubic Bézier from (0, 0) to (1, 1). */
export type TimingCurve = readonly [number, number, number, number];

export interface SplitRun {
  /** Where the middle keyframe sits, as a share of the run's time. */
  middle: number;
  /** The curve from white to the colour, and from the colour back to white. */
  first: TimingCurve;
  second: TimingCurve;
}

type Point = readonly [number, number];

const lerp = (a: Point, b: Point, s: number): Point => [a[0] + (b[0] - a[0]) * s, a[1] + (b[1] - a[1]) * s];

/** The point of the curve at parameter s. */
function pointAt([x1, y1, x2, y2]: TimingCurve, s: number): Point {
  const t = 1 - s;
  return [3 * t * t * s * x1 + 3 * t * s * s * x2 + s * s * s, 3 * t * t * s * y1 + 3 * t * s * s * y2 + s * s * s];
}

/**
 * The parameter at which the curve's progress (y) first reaches `progress`; the curve's time (x)
 * always rises for a timing curve, its progress is taken to rise too (as that of the flash does).
 */
function parameterOfProgress(curve: TimingCurve, progress: number): number {
  let low = 0;
  let high = 1;
  for (let step = 0; step < 60; step += 1) {
    const middle = (low + high) / 2;
    if (pointAt(curve, middle)[1] < progress) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

/** The curve split where its progress is one half, each part stretched to run from (0, 0) to (1, 1). */
export function splitAtHalfProgress(curve: TimingCurve): SplitRun {
  const s = parameterOfProgress(curve, 0.5);
  const p0: Point = [0, 0];
  const p1: Point = [curve[0], curve[1]];
  const p2: Point = [curve[2], curve[3]];
  const p3: Point = [1, 1];
  const p01 = lerp(p0, p1, s);
  const p12 = lerp(p1, p2, s);
  const p23 = lerp(p2, p3, s);
  const p012 = lerp(p01, p12, s);
  const p123 = lerp(p12, p23, s);
  const at = lerp(p012, p123, s);
  const [middle, half] = at;
  const toFirst = ([x, y]: Point): Point => [x / middle, y / half];
  const toSecond = ([x, y]: Point): Point => [(x - middle) / (1 - middle), (y - half) / (1 - half)];
  const [a, b] = [toFirst(p01), toFirst(p012)];
  const [c, d] = [toSecond(p123), toSecond(p23)];
  return { middle, first: [a[0], a[1], b[0], b[1]], second: [c[0], c[1], d[0], d[1]] };
}

/** The progress of a timing curve at a share of time (what a browser computes for `cubic-bezier()`). */
export function progressAt(curve: TimingCurve, time: number): number {
  let low = 0;
  let high = 1;
  for (let step = 0; step < 60; step += 1) {
    const middle = (low + high) / 2;
    if (pointAt(curve, middle)[0] < time) low = middle;
    else high = middle;
  }
  return pointAt(curve, (low + high) / 2)[1];
}
