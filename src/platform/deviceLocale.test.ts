/*
 * Checks regionOfLocale on hyphens, underscores, a script part, a numeric region and absent
 * regions.
 */
import { regionOfLocale } from './deviceLocale';

// "Hans" is passed over because two letters count only when a separator or the end follows.
test.each([
  ['en-GB', 'GB'],
  ['en_us', 'US'],
  ['zh-Hans-CN', 'CN'],
  ['es-419', '419'],
  ['en', ''],
  ['', ''],
  [undefined, ''],
])('region of %p is %p', (locale, region) => {
  expect(regionOfLocale(locale)).toBe(region);
});

