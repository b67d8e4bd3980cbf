import { hostOf, isLoopbackHost, isValidURL, processUrl, typedServerText } from './serverUrl';

const SHORTCUTS = { demo: 'https://demo.example.com', dev: 'http://10.0.0.5:9010' };

describe('processUrl', () => {
  test.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    // The sign-in screen sends "https://" in front of what was typed.
    ['https://demo', 'https://demo.example.com'],
    ['https://DEMO ', 'https://demo.example.com'],
    ['https://dev', 'http://10.0.0.5:9010'],
    ['https://trade.example.com', 'https://trade.example.com'],
    ['https://trade.example.com/', 'https://trade.example.com'],
    ['https://trade.example.com:8443/base/', 'https://trade.example.com:8443/base'],
    ['http://localhost:8080', 'http://localhost:8080'],
    // A second scheme typed into the prefixed field.
    ['https://http://trade.example.com', undefined],
    // Without "://" only a shortcut name resolves (lower-cased, not trimmed).
    ['demo', 'https://demo.example.com'],
    ['DEMO', 'https://demo.example.com'],
    ['demo ', undefined],
    ['nothere', undefined],
    ['nothere/', undefined],
    ['demo/', undefined],
    ['https://bad host', undefined],
  ])('%p gives %p', (text, expected) => {
    expect(processUrl(text, SHORTCUTS)).toBe(expected);
  });

  test('the built-in table is used by default', () => {
    expect(processUrl('https://local')).toBe('http://localhost:8080');
  });
});

describe('isValidURL', () => {
  test.each([
    'http://host',
    'HTTPS://Host.Example.COM',
    'https://user:pa%41ss@host',
    'https://a:b:c@host',
    'https://user:%@host',
    'http://127.0.0.1:8080',
    'http://[::1]:9010/x',
    'http://[2001:db8::8a2e:370:7334]',
    'https://host/path/with(parens)[and]brackets?q=1&b=2#frag',
    'https://host?x=1',
    'https://host|pipe',
    'https://ho%2Dst',
  ])('accepts %s', (text) => {
    expect(isValidURL(text)).toBe(true);
  });

  test.each([
    '',
    'ftp://host',
    'https//host',
    'https://',
    'https://host name',
    'https://host:port',
    'https://host/<script>',
    'https://host/%zz',
    ' https://host',
    'https://http://host',
    'https://[zz::1]',
  ])('rejects %p', (text) => {
    expect(isValidURL(text)).toBe(false);
  });

  test('a long text of escapes that almost matches is rejected (and the matcher comes back)', () => {
    expect(isValidURL(`https://${'%41'.repeat(5000)}@`)).toBe(false);
    expect(isValidURL(`https://${'%41'.repeat(5000)}!`)).toBe(false);
    expect(isValidURL(`https://${'a%41:'.repeat(2000)}x@host`)).toBe(true);
  });
});

describe('typed server addresses', () => {
  test.each<[string, string]>([
    // A typed plain-HTTP address of a loopback host is kept, so that a local server can be typed.
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://localhost', 'http://localhost'],
    // Any other host is reached over HTTPS.
    ['http://bank.example', 'https://bank.example'],
    ['http://localhost.bank.example:80', 'https://localhost.bank.example:80'],
    ['http://127.0.0.2:8080', 'https://127.0.0.2:8080'],
    ['http://user@bank.example', 'https://user@bank.example'],
    // Texts that are not plain-HTTP addresses are left alone.
    ['https://bank.example', 'https://bank.example'],
    ['https://local', 'https://local'],
    ['local', 'local'],
  ])('%p signs in with %p', (typed, used) => {
    expect(typedServerText(typed)).toBe(used);
  });

  test('a typed loopback address resolves to itself', () => {
    expect(processUrl(typedServerText('http://127.0.0.1:9090'), {})).toBe('http://127.0.0.1:9090');
  });

  test.each<[string | undefined, string | undefined, boolean]>([
    ['http://localhost:8080/api', 'localhost:8080', true],
    ['https://Bank.Example', 'bank.example', false],
    ['http://[::1]:1/', '[::1]:1', true],
    ['http://u:p@127.0.0.1', '127.0.0.1', true],
    ['local', undefined, false],
    [undefined, undefined, false],
  ])('host of %p is %p, loopback %p', (address, host, loopback) => {
    expect(hostOf(address)).toBe(host);
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
