/** A browser tells no model identifier (and the page draws under no phone status bar). */
export function deviceModelId(): string | null {
  return null;
}
