/*
 * The public lecture lists hold the coming lectures and those of the last days; the rest is read
 * from the archive a page at a time. Over HTTP, with the server's clock fixed.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { manualClock } from '../clock';
import { startTestServer, type TestServer } from './harness';

/**
 * One day in milliseconds, the unit of `clock.advance` and `dayFrom`. Adding it counts 24-hour
 * steps, not calendar days, which is enough here because the clock stands in mid-morning.
 */
const DAY = 86_400_000;
// 10:00 in Sarajevo.
const NOW = Date.parse('2030-03-15T09:00:00Z');

/**
 * The server, clock and administrator's token are shared by the whole file, and records made by
 * one test stay for the next. Each test therefore searches for words or a preacher of its own, and
 * a test that moves the clock has to move it back.
 */
let server: TestServer;
let clock: ReturnType<typeof manualClock>;
let admin: string;

beforeAll(async () => {
  clock = manualClock(NOW);
  // The submission limits are raised far above what these tests post, so that a 429 cannot be
  // mistaken for a failure of the lists or the archive.
  server = await startTestServer({
    clock,
    limits: { submissionsPerDay: 100_000, submissionsPending: 100_000 },
  });
  admin = (await server.tokens()).admin;
});
afterAll(() => server.close());

/** The calendar day `days` from the clock's day in Sarajevo (before it when negative). */
const dayFrom = (days: number) => new Date(clock.now() + days * DAY).toISOString().slice(0, 10);

/**
 * The fields of a returned lecture that the comparisons use; the server's answer may hold others,
 * which is why some tests fall back on `any`.
 */
type Made = { _id: string; title: string };

/**
 * Posts a lecture as the administrator, with `over` laid upon the defaults, so a test names only
 * what matters to it. The default date lies 100 days back by the clock at the moment of the call.
 * The 201 is checked here, so a refused record fails at its cause and not in a later comparison.
 */
async function created(over: Record<string, unknown>): Promise<Made> {
  const reply = await server.call('POST', '/lectures', {
    token: admin,
    body: {
      title: 'Predavanje',
      date: dayFrom(-100),
      time: '19:00',
      address: 'Titova 1',
      city: 'Zenica',
      speaker: 'dr. Test',
      ...over,
    },
  });
  expect(reply.status).toBe(201);
  return reply.body.data;
}

/**
 * Makes a preacher as the administrator and returns the id, which tests pass as `daijaId` on a
 * lecture or as the `daija` filter of the archive.
 */
async function preacher(name: string): Promise<string> {
  const reply = await server.call('POST', '/daije', {
    token: admin,
    body: { name, title: 'prof.', shortDescription: 'Predavač', biography: 'Predaje u medresi.' },
  });
  expect(reply.status).toBe(201);
  return reply.body.data._id;
}

/**
 * The public lists answer with a bare array, unlike the archive, whose body wraps its page in
 * `data` beside `nextCursor`.
 */
const listIds = async (address = '/lectures/public') =>
  ((await server.call('GET', address)).body as Made[]).map((l) => l._id);

/**
 * Turns the numbers to text and lets URLSearchParams do the escaping, so a search such as `%` or
 * one with Bosnian letters arrives as it was typed. The reply is returned unchecked, because some
 * tests expect a 400.
 */
async function archivePage(query: Record<string, string | number>) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return server.call('GET', `/lectures/archive?${search}`);
}

/** Every page of an archive read, in order, calling `between` after each page. */
async function readAll(query: Record<string, string | number>, between?: (page: number) => Promise<void>) {
  // The cursor of each reply is sent back with the same filters until the server returns none.
  // `between` runs only when a further page is due, so nothing is added after the last one. The
  // cap of 1000 pages turns a cursor that never ends into an error instead of a hanging test.
  const seen: Made[] = [];
  let cursor: string | null = null;
  for (let page = 0; page < 1000; page++) {
    const reply = await archivePage(cursor ? { ...query, cursor } : query);
    expect(reply.status).toBe(200);
    seen.push(...reply.body.data);
    cursor = reply.body.nextCursor;
    if (!cursor) return seen;
    await between?.(page);
  }
  throw new Error('the archive never ended');
}

