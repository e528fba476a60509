/*
 * The app's services against the repository's reference server: every operation goes through the
 * app's own code (API client, services, upload helpers) to the real server, and each test checks
 * that what the app reads from the reply is what its screens need.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ENV } from '@/config/env';
import {
  isCancelled,
  type Daija,
  type Lecture,
  type Organization,
  type Suggestion,
  type User,
} from '@/model';
import { readApprovalSettings, readList, readSuggestionCounts } from '@/services/readers';
import { appendImageFile as browserAppendImageFile } from '@/platform/imageFile/index.web';
import { expectConsoleErrors } from '@/test/console';
import { silentLogger } from '@/test/logger';
import { startReferenceServer, type ReferenceServer } from '@/test/referenceServer';
import { memoryTokens } from '@/test/tokens';
import { testSecret } from '@/test/secrets';
import {
  getDefaultImages,
  getFaviconUrl,
  getImageUrl,
  getLogoFallbackUrl,
  getUploadedPath,
} from '@/utils/imageUtils';
import { parseImageUploadError } from '@/utils/errorHandler';
import { testServerConnectivity } from './connectivity';

import { ApiClient, AUTH_EVENTS, EventEmitter, type ApiResponse } from './apiClient';
import { createAuthService, type AuthService } from './authService';
import { createBackend } from './backend';
import { createDaijeService } from './daijeService';
import { createPredavanjaService } from './predavanjaService';
import { createSuggestionsService } from './suggestionsService';
import { createUdruzenjaService } from './udruzenjaService';
import { createUploadService } from './uploadService';
import { createUsersService } from './usersService';

// Failures these tests cause on purpose, which the code under test logs.
expectConsoleErrors(
  /^Error (cancelling lecture|fetching notification preferences|fetching user|fetching users|logging in|refreshing token|registering|deleting user|reactivating lecture|reporting lecture cancellation|uploading image|verifying email|verifying security answer):/,
);

// Jest allows five seconds for a test or hook by default; tests here start servers and send many
// requests one after another.
jest.setTimeout(60000);

/**
 * Shared by nearly the whole file, so lectures, accounts, reports and settings left by one test
 * are still there for the next. Tests therefore find their own records by a distinct title, name
 * or id, and compare counts with a value read just before.
 */
let server: ReferenceServer;

beforeAll(async () => {
  // One address registers every test's accounts here: more than a person would in an hour.
  server = await startReferenceServer({ limits: { registrationsPerAddress: 100 } });
});
afterAll(async () => {
  // The optional call covers a start that failed: `server` is then undefined, and an error thrown
  // here would add noise to the real one.
  await server?.close();
});

// Every reply outside 200-299 that the server sends on purpose is a 4xx with a Bosnian message;
// a 5xx would mean the server failed on something the app sends.
afterEach(() => {
  // Reads the server's own error output, so a failure on its side shows up even when the app coped
  // with the reply.
  expect(server.errorOutput()).not.toMatch(/request failed/);
});

/** One phone: its own stored token, event bus and services, all on one API client. */
function phone(target: () => ReferenceServer = () => server) {
  const tokens = memoryTokens();
  const events = new EventEmitter();
  // Gets one entry for each LOGIN_REQUIRED event. Tests look only at its length, which is how
  // often the phone was sent back to sign in.
  const signOuts: number[] = [];
  events.on(AUTH_EVENTS.LOGIN_REQUIRED, () => signOuts.push(Date.now()));
  // `target` is a function because `server` has no value until `beforeAll` has run. It is read
  // here, when a test builds its phone, and the address then stays fixed for that phone.
  const base = `${target().origin}/api`;
  // The client and the authentication service need each other: the client renews tokens through
  // `auth`, and `auth` is built on the client. Declaring the variable first lets the client's
  // callback refer to it; the callback reads it only at a renewal, after the assignment below.
  let auth: AuthService | undefined;
  // All three addresses are the test's server, so a request that moves on to a backup address
  // still ends up there.
  const client = new ApiClient({
    baseURL: base,
    backupURL: base,
    fallbackURL: base,
    tokens,
    refreshToken: () => auth!.refreshToken(),
    events,
    // Resolves at once, so pauses the client takes between attempts cost the tests no time.
    sleep: async () => {},
    logger: silentLogger,
  });
  auth = createAuthService(client);
  return {
    client,
    auth,
    predavanja: createPredavanjaService(client),
    daije: createDaijeService(client),
    udruzenja: createUdruzenjaService(client),
    suggestions: createSuggestionsService(client),
    users: createUsersService(client),
    // A function, not a copied value, because the stored token changes after the phone is built,
    // for instance at a renewal or a sign-out.
    token: () => tokens.value,
    setToken: (token: string | null) => {
      tokens.value = token;
    },
    signOuts,
    /** Signs in the way the sign-in screen does: the token of the answer is stored. */
    async signIn(identifier: string, password: string) {
      // A refused sign-in rejects here, so the lines below run only for an answer the server
      // accepted.
      const result = await auth!.login(identifier, password);
      if (result.token) tokens.value = result.token;
      return result;
    },
  };
}

type Phone = ReturnType<typeof phone>;

/**
 * Each call gives a new phone with its own token but the same seed account. Two callers thus have
 * separate sessions, yet share what the server knows about the account, such as the lectures it
 * has already reported.
 */
async function asUser(): Promise<Phone> {
  const p = phone();
  await p.signIn('korisnik', server.passwords.user);
  return p;
}
async function asAdmin(): Promise<Phone> {
  const p = phone();
  await p.signIn('admin', server.passwords.admin);
  return p;
}
/**
 * Differs from `asAdmin` in at least one right the tests rely on: deleting another person's
 * account, which an ordinary administrator is refused.
 */
async function asSuperAdmin(): Promise<Phone> {
  const p = phone();
  await p.signIn('superadmin', server.passwords.superAdmin);
  return p;
}

/**
 * Together with the clock it keeps names and addresses apart. The first account at a clock value
 * ending in 12345 gets the name `clan1x12345`; without the counter two accounts made in the same
 * millisecond would clash.
 */
let accounts = 0;
/** A fresh account registered through the app, signed in on its own phone. */
async function registered(): Promise<{ phone: Phone; user: User; password: string; email: string }> {
  accounts += 1;
  const p = phone();
  const password = testSecret('pw');
  const email = `Clan${accounts}.${Date.now()}@Tevk.Test`;
  // The address is sent with capitals and outer spaces, the answer with outer spaces and the
  // question index as text. Later tests depend on how the server tidies these, so cleaning them up
  // here would weaken those checks.
  const reply = (await p.auth.register({
    username: `clan${accounts}x${Date.now() % 100000}`,
    email: `  ${email} `,
    password,
    securityQuestionIndex: '4',
    securityAnswer: ' Plava ',
  })) as { success?: boolean; token?: string; user?: User };
  expect(reply.success).toBe(true);
  // The token comes with the registration reply and is stored by hand, as `signIn` does after a
  // sign-in. Without it the phone's next requests would go out unsigned.
  p.setToken(reply.token ?? null);
  // The address is returned in lower case because that is the form in which the server gives it
  // back.
  return { phone: p, user: reply.user!, password, email: email.toLowerCase() };
}

