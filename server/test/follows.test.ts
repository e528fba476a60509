/* Following over HTTP: what a signed-in account follows, and the hand-over of a visitor's follows. */
import { MAX_FOLLOWS, MAX_MERGED_FOLLOWS } from '../../contract';
import { registration, startTestServer, type TestServer } from './harness';

let server: TestServer;
let admin: string;
let daija: { _id: string; name: string };
let organization: { _id: string; name: string };
let pendingDaija: string;

/** A new account of its own for each test, so no test sees another's follows. */
let accounts = 0;
async function newAccount(): Promise<string> {
  // The counter makes each name, and the email built from it, unique within this file.
  const name = `pratilac${++accounts}`;
  const password = 'Lozinka.Pratioca.1';
  const reply = await server.call('POST', '/users/register', { body: registration(name, password) });
  expect(reply.status).toBeLessThan(300);
  return server.login(name, password);
}

/**
 * Keeps the order of the reply, so a test that does not sort also checks the order in which
 * follows are listed.
 */
const names = (reply: { body: { follows: { kind: string; id: string; name: string }[] } }) =>
  reply.body.follows.map((f) => `${f.kind}:${f.name}`);

beforeAll(async () => {
  // Every case below registers an account from the same address, so the limit is raised to keep
  // later ones from being refused.
  server = await startTestServer({ limits: { registrationsPerAddress: 100 } });
  const t = await server.tokens();
  admin = t.admin;
  daija = (await server.call('GET', '/daije/public')).body[0];
  organization = (await server.call('GET', '/organizations/public')).body[0];
  // Sent in by an ordinary user and not an administrator, so it waits for approval and the public
  // cannot see it.
  pendingDaija = (
    await server.call('POST', '/daije', { token: t.user, body: { name: 'Daija Na Čekanju Praćenja' } })
  ).body.data._id;
});
afterAll(() => server.close());

test('a follow is added, listed with its name, added again without change, and removed once', async () => {
  const token = await newAccount();
  const first = await server.call('POST', '/follows', { token, body: { kind: 'daija', id: daija._id } });
  expect([first.status, first.body.changed, first.body.message]).toEqual([200, true, 'Praćenje je dodano.']);
  expect(first.body.follows).toEqual([
    expect.objectContaining({ kind: 'daija', id: daija._id, name: daija.name }),
  ]);

  const again = await server.call('POST', '/follows', { token, body: { kind: 'daija', id: daija._id } });
  // Adding a follow twice is no error: the status stays 200, and `changed` tells the caller that
  // nothing was written.
  expect([again.status, again.body.changed, again.body.follows.length]).toEqual([200, false, 1]);

  await server.call('POST', '/follows', { token, body: { kind: 'organization', id: organization._id } });
  // Listed below as `Bosanska Krupa`: the outer spaces are cut and the inner run becomes one
  // space.
  await server.call('POST', '/follows', { token, body: { kind: 'city', id: '  Bosanska   Krupa ' } });
  // Another spelling of the same city is the same follow.
  const city = await server.call('POST', '/follows', { token, body: { kind: 'city', id: 'bosanska krupa' } });
  expect(city.body.changed).toBe(false);
  const listed = await server.call('GET', '/follows', { token });
  // In the order they were added. The city keeps its first spelling, although it was sent again in
  // small letters.
  expect(names(listed)).toEqual([
    `daija:${daija.name}`,
    `organization:${organization.name}`,
    'city:Bosanska Krupa',
  ]);

  // The id travels in the path, so its space has to be encoded.
  const removed = await server.call('DELETE', `/follows/city/${encodeURIComponent('Bosanska Krupa')}`, {
    token,
  });
  expect([removed.status, removed.body.changed]).toEqual([200, true]);
  // A different spelling again, to show that removal compares cities as adding does. Removing what
  // is already gone answers 200 with `changed` false, so a repeated request does no harm.
  const twice = await server.call('DELETE', `/follows/city/${encodeURIComponent('BOSANSKA KRUPA')}`, {
    token,
  });
  expect([twice.status, twice.body.changed, twice.body.message]).toEqual([
    200,
    false,
    'Ovo više ne pratite.',
  ]);
  expect(names(await server.call('GET', '/follows', { token }))).toEqual([
    `daija:${daija.name}`,
    `organization:${organization.name}`,
  ]);
});

