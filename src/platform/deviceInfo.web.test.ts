/** The browser's device id: generated once, kept in storage, the same after a reload. */
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Each call gives a module whose idPromise is still unset, as after a page reload, so an id that
 * matches an earlier one has to come from storage.
 */
function freshModule(): typeof import('./deviceInfo.web') {
  let loaded: typeof import('./deviceInfo.web') | undefined;
  jest.isolateModules(() => {
    loaded = require('./deviceInfo.web');
  });
  // isolateModules runs its callback before it returns, so loaded is set by now.
  return loaded!;
}

beforeEach(() => AsyncStorage.clear());

test('one id per browser: concurrent first reads agree and a reload reads the same id', async () => {
  const { deviceInfo } = freshModule();
  // Both calls start before storage has answered; without a shared promise each could generate its
  // own id.
  const [first, second] = await Promise.all([deviceInfo.getUniqueId(), deviceInfo.getUniqueId()]);
  // Allows both forms of id: 36 characters with hyphens from randomUUID, or 32 hex digits from the
  // fallback.
  expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
  expect(second).toBe(first);
  await expect(freshModule().deviceInfo.getUniqueId()).resolves.toBe(first);
});

test('a cleared storage gives a new id', async () => {
  const first = await freshModule().deviceInfo.getUniqueId();
  await AsyncStorage.clear();
  await expect(freshModule().deviceInfo.getUniqueId()).resolves.not.toBe(first);
});

test('the description names the zone and has every member as a text', async () => {
  const description = await freshModule().deviceInfo.getDescription();
  // Sorting makes the order in which the description is put together irrelevant, while an extra or
  // absent member still fails.
  expect(Object.keys(description).sort()).toEqual(['bundleId', 'country', 'manufacturer', 'model', 'systemVersion', 'timezone', 'version']);
  expect(Object.values(description).every((value) => typeof value === 'string')).toBe(true);
  expect(description.timezone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
});