/** The failure of a request as the screens read it: the status and the server's `message`. */
async function failure<T>(promise: Promise<T>): Promise<{ status?: number; message?: unknown }> {
  try {
    await promise;
  } catch (error) {
    const response = (error as { response?: ApiResponse }).response;
    const data = response?.data as { message?: unknown } | undefined;
    // The server's message wins; without one the error's own text is used. An error raised in the
    // app without a response, such as `RecordNotFoundError`, gives an undefined status and the
    // message 'Not a record'.
    return { status: response?.status, message: data?.message ?? (error as Error).message };
  }
  // Stands outside the `try` on purpose: inside it, the `catch` would turn this error into an
  // ordinary result and an unexpected success would look like a failure with a message.
  throw new Error('expected the request to fail');
}

/**
 * Overrides are spread last and win over the defaults. The status is only what the form sends: the
 * server decides, and an administrator's lecture made from these same fields appears in the public
 * list at once.
 */
function lectureFields(overrides: Partial<Lecture> = {}) {
  // Exactly the fields the lecture form sends.
  return {
    title: 'Ramazanska tribina o sabru',
    description: 'Tribina za mlade.',
    date: '2031-03-05',
    time: '19:30',
    address: 'Ferhadija 1',
    city: 'Sarajevo',
    speaker: 'Gost predavač',
    daijaId: '',
    organization: '',
    organizationId: '',
    image: '',
    status: 'pending',
    ...overrides,
  };
}

/**
 * Keeps the order of the list, so comparing two results compares their order too. Callers that do
 * not care about order sort both sides first.
 */
const ids = (list: { _id?: string }[]) => list.map((r) => r._id);

describe('sign-in, registration, reset and renewal through authService', () => {
  test('registration gives a signed-in account; sign-in by name or e-mail gives token and user', async () => {
    const { phone: p, user, password, email } = await registered();
    expect(p.token()).toEqual(expect.any(String));
    expect(user).toMatchObject({ email, role: 'user', rid: expect.any(String), _id: expect.any(String) });
    expect(user.createdAt).toEqual(expect.any(String));

    // The name is tried with outer spaces and the address in capitals, so both ways of signing in
    // must forgive what a phone keyboard tends to add.
    for (const identifier of [`  ${user.username} `, email.toUpperCase()]) {
      // A new phone for each identifier, so the token from the registration plays no part in the
      // result.
      const again = phone();
      const result = await again.signIn(identifier, password);
      expect(result.token).toEqual(expect.any(String));
      expect(result.user).toMatchObject({ _id: user._id, username: user.username, email, role: 'user' });
    }
    const me = (await p.auth.getCurrentUser()) as { user?: User };
    expect(me.user?._id).toBe(user._id);
  });

  test('a refused sign-in or registration carries the message the sign-in screen shows', async () => {
    const p = phone();
    const wrong = await failure(p.auth.login('korisnik', testSecret('wrong')));
    expect(wrong).toEqual({ status: 401, message: 'Pogrešan email/korisničko ime ili lozinka' });
    // A wrong password is not a lost session: no sign-out event.
    expect(p.signOuts).toHaveLength(0);

    const taken = await failure(
      p.auth.register({
        username: 'nekoNovi',
        email: 'korisnik@tevk.local',
        password: testSecret('pw'),
        securityQuestionIndex: 1,
        securityAnswer: 'Sarajevo',
      }),
    );
    // A taken address gives 409, a taken name below gives 400. The two statuses are different on
    // purpose of this check, so they cannot be merged without touching the screen's logic.
    expect(taken.status).toBe(409);
    expect(taken.message).toEqual(expect.stringContaining('email'));

    // The screen tells the two clashes apart by "email" and "username" in a 400's message.
    const nameTaken = await failure(
      p.auth.register({
        username: 'Korisnik',
        email: 'sasvim.nova@tevk.test',
        password: testSecret('pw'),
        securityQuestionIndex: 1,
        securityAnswer: 'Sarajevo',
      }),
    );
    expect(nameTaken.status).toBe(400);
    expect(nameTaken.message).toEqual(expect.stringContaining('username'));
    // If the message held both words, the screen could not tell which of the two fields is taken.
    expect(nameTaken.message).not.toEqual(expect.stringContaining('email'));
    const badMail = await failure(
      p.auth.register({
        username: 'nekoTreci',
        email: 'nije-adresa',
        password: testSecret('pw'),
        securityQuestionIndex: 1,
        securityAnswer: 'Sarajevo',
      }),
    );
    expect(badMail.status).toBe(400);
    // A malformed address is a 400 as well, so its message must hold neither word, or the screen
    // would take it for a clash.
    expect(badMail.message).not.toMatch(/email|username/);
  });

  test('password reset: question index, answer check, new password; the old token ends', async () => {
    const { phone: p, user, email } = await registered();
    // This phone has no token: the whole reset has to work for somebody who cannot sign in.
    const reset = phone();
    const verified = (await reset.auth.verifyEmailForPasswordReset(`  ${email} `)) as {
      securityQuestionIndex?: number;
    };
    // Registered as the text '4' and read back as the number 4.
    expect(verified.securityQuestionIndex).toBe(4);

    // The later steps send the address exactly as typed, spaces included, and the answer untrimmed.
    const typed = ` ${email.toUpperCase()} `;
    const wrongAnswer = await failure(reset.auth.verifySecurityAnswer(typed, 'Zelena'));
    expect(wrongAnswer).toEqual({ status: 400, message: 'Netačan odgovor na sigurnosno pitanje' });
    // The answer was registered as ' Plava ' and is given here as ' PLAVA  ', so neither capitals
    // nor outer spaces count. The password below follows the opposite rule.
    expect(await reset.auth.verifySecurityAnswer(typed, ' PLAVA  ')).toMatchObject({ success: true });
    // A password is taken as typed: its spaces are part of it.
    const newPassword = `  ${testSecret('new-pw')} `;
    expect(await reset.auth.resetPassword(typed, newPassword)).toMatchObject({ success: true });
    // The trimmed password must fail. If the app or the server cut the spaces off when saving,
    // this sign-in would succeed and the person's typed password would have been changed silently.
    expect((await failure(phone().auth.login(email, newPassword.trim()))).status).toBe(401);

    expect((await reset.signIn(user.username!, newPassword)).token).toEqual(expect.any(String));
    // The phone still signed in with the old token is sent back to the sign-in screen.
    const ended = await failure(p.users.getNotificationPreferences());
    expect(ended).toEqual({ status: 401, message: 'Nema tokena ili pogrešan format' });
    expect(p.token()).toBeNull();
    expect(p.signOuts).toHaveLength(1);
  });

  test('an unknown address in the reset flow is refused with a message', async () => {
    const reply = await failure(phone().auth.verifyEmailForPasswordReset('niko@nigdje.ba'));
    expect(reply.status).toBe(404);
    expect(reply.message).toEqual(expect.any(String));
  });

  // The two ages lie on either side of the renewal window: one day is inside it, forty days are
  // past it. The exact limit is not pinned here.
  test.each([
    { case: 'expired a day ago is renewed', daysAgo: 1, renewed: true },
    { case: 'expired past the renewal window signs the phone out', daysAgo: 40, renewed: false },
  ])('a token that $case', async ({ daysAgo, renewed }) => {
    const { phone: p, user } = await registered();
    // The expiry is given in seconds, hence the division by 1000. One day back is 86,400 seconds
    // and forty days are 3,456,000.
    const expired = server.forgeToken({ sub: user._id! }, Math.floor(Date.now() / 1000) - daysAgo * 86400);
    p.setToken(expired);
    if (renewed) {
      // Reading the preferences is just a request that needs a token; the renewal happens inside
      // the client while this call waits.
      expect(await p.users.getNotificationPreferences()).toMatchObject({ success: true });
      expect(p.token()).not.toBe(expired);
      expect(p.token()).toEqual(expect.any(String));
      expect(p.signOuts).toHaveLength(0);
    } else {
      const refused = await failure(p.users.getNotificationPreferences());
      // A token too old to renew gives 403 with its own text, unlike the 401 that follows a
      // password reset. Both end the same way for the phone: no token and one sign-out event.
      expect(refused).toEqual({ status: 403, message: 'Token je istekao' });
      expect(p.token()).toBeNull();
      expect(p.signOuts).toHaveLength(1);
    }
  });

  // The server's clock stands still and moves only when the test moves it, so tokens expire on
  // cue without the test waiting for them.
  describe('with tokens that expire after two seconds', () => {
    // A server of its own, because a two-second lifetime and a clock moved by hand would upset the
    // sessions of the other tests.
    let shortLived: ReferenceServer;
    beforeAll(async () => {
      shortLived = await startReferenceServer({ tokenTtlSeconds: 2, manualClock: true });
    });
    afterAll(async () => {
      await shortLived?.close();
    });

    test('an expired token is renewed once and the request repeated with the new one', async () => {
      const p = phone(() => shortLived);
      await p.signIn('korisnik', shortLived.passwords.user);
      const first = p.token();
      // Moves the clock past the token's lifetime, so the next request is the one that meets an
      // expired token.
      await shortLived.advanceClock(3200);
      const prefs = (await p.users.getNotificationPreferences()) as { success?: boolean };
      expect(prefs.success).toBe(true);
      expect(p.token()).toEqual(expect.any(String));
      // The stored token must have changed; a successful reply alone would not show that a renewal
      // took place.
      expect(p.token()).not.toBe(first);
      expect(p.signOuts).toHaveLength(0);

      // Several requests that meet the expired token at once each renew it and all succeed.
      await shortLived.advanceClock(3200);
      // `Promise.all` rejects as soon as one request fails, so a single request that lost out
      // during the parallel renewals fails the test.
      const [me, again, saved] = await Promise.all([
        p.auth.getCurrentUser(),
        p.users.getNotificationPreferences(),
        p.users.updateNotificationPreferences({ enabled: true, newLectures: true }),
      ]);
      expect(me).toMatchObject({ user: { username: 'korisnik' } });
      expect(again).toMatchObject({ success: true });
      expect(saved).toMatchObject({ success: true });
      expect(p.signOuts).toHaveLength(0);
    });

    test('a token the server cannot renew signs the phone out', async () => {
      const p = phone(() => shortLived);
      // Three parts joined by dots give the outline of a JSON Web Token, and the replacement keeps
      // only characters such a token may hold. The value is thus refused for what it contains and
      // not because it could not be sent as a header.
      p.setToken(`${testSecret('a')}.${testSecret('b')}.${testSecret('c')}`.replace(/[^A-Za-z0-9_.-]/g, ''));
      const reply = await failure(p.users.getNotificationPreferences());
      expect(reply.status).toBe(401);
      expect(p.token()).toBeNull();
      expect(p.signOuts).toHaveLength(1);
    });
  });
});

