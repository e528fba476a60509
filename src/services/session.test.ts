/*
 * Checks the session code over three kinds of stores: the default ones, a pair whose calls reject,
 * and a browser store over an in-memory map. The first groups call the storage helpers and compare
 * their results with the raw entries underneath; the last one drives the sign-in state through
 * restore, sign-in, sign-out and expiry. Sessions built without arguments share the default
 * stores, so entries are wiped before each test. A failing helper is expected to log and resolve
 * to a neutral result, while restore may reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { User } from '@/model';
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { SecureStore as SecureStoreContract } from '@/platform/secureStore';
import { createBrowserSecureStore } from '@/platform/secureStore/index.web';
import { expectConsoleErrors } from '@/test/console';
import { testSecret } from '@/test/secrets';

import { createAuthHelpers, createSession, STORAGE_KEYS } from './session';

// Failures these tests cause on purpose, which the code under test logs.
expectConsoleErrors(
  /^Error (clearing|getting|removing|setting) (remembered credentials|token|user data|device token):/,
);

/**
 * Sharing one session between tests works because the helpers called on it touch only the stores,
 * never the in-memory sign-in state.
 */
const authHelpers = createSession();

/**
 * The mock's backing map, which the library's own types do not declare, hence the cast. It lets a
 * test see what was really stored without going through the helpers.
 */
const secureEntries = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(async () => {
  secureEntries.clear();
  await AsyncStorage.clear();
});

// Removes the console spies, so calls recorded in one test cannot satisfy or break an assertion in
// the next.
afterEach(() => jest.restoreAllMocks());

describe('on the phone', () => {
  test('token, user record and remembered credentials round-trip through the stores', async () => {
    const token = testSecret('token');
    const password = testSecret('password');
    expect(await authHelpers.isAuthenticated()).toBe(false);
    expect(await authHelpers.getRememberedCredentials()).toEqual({ email: '', password: '' });

    await authHelpers.setToken(token);
    // Fields this app does not know are kept as the server sent them.
    const user = { _id: 'u1', username: 'amir', role: 'admin' as const, extra: { a: 1 } };
    await authHelpers.setUserData(user);
    await authHelpers.setRememberedCredentials('amir@example.ba', password);

    // The key names are spelled out here instead of taken from STORAGE_KEYS, so a renamed key
    // fails the test. Sessions already stored under the old name would no longer be found.
    expect(secureEntries.get('auth_token')).toBe(token);
    expect(JSON.parse((await AsyncStorage.getItem('user_data'))!)).toEqual({
      _id: 'u1',
      username: 'amir',
      role: 'admin',
      extra: { a: 1 },
    });
    expect(await authHelpers.getToken()).toBe(token);
    expect(await authHelpers.isAuthenticated()).toBe(true);
    expect(await authHelpers.getUserData()).toMatchObject({ _id: 'u1', extra: { a: 1 } });
    // The password comes back only because canKeepPasswords is true for the default secure store
    // here; otherwise the helper would answer an empty string without reading the entry.
    expect(await authHelpers.getRememberedCredentials()).toEqual({ email: 'amir@example.ba', password });
  });

  test('logout keeps the remembered credentials; clearAllAuthData removes them', async () => {
    const password = testSecret('password');
    await authHelpers.setToken(testSecret('token'));
    await authHelpers.setUserData({ _id: 'u1' });
    await authHelpers.setRememberedCredentials('amir', password);

    await authHelpers.logout();
    expect(await authHelpers.isAuthenticated()).toBe(false);
    expect(await authHelpers.getUserData()).toBeNull();
    expect(await authHelpers.getRememberedCredentials()).toEqual({ email: 'amir', password });

    await authHelpers.clearAllAuthData();
    expect(await authHelpers.getRememberedCredentials()).toEqual({ email: '', password: '' });
    expect([...secureEntries.keys()]).toEqual([]);
  });

  test("the device's mark from a sign-in stays over sign-outs, securely; forgetting the account removes it", async () => {
    const session = createSession();
    const deviceToken = testSecret('device');
    const log = jest.spyOn(console, 'log');
    await session.signIn({ token: testSecret('token'), user: { _id: 'u1' }, deviceToken });
    expect(secureEntries.get(STORAGE_KEYS.DEVICE_TOKEN)).toBe(deviceToken);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.DEVICE_TOKEN)).toBeNull();
    // Storing the session token does write a log line, so the spy has calls to search. Serializing
    // them finds the mark in whichever argument it might appear.
    expect(JSON.stringify(log.mock.calls)).not.toContain(deviceToken);
    await session.signOut();
    expect(await session.getDeviceToken()).toBe(deviceToken);
    // A sign-in that answers no new mark keeps the one there is.
    await session.signIn({ token: testSecret('token'), user: { _id: 'u1' } });
    // signIn calls setDeviceToken only when the result carries a mark, so leaving it out means
    // "unchanged", not "remove".
    expect(await session.getDeviceToken()).toBe(deviceToken);
    await session.forget();
    expect(await session.getDeviceToken()).toBeNull();
    expect([...secureEntries.keys()]).toEqual([]);
  });

  // Blank means empty after trim, so three spaces are refused like an empty string. The warning is
  // the only sign for the caller: the promise still resolves.
  test.each(['', '   '])('setToken(%j) stores nothing and leaves the session as it was', async (empty) => {
    const warn = jest.spyOn(console, 'warn');
    const token = testSecret('token');
    await authHelpers.setToken(token);
    await authHelpers.setToken(empty);
    expect(await authHelpers.getToken()).toBe(token);
    expect(warn).toHaveBeenCalledWith('Attempting to set empty token!');
  });

  test('an unreadable user record gives an empty record', async () => {
    const error = jest.spyOn(console, 'error');
    await AsyncStorage.setItem(STORAGE_KEYS.USER_DATA, '{not json');
    // JSON.parse throws inside getUserData, whose guard logs it and answers null. getUserRole
    // builds on that null, so its own error prefix is not logged.
    expect(await authHelpers.getUserData()).toBeNull();
    expect(await authHelpers.getUserRole()).toBeNull();
    expect(error).toHaveBeenCalledWith('Error getting user data:', expect.anything());
  });

  // The columns are stored record, role, admin and super admin. A super_admin also counts as
  // admin, but not the other way round. A record without a role and no record at all both give a
  // null role, which grants neither.
  test.each([
    [{ role: 'user' }, 'user', false, false],
    [{ role: 'admin' }, 'admin', true, false],
    [{ role: 'super_admin' }, 'super_admin', true, true],
    [{ username: 'x' }, null, false, false],
    [null, null, false, false],
  ])('user %j: role %s, admin %s, super admin %s', async (user, role, admin, superAdmin) => {
    if (user) await authHelpers.setUserData(user as never);
    expect(await authHelpers.getUserRole()).toBe(role);
    expect(await authHelpers.isAdmin()).toBe(admin);
    expect(await authHelpers.isSuperAdmin()).toBe(superAdmin);
  });
});

