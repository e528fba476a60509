/*
 * Drives `ApiClient` against small HTTP servers started by the tests and checks what went over the
 * wire, which pauses were asked for, what became of the stored token and which sign-out events
 * were sent. `serve` starts a server and registers it for closing, `clientFor` aims a client with
 * short times at it, and `failureOf` turns an expected rejection into a value to inspect. The
 * clients built by `clientFor` log to the shared `logger`, which is renewed before each test and
 * searched for leaked secrets after it. The last two groups need no server: they call
 * `isConnectionFailure` and `EventEmitter` directly.
 */
import { expectConsoleErrors } from '@/test/console';
import { closedPortOrigin, startServer, type Handler, type TestServer } from '@/test/httpServer';
import { recordingLogger, type RecordingLogger } from '@/test/logger';
import { testSecret } from '@/test/secrets';
import { memoryTokens } from '@/test/tokens';

import {
  ApiClient,
  ApiHttpError,
  AUTH_EVENTS,
  DEFAULT_PAUSE_MS,
  DEFAULT_TIMEOUT_MS,
  EventEmitter,
  isConnectionFailure,
  type ApiClientDeps,
} from './apiClient';
import { createAuthService } from './authService';
import { createSession } from './session';

// Failures these tests cause on purpose, which the code under test logs.
expectConsoleErrors(/^Error refreshing token:/);

// The session owner's token store: the one the app's client uses.
const secureTokenStore = createSession().tokenStore;

/**
 * The servers of the running test; the hook after each test closes and empties the list.
 */
const servers: TestServer[] = [];
/**
 * Set in `beforeEach`, and read by `clientFor` when it is called. A client built in a `describe`
 * body, outside a test, would therefore get undefined.
 */
let logger: RecordingLogger;

/**
 * Registers the server before handing it out, so it is closed even when the test fails halfway.
 */
async function serve(handler: Handler): Promise<TestServer> {
  const server = await startServer(handler);
  servers.push(server);
  return server;
}

/** A client against `origin`, quick to time out, that records its pauses and sign-out events. */
function clientFor(origin: string, deps: ApiClientDeps = {}) {
  // A fresh emitter per client, so a sign-out event of one client is not counted for another.
  const events = new EventEmitter();
  const loginRequired = jest.fn();
  events.on(AUTH_EVENTS.LOGIN_REQUIRED, loginRequired);
  const pauses: number[] = [];
  // `deps` is spread last, so a test can replace any of these defaults. Primary, backup and
  // fallback are the same address unless a test sets them apart; a test that is about switching
  // bases has to pass its own.
  const client = new ApiClient({
    baseURL: `${origin}/api`,
    backupURL: `${origin}/api`,
    fallbackURL: `${origin}/api`,
    tokens: memoryTokens(),
    events,
    timeoutMs: 200,
    pauseMs: 20,
    // Notes the length the client asked for and then really waits. The tests can so compare exact
    // numbers, such as `[20, 20, 20]`, without measuring time.
    sleep: async (ms) => {
      pauses.push(ms);
      await new Promise((r) => setTimeout(r, ms));
    },
    logger,
    ...deps,
  });
  return { client, loginRequired, pauses, events };
}

/**
 * Gives the rejection as a plain record, so `code`, `name` or `cause` can be read without a cast
 * for each.
 */
async function failureOf<T>(promise: Promise<T>): Promise<Record<string, unknown>> {
  try {
    await promise;
  } catch (error) {
    return error as Record<string, unknown>;
  }
  // Stands outside the `try`: inside it, the `catch` would return this very error as if the call
  // had failed as expected.
  throw new Error('expected the call to fail');
}

beforeEach(() => {
  logger = recordingLogger();
});

afterEach(async () => {
  // `splice(0)` empties the shared list and returns what was in it in one step, so the next test
  // starts with no servers.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  // Makes every test here a check on secrets too: a test passes only if its log lines gave none
  // away, even when it says nothing about logging itself.
  expect(logger.leaks()).toEqual([]);
});

// The other tests shorten both times through `clientFor`, so the real defaults are covered only
// here.
test('the real client waits 30000 ms per attempt and pauses 1000 ms', () => {
  expect(DEFAULT_TIMEOUT_MS).toBe(30000);
  expect(DEFAULT_PAUSE_MS).toBe(1000);
  expect(new ApiClient().timeout).toBe(30000);
});

