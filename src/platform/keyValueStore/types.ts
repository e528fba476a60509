/** Persistent text entries that are not secrets (the stored user record). */
export type KeyValueStore = {
  /** The stored text, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
