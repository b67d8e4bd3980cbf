/*
 * Checks how a login domain becomes an image name, a white-label flag and an image, with the
 * standard logo as the fallback.
 */
import { getLoginImageName, isWhiteLabel, loginImageSource } from './loginImage';

describe('login image', () => {
  test.each([
    // [domain, image name, white label]
    ['halvenstar', 'halvenstar', false],
    ['kov', 'kov', true],
    ['', 'halvenstar', false],
    [undefined, 'halvenstar', false],
    [null, 'halvenstar', false],
  ])('domain %p shows %p (white label %p)', (domain, name, whiteLabel) => {
    expect(getLoginImageName(domain)).toBe(name);
    expect(isWhiteLabel(domain)).toBe(whiteLabel);
  });

  test('each built-in name has its own image', () => {
    expect(loginImageSource('kov')).toBeTruthy();
    // A truthy image alone would not do, since the fallback is truthy too.
    expect(loginImageSource('kov')).not.toEqual(loginImageSource('halvenstar'));
  });

  // All but the first are members that plain objects inherit, which a bare lookup would find.
  test.each(['acme', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'a domain without an image of its own (%p) shows the standard logo',
    (name) => {
      expect(loginImageSource(name)).toBe(loginImageSource('halvenstar'));
    },
  );
});
