/*
 * Personal data stays out of public replies: preachers' e-mail, phone and date of birth, people's
 * e-mail addresses and who sent a suggestion are for administrators and the record's own person.
 * Every public read is asked, anonymously and as an ordinary signed-in user.
 */
import { startTestServer, type TestServer } from './harness';

let server: TestServer;
let t: { user: string; admin: string; superAdmin: string };
/**
 * Filled in beforeAll. Its keys are the names used after the colon in the tables below, so
 * `ids.daija` stands in for ':daija'.
 */
const ids: Record<string, string> = {};

/**
 * Values that are easy to recognise, so a plain text search of a reply finds them wherever they
 * sit. The second set differs from this one, so a leak shows whether the approved or the waiting
 * record caused it.
 */
const PRIVATE_DAIJA = {
  email: 'hafiz.privatno@example.ba',
  phone: '+387 61 555 111',
  dateOfBirth: '1979-04-02',
};
const SENDER_DAIJA = {
  email: 'posiljalac.daija@example.ba',
  phone: '+387 62 999 000',
  dateOfBirth: '1990-10-10',
};

beforeAll(async () => {
  server = await startTestServer();
  t = await server.tokens();
  // Created before the lecture, which refers to it by `daijaId`. The lecture reads can then also
  // show whether the preacher's private fields slip out through a linked record.
  const daija = await server.call('POST', '/daije', {
    token: t.admin,
    body: { name: 'Hafiz Privatni', title: 'prof', ...PRIVATE_DAIJA },
  });
  ids.daija = daija.body.data._id;
  // Sent by an ordinary user: waits for approval, visible to the sender.
  const pending = await server.call('POST', '/daije', {
    token: t.user,
    body: { name: 'Daija Na Čekanju', ...SENDER_DAIJA },
  });
  ids.pendingDaija = pending.body.data._id;
  ids.organization = (await server.call('GET', '/organizations/public')).body[0]._id;
  const lecture = await server.call('POST', '/lectures', {
    token: t.admin,
    body: {
      title: 'Predavanje s daijom',
      date: '2031-01-10',
      time: '19:00',
      address: 'Ferhadija 1',
      city: 'Sarajevo',
      daijaId: ids.daija,
      organizationId: ids.organization,
    },
  });
  ids.lecture = lecture.body.data._id;
  const suggestion = await server.call('POST', '/suggestions', {
    token: t.user,
    body: { description: 'Više predavanja za mlade.' },
  });
  ids.suggestion = suggestion.body.data._id;
  ids.user = (await server.call('GET', '/users/me', { token: t.user })).body.user._id;
  const organizations = await server.call('GET', '/admin/organizations', { token: t.admin });
  // `ids` holds only strings, so the identities are joined with commas here and split again where
  // they are used.
  ids.organizations = organizations.body.data.map((o: { _id: string }) => o._id).join(',');
});
afterAll(() => server.close());

const PUBLIC_READS = [
  '/health',
  '/settings/public',
  '/lectures/public',
  '/lectures/dashboard/public',
  '/lectures/approved?limit=100',
  '/lectures/search?q=',
  '/lectures/latest?limit=100',
  '/lectures/archive?limit=50',
  '/lectures/daija/:daija',
  '/lectures/organization/:organization',
  '/lectures?daija=:daija',
  '/lectures/:lecture',
  '/daije/public',
  '/daije/search?q=',
  '/daije/:daija',
  '/organizations/public',
  '/organizations/search?q=',
  '/organizations/:organization',
  '/suggestions/count/public',
  '/suggestions/:suggestion/public',
  '/users/:user/public',
];
/** Reads that need a signed-in account; the rest of the GET routes are in the table above. */
const SIGNED_IN_READS = [
  '/users/me',
  '/users/me/notification-preferences',
  '/follows',
  '/reminders',
  '/my-submissions',
  '/calendar-feed',
  '/lectures/pending',
  '/lectures/admin/cancelled-reports',
  '/admin/daije',
  '/admin/organizations',
  '/openapi.json',
  // Every account and every suggestion: the dashboard's lists, for administrators only.
  '/suggestions/public',
  '/suggestions/archived/public',
  '/users/public',
];