describe('own account through usersService', () => {
  test('e-mail change, password change and notification preferences', async () => {
    const { phone: p, user, password } = await registered();

    // A wrong current password resolves with `success: false` instead of rejecting, so the result
    // is read directly and not through `failure`. A caller that only catches errors would miss the
    // refusal.
    const refused = (await p.users.updateProfile({
      email: 'drugi@tevk.test',
      currentPassword: testSecret('wrong'),
    })) as { success?: boolean; message?: string };
    expect(refused).toMatchObject({ success: false, message: expect.any(String) });

    const changed = (await p.users.updateProfile({
      email: 'Novi.Mail@tevk.test',
      currentPassword: password,
    })) as { success?: boolean; user?: User; message?: string };
    expect(changed.success).toBe(true);
    expect(changed.user).toMatchObject({ _id: user._id, email: 'novi.mail@tevk.test' });
    expect(changed.message).toEqual(expect.any(String));

    const newPassword = testSecret('pw2');
    // The confirmation differs by one added letter. The next call still gives the old password as
    // the current one and succeeds, which shows that this refusal changed nothing.
    const mismatch = (await p.users.changePassword({
      currentPassword: password,
      newPassword,
      confirmPassword: `${newPassword}x`,
    })) as { success?: boolean };
    expect(mismatch.success).toBe(false);
    expect(
      await p.users.changePassword({ currentPassword: password, newPassword, confirmPassword: newPassword }),
    ).toMatchObject({ success: true, message: expect.any(String) });
    // Signs in with the new address and the new password together, so both changes must have
    // reached the server.
    expect((await phone().signIn('novi.mail@tevk.test', newPassword)).token).toEqual(expect.any(String));
    // The change ended the old token; this phone goes on with the one of the reply, still signed in.
    expect(p.signOuts).toHaveLength(0);

    // An exact comparison: a new account starts with both switches on, and the reply holds nothing
    // else.
    expect(await p.users.getNotificationPreferences()).toEqual({
      success: true,
      preferences: { enabled: true, newLectures: true },
    });
    expect(await p.users.updateNotificationPreferences({ enabled: false, newLectures: true })).toMatchObject({
      success: true,
    });
    // Read again with a separate request, so the check rests on what the server saved and not on
    // an echo of what was sent.
    expect(await p.users.getNotificationPreferences()).toMatchObject({
      preferences: { enabled: false, newLectures: true },
    });
  });

  test('the authentication service edits the own profile and password as well', async () => {
    const { phone: p, user, password } = await registered();
    expect(await p.auth.updateProfile({ currentPassword: password, name: 'Emina' })).toMatchObject({
      success: true,
    });
    const newPassword = testSecret('pw3');
    // Here the two passwords are separate arguments without a confirmation, unlike the object that
    // `usersService` takes.
    expect(await p.auth.changePassword(password, newPassword)).toMatchObject({ success: true });
    expect((await phone().signIn(user.username!, newPassword)).token).toEqual(expect.any(String));
  });

  test('account deletion with the password in the DELETE body; the account is gone', async () => {
    const { phone: p, user, password } = await registered();
    // A wrong password must leave the account in place; the deletion that follows can only succeed
    // if it is still there.
    expect(await p.users.deleteOwnProfile(testSecret('wrong'))).toMatchObject({ success: false });
    expect(await p.users.deleteOwnProfile(password)).toMatchObject({
      success: true,
      message: expect.any(String),
    });
    const gone = await failure(phone().auth.login(user.username!, password));
    // The same status as for a wrong password, so the sign-in screen handles a deleted account
    // like any other refused sign-in.
    expect(gone.status).toBe(401);
  });
});

