/*
 * Runs the approval-switch save and the public read through a real `ApiClient` against a local
 * HTTP server, so method, path, headers and body are checked as they arrive. The tests share one
 * server and the `reply` variable: a test assigns `reply`, calls the code, then inspects
 * `server.requests`. `backend` builds a new client, token store and event emitter per call, so a
 * token removed or renewed in one test does not reach the next.
 */
import { ApiClient, AUTH_EVENTS, EventEmitter } from '@/services/apiClient';
import { createSettingsService } from '@/services/settingsService';
import { closedPortOrigin, startServer, type Reply, type TestServer } from '@/test/httpServer';
import { silentLogger } from '@/test/logger';
import { memoryTokens } from '@/test/tokens';

import { putApprovalSettings } from './approvalSettings';

const TOKEN = 'token-for-settings';
let server: TestServer;
let reply: Reply;

// The handler reads `reply` on each request, not once at start, so a test can assign a new answer
// while the server keeps running.
beforeAll(async () => {
  server = await startServer(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the server lives through the whole run; otherwise the counts and
  // `requests[0]` would include earlier tests.
  server.requests.length = 0;
  reply = { status: 200, json: { success: true } };
});

/** The settings service over an API client of its own, as the app's session would hold it. */
function backend(origin = server.origin, refreshToken = async () => ({ token: 'renewed' })) {
  const tokens = memoryTokens(TOKEN);
  const events = new EventEmitter();
  // Counted in the `fetch` wrapper, so tries that never reach a server count too;
  // `server.requests` cannot show those.
  let attempts = 0;
  const client = new ApiClient({
    baseURL: `${origin}/api`,
    fetch: (input, init) => {
      attempts += 1;
      return fetch(input, init);
    },
    tokens,
    events,
    refreshToken,
    // Resolves at once, so a wait the client makes through `sleep` adds no time to a test.
    sleep: async () => {},
    logger: silentLogger,
  });
  const service = createSettingsService(client);
  // `attempts` is a function because a plain number would be fixed at 0 here. `getToken` reads the
  // same store the client uses.
  return { service, tokens, events, attempts: () => attempts, deps: { service, getToken: tokens.get } };
}

const settings = { lecture: false, daija: true, organization: true };

describe('saving the switches', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test('a 204 with an empty body is a success; the whole record and the token are sent', async () => {
    reply = { status: 204, text: '' };
    await expect(putApprovalSettings(settings, backend().deps)).resolves.toBeUndefined();
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'PUT', url: '/api/settings/approval-settings' });
    expect(request!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request!.body)).toEqual(settings);
  });

  // A body without a `message` makes `failureMessage` return undefined, so the 500 with `{}` ends
  // in the refusal text, not in `GENERIC_SAVE_FAILURE`, which is for failures without any text.
  test.each<[string, Reply, string]>([
    [
      'a 403 refusal shows its message',
      { status: 403, json: { message: 'Nemate dozvolu' } },
      'Nemate dozvolu',
    ],
    ['a refusal without a message', { status: 500, json: {} }, 'Greška pri spremanju postavki'],
    [
      'a reply that is no JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      'Greška pri spremanju postavki',
    ],
  ])('%s', async (_label, refusal, message) => {
    reply = refusal;
    await expect(putApprovalSettings(settings, backend().deps)).rejects.toMatchObject({ message });
    // One request shows that a refused save is not repeated, not even after a 500 or 502.
    expect(server.requests).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('Error saving approval settings:', expect.any(String));
    expect(log.mock.calls.flat().join(' ')).not.toContain(TOKEN);
  });

  test('without a stored token nothing is sent', async () => {
    // `getToken` must come after the spread, or the one from `backend()` would win and a token
    // would be found.
    await expect(
      putApprovalSettings(settings, { ...backend().deps, getToken: async () => null }),
    ).rejects.toMatchObject({
      message: 'Niste prijavljeni',
    });
    expect(server.requests).toHaveLength(0);
  });

  test("a server that cannot be reached gives the failure's text, after one attempt", async () => {
    // No reply means no `response` on the error, so `putApprovalSettings` passes on the error's
    // own message.
    const unreachable = backend(await closedPortOrigin());
    await expect(putApprovalSettings(settings, unreachable.deps)).rejects.toMatchObject({
      message: 'Network request failed',
    });
    expect(unreachable.attempts()).toBe(1);
  });

  test('a refused token is removed and the sign-in asked for, as for every request', async () => {
    reply = { status: 401, json: { message: 'Nema tokena ili pogrešan format' } };
    const { deps, tokens, events } = backend();
    const signIn = jest.fn();
    events.on(AUTH_EVENTS.LOGIN_REQUIRED, signIn);
    await expect(putApprovalSettings(settings, deps)).rejects.toMatchObject({
      message: 'Nema tokena ili pogrešan format',
    });
    expect(tokens.value).toBeNull();
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  test('an expired token is renewed once and the save sent again with the new one', async () => {
    let first = true;
    // A server of its own, because the answer has to change between two requests of one save: the
    // first PUT gets the 403, the repeat gets 200.
    const renewing = await startServer((request) => {
      if (request.url === '/api/settings/approval-settings' && first) {
        first = false;
        return { status: 403, json: { message: 'Token je istekao' } };
      }
      return { status: 200, json: { success: true } };
    });
    try {
      const { deps, tokens } = backend(renewing.origin);
      await expect(putApprovalSettings(settings, deps)).resolves.toBeUndefined();
      expect(renewing.requests.map((r) => r.headers.authorization)).toEqual([
        `Bearer ${TOKEN}`,
        'Bearer renewed',
      ]);
      expect(tokens.value).toBe('renewed');
    } finally {
      // Closed in `finally`, so a failed expectation does not leave this server listening;
      // `afterAll` closes only the shared one.
      await renewing.close();
    }
  });
});

describe('reading the switches', () => {
  test('the public read is sent once, without a token', async () => {
    reply = { json: { success: true, approvalSettings: settings } };
    await expect(backend().service.getApprovalSettings()).resolves.toEqual(settings);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/settings/public' });
    // The store does hold `TOKEN` here, so the missing header shows that the read leaves it out on
    // purpose.
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
  });

  // Unlike the save, a 500 with a JSON body does not reject the read; it resolves to undefined,
  // just as a 200 without `approvalSettings` does.
  test.each<[string, Reply]>([
    ["a refusal's JSON body", { status: 500, json: { success: false, message: 'Greška servera' } }],
    ['a reply without the switches', { json: { success: true } }],
  ])('%s holds no switches: the dashboard keeps its own', async (_label, answer) => {
    reply = answer;
    await expect(backend().service.getApprovalSettings()).resolves.toBeUndefined();
  });

  test('a reply that is not JSON, or no reply, fails the read (the dashboard then shows all on)', async () => {
    reply = { status: 502, text: '<html>' };
    await expect(backend().service.getApprovalSettings()).rejects.toThrow();
    const unreachable = backend(await closedPortOrigin());
    await expect(unreachable.service.getApprovalSettings()).rejects.toThrow('Network request failed');
    expect(unreachable.attempts()).toBe(1);
  });
});
