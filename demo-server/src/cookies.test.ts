/*
 * Checks the two cookie functions against exact results: a header read into its list of decoded
 * values, and a name, value and attributes written as one line of text. Both are pure, so the
 * cases share no state and can run in any order.
 */
import { readCookies, serializeCookie } from './cookies';

describe('readCookies', () => {
  it.each([
    ['a raw set-cookie text sent back as it is', 'tavrin_session=abc; Path=/; HttpOnly; SameSite=Lax', ['abc']],
    ['among other cookies', 'theme=dark; tavrin_session=abc; lang=en', ['abc']],
    ['a longer name that ends the same', 'old_tavrin_session=zzz; tavrin_session=abc', ['abc']],
    ['a quoted value', 'tavrin_session="abc"', ['abc']],
    ['an encoded value', 'tavrin_session=a%20b', ['a b']],
    ['a broken encoding', 'tavrin_session=%E0%A4%A', ['%E0%A4%A']],
    ['two of the name, in the order sent', 'tavrin_session=stale; theme=dark; tavrin_session=fresh', ['stale', 'fresh']],
    ['no such cookie', 'theme=dark', []],
    ['no header', undefined, []],
  ])('reads %s', (_case, header, values) => {
    // Comparing the whole array checks count and order too. `%E0%A4%A` makes `decodeURIComponent`
    // throw, so the raw text is what comes back.
    expect(readCookies(header, 'tavrin_session')).toEqual(values);
  });
});

describe('serializeCookie', () => {
  it.each([
    [{ path: '/', httpOnly: true, sameSite: 'lax' as const }, 'tavrin_session=abc; Path=/; HttpOnly; SameSite=Lax'],
    [{ path: '/', httpOnly: true, sameSite: 'none' as const, secure: true, partitioned: true }, 'tavrin_session=abc; Path=/; HttpOnly; Secure; Partitioned; SameSite=None'],
  ])('writes %p', (attributes, text) => {
    expect(serializeCookie('tavrin_session', 'abc', attributes)).toBe(text);
  });

  it('removes a cookie with an empty value that has expired', () => {
    // `maxAge` is tested against undefined, so 0 still writes `Max-Age=0`, and exactly 0 adds the
    // Expires date.
    expect(serializeCookie('tavrin_session', '', { path: '/', httpOnly: true, sameSite: 'lax', maxAge: 0 })).toBe(
      'tavrin_session=; Path=/; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly; SameSite=Lax',
    );
  });
});