describe('lecture lists in every form the app reads', () => {
  test('the public lists: bare lists and paged objects, preachers embedded', async () => {
    const p = phone();
    // Goes through the client directly and names no keys, so only a bare array would give items. A
    // list wrapped in an object would read as empty and fail the comparison below.
    const home = readList<Lecture>((await p.client.get('/lectures/dashboard/public')).data);
    // The service has already unwrapped the reply, so this outer `readList` gets a bare array and
    // the keys have no effect. The same holds for the other service lists wrapped this way in the
    // file.
    const all = readList<Lecture>(await p.predavanja.getAllPredavanja(), ['lectures', 'data']);
    expect(all.length).toBeGreaterThan(3);
    // Compares order as well as content: the home screen and the list page must show the lectures
    // in the same sequence.
    expect(ids(home)).toEqual(ids(all));
    for (const lecture of all) {
      expect(lecture).toMatchObject({
        _id: expect.any(String),
        title: expect.any(String),
        city: expect.any(String),
      });
      // A called-off lecture stays public, either with its own status or as an approved one that
      // is marked as cancelled.
      expect(['approved', 'cancelled']).toContain(lecture.status);
      // A lecture may have no linked preacher, so the embedded record is checked only where there
      // is an identity to match.
      if (lecture.daijaId)
        expect(lecture.daija).toMatchObject({ _id: lecture.daijaId, name: expect.any(String) });
    }
    // Needs a called-off lecture among the seed data; without one the lists would not show that
    // such lectures are kept.
    expect(all.some(isCancelled)).toBe(true);

    const page = await p.predavanja.getApprovedPredavanja(1, 2);
    expect(readList<Lecture>(page, ['lectures', 'data'])).toHaveLength(2);
    expect(readList<Lecture>(await p.predavanja.getLatestPredavanja(3))).toHaveLength(3);

    const one = all[0]!;
    expect(await p.predavanja.getPredavanjeById(one._id!)).toMatchObject({ _id: one._id, title: one.title });
  });

  test('search sends its text encoded and finds by accent-free words', async () => {
    const p = phone();
    const all = readList<Lecture>(await p.predavanja.getAllPredavanja());
    const city = all[0]!.city!;
    // The service does not trim the query, so the spaces around the city go to the server with it.
    const found = readList<Lecture>(await p.predavanja.searchPredavanja(` ${city} `));
    expect(found.length).toBeGreaterThan(0);
    // Searches the whole record as text, because a match may lie in the title, the address or the
    // embedded preacher as well as in the city.
    expect(found.every((l) => JSON.stringify(l).toLowerCase().includes(city.toLowerCase()))).toBe(true);
    // Sent without encoding, the ampersand would end the parameter and the server would search for
    // 'nema' alone. Encoded, the whole phrase is looked for and nothing matches.
    expect(readList(await p.predavanja.searchPredavanja('nema & ovoga? č'))).toEqual([]);
  });

  test("a preacher's and an association's lectures, by both ways the app asks", async () => {
    const p = phone();
    const all = readList<Lecture>(await p.predavanja.getAllPredavanja());
    // Relies on the seed data holding a public lecture with a linked preacher and one with a
    // linked association; otherwise the test stops at the first use of an undefined record.
    const withDaija = all.find((l) => l.daijaId)!;
    const withOrg = all.find((l) => l.organizationId)!;

    const byDaija = readList<Lecture>(await p.predavanja.getPredavanjaByDaija(withDaija.daijaId!), [
      'lectures',
      'data',
    ]);
    // Has to stand beside the next line, since `every` is true for an empty list and would pass
    // with no lectures at all.
    expect(byDaija.length).toBeGreaterThan(0);
    expect(byDaija.every((l) => l.daijaId === withDaija.daijaId)).toBe(true);
    const viaDaije = readList<Lecture>(await p.daije.getDaijaPredavanja(withDaija.daijaId!), [
      'lectures',
      'data',
    ]);
    // Sorted on both sides: the two routes must give the same lectures but need not agree on their
    // order.
    expect(ids(viaDaije).sort()).toEqual(ids(byDaija).sort());

    const byOrg = readList<Lecture>(await p.predavanja.getPredavanjaByOrganization(withOrg.organizationId!), [
      'lectures',
      'data',
    ]);
    expect(byOrg.length).toBeGreaterThan(0);
    expect(byOrg.every((l) => l.organizationId === withOrg.organizationId)).toBe(true);
    const viaUdruzenja = readList<Lecture>(
      await p.udruzenja.getUdruzenjePredavanja(withOrg.organizationId!),
      ['lectures', 'data'],
    );
    expect(ids(viaUdruzenja).sort()).toEqual(ids(byOrg).sort());
    // Reading public lectures is no reason to sign anybody out.
    expect(p.signOuts).toHaveLength(0);
  });

  test('administrators list every lecture in every status; pending pages are theirs alone', async () => {
    const admin = await asAdmin();
    const everything = readList<Lecture>(await admin.predavanja.getAllPredavanjaForAdmin(), ['data']);
    const statuses = new Set(everything.map((l) => l.status));
    // An exact set, so a lecture with the status 'cancelled' would break it. The test that sets
    // that status comes later in the file; moving it ahead of this one would make this check fail.
    expect(statuses).toEqual(new Set(['approved', 'pending', 'rejected']));
    const pending = readList<Lecture>(await admin.predavanja.getPendingPredavanja(), ['lectures', 'data']);
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.every((l) => l.status === 'pending')).toBe(true);

    const user = await asUser();
    // Signed in but without the right gives 403 and reaches the caller. The preachers' admin list
    // behaves differently and falls back to the public one.
    expect((await failure(user.predavanja.getPendingPredavanja())).status).toBe(403);
  });
});

describe('lecture submission and moderation', () => {
  test('a user submits, an administrator approves, edits and deletes', async () => {
    const user = await asUser();
    const admin = await asAdmin();
    const daija = readList<Daija>(await user.daije.getAllDaije())[0]!;
    const org = readList<Organization>(await user.udruzenja.getAllUdruzenja())[0]!;

    await user.predavanja.createPredavanje(
      lectureFields({
        title: 'Predavanje o zahvalnosti',
        speaker: `${daija.name}`,
        daijaId: daija._id,
        organization: org.name,
        organizationId: org._id,
      }),
    );
    // The record is looked up by its title in the administrator's list and not taken from the
    // reply, so the title must not be used by another test.
    const mine = readList<Lecture>(await admin.predavanja.getAllPredavanjaForAdmin(), ['data']).find(
      (l) => l.title === 'Predavanje o zahvalnosti',
    )!;
    expect(mine).toMatchObject({ status: 'pending', daijaId: daija._id, organizationId: org._id });
    // Until it is approved the lecture must stay out of the public list, even for the user who
    // submitted it.
    expect(ids(readList(await user.predavanja.getAllPredavanja()))).not.toContain(mine._id);

    await admin.predavanja.updateStatus(mine._id!, 'approved');
    // Read from a phone without a session, to show that the approved lecture is public and not
    // just visible to its submitter or an administrator.
    expect(ids(readList(await phone().predavanja.getAllPredavanja()))).toContain(mine._id);

    // Spreading `mine` sends the record as the server gave it, with fields the form does not have,
    // such as `_id`. The title and status come after the spread and replace the old ones.
    await admin.predavanja.updateItem(
      mine._id!,
      lectureFields({ ...mine, title: 'Predavanje o šukru', status: 'approved' }),
    );
    expect(await phone().predavanja.getPredavanjeById(mine._id!)).toMatchObject({
      title: 'Predavanje o šukru',
      status: 'approved',
      daija: { _id: daija._id },
    });

    // Even the submitter may not delete the lecture; that takes an administrator.
    expect((await failure(user.predavanja.deleteItem(mine._id!))).status).toBe(403);
    await admin.predavanja.deleteItem(mine._id!);
    expect(await failure(phone().predavanja.getPredavanjeById(mine._id!))).toMatchObject({
      status: 404,
      message: expect.any(String),
    });
  });

  test('a rejection keeps its reason; a refused submission names the missing field', async () => {
    const user = await asUser();
    const admin = await asAdmin();
    await user.predavanja.createPredavanje(lectureFields({ title: 'Za odbijanje' }));
    const lecture = readList<Lecture>(await admin.predavanja.getAllPredavanjaForAdmin(), ['data']).find(
      (l) => l.title === 'Za odbijanje',
    )!;
    // The third argument travels as `rejectionReason`; left out, as in the approvals, it is sent
    // as an empty string.
    await admin.predavanja.updateStatus(lecture._id!, 'rejected', 'Nepotpuni podaci');
    const after = (await admin.predavanja.getPredavanjeById(lecture._id!)) as Lecture;
    expect(after).toMatchObject({ status: 'rejected', rejectionReason: 'Nepotpuni podaci' });

    const missing = await failure(user.predavanja.createPredavanje(lectureFields({ city: '' })));
    // Checks the full text because the form shows it as it is, and the message has to name the
    // field that is missing.
    expect(missing).toEqual({ status: 400, message: 'Grad je obavezno polje.' });
  });
});