describe('the window of the public lists', () => {
  test('coming and recent lectures are listed; older ones only in the archive; a day passing moves them, ETag too', async () => {
    // With a clock moved by 21 days, these three become 66, 31 and 16 days old. Only the middle
    // one crosses the edge of the window, so the change in the list further down can come from
    // nothing but time.
    const old = await created({ title: 'Staro predavanje o sabru', date: dayFrom(-45) });
    const recent = await created({ title: 'Nedavno predavanje o sabru', date: dayFrom(-10) });
    const coming = await created({ title: 'Buduće predavanje o sabru', date: dayFrom(5) });

    for (const address of ['/lectures/public', '/lectures/dashboard/public']) {
      const ids = await listIds(address);
      expect(ids).toEqual(expect.arrayContaining([recent._id, coming._id]));
      expect(ids).not.toContain(old._id);
    }
    // The recent lecture is in the archive as well as in the list: the two overlap, and the
    // archive takes whatever has begun. The coming one is missing although its title matches, and
    // the newer of the two comes first.
    const archived = (await readAll({ q: 'predavanje o sabru' })).map((l) => l._id);
    expect(archived).toEqual([recent._id, old._id]);

    const first = await server.call('GET', '/lectures/public');
    const etag = first.headers.get('etag')!;
    expect(
      (await server.call('GET', '/lectures/public', { headers: { 'If-None-Match': etag } })).status,
    ).toBe(304);

    // Twenty-one days later the recent lecture is 31 days old: out of the list, with nothing written.
    clock.advance(21 * DAY);
    // The old ETag is sent again on purpose. An ETag that followed only writes would still match
    // and bring a 304 with a stale list, as no record has changed since it was given.
    const later = await server.call('GET', '/lectures/public', { headers: { 'If-None-Match': etag } });
    expect(later.status).toBe(200);
    expect(later.headers.get('etag')).not.toBe(etag);
    expect((later.body as Made[]).map((l) => l._id)).not.toContain(recent._id);
    expect((later.body as Made[]).map((l) => l._id)).toContain(coming._id);
    // The new list is kept under its new name.
    const again = await server.call('GET', '/lectures/public', {
      headers: { 'If-None-Match': later.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
    // A lecture that is over is still opened by its address.
    expect((await server.call('GET', `/lectures/${old._id}`)).body).toMatchObject({ title: old.title });
    clock.advance(-21 * DAY);
    // The shared token is replaced by one signed in for at the restored time, so the following
    // tests do not depend on how the old one fared while the clock was ahead.
    admin = await server.login('admin', server.passwords.admin);
  });

  test('a lecture moved into the past by an edit leaves the list at the next read', async () => {
    const moved = await created({ title: 'Premješteno predavanje', date: dayFrom(3) });
    // The list is read before the edit as well, so that a kept copy of it would exist and the
    // second read has to notice the write. The search word without its mark also finds the title.
    expect(await listIds()).toContain(moved._id);
    const edit = await server.call('PUT', `/lectures/${moved._id}`, {
      token: admin,
      body: { date: dayFrom(-60) },
    });
    expect(edit.status).toBe(200);
    expect(await listIds()).not.toContain(moved._id);
    expect((await readAll({ q: 'premjesteno' })).map((l) => l._id)).toEqual([moved._id]);
  });

  test("a preacher's lectures that left the list are counted on the preacher, also when a day moves one out", async () => {
    const daijaId = await preacher('Brojani Predavač');
    await created({ daijaId, date: dayFrom(-200) });
    // The cancelled lecture is old enough to be counted but must not be, which is why the first
    // count is 1 and not 2. Of the other three, only the one 200 days back is outside the list.
    await created({ daijaId, date: dayFrom(-150), title: 'Otkazano staro' }).then((l) =>
      server.call('PUT', `/lectures/admin/${l._id}/cancel`, {
        token: admin,
        body: { reason: 'Predavač je bio spriječen.' },
      }),
    );
    await created({ daijaId, date: dayFrom(-10) });
    await created({ daijaId, date: dayFrom(4) });
    const countNow = async () =>
      (
        (await server.call('GET', '/daije/public')).body as { _id: string; archivedLectureCount?: number }[]
      ).find((d) => d._id === daijaId)?.archivedLectureCount;
    expect(await countNow()).toBe(1);
    // After 21 days the lecture of 10 days ago is 31 days old and joins the count, 1 becoming 2.
    // The one that was 4 days ahead is now 17 days old and still in the list.
    clock.advance(21 * DAY);
    expect(await countNow()).toBe(2);
    clock.advance(-21 * DAY);
    admin = await server.login('admin', server.passwords.admin);
  });

  test('RECENT_LECTURE_DAYS sets the window', async () => {
    // The window is given when a server starts, so this test needs its own, with its own clock. At
    // 3 days, a lecture of 2 days ago stays in and one of 4 days ago is out; the day exactly on
    // the edge is not tried.
    const narrow = await startTestServer({ clock: manualClock(NOW), limits: { recentLectureDays: 3 } });
    try {
      const token = (await narrow.tokens()).admin;
      const post = async (date: string) =>
        (await narrow.call('POST', '/lectures', { token, body: { ...lectureOf(date) } })).body.data
          ._id as string;
      const fourDays = await post(new Date(NOW - 4 * DAY).toISOString().slice(0, 10));
      const twoDays = await post(new Date(NOW - 2 * DAY).toISOString().slice(0, 10));
      const ids = ((await narrow.call('GET', '/lectures/public')).body as Made[]).map((l) => l._id);
      expect(ids).toContain(twoDays);
      expect(ids).not.toContain(fourDays);
    } finally {
      await narrow.close();
    }
  });
});

/**
 * Declared after the test that uses it, which works because test bodies run once the whole file
 * has been evaluated.
 */
const lectureOf = (date: string) => ({
  title: 'Kratki prozor',
  date,
  time: '18:00',
  address: 'Titova 1',
  city: 'Zenica',
  speaker: 'dr. Test',
});

describe('the archive', () => {
  test('pages follow each other without a gap or a repeat while lectures are added, newest first', async () => {
    // The preacher is this test's alone and serves as the filter, so lectures left by other tests
    // cannot enter the pages.
    const daijaId = await preacher('Paging Predavač');
    const before: Made[] = [];
    // Several on the same day and hour: the order among them is their identity's.
    for (let i = 0; i < 23; i++)
      before.push(
        await created({
          title: `Stranica ${i}`,
          daijaId,
          date: dayFrom(-40 - Math.floor(i / 3)),
          time: '20:00',
        }),
      );
    const addedMeanwhile: Made[] = [];
    // With 23 lectures and pages of 5, five pages have a successor, and each of those adds one
    // older lecture. The sixth page holds the last 3 of the 28, so the reading ends although the
    // archive grows under it. Pages cut through the groups of three with equal starts, where a
    // cursor holding only the date and time would skip or repeat.
    const seen = await readAll({ daija: daijaId, limit: 5 }, async (page) => {
      // A newer lecture, one among those already read, and an older one still to come.
      addedMeanwhile.push(await created({ title: `Nova ${page}a`, daijaId, date: dayFrom(-35) }));
      // Dated 60 days back or more, one day further for each page, these always lie behind the
      // reading position, since the oldest of the first 23 is 47 days old.
      addedMeanwhile.push(await created({ title: `Nova ${page}b`, daijaId, date: dayFrom(-60 - page) }));
    });
    const ids = seen.map((l) => l._id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining(before.map((l) => l._id)));
    // The older ones added while paging are reached when the reading comes to them.
    const olderAdded = addedMeanwhile.filter((l) => l.title.endsWith('b')).map((l) => l._id);
    expect(ids).toEqual(expect.arrayContaining(olderAdded));
    const starts = seen.map((l: any) => `${l.date} ${l.time}`);
    // Joined as date and time, the text sorts in order of time, and equal starts are equal
    // strings, so ties cannot upset the comparison. A lecture of 35 days ago turning up on a later
    // page would break the order and fail here.
    expect([...starts].sort().reverse()).toEqual(starts);
  });

  describe('a search finds a lecture by title, preacher and place', () => {
    let daijaId: string;
    let lecture: Made;
    beforeAll(async () => {
      daijaId = await preacher('Šefik Đulić');
      // The speaker is left empty so that the preacher's name can be found only through the linked
      // preacher, not through text on the lecture itself.
      lecture = await created({
        title: 'Važnost čistoće',
        speaker: '',
        daijaId,
        address: 'Baščaršijska džamija',
        city: 'Sarajevo',
        date: dayFrom(-90),
      });
    });
    // Each word has to be found, in whatever order: `dulic sefik` matches, `sefik zzz` does not.
    // The `%` case would match everything if it reached a LIKE pattern unescaped.
    test.each([
      ['no marks typed', 'sefik dulic', true],
      ['đ typed as dj', 'djulic', true],
      ['capitals and marks', 'ŠEFIK ĐULIĆ', true],
      ['the place', 'bascarsijska dzamija', true],
      ['the title', 'vaznost cistoce', true],
      ['words in another order', 'dulic sefik', true],
      ['a word that is not there', 'sefik zzz', false],
      ['LIKE wildcards are plain text', '%', false],
    ])('%s', async (_what, q, found) => {
      const ids = (await readAll({ q, daija: daijaId })).map((l) => l._id);
      expect(ids.includes(lecture._id)).toBe(found);
    });
  });

  test('a page read again shows the writes made since; an unchanged one is a 304', async () => {
    const query = { q: 'kesirani tefsir' };
    // The empty answer is read first, so a kept copy of it would hide the lecture created next.
    // The addresses written out below spell the space as `+`, as URLSearchParams does, and so ask
    // for the very same page.
    expect((await readAll(query)).length).toBe(0);
    const first = await created({ title: 'Kesirani tefsir', date: dayFrom(-20) });
    const page = await archivePage(query);
    expect(page.body.data.map((l: Made) => l._id)).toEqual([first._id]);
    const etag = page.headers.get('etag')!;
    const again = await server.call('GET', '/lectures/archive?q=kesirani+tefsir', {
      headers: { 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
    await server.call('PUT', `/lectures/${first._id}`, {
      token: admin,
      body: { title: 'Kesirani tefsir, drugi dio' },
    });
    const edited = await server.call('GET', '/lectures/archive?q=kesirani+tefsir', {
      headers: { 'If-None-Match': etag },
    });
    expect(edited.status).toBe(200);
    expect(edited.body.data[0].title).toBe('Kesirani tefsir, drugi dio');
  });

  describe('a page read again is sent as kept, as the first reading sent it', () => {
    type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };
    // Node's own client is used because it hands over the bytes as they were sent and adds no
    // Accept-Encoding. fetch would decompress the body and hide what is being compared.
    const raw = (url: string, headers: Record<string, string>) =>
      new Promise<Raw>((resolve, reject) => {
        http
          .get(`${server.url}/api${url}`, { headers }, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (c: Buffer) => chunks.push(c));
            response.on('end', () =>
              resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }),
            );
          })
          .on('error', reject);
      });
    const decoded = (r: Raw) =>
      r.headers['content-encoding'] === 'br'
        ? zlib.brotliDecompressSync(r.body)
        : r.headers['content-encoding'] === 'gzip'
          ? zlib.gunzipSync(r.body)
          : r.headers['content-encoding'] === 'deflate'
            ? zlib.inflateSync(r.body)
            : r.body;
    // What differs between two sendings of the same bytes.
    const lasting = (h: http.IncomingHttpHeaders) => {
      // All other headers stay in the comparison, the ETag and the security headers included, so a
      // kept answer that lost one of them fails.
      const { date: _d, connection: _c, 'keep-alive': _k, ...rest } = h;
      return rest;
    };

    beforeAll(async () => {
      // More than two pages of 10, so the page compared is a full one.
      for (let i = 0; i < 25; i++) await created({ title: `Stari hadis ${i}`, date: dayFrom(-40 - i) });
    });

    test.each([
      ['no compression', {}, undefined],
      ['identity', { 'Accept-Encoding': 'identity' }, undefined],
      ['Brotli', { 'Accept-Encoding': 'gzip, deflate, br' }, 'br'],
      ['gzip', { 'Accept-Encoding': 'gzip' }, 'gzip'],
      ['deflate alone', { 'Accept-Encoding': 'deflate' }, 'deflate'],
      ['Brotli refused', { 'Accept-Encoding': 'br;q=0, gzip' }, 'gzip'],
    ])('%s', async (_name, headers: Record<string, string>, encoding) => {
      // The `x` parameter only gives each case an address of its own. Without it the first request
      // of a case could be answered with a page kept for an earlier one, and there would be
      // nothing to compare.
      const url = `/lectures/archive?q=stari+hadis&limit=10&x=${encodeURIComponent(JSON.stringify(headers))}`;
      const made = await raw(url, headers);
      expect(made.status).toBe(200);
      const page = decoded(made);
      expect(JSON.parse(page.toString()).data).toHaveLength(10);
      // The kept compressions are made beside the page, in the background.
      await new Promise((resolve) => setTimeout(resolve, 100));
      for (let i = 0; i < 3; i++) {
        const kept = await raw(url, headers);
        expect(kept.status).toBe(200);
        expect(kept.headers['content-encoding']).toBe(encoding);
        // The decoded pages are compared and not the compressed bytes, because two compressions of
        // one page may differ.
        expect(decoded(kept).equals(page)).toBe(true);
        expect(lasting(kept.headers)).toEqual({
          ...lasting(made.headers),
          // Compressed once, its length is known; the plugin's compression streams.
          ...(kept.headers['content-length'] ? { 'content-length': kept.headers['content-length'] } : {}),
        });
      }
      // The ETag comes from the first answer, so a kept page has to carry the same one. The 304
      // has no body but still has the security header.
      const unchanged = await raw(url, { ...headers, 'If-None-Match': made.headers.etag! });
      expect(unchanged.status).toBe(304);
      expect(unchanged.body.length).toBe(0);
      expect(unchanged.headers.etag).toBe(made.headers.etag);
      expect(unchanged.headers['x-content-type-options']).toBe('nosniff');
    });

    test('a refused address stays refused, also when asked again', async () => {
      // Asked twice, so that a refusal remembered from the first request cannot come back with
      // another status or message.
      for (let i = 0; i < 2; i++) {
        const reply = await server.call('GET', '/lectures/archive?cursor=nije-oznaka');
        expect(reply.status).toBe(400);
        expect(reply.body.message).toBe('Oznaka stranice nije ispravna. Otvorite arhivu ponovo.');
      }
    });

    test('a request from another origin gets its CORS answer', async () => {
      const url = '/lectures/archive?q=stari+hadis';
      // This first request carries no Origin, so the page is kept from an answer without CORS
      // headers. The two that follow must get headers for their own origin, not a replay of that
      // one.
      await raw(url, {});
      const other = await raw(url, { Origin: 'https://drugi.example' });
      expect(other.status).toBe(200);
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
      const own = await raw(url, { Origin: server.url });
      expect(own.headers['access-control-allow-origin']).toBe(server.url);
    });

    test('a minute passing makes the page anew: a lecture that has just begun is in it', async () => {
      const url = '/lectures/archive?q=novi+tevk';
      // The added hour is Sarajevo's offset from UTC: 09:00 UTC gives 10:01, one minute ahead of
      // the local 10:00. Advancing the clock by two minutes makes it 10:02, when the lecture has
      // begun.
      const nowTime = new Date(clock.now() + 3600_000 + 60_000).toISOString().slice(11, 16);
      // Begins in an hour and a minute by the clock of Sarajevo (UTC+1 in March).
      await created({ title: 'Novi tevk', date: dayFrom(0), time: nowTime });
      // This read also makes the empty page that could be kept. Nothing is written between the two
      // reads, so only the passing of time can bring in the lecture.
      expect((await raw(url, {})).body.toString()).toContain('"data":[]');
      clock.advance(2 * 60_000);
      try {
        expect(JSON.parse((await raw(url, {})).body.toString()).data).toHaveLength(1);
      } finally {
        // Back to where it stood: the administrator's token of the tests after this one is short-lived.
        clock.advance(-2 * 60_000);
      }
    });
  });

  test('a renamed preacher is found under the new name', async () => {
    const daijaId = await preacher('Staro Ime Predavača');
    const lecture = await created({ title: 'Tefsir', speaker: '', daijaId, date: dayFrom(-50) });
    const renamed = await server.call('PUT', `/daije/${daijaId}`, {
      token: admin,
      body: { name: 'Novo Ime Predavača' },
    });
    expect(renamed.status).toBe(200);
    // Only the preacher is edited, never the lecture, so the search has to follow the preacher's
    // current name. The empty speaker leaves no other place where either name could match.
    expect((await readAll({ q: 'novo ime' })).map((l) => l._id)).toContain(lecture._id);
    expect((await readAll({ q: 'staro ime predavaca' })).map((l) => l._id)).not.toContain(lecture._id);
  });

  test('the filter by association and by preacher keeps to their lectures; coming ones are not in the archive', async () => {
    const org = await server.call('POST', '/organizations', {
      token: admin,
      body: {
        name: 'Udruženje Arhiva',
        city: 'Tuzla',
        address: 'Trg 1',
        shortDescription: 'Udruženje',
        description: 'Opis udruženja.',
      },
    });
    expect(org.status).toBe(201);
    const organizationId = org.body.data._id;
    // The first lecture belongs to the association and is over, the second is coming, the third is
    // over but has no association. Only the first may be returned. An unknown preacher gives an
    // empty page with a 200, not an error.
    const theirs = await created({ title: 'Udruženje predaje', organizationId, date: dayFrom(-70) });
    await created({ title: 'Udruženje predaje uskoro', organizationId, date: dayFrom(7) });
    await created({ title: 'Tuđe predavanje', date: dayFrom(-70) });
    expect((await readAll({ organization: organizationId })).map((l) => l._id)).toEqual([theirs._id]);
    expect((await readAll({ daija: 'nepostojeci' })).length).toBe(0);
  });

  // The cases fail at successive depths: characters outside the alphabet, valid JSON that is an
  // object, and an array of two strings whose first is no timestamp. Comparing the whole body
  // shows that no detail of the failure is added to it.
  test.each([
    ['not base64', 'nije-kursor!'],
    ['not our shape', Buffer.from('{"a":1}').toString('base64url')],
    ['a foreign stamp', Buffer.from(JSON.stringify(["' OR 1=1 --", 'x'])).toString('base64url')],
  ])('a cursor we did not write is refused with a Bosnian 400: %s', async (_what, cursor) => {
    const reply = await archivePage({ cursor });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({
      success: false,
      message: 'Oznaka stranice nije ispravna. Otvorite arhivu ponovo.',
    });
  });

  // Each value is just beyond an accepted range: 51 against 50, 0 against 1, and a search of 201
  // characters. The server refuses them and does not quietly trim them.
  test.each([
    [{ limit: 51 }, 'Limit može biti najviše 50.'],
    [{ limit: 0 }, 'Limit mora biti najmanje 1.'],
    [{ q: 'x'.repeat(201) }, 'Pojam za pretragu je predugačak.'],
  ])('a page size or search out of bounds is refused: %j', async (query, message) => {
    const reply = await archivePage(query);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
  });

  test('the route is in the OpenAPI document', async () => {
    const doc = await fetch(`${server.url}/api/openapi.json`).then((r) => r.json());
    // Further parameters may be documented without failing this; only the absence of one of these
    // five does.
    expect(doc.paths['/api/lectures/archive'].get.parameters.map((p: any) => p.name)).toEqual(
      expect.arrayContaining(['q', 'daija', 'organization', 'cursor', 'limit']),
    );
  });
});
