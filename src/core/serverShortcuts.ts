/**
 * Built-in server shortcuts: a lower-case name the user may type instead of a server address, and
 * the base URL it stands for (scheme, host, port where needed, no trailing slash). This table is
 * per installation: a deployment replaces this module with its own table of the same form.
 */
export const SERVER_SHORTCUTS: Readonly<Record<string, string>> = Object.freeze(
  // No prototype: a name such as "constructor" never finds an inherited member.
  Object.assign(Object.create(null) as Record<string, string>, {
    local: 'http://localhost:8080',
  }),
);

/** The base URL for an exact (already lower-cased) shortcut name, or undefined. */
export function lookupServerShortcut(
  name: string,
  shortcuts: Readonly<Record<string, string>> = SERVER_SHORTCUTS,
): string | undefined {
  return Object.prototype.hasOwnProperty.call(shortcuts, name) ? shortcuts[name] : undefined;
}
