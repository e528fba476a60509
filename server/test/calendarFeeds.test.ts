/*
 * Calendar feeds over HTTP, read as a calendar reads them (ical.js): a preacher's feed follows
 * its lectures as they are added, moved and called off, and a poll of an unchanged feed is a 304.
 * The server's clock is fixed.
 */
import ICAL from 'ical.js';

import { manualClock } from '../clock';
import { call, registration, startTestServer, type TestServer } from './harness';

const DAY = 86_400_000;
// 11:00 in Sarajevo, in winter.
const NOW = Date.parse('2030-01-10T10:00:00Z');

/**
 * Set in beforeAll and shared by all the tests. Lectures stay on the server from one test to the
 * next, so a test that expects an exact list of events needs a preacher, city or account that no
 * earlier test has used.
 */
let server: TestServer;
let admin: string;
let user: string;
let daija: string;
let organization: { _id: string; name: string };

/**
 * The UTC date a number of days from NOW, negative for the past: 5 gives 2030-01-15, -3 gives
 * 2030-01-07 and -200 gives 2029-06-24. NOW falls on the same day in UTC and in Sarajevo, so
 * cutting the ISO string gives the local date too.
 */
const dayFrom = (days: number) => new Date(NOW + days * DAY).toISOString().slice(0, 10);

/**
 * Adds a lecture and returns its id. Fields in `over` replace the defaults because they are spread
 * last, so `daijaId: ''` detaches the lecture from the test's preacher. The default token is read
 * at each call, after beforeAll has set it.
 */
async function lecture(over: Record<string, unknown>, token = admin): Promise<string> {
  const reply = await server.call('POST', '/lectures', {
    token,
    body: {
      title: 'Predavanje',
      date: dayFrom(5),
      time: '19:00',
      address: 'Titova 1',
      city: 'Zenica',
      speaker: 'dr. Test',
      daijaId: daija,
      ...over,
    },
  });
  expect(reply.status).toBe(201);
  return reply.body.data._id;
}

/** A GET of the feed itself (not under /api), with the headers a calendar sends. */
const feed = (path: string, headers: Record<string, string> = {}) =>
  call(server.url, 'GET', path, { headers });

/**
 * The properties the tests compare. `start` is an ISO string in UTC, so a lecture is checked as an
 * instant, whatever zone the feed writes it in.
 */
type Event = {
  uid: string;
  sequence: number;
  start: string;
  status: string;
  summary: string;
  location: string;
  description: string;
};

/**
 * Reads the feed with a real parser, which undoes folding and escaping; text it cannot parse
 * throws and fails the test. The status comes from the raw component, and a missing one would read
 * as the text "null".
 */
function eventsOf(text: string): Event[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    return {
      uid: e.uid,
      sequence: e.sequence,
      start: e.startDate.toJSDate().toISOString(),
      status: String(v.getFirstPropertyValue('status')),
      summary: e.summary,
      location: e.location,
      description: e.description,
    };
  });
}

/**
 * The UID a feed must give a lecture. It depends on the id alone, so a calendar finds its existing
 * entry again after a move or a call-off.
 */
const uid = (id: string) => `lecture-${id}@tevk-mobile`;

// The order matters: the tokens need the running server, and creating the preacher needs the
// administrator's token. The raised limits leave room for the lectures and the registration the
// tests send.
beforeAll(async () => {
  server = await startTestServer({
    clock: manualClock(NOW),
    limits: { submissionsPerDay: 1000, submissionsPending: 1000, registrationsPerAddress: 100 },
  });
  const t = await server.tokens();
  admin = t.admin;
  user = t.user;
  const made = await server.call('POST', '/daije', { token: admin, body: { name: 'Feed Hafiz Mehmedović' } });
  expect(made.status).toBe(201);
  daija = made.body.data._id;
  organization = (await server.call('GET', '/organizations/public')).body[0];
});
afterAll(() => server.close());

