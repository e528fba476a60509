/*
 * Drives the lecture routes over HTTP, from the public lists through submission, checking and
 * moderation to reports and calling off. All tests share one server and its data, which are not
 * reset, so what a test changes stays for those after it. The cancellation tests need their order
 * most: they take a single lecture through reports, automatic call-off, reinstatement and a direct
 * call-off. The clock is moved by hand, and only in their setup, which then signs everyone in
 * again and replaces the shared tokens.
 */
import { testSecret } from '../../src/test/secrets';
import { manualClock } from '../clock';
import { startTestServer, type TestServer } from './harness';

let server: TestServer;
let t: { user: string; admin: string; superAdmin: string };
// Stands still, so tokens never expire; the reports move it on for accounts to come of age.
const clock = manualClock();

beforeAll(async () => {
  server = await startTestServer({ clock });
  t = await server.tokens();
});
afterAll(() => server.close());

/**
 * A complete body that passes every check, so a test names only what it is about. The overrides
 * come last and win; one set to undefined drops out when the body becomes JSON. The default status
 * claims approval, so a user's submission always tries to approve itself.
 */
const lecture = (over: Record<string, unknown> = {}) => ({
  title: 'Tefsir sure Jasin',
  description: 'Večernje predavanje',
  date: '2031-05-14',
  time: '19:30',
  address: 'Ferhadija 12',
  city: 'Sarajevo',
  speaker: 'prof. Test Predavač',
  daijaId: '',
  organization: '',
  organizationId: '',
  image: '',
  status: 'approved',
  ...over,
});

/**
 * Only registers, and hands back the name and password instead of a token, so that the caller can
 * sign in later, once the clock has moved. The address is built from the name, so each name may be
 * used once.
 */
async function newUser(name: string) {
  const password = testSecret('pw');
  await server.call('POST', '/users/register', {
    body: {
      username: name,
      email: `${name}@example.ba`,
      password,
      securityQuestionIndex: 1,
      securityAnswer: 'Tuzla',
    },
  });
  return { name, password };
}

