/** The one credentials entry of the secure credential store. */
export interface StoredCredentials {
  username: string;
  password: string;
}

/**
 * The platform's secure credential store, holding one user name and password. Writing replaces
 * the entry; reading gives null when nothing was written. Both reject when the platform fails.
 */
export interface CredentialStore {
  saveCredentials(username: string, password: string): Promise<void>;
  readCredentials(): Promise<StoredCredentials | null>;
}
