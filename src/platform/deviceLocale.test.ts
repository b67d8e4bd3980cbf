import { localeRegionAndZone, regionOfLocale } from './deviceLocale';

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

test('the time zone is the environment’s IANA zone', () => {
  expect(localeRegionAndZone().timezone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
});