describe('public lists', () => {
  test.each([
    '/lectures/public',
    '/lectures/dashboard/public',
    '/lectures/search?q=',
    '/lectures/latest?limit=50',
  ])('%s is a bare array of public lectures only', async (path) => {
    const reply = await server.call('GET', path);
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body)).toBe(true);
    // The loop below would pass on an empty list without checking anything.
    expect(reply.body.length).toBeGreaterThan(0);
    for (const l of reply.body) expect(['approved', 'cancelled']).toContain(l.status);
  });

  test('the seed gives at least 8 approved lectures still to come, one cancelled, with the preacher embedded', async () => {
    const list = (await server.call('GET', '/lectures/dashboard/public')).body as any[];
    const today = new Date();
    // Built from the local day in the same form as the stored dates. Months count from 0, hence
    // the +1, and the padding turns 5 into 05; without it the comparison as text would go wrong.
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Dates written as year, month, day sort as text in the order of time: "2031-05-14" comes
    // after "2031-05-09". A called-off lecture may still have the status approved, so the flag is
    // checked too.
    const upcoming = list.filter((l) => l.status === 'approved' && !l.cancelled && l.date >= todayText);
    expect(upcoming.length).toBeGreaterThanOrEqual(8);
    expect(list.some((l) => l.cancelled === true)).toBe(true);
    const linked = list.find((l) => l.daijaId);
    expect(linked.daija).toMatchObject({
      _id: linked.daijaId,
      name: expect.any(String),
      title: expect.any(String),
    });
  });

  test('administrators get every state as { data }', async () => {
    expect((await server.call('GET', '/lectures')).status).toBe(401);
    const reply = await server.call('GET', '/lectures', { token: t.admin });
    const statuses = new Set((reply.body.data as any[]).map((l) => l.status));
    expect(reply.body.success).toBe(true);
    // Called off is not among the states: such a lecture keeps its status and carries a separate
    // flag.
    expect([...statuses].sort()).toEqual(['approved', 'pending', 'rejected']);
  });

  test('paged lists answer the page asked for, and refuse a bad page', async () => {
    const page = await server.call('GET', '/lectures/approved?page=2&limit=3');
    // Three rows on page 2 with a limit of 3 mean there are at least six approved lectures, and
    // that the page is a full one.
    expect(page.body.data).toHaveLength(3);
    expect(page.body.pagination).toMatchObject({ page: 2, limit: 3 });
    const bad = await server.call('GET', '/lectures/approved?page=0');
    expect([bad.status, bad.body.message]).toEqual([400, 'Stranica mora biti najmanje 1.']);
  });

  test('search ignores case and Bosnian letters, and takes encoded text', async () => {
    const reply = await server.call('GET', `/lectures/search?q=${encodeURIComponent('SURE el-kehf')}`);
    // The whole result is compared, so the search must find this lecture and no other, although
    // the words are typed in a different case.
    expect((reply.body as any[]).map((l) => l.title)).toEqual(['Tefsir sure El-Kehf']);
    const accents = await server.call('GET', `/lectures/search?q=${encodeURIComponent('zivotu')}`);
    // Typed without its accent, "zivotu" must find "životu", as many people type Bosnian without
    // the special letters.
    expect((accents.body as any[]).some((l) => l.title.includes('životu'))).toBe(true);
  });

  test("a preacher's and an association's lectures", async () => {
    const daije = (await server.call('GET', '/daije/public')).body as any[];
    // Found by name, so the test doesn't depend on the id the preacher was given.
    const amir = daije.find((d) => d.name === 'Amir Hodžić');
    const ofAmir = (await server.call('GET', `/lectures/daija/${amir._id}`)).body as any[];
    // More than one is needed for the next check to mean something, since every() is true for an
    // empty list.
    expect(ofAmir.length).toBeGreaterThan(1);
    expect(ofAmir.every((l) => l.daijaId === amir._id)).toBe(true);
    const orgs = (await server.call('GET', '/organizations/public')).body as any[];
    const nur = orgs.find((o) => o.name === 'Udruženje Nur Sarajevo');
    const ofNur = (await server.call('GET', `/lectures/organization/${nur._id}`)).body as any[];
    expect(ofNur.length).toBeGreaterThan(1);
    expect(ofNur.every((l) => l.organizationId === nur._id)).toBe(true);
  });

  test('the lecture list asked for by preacher or association is public; unfiltered it stays for administrators', async () => {
    const daije = (await server.call('GET', '/daije/public')).body as any[];
    const amir = daije.find((d) => d.name === 'Amir Hodžić');
    // The ids from the preacher's own address are the measure for the filtered list below: both
    // ways must lead to the same lectures.
    const ofAmir = ((await server.call('GET', `/lectures/daija/${amir._id}`)).body as any[]).map(
      (l) => l._id,
    );
    // A visitor without a token and an ordinary user must get the same answer.
    for (const token of [undefined, t.user]) {
      const reply = await server.call('GET', `/lectures?daija=${amir._id}`, { token });
      expect(reply.status).toBe(200);
      // Only the set of lectures matters, not the order, so both sides are sorted. The expected
      // ids are copied first because sort() changes the array in place.
      expect((reply.body.data as any[]).map((l) => l._id).sort()).toEqual([...ofAmir].sort());
    }
    const orgs = (await server.call('GET', '/organizations/public')).body as any[];
    const nur = orgs.find((o) => o.name === 'Udruženje Nur Sarajevo');
    const ofNur = await server.call('GET', `/lectures?organizationId=${nur._id}`);
    expect(ofNur.body.data.length).toBeGreaterThan(1);
    expect(ofNur.body.data.every((l: any) => l.organizationId === nur._id && l.status !== 'pending')).toBe(
      true,
    );

    // A user who is signed in but not an administrator gets 403, a visitor 401. Filtering by
    // status doesn't open the list the way a preacher or an association does.
    expect((await server.call('GET', '/lectures', { token: t.user })).status).toBe(403);
    expect((await server.call('GET', '/lectures?status=pending')).status).toBe(401);
  });
});

