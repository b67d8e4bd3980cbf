/** Asynchronous key-value storage of texts, kept on the device. */
export interface KeyValueStorage {
  /** The text stored under the key, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
