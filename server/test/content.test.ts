/*
 * Sends requests to one test server and checks the rules for preachers, associations, suggestions
 * and accounts: who may see or change a record, which input is refused, and how a record passes
 * from pending to approved, rejected, archived or deleted. The server starts once and the tokens
 * for three roles are fetched once, so the tests share one set of data and later ones see what
 * earlier ones wrote. Within the block run for both preachers and associations, one test leaves
 * the id of its record for the next, so those must run in order. The last test bypasses the shared
 * call helper to control the exact path.
 */
import http from 'node:http';

import { testSecret } from '../../src/test/secrets';
import { startTestServer, type TestServer } from './harness';

let server: TestServer;
/**
 * Filled in beforeAll, after the describe blocks have been collected, so it can be read inside a
 * test but not in a test.each table.
 */
let t: { user: string; admin: string; superAdmin: string };

beforeAll(async () => {
  server = await startTestServer();
  t = await server.tokens();
});
afterAll(() => server.close());

// Runs the same three tests for preachers and for associations. A row holds the base path, the
// administrators' list and a body to submit. That body asks for `approved`, which a user's
// submission must not get, and the preacher's education has a blank entry that must be dropped.
describe.each([
  [
    '/daije',
    '/admin/daije',
    {
      name: 'Hamza Test',
      title: 'dr',
      biography: 'Bio',
      education: ['Medresa', ' ', 'FIN'],
      image: '',
      status: 'approved',
    },
  ],
  [
    '/organizations',
    '/admin/organizations',
    {
      name: 'Udruženje Test',
      description: 'Opis',
      address: 'Titova 1',
      city: 'Zenica',
      phone: '',
      email: '',
      website: 'https://test.ba',
      facebook: '',
      instagram: '',
      telegram: '',
      viber: '',
      image: '',
      status: 'approved',
    },
  ],
])('%s', (base, adminList, record) => {
  // Set by the submission test and used by the one after it, so the latter cannot run alone.
  let id: string;

  test('the public list is a bare array of approved records; the admin list holds every state', async () => {
    const pub = await server.call('GET', `${base}/public`);
    expect(Array.isArray(pub.body)).toBe(true);
    expect((pub.body as any[]).every((r) => r.status === 'approved')).toBe(true);
    const admin = await server.call('GET', adminList, { token: t.admin });
    expect(admin.body.success).toBe(true);
    // This runs before the block submits anything, so the data the server starts with must already
    // hold a pending record of this kind.
    expect(new Set((admin.body.data as any[]).map((r) => r.status)).has('pending')).toBe(true);
  });

  test('a submission waits for approval, a second one with the same name is refused', async () => {
    const made = await server.call('POST', base, { token: t.user, body: record });
    expect(made.status).toBe(201);
    expect(made.body.data.status).toBe('pending');
    id = made.body.data._id;
    if (base === '/daije') expect(made.body.data.education).toEqual(['Medresa', 'FIN']);
    // The same name in capitals with a space at each end, " HAMZA TEST " against "Hamza Test",
    // still counts as a duplicate. The first record is only pending at this point, so waiting
    // records take part in the comparison.
    const twin = await server.call('POST', base, {
      token: t.user,
      body: { ...record, name: ` ${String(record.name).toUpperCase()} ` },
    });
    expect(twin.status).toBe(409);
    expect(twin.body.message).toMatch(/već postoji/);
    // Without a token a pending record answers 404, as if it did not exist.
    expect((await server.call('GET', `${base}/${id}`)).status).toBe(404);
  });

  test('approve, edit, search, delete', async () => {
    // The reply is not looked at; the anonymous read after it shows the result, since the same
    // address answered 404 while the record was pending.
    await server.call('PATCH', `${base}/${id}`, { token: t.admin, body: { status: 'approved', reason: '' } });
    expect((await server.call('GET', `${base}/${id}`)).body.status).toBe('approved');
    const edit = await server.call('PUT', `${base}/${id}`, {
      token: t.admin,
      body: { ...record, name: 'Preimenovano Ime' },
    });
    expect(edit.body.data.name).toBe('Preimenovano Ime');
    // Fields the form does not send stay as they were.
    const partial = await server.call('PUT', `${base}/${id}`, {
      token: t.admin,
      body: { name: 'Preimenovano Ime' },
    });
    expect(partial.body.data).toMatchObject(
      base === '/daije' ? { biography: 'Bio' } : { website: 'https://test.ba' },
    );
    // Search ignores case: "preimenovano" finds "Preimenovano Ime". The list must match exactly,
    // so no other public record may contain that word.
    const found = await server.call('GET', `${base}/search?q=preimenovano`);
    expect((found.body as any[]).map((r) => r._id)).toEqual([id]);
    expect((await server.call('DELETE', `${base}/${id}`, { token: t.admin })).status).toBe(200);
    expect((await server.call('GET', `${base}/${id}`)).status).toBe(404);
  });
});

