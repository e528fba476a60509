/*
 * What every reply goes through: compression, ETags with 304, security headers, and the request
 * limits of uploads, reports and registration.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from './harness';

/**
 * One server serves the whole file except for the report limit tests, so a lecture written by one
 * test is still there for the tests after it.
 */
let server: TestServer;
let admin: string;

beforeAll(async () => {
  server = await startTestServer();
  admin = (await server.tokens()).admin;
});
afterAll(() => server.close());

/** Node's fetch undoes the encoding by itself; this reads the bytes as they came. */
async function raw(path: string, headers: Record<string, string> = {}) {
  // Settles only once the reply has ended, so the body is always whole. No Accept-Encoding is
  // added here: a caller that passes none sends a request without that header.
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    const request = http.get(`${server.url}/api${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
  });
}

/**
 * Without a Content-Encoding the bytes are already the text and pass through unchanged.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe.each(['/lectures/public', '/daije/public', '/daije/search?q=', '/lectures/latest?limit=50'])(
  '%s',
  (path) => {
    test.each([
      ['br', 'gzip, deflate, br'],
      ['gzip', 'gzip'],
      [undefined, 'identity'],
    ])('is sent as %s when the client accepts %s', async (expected, accept) => {
      // The identity reply is the yardstick: each encoding must unpack to exactly this text.
      const plain = await raw(path, { 'Accept-Encoding': 'identity' });
      const reply = await raw(path, { 'Accept-Encoding': accept });
      expect(reply.headers['content-encoding']).toBe(expected);
      expect(decode(expected, reply.body).toString('utf8')).toBe(plain.body.toString('utf8'));
      // Guards the comparison above: two empty lists would be equal as well and prove nothing.
      expect(JSON.parse(plain.body.toString('utf8')).length).toBeGreaterThan(0);
    });

    test('a reload of the unchanged reply is a 304 without a body', async () => {
      const first = await raw(path);
      const tag = first.headers.etag as string;
      expect(tag).toBeTruthy();
      // Sent with the same headers as the first request apart from the tag, so both ask for the
      // same form of the reply.
      const again = await raw(path, { 'If-None-Match': tag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    });
  },
);

test('a write gives the list a new ETag, and the old one gets the whole list again', async () => {
  const first = await raw('/lectures/public');
  const tag = first.headers.etag as string;
  const made = await server.call('POST', '/lectures', {
    token: admin,
    body: {
      title: 'Novo',
      date: '2031-02-02',
      time: '19:00',
      address: 'Titova 1',
      city: 'Zenica',
      speaker: 'dr. A',
    },
  });
  expect(made.status).toBe(201);
  // The tag was taken before the write, so this is what a browser holding the old list would send.
  // A 304 here would leave it without the new lecture.
  const after = await raw('/lectures/public', { 'If-None-Match': tag });
  expect(after.status).toBe(200);
  expect(after.headers.etag).not.toBe(tag);
  expect(decode(after.headers['content-encoding'] as string, after.body).toString()).toContain('"Novo"');
});

test('replies carry the security headers', async () => {
  const reply = await raw('/health');
  expect(reply.headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    // No one may frame the app, its own origin neither.
    'x-frame-options': 'DENY',
    'cross-origin-resource-policy': 'cross-origin',
  });
  expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
  expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  // That directive makes browsers turn http addresses into https ones, which breaks pages served
  // over plain http.
  expect(reply.headers['content-security-policy']).not.toContain('upgrade-insecure-requests');
});

describe('the report limit', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // A server of its own with a limit of 2, so the reports sent here use up nothing on the shared
    // server.
    limited = await startTestServer({ limits: { reportsPerWindow: 2, reportWindowMinutes: 1 } });
  });
  afterAll(() => limited.close());

  const report = async (id: string) =>
    fetch(`${limited.url}/api/lectures/${id}/report-cancelled`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reason: 'Zatvoreno' }),
    });

  test('a report past the limit is refused in Bosnian with Retry-After; reads go on', async () => {
    // Takes three different lectures: two reports fill the window and the third is refused. As no
    // lecture is reported twice, the refusal can only come from the total.
    const lectures = (await limited.call('GET', '/lectures/public')).body as { _id: string }[];
    for (const l of lectures.slice(0, 2)) expect((await report(l._id)).status).toBe(201);
    const refused = await report(lectures[2]!._id);
    expect(refused.status).toBe(429);
    // A missing header reads as null, which Number turns into 0, so this fails for an absent value
    // as well as for a zero.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({
      success: false,
      message: 'Previše pokušaja. Pokušajte ponovo za 1 minuta.',
    });
    // Five reads are more than the two reports allowed, so a limit shared with reading would show
    // up here.
    for (let i = 0; i < 5; i++) expect((await limited.call('GET', '/lectures/public')).status).toBe(200);
  });
});