describe('cancellation reports, call-off and reinstatement', () => {
  // Creates the lecture as an administrator, which publishes it without an approval step, and
  // returns its id. The id comes from the first public lecture with this title, so each caller
  // needs a title of its own.
  async function publishedLecture(title: string): Promise<string> {
    const admin = await asAdmin();
    await admin.predavanja.createPredavanje(lectureFields({ title }));
    const lecture = readList<Lecture>(await phone().predavanja.getAllPredavanja()).find(
      (l) => l.title === title,
    );
    expect(lecture).toBeDefined();
    return lecture!._id!;
  }

  test('three reports call a lecture off by themselves; reports reach the dashboard', async () => {
    const id = await publishedLecture('Predavanje koje će biti prijavljeno');
    // The three seed accounts, from one address as phones behind one carrier address would be.
    const reporters = [await asUser(), await asAdmin(), await asSuperAdmin()];

    const replies: { message?: unknown; autoCancel?: unknown }[] = [];
    for (const [i, r] of reporters.entries()) {
      // Only the first report gives a reason. For the others the service sends an empty reason and
      // no proof, so a report without any details has to count like a full one.
      const report = i === 0 ? { reason: 'Imam otkazano na Facebooku', proof_image: null } : {};
      replies.push((await r.predavanja.reportCancellation(id, report)) as (typeof replies)[number]);
    }
    // The requests run one after another, so the order is fixed: the first two reports leave the
    // lecture on, the third calls it off.
    expect(replies.map((r) => r.autoCancel)).toEqual([false, false, true]);
    for (const r of replies) expect(r.message).toEqual(expect.any(String));
    expect(isCancelled((await phone().predavanja.getPredavanjeById(id)) as Lecture)).toBe(true);

    const again = await failure(reporters[0]!.predavanja.reportCancellation(id, {}));
    // The lecture is already off at this point and the answer is 400. A second report by the same
    // person on a lecture that is still on gives 409 instead, as the test with the proof picture
    // shows.
    expect(again.status).toBe(400);
    expect(again.message).toEqual(expect.any(String));

    const admin = await asAdmin();
    // Asks for 'all' because the default is pending reports only. One page holds 50 by default, so
    // the reports of this file have to fit on the first page to be found.
    const reports = (await admin.predavanja.getCancelledReports('all')).items;
    const ours = reports.filter((r) => r.lecture_id?._id === id);
    expect(ours).toHaveLength(3);
    for (const report of ours) {
      // The reports are still pending although they have called the lecture off; an administrator
      // settles them separately.
      expect(report).toMatchObject({ platform: 'mobile', status: 'pending', createdAt: expect.any(String) });
      expect(report.lecture_id).toMatchObject({ title: expect.any(String), cancelled: true });
      expect(report.user_id).toMatchObject({ email: expect.any(String), firstName: expect.any(String) });
    }
    // Accepts a missing field as well as null, as both mean that there is no proof.
    expect(ours.find((r) => r.reason === 'Imam otkazano na Facebooku')?.proof_image ?? null).toBeNull();
    const pendingOnly = (await admin.predavanja.getCancelledReports()).items;
    expect(pendingOnly.every((r) => r.status === 'pending')).toBe(true);

    await admin.predavanja.reviewCancelledReport(ours[0]!._id!, 'reject', 'Održava se');
    // One report was rejected singly and two are approved together, which gives the sorted
    // statuses approved, approved, rejected below. Both ways of reviewing must therefore have
    // worked.
    await admin.predavanja.bulkUpdateCancelledReports([ours[1]!._id!, ours[2]!._id!], 'approve');
    const reviewed = (await admin.predavanja.getCancelledReports('all')).items.filter(
      (r) => r.lecture_id?._id === id,
    );
    expect(reviewed.map((r) => r.status).sort()).toEqual(['approved', 'approved', 'rejected']);
    // The note sent as `adminNotes` is read back under `admin_notes`.
    expect(reviewed.find((r) => r.status === 'rejected')).toMatchObject({
      admin_notes: 'Održava se',
      reviewed_at: expect.any(String),
    });
  });

  test('anyone may report without signing in', async () => {
    const id = await publishedLecture('Predavanje za anonimnu prijavu');
    const reply = (await phone().predavanja.reportCancellation(id, { reason: 'Vidio obavijest' })) as {
      message?: unknown;
      autoCancel?: unknown;
    };
    // A single report, signed or not, does not call a lecture off.
    expect(reply).toMatchObject({ autoCancel: false, message: expect.any(String) });
    const admin = await asAdmin();
    const report = (await admin.predavanja.getCancelledReports()).items.find((r) => r.lecture_id?._id === id);
    expect(report).toMatchObject({ reason: 'Vidio obavijest', platform: 'mobile' });
    // A report without a session has no user record, so a screen that lists reports cannot count
    // on one.
    expect(report?.user_id).toBeUndefined();
  });

  test('a report with a proof picture and a repeated report from the same person', async () => {
    const id = await publishedLecture('Predavanje s dokazom');
    const { phone: p } = await registered();
    // `uploader` and `PNG_URI` are declared further down; that works because this line runs after
    // the whole module has been evaluated. No token is given, so the upload itself needs no
    // session.
    const uploaded = await uploader().uploadImage(PNG_URI);
    const reply = (await p.predavanja.reportCancellation(id, {
      reason: 'Plakat kaže da je odgođeno',
      proof_image: getUploadedPath(uploaded),
    })) as { autoCancel?: boolean };
    expect(reply.autoCancel).toBe(false);
    const twice = await failure(p.predavanja.reportCancellation(id, {}));
    // One report per person and lecture: the first stands and the second is refused as a conflict.
    expect(twice.status).toBe(409);
    expect(twice.message).toEqual(expect.any(String));

    const admin = await asAdmin();
    const report = (await admin.predavanja.getCancelledReports('all')).items.find(
      (r) => r.lecture_id?._id === id,
    )!;
    expect(report.proof_image).toBe(getUploadedPath(uploaded));
  });

  test('an administrator calls a lecture off and reinstates it', async () => {
    const id = await publishedLecture('Predavanje za otkazivanje');
    const admin = await asAdmin();

    // A reason of six letters is refused. The longer one below is accepted for the same lecture,
    // so the limit concerns the text and not the state of the lecture.
    const short = await failure(admin.predavanja.cancelLectureDirectly(id, 'Kratko'));
    expect(short.status).toBe(400);
    await admin.predavanja.cancelLectureDirectly(id, 'Predavač je bolestan ove sedmice');
    const cancelled = (await phone().predavanja.getPredavanjeById(id)) as Lecture;
    expect(isCancelled(cancelled)).toBe(true);
    expect(cancelled.cancelled_reason).toBe('Predavač je bolestan ove sedmice');
    expect(cancelled.cancelled_at).toEqual(expect.any(String));
    // Calling a lecture off does not take it out of the public list; readers still find it there,
    // marked as cancelled.
    expect(ids(readList(await phone().predavanja.getAllPredavanja()))).toContain(id);

    await admin.predavanja.reactivateLecture(id, 'Ipak se održava');
    const back = (await phone().predavanja.getPredavanjeById(id)) as Lecture;
    expect(isCancelled(back)).toBe(false);
    // The reason for the reinstatement has a field of its own, `reactivated_reason`, beside the
    // one for the call-off.
    expect(back).toMatchObject({ status: 'approved', reactivated_reason: 'Ipak se održava' });

    // The lecture is on again, so there is nothing to reinstate and the server refuses.
    const notCancelled = await failure(admin.predavanja.reactivateLecture(id, 'Još jednom'));
    expect(notCancelled.status).toBe(400);
    expect(notCancelled.message).toEqual(expect.any(String));

    const second = await publishedLecture('Drugo predavanje za otkazivanje');
    // The first lecture has been called off and reinstated before, so this also shows that a
    // reinstated lecture can be called off again.
    await admin.predavanja.bulkCancelLectures([id, second], 'Zatvorena džamija zbog radova');
    for (const lectureId of [id, second])
      expect(isCancelled((await phone().predavanja.getPredavanjeById(lectureId)) as Lecture)).toBe(true);

    // A lecture whose status says "cancelled" (set from the dashboard's status action) comes back approved.
    const third = await publishedLecture('Treće predavanje');
    await admin.predavanja.updateStatus(third, 'cancelled', 'Odgođeno');
    expect(isCancelled((await phone().predavanja.getPredavanjeById(third)) as Lecture)).toBe(true);
    await admin.predavanja.reactivateLecture(third, 'Novi termin potvrđen');
    // Both fields are checked because a call-off may be held in the status or in the flag; if
    // either stayed behind, the lecture could still read as cancelled.
    expect(await phone().predavanja.getPredavanjeById(third)).toMatchObject({
      status: 'approved',
      cancelled: false,
    });
  });
});