test('an association link must be an http(s) address', async () => {
  // The description and city are filled in and the message is compared, so the 400 has to come
  // from the link and not from a missing field.
  const reply = await server.call('POST', '/organizations', {
    token: t.user,
    body: { name: 'Loš link', description: 'x', city: 'Tuzla', website: 'javascript:alert(1)' },
  });
  expect([reply.status, reply.body.message]).toEqual([
    400,
    'Web stranica mora počinjati sa http:// ili https://',
  ]);
});

describe('suggestions', () => {
  // The body carries a sender's address and a status of its own. The reply must show the account's
  // address and name, and `pending`.
  test('a signed-in user sends one; the sender comes from the account, not the body', async () => {
    const reply = await server.call('POST', '/suggestions', {
      token: t.user,
      body: {
        topic: 'daija',
        referenceId: 'abc',
        description: 'Dodajte biografiju',
        submitterEmail: 'lazni@example.ba',
        status: 'approved',
      },
    });
    expect(reply.status).toBe(201);
    // The title is built from the topic and the reference: "daija" with "abc" gives "Prijedlog o
    // daiji (ID: abc)". With an empty reference, as in the next test, the part in brackets is left
    // out.
    expect(reply.body.data).toMatchObject({
      status: 'pending',
      title: 'Prijedlog o daiji (ID: abc)',
      topic: 'daija',
      referenceId: 'abc',
      description: 'Dodajte biografiju',
      submitterEmail: 'korisnik@tevk.local',
      submitterName: 'Amra Korić',
    });
  });

  test("the form's body is kept: topic, reference, text and the uploaded picture's path", async () => {
    const reply = await server.call('POST', '/suggestions', {
      token: t.user,
      body: { topic: 'stranica', referenceId: '', description: 'Tamna tema', image: '/uploads/images/s.png' },
    });
    expect(reply.body.data).toMatchObject({
      title: 'Prijedlog o stranici',
      topic: 'stranica',
      referenceId: '',
      description: 'Tamna tema',
      image: '/uploads/images/s.png',
      reason: '',
    });
  });

  // A row is a name, a body and the exact message expected. The two length cases are one character
  // over their limits, 5001 against 5000 and 101 against 100, so a limit moved up by even one
  // would fail here.
  test.each([
    [
      'an unknown topic',
      { topic: 'nešto', description: 'x' },
      'Tema mora biti jedno od: "daija", "udruženje", "stranica", "općenito".',
    ],
    [
      'an oversized text',
      { description: 'x'.repeat(5001) },
      'Opis prijedloga može imati najviše 5000 znakova.',
    ],
    [
      'a picture path out of the image folder',
      { description: 'x', image: '../../etc/passwd' },
      'Slika mora biti slika učitana na ovaj server.',
    ],
    [
      'an oversized reference',
      { description: 'x', referenceId: 'r'.repeat(101) },
      'ID reference može imati najviše 100 znakova.',
    ],
  ])('%s is refused with a Bosnian 400 and nothing is stored', async (_name, body, message) => {
    // The total is read before and after the request, which works because the tests of a file run
    // one after another.
    const before = (await server.call('GET', '/suggestions/count/public')).body.total;
    const reply = await server.call('POST', '/suggestions', { token: t.user, body });
    expect([reply.status, reply.body.message]).toEqual([400, message]);
    expect((await server.call('GET', '/suggestions/count/public')).body.total).toBe(before);
  });

  // Three spaces count as no text at all, so the description is judged without its surrounding
  // blanks.
  test('an empty text is refused', async () => {
    const reply = await server.call('POST', '/suggestions', {
      token: t.user,
      body: { topic: 'općenito', description: '   ' },
    });
    expect([reply.status, reply.body.message]).toEqual([400, 'Molimo unesite opis prijedloga.']);
  });

  test('the lists, pending, rejected and archived suggestions with their senders, are for administrators only', async () => {
    // No token gives 401 and an ordinary user's token gives 403, for the live and the archived
    // list alike.
    for (const url of ['/suggestions/public', '/suggestions/archived/public']) {
      expect((await server.call('GET', url)).status).toBe(401);
      expect((await server.call('GET', url, { token: t.user })).status).toBe(403);
    }
    const admin = (await server.call('GET', '/suggestions/public', { token: t.admin })).body as any[];
    expect(admin.every((s) => typeof s.submitterEmail === 'string')).toBe(true);
    const one = await server.call('GET', `/suggestions/${admin[0]._id}/public`);
    // A single suggestion can be read without signing in, so neither sender field may be present,
    // not even as an empty value.
    expect('submitterEmail' in one.body || 'submitterName' in one.body).toBe(false);
  });

  test('counts, status and archive', async () => {
    const before = (await server.call('GET', '/suggestions/count/public')).body;
    // An exact match: these four counts and no further field.
    expect(before).toEqual({
      total: expect.any(Number),
      pending: expect.any(Number),
      approved: expect.any(Number),
      rejected: expect.any(Number),
    });
    // Needs a pending suggestion in the live list; the two accepted earlier in this block were
    // stored as pending.
    const target = ((await server.call('GET', '/suggestions/public', { token: t.admin })).body as any[]).find(
      (s) => s.status === 'pending',
    );
    await server.call('PATCH', `/suggestions/${target._id}`, {
      token: t.admin,
      body: { status: 'approved' },
    });
    const after = (await server.call('GET', '/suggestions/count/public')).body;
    // Approval moves one suggestion from one count to the other: 3 pending and 1 approved become 2
    // and 2.
    expect(after.pending).toBe(before.pending - 1);
    expect(after.approved).toBe(before.approved + 1);
    expect(
      (await server.call('PATCH', `/suggestions/${target._id}/archive`, { token: t.admin })).status,
    ).toBe(200);
    // Archiving moves a suggestion between lists: it must appear among the archived and be gone
    // from the live ones.
    const archived = (await server.call('GET', '/suggestions/archived/public', { token: t.admin }))
      .body as any[];
    expect(archived.some((s) => s._id === target._id)).toBe(true);
    const live = (await server.call('GET', '/suggestions/public', { token: t.admin })).body as any[];
    expect(live.some((s) => s._id === target._id)).toBe(false);
  });
});

