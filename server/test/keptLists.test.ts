/*
 * The public lists' ETags follow what the lists show, not every write of content: a reader who
 * holds a list keeps getting 304 while nothing public changed, and gets one whole new version once
 * something did.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import type { Ctx } from '../context';
import { entry, keptList } from '../routes/kept';
import { PUBLIC_STATUSES } from '../routes/lectures/schemas';
import { content, type Item } from '../store';
import { PUBLIC_STATUSES as ANNOUNCED_PUBLIC, type ContentWatch } from '../store/contentWatch';
import { lectureBody, startTestServer, type TestServer } from './harness';

/**
 * Shared by all the tests below, and nothing is cleared between them: lectures added by one stay
 * in the lists of the next. That is why the tests compare with a reply they fetched themselves and
 * not with fixed numbers.
 */
let server: TestServer;
let t: { user: string; admin: string; superAdmin: string };

beforeAll(async () => {
  server = await startTestServer();
  t = await server.tokens();
});
afterAll(() => server.close());

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** The reply as it came over the wire (Node's fetch would undo the encoding). */
function raw(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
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
 * Goes by the encoding the reply names, not by the one asked for, since the server may answer
 * uncompressed to a client that accepts gzip.
 */
const text = (reply: Raw) => {
  const encoding = reply.headers['content-encoding'];
  const bytes =
    encoding === 'br'
      ? zlib.brotliDecompressSync(reply.body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(reply.body)
        : reply.body;
  return bytes.toString('utf8');
};

describe('a submission that waits for approval', () => {
  // Each submission is a record nobody sees yet; the lecture list also embeds preachers.
  test.each([
    ['/lectures/public', '/lectures', lectureBody('Čeka odobrenje')],
    ['/lectures/dashboard/public', '/lectures', lectureBody('Čeka i ovo')],
    ['/lectures/public', '/daije', { name: 'Daija na čekanju', title: 'hafiz', image: '' }],
    ['/daije/public', '/daije', { name: 'Još jedan daija', title: 'prof.', image: '' }],
    [
      '/organizations/public',
      '/organizations',
      { name: 'Udruženje na čekanju', description: 'Opis', address: 'Titova 1', city: 'Tuzla', image: '' },
    ],
  ])('leaves the ETag of %s as it was (sent: %s)', async (list, base, record) => {
    // Asked for as identity so that the bodies before and after can be compared byte by byte,
    // without compression in between.
    const before = await raw(list, { 'Accept-Encoding': 'identity' });
    const tag = before.headers.etag!;
    const sent = await server.call('POST', base, { token: t.user, body: record });
    expect(sent.status).toBe(201);
    // Makes sure the record really waits. Had it been approved at once, the list would rightly
    // change and the checks below would test something else.
    expect(sent.body.data.status).toBe('pending');

    const reload = await raw(list, { 'If-None-Match': tag });
    expect(reload.status).toBe(304);
    const after = await raw(list, { 'Accept-Encoding': 'identity' });
    expect(after.headers.etag).toBe(tag);
    // The 304 and the equal tag only show that the tag held; this shows that the list behind it
    // held too.
    expect(after.body.equals(before.body)).toBe(true);
  });

  test('gets a new ETag once it is approved, and the list shows it', async () => {
    // The same tag is sent twice, after the submission and after the approval. The first gives 304
    // and the second 200, so it is the approval that changes the list.
    const tag = (await raw('/lectures/public')).headers.etag!;
    const sent = await server.call('POST', '/lectures', {
      token: t.user,
      body: lectureBody('Odobreno kasnije'),
    });
    expect((await raw('/lectures/public', { 'If-None-Match': tag })).status).toBe(304);

    const approved = await server.call('PATCH', `/lectures/${sent.body.data._id}`, {
      token: t.admin,
      body: { status: 'approved' },
    });
    expect(approved.status).toBe(200);
    const after = await raw('/lectures/public', { 'If-None-Match': tag });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(tag);
    expect(text(after)).toContain('Odobreno kasnije');
  });
});

test('readers right after a public change all get the new version whole, in every encoding', async () => {
  const old = await raw('/lectures/public', { 'Accept-Encoding': 'identity' });
  const made = await server.call('POST', '/lectures', {
    token: t.admin,
    body: lectureBody('Upravo objavljeno'),
  });
  expect(made.status).toBe(201);

  const encodings = ['br', 'gzip', 'identity', 'gzip, deflate, br'];
  // All 24 requests start together, before any has been answered. The index modulo 4 gives each of
  // the four encodings six readers: 0, 4, 8 and so on ask for br.
  const replies = await Promise.all(
    Array.from({ length: 24 }, (_, i) => raw('/lectures/public', { 'Accept-Encoding': encodings[i % 4]! })),
  );
  // Maps each ETag to the different decoded texts seen under it. A half-built or outdated list
  // would show as a second tag, or as a second text under the same tag.
  const versions = new Map<string, Set<string>>();
  for (const reply of replies) {
    expect(reply.status).toBe(200);
    const seen = versions.get(reply.headers.etag!) ?? new Set<string>();
    seen.add(text(reply));
    versions.set(reply.headers.etag!, seen);
  }
  // Comparing with an array of one element proves two things: there is a single tag among all the
  // replies, and it is not the old one.
  expect([...versions.keys()]).toEqual([expect.not.stringMatching(old.headers.etag!)]);
  const [body] = [...versions.values()];
  expect(body!.size).toBe(1);
  const list = JSON.parse([...body!][0]!) as { title: string }[];
  expect(list.map((l) => l.title)).toContain('Upravo objavljeno');
  // Exactly one more than before, so the new lecture neither pushed another out nor was added
  // twice.
  expect(list.length).toBe((JSON.parse(old.body.toString('utf8')) as unknown[]).length + 1);
});

test('readers right after a change of a list too long to wait for get it whole, compressed once or not at all', async () => {
  // Written in one transaction, so the 400 lectures become visible together, as one change.
  await server.store.transaction(async (trx) => {
    for (let i = 0; i < 400; i++)
      await content.insert(trx, 'lecture', lectureBody(`Dugačka lista ${i}`), 'approved', null);
  });
  // Reads the long list once before the next change, so the twelve readers below meet a list that
  // has changed since it was last asked for.
  await raw('/lectures/public', { 'Accept-Encoding': 'gzip' });
  await content.insert(server.store.db, 'lecture', lectureBody('Još jedno'), 'approved', null);
  const replies = await Promise.all(
    Array.from({ length: 12 }, () => raw('/lectures/public', { 'Accept-Encoding': 'gzip' })),
  );
  for (const reply of replies) {
    // A reply without Transfer-Encoding is not sent in chunks, so its length was known beforehand.
    // Matching Content-Length with the bytes received then shows that nothing was cut off.
    expect(reply.headers['transfer-encoding']).toBeUndefined();
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(text(reply)).toContain('Još jedno');
  }
  // Whoever came before the compression was done got the list as it is.
  expect(new Set(replies.map((r) => r.headers['content-encoding'] ?? 'none'))).toContain('none');
});

describe('a reload answered before the route', () => {
  test.each(['/lectures/public', '/lectures/dashboard/public', '/daije/public', '/organizations/public'])(
    '%s: 304 with the tag and its Vary; another tag gets the list',
    async (list) => {
      const full = await raw(list);
      // If-None-Match may hold several tags, and one match is enough. The fitting tag stands
      // second here, so a comparison with the header as a whole would fail.
      const reload = await raw(list, { 'If-None-Match': `"elsewhere", ${full.headers.etag!}` });
      expect(reload.status).toBe(304);
      expect(reload.body.length).toBe(0);
      // What the client holds keeps the other headers it came with.
      for (const header of ['etag', 'vary', 'x-content-type-options'])
        expect([header, reload.headers[header]]).toEqual([header, full.headers[header]]);

      // A tag that fits nothing must bring the list. Identity is asked for so that the bytes can
      // be compared with the full reply, which came without an Accept-Encoding.
      const other = await raw(list, { 'If-None-Match': 'W/"nije.ovo"', 'Accept-Encoding': 'identity' });
      expect(other.status).toBe(200);
      expect(other.body.equals(full.body)).toBe(true);
    },
  );

  test('a reload from an origin still gets its CORS answer', async () => {
    const full = await raw('/lectures/public');
    // Browsers check the CORS headers of a 304 as well, so an early answer without them would make
    // the reload fail for the page.
    const reload = await raw('/lectures/public', { 'If-None-Match': full.headers.etag!, Origin: server.url });
    expect(reload.status).toBe(304);
    expect(reload.headers['access-control-allow-origin']).toBe(server.url);
  });
});

describe('a kept list told what a write changed', () => {
  // Whether the notification said that nothing public of the list's kinds changed is all that
  // spares it the change log: a watch that says so while a lecture was published shows it is
  // believed, and every other answer has the list read what changed.
  test.each([
    ['nothing public', new Set<string>(), false],
    ['a suggestion, an association', new Set(['suggestion', 'organization']), false],
    ['a lecture', new Set(['lecture']), true],
    ['a preacher, whom the lectures show', new Set(['daija']), true],
    ['nothing it can vouch for', undefined, true],
  ])('%s', async (_name, told, reads) => {
    // Stands in for the real watch and gives the same answer whatever span it is asked about, so
    // each row decides alone what the list is told.
    const watch = { publicKindsBetween: () => told } as unknown as ContentWatch;
    const ctx = { store: { ...server.store, contentWatch: watch }, db: server.store.db } as unknown as Ctx;
    // Each entry carries just the title as its content, so the new lecture can be looked for by
    // its title.
    const titles = async (items: Item[]) => items.map((i) => entry(i._id, String(i.title), i._id, i.title));
    // The list is of lectures but also depends on preachers. So a set with "daija" makes it read
    // the changes, while one with only "suggestion" and "organization" does not concern it.
    const list = keptList(ctx, {
      kind: 'lecture',
      dependsOn: ['daija'],
      all: async () => titles(await content.list(ctx.db, 'lecture', PUBLIC_STATUSES)),
      byIds: async (ids) => titles(await content.listByIds(ctx.db, 'lecture', ids, PUBLIC_STATUSES)),
    });
    // The first call fills the list; without it the second would have nothing to keep and would
    // read everything anyway.
    const before = await list();
    const title = `Objavljeno dok se ${_name}`;
    // A lecture is really published in every row, even where the watch denies it. A list that
    // stays old in those rows therefore proves that the watch was believed.
    await content.insert(server.store.db, 'lecture', lectureBody(title), 'approved', null);
    const after = await list();
    expect(after.items.includes(title)).toBe(reads);
    // Tag and content move together: where the change is read both are new, where it is not both
    // stay as they were.
    expect(after.etag === before.etag).toBe(!reads);
  });

  test('the statuses announced as public are every status a public list shows', () => {
    // The announced statuses may be more than the shown ones but never fewer. With one missing, a
    // change to such a lecture would pass as nothing public and readers would keep getting 304 for
    // an old list.
    expect(ANNOUNCED_PUBLIC).toEqual(expect.arrayContaining([...PUBLIC_STATUSES, 'approved']));
  });
});
