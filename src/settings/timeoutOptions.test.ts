/*
 * Checks how the server's default time-out is merged into the fixed choices: renamed in place,
 * left alone for "Never", or appended.
 */
import { getAutoTimeoutOptions } from './timeoutOptions';

const labelled = (serverDefault: number | undefined) => getAutoTimeoutOptions(serverDefault).map(({ label, value }) => `${label}=${value}`);

test.each<[string, number | undefined, string[]]>([
  ['the initial 30 s default renames "30s"', 30000, ['Default=30000', '1 Min=60000', '3 Mins=180000', '10 Mins=600000', 'Never=900000000']],
  ['a 3 minute default renames "3 Mins"', 180000, ['30s=30000', '1 Min=60000', 'Default=180000', '10 Mins=600000', 'Never=900000000']],
  ['"Never" is never renamed', 900000000, ['30s=30000', '1 Min=60000', '3 Mins=180000', '10 Mins=600000', 'Never=900000000']],
  ['a default of another value is added last', 45000, ['30s=30000', '1 Min=60000', '3 Mins=180000', '10 Mins=600000', 'Never=900000000', 'Default=45000']],
])('%s', (_, serverDefault, expected) => {
  expect(labelled(serverDefault)).toEqual(expected);
});

test('without a server default a "Default" option is still added, and the fixed options are never changed', () => {
  // Five fixed choices plus the added one make six, with "Default" at index 5.
  const options = getAutoTimeoutOptions(undefined);
  expect(options).toHaveLength(6);
  expect(options[5].label).toBe('Default');
  // Renames "1 Min" in its own result only; the next call must still find the original label at
  // index 1, which proves the options are copied on each call.
  getAutoTimeoutOptions(60000);
  expect(getAutoTimeoutOptions(45000)[1].label).toBe('1 Min');
});
