/*
 * Runs the upload service over a real API client against a test HTTP server, and checks the
 * multipart request, the errors and the image addresses. The server answers with whatever `answer`
 * holds, so a test assigns it before uploading; the recorded requests and `answer` are reset
 * before each test. `uploads` builds a fresh client, token store and event emitter each time, so a
 * token removed in one test cannot affect another. Two tests build their own client instead: one
 * for an unreachable port, one for the development settings.
 */
import { ENV } from '@/config/env';
import { appendImageFile as browserAppendImageFile } from '@/platform/imageFile/index.web';
import { silentLogger } from '@/test/logger';
import { closedPortOrigin, startServer, type Reply, type TestServer } from '@/test/httpServer';
import { testSecret } from '@/test/secrets';
import { memoryTokens } from '@/test/tokens';
import { getImageUrl, getUploadedPath } from '@/utils/imageUtils';
import { UPLOAD_TIMEOUT_MS } from '@/utils/uploadTimeout';

import { ApiClient, AUTH_EVENTS, EventEmitter } from './apiClient';
import { createUploadService } from './uploadService';

// A one-pixel PNG.
const PNG_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let server: TestServer;
/**
 * 'hang' in place of a reply leaves the request unanswered, which the time-out test needs.
 */
let answer: Reply | 'hang';
let consoleError: jest.SpyInstance;