// Runs the same tests for preachers and for associations. Each entry maps its service's own method
// names to common ones and supplies the fields of its form, so a rule checked below holds for both
// kinds.
describe.each([
  {
    kind: 'daije',
    // The methods are taken off the service object and called on their own, so they must not
    // depend on `this`.
    service: (p: Phone) => ({
      all: p.daije.getAllDaije,
      admin: p.daije.getAllDaijeForAdmin,
      byId: p.daije.getDaijaById,
      search: p.daije.searchDaije,
      create: p.daije.createDaija,
      status: p.daije.updateStatus,
      update: p.daije.updateItem,
      remove: p.daije.deleteItem,
    }),
    // The name is a parameter because the server refuses a second entry with the same one.
    fields: (name: string) => ({
      name,
      title: 'dr',
      biography: 'Predaje fikh.',
      image: '',
      status: 'pending',
      education: ['Medresa, Visoko', 'FIN, Sarajevo'],
    }),
  },
  {
    kind: 'udruženja',
    service: (p: Phone) => ({
      all: p.udruzenja.getAllUdruzenja,
      admin: p.udruzenja.getAllUdruzenjaForAdmin,
      byId: p.udruzenja.getUdruzenjeById,
      search: p.udruzenja.searchUdruzenja,
      create: p.udruzenja.createUdruzenje,
      status: p.udruzenja.updateStatus,
      update: p.udruzenja.updateItem,
      remove: p.udruzenja.deleteItem,
    }),
    fields: (name: string) => ({
      name,
      description: 'Udruženje za mlade.',
      address: 'Titova 5',
      city: 'Zenica',
      phone: '+387 61 000 000',
      email: 'info@primjer.ba',
      website: 'https://primjer.ba',
      facebook: '',
      instagram: '',
      telegram: '',
      viber: '',
      image: '',
      status: 'pending',
    }),
  },
])('$kind', ({ service, fields }) => {
  test('public list, one record, search; the admin list holds every status', async () => {
    const anon = service(phone());
    const all = readList<Daija | Organization>(await anon.all());
    expect(all.length).toBeGreaterThan(2);
    // Stricter than the public lectures, where a cancelled status may appear too.
    expect(all.every((r) => r.status === 'approved')).toBe(true);
    const first = all[0]!;
    expect(await anon.byId(first._id!)).toMatchObject({ _id: first._id, name: first.name });
    // Searches with at most the first five characters, so a part of a name has to be enough to
    // find the record.
    const found = readList<Daija | Organization>(await anon.search(first.name!.slice(0, 5)));
    expect(ids(found)).toContain(first._id);

    const admin = service(await asAdmin());
    const everything = readList<Daija | Organization>(await admin.admin(), ['data']);
    expect(everything.length).toBeGreaterThan(all.length);
    expect(everything.some((r) => r.status === 'pending')).toBe(true);
  });

  test('a submission waits, is approved, edited and deleted', async () => {
    const userPhone = await asUser();
    const user = service(userPhone);
    const admin = service(await asAdmin());
    // The time in the name keeps the entry apart from the seed data, which matters for the lookup
    // by name and for the duplicate check.
    const name = `Novi unos ${Date.now()}`;
    await user.create(fields(name));
    const created = readList<Daija | Organization>(await admin.admin(), ['data']).find(
      (r) => r.name === name,
    )!;
    expect(created.status).toBe('pending');
    expect(ids(readList(await user.all()))).not.toContain(created._id);

    await admin.status(created._id!, 'rejected', 'Nedostaje opis');
    const rejected = readList<Daija | Organization>(await admin.admin(), ['data']).find(
      (r) => r._id === created._id,
    );
    expect(rejected).toMatchObject({ status: 'rejected', rejectionReason: 'Nedostaje opis' });
    // Approves an entry that was rejected just before: a rejection is not final.
    await admin.status(created._id!, 'approved');
    expect(ids(readList(await service(phone()).all()))).toContain(created._id);
    // `fields` carries the status 'pending', so the status is set again after the spread;
    // otherwise the edit would ask to send the published entry back to waiting.
    await admin.update(created._id!, { ...fields(`${name} (izmijenjeno)`), status: 'approved' });
    expect(await service(phone()).byId(created._id!)).toMatchObject({ name: `${name} (izmijenjeno)` });

    // Uses the name from the edit, so the duplicate check has to follow the current name and not
    // the one given at creation.
    const duplicate = await failure(user.create(fields(`${name} (izmijenjeno)`)));
    expect(duplicate.status).toBe(409);
    expect(duplicate.message).toEqual(expect.any(String));

    await admin.remove(created._id!);
    expect((await failure(service(phone()).byId(created._id!))).status).toBe(404);
  });
});

test('a signed-in user without administrator rights gets the public preachers for the admin list', async () => {
  const user = await asUser();
  // Being refused the admin list does not reach the caller as an error here; the call resolves
  // with the public list in the same order.
  const fallback = readList<Daija>(await user.daije.getAllDaijeForAdmin(), ['data']);
  expect(ids(fallback)).toEqual(ids(readList<Daija>(await user.daije.getAllDaije())));
  // A missing right is not a lost session, so the stored token must survive the refused request.
  expect(user.token()).not.toBeNull();
});

