/*
 * Abuse of the public routes by someone with many addresses and no password: calling lectures
 * off, taking an account over by its security answer, locking its owner out, and the headers and
 * settings that decide who the client is.
 */
import fs from 'node:fs';
import path from 'node:path';

import { testSecret } from '../../src/test/secrets';
import { startServer } from '../app';
import { manualClock } from '../clock';
import { DEFAULT_LIMITS } from '../limits';
import { TEST_HASH_COST } from './hashCost';
import { ANSWERS_LOCKED, registration, startTestServer, tempDir, type Reply, type TestServer } from './harness';

/**
 * Compared with the replies to visitors and to accounts sharing one address, so the text gives a
 * reporter no hint that a report did not count.
 */
const THANKS = 'Hvala! Prijava otkazivanja je poslana i administratori će je pregledati.';
const address = (i: number) => `127.0.${Math.floor(i / 200) + 10}.${(i % 200) + 2}`;

describe('calling a lecture off by reports', () => {
  // One clock and one server serve the tests of this block in turn, so time moved forward in one
  // test stays moved for the next. Each test therefore makes its own lecture and uses its own
  // prefix for accounts.
  const clock = manualClock();
  let server: TestServer;
  beforeAll(async () => {
    // The tests below register 4 + 1 + 5 accounts through the same `server.call`, so the limit per
    // address is raised out of their way.
    server = await startTestServer({ clock, limits: { registrationsPerAddress: 100 } });
  });
  afterAll(() => server.close());
  // Signed in anew each time: the tests move the clock past a token's life.
  const admin = () => server.login('admin', server.passwords.admin);

  // Adds a lecture with an administrator's token and returns its id. Only the title differs
  // between tests; the tests tell lectures apart by that id.
  const newLecture = async (title: string) =>
    (
      await server.call('POST', '/lectures', {
        token: await admin(),
        body: {
          title,
          date: '2031-05-14',
          time: '19:30',
          address: 'Ferhadija 12',
          city: 'Sarajevo',
          speaker: 'Predavač',
        },
      })
    ).body.data._id as string;
  // Sends a report as the client at `from`. Without a token it is a visitor's report, with one it
  // belongs to that account; the two together decide whether it counts.
  const report = (lectureId: string, from: string, token?: string) =>
    server.from(from)('POST', `/lectures/${lectureId}/report-cancelled`, {
      token,
      body: { reason: 'Otkazano', platform: 'mobile', proof_image: null },
    });
  // Read without a token, so this is the state a visitor is shown.
  const cancelled = async (id: string) => (await server.call('GET', `/lectures/${id}`)).body.cancelled;
  // The administrators' list covers the reports of all lectures, so it is narrowed to one lecture
  // here. The limit of 100 leaves ample room for the 16 reports this block sends (6 + 5 + 5).
  const reportsOf = async (id: string) =>
    (
      (
        await server.call('GET', '/lectures/admin/cancelled-reports?status=all&limit=100', {
          token: await admin(),
        })
      ).body.reports as any[]
    ).filter((r) => r.lecture_id._id === id);

  /** Accounts registered now, signed in once they are a day old. */
  async function establishedAccounts(prefix: string, n: number): Promise<string[]> {
    // One password per account, kept by index so that the sign-in after the wait can pair it with
    // the same user name.
    const passwords = Array.from({ length: n }, () => testSecret('pw'));
    for (let i = 0; i < n; i++)
      expect(
        (await server.call('POST', '/users/register', { body: registration(`${prefix}${i}`, passwords[i]!) }))
          .status,
      ).toBe(201);
    // One hour past the least age a reporter must have. Signing in comes after this step, because
    // a token issued before it could have run out by the time it is used. For the same reason,
    // tokens from an earlier call should be used up before this helper is called again.
    clock.advance((DEFAULT_LIMITS.reporterMinAgeHours + 1) * 3600_000);
    // `Promise.all` keeps the order, so the token at index i belongs to the account named with
    // that i.
    return Promise.all(passwords.map((p, i) => server.login(`${prefix}${i}`, p)));
  }

  test('visitors from ever new addresses call nothing off; their reports reach the administrators with the same thanks', async () => {
    // Six visitors are twice the three counting reporters that are enough in the next test, so a
    // lecture still on shows that reports without an account add nothing, however many addresses
    // they come from.
    const id = await newLecture('Posjetioci');
    const replies: Reply[] = [];
    for (let i = 0; i < 6; i++) replies.push(await report(id, address(i)));
    expect(replies.map((r) => [r.status, r.body.message, r.body.autoCancel])).toEqual(
      Array(6).fill([201, THANKS, false]),
    );
    expect(await cancelled(id)).toBe(false);
    // Not counting is not the same as being dropped: the six reports are stored for the
    // administrators to read.
    expect(await reportsOf(id)).toHaveLength(6);
  });

  test('established accounts count once per address; three of them from three addresses call it off', async () => {
    const id = await newLecture('Računi');
    const [a, b, c, d] = await establishedAccounts('stalni', 4);
    // Two established accounts behind one address. Together with c below they make three accounts,
    // but only one address.
    const sameAddress = [await report(id, '127.0.0.50', a), await report(id, '127.0.0.50', b)];
    const third = await report(id, '127.0.0.50', c);
    expect([...sameAddress, third].map((r) => [r.body.message, r.body.autoCancel])).toEqual(
      Array(3).fill([THANKS, false]),
    );
    expect(await cancelled(id)).toBe(false);
    // d is the second address. Its token has to be used before the next call of
    // `establishedAccounts`, which moves the clock again.
    expect((await report(id, '127.0.0.51', d)).body.autoCancel).toBe(false);
    // A third address: the third counting reporter.
    const another = await establishedAccounts('drugi', 1);
    const last = await report(id, '127.0.0.52', another[0]);
    expect(last.body).toMatchObject({ autoCancel: true, reportCount: 3 });
    expect(await cancelled(id)).toBe(true);
    // The list keeps five reports, including the two that added nothing to the count.
    expect(await reportsOf(id)).toHaveLength(5);
  });

  test('after a reinstatement the reports made before it call nothing off again', async () => {
    const id = await newLecture('Vraćeno');
    // Five accounts of the same age: the first three call the lecture off, the other two report
    // after it has been reinstated.
    const accounts = await establishedAccounts('treci', 5);
    for (let i = 0; i < 3; i++) await report(id, address(100 + i), accounts[i]);
    // Makes sure the lecture really was off; otherwise the reinstatement below would prove
    // nothing.
    expect(await cancelled(id)).toBe(true);
    const back = await server.call('PUT', `/lectures/admin/${id}/reactivate`, {
      token: await admin(),
      body: { reason: 'Ipak se održava' },
    });
    expect(back.status).toBe(200);
    // Two new established reporters are not enough with the three of before.
    for (let i = 3; i < 5; i++)
      expect((await report(id, address(100 + i), accounts[i])).body.autoCancel).toBe(false);
    // If the old reports still counted there would be 3 + 2 = 5 and the lecture would be off
    // again. Only the two new ones count, one short of three.
    expect(await cancelled(id)).toBe(false);
  });
});

