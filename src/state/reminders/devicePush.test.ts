/*
 * The device's push address and the account: registered after sign-in while notifications are on,
 * taken back at sign-out with the session's own token, as the requests reach a server on loopback.
 */
import type { NotificationsPlatform } from '@/platform/notifications/types';
import { createPushService } from '@/services/pushService';
import { createSession } from '@/services/session';
import { createUsersService } from '@/services/usersService';
import { recordingServerForTests } from '@/test/recordingServer';

import { createReminders } from './reminders';
import { createDevicePush } from './runtime';

/**
 * The tests read `server.requests` from index 0, so each of them counts on an empty record at its
 * start.
 */
const server = recordingServerForTests();
/**
 * The square brackets matter: the POST body carries them as they are, while the DELETE path has to
 * show them as %5B and %5D.
 */
const DEVICE = 'ExponentPushToken[device-1]';

function memoryStore() {
  const data = new Map<string, string>();
  return {
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => void data.set(key, value),
    removeItem: async (key: string) => void data.delete(key),
  };
}

function setUp(permission: 'granted' | 'denied' = 'granted') {
  const session = createSession();
  const store = memoryStore();
  const phone: NotificationsPlatform = {
    keepsSchedule: true,
    pushes: true,
    permission: async () => permission,
    schedule: async () => {},
    cancel: async () => {},
    pushToken: async () => DEVICE,
    onOpen: () => () => {},
  };
  const push = createDevicePush({
    session,
    pushService: createPushService(server.client),
    usersService: createUsersService(server.client),
    notifications: phone,
    store,
    reminders: createReminders({ store, notifications: phone }),
  });
  return { session, push };
}

/**
 * Set before `register()`, which reads the preferences. Every other path gets a plain success, so
 * a registration or removal is never refused.
 */
const preferences = (enabled: boolean) =>
  server.respond((request) =>
    request.path === '/api/users/me/notification-preferences'
      ? { json: { success: true, preferences: { enabled, newLectures: true } } }
      : { json: { success: true, message: 'ok' } },
  );

/**
 * Method and path in order of arrival, so a `toEqual` on the whole list also catches a request too
 * many.
 */
const seen = () => server.requests.map((r) => `${r.method} ${r.path}`);
const signIn = (session: ReturnType<typeof createSession>) =>
  session.signIn({ token: 'session-token-1', user: { _id: 'u1', username: 'amir', role: 'user' } as never });

test('after sign-in with notifications on, the device is registered; at sign-out it is taken back with the session token', async () => {
  preferences(true);
  const { session, push } = setUp();
  // Watching starts before the sign-in, so the later sign-out cannot be missed.
  const stop = push.watchSignOut();
  await signIn(session);
  await push.register();
  expect(seen()).toEqual(['GET /api/users/me/notification-preferences', 'POST /api/push-tokens']);
  expect(server.requests[1]!.json).toEqual({ token: DEVICE });

  await session.signOut();
  // The test does not count on `signOut()` waiting for the removal request; 50 ms let it reach the
  // server.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const removal = server.requests[2]!;
  expect(`${removal.method} ${removal.path}`).toBe('DELETE /api/push-tokens/ExponentPushToken%5Bdevice-1%5D');
  // The session is over by now, so the removal must have kept hold of the token it was signed in
  // with.
  expect(removal.headers.authorization).toBe('Bearer session-token-1');
  stop();
});

// Each row breaks one of the two conditions and leaves the other met, so either alone must stop
// the registration.
test.each([
  ['"Omogući notifikacije" is off', false, 'granted' as const],
  ['the phone does not allow notices', true, 'denied' as const],
])('nothing is registered when %s, and sign-out sends nothing', async (_name, enabled, permission) => {
  preferences(enabled);
  const { session, push } = setUp(permission);
  const stop = push.watchSignOut();
  await signIn(session);
  await push.register();
  await session.signOut();
  // Without this pause a late DELETE would arrive after the check and go unnoticed.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(seen()).toEqual(['GET /api/users/me/notification-preferences']);
  stop();
});
