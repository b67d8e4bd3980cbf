/*
 * Runs changeAppIcon on a fake device and checks which icon switches it requests and what it logs.
 * Each test gets a fresh device, sets its icon or error, then reads back the recorded calls.
 */
import { installFakeDevice, type FakeDevice } from './__fixtures__/sessionHarness';
import { changeAppIcon } from './changeAppIcon';

let device: FakeDevice;
beforeEach(() => {
  device = installFakeDevice();
});
afterEach(() => device.restore());

// Columns: installed icon, domain, expected switches, expected debug text. From "kov" to
// "halvenstar" the white-label text is expected, because a non-empty domain takes the first branch
// even when it names the product icon.
test.each<[string, string | undefined, string[], string | undefined]>([
  ['default', 'halvenstar', [], undefined],
  ['default', '', [], undefined],
  ['default', undefined, [], undefined],
  ['default', 'kov', ['kov'], 'Changing to White-label Icon'],
  ['kov', undefined, ['halvenstar'], 'Changing to Halven Icon'],
  ['kov', 'halvenstar', ['halvenstar'], 'Changing to White-label Icon'],
  ['kov', 'kov', [], undefined],
  ['halvenstar', '', [], undefined],
  ['halvenstar', 'kov', ['kov'], 'Changing to White-label Icon'],
])('current %s, domain %p', async (current, name, switches, debug) => {
  device.icon = current;
  await changeAppIcon(name, device.services);
  expect(device.iconSwitches).toEqual(switches);
  expect(device.logged.filter((l) => l.level === 'debug').map((l) => l.message)).toEqual(debug ? [debug] : []);
});

test('a failed switch is logged at error level and the icon stays', async () => {
  device.iconError = new Error('not supported');
  await changeAppIcon('kov', device.services);
  expect(device.icon).toBe('default');
  expect(device.logged).toContainEqual({ level: 'error', message: 'Unable to change the app icon to kov: not supported' });
});