describe('the security answer', () => {
  // The clock starts at a fixed moment and is shared with the second server started further down,
  // which thus begins at the time the lock test left behind.
  const clock = manualClock(Date.parse('2030-03-01T10:00:00Z'));
  let server: TestServer;
  beforeAll(async () => {
    // Unseeded, so the only account is the one registered next. Its security answer comes from the
    // `registration` helper and is Mostar, in whatever case.
    server = await startTestServer({ clock, seed: false });
    const reply = await server.call('POST', '/users/register', {
      body: registration('vlasnik', testSecret('pw')),
    });
    expect(reply.status).toBe(201);
  });
  afterAll(() => server.close());

  // The `email` field also takes a user name, which is how the account is named here.
  const answer = (from: string, securityAnswer: string, email = 'vlasnik') =>
    server.from(from)('POST', '/users/forgot-password/verify-answer', { body: { email, securityAnswer } });

  test('five wrong answers from five addresses lock the reset for 24 hours, the right answer included', async () => {
    // Each wrong answer comes from a new address, so what adds up to the limit is the count for
    // the account, not one for a single client.
    for (let i = 0; i < DEFAULT_LIMITS.answerFailuresPerDay; i++)
      expect((await answer(address(i), `boja${i}`)).status).toBe(400);
    // Two addresses that have not answered before, both with the right answer. A refusal here can
    // only come from the account's lock.
    for (const from of ['127.0.0.60', '127.0.0.61']) {
      const locked = await answer(from, 'Mostar');
      expect([locked.status, locked.body.message]).toEqual([429, ANSWERS_LOCKED]);
      // In seconds. The clock has not moved since the failures, so nearly the full 24 hours
      // (86400) must remain; 23 hours leaves some margin.
      expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(23 * 3600);
    }
    // The last step is locked too, also for a window opened before.
    const reset = await server.from('127.0.0.60')('POST', '/users/forgot-password/reset', {
      body: { email: 'vlasnik', newPassword: testSecret('novo') },
    });
    // The reset step is refused with the same status and text as the answer step.
    expect([reset.status, reset.body.message]).toEqual([429, ANSWERS_LOCKED]);
    // An unknown name is answered the same way, so the lock tells nobody the account exists.
    for (let i = 0; i < DEFAULT_LIMITS.answerFailuresPerDay; i++)
      await answer(address(20 + i), 'x', 'nepostoji');
    expect((await answer('127.0.0.62', 'x', 'nepostoji')).body.message).toBe(ANSWERS_LOCKED);

    // Just short of the end: 23 hours after the failures the right answer is still refused. The
    // next step adds one hour and one second, 24:00:01 in total, and the lock is gone.
    clock.advance(23 * 3600_000);
    expect((await answer('127.0.0.63', 'Mostar')).status).toBe(429);
    clock.advance(3600_000 + 1000);
    // Folded as before: case, blanks around.
    expect((await answer('127.0.0.63', '  MOSTAR ')).status).toBe(200);
  });

  test('a reset ends every session and is recorded for the administrators with its time and address', async () => {
    // A seeded server of its own, because the test needs an administrator and an ordinary user to
    // compare what each of them is shown.
    const admin = await startTestServer({ clock, limits: { registrationsPerAddress: 10 } });
    try {
      const { admin: adminToken, user: userToken } = await admin.tokens();
      // Both steps of the reset go through this address. The store keeps the open window together
      // with the address that gave the answer, so a reset from elsewhere would find none open.
      const from = admin.from('127.0.0.70');
      const own = testSecret('pw');
      await admin.call('POST', '/users/register', { body: registration('resetko', own) });
      // Signed in before the reset, to show afterwards that the reset ended this session.
      const session = await admin.login('resetko', own);
      expect(
        (
          await from('POST', '/users/forgot-password/verify-answer', {
            body: { email: 'resetko', securityAnswer: 'mostar' },
          })
        ).status,
      ).toBe(200);
      // Puts a second between the answer and the reset, so the recorded time checked below can
      // only be that of the reset itself.
      clock.advance(1000);
      const newPassword = testSecret('novo');
      expect(
        (await from('POST', '/users/forgot-password/reset', { body: { email: 'resetko', newPassword } }))
          .status,
      ).toBe(200);
      // The token was good until the password changed; nothing else has happened to this account
      // in between.
      expect((await admin.call('GET', '/users/me', { token: session })).status).toBe(401);

      const listed = (await admin.call('GET', '/users/public', { token: adminToken })).body as any[];
      const record = listed.find((u) => u.username === 'resetko');
      expect(record.passwordReset).toEqual({
        at: new Date(clock.now()).toISOString(),
        address: '127.0.0.70',
      });
      // An account that was never reset carries the field as null for administrators, while other
      // readers do not get the field at all.
      expect(listed.find((u) => u.username === 'korisnik').passwordReset).toBeNull();
      const one = await admin.call('GET', `/users/${record.id}/public`, { token: adminToken });
      expect(one.body.passwordReset).toEqual(record.passwordReset);
      // Nobody else sees it: not a user, not the owner's own record.
      const asUser = await admin.call('GET', `/users/${record.id}/public`, { token: userToken });
      expect(asUser.body).not.toHaveProperty('passwordReset');
      // Signs in anew with the new password, since the earlier session no longer works.
      const me = await admin.call('GET', '/users/me', { token: await admin.login('resetko', newPassword) });
      expect(me.body.user).not.toHaveProperty('passwordReset');
    } finally {
      await admin.close();
    }
  });
});

