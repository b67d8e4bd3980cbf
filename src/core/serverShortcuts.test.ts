import { lookupServerShortcut, SERVER_SHORTCUTS } from './serverShortcuts';

describe('server shortcuts', () => {
  it('resolves the local shortcut of the default table', () => {
    expect(lookupServerShortcut('local')).toBe('http://localhost:8080');
  });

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
    expect(lookupServerShortcut('dev', table)).toBe('http://10.0.0.5:9010');
    expect(lookupServerShortcut('local', table)).toBeUndefined();
  });
});