// Must stay ahead of the other tests: it starts from an empty feed, and they add lectures to the
// same preacher. Its steps build on each other, each comparing with the ETag or SEQUENCE of an
// earlier one.
test('a preacher feed: a new lecture appears, a change raises its SEQUENCE, a call-off cancels it, an unchanged poll is 304', async () => {
  const path = `/kalendar/daije/${daija}.ics`;
  const empty = await feed(path);
  expect(empty.status).toBe(200);
  expect(empty.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
  expect(eventsOf(empty.text)).toEqual([]);

  // Given a new lecture at 19:00 in Zenica in winter (UTC+1)
  const id = await lecture({ title: 'Tefsir sure Kehf' });
  const added = await feed(path);
  const [event] = eventsOf(added.text);
  expect(event).toEqual(
    expect.objectContaining({
      uid: uid(id),
      summary: 'Tefsir sure Kehf',
      start: `${dayFrom(5)}T18:00:00.000Z`,
      status: 'CONFIRMED',
      location: 'Titova 1, Zenica',
    }),
  );
  expect(eventsOf(added.text)).toHaveLength(1);

  // An unchanged feed, asked for with its ETag, is not sent again.
  const etag = added.headers.get('etag')!;
  // A strong ETag, with its quotes: a weak one, beginning with W/, would not match. It is sent
  // back below exactly as received.
  expect(etag).toMatch(/^".+"$/);
  const unchanged = await feed(path, { 'If-None-Match': etag });
  expect([unchanged.status, unchanged.text, unchanged.headers.get('etag')]).toEqual([304, '', etag]);

  // When the lecture moves to a summer day (UTC+2), the same event comes with a higher SEQUENCE.
  const moved = await server.call('PUT', `/lectures/${id}`, {
    token: admin,
    body: { date: '2030-07-01', time: '20:30' },
  });
  expect(moved.status).toBe(200);
  // The ETag from before the move must no longer match, so the whole feed comes back. The new date
  // is 172 days after NOW, so the feed has to reach at least that far ahead.
  const changed = await feed(path, { 'If-None-Match': etag });
  expect(changed.status).toBe(200);
  const [after] = eventsOf(changed.text);
  expect(after).toEqual(expect.objectContaining({ uid: uid(id), start: '2030-07-01T18:30:00.000Z' }));
  // The clock has not moved between the two requests, so the rise must come from the change itself
  // and not from time passing. A calendar may ignore an event whose SEQUENCE is not higher.
  expect(after!.sequence).toBeGreaterThan(event!.sequence);

  // A called-off lecture stays, cancelled, under the same UID and a higher SEQUENCE still.
  const off = await server.call('PUT', `/lectures/admin/${id}/cancel`, {
    token: admin,
    body: { reason: 'Predavač je bolestan.' },
  });
  expect(off.status).toBe(200);
  const [cancelled] = eventsOf((await feed(path)).text);
  expect(cancelled).toEqual(
    expect.objectContaining({ uid: uid(id), status: 'CANCELLED', summary: 'Otkazano: Tefsir sure Kehf' }),
  );
  expect(cancelled!.description).toContain('Predavač je bolestan.');
  expect(cancelled!.sequence).toBeGreaterThan(after!.sequence);
});

test('only public lectures of the coming and recent days are in a feed', async () => {
  const shown = await lecture({ title: 'Javno predavanje' });
  // Sent with the ordinary user's token, so it waits for approval, unlike the administrator's
  // lectures.
  const pending = await lecture({ title: 'Na čekanju' }, user);
  const old = await lecture({ title: 'Davno prošlo', date: dayFrom(-200) });
  // Three days past is still shown and 200 days past is not; the test leaves open where between
  // them the limit lies.
  const recent = await lecture({ title: 'Nedavno prošlo', date: dayFrom(-3) });
  const rejected = await lecture({ title: 'Odbijeno' }, user);
  await server.call('PATCH', `/lectures/${rejected}`, {
    token: admin,
    body: { status: 'rejected', rejectionReason: 'Nepotpuni podaci.' },
  });
  const uids = eventsOf((await feed(`/kalendar/daije/${daija}.ics`)).text).map((e) => e.uid);
  // Not an exact list, since the feed also holds the lecture the first test called off.
  expect(uids).toEqual(expect.arrayContaining([uid(shown), uid(recent)]));
  for (const hidden of [pending, old, rejected]) expect(uids).not.toContain(uid(hidden));
});

test('text is escaped and long lines folded, with CRLF line ends', async () => {
  // At 87 characters the title cannot fit on one line, and its letters of two bytes or more make a
  // fold by characters differ from a fold by bytes.
  const title = 'Šerijat, ahlak; i "adab" – predavanje o čistoći srca i ponašanju među ljudima u džematu';
  const description = 'Prvi red\nDrugi red, sa zarezom; i tačka-zarezom \\ kosom crtom';
  const id = await lecture({ title, description, city: 'Bihać' });
  const text = (await feed(`/kalendar/mjesta/${encodeURIComponent('bihać')}.ics`)).text;
  expect(text.endsWith('\r\n')).toBe(true);
  // The format limits a line to 75 bytes without its line end, so the length is measured in UTF-8.
  // The space that opens a continuation line counts too.
  for (const line of text.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  expect(text).not.toMatch(/[^\r]\n/);
  expect(text).toContain('\\, ahlak\\; i');
  const event = eventsOf(text).find((e) => e.uid === uid(id))!;
  expect(event.summary).toBe(title);
  // The speaker's line comes first, then the description with its line break, semicolon and
  // backslash restored.
  expect(event.description).toBe(`Predavač: dr. Test\n${description}`);
});

// The 43 letters have the shape of a real private address, as checked in the private feed's test,
// so the last row asks for a well-formed address that belongs to no account.
test.each([
  ['an unknown preacher', '/kalendar/daije/nepostoji.ics'],
  ['an unknown association', '/kalendar/udruzenja/nepostoji.ics'],
  ['a file that is no calendar', '/kalendar/daije/x.json'],
  ['a private address nobody has', `/kalendar/moj/${'A'.repeat(43)}.ics`],
])('%s answers 404', async (_name, path) => {
  expect((await feed(path)).status).toBe(404);
});

test("an association's and a city's feed hold their lectures", async () => {
  const id = await lecture({
    title: 'U udruženju',
    organizationId: organization._id,
    city: 'Bosanska Krupa',
  });
  const ofOrganization = eventsOf((await feed(`/kalendar/udruzenja/${organization._id}.ics`)).text);
  expect(ofOrganization.map((e) => e.uid)).toContain(uid(id));
  // Any spelling of the city is the same feed.
  const ofCity = eventsOf(
    (await feed(`/kalendar/mjesta/${encodeURIComponent('  BOSANSKA   krupa')}.ics`)).text,
  );
  // An exact list, so no other lecture may use this city.
  expect(ofCity.map((e) => e.uid)).toEqual([uid(id)]);
});

test('the private feed holds what the account follows; a renewed address makes the old one 404', async () => {
  const made = await server.call('POST', '/users/register', {
    body: registration('kalendar1', 'Lozinka.Kalendara.1'),
  });
  expect(made.status).toBeLessThan(300);
  const token = await server.login('kalendar1', 'Lozinka.Kalendara.1');
  expect((await server.call('GET', '/calendar-feed')).status).toBe(401);

  const first = await server.call('GET', '/calendar-feed', { token });
  const path: string = first.body.feed.path;
  expect(path).toMatch(/^\/kalendar\/moj\/[A-Za-z0-9_-]{43}\.ics$/);
  // Asked again, the same address.
  expect((await server.call('GET', '/calendar-feed', { token })).body.feed.path).toBe(path);
  expect(eventsOf((await feed(path)).text)).toEqual([]);

  // Without a preacher, so the followed city is what brings the lecture into the feed.
  const id = await lecture({ title: 'Praćeni grad', city: 'Gradačac', daijaId: '' });
  await server.call('POST', '/follows', { token, body: { kind: 'city', id: 'Gradačac' } });
  const followed = await feed(path);
  // Shared caches may not keep a private feed, and a calendar has to ask again before it uses its
  // own copy.
  expect(followed.headers.get('cache-control')).toBe('private, no-cache');
  expect(eventsOf(followed.text).map((e) => e.uid)).toEqual([uid(id)]);

  const renewed = await server.call('POST', '/calendar-feed/renew', { token });
  expect(renewed.status).toBe(200);
  const newPath: string = renewed.body.feed.path;
  expect(newPath).not.toBe(path);
  expect((await feed(path)).status).toBe(404);
  // Renewing changes the address and keeps the follows, so the new one holds the same lecture.
  expect(eventsOf((await feed(newPath)).text).map((e) => e.uid)).toEqual([uid(id)]);
});
