/*
 * The attacks once tried on this server, each sent again as the attacker sent it (in parallel
 * where it was a race) and refused. Limits run at their defaults unless a test says otherwise.
 */
import fs from 'node:fs';
import path from 'node:path';

import { testSecret } from '../../src/test/secrets';
import { startServer } from '../app';
import { manualClock } from '../clock';
import { DEFAULT_LIMITS } from '../limits';
import { openStore, SQLITE_FILE } from '../store/db';
import { TEST_HASH_COST } from './hashCost';
import { folderStorage } from '../pictureStorage';
import { memoryCounters } from '../security/counters';
import { createUploadKeeper } from '../uploadKeeper';
import {
  ANSWERS_LOCKED,
  call,
  registration,
  startTestServer,
  tempDir,
  TEST_POSTGRES,
  type Reply,
  type TestServer,
} from './harness';
import { picture, pictureForm } from './pictures';

/**
 * The text of the ordinary limit answer. Other refusals with a 429, such as the locked security
 * answers or too many waiting records, have their own wording and do not match it.
 */
const TOO_MANY = /^Previše pokušaja\. Pokušajte ponovo za \d+ minuta\.$/;
/**
 * Starts all `n` calls before waiting for any, so the requests are in flight together, and returns
 * the results in the order of `i`. Most tests here rest on that: sent one after another, a count
 * read too early would not show.
 */
const times = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => make(i)));
/**
 * Counts replies by status, for example five 401 and one 429 become `{ 401: 5, 429: 1 }`. Compared
 * with toEqual, it also fails on a status nobody expected, such as a 500.
 */
const tally = (replies: Reply[]) =>
  replies.reduce<Record<number, number>>((m, r) => ({ ...m, [r.status]: (m[r.status] ?? 0) + 1 }), {});

function expectTooMany(reply: Reply) {
  expect(reply.status).toBe(429);
  expect(reply.body.message).toMatch(TOO_MANY);
  // A missing header becomes 0 through Number and fails the next check, so the header is required
  // too. A wait of 61 seconds has to be announced as 2 minutes, one of 600 as 10.
  const wait = Number(reply.headers.get('retry-after'));
  expect(wait).toBeGreaterThan(0);
  // The minutes in the text are Retry-After rounded up.
  expect(reply.body.message).toContain(`za ${Math.ceil(wait / 60)} minuta`);
}

describe('guessing in parallel, at the default limits', () => {
  // One server serves all the tests of this group and its counters live on between them. Each test
  // therefore takes an account or a client address that the others have not used up.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('1,000 wrong passwords at once for one account: at most 5 are checked, the owner elsewhere still signs in', async () => {
    // The requests overlap, so an attempt has to be counted before its password is checked. If it
    // were counted only after failing, all 1000 could read a low count and be checked.
    const replies = await times(1000, () =>
      server.call('POST', '/users/auth', { body: { identifier: 'korisnik', password: 'pogresna' } }),
    );
    const counted = tally(replies);
    // A bound and not an exact number: at most 5 may reach the password check, and so at least 995
    // must be turned away.
    expect(counted[401]).toBeLessThanOrEqual(DEFAULT_LIMITS.guessesPerAccountAddress);
    expect(counted[429]).toBeGreaterThanOrEqual(1000 - DEFAULT_LIMITS.guessesPerAccountAddress);
    expectTooMany(replies.find((r) => r.status === 429)!);
    // Even the right password waits on this address...
    const here = await server.call('POST', '/users/auth', {
      body: { identifier: 'korisnik', password: server.passwords.user },
    });
    expect(here.status).toBe(429);
    // ...but the stranger did not lock the owner out: from the owner's own address it signs in.
    const owner = await server.from('127.0.0.2')('POST', '/users/auth', {
      body: { identifier: 'korisnik', password: server.passwords.user },
    });
    expect(owner.status).toBe(200);
  });

  test('1,000 wrong security answers at once: at most 5 are checked', async () => {
    const replies = await times(1000, () =>
      server.from('127.0.0.3')('POST', '/users/forgot-password/verify-answer', {
        body: { email: 'admin', securityAnswer: 'pogresno' },
      }),
    );
    const counted = tally(replies);
    // A wrong security answer is a 400 here, where a wrong password is a 401. The refusals carry
    // the text of the locked reset, not the one with minutes.
    expect(counted[400]).toBeLessThanOrEqual(DEFAULT_LIMITS.guessesPerAccountAddress);
    // Five wrong answers are the account's whole day: its reset is locked, from everywhere.
    expect(replies.find((r) => r.status === 429)!.body.message).toBe(ANSWERS_LOCKED);
  });

  test('one address guessing over many accounts stops at 30, whatever the names', async () => {
    const from = server.from('127.0.0.6');
    // Each name is tried once, so no count per account can fill up. Only the count of the address
    // can stop them: 30 answered with 401, the remaining 10 with 429. Names that do not exist
    // count as well.
    const replies = await times(40, (i) =>
      from('POST', '/users/auth', { body: { identifier: `niko${i}`, password: 'pogresna' } }),
    );
    expect(tally(replies)).toEqual({ 401: DEFAULT_LIMITS.guessesPerAddress, 429: 10 });
  });

  test('failures from many addresses reach the account ceiling of 50, and no further', async () => {
    // Five attempts come from each address, exactly what one address may try on one account.
    // Attempts 0 to 49 use ten addresses and reach the ceiling of 50 without meeting the smaller
    // limit.
    const wrong = (i: number) =>
      server.from(`127.0.1.${1 + Math.floor(i / 5)}`)('POST', '/users/auth', {
        body: { identifier: 'superadmin', password: 'pogresna' },
      });
    const first = await times(DEFAULT_LIMITS.guessesPerAccount, wrong);
    expect(tally(first)).toEqual({ 401: DEFAULT_LIMITS.guessesPerAccount });
    // Counting on from 50 gives these attempts new addresses, which have no failures of their own.
    // Only the account's total can refuse them.
    const more = await times(20, (i) => wrong(DEFAULT_LIMITS.guessesPerAccount + i));
    expect(tally(more)).toEqual({ 429: 20 });
  });
});

