/*
 * Who may call what: every route the server registers must have an entry here, so a new route
 * cannot slip in without someone deciding its access level.
 */
import fs from 'node:fs';
import path from 'node:path';

import { call, startTestServer, tempDir, type TestServer } from './harness';

/**
 * 'public' and 'optional' both let a caller in without a token; they differ in what an expired one
 * does. A public route ignores it, while an optional route refuses it with 403, as the last two
 * tests check. 'refresh' asks for a signed-in caller like 'user', but neither expired-token test
 * covers it.
 */
type Level = 'public' | 'optional' | 'user' | 'admin' | 'super_admin' | 'refresh';

/**
 * Each key is the method, one space and the route pattern exactly as the server registered it,
 * parameter names included, because the first test compares the strings. Renaming ":id" to
 * ":lectureId" in a route therefore needs the same change here.
 */
const ACCESS: Record<string, Level> = {
  'GET /api/health': 'public',
  'GET /api/openapi.json': 'public',
  'GET /api/settings/public': 'public',
  'PUT /api/settings/approval-settings': 'admin',

  'POST /api/users/register': 'public',
  'POST /api/users/auth': 'public',
  'POST /api/users/forgot-password/verify-email': 'public',
  'POST /api/users/forgot-password/verify-answer': 'public',
  'POST /api/users/forgot-password/reset': 'public',
  'POST /api/users/refresh-token': 'refresh',
  'GET /api/users/me': 'user',
  'PUT /api/users/profile': 'user',
  'POST /api/users/change-password': 'user',
  'PUT /api/users/change-password': 'user',
  'DELETE /api/users/profile/delete': 'user',
  'GET /api/users/me/notification-preferences': 'user',
  'PUT /api/users/me/notification-preferences': 'user',
  'POST /api/push-tokens': 'user',
  'DELETE /api/push-tokens/:token': 'user',
  'GET /api/reminders': 'user',
  'PUT /api/reminders/:id': 'user',
  'DELETE /api/reminders/:id': 'user',
  'GET /api/users/public': 'admin',
  'GET /api/users/:id/public': 'optional',
  'POST /api/users': 'admin',
  'PUT /api/users/:id': 'admin',
  'PATCH /api/users/:id': 'admin',
  'DELETE /api/users/:id': 'super_admin',

  'GET /api/lectures/public': 'public',
  'GET /api/lectures/dashboard/public': 'public',
  'GET /api/lectures/approved': 'public',
  'GET /api/lectures/pending': 'admin',
  'GET /api/lectures/search': 'public',
  'GET /api/lectures/latest': 'public',
  'GET /api/lectures/archive': 'public',
  'GET /api/lectures/daija/:id': 'public',
  'GET /api/lectures/organization/:id': 'public',
  // Unfiltered; "?daija=" and "?organizationId=" are public reads (lectures.test.ts).
  'GET /api/lectures': 'admin',
  'GET /api/lectures/:id': 'public',
  'POST /api/lectures': 'user',
  'PUT /api/lectures/:id': 'admin',
  'PATCH /api/lectures/:id': 'admin',
  'DELETE /api/lectures/:id': 'admin',
  'POST /api/lectures/:id/report-cancelled': 'optional',
  'GET /api/lectures/admin/cancelled-reports': 'admin',
  'PUT /api/lectures/admin/cancelled-reports/bulk': 'admin',
  'PUT /api/lectures/admin/cancelled-reports/:id': 'admin',
  'PUT /api/lectures/admin/:id/cancel': 'admin',
  'PUT /api/lectures/admin/lectures/bulk-cancel': 'admin',
  'PUT /api/lectures/admin/:id/reactivate': 'admin',

  'GET /api/daije/public': 'public',
  'GET /api/admin/daije': 'admin',
  'GET /api/daije/search': 'public',
  'GET /api/daije/:id': 'public',
  'POST /api/daije': 'user',
  'PUT /api/daije/:id': 'admin',
  'PATCH /api/daije/:id': 'admin',
  'DELETE /api/daije/:id': 'admin',

  'GET /api/organizations/public': 'public',
  'GET /api/admin/organizations': 'admin',
  'GET /api/organizations/search': 'public',
  'GET /api/organizations/:id': 'public',
  'POST /api/organizations': 'user',
  'PUT /api/organizations/:id': 'admin',
  'PATCH /api/organizations/:id': 'admin',
  'DELETE /api/organizations/:id': 'admin',

  'GET /api/suggestions/public': 'admin',
  'GET /api/suggestions/archived/public': 'admin',
  'GET /api/suggestions/count/public': 'public',
  'GET /api/suggestions/:id/public': 'optional',
  'POST /api/suggestions': 'user',
  'PUT /api/suggestions/:id': 'admin',
  'PATCH /api/suggestions/:id': 'admin',
  'PATCH /api/suggestions/:id/archive': 'admin',
  'DELETE /api/suggestions/:id': 'admin',

  'POST /api/upload-image': 'public',

  'GET /api/follows': 'user',
  'POST /api/follows': 'user',
  'POST /api/follows/merge': 'user',
  'DELETE /api/follows/:kind/:id': 'user',
  'GET /api/calendar-feed': 'user',
  'POST /api/calendar-feed/renew': 'user',
  'GET /api/my-submissions': 'user',
  'DELETE /api/my-submissions/:kind/:id': 'user',

  // Outside the API: pictures, placeholders and the CORS preflight.
  'GET /uploads/images/:name': 'public',
  'OPTIONS *': 'public',
  'GET /': 'public',
  'GET /*': 'public',
  'GET /placeholder/:size': 'public',
  'GET /placeholder/:size/:background': 'public',
  'GET /placeholder/:size/:background/:foreground': 'public',
  'GET /.well-known/assetlinks.json': 'public',
  // Calendar feeds; the private one is opened by the token in its address.
  'GET /kalendar/daije/:file': 'public',
  'GET /kalendar/udruzenja/:file': 'public',
  'GET /kalendar/mjesta/:file': 'public',
  'GET /kalendar/moj/:file': 'public',
};

