import type { StoredCredentials } from './secureStoreTypes';

/** Reads a stored credentials text; a text that is not a credentials record is an error. */
export function parseCredentials(text: string): StoredCredentials {
  const value: unknown = JSON.parse(text);
  if (
    typeof value !== 'object' ||
    value === null ||
    typeof (value as StoredCredentials).username !== 'string' ||
    typeof (value as StoredCredentials).password !== 'string'
  ) {
    throw new Error('The stored credentials are not readable');
  }
  const { username, password } = value as StoredCredentials;
  return { username, password };
}
