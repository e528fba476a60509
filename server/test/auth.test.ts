/*
 * Checks a server's account endpoints through its HTTP replies: what a token opens, how
 * registration and sign-in treat their input, how a forgotten password is reset, and when repeated
 * failures are turned away. Each describe block starts a server of its own in beforeAll and closes
 * it in afterAll, so accounts and failure counts don't pass between blocks. Inside a block they
 * do: later tests build on accounts, passwords and counters that earlier ones left behind, so the
 * order of the tests matters. Exact statuses and Bosnian messages are compared because clients act
 * on them.
 */
import { SignJWT } from 'jose';

import { testSecret } from '../../src/test/secrets';
import { manualClock } from '../clock';
import { startTestServer, type TestServer } from './harness';

/**
 * Whole seconds, because a JWT's exp claim counts seconds while Date.now() gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('tokens', () => {
  let server: TestServer;
  let userId: string;
  beforeAll(async () => {
    // The refresh tests below sit on either side of this hour: 600 seconds past expiry is inside
    // it, 7200 is outside.
    server = await startTestServer({ refreshGraceSeconds: 3600 });
    const { user } = await server.tokens();
    // Forged tokens need the id of a real account; otherwise they would be refused for the missing
    // account and not for the defect under test.
    userId = (await server.call('GET', '/users/me', { token: user })).body.user._id;
  });
  afterAll(() => server.close());

  test.each([
    ['no header', undefined],
    ['a header without "Bearer"', 'abc.def.ghi'],
    ['a bearer that is not a token', 'Bearer not-a-token'],
  ])('%s: 401 "Nema tokena ili pogrešan format"', async (_label, header) => {
    const reply = await server.call('GET', '/users/me', { headers: header ? { Authorization: header } : {} });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ success: false, message: 'Nema tokena ili pogrešan format' });
  });

  test('an expired token that we signed: 403 "Token je istekao"', async () => {
    // Signature and account are both right, so expiry is the only reason left for refusal. It has
    // its own status, 403, where the other bad tokens get 401.
    const token = await server.forge({ sub: userId }, now() - 5);
    const reply = await server.call('GET', '/users/me', { token });
    expect([reply.status, reply.body.message]).toEqual([403, 'Token je istekao']);
  });

  // The rows hold functions because the table is built while tests are being collected, before
  // beforeAll has set server and userId. Each token is made only when its test runs.
  test.each([
    [
      'signed with another secret',
      async () => {
        // The second server only lends its signing secret. The subject is real and the expiry lies
        // ahead, so nothing but the signature can cause the refusal.
        const other = await startTestServer({ seed: false });
        const forged = await other.forge({ sub: userId }, now() + 60);
        await other.close();
        return forged;
      },
    ],
    [
      'signed with "none"',
      async () => {
        // Built by hand as three base64url parts. The last part is filler cut down to letters and
        // digits, so the token keeps the usual shape and the refusal doesn't hinge on a missing
        // segment.
        const head = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url');
        const body = Buffer.from(
          JSON.stringify({ sub: userId, role: 'super_admin', tv: 0, exp: now() + 60 }),
        ).toString('base64url');
        return `${head}.${body}.${testSecret('sig').replace(/[^A-Za-z0-9]/g, '')}`;
      },
    ],
    ['for an account that does not exist', () => server.forge({ sub: 'nobody' }, now() + 60)],
  ])('a token %s: 401 with the message on which the app signs out', async (_label, make) => {
    const reply = await server.call('GET', '/users/me', { token: await make() });
    expect([reply.status, reply.body.message]).toEqual([401, 'Nema tokena ili pogrešan format']);
  });

  test('a token without exp is refused', async () => {
    // Signed directly with the server's own secret, since the forge calls here pass an expiry. Key
    // and subject are valid; only exp is absent.
    const token = await new SignJWT({ role: 'user', tv: 0 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userId)
      .sign(new TextEncoder().encode(server.jwtSecret));
    expect((await server.call('GET', '/users/me', { token })).status).toBe(401);
  });

  test('refresh: an expired token within the grace period gets a new, working token', async () => {
    const old = await server.forge({ sub: userId }, now() - 600);
    // The request declares JSON but passes no body, so the refresh has to work from the token
    // alone.
    const reply = await server.call('POST', '/users/refresh-token', {
      token: old,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(200);
    expect(typeof reply.body.token).toBe('string');
    // A returned string proves little, so the new token is used once and must lead to the same
    // account.
    const me = await server.call('GET', '/users/me', { token: reply.body.token });
    expect(me.body.user._id).toBe(userId);
  });

  test('refresh: a token expired beyond the grace period is answered 401, never 403', async () => {
    const old = await server.forge({ sub: userId }, now() - 7200);
    const reply = await server.call('POST', '/users/refresh-token', { token: old });
    expect(reply.status).toBe(401);
  });

  test('the role comes from the account, not from the token', async () => {
    // The account is an ordinary user. If the claim in the token counted, this call would not end
    // in 403.
    const token = await server.forge({ sub: userId, role: 'super_admin' }, now() + 60);
    expect((await server.call('GET', '/lectures', { token })).status).toBe(403);
  });
});

describe('registration and sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: false });
  });
  afterAll(() => server.close());

  const password = testSecret('pw');
  // Overrides are spread last, so a row replaces just the fields it names, even with null or an
  // empty string. The capitals in the address and the blanks around the answer are deliberate:
  // later tests rely on both being normalised.
  const register = (over: Record<string, unknown> = {}) =>
    server.call('POST', '/users/register', {
      body: {
        username: 'amina',
        email: 'Amina@Example.ba',
        password,
        securityQuestionIndex: 3,
        securityAnswer: ' Safet ',
        ...over,
      },
    });

  test('registers a user with a token and a record that holds no secret', async () => {
    const reply = await register();
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      success: true,
      user: { username: 'amina', email: 'amina@example.ba', role: 'user' },
    });
    expect(typeof reply.body.token).toBe('string');
    expect(reply.body.user.rid).toMatch(/^TVK-/);
    // Searches the raw text, so a leaked field is found at any depth of the reply.
    expect(reply.text).not.toMatch(/argon2|password_hash|security_answer/);
  });

  // Both rows need the account from the previous test. The first changes only the user name,
  // leaving the address to collide; the second changes both, leaving only the case-insensitive
  // name to collide.
  test.each([
    ['the same e-mail address', { username: 'drugi' }, 409, 'Korisnik sa ovim emailom već postoji'],
    [
      'the same user name in other case',
      { username: 'AMINA', email: 'druga@example.ba' },
      400,
      'Korisnik sa ovim username već postoji',
    ],
  ])('refuses %s', async (_label, over, status, message) => {
    const reply = await register(over);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });

  // Most rows keep the name or address already taken by amina, yet expect the validation message,
  // so validation has to come before the duplicate check. Empty and null indexes must count as
  // missing: Number() would turn either into 0, which is a valid index. The answer ' x ' is one
  // character once trimmed. The last row is accepted and so needs a name and address of its own.
  test.each([
    [{ username: 'a' }, 'Korisničko ime mora imati najmanje 2 karaktera.'],
    [{ username: 'amina č' }, 'Korisničko ime može sadržavati samo slova i brojeve.'],
    [{ email: 'nije-adresa' }, 'E-mail adresa nije ispravna.'],
    [{ password: '12345' }, 'Lozinka mora imati najmanje 6 karaktera.'],
    [{ securityQuestionIndex: 10 }, 'Sigurnosno pitanje nije ispravno.'],
    [{ securityQuestionIndex: '' }, 'Sigurnosno pitanje je obavezno.'],
    [{ securityQuestionIndex: null }, 'Sigurnosno pitanje je obavezno.'],
    [{ securityAnswer: ' x ' }, 'Odgovor na sigurnosno pitanje mora imati najmanje 2 karaktera.'],
    [{ role: 'super_admin', username: 'uloga', email: 'uloga@example.ba' }, undefined],
  ])('validates %j', async (over, message) => {
    const reply = await register(over);
    if (message === undefined) {
      // A role sent by the client is ignored.
      expect(reply.body.user.role).toBe('user');
      return;
    }
    expect([reply.status, reply.body.message]).toEqual([400, message]);
    // The app reads "email" or "username" in a 400 as "already exists": validation never says them.
    expect(message).not.toMatch(/email|username/);
  });

  test('the question index may come as its digits', async () => {
    const reply = await register({
      username: 'tekst',
      email: 'tekst@example.ba',
      securityQuestionIndex: '7',
    });
    expect(reply.status).toBe(201);
    const step1 = await server.call('POST', '/users/forgot-password/verify-email', {
      body: { email: 'tekst' },
    });
    // toBe is strict, so the text '7' must have become the number 7 by the time it is read back.
    expect(step1.body.securityQuestionIndex).toBe(7);
  });

  test('signs in by e-mail address or user name, in any case, with the password as typed', async () => {
    for (const identifier of ['amina', 'AMINA@example.ba']) {
      const reply = await server.call('POST', '/users/auth', { body: { identifier, password } });
      expect(reply.status).toBe(200);
      expect(reply.body.user.username).toBe('amina');
      expect(reply.body.user.lastLogin).toEqual(expect.any(String));
    }
    // One leading blank must make the password wrong; unlike the security answer, it is not
    // trimmed.
    const spaced = await server.call('POST', '/users/auth', {
      body: { identifier: 'amina', password: ` ${password}` },
    });
    expect(spaced.status).toBe(401);
  });

  test('an unknown user and a wrong password get the same answer', async () => {
    const unknown = await server.call('POST', '/users/auth', { body: { identifier: 'niko', password } });
    const wrong = await server.call('POST', '/users/auth', {
      body: { identifier: 'amina', password: testSecret('x') },
    });
    expect(unknown.status).toBe(401);
    expect(wrong.status).toBe(401);
    // Comparing whole bodies matters: any difference would tell a caller which accounts exist.
    expect(unknown.body).toEqual(wrong.body);
  });
});

describe('password reset', () => {
  let server: TestServer;
  const password = testSecret('pw');
  const clock = manualClock();
  beforeAll(async () => {
    // The server takes its time from the manual clock, so the one-second reset window can run out
    // without a real wait.
    server = await startTestServer({ seed: false, limits: { resetWindowSeconds: 1 }, clock });
    await server.call('POST', '/users/register', {
      body: {
        username: 'haris',
        email: 'haris@example.ba',
        password,
        securityQuestionIndex: 4,
        securityAnswer: 'Zelena',
      },
    });
  });
  afterAll(() => server.close());

  // This helper names the account by user name and the next by e-mail address, so a window opened
  // through one has to be found through the other.
  const reset = (newPassword: string) =>
    server.call('POST', '/users/forgot-password/reset', { body: { email: 'haris', newPassword } });
  const answer = (securityAnswer: string) =>
    server.call('POST', '/users/forgot-password/verify-answer', {
      body: { email: 'haris@example.ba', securityAnswer },
    });

  test('step 1 gives the question index, and an unknown user a Bosnian 404', async () => {
    const known = await server.call('POST', '/users/forgot-password/verify-email', {
      body: { email: ' haris ' },
    });
    expect(known.body).toEqual({ success: true, securityQuestionIndex: 4 });
    const unknown = await server.call('POST', '/users/forgot-password/verify-email', {
      body: { email: 'niko' },
    });
    expect(unknown.status).toBe(404);
    expect(unknown.body.message).toMatch(/nije pronađen/);
  });

  test('a reset without a verified answer is refused', async () => {
    expect((await reset(testSecret('new'))).status).toBe(403);
  });

  test('a wrong answer opens nothing; the right one (any case, blanks) opens one reset, once', async () => {
    expect((await answer('plava')).status).toBe(400);
    expect((await reset(testSecret('new'))).status).toBe(403);

    expect((await answer('  ZELENA ')).status).toBe(200);
    const fresh = testSecret('new');
    expect((await reset(fresh)).body).toMatchObject({ success: true });
    expect(
      (await server.call('POST', '/users/auth', { body: { identifier: 'haris', password: fresh } })).status,
    ).toBe(200);
    expect(
      (await server.call('POST', '/users/auth', { body: { identifier: 'haris', password } })).status,
    ).toBe(401);

    // The successful reset used up the window, so another needs a new answer. From here on the
    // password from registration no longer works.
    expect((await reset(testSecret('again'))).status).toBe(403);
  });

  test('the window closes after its time', async () => {
    expect((await answer('zelena')).status).toBe(200);
    // Steps just past the one-second window opened by the answer above.
    clock.advance(1100);
    expect((await reset(testSecret('late'))).status).toBe(403);
  });

  test('a reset ends the tokens issued before it', async () => {
    // Earlier tests replaced the password, so a known one is set first and then used to log in.
    const before = await server.login(
      'haris',
      await (async () => {
        const p = testSecret('mid');
        await answer('zelena');
        await reset(p);
        return p;
      })(),
    );
    // Shows the token works before the second reset, so the 401 afterwards can only come from that
    // reset.
    expect((await server.call('GET', '/users/me', { token: before })).status).toBe(200);
    await answer('zelena');
    await reset(testSecret('after'));
    expect((await server.call('GET', '/users/me', { token: before })).status).toBe(401);
  });
});

describe('rate limits', () => {
  let server: TestServer;
  const password = testSecret('pw');
  beforeAll(async () => {
    // The account limit is half the address limit, so the first test can lock an account while the
    // address still has room.
    server = await startTestServer({
      seed: false,
      limits: { guessesPerAccountAddress: 3, guessesPerAddress: 6 },
    });
    for (const username of ['prvi', 'drugi', 'treci'])
      await server.call('POST', '/users/register', {
        body: {
          username,
          email: `${username}@example.ba`,
          password,
          securityQuestionIndex: 0,
          securityAnswer: 'maca',
        },
      });
  });
  afterAll(() => server.close());

  const signIn = (identifier: string, pw: string) =>
    server.call('POST', '/users/auth', { body: { identifier, password: pw } });

  test('per account: after 3 failures even the right password waits, with Retry-After', async () => {
    for (let i = 0; i < 3; i++) expect((await signIn('prvi', testSecret('wrong'))).status).toBe(401);
    // The e-mail address names the same account.
    const locked = await signIn('prvi@example.ba', password);
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(locked.body.message).toMatch(/Previše/);

    // The owner who forgot the password can still answer the question, reset, and sign in.
    const answer = await server.call('POST', '/users/forgot-password/verify-answer', {
      body: { email: 'prvi', securityAnswer: 'maca' },
    });
    expect(answer.status).toBe(200);
    const fresh = testSecret('fresh');
    const reset = await server.call('POST', '/users/forgot-password/reset', {
      body: { email: 'prvi', newPassword: fresh },
    });
    expect(reset.status).toBe(200);
    // The reset lifts the account's lock, but the failures still count towards the address, as the
    // next test requires.
    expect((await signIn('prvi', fresh)).status).toBe(200);
  });

  // Depends on the test above for the first 3 failures. Here drugi adds 2 and the unknown name 1,
  // making 6, while both stay under the account limit of 3. The blocked treci has no failures at
  // all, so only the address limit can explain its 429.
  test('per address: failures spread over accounts lock the address too', async () => {
    // 3 failures so far from this address; 3 more on other accounts reach the limit of 6.
    for (const name of ['drugi', 'drugi', 'nepoznat'])
      expect((await signIn(name, testSecret('wrong'))).status).toBe(401);
    expect((await signIn('treci', password)).status).toBe(429);
    // A locked account could still answer its question; a locked address cannot, even with the
    // right answer.
    const answer = await server.call('POST', '/users/forgot-password/verify-answer', {
      body: { email: 'treci', securityAnswer: 'maca' },
    });
    expect(answer.status).toBe(429);
  });
});