/**
 * A higher number may do whatever a lower one may. The keys are also the list of callers the
 * access test goes through, with 'none' standing for a request without a token.
 */
const RANK = { none: 0, user: 1, admin: 2, super_admin: 3 } as const;
type Who = keyof typeof RANK;
/**
 * The lowest rank a level lets in. 'refresh' is 1, so a call without a token must be refused and
 * any signed-in account must get past the guard. Being a Record over Level, it stops compiling
 * when a level is added without a rank.
 */
const NEEDS: Record<Level, number> = {
  public: 0,
  optional: 0,
  refresh: 1,
  user: 1,
  admin: 2,
  super_admin: 3,
};

let server: TestServer;
/**
 * 'none' is left out because that caller has no token; send() gets undefined for it.
 */
let tokens: Record<Exclude<Who, 'none'>, string>;
let expired: string;

// One server and one set of tokens serve the whole table, so a request that changed or deleted one
// of these accounts would spoil the routes tested after it.
beforeAll(async () => {
  // With a web export, so its routes are registered too.
  const webDir = tempDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html>');
  server = await startTestServer({ webDir });
  const t = await server.tokens();
  tokens = { user: t.user, admin: t.admin, super_admin: t.superAdmin };
  const me = await server.call('GET', '/users/me', { token: t.user });
  // The token names a real account, so expiry is the only thing wrong with it. Date.now() is in
  // milliseconds and the expiry in whole seconds, hence the division; the 10 puts it clearly in
  // the past.
  expired = await server.forge({ sub: me.body.user._id }, Math.floor(Date.now() / 1000) - 10);
});
afterAll(() => server.close());

// HEAD routes are the GET routes again, added by Fastify.
const registeredRoutes = () =>
  server.routes.filter((r) => r.method !== 'HEAD').map((r) => `${r.method} ${r.url}`);

// Compared in both directions: a route without an entry fails the first expectation, and an entry
// whose route was removed or renamed fails the second. Comparing filtered lists with [] makes the
// failure print the offending routes.
test('every registered route has an access level in this table, and every entry is a route', () => {
  const registered = new Set(registeredRoutes());
  expect([...registered].filter((r) => !(r in ACCESS))).toEqual([]);
  expect(Object.keys(ACCESS).filter((r) => !registered.has(r))).toEqual([]);
});

async function send(route: string, token?: string) {
  const [method, url] = route.split(' ') as [string, string];
  // A made-up identity: routes past the guard answer 400 or 404, never with a change.
  const path =
    url === '*' ? '/api/health' : url.replace(/:\w+/g, '000000000000000000000000').replace('*', 'x.jpg');
  // A GET request cannot carry a body in fetch. The other methods send an empty object, so that a
  // route let through by its guard finds none of the fields it may need.
  const options = method === 'GET' || method === 'OPTIONS' ? { token } : { token, body: {} };
  return call(server.url, method, path, options);
}

// Four requests for each route, one per rank. For an 'admin' route, 'none' must get 401 and 'user'
// 403, while 'admin' and 'super_admin' must get neither.
test.each(Object.entries(ACCESS))('%s is open exactly to %s', async (route, level) => {
  for (const who of Object.keys(RANK) as Who[]) {
    const reply = await send(route, who === 'none' ? undefined : tokens[who]);
    // The context stands on both sides of each comparison, so it never decides the result but
    // shows the route, the caller and the start of the answer when one fails.
    const context = `${route} as ${who}: ${reply.status} ${reply.text.slice(0, 120)}`;
    // Only the guard is judged here: 400 or 404 for the made-up identity counts as let in. A route
    // that itself answers 401 or 403 to an empty body would fail, even with its guard in order.
    if (RANK[who] >= NEEDS[level]) {
      expect([context, reply.status === 401 || reply.status === 403]).toEqual([context, false]);
    } else if (who === 'none') {
      expect([context, reply.status, reply.body.message]).toEqual([
        context,
        401,
        'Nema tokena ili pogrešan format',
      ]);
    } else {
      expect([context, reply.status, reply.body.message]).toEqual([
        context,
        403,
        'Nemate dozvolu za ovu akciju.',
      ]);
    }
  }
});

// A client may attach its old token to whatever it sends, including the sign-in that would replace
// it, so a public route must not refuse because of it.
test.each(Object.entries(ACCESS).filter(([, level]) => level === 'public'))(
  '%s still answers a client whose token has expired',
  async (route) => {
    const reply = await send(route, expired);
    expect([401, 403]).not.toContain(reply.status);
  },
);

// 'optional' routes are included: they answer without a token, yet an expired one must not quietly
// turn a signed-in reader into an anonymous one. The status is 403, not the 401 of a missing
// token, and the message tells it apart from a lack of rights.
test.each(Object.entries(ACCESS).filter(([, level]) => !['public', 'refresh'].includes(level)))(
  '%s answers an expired token with 403 "Token je istekao", so the app renews it',
  async (route) => {
    const reply = await send(route, expired);
    expect([reply.status, reply.body.message]).toEqual([403, 'Token je istekao']);
  },
);