describe('the owner is not locked out by strangers', () => {
  let server: TestServer;
  let deviceToken: string;
  let session: string;
  // The order matters. The owner signs in first and keeps both tokens; only then do the wrong
  // passwords fill the account's ceiling, after which an unknown client is refused. They are
  // spread five to an address, i / 5 rounded down giving address(0) for tries 0 to 4 and
  // address(9) for 45 to 49.
  beforeAll(async () => {
    server = await startTestServer();
    const first = await server.from('127.0.0.80')('POST', '/users/auth', {
      body: { identifier: 'admin', password: server.passwords.admin },
    });
    expect(first.status).toBe(200);
    deviceToken = first.body.deviceToken;
    session = first.body.token;
    expect(deviceToken).toEqual(expect.any(String));
    // 50 wrong passwords from 10 addresses reach the account's ceiling.
    for (let i = 0; i < DEFAULT_LIMITS.guessesPerAccount; i++)
      await server.from(address(Math.floor(i / 5)))('POST', '/users/auth', {
        body: { identifier: 'admin', password: `pogresna${i}` },
      });
  });
  afterAll(() => server.close());

  // Signs in as admin, by default with the right password, so a refusal speaks of the client and
  // not of the password. `deviceToken` is left out of the body unless given, and its type is open
  // so that a value that is not text can be sent. The default password is read at call time, once
  // `beforeAll` has set `server`.
  const signIn = (
    from: string,
    extra: { deviceToken?: unknown; token?: string } = {},
    password = server.passwords.admin,
  ) =>
    server.from(from)('POST', '/users/auth', {
      token: extra.token,
      body: {
        identifier: 'admin',
        password,
        ...(extra.deviceToken !== undefined ? { deviceToken: extra.deviceToken } : {}),
      },
    });

  test('an unknown client waits, even with the right password', async () => {
    expect((await signIn('127.0.0.81')).status).toBe(429);
  });

  // The rows hold functions because the table is built before `beforeAll` has filled in the
  // tokens.
  test.each([
    ['its device token, from a new address', () => ({ deviceToken })],
    ['its still valid session', () => ({ token: session })],
  ])('a client that signed in before signs in with %s', async (_name, extra) => {
    const reply = await signIn('127.0.0.82', extra());
    expect(reply.status).toBe(200);
    // Signing in this way hands out a device token again, also to a client that proved itself by
    // its session alone.
    expect(reply.body.deviceToken).toEqual(expect.any(String));
  });

  test.each([
    [
      'a device token of another account',
      async () => ({
        deviceToken: (
          await server.from('127.0.0.83')('POST', '/users/auth', {
            body: { identifier: 'korisnik', password: server.passwords.user },
          })
        ).body.deviceToken,
      }),
    ],
    ['a session token as device token', async () => ({ deviceToken: session })],
    ['a device token as session token', async () => ({ token: deviceToken })],
    ['a forged device token', async () => ({ deviceToken: `${deviceToken.slice(0, -4)}AAAA` })],
    ['a device token that is not text', async () => ({ deviceToken: { sub: 'admin' } })],
  ])('%s is an unknown client', async (_name, extra) => {
    // The password is right in each row, so 429 means that the token did not make the client a
    // known one. A token that is swapped, altered or of the wrong shape is not an error of its
    // own; it simply does not help.
    expect((await signIn('127.0.0.84', await extra())).status).toBe(429);
  });

  test('a known client guessing wrong locks only itself', async () => {
    const statuses: number[] = [];
    // One try more than a single client may make. The first ones are answered 401 although the
    // account's ceiling is already reached, which shows that a known client is counted on its own.
    for (let i = 0; i < DEFAULT_LIMITS.guessesPerAccountAddress + 1; i++)
      statuses.push((await signIn('127.0.0.85', { deviceToken }, 'pogresna')).status);
    expect(statuses).toEqual([...Array(DEFAULT_LIMITS.guessesPerAccountAddress).fill(401), 429]);
    // Its own session, another known client, still gets in.
    expect((await signIn('127.0.0.86', { token: session })).status).toBe(200);
  });

  test('a signed-in owner still confirms the current password while strangers lock the account', async () => {
    // The session token says who is asking, so the current password is checked and accepted from a
    // new address while the account's ceiling is still reached.
    const reply = await server.from('127.0.0.87')('PUT', '/users/profile', {
      token: session,
      body: { currentPassword: server.passwords.admin, name: 'Admin' },
    });
    expect(reply.body).toMatchObject({ message: 'Email je uspješno ažuriran.' });
  });
});