describe('when the stores fail', () => {
  // One object fills both store contracts: deleteItem belongs to the secure side, removeItem to
  // the key-value side. Because fail is async, each call rejects instead of throwing at once.
  const broken = (): SecureStoreContract & KeyValueStore => {
    const fail = async () => {
      throw new Error('store unavailable');
    };
    return { getItem: fail, setItem: fail, deleteItem: fail, removeItem: fail, canKeepPasswords: true };
  };
  const helpers = createAuthHelpers({ secure: broken(), keyValue: broken() });

  // Each row holds the name, the call, the neutral result and one expected log prefix. For
  // clearAllAuthData the prefix belongs to its third step, which shows that failures in removing
  // the token and the user data do not stop the later removals. The isAdmin rows expect the prefix
  // of getUserData, where the failure is caught.
  test.each([
    ['setToken', () => helpers.setToken(testSecret('token')), undefined, 'Error setting token:'],
    ['getToken', () => helpers.getToken(), null, 'Error getting token:'],
    ['removeToken', () => helpers.removeToken(), undefined, 'Error removing token:'],
    ['setUserData', () => helpers.setUserData({ _id: 'u' }), undefined, 'Error setting user data:'],
    ['getUserData', () => helpers.getUserData(), null, 'Error getting user data:'],
    ['removeUserData', () => helpers.removeUserData(), undefined, 'Error removing user data:'],
    [
      'setRememberedCredentials',
      () => helpers.setRememberedCredentials('a', testSecret('password')),
      undefined,
      'Error setting remembered credentials:',
    ],
    [
      'getRememberedCredentials',
      () => helpers.getRememberedCredentials(),
      { email: '', password: '' },
      'Error getting remembered credentials:',
    ],
    [
      'clearRememberedCredentials',
      () => helpers.clearRememberedCredentials(),
      undefined,
      'Error clearing remembered credentials:',
    ],
    ['logout', () => helpers.logout(), undefined, 'Error removing token:'],
    [
      'clearAllAuthData',
      () => helpers.clearAllAuthData(),
      undefined,
      'Error clearing remembered credentials:',
    ],
    ['isAuthenticated', () => helpers.isAuthenticated(), false, 'Error getting token:'],
    ['isAdmin', () => helpers.isAdmin(), false, 'Error getting user data:'],
    ['isSuperAdmin', () => helpers.isSuperAdmin(), false, 'Error getting user data:'],
  ])('%s resolves to its neutral result and logs the failure', async (_name, run, expected, prefix) => {
    const error = jest.spyOn(console, 'error');
    await expect(run()).resolves.toEqual(expected);
    expect(error).toHaveBeenCalledWith(prefix, expect.objectContaining({ message: 'store unavailable' }));
  });
});