describe('the client address', () => {
  // Sends six wrong passwords one after another and returns their statuses in order. With the
  // default of 5 per account and address, the sixth shows whether the server took them for one
  // client.
  const lockOut = async (server: TestServer, forwarded: (i: number) => string) => {
    const replies: Reply[] = [];
    for (let i = 0; i < 6; i++)
      replies.push(
        await server.call('POST', '/users/auth', {
          body: { identifier: 'korisnik', password: 'pogresna' },
          headers: { 'X-Forwarded-For': forwarded(i) },
        }),
      );
    return replies.map((r) => r.status);
  };

  test('without TRUST_PROXY, X-Forwarded-For is not believed: a new one each time still locks', async () => {
    const server = await startTestServer();
    try {
      // Had the header been believed, these would be six clients with one failure each, and all
      // six would be a 401.
      expect(await lockOut(server, (i) => `203.0.113.${i}`)).toEqual([401, 401, 401, 401, 401, 429]);
    } finally {
      await server.close();
    }
  });

  test('with TRUST_PROXY, the address the proxy names is the client', async () => {
    const server = await startTestServer({ trustProxy: ['127.0.0.1'] });
    try {
      expect(await lockOut(server, () => '203.0.113.7')).toEqual([401, 401, 401, 401, 401, 429]);
      // The connection still comes from the same proxy, and only the forwarded address is new. A
      // 200 shows that the lock fell on the client named by the proxy, not on the proxy itself.
      const other = await server.call('POST', '/users/auth', {
        body: { identifier: 'korisnik', password: server.passwords.user },
        headers: { 'X-Forwarded-For': '198.51.100.4' },
      });
      expect(other.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('sessions', () => {
  const clock = manualClock();
  let server: TestServer;
  beforeAll(async () => {
    // The token lives 7 days and may be renewed up to 30 days after it ends, both longer than the
    // steps of 6 days. What ends the session below is therefore its age since sign-in and neither
    // of these.
    server = await startTestServer({
      clock,
      tokenTtlSeconds: 7 * 24 * 3600,
      refreshGraceSeconds: 30 * 24 * 3600,
    });
  });
  afterAll(() => server.close());

  test('a token renewed every 6 days ends 60 days after its sign-in; a new sign-in starts again', async () => {
    let token = await server.login('korisnik', server.passwords.user);
    let renewals = 0;
    // The loop renews on days 6, 12 and so on to 54, nine times in all, and stops before the limit
    // of 60. Each round uses the token of the round before, so the time of the first sign-in has
    // to be handed on through every renewal.
    for (let day = 6; day < DEFAULT_LIMITS.sessionMaxAgeDays; day += 6) {
      clock.advance(6 * 24 * 3600_000);
      const reply = await server.call('POST', '/users/refresh-token', { token });
      expect(reply.status).toBe(200);
      token = reply.body.token;
      renewals += 1;
    }
    expect(renewals).toBe(9);
    // Day 54: the last token lives to day 60, not day 61.
    clock.advance(6 * 24 * 3600_000);
    expect((await server.call('GET', '/users/me', { token })).status).toBe(403);
    // The token is still well within the 30 days of grace, so only the age of the session can
    // refuse this. Otherwise a session could be drawn out for ever.
    const late = await server.call('POST', '/users/refresh-token', { token });
    expect(late.status).toBe(401);
    const fresh = await server.login('korisnik', server.passwords.user);
    expect((await server.call('GET', '/users/me', { token: fresh })).status).toBe(200);
  });
});

describe('the password reset window', () => {
  let server: TestServer;
  const clock = manualClock();
  beforeAll(async () => {
    // Without the seed, the one account is the one registered here. The two tests run in order on
    // the same account and clock, and the second has to wait out what the first left behind.
    server = await startTestServer({ seed: false, clock });
    await server.call('POST', '/users/register', { body: registration('vlasnik', testSecret('pw')) });
  });
  afterAll(() => server.close());

  const owner = (server: TestServer) => server.from('127.0.0.1');
  const stranger = (server: TestServer) => server.from('127.0.0.9');

  test('opened by the owner, it is the owner’s: another client cannot set the password, the owner can, once', async () => {
    // A right answer opens the window for the client that gave it. The other client knows the
    // account's name and nothing has expired, so its 403 can only come from being someone else.
    const answered = await owner(server)('POST', '/users/forgot-password/verify-answer', {
      body: { email: 'vlasnik', securityAnswer: 'mostar' },
    });
    expect(answered.status).toBe(200);
    const taken = await stranger(server)('POST', '/users/forgot-password/reset', {
      body: { email: 'vlasnik', newPassword: testSecret('napad') },
    });
    expect(taken.status).toBe(403);
    // Ten at once from the owner: exactly one sets the password.
    const resets = await times(10, () =>
      owner(server)('POST', '/users/forgot-password/reset', {
        body: { email: 'vlasnik', newPassword: testSecret('novo') },
      }),
    );
    expect(resets.filter((r) => r.status === 200)).toHaveLength(1);
    // How the nine refusals split depends on timing: a closed window gives 403, and once enough
    // refusals have been counted the limit gives 429.
    expect(resets.every((r) => [200, 403, 429].includes(r.status))).toBe(true);
  });

  test('a window stays open for 10 minutes, and not a second longer', async () => {
    const answer = () =>
      owner(server)('POST', '/users/forgot-password/verify-answer', {
        body: { email: 'vlasnik', securityAnswer: 'Mostar' },
      });
    const reset = () =>
      owner(server)('POST', '/users/forgot-password/reset', {
        body: { email: 'vlasnik', newPassword: testSecret('novo') },
      });
    // The refused resets of the test before have left the guess window.
    clock.advance(DEFAULT_LIMITS.guessWindowMinutes * 60_000 + 1000);
    expect((await answer()).status).toBe(200);
    // Tried a second to either side of the limit: with 600 seconds, a reset after 599 passes and
    // one after 601 does not. The first reset uses up its window, so a second answer is needed to
    // open another.
    clock.advance(DEFAULT_LIMITS.resetWindowSeconds * 1000 - 1000);
    expect((await reset()).status).toBe(200);
    expect((await answer()).status).toBe(200);
    clock.advance(DEFAULT_LIMITS.resetWindowSeconds * 1000 + 1000);
    expect((await reset()).status).toBe(403);
  });
});

describe('registration, at the default limit', () => {
  test('60 registrations at once from one address: 5 accounts, the rest 429; another address may register', async () => {
    const server = await startTestServer({ seed: false });
    try {
      // The names all differ, so none is refused as taken, and with 60 in flight the count must be
      // taken before the account is made. Five get a 201 and 55 a 429.
      const replies = await times(60, (i) =>
        server.call('POST', '/users/register', { body: registration(`mnogo${i}`, testSecret('pw')) }),
      );
      expect(tally(replies)).toEqual({ 201: DEFAULT_LIMITS.registrationsPerAddress, 429: 55 });
      expectTooMany(replies.find((r) => r.status === 429)!);
      const elsewhere = await server.from('127.0.0.2')('POST', '/users/register', {
        body: registration('drugdje', testSecret('pw')),
      });
      expect(elsewhere.status).toBe(201);
    } finally {
      await server.close();
    }
  });

  test('"taken" answers count too: past the limit a taken name or address gets the 429 as well', async () => {
    const server = await startTestServer({ seed: false, limits: { registrationsPerAddress: 3 } });
    try {
      // The account is registered from another address than the one tried below, so it takes none
      // of that address's three attempts.
      const first = registration('prvi', testSecret('pw'));
      expect((await server.call('POST', '/users/register', { body: first })).status).toBe(201);
      const from = server.from('127.0.0.2');
      const takenName = { ...first, email: 'drugi@example.ba' };
      const takenEmail = { ...registration('treci', testSecret('pw')), email: first.email };
      const replies = [];
      // Sent one by one, because the order is what is checked. A taken name gives 400, a taken
      // email 409, and the fourth attempt gives 429 though the third attempt's kind would still be
      // recognisable. After that the answer no longer tells which names exist.
      for (const body of [takenName, takenEmail, takenName, takenEmail])
        replies.push(await from('POST', '/users/register', { body }));
      expect(replies.map((r) => r.status)).toEqual([400, 409, 400, 429]);
      expectTooMany(replies[3]!);
      // The address that used up its attempts may not register a free name either.
      expectTooMany(
        await from('POST', '/users/register', { body: registration('cetvrti', testSecret('pw')) }),
      );
    } finally {
      await server.close();
    }
  });

  test('reset step 1 counts every lookup, found or not, and past the limit answers 429', async () => {
    const server = await startTestServer({ limits: { guessesPerAddress: 4 } });
    try {
      const from = server.from('127.0.0.3');
      const statuses = [];
      // The last name is the same as the first, which was found. It gets a 429 only because four
      // lookups came before it, two of them for accounts that do not exist.
      for (const email of ['korisnik', 'nepoznat1', 'admin', 'nepoznat2', 'korisnik'])
        statuses.push(
          (await from('POST', '/users/forgot-password/verify-email', { body: { email } })).status,
        );
      expect(statuses).toEqual([200, 404, 200, 404, 429]);
      // Another address is not held up.
      const other = await server.from('127.0.0.4')('POST', '/users/forgot-password/verify-email', {
        body: { email: 'korisnik' },
      });
      expect(other.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('submissions per account', () => {
  // A suggestion that passes the field checks, so a refusal in these tests comes from a limit and
  // not from its content.
  const suggestion = (i: number) => ({
    title: `Prijedlog ${i}`,
    description: 'Opis prijedloga za tevk.',
    type: 'tema',
  });

  // All 60 are in flight together for one account, so the day's count has to hold under overlap as
  // well: 30 are stored and 30 refused.
  test('60 suggestions at once from one account: 30 a day, then 429', async () => {
    const server = await startTestServer();
    try {
      const { user } = await server.tokens();
      const replies = await times(60, (i) =>
        server.call('POST', '/suggestions', { token: user, body: suggestion(i) }),
      );
      expect(tally(replies)).toEqual({ 201: DEFAULT_LIMITS.submissionsPerDay, 429: 30 });
      expectTooMany(replies.find((r) => r.status === 429)!);
    } finally {
      await server.close();
    }
  });

  test('no more than 50 waiting at once, of every kind together; administrators are not limited', async () => {
    // The daily limit is raised out of the way, so that only the number of waiting records can
    // stop the account.
    const server = await startTestServer({ limits: { submissionsPerDay: 1000 } });
    try {
      const { admin } = await server.tokens();
      // A new account: the seed's user already has records waiting.
      const user = (
        await server.call('POST', '/users/register', { body: registration('posiljalac', testSecret('pw')) })
      ).body.token as string;
      // Half are suggestions and half lectures, 40 of each. Neither kind reaches 50 alone, so the
      // 30 refusals appear only if both are counted together.
      const replies = await times(80, (i) =>
        i % 2 === 0
          ? server.call('POST', '/suggestions', { token: user, body: suggestion(i) })
          : server.call('POST', '/lectures', {
              token: user,
              body: {
                title: `Predavanje ${i}`,
                date: '2031-05-14',
                time: '19:30',
                address: 'Ferhadija 12',
                city: 'Sarajevo',
                speaker: 'Predavač',
              },
            }),
      );
      expect(tally(replies)).toEqual({ 201: DEFAULT_LIMITS.submissionsPending, 429: 30 });
      const refused = replies.find((r) => r.status === 429)!;
      expect(refused.body.message).toMatch(/čeka .* vaših unosa/);
      // Sixty would be over the limit of 50 for a user. All are accepted, because the limit does
      // not hold for an administrator.
      const own = await times(60, (i) =>
        server.call('POST', '/suggestions', { token: admin, body: suggestion(i) }),
      );
      expect(tally(own)).toEqual({ 201: 60 });
    } finally {
      await server.close();
    }
  });
});

describe('reports that call a lecture off', () => {
  const clock = manualClock();
  let server: TestServer;
  let lectureId: string;
  let t: { user: string; admin: string; superAdmin: string };
  beforeAll(async () => {
    // Eleven accounts are registered from one address in this group, more than the default of 5.
    // The clock is manual because the age of an account decides whether its report counts.
    server = await startTestServer({ clock, limits: { registrationsPerAddress: 100 } });
    t = await server.tokens();
    lectureId = (
      await server.call('POST', '/lectures', {
        token: t.admin,
        body: {
          title: 'Za prijave',
          date: '2031-05-14',
          time: '19:30',
          address: 'Ferhadija 12',
          city: 'Sarajevo',
          speaker: 'Predavač',
        },
      })
    ).body.data._id;
  });
  afterAll(() => server.close());

  // Reports the shared lecture under the given token. Without a token it is the report of a
  // visitor, which is accepted but does not count towards cancelling.
  const report = (token: string | undefined) =>
    server.call('POST', `/lectures/${lectureId}/report-cancelled`, {
      token,
      body: { reason: 'Otkazano', platform: 'mobile', proof_image: null },
    });
  const passwords: string[] = [];
  const fresh = async (name: string) => {
    const password = testSecret('pw');
    // The digits in the name are the index: `svjez3` keeps its password at 3 and `stari11` at 11.
    // Names need distinct numbers, or a later sign-in would use the wrong password.
    passwords[Number(name.replace(/\D/g, ''))] = password;
    return (await server.call('POST', '/users/register', { body: registration(name, password) })).body
      .token as string;
  };
  const cancelled = async () => (await server.call('GET', `/lectures/${lectureId}`)).body.cancelled;

  test('ten accounts registered a minute ago cancel nothing, but their reports reach the administrators', async () => {
    // Three counted reports are enough to cancel, so ten would do it easily if new accounts
    // counted. Each is still stored with a 201 and appears in the administrators' list.
    const tokens = await times(10, (i) => fresh(`svjez${i}`));
    const replies = await times(10, (i) => report(tokens[i]));
    expect(tally(replies)).toEqual({ 201: 10 });
    expect(replies.every((r) => r.body.autoCancel === false)).toBe(true);
    expect(await cancelled()).toBe(false);
    const list = await server.call('GET', '/lectures/admin/cancelled-reports?status=all', { token: t.admin });
    expect((list.body.reports as any[]).filter((r) => r.lecture_id._id === lectureId)).toHaveLength(10);
  });

  test('the three seed accounts from one address cancel it; after a reinstatement the earlier reporters cannot again', async () => {
    // Continues from the test before: the ten reports already stored add nothing, so the first two
    // seed accounts still do not cancel and the third does.
    for (const token of [t.user, t.admin]) expect((await report(token)).body.autoCancel).toBe(false);
    expect((await report(t.superAdmin)).body.autoCancel).toBe(true);
    const back = await server.call('PUT', `/lectures/admin/${lectureId}/reactivate`, {
      token: t.admin,
      body: { reason: 'Ipak se održava' },
    });
    expect(back.status).toBe(200);

    // A day on, the ten accounts are of age; with the user of the first round they report again,
    // all at once, and cancel nothing.
    await fresh('stari11');
    clock.advance(25 * 3600_000);
    const login = (name: string, password: string) => server.login(name, password);
    // Everyone signs in again after the jump of 25 hours, and the group's shared tokens are
    // replaced with the new ones.
    t = {
      user: await login('korisnik', server.passwords.user),
      admin: await login('admin', server.passwords.admin),
      superAdmin: await login('superadmin', server.passwords.superAdmin),
    };
    // These eleven are the ten once-new accounts and the user whose report counted in the first
    // round. All are old enough now, so only their having reported before can keep them from
    // cancelling.
    const earlier = [...(await times(10, (i) => login(`svjez${i}`, passwords[i]!))), t.user];
    const replies = await times(earlier.length, (i) => report(earlier[i]));
    expect(tally(replies)).toEqual({ 201: 11 });
    expect(await cancelled()).toBe(false);

    // New reporters still can: the two administrators and an established account, but not a visitor.
    expect((await report(undefined)).body.autoCancel).toBe(false);
    expect((await report(t.admin)).body.autoCancel).toBe(false);
    // The count is 2, the two administrators. The visitor and the eleven earlier reporters are not
    // in it, while the administrators count again although they too reported in the first round.
    // The established account then makes it 3, and the lecture is cancelled.
    expect((await report(t.superAdmin)).body).toMatchObject({ autoCancel: false, reportCount: 2 });
    const established = await server.login('stari11', passwords[11]!);
    const fromElsewhere = await server.from('127.0.0.9')('POST', `/lectures/${lectureId}/report-cancelled`, {
      token: established,
      body: { reason: 'Otkazano', platform: 'mobile', proof_image: null },
    });
    expect(fromElsewhere.body).toMatchObject({ autoCancel: true, reportCount: 3 });
  });
});

describe('secrets and files', () => {
  test('a JWT_SECRET under 32 bytes stops the start', async () => {
    // Each `x` is one byte, so the two starts stand on either side of the limit: 31 bytes are
    // refused and 32 accepted. The refusal comes while starting, before there is a server to
    // close.
    await expect(
      startServer({ dataDir: tempDir(), jwtSecret: 'x'.repeat(31), hashCost: TEST_HASH_COST }),
    ).rejects.toThrow(/JWT_SECRET must be at least 32 bytes/);
    const server = await startServer({
      dataDir: tempDir(),
      jwtSecret: 'x'.repeat(32),
      hashCost: TEST_HASH_COST,
    });
    await server.close();
  });

  test('the database file, its journal and the generated secret are readable by the server’s user only', async () => {
    const dataDir = tempDir();
    // With no secret given, the server generates one and writes it to the data folder, which is
    // the file checked here.
    const server = await startTestServer({ dataDir, jwtSecret: undefined });
    try {
      // On PostgreSQL the data are the database server's to guard; the secret is still ours.
      const files = TEST_POSTGRES ? ['jwt-secret'] : [SQLITE_FILE, `${SQLITE_FILE}-wal`, 'jwt-secret'];
      for (const name of files) {
        // The mask leaves only the permission bits and drops the file type. The files are looked
        // at while the server runs, because SQLite removes its journal when the last connection
        // closes.
        const mode = fs.statSync(path.join(dataDir, name)).mode & 0o777;
        // The name goes into the comparison so that a failure says which file has the wrong mode.
        expect([name, mode.toString(8)]).toEqual([name, '600']);
      }
    } finally {
      await server.close();
    }
  });
});

describe('what only administrators read', () => {
  let server: TestServer;
  let t: { user: string; admin: string; superAdmin: string };
  beforeAll(async () => {
    server = await startTestServer();
    t = await server.tokens();
  });
  afterAll(() => server.close());

  // A missing token and a token without the role are told apart: the first is a 401, the second a
  // 403. Only the administrator sees the array itself.
  test.each(['/users/public', '/suggestions/public', '/suggestions/archived/public'])(
    '%s: a visitor 401, a user 403, an administrator the list',
    async (url) => {
      expect((await server.call('GET', url)).status).toBe(401);
      expect((await server.call('GET', url, { token: t.user })).status).toBe(403);
      const admin = await server.call('GET', url, { token: t.admin });
      expect([admin.status, Array.isArray(admin.body)]).toEqual([200, true]);
    },
  );

  test('an approved lecture embeds its preacher only once the preacher is approved', async () => {
    // Sent by an ordinary user, the preacher waits for approval, while the administrator's lecture
    // below is public at once. That is how a public lecture comes to name someone not yet
    // approved.
    const daija = (
      await server.call('POST', '/daije', {
        token: t.user,
        body: { name: 'Neodobreni Daija', title: 'hafiz', image: '/uploads/images/tracker.jpg' },
      })
    ).body.data;
    expect(daija.status).toBe('pending');
    const lecture = (
      await server.call('POST', '/lectures', {
        token: t.admin,
        body: {
          title: 'S neodobrenim daijom',
          date: '2031-05-14',
          time: '19:30',
          address: 'Ferhadija 12',
          city: 'Sarajevo',
          speaker: 'Gost',
          daijaId: daija._id,
        },
      })
    ).body.data;
    // Reads the public list anew each time, since the same lecture has to look different after the
    // approval with no write to the lecture itself.
    const shown = async () =>
      ((await server.call('GET', '/lectures/public')).body as any[]).find((l) => l._id === lecture._id);
    // Until the approval the field holds the bare id, and afterwards an object with the name. The
    // single lecture is searched as raw text, so the name may not slip out in any other field.
    expect((await shown()).daija).toBe(daija._id);
    expect((await server.call('GET', `/lectures/${lecture._id}`)).text).not.toContain('Neodobreni Daija');
    await server.call('PATCH', `/daije/${daija._id}`, { token: t.admin, body: { status: 'approved' } });
    expect((await shown()).daija).toMatchObject({ _id: daija._id, name: 'Neodobreni Daija' });
  });
});

describe('picture fields', () => {
  let server: TestServer;
  let t: { user: string; admin: string; superAdmin: string };
  let lectureId: string;
  beforeAll(async () => {
    server = await startTestServer();
    t = await server.tokens();
    // A seeded lecture that is not cancelled, so that the report below is judged by its picture
    // and not by the state of the lecture.
    lectureId = ((await server.call('GET', '/lectures/public')).body as any[]).find((l) => !l.cancelled)._id;
  });
  afterAll(() => server.close());

  // Only a plain file name under the upload folder passes. Refused are other schemes, other hosts
  // even over https, the form that starts with two slashes, a step out of the folder, a hidden
  // name, a null character and another folder.
  test.each([
    ['javascript:alert(1)', 400],
    ['data:image/png;base64,iVBORw0KGgo=', 400],
    ['http://tracker.example/pixel.gif', 400],
    ['//tracker.example/pixel.gif', 400],
    ['https://user:pw@tracker.example/p.gif', 400],
    ['https://tracker.example/p.gif\u0000.jpg', 400],
    ['/uploads/images/../../jwt-secret', 400],
    ['/uploads/images/.hidden.jpg', 400],
    ['/media/x.jpg', 400],
    ['/uploads/images/1767000000000-0123456789abcdef.jpg', 201],
    ['https://images.example.ba/plakat.jpg', 400],
  ])('a suggestion picture %j: %i', async (image, status) => {
    const reply = await server.call('POST', '/suggestions', {
      token: t.user,
      body: { topic: 'općenito', description: 'Slika uz prijedlog', image },
    });
    expect(reply.status).toBe(status);
    if (status === 400) expect(reply.body.message).toBe('Slika mora biti slika učitana na ovaj server.');
  });

  test('a report proof that is not a picture of ours is refused', async () => {
    // Sent without a token, since visitors may report too, so the check on the picture has to hold
    // for them as well. The text speaks of the proof, where a suggestion's speaks of the picture.
    const reply = await server.call('POST', `/lectures/${lectureId}/report-cancelled`, {
      body: { reason: 'Otkazano', platform: 'mobile', proof_image: 'javascript:x' },
    });
    expect([reply.status, reply.body.message]).toEqual([
      400,
      'Dokaz mora biti slika učitana na ovaj server.',
    ]);
  });
});

describe('uploads', () => {
  test('40 uploads at once from one address: 20 stored, 20 refused; another address still uploads', async () => {
    const server = await startTestServer({ seed: false });
    try {
      const from = server.from('127.0.0.4');
      // Twice the limit at once, so uploads have to be counted before the picture is stored. The
      // total of unnamed bytes is then exactly 20 pictures, which shows that the refused ones left
      // nothing behind.
      const replies = await times(40, () => from('POST', '/upload-image', pictureForm(picture())));
      expect(tally(replies)).toEqual({ 200: DEFAULT_LIMITS.uploadsPerWindow, 429: 20 });
      expectTooMany(replies.find((r) => r.status === 429)!);
      expect((await server.sweepUploads()).unreferencedBytes).toBe(
        DEFAULT_LIMITS.uploadsPerWindow * picture().length,
      );
      expect((await server.from('127.0.0.5')('POST', '/upload-image', pictureForm(picture()))).status).toBe(
        200,
      );
    } finally {
      await server.close();
    }
  });

  test('an account counts across addresses', async () => {
    const server = await startTestServer({ limits: { uploadsPerWindow: 3 } });
    try {
      const { user } = await server.tokens();
      const statuses: number[] = [];
      // Each upload comes from a new address, so no address has more than one. The fourth is
      // refused by the count of the account, whose limit is 3 here.
      for (let i = 0; i < 4; i++)
        statuses.push(
          (
            await server.from(`127.0.2.${i + 1}`)('POST', '/upload-image', {
              token: user,
              ...pictureForm(picture()),
            })
          ).status,
        );
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await server.close();
    }
  });

  test('unnamed pictures fill a quota; past it uploads wait, and a record naming one makes room', async () => {
    const server = await startTestServer({ limits: { unreferencedUploadsMegabytes: 1 } });
    try {
      const { user } = await server.tokens();
      // Three pictures of 300 KB make 900 KB and fit in the quota of 1 MB; a fourth would make
      // 1,200 KB. Each comes from its own address, so the limit per address plays no part.
      const big = picture(300 * 1024);
      const replies = await times(6, (i) =>
        server.from(`127.0.3.${i + 1}`)('POST', '/upload-image', pictureForm(big)),
      );
      expect(tally(replies)).toEqual({ 200: 3, 429: 3 });
      const refused = replies.find((r) => r.status === 429)!;
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(60);
      // A suggestion names one of them: after the next look at the records it no longer counts.
      const named = replies.find((r) => r.status === 200)!.body.path as string;
      await server.call('POST', '/suggestions', {
        token: user,
        body: { topic: 'općenito', description: 'S uploadom', image: named },
      });
      // The quota is worked out from the records only when they are looked through, so the sweep
      // has to come before the next upload. It leaves 600 KB unnamed, and one more picture makes
      // 900 KB, which fits.
      await server.sweepUploads();
      expect((await server.from('127.0.3.9')('POST', '/upload-image', pictureForm(big))).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  test('the default quota holds 200 MB of unnamed pictures and not a byte more', async () => {
    const dataDir = tempDir();
    const store = await openStore({ dataDir });
    try {
      const clock = { now: () => Date.now() };
      // The keeper is tried directly, without a server. Only space is reserved, so the full 200 MB
      // can be filled without sending or storing a picture.
      const keeper = createUploadKeeper(
        store,
        folderStorage(dataDir, clock.now),
        DEFAULT_LIMITS,
        clock,
        memoryCounters(clock.now),
      );
      const fiveMb = 5 * 1024 * 1024;
      // Forty reservations of 5 MB fill the quota to the last byte, and the fortieth must still
      // pass. The single byte asked for afterwards is the first that does not fit.
      for (let i = 0; i < DEFAULT_LIMITS.unreferencedUploadsMegabytes / 5; i++) await keeper.reserve(fiveMb);
      await expect(keeper.reserve(1)).rejects.toMatchObject({ statusCode: 429 });
    } finally {
      await store.close();
    }
  });

  test('a picture no record names is removed after the grace period; named ones and the defaults stay', async () => {
    const clock = manualClock();
    const server = await startTestServer({ clock });
    try {
      const { user } = await server.tokens();
      const dir = path.join(server.dataDir, 'uploads/images');
      // Taken before the uploads, so it holds just the pictures the server started with. They must
      // all be there after the sweep.
      const before = fs.readdirSync(dir);
      // Both pictures are uploaded at the same moment and differ only in that a suggestion names
      // the first. Age alone therefore cannot explain which one is removed.
      const [kept, orphan] = await times(2, () =>
        server.call('POST', '/upload-image', pictureForm(picture())),
      );
      await server.call('POST', '/suggestions', {
        token: user,
        body: { topic: 'općenito', description: 'Sa slikom', image: kept!.body.path },
      });
      // The unnamed picture is already without a record here but still within the grace period,
      // which leaves time to send the form it was uploaded for.
      expect((await server.sweepUploads()).removed).toEqual([]);
      clock.advance((DEFAULT_LIMITS.orphanUploadHours + 1) * 3600_000);
      // The exact list shows that the sweep took this one file and no other. The two requests
      // after it confirm the same over HTTP, with the named picture still served and the other a
      // 404.
      expect((await server.sweepUploads()).removed).toEqual([orphan!.body.filename]);
      expect(fs.readdirSync(dir)).toEqual(expect.arrayContaining(before));
      expect((await call(server.url, 'GET', kept!.body.path)).status).toBe(200);
      expect((await call(server.url, 'GET', orphan!.body.path)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