describe('a blocked account', () => {
  test('a wrong password is answered as for an unknown user; the blocked answer needs the right one', async () => {
    const server = await startTestServer();
    try {
      const { admin } = await server.tokens();
      const users = (await server.call('GET', '/users/public', { token: admin })).body as any[];
      // The routes for administrators take an id, so the seeded user is looked up by name first.
      const korisnik = users.find((u) => u.username === 'korisnik');
      const blocked = await server.call('PATCH', `/users/${korisnik.id}`, {
        token: admin,
        body: { status: 'rejected', rejectionReason: 'Zloupotreba' },
      });
      expect(blocked.status).toBe(200);
      // Each attempt below uses its own address, so no count for one client can change an answer.
      const attempt = (from: string, identifier: string, password: string) =>
        server.from(from)('POST', '/users/auth', { body: { identifier, password } });
      // The length of the reply is compared along with status and body, so that a blocked account
      // cannot be told from an unknown name by size either.
      const shape = (r: Reply) => [r.status, r.body, r.headers.get('content-length')];
      const wrong = await attempt('127.0.0.90', 'korisnik', 'pogresna');
      const unknown = await attempt('127.0.0.91', 'nepoznat', 'pogresna');
      expect(shape(wrong)).toEqual(shape(unknown));
      const right = await attempt('127.0.0.92', 'korisnik', server.passwords.user);
      // Only someone who knows the password learns that the account is blocked.
      expect([right.status, right.body.message]).toEqual([403, 'Vaš korisnički račun je blokiran.']);
    } finally {
      await server.close();
    }
  });
});

