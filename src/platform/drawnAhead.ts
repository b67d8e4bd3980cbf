import type { DrawnAhead } from './drawnAheadTypes';

/** Phones: the app draws its first screen itself. */
export const drawnAhead: DrawnAhead = {
  firstScreenDrawnAhead: false,
  takeOverField: () => undefined,
};