describe('users as administrators see them', () => {
  test('the list of accounts is for administrators only, and one account shows no personal field', async () => {
    expect((await server.call('GET', '/users/public')).status).toBe(401);
    expect((await server.call('GET', '/users/public', { token: t.user })).status).toBe(403);
    const admin = (await server.call('GET', '/users/public', { token: t.admin })).body as any[];
    expect(admin.find((u) => u.username === 'korisnik')).toMatchObject({
      email: 'korisnik@tevk.local',
      name: 'Amra',
      role: 'user',
    });
    // Fails if an account in the list has a `password_hash` key, even for an administrator.
    for (const u of admin) expect(Object.keys(u)).not.toEqual(expect.arrayContaining(['password_hash']));
    const one = await server.call('GET', `/users/${admin[0]._id}/public`);
    // Here the reader has no token, so none of these four fields may appear.
    expect(Object.keys(one.body).some((k) => ['email', 'name', 'lastName', 'lastLogin'].includes(k))).toBe(
      false,
    );
  });

  test('only a super administrator deletes accounts, and never a super administrator', async () => {
    const list = (await server.call('GET', '/users/public', { token: t.admin })).body as any[];
    const lejla = list.find((u) => u.username === 'lejla');
    const superAdmin = list.find((u) => u.role === 'super_admin');
    // The refused attempt comes first, so the account is still there for the super administrator
    // to delete below. Later tests cannot use this account.
    expect((await server.call('DELETE', `/users/${lejla._id}`, { token: t.admin })).status).toBe(403);
    const refused = await server.call('DELETE', `/users/${superAdmin._id}`, { token: t.superAdmin });
    expect([refused.status, refused.body.message]).toEqual([403, 'Super administrator se ne može obrisati.']);
    expect((await server.call('DELETE', `/users/${lejla._id}`, { token: t.superAdmin })).status).toBe(200);
    expect((await server.call('GET', `/users/${lejla._id}/public`)).status).toBe(404);
  });

  test('an administrator cannot raise a role; a super administrator can', async () => {
    const list = (await server.call('GET', '/users/public', { token: t.admin })).body as any[];
    const tarik = list.find((u) => u.username === 'tarik');
    expect(
      (await server.call('PUT', `/users/${tarik._id}`, { token: t.admin, body: { role: 'admin' } })).status,
    ).toBe(403);
    // The same request as the one refused above, so the role of the caller is what decides.
    const raised = await server.call('PUT', `/users/${tarik._id}`, {
      token: t.superAdmin,
      body: { role: 'admin' },
    });
    expect(raised.body.user.role).toBe('admin');

    // Now an administrator: another administrator can neither reject, rename nor re-address them.
    for (const [method, body] of [
      ['PATCH', { status: 'rejected' }],
      ['PUT', { username: 'preuzet' }],
      ['PUT', { email: 'napadac@example.ba' }],
    ] as const) {
      const refused = await server.call(method, `/users/${tarik._id}`, { token: t.admin, body });
      // The method is compared along with the status so that a failure shows which kind of request
      // got through.
      expect([method, refused.status]).toEqual([method, 403]);
    }
    // Read back to show that the refused requests changed nothing: the username, address and
    // status are as before.
    const after = (await server.call('GET', '/users/public', { token: t.superAdmin })).body as any[];
    expect(after.find((u) => u._id === tarik._id)).toMatchObject({
      username: 'tarik',
      email: 'tarik@tevk.local',
      status: 'approved',
    });
    // The same kind of change an administrator was just refused is open to a super administrator.
    const status = await server.call('PATCH', `/users/${tarik._id}`, {
      token: t.superAdmin,
      body: { status: 'rejected' },
    });
    expect(status.body.user.status).toBe('rejected');
  });
});