describe('submissions and moderation', () => {
  test('a user submits: pending while the switch is on, whatever status, id or dates the body claims', async () => {
    // Besides the id, date and call-off given here, the body also claims to be approved, through
    // the default of lecture(). The server must set all four by itself.
    const reply = await server.call('POST', '/lectures', {
      token: t.user,
      body: lecture({ _id: 'mine', createdAt: '2000-01-01T00:00:00Z', cancelled: true }),
    });
    expect(reply.status).toBe(201);
    const made = reply.body.data;
    expect(made).toMatchObject({ status: 'pending', cancelled: false, title: 'Tefsir sure Jasin' });
    expect(made._id).not.toBe('mine');
    expect(made.createdAt).not.toMatch(/^2000/);

    // Not public yet: hidden from others, visible to its author and to administrators.
    expect((await server.call('GET', `/lectures/${made._id}`)).status).toBe(404);
    expect((await server.call('GET', `/lectures/${made._id}`, { token: t.user })).status).toBe(200);
    expect((await server.call('GET', `/lectures/${made._id}`, { token: t.admin })).status).toBe(200);
    // The high limit keeps the new lecture from falling onto a later page.
    const pending = await server.call('GET', '/lectures/pending?limit=100', { token: t.admin });
    expect((pending.body.data as any[]).some((l) => l._id === made._id)).toBe(true);

    // Approved by an administrator, it joins the public list.
    const approve = await server.call('PATCH', `/lectures/${made._id}`, {
      token: t.admin,
      body: { status: 'approved', rejectionReason: '' },
    });
    expect(approve.status).toBe(200);
    const list = (await server.call('GET', '/lectures/public')).body as any[];
    expect(list.some((l) => l._id === made._id)).toBe(true);
  });

  test('with the lecture switch off, a submission is approved at once; the other switches stay', async () => {
    // The switches hold for the whole server, not for one user, so they must be put back at the
    // end of this test.
    const off = await server.call('PUT', '/settings/approval-settings', {
      token: t.admin,
      body: { lecture: false, daija: true, organization: true },
    });
    expect(off.body).toMatchObject({ success: true, approvalSettings: { lecture: false, daija: true } });
    expect((await server.call('GET', '/settings/public')).body.approvalSettings).toEqual({
      lecture: false,
      daija: true,
      organization: true,
    });
    const l = await server.call('POST', '/lectures', {
      token: t.user,
      body: lecture({ title: 'Odmah objavljeno' }),
    });
    expect(l.body.data.status).toBe('approved');
    // Sent by the same user while only the lecture switch is off: a preacher must still wait,
    // which shows that each kind follows its own switch.
    const d = await server.call('POST', '/daije', {
      token: t.user,
      body: { name: 'Novi Daija', title: 'dr', education: [] },
    });
    expect(d.body.data.status).toBe('pending');
    // Later tests count on this: the next one reads the lecture switch as on, and the last one
    // needs a user's submission to stay pending.
    await server.call('PUT', '/settings/approval-settings', {
      token: t.admin,
      body: { lecture: true, daija: true, organization: true },
    });
  });

  test('a partial settings body is refused and changes nothing', async () => {
    const reply = await server.call('PUT', '/settings/approval-settings', {
      token: t.admin,
      body: { lecture: false },
    });
    expect([reply.status, reply.body.message]).toEqual([400, 'Postavka "daija" je obavezna.']);
    // The lecture value in the refused body was valid by itself. That it is still true shows that
    // the body is checked whole before any of it is stored.
    expect((await server.call('GET', '/settings/public')).body.approvalSettings.lecture).toBe(true);
  });

  // Each row spoils an otherwise valid lecture in one respect, so the message must come from that.
  // The lengths are one past their limits, 201 for 200 and 5001 for 5000. "2031-02-30" has the
  // right form but February has no such day, so it gets another message than "14.05.2031". The
  // unknown preacher is refused even though a speaker's name is given.
  test.each([
    ['an empty title', { title: '' }, 'Naslov je obavezno polje.'],
    ['no title', { title: undefined }, 'Naslov je obavezno polje.'],
    ['a date as the form shows it', { date: '14.05.2031' }, 'Datum mora biti u obliku GGGG-MM-DD.'],
    ['a day that does not exist', { date: '2031-02-30' }, 'Datum nije ispravan.'],
    ['a time past 23:59', { time: '25:00' }, 'Vrijeme mora biti u obliku SS:MM.'],
    ['no preacher', { speaker: '', daijaId: '' }, 'Predavač je obavezno polje.'],
    ['an unknown preacher', { daijaId: 'ne-postoji' }, 'Odabrani daija ne postoji.'],
    [
      'a poster path out of the folder',
      { image: '../../etc/passwd' },
      'Plakat mora biti slika učitana na ovaj server.',
    ],
    ['a city that is a number', { city: 42 }, 'Grad mora biti tekst.'],
    ['a title of 201 characters', { title: 'x'.repeat(201) }, 'Naslov može imati najviše 200 znakova.'],
    [
      'a description of 5001 characters',
      { description: 'x'.repeat(5001) },
      'Opis može imati najviše 5000 znakova.',
    ],
    [
      'a link without its scheme',
      { facebook: 'facebook.com/tevk' },
      'Facebook link mora počinjati sa http:// ili https://',
    ],
  ])('refuses a lecture with %s in Bosnian, and stores nothing of it', async (_name, over, message) => {
    // Counts through the administrators' list because it includes pending lectures. A user's
    // submission would not appear in the public list, so a stored one would go unnoticed there.
    const count = async () =>
      ((await server.call('GET', '/lectures', { token: t.admin })).body.data as unknown[]).length;
    const before = await count();
    const reply = await server.call('POST', '/lectures', { token: t.user, body: lecture(over) });
    // The whole body is compared, so the refusal may carry nothing beyond the flag and the
    // message.
    expect([reply.status, reply.body]).toEqual([400, { success: false, message }]);
    expect(await count()).toBe(before);
  });

  test('an edit from the form keeps what the form does not send (links, length, the call-off)', async () => {
    const made = (
      await server.call('POST', '/lectures', {
        token: t.admin,
        body: lecture({ title: 'S linkovima', facebook: 'https://facebook.com/tevk', duration: 90 }),
      })
    ).body.data;
    // Called off before the edit, so that there is a state the edit could wrongly undo.
    await server.call('PUT', `/lectures/admin/${made._id}/cancel`, {
      token: t.admin,
      body: { reason: 'Predavač je spriječen' },
    });
    // The form's own fields only: no links, no length.
    const edit = await server.call('PUT', `/lectures/${made._id}`, {
      token: t.admin,
      body: lecture({ title: 'Novi naslov' }),
    });
    expect(edit.body.data).toMatchObject({
      title: 'Novi naslov',
      facebook: 'https://facebook.com/tevk',
      duration: 90,
      cancelled: true,
      cancelled_reason: 'Predavač je spriječen',
    });
    // A field left out keeps its value, as the links did above, but one sent empty is a new value
    // and is checked. An empty title is therefore refused and not taken as "unchanged".
    const cleared = await server.call('PUT', `/lectures/${made._id}`, {
      token: t.admin,
      body: { title: '' },
    });
    expect([cleared.status, cleared.body.message]).toEqual([400, 'Naslov je obavezno polje.']);
  });

  test('an administrator edits, rejects with a reason, and deletes', async () => {
    const made = (
      await server.call('POST', '/lectures', { token: t.admin, body: lecture({ title: 'Za uređivanje' }) })
    ).body.data;
    const edit = await server.call('PUT', `/lectures/${made._id}`, {
      token: t.admin,
      body: lecture({ title: 'Uređeno' }),
    });
    // The edit changes the title and leaves the lecture approved; it does not go back to waiting.
    expect(edit.body.data).toMatchObject({ title: 'Uređeno', status: 'approved' });
    const reject = await server.call('PATCH', `/lectures/${made._id}`, {
      token: t.admin,
      body: { status: 'rejected', rejectionReason: 'Nepotpuno' },
    });
    expect(reject.body.data).toMatchObject({ status: 'rejected', rejectionReason: 'Nepotpuno' });
    // A word that is no status must be refused, or the lecture would end up in a state that no
    // list asks for.
    const bad = await server.call('PATCH', `/lectures/${made._id}`, {
      token: t.admin,
      body: { status: 'gotovo' },
    });
    expect(bad.status).toBe(400);
    expect((await server.call('DELETE', `/lectures/${made._id}`, { token: t.admin })).status).toBe(200);
    // The second deletion finds nothing, which proves that the first one removed the lecture.
    expect((await server.call('DELETE', `/lectures/${made._id}`, { token: t.admin })).status).toBe(404);
  });
});

