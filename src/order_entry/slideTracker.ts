/**
 * The drag rules of the slide control, apart from any gesture system: how far a drag has gone,
 * and what its release means.
 *
 * - Each move takes the horizontal distance from the start of the drag, clamped to the travel
 *   (track width − knob size); `percent` is the share of the travel, a whole number.
 * - A release at 100 % (at least 99.5 % of the way) verifies, once: until `reset` the control is
 *   spent and moves and releases change nothing. A shorter release resets.
 * - With a track not measured yet, or no wider than the knob, there is no travel: a tap or drag
 *   never verifies.
 */
export interface SlideMove {
  /** Where the knob goes, or none while the control is spent. */
  offset?: number;
  percent: number;
}

export type SlideRelease = 'verified' | 'reset' | 'ignored';

export interface SlideTracker {
  move(dx: number): SlideMove;
  release(): SlideRelease;
  reset(): void;
  readonly verified: boolean;
  readonly percent: number;
}

export function createSlideTracker(buttonSize: number, trackWidth: () => number): SlideTracker {
  let percent = 0;
  let verified = false;
  const travel = () => {
    const width = trackWidth();
    return Number.isFinite(width) ? width - buttonSize : 0;
  };
  return {
    move(dx) {
      const max = travel();
      if (!(max > 0)) {
        percent = 0;
        return verified ? { percent } : { offset: 0, percent };
      }
      const clamped = Math.min(Math.max(Number.isFinite(dx) ? dx : 0, 0), max);
      percent = Math.round((100 * clamped) / max);
      return verified ? { percent } : { offset: clamped, percent };
    },
    release() {
      if (verified) return 'ignored';
      if (travel() > 0 && percent >= 100) {
        verified = true;
        return 'verified';
      }
      percent = 0;
      return 'reset';
    },
    reset() {
      verified = false;
      percent = 0;
    },
    get verified() {
      return verified;
    },
    get percent() {
      return percent;
    },
  };
}
