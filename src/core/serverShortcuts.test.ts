/*
 * Checks name lookup in two shortcut tables: the default one with its exact-match lookup, and the
 * web one, whose `local` entry comes from the page origin. The lookup cases run against the
 * built-in table unless a table is passed. The web cases call `pageOrigin` with plain objects, so
 * no browser window is needed.
 */
import { lookupServerShortcut, SERVER_SHORTCUTS } from './serverShortcuts';

describe('server shortcuts', () => {
  it('resolves the local shortcut of the default table', () => {
    expect(lookupServerShortcut('local')).toBe('http://localhost:8080');
  });

  // The lookup does no trimming or lower-casing, so "LOCAL" and "local/" miss although "local" is
  // present. The last three names exist on ordinary objects and must not be found as inherited
  // members.
  it.each(['LOCAL', 'Local', 'local/', ' local', '', 'constructor', 'toString', '__proto__'])(
    'finds nothing for %p',
    (name) => {
      expect(lookupServerShortcut(name)).toBeUndefined();
    },
  );

  it('inherits nothing, so direct member reads find no built-in names either', () => {
    expect(SERVER_SHORTCUTS.constructor).toBeUndefined();
    expect('toString' in SERVER_SHORTCUTS).toBe(false);
  });

  it('holds lower-case names and base URLs without trailing slash', () => {
    for (const [name, url] of Object.entries(SERVER_SHORTCUTS)) {
      expect(name).toBe(name.toLowerCase());
      expect(url).toMatch(/^https?:\/\/[^/]+$/);
    }
  });

  it('answers from a replacement table of the same form', () => {
    const table = { demo: 'https://demo.example.com', dev: 'http://10.0.0.5:9010' };
    // A passed table replaces the built-in one rather than extending it, so "local" is not found
    // below.
    expect(lookupServerShortcut('dev', table)).toBe('http://10.0.0.5:9010');
    expect(lookupServerShortcut('local', table)).toBeUndefined();
  });
});

describe('the web table', () => {
  // The web module is loaded by its file name: the test platform resolves the native one.
  const { pageOrigin } = require('./serverShortcuts.web') as typeof import('./serverShortcuts.web');

  // A file page reports its origin as the text "null", so the protocol decides before that text
  // could be taken for a base URL.
  it.each([
    [{ protocol: 'http:', origin: 'http://localhost:43121' }, 'http://localhost:43121'],
    [{ protocol: 'https:', origin: 'https://desk.example.com' }, 'https://desk.example.com'],
    [{ protocol: 'file:', origin: 'null' }, undefined],
    [undefined, undefined],
  ])('takes the page origin %p as the local server', (location, expected) => {
    expect(pageOrigin(location)).toBe(expected);
  });
});
