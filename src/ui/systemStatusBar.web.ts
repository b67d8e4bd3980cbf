/** A page draws under no status bar of the system. */
export function systemStatusBarHeight(): number {
  return 0;
}
