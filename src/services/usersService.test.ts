/*
 * Checks the users service through a recording server: the request of each call, the logging of
 * failures, and the second way `getUserById` finds a user. The server and service are shared by
 * the file, and each test sets the reply before calling. Console errors are captured anew for
 * every test, so counts and logged text belong to that test alone. Passwords are generated test
 * secrets, which lets a test search the log for them.
 */
import {
  expectOneRequest,
  requestRows,
  recordingServerForTests,
  type Reply,
  type RequestRow,
} from '@/test/recordingServer';
import { SECRET_MARKER, testSecret } from '@/test/secrets';

import { createUsersService, type UsersService } from './usersService';

const server = recordingServerForTests();
const service = createUsersService(server.client);
let consoleError: jest.SpyInstance;

beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

type Row = RequestRow<UsersService>;
/**
 * Both values come from `testSecret`, and the logging test looks for `SECRET_MARKER` to find any
 * of them in the output.
 */
const password = testSecret('current');
const newPassword = testSecret('new');

describe('usersService requests', () => {
  test.each<Row>(
    requestRows([
      ['getAllUsers', (s) => s.getAllUsers(), 'GET', '/api/users/public'],
      ['getUserById', (s) => s.getUserById('u1'), 'GET', '/api/users/u1/public'],
      ['createUser', (s) => s.createUser({ username: 'emina' }), 'POST', '/api/users', { username: 'emina' }],
      ['updateUser', (s) => s.updateUser('u1', { role: 'admin' }), 'PUT', '/api/users/u1', { role: 'admin' }],
      ['deleteUser', (s) => s.deleteUser('u1'), 'DELETE', '/api/users/u1'],
      [
        'updateStatus without a reason sends only the status',
        (s) => s.updateStatus('u1', 'approved'),
        'PATCH',
        '/api/users/u1',
        { status: 'approved' },
      ],
      [
        'updateStatus with a reason',
        (s) => s.updateStatus('u1', 'rejected', 'Lažni račun'),
        'PATCH',
        '/api/users/u1',
        { status: 'rejected', rejectionReason: 'Lažni račun' },
      ],
      [
        'updateProfile',
        (s) => s.updateProfile({ email: 'nova@example.ba', currentPassword: password }),
        'PUT',
        '/api/users/profile',
        { email: 'nova@example.ba', currentPassword: password },
      ],
      [
        'changePassword',
        (s) => s.changePassword({ currentPassword: password, newPassword, confirmPassword: newPassword }),
        'POST',
        '/api/users/change-password',
        { currentPassword: password, newPassword, confirmPassword: newPassword },
      ],
      [
        'deleteOwnProfile sends the password in the JSON body of the DELETE',
        (s) => s.deleteOwnProfile(password),
        'DELETE',
        '/api/users/profile/delete',
        { currentPassword: password },
      ],
      [
        'getNotificationPreferences',
        (s) => s.getNotificationPreferences(),
        'GET',
        '/api/users/me/notification-preferences',
      ],
      [
        'updateNotificationPreferences sends exactly the two switches',
        (s) =>
          s.updateNotificationPreferences({ enabled: true, newLectures: false, extra: 1 } as unknown as {
            /**
             * The cast lets an object with the undeclared key `extra` past the type check; the
             * expected body shows that only `enabled` and `newLectures` may be sent.
             */
            enabled: boolean;
            newLectures: boolean;
          }),
        'PUT',
        '/api/users/me/notification-preferences',
        { enabled: true, newLectures: false },
      ],
    ]),
  )('%s', async (_name, call, method, url, body) => {
    // One reply for all rows, with `_id` for the user reads and `preferences` for the notification
    // calls. The returned value is not compared, only the request.
    const reply = {
      _id: 'u1',
      success: true,
      preferences: { enabled: true, newLectures: false },
      message: 'OK',
    };
    server.respond(() => ({ json: reply }));

    await call(service);

    expectOneRequest(server, method, url, body);
  });

  test.each<[string, Reply]>([
    ['no body', {}],
    ['JSON null', { json: null }],
  ])('getAllUsers with %s gives an empty list', async (_name, reply) => {
    server.respond(() => reply);
    await expect(service.getAllUsers()).resolves.toEqual([]);
  });

  test('a failure is logged without the password that was sent', async () => {
    server.respond(() => ({ status: 400, json: { success: false, message: 'Pogrešna lozinka' } }));
    await expect(service.changePassword({ currentPassword: password, newPassword })).rejects.toMatchObject({
      response: { status: 400 },
    });
    // Joins all logged arguments into one text, nested objects included. The server's message must
    // be there, which shows that the reply is logged, while the request's passwords must not be.
    const logged = JSON.stringify(consoleError.mock.calls);
    expect(logged).toContain('Error changing password:');
    expect(logged).toContain('Pogrešna lozinka');
    expect(logged).not.toContain(SECRET_MARKER);
  });

  test('every failure is logged and passed on', async () => {
    server.respond(() => ({ status: 400, json: { success: false, message: 'Pogrešna lozinka' } }));
    await expect(service.deleteOwnProfile(password)).rejects.toMatchObject({
      response: { status: 400, data: { message: 'Pogrešna lozinka' } },
    });
    await expect(
      service.updateNotificationPreferences({ enabled: false, newLectures: false }),
    ).rejects.toMatchObject({ response: { status: 400 } });
    // Two failing calls and two log entries: each failure is logged once, not again on its way to
    // the caller.
    expect(consoleError).toHaveBeenCalledTimes(2);
  });
});