/**
 * An unknown name loses its colon and stays as a plain word: ':foo' becomes 'foo'. Call this
 * inside a test, since `ids` is still empty when Jest builds the tables.
 */
const address = (template: string) => template.replace(/:(\w+)/g, (_m, key: string) => ids[key] ?? key);

/**
 * The last three entries are quoted JSON keys, so a reply fails even when such a field is null.
 * `"email"` cannot be listed the same way because associations may carry it; `withEmail` checks
 * that key record by record.
 */
const forbidden = () => [
  ...Object.values(PRIVATE_DAIJA),
  ...Object.values(SENDER_DAIJA),
  'korisnik@tevk.local',
  'admin@tevk.local',
  'superadmin@tevk.local',
  '"dateOfBirth"',
  '"submitterEmail"',
  '"submitterName"',
];

/** Every record in a reply that carries an e-mail address, wherever it sits. */
function withEmail(value: unknown, found: Record<string, unknown>[] = []): Record<string, unknown>[] {
  // The recursion passes the same `found` array down, so hits from every depth end up in one list.
  if (Array.isArray(value)) value.forEach((v) => withEmail(v, found));
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // `in` tests for the key and not its value, so an `email` of null counts as carried too.
    if ('email' in record) found.push(record);
    Object.values(record).forEach((v) => withEmail(v, found));
  }
  return found;
}

test('the table names every public GET route of the API', () => {
  // Checked against the server's own route list, so a new GET route fails this test until someone
  // places it in one of the two tables.
  const routes = server.routes
    .filter((r) => r.method === 'GET' && r.url.startsWith('/api/'))
    .map((r) => r.url.slice('/api'.length));
  // Both sides are brought to one form: the query is cut off and each parameter becomes ':id'.
  // '/lectures?daija=:daija' turns into '/lectures', and '/daije/:daija' into '/daije/:id'.
  const tabled = new Set(
    [...PUBLIC_READS, ...SIGNED_IN_READS].map((u) => u.split('?')[0]!.replace(/:\w+/g, ':id')),
  );
  expect(routes.filter((r) => !tabled.has(r.replace(/:\w+/g, ':id')))).toEqual([]);
});

describe.each(['anonymous', 'user'] as const)('as %s', (who) => {
  test.each(PUBLIC_READS)('%s carries no private field', async (template) => {
    // The token is read inside the test because `t` is set only in beforeAll, after the table has
    // been laid out.
    const reply = await server.call('GET', address(template), who === 'user' ? { token: t.user } : {});
    expect(reply.status).toBe(200);
    for (const value of forbidden()) expect(reply.text).not.toContain(value);
    // Associations publish their contact address; no other record carries one.
    const organizations = new Set(ids.organizations!.split(','));
    // A record without `_id` becomes the string 'undefined', which is not among the associations,
    // so its address is reported.
    expect(withEmail(reply.body).filter((r) => !organizations.has(String(r._id)))).toEqual([]);
  });
});

// The counterpart that gives the tests above their meaning: if the private fields were never
// stored, or were hidden from everyone, those tests would pass with nothing to find.
test('administrators see the private fields, as do the sender and the account owner', async () => {
  const asAdmin = await server.call('GET', `/daije/${ids.daija}`, { token: t.admin });
  expect(asAdmin.body).toMatchObject(PRIVATE_DAIJA);
  const adminList = await server.call('GET', '/admin/daije', { token: t.admin });
  expect(adminList.body.data.find((d: { _id: string }) => d._id === ids.daija)).toMatchObject(PRIVATE_DAIJA);
  // The record still waits for approval, yet its sender gets it back with the contact fields,
  // using an ordinary user's token.
  const sender = await server.call('GET', `/daije/${ids.pendingDaija}`, { token: t.user });
  expect(sender.body).toMatchObject(SENDER_DAIJA);
  expect((await server.call('GET', '/users/me', { token: t.user })).body.user.email).toBe(
    'korisnik@tevk.local',
  );
  const users = await server.call('GET', '/users/public', { token: t.admin });
  expect(users.body.map((u: { email?: string }) => u.email)).toContain('korisnik@tevk.local');
  const suggestion = await server.call('GET', `/suggestions/${ids.suggestion}/public`, { token: t.admin });
  expect(suggestion.body.submitterEmail).toBe('korisnik@tevk.local');
});
