/*
 * Runs the browser store against a map-backed storage passed in through `getStorage`, so no real
 * browser storage is touched. One test follows a text through writing, reading and deleting; the
 * other checks that a missing or throwing storage rejects the call.
 */
import { createBrowserSecureStore, type BrowserStorage } from './index.web';

function fakeLocalStorage(): BrowserStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // A Map answers undefined for an absent key, while Storage answers null.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

describe('the browser secure store', () => {
  test('keeps texts in local storage and never offers to keep a password', async () => {
    const storage = fakeLocalStorage();
    const store = createBrowserSecureStore(() => storage);
    expect(store.canKeepPasswords).toBe(false);
    expect(await store.getItem('auth_token')).toBeNull();
    await store.setItem('auth_token', 'abc');
    expect(storage.entries.get('auth_token')).toBe('abc');
    expect(await store.getItem('auth_token')).toBe('abc');
    await store.deleteItem('auth_token');
    expect(storage.entries.size).toBe(0);
  });

  test('a missing or refusing storage fails the call instead of pretending', async () => {
    await expect(createBrowserSecureStore(() => undefined).getItem('k')).rejects.toThrow(
      'Browser storage is not available',
    );
    const refusing = createBrowserSecureStore(() => ({
      ...fakeLocalStorage(),
      // Placed after the spread so that it replaces the working `setItem`.
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    }));
    // The storage throws synchronously, but the store's `setItem` is async, so the caller sees a
    // rejected promise.
    await expect(refusing.setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
  });
});