// The callback reads `answer` when a request arrives, not when the server starts, so a later
// assignment takes effect without a restart.
beforeAll(async () => {
  server = await startServer(() => answer);
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the existing array rather than replacing it, as the server goes on recording into that
  // same one.
  server.requests.length = 0;
  answer = { json: { success: true, path: '/uploads/images/p.png' } };
  // Failed uploads are logged by the service; the spy keeps that out of the test output and lets
  // tests look at what was logged.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

/**
 * An upload service over a client of its own, pointed at the recorder. Jest runs the phone's file
 * part, which only React Native's FormData understands, so the browser's part (a real Blob)
 * stands in for it.
 */
function uploads(token: string | null = null, timeoutMs?: number) {
  const tokens = memoryTokens(token);
  const events = new EventEmitter();
  const client = new ApiClient({
    baseURL: `${server.origin}/api`,
    tokens,
    events,
    // Any wait the client makes between attempts ends at once, so a test does not slow down.
    sleep: async () => {},
    logger: silentLogger,
  });
  const service = createUploadService(client, {
    uploadUrl: () => `${server.origin}/api/upload-image`,
    // A fixed clock makes the generated name predictable: a PNG becomes
    // `mobile-upload-1700000000000.png`.
    now: () => 1700000000000,
    appendImageFile: browserAppendImageFile,
    timeoutMs,
  });
  return { service, tokens, events };
}

describe('uploadImage', () => {
  test('posts one part "image" named mobile-upload-<ms>.<ext> of its own type, and returns the reply', async () => {
    const reply = await uploads().service.uploadImage(PNG_URI);

    expect(reply).toEqual({ success: true, path: '/uploads/images/p.png' });
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/upload-image' });
    // `uploads()` starts with a null token, so a request without a session must carry no
    // authorization header at all.
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Collects every part header in the body, so an additional form field would make the list
    // longer than the one expected entry.
    const parts = request?.body.match(/Content-Disposition: form-data; name="[^"]*"/g) ?? [];
    expect(parts).toEqual(['Content-Disposition: form-data; name="image"']);
    expect(request?.body).toContain(
      'Content-Disposition: form-data; name="image"; filename="mobile-upload-1700000000000.png"\r\nContent-Type: image/png',
    );
  });

  test('a given name is used as it is; a signed-in user sends the session token, and only in the header', async () => {
    const token = testSecret('token');
    await uploads(token).service.uploadImage(PNG_URI, 'poster.png');
    const [request] = server.requests;
    expect(request?.body).toContain('filename="poster.png"');
    expect(request?.headers.authorization).toBe(`Bearer ${token}`);
    expect(consoleError.mock.calls.flat().join(' ')).not.toContain(token);
  });

  test.each([
    ['the server message', { status: 413, json: { message: 'Slika je prevelika' } }, 'Slika je prevelika'],
    ['"Upload failed" without one', { status: 500, json: { error: 'x' } }, 'Upload failed'],
    ['"Upload failed" for a text', { status: 502, text: 'Bad gateway' }, 'Upload failed'],
  ])(
    'a refusal fails with %s, keeping the reply and Retry-After, and is sent once',
    async (_n, reply, message) => {
      // The three rows take different paths to the message: the 413 has a `message` text, the 500
      // is JSON without one, and the 502 is no record at all. The last two fall back to 'Upload
      // failed'.
      answer = { ...reply, headers: { 'Retry-After': '600' } };
      // Turns the rejection into a value so several properties can be checked. Had the upload
      // succeeded, `error` would be the reply and the match on `message` would fail.
      const error: unknown = await uploads()
        .service.uploadImage(PNG_URI)
        .catch((e: unknown) => e);
      expect(error).toMatchObject({
        message,
        response: { status: reply.status, headers: { 'retry-after': '600' } },
      });
      // Even the 500 and 502 are sent once, because the service asks for no retries; a repeat
      // could store the picture twice.
      expect(server.requests).toHaveLength(1);
      expect(consoleError).toHaveBeenCalledWith('Error uploading image:', expect.anything());
    },
  );

  test('a refused token is handled like any request: removed, and the sign-in asked for', async () => {
    answer = { status: 401, json: { message: 'Nema tokena ili pogrešan format' } };
    const { service, tokens, events } = uploads(testSecret('token'));
    const signIn = jest.fn();
    // The listener has to be in place before the upload, since the event is emitted while the 401
    // is being handled.
    events.on(AUTH_EVENTS.LOGIN_REQUIRED, signIn);
    await expect(service.uploadImage(PNG_URI)).rejects.toMatchObject({ response: { status: 401 } });
    expect(tokens.value).toBeNull();
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  test('a success that is not JSON fails, and a connection failure is not repeated', async () => {
    // The status is a success, so the client does not reject; the service's own check for a record
    // is what fails.
    answer = { text: '<html>' };
    await expect(uploads().service.uploadImage(PNG_URI)).rejects.toThrow('Upload reply is not JSON');

    const origin = await closedPortOrigin();
    let attempts = 0;
    const client = new ApiClient({
      baseURL: `${origin}/api`,
      // No server is there to record anything on a closed port, so the attempts are counted in the
      // client's fetch.
      fetch: (input, init) => {
        attempts += 1;
        return fetch(input, init);
      },
      sleep: async () => {},
      logger: silentLogger,
    });
    const service = createUploadService(client, {
      uploadUrl: () => `${origin}/api/upload-image`,
      appendImageFile: browserAppendImageFile,
    });
    await expect(service.uploadImage(PNG_URI)).rejects.toThrow('Network request failed');
    expect(attempts).toBe(1);
  });

  test('a server that never answers: the upload fails as a time-out, without a server reply', async () => {
    answer = 'hang';
    // 200 ms replaces the usual limit, so the test need not wait the full minute that the last
    // line fixes as the default.
    const error: unknown = await uploads(null, 200)
      .service.uploadImage(PNG_URI)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'TIMEOUT' });
    // The lack of `response` is how a caller tells that no answer came, as opposed to a refusal,
    // which carries one.
    expect(error).not.toHaveProperty('response');
    expect(server.requests).toHaveLength(1);
    expect(UPLOAD_TIMEOUT_MS).toBe(60_000);
  });
});

test('in the development variant the upload goes to the development origin; the path is shown from the production origin', async () => {
  // A copy, because the assignments below change `process.env` itself; the `finally` puts the old
  // values back even when an expectation fails.
  const saved = { ...process.env };
  try {
    process.env.EXPO_PUBLIC_APP_ENV = 'development';
    process.env.EXPO_PUBLIC_DEVELOPMENT_ORIGIN = server.origin;
    process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN = 'https://slike.example';
    let isolated!: {
      create: typeof createUploadService;
      images: { getImageUrl: typeof getImageUrl };
      Client: typeof ApiClient;
    };
    // Loads the modules again in a registry of their own, after the variables are set, so they see
    // these settings while the imports at the top keep theirs. The client comes from the same
    // registry as the service, which recognises a refusal by `instanceof ApiHttpError` and so
    // needs the same copy of that class.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh ENV for these settings */
      isolated = {
        create: require('./uploadService').createUploadService,
        images: require('@/utils/imageUtils'),
        Client: require('./apiClient').ApiClient,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const client = new isolated.Client({ logger: silentLogger, sleep: async () => {} });
    // No `uploadUrl` is given, so the address comes from the configuration under test.
    const service = isolated.create(client, { appendImageFile: browserAppendImageFile });
    const reply = await service.uploadImage(PNG_URI);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/upload-image' });
    // Upload and display use different origins: the picture was posted to the test server, yet its
    // stored path is shown under the production origin.
    expect(isolated.images.getImageUrl(getUploadedPath(reply))).toBe(
      'https://slike.example/uploads/images/p.png',
    );
  } finally {
    process.env = saved;
  }
});

test('image addresses come from ENV', () => {
  const { service } = uploads();
  expect(service.getImageUrl('x.jpg')).toBe(ENV.IMAGE_SERVER_URL + '/uploads/images/x.jpg');
  expect(service.getImageUrl('file:///tmp/x.jpg')).toBe(ENV.getImageUrl('file:///tmp/x.jpg'));
  expect(service.getDefaultImages()).toEqual(ENV.getDefaultImages());
  expect(service.UPLOAD_SERVER_URL).toBe(ENV.UPLOAD_SERVER_URL);
  expect(service.IMAGE_SERVER_URL).toBe(ENV.IMAGE_SERVER_URL);
});