describe('time-outs and connection failures', () => {
  // The count is one first attempt and three repetitions. With 200 ms per attempt and 20 ms per
  // pause this takes about 4 × 200 + 3 × 20 = 860 ms.
  test('a server that never answers: 4 attempts on one base with 3 pauses, then "Request timeout"', async () => {
    const server = await serve(() => 'hang');
    const { client, pauses } = clientFor(server.origin);
    const error = await failureOf(client.get('/lectures'));
    expect(error.message).toBe('Request timeout');
    expect(error.code).toBe('TIMEOUT');
    expect(server.requests.map((r) => r.url)).toEqual(Array(4).fill('/api/lectures'));
    expect(pauses).toEqual([20, 20, 20]);
    // A time-out does not move the client to another base, unlike the refused connections in the
    // next test.
    expect(client.urlIndex).toBe(0);
  });

  // The same budget of four attempts, spent differently: refused at index 0, on to 1; refused, on
  // to 2; refused with no base left, so one pause of 20 ms; then the fourth and last attempt,
  // again at 2.
  test('nothing listens: primary, backup, fallback without pause, one pause, a last attempt', async () => {
    const [primary, backup, fallback] = await Promise.all([
      closedPortOrigin(),
      closedPortOrigin(),
      closedPortOrigin(),
    ]);
    const urls: string[] = [];
    const { client, pauses } = clientFor(primary!, {
      backupURL: `${backup}/api`,
      fallbackURL: `${fallback}/api`,
      // With nobody listening there is no server to record the requests, so the addresses are
      // noted on their way into the real `fetch`.
      fetch: (input, init) => {
        urls.push(String(input));
        return globalThis.fetch(input, init);
      },
    });

    const error = await failureOf(client.get('/daije'));
    expect(error.message).toBe('Network request failed');
    // The client's error has its own wording and keeps the original as `cause`; the system's code
    // sits one level deeper, on the cause of the `fetch` error.
    expect((error.cause as { cause?: { code?: string } }).cause?.code).toBe('ECONNREFUSED');
    expect(urls).toEqual([
      `${primary}/api/daije`,
      `${backup}/api/daije`,
      `${fallback}/api/daije`,
      `${fallback}/api/daije`,
    ]);
    expect(pauses).toEqual([20]);
    expect(client.urlIndex).toBe(2);

    // Later calls stay on the fallback: 4 attempts there, 3 pauses.
    urls.length = 0;
    // Emptied in place, as the client's `fetch` and `sleep` keep pushing to these same two arrays.
    pauses.length = 0;
    await failureOf(client.get('/organizations'));
    // The client starts at index 2 now, where there is no further base to switch to, so each of
    // the three repetitions is preceded by a pause.
    expect(urls).toEqual(Array(4).fill(`${fallback}/api/organizations`));
    expect(pauses).toEqual([20, 20, 20]);
    expect(client.getCurrentBaseURL()).toBe(`${fallback}/api`);
  });

  // The server did answer, so this counts neither as a time-out nor as a connection failure, and
  // one request is all that is sent.
  test('a body declared JSON that does not parse fails at once, without a repetition', async () => {
    const server = await serve(() => ({ text: '{"broken":', contentType: 'application/json' }));
    const { client, pauses } = clientFor(server.origin);
    const error = await failureOf(client.get('/lectures/public'));
    expect(error.name).toBe('SyntaxError');
    expect(server.requests).toHaveLength(1);
    expect(pauses).toEqual([]);
  });
});