describe('cancellation', () => {
  // The lecture that the first tests of this group hand on to each other; its state after one test
  // is the starting point of the next.
  let lectureId: string;
  let reporters: string[];
  beforeAll(async () => {
    lectureId = (
      await server.call('POST', '/lectures', { token: t.admin, body: lecture({ title: 'Za prijavu' }) })
    ).body.data._id;
    // The accounts must exist before the clock moves, or they would be too young for their reports
    // to count.
    const accounts = [await newUser('prijava1'), await newUser('prijava2'), await newUser('prijava3')];
    // Reports count from accounts at least a day old.
    clock.advance(25 * 3600_000);
    // Signing in comes after the jump of 25 hours, so these tokens start from the new time. The
    // shared ones are renewed below for the same reason.
    reporters = await Promise.all(accounts.map((a) => server.login(a.name, a.password)));
    t = {
      user: await server.login('korisnik', server.passwords.user),
      admin: await server.login('admin', server.passwords.admin),
      superAdmin: await server.login('superadmin', server.passwords.superAdmin),
    };
  });
  // Leaving out the token makes the report a visitor's. The address is a parameter because the
  // automatic call-off looks at where reports come from as well as at who sends them.
  const report = (token?: string, id = lectureId, from = '127.0.0.1') =>
    server.from(from)('POST', `/lectures/${id}/report-cancelled`, {
      token,
      body: { reason: 'Objavljeno na Instagramu', platform: 'mobile', proof_image: null },
    });

  test('three reports from one reporter count once and cancel nothing', async () => {
    const first = await report(reporters[0]);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      success: true,
      autoCancel: false,
      message: expect.stringMatching(/Hvala/),
    });
    for (let i = 0; i < 2; i++) {
      const again = await report(reporters[0]);
      // A repeated report is refused with 409 and not silently accepted, so the sender learns that
      // the first one was received.
      expect([again.status, again.body.message]).toEqual([
        409,
        'Već ste prijavili da je ovo predavanje otkazano.',
      ]);
    }
    // Three attempts would be enough for a call-off if each counted; the lecture still standing
    // shows that they count by account.
    expect((await server.call('GET', `/lectures/${lectureId}`)).body.cancelled).toBe(false);
  });

  test('the third established account, from a third address, calls it off; a visitor only reaches the administrators', async () => {
    // The second account brings the count to two, one short of the call-off. The first report was
    // sent in the test before.
    expect((await report(reporters[1], lectureId, '127.0.0.2')).body.autoCancel).toBe(false);
    const visitor = await report(undefined, lectureId, '127.0.0.4');
    // The count stays at 2, the two accounts so far: the visitor's report is accepted but adds
    // nothing to it.
    expect(visitor.body).toMatchObject({ success: true, autoCancel: false, reportCount: 2 });
    // With this the count reaches three accounts from three addresses, and the reply itself says
    // that the lecture is now called off.
    const third = await report(reporters[2], lectureId, '127.0.0.3');
    expect(third.body).toMatchObject({
      success: true,
      autoCancel: true,
      message: expect.stringMatching(/otkazano/),
    });
    const after = (await server.call('GET', `/lectures/${lectureId}`)).body;
    // Nobody gave a reason: the lecture says it was the visitors' reports.
    expect(after).toMatchObject({ cancelled: true, cancelled_automatically: true });
    // The lecture is already off by now, so another report on it is refused.
    expect((await report(undefined)).status).toBe(400);
  });

  test('administrators read the reports with the lecture and the reporter embedded', async () => {
    const reply = await server.call('GET', '/lectures/admin/cancelled-reports?status=all&page=1&limit=50', {
      token: t.admin,
    });
    // The list covers all lectures, so it is narrowed to the one these tests report on.
    const mine = (reply.body.reports as any[]).filter((r) => r.lecture_id._id === lectureId);
    // Three accounts and one visitor make four. The two repeats answered with 409 and the report
    // sent after the call-off left no record.
    expect(mine).toHaveLength(4);
    expect(mine[0].lecture_id).toMatchObject({ title: 'Za prijavu', cancelled: true, status: 'approved' });
    // A visitor's report has no user, so the check on the embedded reporter needs one from an
    // account.
    const signedIn = mine.find((r) => r.user_id);
    expect(signedIn.user_id).toMatchObject({ email: expect.stringMatching(/@example\.ba$/) });
    // The automatic call-off does not settle the reports: all four still wait for an
    // administrator.
    expect(mine.every((r) => r.status === 'pending' && r.platform === 'mobile' && r.createdAt)).toBe(true);
    expect(reply.body.pagination.total).toBeGreaterThanOrEqual(4);
    // Asked without a status, the list shows only the reports that still wait.
    const defaults = await server.call('GET', '/lectures/admin/cancelled-reports', { token: t.admin });
    expect((defaults.body.reports as any[]).every((r) => r.status === 'pending')).toBe(true);
  });

  test('reinstating needs a reason of 5 and clears the count; reports before it no longer count', async () => {
    const short = await server.call('PUT', `/lectures/admin/${lectureId}/reactivate`, {
      token: t.admin,
      body: { reason: '  abc  ' },
    });
    expect([short.status, short.body.message]).toEqual([400, 'Razlog mora biti najmanje 5 karaktera']);
    const ok = await server.call('PUT', `/lectures/admin/${lectureId}/reactivate`, {
      token: t.admin,
      body: { reason: 'Ipak se održava' },
    });
    expect(ok.body.data).toMatchObject({
      cancelled: false,
      status: 'approved',
      reactivated_reason: 'Ipak se održava',
    });
    // Reinstating works only on a lecture that is off, so repeating the same request is refused.
    const again = await server.call('PUT', `/lectures/admin/${lectureId}/reactivate`, {
      token: t.admin,
      body: { reason: 'Ipak se održava' },
    });
    expect([again.status, again.body.message]).toEqual([400, 'Predavanje nije otkazano.']);
    // Three accounts had reported before the reinstatement. If those reports still counted, this
    // one would call the lecture off again; instead the count starts anew and stands at one.
    expect((await report(reporters[0])).body.autoCancel).toBe(false);
  });

  test('calling off directly needs a reason of 10 and refuses a lecture already off', async () => {
    // Six characters, enough for reinstating with its minimum of 5 but not for calling off, so the
    // two limits can't be mixed up unnoticed.
    const short = await server.call('PUT', `/lectures/admin/${lectureId}/cancel`, {
      token: t.admin,
      body: { reason: 'kratko' },
    });
    expect([short.status, short.body.message]).toEqual([400, 'Razlog mora biti najmanje 10 karaktera']);
    const ok = await server.call('PUT', `/lectures/admin/${lectureId}/cancel`, {
      token: t.admin,
      body: { reason: 'Predavač je bolestan' },
    });
    // The reports had called this lecture off automatically; now an administrator does it, so the
    // flag must be false and the given reason is kept.
    expect(ok.body.data).toMatchObject({
      cancelled: true,
      cancelled_reason: 'Predavač je bolestan',
      cancelled_automatically: false,
    });
    const twice = await server.call('PUT', `/lectures/admin/${lectureId}/cancel`, {
      token: t.admin,
      body: { reason: 'Predavač je bolestan' },
    });
    expect([twice.status, twice.body.message]).toEqual([400, 'Predavanje je već otkazano.']);
  });

  test('approving a report calls its lecture off; rejecting leaves it', async () => {
    // Uses a new lecture, as the other one is off by now and takes no reports.
    const target = (
      await server.call('POST', '/lectures', { token: t.admin, body: lecture({ title: 'Druga prijava' }) })
    ).body.data._id;
    await report(reporters[0], target);
    // Two reports stay below the three that call a lecture off by themselves, so what happens next
    // comes from the administrator's decision alone.
    await report(reporters[1], target);
    const list = await server.call('GET', '/lectures/admin/cancelled-reports?status=pending', {
      token: t.admin,
    });
    // Which of the two comes first doesn't matter: one is rejected and the other approved, and
    // both belong to the same lecture.
    const [a, b] = (list.body.reports as any[]).filter((r) => r.lecture_id._id === target);
    const rejected = await server.call('PUT', `/lectures/admin/cancelled-reports/${a._id}`, {
      token: t.admin,
      body: { action: 'reject', adminNotes: 'Odbačeno iz mobile dashboard-a' },
    });
    expect(rejected.body.report).toMatchObject({
      status: 'rejected',
      admin_notes: 'Odbačeno iz mobile dashboard-a',
    });
    expect((await server.call('GET', `/lectures/${target}`)).body.cancelled).toBe(false);
    await server.call('PUT', `/lectures/admin/cancelled-reports/${b._id}`, {
      token: t.admin,
      body: { action: 'approve', adminNotes: 'Odobreno iz mobile dashboard-a' },
    });
    // One approved report is enough, even though the other one on the same lecture was rejected.
    expect((await server.call('GET', `/lectures/${target}`)).body.cancelled).toBe(true);
  });

  test('a report on a lecture that is not public is 404', async () => {
    // Sent by a user while the lecture switch is on, so it stays pending although the body says
    // approved.
    const pending = (
      await server.call('POST', '/lectures', { token: t.user, body: lecture({ title: 'Na čekanju' }) })
    ).body.data._id;
    // A signed-in reporter gets the same 404 for a waiting lecture as for an id that doesn't
    // exist, so the status doesn't reveal that the lecture is there.
    expect((await report(reporters[0], pending)).status).toBe(404);
    expect((await report(reporters[0], 'nema-ga')).status).toBe(404);
  });
});
