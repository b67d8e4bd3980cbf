import { DEMO_SERVER_URL, lookupIn, shortcutTable, type ShortcutTable } from './shortcutTable';

/** The origin the page was loaded from, when it was loaded over HTTP or HTTPS. */
export function pageOrigin(location: { protocol: string; origin: string } | undefined): string | undefined {
  if (!location || (location.protocol !== 'http:' && location.protocol !== 'https:')) return undefined;
  return location.origin;
}

/**
 * Built-in server shortcuts of the web installation. The web app is served by a trading server, so
 * `local` stands for the server the page came from (whatever its port); a page opened from
 * elsewhere falls back to the demo server's default address. A deployment replaces this module
 * with its own table of the same form.
 */
export const SERVER_SHORTCUTS: ShortcutTable = shortcutTable({
  local: pageOrigin(typeof window === 'undefined' ? undefined : window.location) ?? DEMO_SERVER_URL,
});

/** The base URL for an exact (already lower-cased) shortcut name, or undefined. */
export function lookupServerShortcut(name: string, shortcuts: ShortcutTable = SERVER_SHORTCUTS): string | undefined {
  return lookupIn(shortcuts, name);
}