describe('token handling', () => {
  // Uses the app's own token store instead of the in-memory one, so the removal is checked where
  // the token is really kept.
  test('401 "Nema tokena ili pogrešan format": the token is removed and one LOGIN_REQUIRED is sent', async () => {
    const token = testSecret('token');
    await secureTokenStore.set(token);
    const server = await serve(() => ({ status: 401, json: { message: 'Nema tokena ili pogrešan format' } }));
    const { client, loginRequired } = clientFor(server.origin, { tokens: secureTokenStore });

    const error = await failureOf(client.get('/lectures'));
    expect(error).toBeInstanceOf(ApiHttpError);
    expect(error.message).toBe('HTTP Error: 401');
    expect((error as unknown as ApiHttpError).response).toMatchObject({
      status: 401,
      data: { message: 'Nema tokena ili pogrešan format' },
      request: { url: `${server.origin}/api/lectures` },
    });
    // Shows that the token was sent, so the 401 is an answer to a request that carried one.
    expect(server.requests[0]!.headers.authorization).toBe(`Bearer ${token}`);
    expect(await secureTokenStore.get()).toBeNull();
    expect(loginRequired).toHaveBeenCalledTimes(1);
    // The event carries no payload; listeners learn only that a sign-in is needed.
    expect(loginRequired).toHaveBeenCalledWith(undefined);
    expect(server.requests).toHaveLength(1);
  });

  // The counterpart of the test above: the status alone is not enough. The first row has the right
  // words but as plain text and not in a JSON `message`, and the other two have a JSON `message`
  // with different words. In all three the user stays signed in.
  test.each([
    ['a text body', { status: 401, text: 'Nema tokena ili pogrešan format' }],
    ['another message', { status: 401, json: { message: 'Pogrešna lozinka' } }],
    ['a 403 with another message', { status: 403, json: { message: 'Zabranjeno' } }],
  ])('401/403 with %s: nothing removed, nothing sent', async (_name, reply) => {
    const token = testSecret('token');
    const server = await serve(() => reply);
    const tokens = memoryTokens(token);
    // Passed in so the test can show it is not called; without it, a missing refresh would prove
    // nothing.
    const refreshToken = jest.fn();
    const { client, loginRequired } = clientFor(server.origin, { tokens, refreshToken });
    const error = await failureOf(client.get('/users/me'));
    expect(error.message).toBe(`HTTP Error: ${reply.status}`);
    expect(tokens.value).toBe(token);
    expect(loginRequired).not.toHaveBeenCalled();
    expect(refreshToken).not.toHaveBeenCalled();
  });

  test('403 "Token je istekao" with a working refresh: the repetition carries the new token', async () => {
    const oldToken = testSecret('old');
    const newToken = testSecret('new');
    // The order of the checks matters: the refresh request still carries the old token, so it has
    // to be recognised by its address before the rule that answers every other token with a 403.
    const server = await serve((req) => {
      if (req.url === '/api/users/refresh-token') return { json: { token: newToken } };
      if (req.headers.authorization === `Bearer ${newToken}`) return { json: [{ _id: 'l1' }] };
      return { status: 403, json: { message: 'Token je istekao' } };
    });
    const tokens = memoryTokens(oldToken);
    const { client, loginRequired } = clientFor(server.origin, {
      tokens,
      // Refers to `client` inside the call that creates it. That works because the arrow runs only
      // at the first 403, when `client` has long been assigned; called during construction it
      // would throw.
      refreshToken: () => createAuthService(client).refreshToken(),
    });

    const response = await client.get('/lectures');
    expect(response.status).toBe(200);
    expect(response.data).toEqual([{ _id: 'l1' }]);
    // Exactly three requests: the refused one, the refresh under the old token, and the repetition
    // under the new one.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/api/lectures', `Bearer ${oldToken}`],
      ['POST', '/api/users/refresh-token', `Bearer ${oldToken}`],
      ['GET', '/api/lectures', `Bearer ${newToken}`],
    ]);
    expect(tokens.value).toBe(newToken);
    // Marks the response as coming from the repetition. The next line makes sure the record kept
    // with it does not contain the token just used.
    expect(response.config._isRetryAfterRefresh).toBe(true);
    expect(JSON.stringify(response.config)).not.toContain(newToken);
    expect(loginRequired).not.toHaveBeenCalled();
  });

  // Both rows end alike although the refresh fails differently. The second is the risky one: its
  // answer is the same message that starts a refresh, so the refresh must not set off another.
  test.each([
    ['the refresh is refused', { status: 500, json: { message: 'Greška' } }],
    ['the refresh itself reports an expired token', { status: 403, json: { message: 'Token je istekao' } }],
  ])(
    '403 "Token je istekao" when %s: token removed, LOGIN_REQUIRED, the first 403 reported',
    async (_n, refresh) => {
      const server = await serve((req) =>
        req.url === '/api/users/refresh-token'
          ? refresh
          : { status: 403, json: { message: 'Token je istekao' } },
      );
      const tokens = memoryTokens(testSecret('old'));
      const { client, loginRequired } = clientFor(server.origin, {
        tokens,
        refreshToken: () => createAuthService(client).refreshToken(),
      });
      const error = (await failureOf(client.get('/lectures'))) as unknown as ApiHttpError;
      // The caller sees the 403 of its own request, as the address below confirms, and not the 500
      // or 403 of the refresh behind it.
      expect(error.message).toBe('HTTP Error: 403');
      expect(error.response.request.url).toBe(`${server.origin}/api/lectures`);
      expect(tokens.value).toBeNull();
      expect(loginRequired).toHaveBeenCalledTimes(1);
      // Two requests in all: no second refresh, and no repetition of the original call.
      expect(server.requests.map((r) => r.url)).toEqual(['/api/lectures', '/api/users/refresh-token']);
      expect(logger.lines.some((l) => l.startsWith('error Failed to refresh token:'))).toBe(true);
    },
  );

  // The refresh resolves, but with nothing usable. Unlike a refresh that throws, this leaves the
  // token in place and sends no event.
  test('a refresh that answers without a token: the 403 is reported, nothing else happens', async () => {
    const server = await serve(() => ({ status: 403, json: { message: 'Token je istekao' } }));
    const token = testSecret('old');
    const tokens = memoryTokens(token);
    const { client, loginRequired } = clientFor(server.origin, { tokens, refreshToken: async () => ({}) });
    const error = await failureOf(client.get('/lectures'));
    expect(error.message).toBe('HTTP Error: 403');
    expect(tokens.value).toBe(token);
    expect(loginRequired).not.toHaveBeenCalled();
  });

  // The server refuses every token, so only the limit of one refresh per call ends this.
  test('a second 403 after the refresh ends the call: no loop, token kept, no event', async () => {
    const newToken = testSecret('new');
    const server = await serve(() => ({ status: 403, json: { message: 'Token je istekao' } }));
    const tokens = memoryTokens(testSecret('old'));
    const refreshToken = jest.fn(async () => ({ token: newToken }));
    const { client, loginRequired } = clientFor(server.origin, { tokens, refreshToken });
    const error = await failureOf(client.get('/lectures'));
    expect(error.message).toBe('HTTP Error: 403');
    expect(refreshToken).toHaveBeenCalledTimes(1);
    // The original request and its one repetition; the mock refresh does not reach the server.
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1]!.headers.authorization).toBe(`Bearer ${newToken}`);
    expect(tokens.value).toBe(newToken);
    expect(loginRequired).not.toHaveBeenCalled();
  });

  test.each(['/users/auth', '/users/register', '/users/forgot-password/verify-email'])(
    '%s never carries the token, even when one is stored',
    async (path) => {
      const server = await serve(() => ({ json: { ok: true } }));
      // A token is stored, so its absence from the request is due to the path and not to an empty
      // store.
      const { client } = clientFor(server.origin, { tokens: memoryTokens(testSecret('token')) });
      await client.post(path, { identifier: 'a' });
      expect(server.requests[0]!.headers.authorization).toBeUndefined();
    },
  );

  test('an Authorization header of the options is replaced by the stored token, kept without one', async () => {
    const token = testSecret('token');
    const own = testSecret('own');
    const server = await serve(() => ({ json: {} }));
    const withToken = clientFor(server.origin, { tokens: memoryTokens(token) }).client;
    // Written in lower case on purpose of the check: header names ignore case, so the client has
    // to replace this spelling too. If both survived, `fetch` would join them into one value and
    // the exact comparison below would fail.
    await withToken.get('/x', { headers: { authorization: `Bearer ${own}` } });
    // Built without `tokens`, so it gets the empty store from `clientFor` and the caller's own
    // header goes through.
    const without = clientFor(server.origin).client;
    await without.get('/x', { headers: { Authorization: `Bearer ${own}` } });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`, `Bearer ${own}`]);
    expect(logger.lines).toContain('warn API: no token found for /x; sending without authorization');
  });
});

describe('requests and responses', () => {
  test('verbs, bodies and the response record', async () => {
    // Sends the received body back as text, so `echo` is a JSON string inside the JSON answer:
    // `'{"title":"Tevk"}'` and not an object.
    const server = await serve((req) =>
      req.url === '/api/text' ? { status: 200, text: 'plain' } : { status: 201, json: { echo: req.body } },
    );
    const { client } = clientFor(server.origin);

    const created = await client.post('/lectures', { title: 'Tevk' }, { headers: { 'X-Extra': '1' } });
    expect(created).toMatchObject({
      data: { echo: '{"title":"Tevk"}' },
      status: 201,
      statusText: 'Created',
      headers: expect.objectContaining({ 'content-type': 'application/json; charset=utf-8' }),
      config: {
        method: 'POST',
        body: '{"title":"Tevk"}',
        headers: { 'Content-Type': 'application/json', 'X-Extra': '1' },
      },
      request: { url: `${server.origin}/api/lectures` },
    });
    expect((await client.get('/text')).data).toBe('plain');
    // No data given, so no body goes out; the list below expects an empty one and not "null" or
    // "{}".
    await client.post('/users/refresh-token');
    await client.put('/a', { b: 1 });
    await client.patch('/a', { c: 2 });
    // A DELETE takes its body from the `data` option, as its second argument is the options and
    // not the body.
    await client.delete('/users/me', { data: { currentPassword: testSecret('password') } });
    await client.delete('/lectures/1');
    // A full address is used as it is: it arrives as `/absolute`, without the `/api` of the base.
    await client.get(`${server.origin}/absolute`);

    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/lectures', '{"title":"Tevk"}'],
      ['GET', '/api/text', ''],
      ['POST', '/api/users/refresh-token', ''],
      ['PUT', '/api/a', '{"b":1}'],
      ['PATCH', '/api/a', '{"c":2}'],
      ['DELETE', '/api/users/me', expect.stringMatching(/^\{"currentPassword":"password-/)],
      ['DELETE', '/api/lectures/1', ''],
      ['GET', '/absolute', ''],
    ]);
    // Holds for the requests without a body as well.
    expect(server.requests.every((r) => r.headers['content-type'] === 'application/json')).toBe(true);
  });

  test.each([
    ['answered', 200],
    ['refused', 404],
  ])('a sign-out of the device %s logs its route without its push token', async (_name, status) => {
    // The token is part of the path here, and its square brackets are percent-encoded there, so
    // the log has to hide the encoded form.
    const pushToken = `ExponentPushToken[${testSecret('device')}]`;
    const server = await serve(() => ({ status, json: { success: status === 200 } }));
    const { client } = clientFor(server.origin);
    // Not awaited yet, because the two rows end differently: the 200 resolves, while the 404
    // rejects and has to go through `failureOf`.
    const sent = client.request(`/push-tokens/${encodeURIComponent(pushToken)}`, {
      method: 'DELETE',
      retries: 0,
    });
    if (status === 200) await sent;
    else await failureOf(sent);
    // The server must get the real token; only the log lines are masked. At least two of them have
    // to name the masked route.
    expect(server.requests.map((r) => r.url)).toEqual([`/api/push-tokens/${encodeURIComponent(pushToken)}`]);
    expect(logger.lines.filter((l) => l.includes('/api/push-tokens/[redacted]')).length).toBeGreaterThan(1);
    // The afterEach hook finds any line that still carries the token.
  });

  test('an HTTP error logs "API Error:" without the secrets its body might carry', async () => {
    const token = testSecret('token');
    const server = await serve(() => ({ status: 400, json: { message: 'Neispravno', token } }));
    const { client } = clientFor(server.origin);
    await failureOf(client.post('/x', { password: testSecret('password') }));
    // If no such line exists, `find` gives undefined and the assertion fails too, so this checks
    // both that the error was logged and that its message survived the masking.
    expect(logger.lines.find((l) => l.startsWith('error API Error:'))).toContain('"message":"Neispravno"');
  });

  // Covers both ways a password is sent, as the body of a PUT and as the `data` option of a
  // DELETE, since the error's record keeps the request's settings.
  test('a failed password change carries neither the password nor the token in its record', async () => {
    const token = testSecret('token');
    const password = testSecret('password');
    const server = await serve(() => ({ status: 400, json: { message: 'Pogrešna lozinka' } }));
    const { client } = clientFor(server.origin, { tokens: memoryTokens(token) });

    const put = await failureOf(
      client.put('/users/me/password', { currentPassword: password, newPassword: password }),
    );
    const del = await failureOf(client.delete('/users/me', { data: { currentPassword: password } }));

    // The request itself still went out whole.
    expect(server.requests[0]?.body).toContain(password);
    for (const failure of [put, del]) {
      expect(failure).toBeInstanceOf(ApiHttpError);
      // The whole response is turned into text, so a secret is found at any depth, whichever field
      // holds it.
      const dump = JSON.stringify((failure as unknown as ApiHttpError).response);
      expect(dump).not.toContain(password);
      expect(dump).not.toContain(token);
      // Shows that masking took place; without it, a record that had simply lost its contents
      // would pass as well.
      expect(dump).toContain('[redacted]');
    }
  });
});

describe('isConnectionFailure', () => {
  // Builds a `TypeError`, the kind `fetch` rejects with, and attaches a `cause` the way Node does.
  const typeError = (message: string, cause?: unknown) => Object.assign(new TypeError(message), { cause });
  // The rule the rows spell out: it must be a `TypeError`, and its wording must be a known one.
  // The browsers' messages suffice alone, while Node's "fetch failed" also needs a cause with a
  // known code, as it covers mistakes such as an invalid method too.
  test.each([
    ['React Native', typeError('Network request failed'), true],
    ['Chromium', typeError('Failed to fetch'), true],
    ['Firefox', typeError('NetworkError when attempting to fetch resource.'), true],
    ['Safari', typeError('Load failed'), true],
    ['Node, refused', typeError('fetch failed', { code: 'ECONNREFUSED' }), true],
    ['Node, reset', typeError('fetch failed', { code: 'ECONNRESET' }), true],
    ['Node, socket closed', typeError('fetch failed', { code: 'UND_ERR_SOCKET' }), true],
    ['Node, unknown cause', typeError('fetch failed', new Error('invalid method')), false],
    ['a programming error', typeError("Cannot read properties of undefined (reading 'x')"), false],
    ['an Error with a browser wording', new Error('Failed to fetch'), false],
    ['not an error', 'Network request failed', false],
    ['nothing', undefined, false],
  ])('%s', (_name, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});

describe('EventEmitter', () => {
  test('emit with no listener does nothing; a listener added twice runs twice and one unsubscribe removes both', () => {
    const events = new EventEmitter();
    expect(() => events.emit(AUTH_EVENTS.LOGIN_REQUIRED)).not.toThrow();
    const listener = jest.fn();
    const off = events.on('x', listener);
    events.on('x', listener);
    events.emit('x', 7);
    expect(listener.mock.calls).toEqual([[7], [7]]);
    // Called once, yet both registrations go: unsubscribing works by the listener function and not
    // by the single registration. The count therefore stays at 2 after the next `emit`.
    off();
    events.emit('x');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The first listener changes the list while it is being worked through: it adds `late`, then
  // drops everything. `second` still runs, as it was registered when the dispatch began, and
  // `late` does not.
  test('a dispatch calls the listeners registered when it began, in order', () => {
    const events = new EventEmitter();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    events.on('x', () => {
      calls.push('first');
      events.on('x', late);
      events.removeAllListeners('x');
    });
    events.on('x', second);
    events.emit('x');
    expect(calls).toEqual(['first', 'second']);
    // By now the removal has taken effect, so nobody is called and `calls` stays as it was.
    events.emit('x');
    expect(calls).toEqual(['first', 'second']);
  });

  test('a throwing listener does not stop the others; removeAllListeners without a name drops all', () => {
    const events = new EventEmitter();
    const after = jest.fn();
    // Keeps the expected error out of the test output and records it for the assertion below.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    events.on('x', () => {
      throw new Error('boom');
    });
    events.on('x', after);
    events.emit('x');
    expect(after).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('Event listener error (x):', expect.any(Error));
    // Has to come after the check on `console.error`: once restored, it is the real function again
    // and holds no recorded calls.
    jest.restoreAllMocks();
    events.on('y', after);
    events.removeAllListeners();
    events.emit('x');
    events.emit('y');
    // Still the single call from the first `emit`: neither "x" nor "y" has a listener any more.
    expect(after).toHaveBeenCalledTimes(1);
    // The names themselves are gone from the map, not just their listeners.
    expect(events.events.size).toBe(0);
  });
});
