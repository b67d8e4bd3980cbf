/** A table of server shortcuts: lower-case names and the base URLs they stand for. */
export type ShortcutTable = Readonly<Record<string, string>>;

/** A frozen table without prototype, so a name such as "constructor" never finds an inherited member. */
export function shortcutTable(entries: Record<string, string>): ShortcutTable {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, entries));
}

/** The base URL for an exact (already lower-cased) shortcut name, or undefined. */
export function lookupIn(shortcuts: ShortcutTable, name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(shortcuts, name) ? shortcuts[name] : undefined;
}

/** Address of the demo trading server that `npm start` runs on this machine. */
export const DEMO_SERVER_URL = 'http://localhost:8080';