test('follows belong to their account', async () => {
  // Only the first account adds anything, so a list shared between accounts would show up in the
  // second one's reply.
  const [a, b] = [await newAccount(), await newAccount()];
  await server.call('POST', '/follows', { token: a, body: { kind: 'city', id: 'Tuzla' } });
  expect((await server.call('GET', '/follows', { token: b })).body.follows).toEqual([]);
});

test.each([
  ['an unknown preacher', { kind: 'daija', id: '000000000000000000000000' }, 404, 'Daija nije pronađen.'],
  ['an unknown association', { kind: 'organization', id: 'nema-ga' }, 404, 'Udruženje nije pronađeno.'],
  ['a preacher not yet approved', { kind: 'daija', id: 'PENDING' }, 404, 'Daija nije pronađen.'],
  ['an unknown kind', { kind: 'lecture', id: 'x' }, 400, 'Pratiti se može daija, udruženje ili grad.'],
  ['no kind', { id: 'x' }, 400, 'Vrsta praćenja je obavezna.'],
  ['an empty city', { kind: 'city', id: '   ' }, 400, 'Oznaka praćenja je obavezno polje.'],
  ['a city with a line break', { kind: 'city', id: 'Zenica\nX' }, 400, 'Oznaka praćenja nije ispravna.'],
  [
    'an over-long name',
    { kind: 'city', id: 'x'.repeat(101) },
    400,
    'Oznaka praćenja može imati najviše 100 znakova.',
  ],
])('following %s is refused in Bosnian and changes nothing', async (_name, body, status, message) => {
  const token = await newAccount();
  // The rows of `test.each` are built while the file loads, before `beforeAll` has created the
  // waiting preacher. They can therefore only carry the marker `PENDING`, which is exchanged for
  // the real id here.
  const sent = { ...body, ...(body.id === 'PENDING' ? { id: pendingDaija } : {}) };
  const reply = await server.call('POST', '/follows', { token, body: sent });
  expect([reply.status, reply.body.message]).toEqual([status, message]);
  // The account is new, so anything in the list would have come from the refused request.
  expect((await server.call('GET', '/follows', { token })).body.follows).toEqual([]);
});

test.each([
  ['GET', '/follows'],
  ['POST', '/follows'],
  ['POST', '/follows/merge'],
  ['DELETE', '/follows/city/Zenica'],
])('%s %s asks a visitor to sign in', async (method, url) => {
  // `fetch` does not allow a body on GET. The POST cases send an empty object, which a signed-in
  // account would be refused for with 400, so the 401 shows that the sign-in is checked first.
  const reply = await server.call(method, url, {
    body: method === 'GET' || method === 'DELETE' ? undefined : {},
  });
  expect([reply.status, reply.body.message]).toEqual([401, 'Nema tokena ili pogrešan format']);
});

test("a deleted preacher leaves its followers' lists", async () => {
  const token = await newAccount();
  const made = await server.call('POST', '/daije', { token: admin, body: { name: 'Daija Koji Odlazi' } });
  const id = made.body.data._id as string;
  await server.call('POST', '/follows', { token, body: { kind: 'daija', id } });
  // Checked before the removal, so that the empty list at the end means the follow went away and
  // not that it was never there.
  expect(names(await server.call('GET', '/follows', { token }))).toEqual(['daija:Daija Koji Odlazi']);
  expect((await server.call('DELETE', `/daije/${id}`, { token: admin })).status).toBe(200);
  expect((await server.call('GET', '/follows', { token })).body.follows).toEqual([]);
});

