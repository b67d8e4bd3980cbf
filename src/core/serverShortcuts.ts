import { DEMO_SERVER_URL, lookupIn, shortcutTable, type ShortcutTable } from './shortcutTable';

/**
 * Built-in server shortcuts: a lower-case name the user may type instead of a server address, and
 * the base URL it stands for (scheme, host, port where needed, no trailing slash). This table is
 * per installation: a deployment replaces this module with its own table of the same form.
 */
export const SERVER_SHORTCUTS: ShortcutTable = shortcutTable({ local: DEMO_SERVER_URL });

/** The base URL for an exact (already lower-cased) shortcut name, or undefined. */
export function lookupServerShortcut(name: string, shortcuts: ShortcutTable = SERVER_SHORTCUTS): string | undefined {
  return lookupIn(shortcuts, name);
}
