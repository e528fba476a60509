/*
 * Runs the auth service through a real ApiClient against a local HTTP server, so the expectations
 * are about requests that were actually sent, not calls on a mocked client. One server is shared
 * by the tests. service() empties its request record and builds a new client and logger, so each
 * test starts with it and reads the traffic through sent() afterwards. The server picks its answer
 * by address: sign-in gives a token and a user, registration is refused with 409, and anything
 * else echoes its own path.
 */
import { expectConsoleErrors } from '@/test/console';
import { startServer, type TestServer } from '@/test/httpServer';
import { recordingLogger } from '@/test/logger';
import { testSecret } from '@/test/secrets';

import { ApiClient, EventEmitter } from './apiClient';
import { createAuthService } from './authService';

// Failures these tests cause on purpose, which the code under test logs.
expectConsoleErrors(/^Error registering:/);

let server: TestServer;
/**
 * The token the client's store holds; the last test expects it in the Authorization header of each
 * request.
 */
const token = testSecret('token');
const deviceTokenIssued = testSecret('device-issued');

beforeAll(async () => {
  server = await startServer((req) => {
    if (req.url === '/api/users/auth') {
      // A new device mark comes back only when the request carried one, so the sign-in without a
      // mark gets a reply that lacks the key altogether.
      const known = req.body ? Boolean(JSON.parse(req.body).deviceToken) : false;
      return {
        json: {
          token: testSecret('issued'),
          user: { _id: 'u1', username: 'amir', role: 'user' },
          x: 1,
          ...(known ? { deviceToken: deviceTokenIssued } : {}),
        },
      };
    }
    // The refusal lets one register test cover both the body that was sent and the way a failure
    // comes out.
    if (req.url === '/api/users/register') return { status: 409, json: { message: 'Korisnik već postoji' } };
    return { json: { ok: true, path: req.url } };
  });
});
afterAll(() => server.close());

function service() {
  // Tests compare the whole list from sent(), so requests left over from an earlier test would
  // make them fail.
  server.requests.length = 0;
  const logger = recordingLogger();
  const client = new ApiClient({
    baseURL: `${server.origin}/api`,
    tokens: { get: async () => token, set: async () => undefined, remove: async () => undefined },
    events: new EventEmitter(),
    logger,
  });
  return { auth: createAuthService(client), logger };
}

/**
 * One row per request in the order of arrival; a request without a body, such as a GET, gives null
 * in the third place.
 */
const sent = () => server.requests.map((r) => [r.method, r.url, r.body ? JSON.parse(r.body) : null]);

test("login sends the device's mark from an earlier sign-in and hands back the new one, logging neither", async () => {
  const { auth, logger } = service();
  const password = testSecret('password');
  const deviceToken = testSecret('device');
  const log = jest.spyOn(console, 'log');
  const result = await auth.login('amir', password, deviceToken);
  expect(sent()).toEqual([['POST', '/api/users/auth', { identifier: 'amir', password, deviceToken }]]);
  expect(result.deviceToken).toBe(deviceTokenIssued);
  // Turning the calls into text also finds a mark nested inside a logged object, not just one
  // logged as a plain argument.
  const logged = JSON.stringify(log.mock.calls);
  expect(logged).not.toContain(deviceToken);
  expect(logged).not.toContain(deviceTokenIssued);
  expect(logger.leaks()).toEqual([]);
  log.mockRestore();
});

