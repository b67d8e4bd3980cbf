/*
 * Runs startup against the app's storage module and checks both directions: stored preferences
 * reach the store, and a later change reaches storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFERENCES_STORAGE_KEY } from './preferences';
import { toggleDepthSetting } from './settings';
import { recordingLog, testStore } from '../../test/appServices';
import { storage } from '../platform/storage';
import { startApp } from './startup';

describe('startApp', () => {
  it('loads the stored preferences into the store once and then saves every change', async () => {
    // The stored text must be in place before `startApp` reads it. It has no settings, so those
    // take their initial values.
    await AsyncStorage.setItem(
      PREFERENCES_STORAGE_KEY,
      JSON.stringify({ login: { server: 'local', url: 'http://localhost:8080', domain: 'kov' }, version: 1 }),
    );
    const store = testStore();
    const log = recordingLog();
    const first = startApp(store, storage, log);
    // A second call made while the first is still pending must return the same promise.
    expect(startApp(store, storage, log)).toBe(first);
    await first;
    expect(store.getState().preferences.login).toEqual({ server: 'local', url: 'http://localhost:8080', domain: 'kov' });

    store.dispatch(toggleDepthSetting());
    // Dispatch does not wait for the save, so the test yields one timer turn before reading
    // storage.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const saved = JSON.parse((await AsyncStorage.getItem(PREFERENCES_STORAGE_KEY))!);
    expect(saved.settings.depthEnabled).toBe(false);
    expect(saved.login.domain).toBe('kov');
    expect(saved.version).toBe(1);
  });
});
