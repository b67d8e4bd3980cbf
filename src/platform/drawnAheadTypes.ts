/**
 * A page that arrives with its first screen already drawn in it (drawn when the app was built):
 * the app takes that drawing over instead of drawing the screen anew, and the user may have used
 * its text fields before the app's code ran.
 */
export interface DrawnAhead {
  /** Whether the page came with the first screen drawn (known before the app draws anything). */
  readonly firstScreenDrawnAhead: boolean;
  /**
   * For a text field of the drawing taken over (the host field a text input's ref gives): the
   * text the user put in it before the app's code ran, with the focus handed to the app if the
   * field has it. `undefined` when there is no such field (nothing drawn ahead, or not a field
   * of the page).
   */
  takeOverField(field: unknown): string | undefined;
}
