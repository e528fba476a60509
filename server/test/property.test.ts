/*
 * Whatever a client sends — any JSON body, any query, any identity in the path — the server answers
 * with JSON, never with a 5xx and never with a stack trace.
 */
import * as fc from 'fast-check';

import { startTestServer, type Reply, type TestServer } from './harness';

/**
 * Keys for the generated bodies, mixed across endpoints, because a wholly random key would hardly
 * ever match one of these. `__proto__` and `constructor` are included because plain objects
 * inherit properties of those names.
 */
const FIELDS = [
  'title',
  'description',
  'date',
  'time',
  'duration',
  'address',
  'city',
  'speaker',
  'daijaId',
  'organization',
  'organizationId',
  'image',
  'status',
  'cancelled',
  'name',
  'biography',
  'education',
  'email',
  'phone',
  'website',
  'facebook',
  'viber',
  'reason',
  'platform',
  'proof_image',
  'action',
  'adminNotes',
  'adminNote',
  'reportIds',
  'lectureIds',
  'rejectionReason',
  'identifier',
  'password',
  'username',
  'securityQuestionIndex',
  'securityAnswer',
  'newPassword',
  'currentPassword',
  'confirmPassword',
  'enabled',
  'newLectures',
  'lecture',
  'daija',
  'role',
  'topic',
  'referenceId',
  '__proto__',
  'constructor',
];
const QUERY_KEYS = ['page', 'limit', 'q', 'status', 'daija', 'organizationId', 'x'];

/**
 * The first kind also gives bodies that are no object at all, such as null, a number or a list.
 * The second puts values of any type under known names, for example a boolean as 'date'.
 */
const bodyArb = fc.oneof(
  fc.jsonValue(),
  fc.dictionary(
    fc.constantFrom(...FIELDS),
    fc.oneof(fc.jsonValue(), fc.string(), fc.integer(), fc.boolean()),
  ),
);
/**
 * Pairs in a list rather than an object, so one key can occur twice, as in `page=1&page=x`.
 */
const queryArb = fc.array(fc.tuple(fc.constantFrom(...QUERY_KEYS), fc.string({ maxLength: 30 })), {
  maxLength: 4,
});
/**
 * At least one character, since an empty identity would change the shape of the path and could
 * reach a different route.
 */
const idArb = fc.oneof(fc.constant('000000000000000000000000'), fc.string({ minLength: 1, maxLength: 40 }));

let server: TestServer;
let token: string;
beforeAll(async () => {
  // Generous limits, so the sign-in attempts of the properties never lock the address.
  server = await startTestServer({
    limits: { guessesPerAccountAddress: 1e6, guessesPerAccount: 1e6, guessesPerAddress: 1e6 },
  });
  // The highest role, so that requests are not all turned away by a permission check before their
  // input is looked at.
  token = (await server.tokens()).superAdmin;
});
afterAll(() => server.close());

function expectSound(route: string, reply: Reply) {
  // Put on both sides of the comparisons below, so that a failure shows the route, the status and
  // the first 200 characters of the reply.
  const where = `${route} -> ${reply.status} ${reply.text.slice(0, 200)}`;
  expect([where, reply.status < 500]).toEqual([where, true]);
  expect([where, reply.headers.get('content-type') ?? '']).toEqual([
    where,
    expect.stringContaining('application/json'),
  ]);
  expect([where, /\n\s+at |node_modules|SqliteError|ZodError|TypeError/.test(reply.text)]).toEqual([
    where,
    false,
  ]);
  // Refusals are welcome, but each must carry a `message` string.
  if (reply.status >= 400) expect([where, typeof reply.body.message]).toEqual([where, 'string']);
}

/**
 * Routes are listed with '/api' while `server.call` is given paths without it. Encoding keeps the
 * identity in one segment, 'a/b' becoming 'a%2Fb', and also encodes '$', which `replace` would
 * otherwise treat as a pattern in the replacement.
 */
const fill = (url: string, id: string) => url.replace(/^\/api/, '').replace(/:id/g, encodeURIComponent(id));
/**
 * A function, because `server` exists only after beforeAll; calling it while the tests are being
 * declared would fail.
 */
const routes = (methods: string[]) =>
  server.routes
    .filter((r) => r.url.startsWith('/api') && methods.includes(r.method))
    .map((r) => `${r.method} ${r.url}`);

test('write endpoints take any JSON body and any path identity', async () => {
  for (const route of routes(['POST', 'PUT', 'PATCH', 'DELETE'])) {
    const [method, url] = route.split(' ') as [string, string];
    // A failed expectation inside the property makes fast-check search for a smaller input that
    // still fails, and report that one.
    await fc.assert(
      fc.asyncProperty(bodyArb, idArb, fc.boolean(), async (body, id, signedIn) => {
        // Each run is signed in or anonymous by chance, so both the refusal of a guest and the
        // handling of the input are exercised.
        const reply = await server.call(method, fill(url, id), { token: signedIn ? token : undefined, body });
        expectSound(route, reply);
      }),
      { numRuns: 25 },
    );
  }
});

test('write endpoints take any text declared as JSON', async () => {
  for (const route of routes(['POST', 'PUT', 'PATCH', 'DELETE'])) {
    const [method, url] = route.split(' ') as [string, string];
    await fc.assert(
      fc.asyncProperty(fc.string({ maxLength: 60 }), async (text) => {
        // `rawBody` carries the text as generated, so malformed JSON such as a lone '{' reaches
        // the server's parser.
        const reply = await server.call(method, fill(url, 'x'), {
          token,
          rawBody: text,
          headers: { 'Content-Type': 'application/json' },
        });
        expectSound(route, reply);
      }),
      { numRuns: 10 },
    );
  }
});

test('every endpoint takes any query', async () => {
  for (const route of routes(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'])) {
    const [method, url] = route.split(' ') as [string, string];
    await fc.assert(
      fc.asyncProperty(queryArb, idArb, async (pairs, id) => {
        const query = new URLSearchParams(pairs).toString();
        // GET goes without a body; the other methods send an empty object, leaving the query and
        // the identity as the parts that vary.
        const reply = await server.call(method, `${fill(url, id)}?${query}`, {
          token,
          body: method === 'GET' ? undefined : {},
        });
        expectSound(route, reply);
      }),
      { numRuns: 15 },
    );
  }
});

test.each([
  ['a broken %-escape in the identity', 'GET', '/lectures/%E0%A4%A'],
  ['an identity longer than the router reads', 'GET', `/daije/${'a'.repeat(150)}`],
  ['an identity longer than the router reads', 'PUT', `/daije/${'a'.repeat(150)}`],
  ['a broken %-escape, on a write route', 'POST', `/lectures/${'%ZZ'.repeat(60)}/report-cancelled`],
])('an address with %s (%s) is answered like any other bad input', async (_label, method, url) => {
  // These addresses bypass `fill`, whose encoding would turn '%' into '%25' and so make the broken
  // escapes valid.
  const reply = await server.call(method, url, { token, body: method === 'GET' ? undefined : {} });
  expectSound(`${method} ${url}`, reply);
  expect([reply.status, reply.body]).toEqual([
    400,
    { success: false, message: 'Adresa zahtjeva nije ispravna.' },
  ]);
  // The refused address is not echoed back.
  expect(reply.text).not.toContain('%');
});