describe('the hand-over of the follows a visitor kept on the phone', () => {
  test('merges with what the account follows: nothing lost, nothing twice, the gone ones dropped', async () => {
    const token = await newAccount();
    // The account already follows this preacher, so the merge below meets one duplicate from the
    // account and another, `mostar`, within its own list.
    await server.call('POST', '/follows', { token, body: { kind: 'daija', id: daija._id } });
    const reply = await server.call('POST', '/follows/merge', {
      token,
      body: {
        follows: [
          { kind: 'daija', id: daija._id },
          { kind: 'organization', id: organization._id },
          { kind: 'city', id: 'Mostar' },
          { kind: 'city', id: 'mostar' },
          { kind: 'daija', id: '000000000000000000000000' },
          { kind: 'predavanje', id: 'x' },
          { kind: 'city', id: 'Zenica\nX' },
          'nije praćenje',
        ],
      },
    });
    // Entries that are malformed, of an unknown kind or without an existing target are dropped
    // silently. `notTaken` stays empty because they would fail again and the phone has no reason
    // to keep them.
    expect([reply.status, reply.body.notTaken, reply.body.message]).toEqual([
      200,
      [],
      'Praćenja su sačuvana.',
    ]);
    // Eight entries leave three follows: the preacher already there, the association and one
    // Mostar.
    expect(names(reply).sort()).toEqual(
      ['city:Mostar', `daija:${daija.name}`, `organization:${organization.name}`].sort(),
    );
    // Sent again (the phone did not hear the answer), it changes nothing.
    const again = await server.call('POST', '/follows/merge', {
      token,
      body: {
        follows: [
          { kind: 'city', id: 'Mostar' },
          { kind: 'organization', id: organization._id },
        ],
      },
    });
    // Compared without sorting: sending the same follows in another order does not rearrange the
    // list either.
    expect(names(again)).toEqual(names(reply));
  });

  test('keeps to the bound and names the follows it could not take, for the phone to keep', async () => {
    const token = await newAccount();
    // One city more than an account may follow, all with different names. The list must still fit
    // within `MAX_MERGED_FOLLOWS`, or the whole request would be refused before the bound is
    // reached.
    const cities = Array.from({ length: MAX_FOLLOWS + 1 }, (_, i) => ({ kind: 'city', id: `Grad ${i}` }));
    const reply = await server.call('POST', '/follows/merge', { token, body: { follows: cities } });
    // Entries are taken in the order sent, so the one left over is the last, at index
    // `MAX_FOLLOWS`. It comes back in the form it was sent, ready to be sent again.
    expect(reply.body.notTaken).toEqual([cities[MAX_FOLLOWS]]);
    expect(reply.body.message).toBe(`Možete pratiti najviše ${MAX_FOLLOWS} daija, udruženja i gradova.`);
    expect(reply.body.follows).toHaveLength(MAX_FOLLOWS);
    // A single follow beyond the bound is refused outright with 400, whereas a merge takes what
    // fits and reports the rest.
    const one = await server.call('POST', '/follows', { token, body: { kind: 'city', id: 'Konjic' } });
    expect([one.status, one.body.message]).toEqual([400, reply.body.message]);

    // Room made, the phone's next hand-over of what was left is taken.
    await server.call('DELETE', '/follows/city/Grad%200', { token });
    const later = await server.call('POST', '/follows/merge', {
      token,
      body: { follows: [cities[MAX_FOLLOWS]] },
    });
    // One removed and one taken brings the account back to exactly `MAX_FOLLOWS`.
    expect([later.body.notTaken, later.body.follows.length]).toEqual([[], MAX_FOLLOWS]);
  });

  test.each([
    ['no list', {}, 'Lista praćenja nije ispravna.'],
    [
      'a list longer than a hand-over carries',
      { follows: Array.from({ length: MAX_MERGED_FOLLOWS + 1 }, (_, i) => ({ kind: 'city', id: `G${i}` })) },
      `Lista praćenja može imati najviše ${MAX_MERGED_FOLLOWS} stavki.`,
    ],
    ['a list that is not one', { follows: 'Zenica' }, 'Lista praćenja nije ispravna.'],
  ])('refuses %s whole', async (_name, body, message) => {
    const token = await newAccount();
    const reply = await server.call('POST', '/follows/merge', { token, body });
    // A bad entry is only skipped, but a list that is absent, too long or not an array refuses the
    // request as a whole.
    expect([reply.status, reply.body.message]).toEqual([400, message]);
  });
});

test('the routes are in the OpenAPI document', async () => {
  const doc = (await server.call('GET', '/openapi.json')).body;
  // `arrayContaining` asks only that these three paths are present, so another route under
  // `/api/follows` would not break the test.
  expect(Object.keys(doc.paths).filter((p: string) => p.startsWith('/api/follows'))).toEqual(
    expect.arrayContaining(['/api/follows', '/api/follows/merge', '/api/follows/{kind}/{id}']),
  );
});
