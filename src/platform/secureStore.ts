/*
 * Keeps one user name and password as a single JSON text under a fixed key; reading hands that
 * text to parseCredentials.
 */
import * as SecureStore from 'expo-secure-store';

import { parseCredentials } from './credentialsFormat';
import type { CredentialStore } from './secureStoreTypes';

/**
 * With another key, entries saved earlier would no longer be found.
 */
const CREDENTIALS_KEY = 'TavrinCredentials';

/** The device keychain (iOS) or keystore-encrypted preferences (Android), through expo-secure-store. */
export const credentialStore: CredentialStore = {
  async saveCredentials(username, password) {
    await SecureStore.setItemAsync(CREDENTIALS_KEY, JSON.stringify({ username, password }), {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  },
  async readCredentials() {
    const text = await SecureStore.getItemAsync(CREDENTIALS_KEY, {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    // Null means nothing is stored, so there is nothing to parse.
    return text === null ? null : parseCredentials(text);
  },
};

export const saveCredentials = credentialStore.saveCredentials;
export const readCredentials = credentialStore.readCredentials;