describe('who the client is, behind a proxy', () => {
  // Six wrong passwords for one account, each with the forwarding header made for its number. If
  // the server takes them for one client the sixth is 429; if each header made a new client, the
  // six would be answered 401.
  const sixWrong = async (server: TestServer, forwarded: (i: number) => string) => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++)
      statuses.push(
        (
          await server.call('POST', '/users/auth', {
            body: { identifier: 'korisnik', password: 'pogresna' },
            headers: { 'X-Forwarded-For': forwarded(i) },
          })
        ).status,
      );
    return statuses;
  };

  test.each([
    ['one hop', (_a: string, hop: number) => hop < 1],
    ['the proxy by address', ['127.0.0.0/8']],
  ] as const)('with %s, a left-most value the client writes changes nothing', async (_name, trustProxy) => {
    const server = await startTestServer({ trustProxy: trustProxy as never });
    try {
      // The proxy appends the address it saw; what comes before it is the client's own writing.
      expect(await sixWrong(server, (i) => `203.0.113.${i}, 198.51.100.7`)).toEqual([
        401, 401, 401, 401, 401, 429,
      ]);
      const other = await server.call('POST', '/users/auth', {
        body: { identifier: 'korisnik', password: server.passwords.user },
        headers: { 'X-Forwarded-For': '198.51.100.8' },
      });
      expect(other.status).toBe(200);
    } finally {
      await server.close();
    }
  });

  test('trusting any proxy is refused at start', async () => {
    // The message is matched as well, so a start that fails for some other reason does not pass.
    await expect(
      startServer({
        dataDir: tempDir(),
        jwtSecret: 'x'.repeat(32),
        hashCost: TEST_HASH_COST,
        trustProxy: true as never,
      }),
    ).rejects.toThrow(/give the number of proxies or their addresses/);
  });

  // Each row gives the setting, the trusted proxies, the request headers and whether the header is
  // expected. With `auto` it takes both a trusted proxy and its word that the client came over
  // https; `always` sends it over plain HTTP too, and `off` holds it back even when both are
  // present.
  test.each([
    ['auto', undefined, {}, false],
    ['auto', ['127.0.0.1'], { 'X-Forwarded-Proto': 'https' }, true],
    // Without a trusted proxy anyone could write the header.
    ['auto', undefined, { 'X-Forwarded-Proto': 'https' }, false],
    ['always', undefined, {}, true],
    ['off', ['127.0.0.1'], { 'X-Forwarded-Proto': 'https' }, false],
  ] as const)('HSTS %s, trusted proxy %j, headers %j: sent %s', async (hsts, trustProxy, headers, sent) => {
    const server = await startTestServer({
      hsts,
      trustProxy: trustProxy ? [...trustProxy] : undefined,
      seed: false,
    });
    try {
      const reply = await server.call('GET', '/lectures', { headers });
      // `headers.get` gives null for a header that was not sent. The age is in seconds: 365 days
      // of 86400.
      expect(reply.headers.get('strict-transport-security')).toBe(
        sent ? 'max-age=31536000; includeSubDomains' : null,
      );
    } finally {
      await server.close();
    }
  });
});