test('login trims the identifier, sends the password as typed, and picks token and user', async () => {
  const { auth, logger } = service();
  // The surrounding spaces are there to show that the password, unlike the identifier, is not
  // trimmed.
  const password = ` ${testSecret('password')} `;
  const log = jest.spyOn(console, 'log');
  const result = await auth.login('  amir@example.ba ', password);
  expect(sent()).toEqual([['POST', '/api/users/auth', { identifier: 'amir@example.ba', password }]]);
  // The store does hold a token here, so this shows that sign-in goes out without it.
  expect(server.requests[0]!.headers.authorization).toBeUndefined();
  // Checking the keys proves that deviceToken is absent. A toEqual on the result would also accept
  // a key set to undefined.
  expect(Object.keys(result)).toEqual(['token', 'user']);
  expect(result.user).toEqual({ _id: 'u1', username: 'amir', role: 'user' });
  expect(result.token).toContain('issued');
  expect(log).toHaveBeenCalledWith('Auth: sign-in answered', {
    status: 200,
    hasToken: true,
    user: { id: 'u1', username: 'amir', email: undefined, role: 'user' },
  });
  expect(logger.leaks()).toEqual([]);
  log.mockRestore();
});

test('register lower-cases the e-mail, trims, and sends the question index as a whole number', async () => {
  const { auth } = service();
  const password = testSecret('password');
  const error = jest.spyOn(console, 'error');
  // The promise is kept instead of awaited, because the same rejection is looked at twice: once by
  // the matcher and once through catch for its response.
  const failure = auth.register({
    username: ' amir ',
    email: ' Amir@Example.BA ',
    password,
    securityQuestionIndex: '2',
    securityAnswer: ' Sarajevo ',
  });
  await expect(failure).rejects.toMatchObject({
    message: 'HTTP Error: 409',
    response: { data: { message: 'Korisnik već postoji' } },
  });
  // The failure is logged whole: the answer, which can reset the password, is not in it.
  const response = JSON.stringify(
    ((await failure.catch((e: unknown) => e)) as { response: unknown }).response,
  );
  expect(response).not.toContain('Sarajevo');
  expect(sent()).toEqual([
    [
      'POST',
      '/api/users/register',
      {
        username: 'amir',
        email: 'amir@example.ba',
        password,
        securityQuestionIndex: 2,
        securityAnswer: 'Sarajevo',
      },
    ],
  ]);
  expect(error).toHaveBeenCalledWith(
    'Error registering:',
    expect.objectContaining({ message: 'HTTP Error: 409' }),
  );
});

test('password reset: the first step trims, the others send the address exactly as typed, all without a token', async () => {
  const { auth } = service();
  const newPassword = testSecret('password');
  // The result equals the server's echo, so the reply body reaches the caller unchanged.
  expect(await auth.verifyEmailForPasswordReset(' amir ')).toEqual({
    ok: true,
    path: '/api/users/forgot-password/verify-email',
  });
  await auth.verifySecurityAnswer(' amir ', ' Sarajevo ');
  await auth.resetPassword(' amir ', newPassword);
  expect(sent()).toEqual([
    ['POST', '/api/users/forgot-password/verify-email', { email: 'amir' }],
    ['POST', '/api/users/forgot-password/verify-answer', { email: ' amir ', securityAnswer: ' Sarajevo ' }],
    ['POST', '/api/users/forgot-password/reset', { email: ' amir ', newPassword }],
  ]);
  // every() is also true for an empty list; the comparison above has already shown that there are
  // three requests.
  expect(server.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
});

test('refresh, current user, profile and password change carry the stored token', async () => {
  const { auth } = service();
  const currentPassword = testSecret('password');
  const newPassword = testSecret('password');
  await auth.refreshToken();
  await auth.getCurrentUser();
  await auth.updateProfile({ email: 'novi@example.ba' });
  await auth.changePassword(currentPassword, newPassword);
  expect(sent()).toEqual([
    ['POST', '/api/users/refresh-token', null],
    ['GET', '/api/users/me', null],
    ['PUT', '/api/users/profile', { email: 'novi@example.ba' }],
    ['PUT', '/api/users/change-password', { currentPassword, newPassword }],
  ]);
  // Runs after the comparison of the four rows, so it covers all four methods called above.
  expect(server.requests.every((r) => r.headers.authorization === `Bearer ${token}`)).toBe(true);
});
