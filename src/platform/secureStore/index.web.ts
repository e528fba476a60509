import type { SecureStore } from './types';

export type { SecureStore } from './types';

/** The part of the browser's Storage this store needs. */
export type BrowserStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The browser has no encrypted store: the session token lives in the page's local storage (as any
 * web session does), and `canKeepPasswords` is false so that no password is ever written there.
 * A storage that is missing or refuses (private windows, blocked cookies) fails the call; the
 * session store above catches that.
 */
export function createBrowserSecureStore(getStorage: () => BrowserStorage | undefined): SecureStore {
  const storage = (): BrowserStorage => {
    const found = getStorage();
    if (!found) throw new Error('Browser storage is not available');
    return found;
  };
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    deleteItem: async (key) => storage().removeItem(key),
    canKeepPasswords: false,
  };
}

export const secureStore: SecureStore = createBrowserSecureStore(() =>
  typeof globalThis.localStorage === 'undefined' ? undefined : globalThis.localStorage,
);
