/*
 * The hand-over of a visitor's follows at sign-in, through the app's own services to the
 * repository's reference server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { createBackend as CreateBackend } from '@/services/backend';
import { DEVICE_FOLLOWS_KEY, useFollows, useToggleFollow } from '@/state/follows';
import { createQueryClient } from '@/state/queryClient';
import { expectConsoleErrors } from '@/test/console';
import { silentLogger } from '@/test/logger';
import { startReferenceServer, type ReferenceServer } from '@/test/referenceServer';
import { act, renderHook, waitFor } from '@/test/render';

expectConsoleErrors(/^Error carrying over follows:/);
jest.setTimeout(60000);

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables whose names
 * begin with `mock`. The proxy looks a service up at each access, so the backend need not exist
 * until one is first used, after `beforeAll` has made it.
 */
let mockBackend: ReturnType<typeof CreateBackend>;
// Views reach the server through `@/services`; here that is a backend pointed at the test's server.
jest.mock('@/services', () => new Proxy({}, { get: (_target, key: string) => (mockBackend as never)[key] }));

let server: ReferenceServer;
/** While set, the hand-over cannot reach the server (as with no connection). */
let mergeUnreachable = false;

beforeAll(async () => {
  server = await startReferenceServer({ limits: { registrationsPerAddress: 100 } });
  const { createBackend } = jest.requireActual<typeof import('@/services/backend')>('@/services/backend');
  const base = `${server.origin}/api`;
  const memory = new Map<string, string>();
  const store = {
    getItem: async (key: string) => memory.get(key) ?? null,
    setItem: async (key: string, value: string) => void memory.set(key, value),
    removeItem: async (key: string) => void memory.delete(key),
    deleteItem: async (key: string) => void memory.delete(key),
    canKeepPasswords: true,
  };
  mockBackend = createBackend(
    {
      baseURL: base,
      backupURL: base,
      fallbackURL: base,
      sleep: async () => {},
      logger: silentLogger,
      fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
        // Just the hand-over request fails, with the kind of error fetch gives for a lost
        // connection. Sign-in and plain reads of the follows still get through, so the second test
        // can ask the server what it holds while the hand-over is down.
        if (mergeUnreachable && String(input).endsWith('/follows/merge')) throw new TypeError('fetch failed');
        return fetch(input, init);
      }) as typeof fetch,
    },
    { secure: store, keyValue: store },
  );
});
afterAll(async () => {
  await server?.close();
});

function render() {
  // A new client for each render keeps one test's cached follows out of the next. Both hooks share
  // it, so what a toggle writes to the cache shows in the view.
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => ({ view: useFollows(), toggle: useToggleFollow() }), { wrapper });
}

/**
 * The server runs for the whole file and keeps its accounts, so each sign-up needs a new name:
 * `pratilac1`, then `pratilac2`.
 */
let accounts = 0;
async function signUpAndIn() {
  const username = `pratilac${++accounts}`;
  const password = 'Lozinka.Pratioca.1';
  await mockBackend.authService.register({
    username,
    email: `${username}@example.ba`,
    password,
    securityQuestionIndex: 2,
    securityAnswer: 'Mostar',
  } as never);
  const { token, user } = await mockBackend.authService.login(username, password);
  // Logging in fetches the token without starting the session, so a test can act as a visitor
  // first and sign in later, more than once, with the same token.
  return { signIn: () => act(() => mockBackend.session.signIn({ token: token!, user: user! })) };
}

/**
 * Ids are compared as stored, not folded, so `city:tuzla` and `city:Tuzla` stay distinct here.
 * Sorting takes the order of the follows out of the comparison.
 */
const ids = (view: { follows: readonly { kind: string; id: string }[] }) =>
  view.follows.map((f) => `${f.kind}:${f.id}`).sort();

beforeEach(async () => {
  mergeUnreachable = false;
  await AsyncStorage.clear();
  await mockBackend.session.signOut();
});

test("a visitor's follows join the account's at sign-in, once, and leave the phone", async () => {
  const daija = (await mockBackend.daijeService.getAllDaije())[0]!;
  const account = await signUpAndIn();
  // The account already follows Tuzla from another phone.
  await account.signIn();
  await mockBackend.followsService.follow({ kind: 'city', id: 'Tuzla' });
  await act(() => mockBackend.session.signOut());

  const { result } = render();
  await waitFor(() => expect(result.current.view.ready).toBe(true));
  await act(() =>
    result.current.toggle.mutateAsync({ kind: 'daija', id: daija._id!, name: daija.name!, follow: true }),
  );
  await act(() =>
    result.current.toggle.mutateAsync({ kind: 'city', id: 'tuzla', name: 'tuzla', follow: true }),
  );
  expect(ids(result.current.view)).toEqual([`city:tuzla`, `daija:${daija._id}`]);

  await account.signIn();
  await waitFor(() => expect(result.current.view.ready).toBe(true));
  // Three follows went in and two come out: the phone's `tuzla` has the same identity as the
  // account's `Tuzla`, and the account's spelling stays.
  expect(ids(result.current.view)).toEqual(['city:Tuzla', `daija:${daija._id}`]);
  expect(result.current.view.isFollowing('daija', daija._id!)).toBe(true);
  expect(await AsyncStorage.getItem(DEVICE_FOLLOWS_KEY)).toBeNull();
  expect((await mockBackend.followsService.getFollows()).follows).toHaveLength(2);
});

test('a hand-over that fails keeps the follows on the phone, and the next read hands them over', async () => {
  const account = await signUpAndIn();
  const { result } = render();
  await waitFor(() => expect(result.current.view.ready).toBe(true));
  await act(() =>
    result.current.toggle.mutateAsync({ kind: 'city', id: 'Bihać', name: 'Bihać', follow: true }),
  );

  mergeUnreachable = true;
  await account.signIn();
  await waitFor(() => expect(mockBackend.session.getState().status).toBe('signedIn'));
  // `ready` is false from the moment of sign-in, so waiting for that would pass before the
  // hand-over was tried. The pause gives the request time to fail.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(result.current.view.ready).toBe(false);
  // Shown as followed meanwhile, and still kept on the phone.
  expect(result.current.view.isFollowing('city', 'Bihać')).toBe(true);
  // The merge throws before `loadAccountFollows` reaches its write, so the phone's copy is
  // untouched.
  expect(await AsyncStorage.getItem(DEVICE_FOLLOWS_KEY)).toContain('Bihać');
  expect((await mockBackend.followsService.getFollows()).follows).toEqual([]);

  mergeUnreachable = false;
  // The account query is enabled while signed in, so signing out and in again brings about the
  // next read.
  await act(() => mockBackend.session.signOut());
  await account.signIn();
  await waitFor(() => expect(result.current.view.ready).toBe(true));
  expect(ids(result.current.view)).toEqual(['city:Bihać']);
  expect(await AsyncStorage.getItem(DEVICE_FOLLOWS_KEY)).toBeNull();
});