describe('in the browser', () => {
  function browserHelpers() {
    const local = new Map<string, string>();
    // Imitates the synchronous browser storage, which answers null for a missing key, where a Map
    // would give undefined.
    const storage = {
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => void local.set(k, v),
      removeItem: (k: string) => void local.delete(k),
    };
    // Both stores write to the same map; the "kv:" prefix keeps their entries apart, so a check
    // over the map covers both at once.
    const keyValue: KeyValueStore = {
      getItem: async (k) => storage.getItem(`kv:${k}`),
      setItem: async (k, v) => storage.setItem(`kv:${k}`, v),
      removeItem: async (k) => storage.removeItem(`kv:${k}`),
    };
    return {
      local,
      helpers: createAuthHelpers({ secure: createBrowserSecureStore(() => storage), keyValue }),
    };
  }

  test('remembering credentials keeps the identifier only; no password reaches browser storage', async () => {
    const { local, helpers } = browserHelpers();
    const password = testSecret('password');
    // Since this store may not keep passwords, setRememberedCredentials must delete an existing
    // password entry, not merely skip writing a new one.
    local.set(STORAGE_KEYS.REMEMBERED_PASSWORD, 'left by an older build');

    await helpers.setRememberedCredentials('amir@example.ba', password);
    await helpers.setToken(testSecret('token'));
    await helpers.setUserData({ _id: 'u1', username: 'amir' });

    expect(await helpers.getRememberedCredentials()).toEqual({ email: 'amir@example.ba', password: '' });
    expect(local.has(STORAGE_KEYS.REMEMBERED_PASSWORD)).toBe(false);
    // Searches inside the values, so a password embedded in the serialized user record would be
    // found too.
    expect([...local.values()].some((value) => value.includes(password))).toBe(false);
    expect(await helpers.isAuthenticated()).toBe(true);
    expect(await helpers.getUserData()).toEqual({ _id: 'u1', username: 'amir' });

    await helpers.logout();
    expect(await helpers.getRememberedCredentials()).toEqual({ email: 'amir@example.ba', password: '' });
    await helpers.clearAllAuthData();
    expect(local.size).toBe(0);
  });
});

describe('the sign-in state', () => {
  const member: User = { _id: 'u1', username: 'amir', role: 'user' };

  test('restore reads the stored session; a token without a user record counts as signed out', async () => {
    const session = createSession();
    expect(session.getState().status).toBe('restoring');
    await session.setToken(testSecret('token'));
    // restore sets the state to signedOut before it rejects, so the interface does not stay in
    // restoring even when the caller only sees an error.
    await expect(session.restore()).rejects.toThrow('Stored session has no user record');
    expect(session.getState()).toEqual({ status: 'signedOut', user: null });
    // isAuthenticated asks only whether a token is stored, so it can be true while the shown state
    // is signedOut.
    expect(await session.isAuthenticated()).toBe(true);

    await session.setUserData(member);
    // restore does not raise the version itself, so a second run may still set the state, now that
    // the record exists.
    expect(await session.restore()).toEqual(member);
    expect(session.getState()).toEqual({ status: 'signedIn', user: member });
  });

  test('a sign-in while the restore is still reading is not undone by it', async () => {
    const session = createSession();
    // Left unawaited on purpose: restore notes version 0 before its first await, and signIn later
    // raises it to 1. A restore finishing after that sees the mismatch, leaves the state alone and
    // resolves to null.
    const restoring = session.restore();
    const password = testSecret('password');
    await session.signIn({ token: testSecret('token'), user: member, remember: { email: 'amir', password } });
    expect(await restoring).toBeNull();
    expect(session.getState()).toEqual({ status: 'signedIn', user: member });
    expect(await session.getRememberedCredentials()).toEqual({ email: 'amir', password });
  });

  test('sign-out keeps the remembered identifier; forget removes everything', async () => {
    const session = createSession();
    const seen: string[] = [];
    session.subscribe(() => seen.push(session.getState().status));
    await session.signIn({
      token: testSecret('token'),
      user: member,
      remember: { email: 'amir', password: 'x' },
    });
    await session.signOut();
    expect(await session.getToken()).toBeNull();
    expect((await session.getRememberedCredentials()).email).toBe('amir');
    await session.forget();
    expect(await session.getRememberedCredentials()).toEqual({ email: '', password: '' });
    // subscribe does not call the listener on registration, so restoring is missing from the list.
    // forget notifies again although the user was already signed out, because a change is not
    // compared with the state before it.
    expect(seen).toEqual(['signedIn', 'signedOut', 'signedOut']);
  });

  test('a refused session signs out once, however many requests were refused', async () => {
    const session = createSession();
    await session.signIn({ token: testSecret('token'), user: member });
    const expired = jest.fn();
    const changes = jest.fn();
    session.onExpired(expired);
    // Subscribed after the sign-in, so the count covers only what expire does. The first call
    // moves signedIn to signedOut; the next two find signedOut and return before notifying anyone.
    session.subscribe(changes);
    session.expire();
    session.expire();
    session.expire();
    expect(session.getState()).toEqual({ status: 'signedOut', user: null });
    expect(expired).toHaveBeenCalledTimes(1);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  test("the app's sign-in-required event reaches the app's session", async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the real module graph of the app
    const app = require('./index') as typeof import('./index');
    await app.session.signIn({ token: testSecret('token'), user: member });
    app.appEvents.emit(app.AUTH_EVENTS.LOGIN_REQUIRED);
    // Read straight after emit with no await, so the sign-out has to take effect while the event
    // is being delivered.
    expect(app.session.getState().status).toBe('signedOut');
  });
});
