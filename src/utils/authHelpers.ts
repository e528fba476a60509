/*
 * The session store: the token and remembered sign-in data in the secure store, the signed-in
 * user's record in the key-value store. Nothing is cached; every call reads or writes the entry.
 * No operation fails toward its caller: failures are logged and give a neutral result, so an
 * unreadable store looks like a signed-out user.
 */
import { isAdminRole, isRecord, isSuperAdminRole, type User } from '@/model';
import { keyValueStore as defaultKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { secureStore as defaultSecureStore, type SecureStore } from '@/platform/secureStore';

export const STORAGE_KEYS = {
  TOKEN: 'auth_token',
  USER_DATA: 'user_data',
  REMEMBERED_EMAIL: 'remembered_email',
  REMEMBERED_PASSWORD: 'remembered_password',
} as const;

export type RememberedCredentials = { email: string; password: string };

type Stores = { secure?: SecureStore; keyValue?: KeyValueStore };

async function guarded<T>(prefix: string, fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(prefix, error);
    return fallback;
  }
}

export function createAuthHelpers({
  secure = defaultSecureStore,
  keyValue = defaultKeyValueStore,
}: Stores = {}) {
  const setToken = (token: string): Promise<void> =>
    guarded('Error setting token:', undefined, async () => {
      if (typeof token !== 'string' || token.trim() === '') {
        console.warn('Attempting to set empty token!');
        return;
      }
      console.log('Auth: storing session token (present: yes)');
      await secure.setItem(STORAGE_KEYS.TOKEN, token);
    });

  const getToken = (): Promise<string | null> =>
    guarded('Error getting token:', null, async () => (await secure.getItem(STORAGE_KEYS.TOKEN)) || null);

  const removeToken = (): Promise<void> =>
    guarded('Error removing token:', undefined, () => secure.deleteItem(STORAGE_KEYS.TOKEN));

  const setUserData = (user: User): Promise<void> =>
    guarded('Error setting user data:', undefined, () =>
      keyValue.setItem(STORAGE_KEYS.USER_DATA, JSON.stringify(user)),
    );

  const getUserData = (): Promise<User | null> =>
    guarded('Error getting user data:', null, async () => {
      const text = await keyValue.getItem(STORAGE_KEYS.USER_DATA);
      if (!text) return null;
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? (parsed as User) : null;
    });

  const removeUserData = (): Promise<void> =>
    guarded('Error removing user data:', undefined, () => keyValue.removeItem(STORAGE_KEYS.USER_DATA));

  /**
   * Remembers the sign-in identifier and, where the store is encrypted, the password. The browser
   * keeps the identifier only: a password never goes into browser storage.
   */
  const setRememberedCredentials = (email: string, password: string): Promise<void> =>
    guarded('Error setting remembered credentials:', undefined, async () => {
      await secure.setItem(STORAGE_KEYS.REMEMBERED_EMAIL, email);
      if (secure.canKeepPasswords) await secure.setItem(STORAGE_KEYS.REMEMBERED_PASSWORD, password);
      else await secure.deleteItem(STORAGE_KEYS.REMEMBERED_PASSWORD);
    });

  const getRememberedCredentials = (): Promise<RememberedCredentials> =>
    guarded('Error getting remembered credentials:', { email: '', password: '' }, async () => {
      const email = (await secure.getItem(STORAGE_KEYS.REMEMBERED_EMAIL)) ?? '';
      const password = secure.canKeepPasswords
        ? ((await secure.getItem(STORAGE_KEYS.REMEMBERED_PASSWORD)) ?? '')
        : '';
      return { email, password };
    });

  const clearRememberedCredentials = (): Promise<void> =>
    guarded('Error clearing remembered credentials:', undefined, async () => {
      await secure.deleteItem(STORAGE_KEYS.REMEMBERED_EMAIL);
      await secure.deleteItem(STORAGE_KEYS.REMEMBERED_PASSWORD);
    });

  /** Signs out on this device; the remembered credentials stay for the next sign-in. */
  const logout = async (): Promise<void> => {
    await removeToken();
    await removeUserData();
  };

  /** Forgets everything, remembered credentials included (after the account is deleted). */
  const clearAllAuthData = async (): Promise<void> => {
    await removeToken();
    await removeUserData();
    await clearRememberedCredentials();
  };

  const isAuthenticated = async (): Promise<boolean> => Boolean(await getToken());

  const getUserRole = (): Promise<string | null> =>
    guarded('Error getting user role:', null, async () => {
      const role: unknown = (await getUserData())?.role;
      return typeof role === 'string' && role !== '' ? role : null;
    });

  const isAdmin = async (): Promise<boolean> => isAdminRole(await getUserRole());
  const isSuperAdmin = async (): Promise<boolean> => isSuperAdminRole(await getUserRole());

  return {
    setToken,
    getToken,
    removeToken,
    setUserData,
    getUserData,
    removeUserData,
    setRememberedCredentials,
    getRememberedCredentials,
    clearRememberedCredentials,
    logout,
    clearAllAuthData,
    isAuthenticated,
    getUserRole,
    isAdmin,
    isSuperAdmin,
  };
}

export type AuthHelpers = ReturnType<typeof createAuthHelpers>;

export const authHelpers: AuthHelpers = createAuthHelpers();
