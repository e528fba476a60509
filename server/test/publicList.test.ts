/*
 * The public lecture list is kept serialised between writes. These tests read it, write, and read
 * it again: every kind of write must show on the very next read.
 */
import { content, lectures, openStore } from '../store';
import { startTestServer, type TestServer } from './harness';

/**
 * One server serves the whole file, so lectures made by one test are still listed in the next. The
 * tests therefore look for their own titles and ids and never count the list.
 */
let server: TestServer;
let admin: string;

beforeAll(async () => {
  server = await startTestServer();
  admin = (await server.tokens()).admin;
});
afterAll(() => server.close());

const LIST = '/lectures/dashboard/public';

/**
 * `over` is spread last, so its fields win: `{ daijaId, speaker: '' }` blanks the default speaker
 * and lets the linked preacher stand in its place.
 */
const lecture = (title: string, over: Record<string, unknown> = {}) => ({
  title,
  description: 'Predavanje nakon akšama',
  date: '2031-06-02',
  time: '20:00',
  address: 'Ferhadija 12',
  city: 'Sarajevo',
  speaker: 'prof. Test Predavač',
  ...over,
});

async function publicList(): Promise<any[]> {
  const reply = await server.call('GET', LIST);
  expect(reply.status).toBe(200);
  return reply.body;
}

async function created(title: string, over: Record<string, unknown> = {}): Promise<string> {
  const reply = await server.call('POST', '/lectures', { token: admin, body: lecture(title, over) });
  expect(reply.status).toBe(201);
  return reply.body.data._id;
}

const titles = (list: any[]) => list.map((l) => l.title);

test('the full list is the same text as a list the server serialises afresh, on both addresses', async () => {
  // An empty search is the whole public list, serialised for that request.
  const identity = { headers: { 'Accept-Encoding': 'identity' } };
  // `identity` asks for an uncompressed reply, so the content-length checked below can be compared
  // with the size of the text itself.
  const fresh = await server.call('GET', '/lectures/search?q=', identity);
  for (const address of [LIST, '/lectures/public']) {
    // Two reads with no write between them: whether a reply is built or taken from the kept text,
    // it must be the same as the fresh one.
    const first = await server.call('GET', address, identity);
    const second = await server.call('GET', address, identity);
    expect(first.text).toBe(fresh.text);
    expect(second.text).toBe(fresh.text);
    expect(first.headers.get('content-type')).toBe(fresh.headers.get('content-type'));
    // The header counts bytes, not characters: a letter such as "š" is one character but two bytes
    // in UTF-8, so `fresh.text.length` would come out too small.
    expect(Number(first.headers.get('content-length'))).toBe(Buffer.byteLength(fresh.text));
  }
});

