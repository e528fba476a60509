/* "Moje objave" over HTTP: a user's own submissions with their state, and withdrawing a pending one. */
import { registration, startTestServer, type TestServer } from './harness';

let server: TestServer;
let admin: string;

/**
 * Both tests share one server, so the counter keeps user names from colliding.
 */
let accounts = 0;
/**
 * A fresh account for each call means its list holds just what the test sent, which is why whole
 * lists can be compared exactly.
 */
async function newAccount(): Promise<string> {
  const name = `posiljalac${++accounts}`;
  const password = 'Lozinka.Posiljaoca.1';
  const reply = await server.call('POST', '/users/register', { body: registration(name, password) });
  expect(reply.status).toBeLessThan(300);
  return server.login(name, password);
}

/**
 * Status and state are compared as a pair, and `data` is read with `?.`, so a refused request
 * fails with its HTTP status in view instead of a TypeError.
 */
async function send(token: string, path: string, body: Record<string, unknown>): Promise<string> {
  const reply = await server.call('POST', path, { token, body });
  expect([reply.status, reply.body.data?.status]).toEqual([201, 'pending']);
  return reply.body.data._id;
}

const lectureOf = (title: string) => ({
  title,
  date: '2031-03-04',
  time: '19:00',
  address: 'Titova 1',
  city: 'Zenica',
  speaker: 'dr. Test',
});

const list = async (token: string) => {
  const reply = await server.call('GET', '/my-submissions', { token });
  expect(reply.status).toBe(200);
  return reply.body.submissions as { kind: string; record: Record<string, unknown> }[];
};

// The limits are raised well above what the tests register and submit, so that a 429 cannot get in
// the way.
beforeAll(async () => {
  server = await startTestServer({
    limits: { registrationsPerAddress: 100, submissionsPerDay: 1000, submissionsPending: 1000 },
  });
  admin = (await server.tokens()).admin;
});
afterAll(() => server.close());

test('lists every kind the user sent, newest first, with its state and a rejection reason', async () => {
  const token = await newAccount();
  const other = await newAccount();
  // The four submissions are awaited one by one, which fixes their order; the expected list below
  // is its reverse.
  const lecture = await send(token, '/lectures', lectureOf('Moje predavanje'));
  const daija = await send(token, '/daije', { name: 'Moj Daija Objava' });
  const organization = await send(token, '/organizations', {
    name: 'Moje Udruženje Objava',
    description: 'Opis udruženja.',
    city: 'Tuzla',
  });
  const suggestion = await send(token, '/suggestions', {
    title: 'Moj prijedlog',
    description: 'Više predavanja.',
  });
  // Sent last by another user: if the list were not restricted to its owner, this lecture would
  // appear in it.
  await send(other, '/lectures', lectureOf('Tuđe predavanje'));

  // A rejection keeps the record, with its reason; an approval shows as approved.
  const rejected = await server.call('PATCH', `/daije/${daija}`, {
    token: admin,
    body: { status: 'rejected', reason: 'Nedostaje biografija.' },
  });
  expect(rejected.status).toBe(200);
  await server.call('PATCH', `/lectures/${lecture}`, { token: admin, body: { status: 'approved' } });

  const mine = await list(token);
  // The preacher and the organization were sent with a `name`, yet the list gives it as `title`,
  // as for the other kinds. The rejected and approved records also keep their place, so a decision
  // does not reorder the list.
  expect(
    mine.map((s) => [s.kind, s.record._id, s.record.title, s.record.status, s.record.rejectionReason]),
  ).toEqual([
    ['suggestion', suggestion, 'Moj prijedlog', 'pending', undefined],
    ['organization', organization, 'Moje Udruženje Objava', 'pending', undefined],
    ['daija', daija, 'Moj Daija Objava', 'rejected', 'Nedostaje biografija.'],
    ['lecture', lecture, 'Moje predavanje', 'approved', undefined],
  ]);
});

test('a pending submission is withdrawn by its sender only; others are refused in Bosnian', async () => {
  const token = await newAccount();
  const other = await newAccount();
  const pending = await send(token, '/lectures', lectureOf('Za povlačenje'));
  const approved = await send(token, '/lectures', lectureOf('Odobreno ostaje'));
  await server.call('PATCH', `/lectures/${approved}`, { token: admin, body: { status: 'approved' } });

  // The third row uses an existing lecture id under the wrong kind, which is answered like an
  // unknown id; a kind that does not exist gets 400 instead.
  const refusals = [
    [other, `/my-submissions/lecture/${pending}`, 403, 'Možete povući samo svoje objave.'],
    [
      token,
      `/my-submissions/lecture/${approved}`,
      409,
      'Povući se može samo objava koja još čeka odobrenje.',
    ],
    [token, `/my-submissions/daija/${pending}`, 404, 'Objava nije pronađena.'],
    [token, '/my-submissions/lecture/nepostoji', 404, 'Objava nije pronađena.'],
    [
      token,
      `/my-submissions/korisnik/${pending}`,
      400,
      'Vrsta objave mora biti predavanje, daija, udruženje ili prijedlog.',
    ],
  ] as const;
  // The path is part of the comparison so that a failure shows which row it belongs to.
  for (const [who, path, status, message] of refusals) {
    const reply = await server.call('DELETE', path, { token: who });
    expect([path, reply.status, reply.body.message]).toEqual([path, status, message]);
  }
  // The refused attempt must have left the approved lecture in place.
  expect((await server.call('GET', `/lectures/${approved}`)).status).toBe(200);

  const withdrawn = await server.call('DELETE', `/my-submissions/lecture/${pending}`, { token });
  expect([withdrawn.status, withdrawn.body.message]).toEqual([200, 'Objava je povučena.']);
  expect((await list(token)).map((s) => s.record._id)).toEqual([approved]);
  // Gone for the administrators too.
  expect((await server.call('GET', `/lectures/${pending}`, { token: admin })).status).toBe(404);
  // Repeating the withdrawal gives 404, as for an id that never existed.
  const again = await server.call('DELETE', `/my-submissions/lecture/${pending}`, { token });
  expect(again.status).toBe(404);
});
