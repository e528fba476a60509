/** Small secrets (the session token, remembered sign-in data), encrypted at rest where possible. */
export type SecureStore = {
  /** The stored text, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Whether this store may keep a password. The browser has no encrypted store, so there a
   * password is never written; callers keep only what is safe to keep.
   */
  readonly canKeepPasswords: boolean;
};