describe('suggestions', () => {
  test('a user sends one; counts, review, archive, edit and delete as the dashboard uses them', async () => {
    const user = await asUser();
    const admin = await asAdmin();
    // Read first because the seed data already holds suggestions; the later checks look at the
    // difference only.
    const before = readSuggestionCounts(await admin.suggestions.getSuggestionsCount());

    await user.suggestions.createSuggestion({
      topic: 'daija',
      referenceId: 'abc123',
      description: 'Dodajte biografiju za ovog daiju.',
      image: '',
    });
    const after = readSuggestionCounts(await phone().suggestions.getSuggestionsCount());
    // Only the total and the pending count rise. From 5 in total and 2 pending, the expected
    // result is 6 and 3, with the other counts as before.
    expect(after).toEqual({ ...before, total: before.total + 1, pending: before.pending + 1 });

    const listed = readList<Suggestion>(await admin.suggestions.getAllSuggestions(), ['data']);
    const mine = listed.find((s) => s.description === 'Dodajte biografiju za ovog daiju.')!;
    // No title was sent, yet one is expected, so the server has to supply it. The submitter's name
    // and address come from the session in the same way.
    expect(mine).toMatchObject({
      title: expect.any(String),
      status: 'pending',
      submitterName: expect.any(String),
      submitterEmail: 'korisnik@tevk.local',
      createdAt: expect.any(String),
    });
    expect(await admin.suggestions.getSuggestionById(mine._id!)).toMatchObject({ _id: mine._id });

    await admin.suggestions.updateStatus(mine._id!, 'approved');
    expect(readSuggestionCounts(await admin.suggestions.getSuggestionsCount()).approved).toBe(
      before.approved + 1,
    );
    await admin.suggestions.updateSuggestion(mine._id!, { title: 'Biografija daije' });
    expect(await admin.suggestions.getSuggestionById(mine._id!)).toMatchObject({ title: 'Biografija daije' });

    await admin.suggestions.archiveSuggestion(mine._id!);
    // Archiving moves the suggestion: it must be gone from the normal list and, on the next line,
    // present among the archived ones.
    expect(ids(readList(await admin.suggestions.getAllSuggestions()))).not.toContain(mine._id);
    expect(ids(readList(await admin.suggestions.getArchivedSuggestions()))).toContain(mine._id);

    await admin.suggestions.deleteSuggestion(mine._id!);
    expect((await failure(admin.suggestions.getSuggestionById(mine._id!))).status).toBe(404);
  });

  test("a suggestion without text is refused with the form's message", async () => {
    const user = await asUser();
    // A description made of spaces counts as empty.
    const refused = await failure(
      user.suggestions.createSuggestion({ topic: 'općenito', description: '  ' }),
    );
    expect(refused).toEqual({ status: 400, message: 'Molimo unesite opis prijedloga.' });
  });
});

describe('users, as administrators manage them', () => {
  test('the list of every account is for administrators only', async () => {
    // The two refusals differ: 401 without a session, 403 for a session without the right.
    expect((await failure(phone().users.getAllUsers())).status).toBe(401);
    expect((await failure((await asUser()).users.getAllUsers())).status).toBe(403);
    const admin = await asAdmin();
    const full = readList<User>(await admin.users.getAllUsers(), ['data']);
    expect(full.find((u) => u.username === 'korisnik')).toMatchObject({
      email: 'korisnik@tevk.local',
      role: 'user',
      status: 'approved',
      createdAt: expect.any(String),
    });
  });

  test('one user by id, with the public list as stand-by for an unknown id', async () => {
    const admin = await asAdmin();
    const korisnik = readList<User>(await admin.users.getAllUsers()).find((u) => u.username === 'korisnik')!;
    expect(await admin.users.getUserById(korisnik._id!)).toMatchObject({
      _id: korisnik._id,
      username: 'korisnik',
    });
    // The expected text is the app's own, raised after the stand-by list did not hold the id
    // either, so the error is matched by its message and not by a status.
    await expect(admin.users.getUserById('nepostojeci')).rejects.toThrow('User not found in public list');
  });

  test('status, edit and deletion; only a super administrator deletes', async () => {
    const { user, password } = await registered();
    const admin = await asAdmin();
    const superAdmin = await asSuperAdmin();

    await admin.users.updateStatus(user._id!, 'rejected');
    const blocked = await failure(phone().auth.login(user.username!, password));
    // A blocked account gets 403 even with the right password, while a wrong password or a deleted
    // account gets 401.
    expect(blocked.status).toBe(403);
    expect(blocked.message).toEqual(expect.any(String));
    await admin.users.updateStatus(user._id!, 'approved', 'Greškom blokiran');
    await admin.users.updateUser(user._id!, { name: 'Mirza' });
    expect(await admin.users.getUserById(user._id!)).toMatchObject({ name: 'Mirza' });

    // The refusal must leave the account in place, since the super administrator deletes the same
    // one on the next line.
    expect((await failure(admin.users.deleteUser(user._id!))).status).toBe(403);
    await superAdmin.users.deleteUser(user._id!);
    expect(ids(readList(await superAdmin.users.getAllUsers()))).not.toContain(user._id);

    const made = (await admin.users.createUser({
      username: `stvoren${Date.now() % 100000}`,
      email: `stvoren${Date.now()}@tevk.test`,
      password: testSecret('pw'),
    })) as { user?: User };
    expect(made.user).toMatchObject({ role: 'user', _id: expect.any(String) });
  });
});

test('the health probe finds the server', async () => {
  // Takes the bare origin, without the `/api` part that the clients need.
  expect(await testServerConnectivity(server.origin)).toEqual({
    success: true,
    status: 200,
    message: 'Server is reachable',
  });
});

describe('approval settings, as the dashboard reads and writes them', () => {
  // The dashboard sends these two requests itself, straight to the primary API address.
  const readSettings = async () => {
    const response = await fetch(`${server.origin}/api/settings/public`, {
      headers: { 'Content-Type': 'application/json' },
    });
    // The reader gives undefined when the record is missing altogether, so a reply in the wrong
    // form fails the comparisons below and is not mistaken for the default of all switches on.
    return readApprovalSettings(((await response.json()) as { approvalSettings?: unknown }).approvalSettings);
  };
  // Returns the raw response: `fetch` does not reject on an error status, so callers have to check
  // `ok` or `status` themselves.
  const writeSettings = (token: string | null, settings: object) =>
    fetch(`${server.origin}/api/settings/approval-settings`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(settings),
    });

  test('an administrator switches lectures off; new lectures are then published at once', async () => {
    // All three switches are on at the start, which the earlier tests needed for their submissions
    // to wait as pending.
    expect(await readSettings()).toEqual({ lecture: true, daija: true, organization: true });
    const admin = await asAdmin();
    const saved = await writeSettings(admin.token(), { lecture: false, daija: true, organization: true });
    expect(saved.ok).toBe(true);
    expect(await readSettings()).toEqual({ lecture: false, daija: true, organization: true });
    // The setting belongs to the shared server. The `finally` block switches approval on again
    // even when a check fails, as later submissions would otherwise be published at once.
    try {
      const user = await asUser();
      await user.predavanja.createPredavanje(lectureFields({ title: 'Bez čekanja' }));
      const published = readList<Lecture>(await phone().predavanja.getAllPredavanja());
      // An ordinary user sent the status 'pending', but with approval switched off the server
      // published the lecture as approved.
      expect(published.find((l) => l.title === 'Bez čekanja')?.status).toBe('approved');
    } finally {
      await writeSettings(admin.token(), { lecture: true, daija: true, organization: true });
    }

    const user = await asUser();
    const refused = await writeSettings(user.token(), { lecture: false, daija: false, organization: false });
    expect(refused.status).toBe(403);
    expect(((await refused.json()) as { message?: unknown }).message).toEqual(expect.any(String));
    // Reads the settings again after the refusal, to show that the request was not carried out
    // before it was turned down.
    expect(await readSettings()).toEqual({ lecture: true, daija: true, organization: true });
  });
});

