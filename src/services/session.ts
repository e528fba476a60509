/*
 * The one owner of the session. It keeps the token and remembered sign-in data in the secure
 * store and the signed-in user's record in the key-value store (every store operation reads or
 * writes the entry; none fails toward its caller: failures are logged and give a neutral result,
 * so an unreadable store looks like a signed-out user). It is also the API client's token store,
 * and it holds the sign-in state the interface shows, so a token the server refuses signs the user
 * out in every view at once.
 */
import { isAdminRole, isRecord, isSuperAdminRole, type User } from '@/model';
import { keyValueStore as defaultKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { secureStore as defaultSecureStore, type SecureStore } from '@/platform/secureStore';

import type { TokenStore } from './apiClient';

export const STORAGE_KEYS = {
  TOKEN: 'auth_token',
  USER_DATA: 'user_data',
  REMEMBERED_EMAIL: 'remembered_email',
  REMEMBERED_PASSWORD: 'remembered_password',
  /**
   * The server's mark of this device as one that signed in before: sent with the next sign-ins, so
   * strangers guessing at the account cannot lock this device out. Kept over sign-outs.
   */
  DEVICE_TOKEN: 'device_token',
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

  // A secret like the session token: in the secure store, never in a log line.
  const setDeviceToken = (token: string): Promise<void> =>
    guarded('Error setting device token:', undefined, async () => {
      if (typeof token !== 'string' || token.trim() === '') return;
      await secure.setItem(STORAGE_KEYS.DEVICE_TOKEN, token);
    });

  const getDeviceToken = (): Promise<string | null> =>
    guarded(
      'Error getting device token:',
      null,
      async () => (await secure.getItem(STORAGE_KEYS.DEVICE_TOKEN)) || null,
    );

  /** Signs out on this device; the remembered credentials stay for the next sign-in. */
  const logout = async (): Promise<void> => {
    await removeToken();
    await removeUserData();
  };

  /** Forgets everything, remembered credentials and the device's mark included (after the account is deleted). */
  const clearAllAuthData = async (): Promise<void> => {
    await removeToken();
    await removeUserData();
    await clearRememberedCredentials();
    await guarded('Error removing device token:', undefined, () =>
      secure.deleteItem(STORAGE_KEYS.DEVICE_TOKEN),
    );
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
    setDeviceToken,
    getDeviceToken,
    logout,
    clearAllAuthData,
    isAuthenticated,
    getUserRole,
    isAdmin,
    isSuperAdmin,
  };
}

export type AuthHelpers = ReturnType<typeof createAuthHelpers>;

/** What the interface shows of the session. `restoring` holds until the stored one has been read. */
export type SessionState = {
  status: 'restoring' | 'signedIn' | 'signedOut';
  user: User | null;
};

export type SignInResult = {
  token: string;
  user: User;
  /** Remember the typed identifier (and, where the store may keep one, the password) for next time. */
  remember?: { email: string; password: string } | null;
  /** The server's mark of this device, when the sign-in answered one. */
  deviceToken?: string;
};

const RESTORING: SessionState = { status: 'restoring', user: null };
const SIGNED_OUT: SessionState = { status: 'signedOut', user: null };

export function createSession(stores: Stores = {}) {
  const store = createAuthHelpers(stores);
  const secure = stores.secure ?? defaultSecureStore;
  let state: SessionState = RESTORING;
  // Raised by every change of the sign-in state, so a slow restore cannot undo a sign-in or a
  // sign-out that happened while it was reading the stores.
  let version = 0;
  const listeners = new Set<() => void>();
  const expiredListeners = new Set<() => void>();

  const setState = (next: SessionState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const change = (next: SessionState) => {
    version += 1;
    setState(next);
  };

  /** The token as the API client reads and replaces it; its failures reach the client. */
  const tokenStore: TokenStore = {
    get: async () => (await secure.getItem(STORAGE_KEYS.TOKEN)) || null,
    set: (token) => secure.setItem(STORAGE_KEYS.TOKEN, token),
    remove: () => secure.deleteItem(STORAGE_KEYS.TOKEN),
  };

  /**
   * Reads the stored session once at start. A token without a readable user record cannot be
   * shown as a signed-in user: it counts as signed out, and the token stays where it is.
   */
  const restore = async (): Promise<User | null> => {
    const started = version;
    let next: SessionState = SIGNED_OUT;
    let failure: unknown = null;
    try {
      if (await store.isAuthenticated()) {
        const record = await store.getUserData();
        if (!isRecord(record)) throw new Error('Stored session has no user record');
        next = { status: 'signedIn', user: record };
      }
    } catch (error) {
      failure = error;
    }
    if (started === version) setState(next);
    if (failure) throw failure;
    return started === version ? next.user : null;
  };

  /** Stores what a sign-in or registration gave and shows the user as signed in. */
  const signIn = async ({ token, user, remember, deviceToken }: SignInResult): Promise<void> => {
    await store.setToken(token);
    await store.setUserData(user);
    if (deviceToken) await store.setDeviceToken(deviceToken);
    if (remember !== undefined) {
      if (remember) await store.setRememberedCredentials(remember.email, remember.password);
      else await store.clearRememberedCredentials();
    }
    change({ status: 'signedIn', user });
  };

  /** Replaces the stored user record (after the own account was changed), and the shown one when signed in. */
  const updateUser = async (user: User): Promise<void> => {
    await store.setUserData(user);
    if (state.status === 'signedIn') change({ status: 'signedIn', user });
  };

  // Signing out shows at once, before the stores are cleared: a view that moves on right after
  // must already see the user signed out.

  /** Signs out on this device; the remembered credentials stay for the next sign-in. */
  const signOut = async (): Promise<void> => {
    change(SIGNED_OUT);
    await store.logout();
  };

  /** Forgets everything, remembered credentials included (after the account was deleted). */
  const forget = async (): Promise<void> => {
    change(SIGNED_OUT);
    await store.clearAllAuthData();
  };

  /**
   * The server refused the session (the API client has already removed the token). Several
   * refused requests at once give one change and one call of the `onExpired` listeners.
   */
  const expire = (): void => {
    const wasSignedIn = state.status === 'signedIn';
    if (state.status === 'signedOut') return;
    change(SIGNED_OUT);
    if (!wasSignedIn) return;
    for (const listener of [...expiredListeners]) {
      try {
        listener();
      } catch (error) {
        console.error('Session expiry listener error:', error);
      }
    }
  };

  return {
    ...store,
    tokenStore,
    getState: (): SessionState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Called once each time a signed-in session is refused by the server. */
    onExpired(listener: () => void): () => void {
      expiredListeners.add(listener);
      return () => expiredListeners.delete(listener);
    },
    restore,
    signIn,
    updateUser,
    signOut,
    forget,
    expire,
  };
}

export type Session = ReturnType<typeof createSession>;
