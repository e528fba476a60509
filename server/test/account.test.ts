/*
 * Runs the routes a person uses on their own account against one shared server: reading the
 * record, changing the e-mail address and password, notification preferences and deletion. The
 * tests depend on their order. `beforeAll` registers selma and zauzeta, the password test replaces
 * the shared `password` and `token`, and the deletion test ends selma's account, after which
 * `token` is no longer used. The super administrator's test starts a seeded server of its own,
 * because the shared one has no seeded accounts.
 */
import { testSecret } from '../../src/test/secrets';
import { startTestServer, type TestServer } from './harness';

let server: TestServer;
/**
 * Selma's current password, replaced whenever a change succeeds. It outlives her account, as the
 * accounts without an address at the end register with it too.
 */
let password: string;
/**
 * Selma's live session; it has to be renewed after each password change, which ends the earlier
 * tokens.
 */
let token: string;

beforeAll(async () => {
  // More registrations from this one address than a person makes in an hour.
  server = await startTestServer({ seed: false, limits: { registrationsPerAddress: 100 } });
  password = testSecret('pw');
  const reply = await server.call('POST', '/users/register', {
    body: {
      username: 'selma',
      email: 'selma@example.ba',
      password,
      securityQuestionIndex: 2,
      securityAnswer: 'Ferhadija',
    },
  });
  // Registering already signs the person in, so no separate sign-in is needed.
  token = reply.body.token;
  // This account exists only to hold an address that selma then tries to take.
  await server.call('POST', '/users/register', {
    body: {
      username: 'zauzeta',
      email: 'zauzeta@example.ba',
      password,
      securityQuestionIndex: 2,
      securityAnswer: 'Ferhadija',
    },
  });
});
afterAll(() => server.close());

test('/users/me is the own record', async () => {
  const reply = await server.call('GET', '/users/me', { token });
  expect(reply.body).toMatchObject({
    success: true,
    user: { username: 'selma', email: 'selma@example.ba', role: 'user' },
  });
});

describe('changing the e-mail address', () => {
  // The table is built before `beforeAll` has set `password`, so an empty `currentPassword` stands
  // for the right one and the request fills it in. The taken address is written in capitals to
  // show that case makes no second address.
  test.each([
    [
      'a wrong current password',
      { email: 'nova@example.ba', currentPassword: 'pogresna' },
      'Trenutna lozinka nije ispravna.',
    ],
    [
      'an address another account has',
      { email: 'ZAUZETA@example.ba', currentPassword: '' },
      'Ovaj email već koristi drugi korisnik.',
    ],
  ])('refused with success false for %s', async (_label, body, message) => {
    const reply = await server.call('PUT', '/users/profile', {
      token,
      body: { ...body, currentPassword: body.currentPassword || password },
    });
    // These refusals come with status 200, so a client has to look at `success`; a malformed body,
    // tested below, is a 400.
    expect([reply.status, reply.body]).toEqual([200, { success: false, message }]);
  });

  test('accepted with the new record', async () => {
    const reply = await server.call('PUT', '/users/profile', {
      token,
      body: { email: ' Nova@Example.ba ', currentPassword: password },
    });
    // The address is stored trimmed and in lower case. From here on selma's address is the new
    // one, which is why later tests sign in by user name.
    expect(reply.body).toMatchObject({ success: true, user: { email: 'nova@example.ba' } });
  });

  test('a malformed body is a 400 with a Bosnian text', async () => {
    // No current password is sent, and the reply speaks of that, not of the malformed address.
    const reply = await server.call('PUT', '/users/profile', { token, body: { email: 'x' } });
    expect([reply.status, reply.body.message]).toEqual([400, 'Trenutna lozinka je obavezna.']);
  });
});

// Runs twice on the same account, first with POST and then with PUT. The second run starts from
// the password and token the first one left, so both must be updated before it ends.
test.each(['POST', 'PUT'])(
  '%s /users/change-password checks the current password and the confirmation',
  async (method) => {
    const next = testSecret('next');
    // The current password is right here, so only the confirmation can be the cause of the
    // refusal.
    const mismatch = await server.call(method, '/users/change-password', {
      token,
      body: { currentPassword: password, newPassword: next, confirmPassword: `${next}x` },
    });
    expect(mismatch.body).toEqual({ success: false, message: 'Nova lozinka i potvrda se ne slažu.' });
    const wrong = await server.call(method, '/users/change-password', {
      token,
      body: { currentPassword: 'pogresna', newPassword: next, confirmPassword: next },
    });
    expect(wrong.body.success).toBe(false);
    const ok = await server.call(method, '/users/change-password', {
      token,
      body: { currentPassword: password, newPassword: next, confirmPassword: next },
    });
    expect(ok.body).toEqual({
      success: true,
      message: 'Lozinka je uspješno promijenjena.',
      token: expect.any(String),
    });
    // The server has accepted the change, so the shared value must follow before the sign-in below
    // and the next run.
    password = next;
    // Every token from before ends, a stolen one too, also for renewal; the session that changed
    // the password goes on with the token of the reply, and the new password signs in.
    const before = token;
    expect((await server.call('GET', '/users/me', { token: before })).status).toBe(401);
    expect((await server.call('POST', '/users/refresh-token', { token: before })).status).toBe(401);
    // Without taking over this token, the PUT run and the later tests would go on with one that
    // has ended.
    token = ok.body.token;
    expect((await server.call('GET', '/users/me', { token })).status).toBe(200);
    expect(
      (await server.call('POST', '/users/auth', { body: { identifier: 'selma', password } })).status,
    ).toBe(200);
  },
);