test('a rejected account is signed out: its token and its renewal stop working, sign-in is refused', async () => {
  // Kept in a variable because the account signs in with it twice more, while rejected and after
  // it is approved again.
  const password = testSecret('pw');
  const reg = await server.call('POST', '/users/register', {
    body: {
      username: 'odbijen',
      email: 'odbijen@example.ba',
      password,
      securityQuestionIndex: 0,
      securityAnswer: 'ab',
    },
  });
  // Registration already signs the account in, so this token exists before the rejection and shows
  // that a token in use is cut off.
  const token = reg.body.token as string;
  const reject = await server.call('PATCH', `/users/${reg.body.user._id}`, {
    token: t.admin,
    body: { status: 'rejected' },
  });
  expect(reject.body.user.status).toBe('rejected');
  const me = await server.call('GET', '/users/me', { token });
  expect([me.status, me.body.message]).toEqual([401, 'Nema tokena ili pogrešan format']);
  expect((await server.call('POST', '/users/refresh-token', { token })).status).toBe(401);
  // The password is right, so the answer is a 403 that says the account is blocked, not a failed
  // sign-in.
  const signIn = await server.call('POST', '/users/auth', { body: { identifier: 'odbijen', password } });
  expect([signIn.status, signIn.body.message]).toEqual([403, 'Vaš korisnički račun je blokiran.']);

  // Approved again, the account signs in as before.
  await server.call('PATCH', `/users/${reg.body.user._id}`, { token: t.admin, body: { status: 'approved' } });
  // Uses the token of the new sign-in; whether the old one works again is not tested.
  const again = await server.call('POST', '/users/auth', { body: { identifier: 'odbijen', password } });
  expect((await server.call('GET', '/users/me', { token: again.body.token })).status).toBe(200);
});

test('the administrators\' association list answers the path the app writes, "/organizations/../admin/organizations"', async () => {
  // Sent byte for byte: fetch would resolve the ".." itself.
  const { port } = server;
  const status = await new Promise<number>((resolve, reject) => {
    // This call does not go through the shared helper, so the path is written out with its /api
    // prefix and the token is set as a header by hand.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/organizations/../admin/organizations',
        headers: { Authorization: `Bearer ${t.admin}` },
      },
      (res) => {
        // The body is not needed, but it has to be drained for the connection to be released.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // Without this listener a failed connection would surface as an uncaught error instead of
    // rejecting the promise.
    req.on('error', reject);
    req.end();
  });
  expect(status).toBe(200);
});