describe('getUserById stand-by', () => {
  // The three ways a listed user may carry its identity: `_id` only, `id` only, or both with
  // different values. In the last case 'legacy-3' has to match although `_id` is 'u3'.
  const users = [
    { _id: 'u1', username: 'amir' },
    { id: 'u2', username: 'emina' },
    { _id: 'u3', id: 'legacy-3', username: 'hana' },
  ];
  // Builds a responder that serves `list` at the public list's address and a 404 everywhere else,
  // so the user's own page is missing but the list is available.
  const ownPageMissing = (list: unknown) => (r: { path: string }) =>
    r.path === '/api/users/public' ? { json: list } : { status: 404, json: { message: 'Ne postoji' } };

  test.each([
    ['by _id', 'u1', users[0]],
    ['by id when _id is missing', 'u2', users[1]],
    ['by id beside an _id', 'legacy-3', users[2]],
  ])('a 404 of the own page finds the user in the public list %s', async (_name, id, expected) => {
    server.respond(ownPageMissing(users));
    await expect(service.getUserById(id)).resolves.toEqual(expected);
    // The order matters: the user's own page is asked first, and the list only after its 404.
    expect(server.requests.map((r) => r.url)).toEqual([`/api/users/${id}/public`, '/api/users/public']);
  });

  test('an encoded identity still matches in the list', async () => {
    const odd = [{ _id: 'a/b', username: 'x' }];
    server.respond(ownPageMissing(odd));
    // The identity is encoded for the address only. In the list the plain 'a/b' has to be
    // compared, as 'a%2Fb' would match no user.
    await expect(service.getUserById('a/b')).resolves.toEqual(odd[0]);
    expect(server.requests[0]?.url).toBe('/api/users/a%2Fb/public');
  });

  test.each([
    ['no match', users],
    ['an empty list body', ''],
  ])('%s: fails with "User not found in public list"', async (_name, list) => {
    server.respond(ownPageMissing(list));
    // The caller gets this error rather than undefined or the first 404, both when the list lacks
    // the user and when it holds nobody.
    await expect(service.getUserById('u9')).rejects.toThrow('User not found in public list');
  });

  test('another status is passed on without the stand-by', async () => {
    server.respond(() => ({ status: 500, json: { message: 'x' } }));
    await expect(service.getUserById('u1')).rejects.toMatchObject({ response: { status: 500 } });
    // Only a 404 says that the page is missing, so a 500 must not lead to a second request for the
    // list.
    expect(server.requests).toHaveLength(1);
    expect(consoleError).toHaveBeenCalled();
  });

  test('a failing public list is passed on', async () => {
    server.respond((r) => (r.path === '/api/users/public' ? { status: 503 } : { status: 404 }));
    // The error of the second request is the one passed on: the caller sees the list's 503, not
    // the 404 that led to it.
    await expect(service.getUserById('u1')).rejects.toMatchObject({ response: { status: 503 } });
  });
});