describe('a write shows on the next read of the list', () => {
  test('a new lecture, an edit, a rejection and a deletion', async () => {
    // Reading before the write matters: it gives the server a list to keep. Without it the next
    // read could be the first one, built afresh, and would pass even if writes left a kept list
    // stale.
    await publicList();
    const id = await created('Svjetlo sure El-Kehf');
    expect(titles(await publicList())).toContain('Svjetlo sure El-Kehf');

    await server.call('PUT', `/lectures/${id}`, { token: admin, body: { title: 'Sura El-Kehf petkom' } });
    const edited = titles(await publicList());
    expect(edited).toContain('Sura El-Kehf petkom');
    expect(edited).not.toContain('Svjetlo sure El-Kehf');

    // Calling off and rejecting differ in the list: a called-off lecture stays in it, marked
    // `cancelled`, while a rejected one drops out.
    const cancelled = await server.call('PUT', `/lectures/admin/${id}/cancel`, {
      token: admin,
      body: { reason: 'Predavač je spriječen ove sedmice.' },
    });
    expect(cancelled.status).toBe(200);
    expect((await publicList()).find((l) => l._id === id)).toMatchObject({ cancelled: true });

    await server.call('PATCH', `/lectures/${id}`, { token: admin, body: { status: 'rejected' } });
    expect((await publicList()).some((l) => l._id === id)).toBe(false);

    const other = await created('Dova i njeni adabi');
    // Puts the new lecture into the kept list, so its absence after the deletion is due to the
    // deletion.
    await publicList();
    expect((await server.call('DELETE', `/lectures/${other}`, { token: admin })).status).toBe(200);
    expect((await publicList()).some((l) => l._id === other)).toBe(false);
  });

  // No lecture is written between the two reads, only the preacher. A list that followed lecture
  // writes alone would still show the old name.
  test('renaming a preacher changes the preacher embedded in their lectures', async () => {
    const daija = (await server.call('GET', '/daije/public')).body[0];
    const id = await created('Ahlak muslimana', { daijaId: daija._id, speaker: '' });
    expect((await publicList()).find((l) => l._id === id).daija.name).toBe(daija.name);

    const renamed = await server.call('PUT', `/daije/${daija._id}`, {
      token: admin,
      body: { name: `${daija.name} Mehić` },
    });
    expect(renamed.status).toBe(200);
    expect((await publicList()).find((l) => l._id === id).daija.name).toBe(`${daija.name} Mehić`);
  });

  test('a write made beside the routes, from this connection or another one', async () => {
    const id = await created('Post u mjesecu ramazanu');
    await publicList();

    // Calls the store directly, so no route handler runs. The change can only be noticed through
    // the database, not by something a handler does after its write.
    await lectures.update(server.store.db, id, { city: 'Tuzla' });
    expect((await publicList()).find((l) => l._id === id).city).toBe('Tuzla');

    // A second server on the same database, say.
    const other = await openStore({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
    try {
      await lectures.update(other.db, id, { city: 'Bihać' });
    } finally {
      // Closed even when the update throws, so a failed test leaves no second store open on the
      // server's data.
      await other.close();
    }
    expect((await publicList()).find((l) => l._id === id).city).toBe('Bihać');
  });
});

// Equal versions before and after mean that the sign-in, the report and the settings change did
// not count as content.
test('the list is kept across writes that are not content: a sign-in, a report, a settings change', async () => {
  const version = () => content.version(server.store.db);
  const id = await created('Sabur u iskušenju');
  const before = await version();

  await server.login('korisnik', server.passwords.user);
  const report = await server.call('POST', `/lectures/${id}/report-cancelled`, {
    body: { reason: 'Zatvoreno' },
  });
  expect(report.status).toBe(201);
  const settings = await server.call('PUT', '/settings/approval-settings', {
    token: admin,
    body: { lecture: true, daija: true, organization: true },
  });
  expect(settings.status).toBe(200);
  expect(await version()).toBe(before);

  // The counterpart of the check above: a version that never moved would pass it too, so a real
  // edit has to raise the number.
  await server.call('PUT', `/lectures/${id}`, { token: admin, body: { city: 'Mostar' } });
  expect(await version()).toBeGreaterThan(before);
});

test('a list brought up to date write by write is the list a fresh server builds from the database', async () => {
  const identity = { headers: { 'Accept-Encoding': 'identity' } };
  // Gives the server a kept list to start from; the later writes then have something to bring up
  // to date.
  await publicList();
  // Same start, so only the order of creation parts them; then moved before and past the others.
  const same = { date: '2031-03-03', time: '18:00' };
  const a = await created('Isti termin A', same);
  const b = await created('Isti termin B', same);
  const c = await created('Isti termin C', same);
  await publicList();
  // Six writes follow with no read of the list between them, so the read into `kept` must show
  // them all at once. B goes to 2020; A goes to 2040 and back to the shared start, where it must
  // again take its place by creation order rather than the end of the tie; C is deleted.
  await server.call('PUT', `/lectures/${b}`, { token: admin, body: { date: '2020-01-01' } });
  await server.call('PUT', `/lectures/${a}`, { token: admin, body: { date: '2040-12-31', time: '23:45' } });
  await server.call('PUT', `/lectures/${a}`, { token: admin, body: same });
  await server.call('DELETE', `/lectures/${c}`, { token: admin });
  const daija = (await server.call('GET', '/daije/public')).body[1];
  await created('Sa daijom', { ...same, daijaId: daija._id, speaker: '' });
  await server.call('PUT', `/daije/${daija._id}`, { token: admin, body: { name: 'Daija Preimenovani' } });
  const kept = await server.call('GET', LIST, identity);

  // Runs beside the first server on the same data. It has no list from earlier reads, so its text
  // comes from what is stored; `seed: false` keeps it from adding data that the first server did
  // not list.
  const fresh = await startTestServer({ dataDir: server.dataDir, seed: false });
  try {
    expect(kept.text).toBe((await fresh.call('GET', LIST, identity)).text);
  } finally {
    await fresh.close();
  }
});
