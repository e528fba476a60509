/*
 * The request log (LOG_REQUESTS) names every request's address; signing a device out puts its push
 * token in that address, and the token must not reach the log.
 */
import { maskLoggedUrl } from '../requestLog';
import { call, registration, startTestServer, type TestServer } from './harness';

jest.setTimeout(60_000);

const TOKEN = 'ExponentPushToken[tajnaU3dz7Q]';
/**
 * The part inside the brackets reads the same in the escaped and the plain form of the token, so
 * one search finds a leak in either.
 */
const SECRET_PART = 'tajnaU3dz7Q';

let server: TestServer;
let logged: string[];
let userToken: string;

beforeAll(async () => {
  logged = [];
  // The log goes line by line into `logged`; each line is a JSON object that the tests parse.
  server = await startTestServer({
    limits: { registrationsPerAddress: 1000 },
    logger: { stream: { write: (line: string) => void logged.push(line) } },
  });
  const reply = await server.call('POST', '/users/register', {
    body: registration('odjava', 'Lozinka-za-test-1'),
  });
  userToken = reply.body.token as string;
});

afterAll(() => server.close());

describe('the request log', () => {
  test.each([
    ['escaped', `/api/push-tokens/${encodeURIComponent(TOKEN)}`, 200],
    ['as typed', `/api/push-tokens/${TOKEN}`, 200],
    ['with a query', `/api/push-tokens/${encodeURIComponent(TOKEN)}?x=1`, 200],
    ['through dot segments', `/api/users/../push-tokens/${encodeURIComponent(TOKEN)}`, 200],
    ['in another case (no route)', `/api/Push-Tokens/${encodeURIComponent(TOKEN)}`, 404],
  ])('keeps the route of a sign-out, not the device token, %s', async (_name, url, status) => {
    // Registered again for every row, since the row before may have removed it. Emptying the log
    // afterwards keeps the lines of this request out of the checks.
    await server.call('POST', '/push-tokens', { token: userToken, body: { token: TOKEN } });
    logged.length = 0;
    // Uses `call` with the full address, `/api` included, so each row decides exactly how the path
    // is written.
    const reply = await call(server.url, 'DELETE', url, { token: userToken });
    expect(reply.status).toBe(status);

    const lines = logged.map((line) => JSON.parse(line) as { msg: string; req?: { url: string } });
    expect(lines.some((line) => line.msg === 'incoming request')).toBe(true);
    // Searches the whole log text, so the token may not appear in any other field either.
    expect(logged.join('\n')).not.toContain(SECRET_PART);
    const urls = lines.flatMap((line) => (line.req ? [line.req.url] : []));
    // Exactly one line carries the request. The pattern ignores case because the address keeps its
    // own spelling, `/api/Push-Tokens/[redacted]`, and a query stays in place after the mask.
    expect(urls).toEqual([expect.stringMatching(/^\/api\/push-tokens\/\[redacted\](\?x=1)?$/i)]);
  });

  test('names other addresses as they came', async () => {
    logged.length = 0;
    await call(server.url, 'GET', '/api/lectures?limit=5');
    // The first line after emptying the log is the one for the incoming request.
    const first = JSON.parse(logged[0]!) as { req: { method: string; url: string } };
    expect(first.req).toMatchObject({ method: 'GET', url: '/api/lectures?limit=5' });
  });
});

// All that follows the route up to `?` or `#` becomes one mask, so `a/b` gives a single
// `[redacted]` and `?c=d#e` stays. With nothing after the route, or on another route, the address
// is unchanged.
test.each([
  ['/api/push-tokens/ExponentPushToken%5Babc%5D', '/api/push-tokens/[redacted]'],
  ['/api/push-tokens/a/b?c=d#e', '/api/push-tokens/[redacted]?c=d#e'],
  ['/api/push-tokens', '/api/push-tokens'],
  ['/api/reminders/42', '/api/reminders/42'],
])('maskLoggedUrl(%s)', (url, masked) => {
  expect(maskLoggedUrl(url)).toBe(masked);
});