test('notification preferences: both on at first, saved, and checked', async () => {
  const first = await server.call('GET', '/users/me/notification-preferences', { token });
  expect(first.body).toEqual({ success: true, preferences: { enabled: true, newLectures: true } });
  const saved = await server.call('PUT', '/users/me/notification-preferences', {
    token,
    body: { enabled: false, newLectures: true },
  });
  expect(saved.body).toEqual({ success: true, preferences: { enabled: false, newLectures: true } });
  // Read back in a new request, to show that the choice was stored and not just echoed by the PUT.
  expect(
    (await server.call('GET', '/users/me/notification-preferences', { token })).body.preferences.enabled,
  ).toBe(false);
  // A text is refused instead of being taken as true, even one that means yes.
  const bad = await server.call('PUT', '/users/me/notification-preferences', {
    token,
    body: { enabled: 'da', newLectures: true },
  });
  expect(bad.status).toBe(400);
});

test('deleting the own profile: a wrong password is refused, the right one deletes and ends the token', async () => {
  // The wrong password has to be tried first, while there is still an account to refuse it for.
  const wrong = await server.call('DELETE', '/users/profile/delete', {
    token,
    body: { currentPassword: 'pogresna' },
  });
  expect(wrong.body).toEqual({ success: false, message: 'Trenutna lozinka nije ispravna.' });
  const ok = await server.call('DELETE', '/users/profile/delete', {
    token,
    body: { currentPassword: password },
  });
  expect(ok.body).toEqual({ success: true, message: 'Vaš profil je uspješno obrisan.' });
  // The deleted account's token neither reads nor renews, and the password that worked a moment
  // ago no longer signs in.
  expect((await server.call('GET', '/users/me', { token })).status).toBe(401);
  expect((await server.call('POST', '/users/refresh-token', { token })).status).toBe(401);
  expect((await server.call('POST', '/users/auth', { body: { identifier: 'selma', password } })).status).toBe(
    401,
  );
});

test('a super administrator cannot delete the own profile', async () => {
  const seeded = await startTestServer();
  try {
    const { superAdmin } = await seeded.tokens();
    // The password given is the right one, so the refusal is due to the role.
    const reply = await seeded.call('DELETE', '/users/profile/delete', {
      token: superAdmin,
      body: { currentPassword: seeded.passwords.superAdmin },
    });
    expect(reply.body.success).toBe(false);
    expect((await seeded.call('GET', '/users/me', { token: superAdmin })).status).toBe(200);
  } finally {
    await seeded.close();
  }
});

describe('an account without an e-mail address', () => {
  // `email` is of open type so that null can be sent; when undefined, the field is left out of the
  // body altogether.
  const register = (username: string, email?: unknown) =>
    server.call('POST', '/users/register', {
      body: {
        username,
        ...(email === undefined ? {} : { email }),
        password,
        securityQuestionIndex: 0,
        securityAnswer: 'Mačak',
      },
    });

  test('registers with the address left out, empty or blank, as often as people like', async () => {
    for (const [name, email] of [
      ['bezadrese1', undefined],
      ['bezadrese2', ''],
      ['bezadrese3', '   '],
      ['bezadrese4', null],
    ] as const) {
      const reply = await register(name, email);
      // The four forms end up as the same empty text. They do not clash, because `holderOfEmail`
      // treats a blank address as nobody's.
      expect([reply.status, reply.body.user?.email]).toEqual([201, '']);
    }
    // Optional does not mean unchecked: text that is not blank must still be an address.
    const malformed = await register('bezadrese5', 'nije-adresa');
    expect([malformed.status, malformed.body.message]).toEqual([400, 'E-mail adresa nije ispravna.']);
  });

  test('signs in and resets its password by the user name, and can add an address later', async () => {
    await register('bezadrese6', '');
    // The field is called `email`, but here the user name goes in it, the only thing this account
    // can be found by.
    const index = await server.call('POST', '/users/forgot-password/verify-email', {
      body: { email: 'bezadrese6' },
    });
    expect(index.body).toMatchObject({ success: true, securityQuestionIndex: 0 });
    // Registered as Mačak and answered in lower case, so case is ignored for letters such as č as
    // well.
    await server.call('POST', '/users/forgot-password/verify-answer', {
      body: { email: 'bezadrese6', securityAnswer: 'mačak' },
    });
    const next = testSecret('next');
    const reset = await server.call('POST', '/users/forgot-password/reset', {
      body: { email: 'bezadrese6', newPassword: next },
    });
    expect(reset.body.success).toBe(true);
    const login = await server.call('POST', '/users/auth', {
      body: { identifier: 'bezadrese6', password: next },
    });
    expect(login.status).toBe(200);
    // An empty identifier never finds an account without an address.
    expect(
      (await server.call('POST', '/users/auth', { body: { identifier: '', password: next } })).status,
    ).toBe(400);
    // Uses the token of the sign-in after the reset, with the new password as the current one.
    const added = await server.call('PUT', '/users/profile', {
      token: login.body.token,
      body: { email: 'dodana@example.ba', currentPassword: next },
    });
    expect(added.body).toMatchObject({ success: true, user: { email: 'dodana@example.ba' } });
  });
});