// One-pixel pictures, as the picker would hand them over in the browser.
const PNG_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const JPEG_BYTES = fs.readFileSync(path.join(__dirname, '../../server/seed/images/default.jpg'));
const JPEG_URI = `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`;

/**
 * The upload goes to the configured upload origin; here it goes to the test's server instead.
 * Jest runs the phone's file part, which only React Native's FormData understands, so the
 * browser's part (a real Blob) stands in for it.
 */
function uploader(origin = server.origin, token: string | null = null) {
  // A client of its own, since an upload may carry another token or go to another server than the
  // phone's other requests.
  const client = new ApiClient({
    baseURL: `${origin}/api`,
    tokens: memoryTokens(token),
    sleep: async () => undefined,
    logger: silentLogger,
  });
  return createUploadService(client, {
    uploadUrl: () => `${origin}/api/upload-image`,
    appendImageFile: browserAppendImageFile,
  });
}

/** What the app shows for a stored path, fetched from the test's server. */
async function readBack(stored: string) {
  const address = getImageUrl(stored);
  expect(address.startsWith(`${ENV.IMAGE_SERVER_URL}/uploads/images/`)).toBe(true);
  // The app's address points to the configured image server; swapping only the origin keeps the
  // path the app built and sends the request to the test's server.
  const response = await fetch(address.replace(ENV.IMAGE_SERVER_URL, server.origin));
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe('image upload', () => {
  test.each([
    { kind: 'PNG', uri: PNG_URI, type: 'image/png' },
    { kind: 'JPEG', uri: JPEG_URI, type: 'image/jpeg' },
  ])('uploadImage of a $kind: the returned path reads back the same picture', async ({ uri, type }) => {
    const reply = await uploader().uploadImage(uri);
    expect(reply.success).toBe(true);
    const stored = getUploadedPath(reply);
    // Exactly one file name after the folder: a further slash or a full address would not match.
    expect(stored).toMatch(/^\/uploads\/images\/[^/]+$/);
    const back = await readBack(stored);
    expect(back.status).toBe(200);
    expect(back.type).toBe(type);
    // Drops everything up to the first comma, so the label of the data address goes and the Base64
    // picture stays.
    const sent = Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
    // Compares byte for byte, so a picture that was resized or encoded anew on the way would fail.
    expect(back.bytes.equals(sent)).toBe(true);
  });

  test("the app's default pictures, logo and icon are served", async () => {
    const addresses = [...Object.values(getDefaultImages()), getLogoFallbackUrl(), getFaviconUrl()];
    for (const address of addresses) {
      const response = await fetch(address.replace(ENV.IMAGE_SERVER_URL, server.origin));
      // The address is put on both sides so that a failure names the picture that was not served.
      expect([address, response.status]).toEqual([address, 200]);
      expect(response.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  test("a signed-in user's upload carries the session's token and is stored as sent", async () => {
    const user = await asUser();
    const reply = await uploader(server.origin, user.token()).uploadImage(PNG_URI);
    expect(reply.success).toBe(true);
    const back = await readBack(getUploadedPath(reply));
    // The reply shows that the upload was taken with a token as well; the kind of picture must
    // come out the same as without one.
    expect(back).toMatchObject({ status: 200, type: 'image/png' });
  });

  test('a phone photo of a few megabytes is taken; one over 5 MB is refused with a message', async () => {
    // Only the first bytes make a JPEG for the server; the rest stands in for the picture data.
    const photo = (size: number) => {
      const bytes = Buffer.alloc(size, 7);
      // Copies the first 16 bytes of a real JPEG over the start of the filler; the arguments are
      // the target, its offset, and the start and end in the source.
      JPEG_BYTES.copy(bytes, 0, 0, 16);
      return `data:image/jpeg;base64,${bytes.toString('base64')}`;
    };
    const taken = await uploader().uploadImage(photo(3 * 1024 * 1024));
    // The length of 3,145,728 bytes must come back whole, so a body cut short on the way would be
    // noticed.
    expect((await readBack(getUploadedPath(taken))).bytes.length).toBe(3 * 1024 * 1024);
    await expect(uploader().uploadImage(photo(6 * 1024 * 1024))).rejects.toThrow(/Slika je prevelika/);
  });

  test('past the upload limit the upload dialog says how long to wait, read from Retry-After', async () => {
    // Has its own server because a limit of one upload would block the other upload tests on the
    // shared one.
    const limited = await startReferenceServer({ limits: { uploadsPerWindow: 1 } });
    try {
      const upload = uploader(limited.origin);
      await upload.uploadImage(PNG_URI);
      // Turns the rejection into a value, as the parser needs the error object itself. If the
      // upload were taken, the value would be undefined and the match below would fail.
      const refused = await upload.uploadImage(PNG_URI).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(parseImageUploadError(refused)).toMatchObject({
        title: 'Previše zahtjeva',
        message: 'Previše pokušaja. Pokušajte ponovo za 10 minuta.',
        canContinueWithoutImage: true,
      });
    } finally {
      await limited.close();
    }
  });

  test('something that is not a picture is refused with a message the forms can show', async () => {
    // Plain text under a PNG label and a `.png` name: neither is enough to pass for a picture.
    const text = `data:image/png;base64,${Buffer.from('nije slika').toString('base64')}`;
    await expect(uploader().uploadImage(text, 'x.png')).rejects.toThrow(/Format slike nije podržan/);
  });
});

describe("the app's own wiring of session, client and services", () => {
  // One map serves as both the secure and the plain store, so the two share their keys. The object
  // has both names for deletion, which lets it stand in for either kind of store.
  function memoryStores() {
    const entries = new Map<string, string>();
    const store = {
      getItem: async (key: string) => entries.get(key) ?? null,
      setItem: async (key: string, value: string) => void entries.set(key, value),
      deleteItem: async (key: string) => void entries.delete(key),
      removeItem: async (key: string) => void entries.delete(key),
      canKeepPasswords: true,
    };
    return { secure: store, keyValue: store };
  }

  test('an account deleted elsewhere signs the session out at its next request, once', async () => {
    const { user, password } = await registered();
    const base = `${server.origin}/api`;
    // Uses the app's own assembly of session, client and services, where `phone` wires the parts
    // by hand. That makes this the place where the session's reaction to a lost account is tested.
    const app = createBackend(
      {
        baseURL: base,
        backupURL: base,
        fallbackURL: base,
        sleep: async () => {},
        logger: silentLogger,
        events: new EventEmitter(),
      },
      memoryStores(),
    );
    const { token, user: signedIn } = await app.authService.login(user.username!, password);
    await app.session.signIn({ token: token!, user: signedIn! });
    // Shows that the session works before the account is deleted, so the refusals below can only
    // come from the deletion.
    expect(await app.usersService.getNotificationPreferences()).toBeDefined();
    const expired = jest.fn();
    app.session.onExpired(expired);

    await (await asSuperAdmin()).users.deleteUser(user._id!);
    // Two requests at once, because both will find the account gone. `allSettled` waits for both
    // outcomes, where `Promise.all` would stop at the first rejection.
    const refused = await Promise.allSettled([
      app.usersService.getNotificationPreferences(),
      app.usersService.getNotificationPreferences(),
    ]);
    expect(refused.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(app.session.getState()).toEqual({ status: 'signedOut', user: null });
    expect(await app.session.getToken()).toBeNull();
    // Both requests failed but the listener was called once, so a screen reacting to it shows the
    // sign-out a single time.
    expect(expired).toHaveBeenCalledTimes(1);
  });
});