describe('settings and fields', () => {
  test('an empty jwt-secret file stops the start with a message that says what to do', async () => {
    const dataDir = tempDir();
    // A file holding nothing but a line break counts as empty. No `jwtSecret` is passed below, so
    // the start has to turn to this file.
    fs.writeFileSync(path.join(dataDir, 'jwt-secret'), '\n');
    await expect(startServer({ dataDir, hashCost: TEST_HASH_COST })).rejects.toThrow(
      /jwt-secret is empty: put the signing secret in it .* or remove the file/,
    );
  });

  test.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://x#Intent;end',
    'vbscript:msgbox',
  ])("an association's viber %j is refused; a web or viber:// link is taken", async (viber) => {
    const server = await startTestServer();
    try {
      const { admin } = await server.tokens();
      // The same body serves the refused and the accepted requests, so the `viber` value is what
      // makes the difference between 400 and 201.
      const body = { name: 'Udruženje', description: 'Opis udruženja', city: 'Tuzla', viber };
      const reply = await server.call('POST', '/organizations', { token: admin, body });
      expect([reply.status, reply.body.message]).toEqual([
        400,
        'Viber link mora počinjati sa http://, https:// ili viber://',
      ]);
      const good = await server.call('POST', '/organizations', {
        token: admin,
        body: { ...body, viber: 'https://invite.viber.com/?g2=AQB' },
      });
      expect(good.status).toBe(201);
      const app = await server.call('POST', '/organizations', {
        token: admin,
        body: { ...body, name: 'Drugo', viber: 'viber://chat?number=%2B38761000000' },
      });
      expect(app.status).toBe(201);
    } finally {
      await server.close();
    }
  });
});
