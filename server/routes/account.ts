/*
 * Serves an account from registration to deletion: sign-in, forgotten passwords, token renewal,
 * profile, password and notification settings. Where a password or security answer is checked, the
 * handler builds a counter key for the account, refuses while that key or the client's address is
 * locked out, and only then calls the hasher; a wrong guess counts against both. A forgotten
 * password is replaced in steps tied together by stored state: the right answer opens a timed
 * window on the account, and the reset uses it up. Tokens carry the account's version number,
 * which renewal compares with the stored row.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import { bearerToken } from '../auth';
import type { Ctx } from '../context';
import { HttpError, MESSAGES } from '../errors';
import { newId, newRid, nowIso } from '../ids';
import { normaliseAnswer } from '../security/passwords';
import { users, type UserRow } from '../store';
import { ownUser } from '../users';
import { optionalText, parseBody } from '../validation';
import type { Define } from './define';

const WRONG_CREDENTIALS = 'Pogrešan email/korisničko ime ili lozinka';
const WRONG_ANSWER = 'Netačan odgovor na sigurnosno pitanje';
const WRONG_CURRENT_PASSWORD = 'Trenutna lozinka nije ispravna.';

// The app reads "email" and "username" in a refused registration as "that account already exists",
// so validation texts here speak of "e-mail adresa" and "korisničko ime" instead.
const password = (label: string) =>
  z
    .string({
      // A missing field and one of the wrong type both fail the string check, so the input tells
      // them apart: undefined reads as "required", while 123 or null reads as "must be text".
      error: (iss) => (iss.input === undefined ? `${label} je obavezna.` : `${label} mora biti tekst.`),
    })
    .min(1, `${label} je obavezna.`)
    .max(1024, `${label} je predugačka.`);

/**
 * Stricter than the check of an existing password, which needs only one character. Length is
 * counted on the text as typed, since nothing is trimmed: six spaces reach the minimum of 6 but
 * are refused as blank, while " abcd " passes and keeps its spaces.
 */
const newPassword = (label: string) =>
  password(label)
    .refine((v) => v.trim().length > 0, `${label} je obavezna.`)
    .refine((v) => v.length >= 6, `${label} mora imati najmanje 6 karaktera.`);

/**
 * Takes an e-mail address or a username, so no address pattern is applied. The text is trimmed but
 * keeps its case.
 */
const identifier = z
  .string({ error: 'E-mail adresa ili korisničko ime je obavezno.' })
  .trim()
  .min(1, 'E-mail adresa ili korisničko ime je obavezno.')
  .max(254, 'E-mail adresa ili korisničko ime je predugačko.');

const emailAddress = z
  .string({ error: 'E-mail adresa je obavezna.' })
  .trim()
  .toLowerCase()
  .min(1, 'E-mail adresa je obavezna.')
  .max(254, 'E-mail adresa je predugačka.')
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'E-mail adresa nije ispravna.');

/**
 * A username holds only letters and digits, so it can never contain the @ that an address must
 * have. That keeps one typed identifier from matching one account's username and another's e-mail.
 * For the question index, " 7 " becomes 7, while "12" becomes 12 and fails the upper bound of 9.
 */
const registerSchema = z.object({
  username: z
    .string({ error: 'Korisničko ime je obavezno.' })
    .trim()
    .min(2, 'Korisničko ime mora imati najmanje 2 karaktera.')
    .max(30, 'Korisničko ime može imati najviše 30 karaktera.')
    .regex(/^[A-Za-z0-9]+$/, 'Korisničko ime može sadržavati samo slova i brojeve.'),
  email: emailAddress,
  password: newPassword('Lozinka'),
  // A whole number, or its digits as text; nothing else (no "", null or true sneaking in as 0 or 1).
  securityQuestionIndex: z.preprocess(
    (v) => (typeof v === 'string' && /^\s*\d{1,3}\s*$/.test(v) ? Number(v) : v),
    z
      .number({ error: 'Sigurnosno pitanje je obavezno.' })
      .int('Sigurnosno pitanje nije ispravno.')
      .min(0, 'Sigurnosno pitanje nije ispravno.')
      .max(9, 'Sigurnosno pitanje nije ispravno.'),
  ),
  securityAnswer: z
    .string({ error: 'Odgovor na sigurnosno pitanje je obavezan.' })
    .trim()
    .min(2, 'Odgovor na sigurnosno pitanje mora imati najmanje 2 karaktera.')
    .max(200, 'Odgovor na sigurnosno pitanje je predugačak.'),
});

const loginSchema = z.object({ identifier, password: password('Lozinka') });
/**
 * Despite its name, the `email` field of the forgotten-password requests also accepts a username.
 */
const verifyEmailSchema = z.object({ email: identifier });
/**
 * An overlong answer gets the same text as a wrong one. An empty answer passes here and is refused
 * in the route, where it counts as a failed guess.
 */
const verifyAnswerSchema = z.object({
  email: identifier,
  securityAnswer: z.string({ error: 'Odgovor na sigurnosno pitanje je obavezan.' }).max(200, WRONG_ANSWER),
});
const resetSchema = z.object({ email: identifier, newPassword: newPassword('Nova lozinka') });

/**
 * Only the current password is required; a field left out keeps its stored value.
 */
const profileSchema = z.object({
  currentPassword: password('Trenutna lozinka'),
  email: emailAddress.optional(),
  name: optionalText('Ime', { max: 100 }).optional(),
  lastName: optionalText('Prezime', { max: 100 }).optional(),
});
const changePasswordSchema = z.object({
  currentPassword: password('Trenutna lozinka'),
  newPassword: newPassword('Nova lozinka'),
  confirmPassword: z.string({ error: 'Potvrda lozinke mora biti tekst.' }).max(1024).optional(),
});
const deleteSchema = z.object({ currentPassword: password('Trenutna lozinka') });
const preferencesSchema = z.object({
  enabled: z.boolean({ error: 'Vrijednost "enabled" mora biti da ili ne (true/false).' }),
  newLectures: z.boolean({ error: 'Vrijednost "newLectures" mora biti da ili ne (true/false).' }),
});

function tooMany(seconds: number, what: string): HttpError {
  // Rounded up, so the text never promises too short a wait: 61 seconds reads as 2 minutes, while
  // the Retry-After header still carries 61.
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return new HttpError(429, `Previše neuspješnih pokušaja ${what}. Pokušajte ponovo za ${minutes} min.`, {
    headers: { 'Retry-After': String(seconds) },
  });
}

export function accountRoutes(define: Define, ctx: Ctx) {
  const { account, address } = ctx.limits;
  const db = ctx.db;

  // Failures count per kind of guess: passwords (sign-in and the current-password checks) apart
  // from security answers and resets, so someone locked out of sign-in can still reset the password.
  type Guess = 'password' | 'answer' | 'reset';
  // A known account is keyed by id, so typing its e-mail one time and its username the next feeds
  // one counter, for example "password:id:42". Unknown names are lower-cased so that case variants
  // share a counter, and the "id:" and "name:" parts keep a typed name from colliding with a real
  // id.
  const accountKey = (guess: Guess, user: UserRow | undefined, id: string) =>
    `${guess}:${user ? `id:${user.id}` : `name:${id.toLowerCase()}`}`;

  /** Refuses at once while the account or the address is locked out. */
  function checkLimits(request: FastifyRequest, key: string, what: string) {
    // The longer wait decides: 40 seconds for the account and 90 for the address gives 90. This
    // only reads the counters; a failure is added separately, once the guess has proved wrong.
    const wait = Math.max(account.retryAfter(key), address.retryAfter(request.ip));
    if (wait > 0) throw tooMany(wait, what);
  }
  // Both counters grow together, but a later success clears only the account's. The address keeps
  // its failures, so signing in to one account does not wipe out wrong guesses made at others.
  function recordFailure(request: FastifyRequest, key: string) {
    account.fail(key);
    address.fail(request.ip);
  }

  // The role and version are copied from the row passed in, so callers need a current row; a
  // version that no longer matches the stored one makes renewal fail.
  const issueToken = (user: UserRow) =>
    ctx.tokens.issue({ sub: user.id, role: user.role, tv: user.token_version });

  define('POST', '/users/register', 'public', async (request, reply) => {
    const body = parseBody(registerSchema, request.body);
    // Checked before hashing so a taken name costs nothing; the insert below checks again.
    const refuseTaken = async (trx: typeof db) => {
      if (await users.holderOfEmail(trx, body.email))
        throw new HttpError(409, 'Korisnik sa ovim emailom već postoji');
      if (await users.holderOfUsername(trx, body.username))
        throw new HttpError(400, 'Korisnik sa ovim username već postoji');
    };
    await refuseTaken(db);
    // Both hashes are made before the transaction opens, so it is not held open during slow work.
    const passwordHash = await ctx.hasher.hash(body.password);
    // Verification normalises the answer with the same function. Changing that function would stop
    // stored answers from matching.
    const answerHash = await ctx.hasher.hash(normaliseAnswer(body.securityAnswer));
    const id = newId();
    const now = nowIso();
    const user = await ctx.store.transaction(async (trx) => {
      // Another registration may have taken the name or address while the hashes were being made.
      await refuseTaken(trx);
      await users.insert(trx, {
        id,
        username: body.username,
        email: body.email,
        password_hash: passwordHash,
        role: 'user',
        status: 'approved',
        rid: newRid(),
        security_question_index: body.securityQuestionIndex,
        security_answer_hash: answerHash,
        created_at: now,
        updated_at: now,
        last_login: null,
      });
      // Read back because the token needs `token_version`, which the insert does not set. The row
      // must exist, having just been written in this same transaction.
      return (await users.byId(trx, id))!;
    });
    return reply.status(201).send({
      success: true,
      message: 'Registracija je uspješna!',
      token: await issueToken(user),
      user: ownUser(user),
    });
  });

  define('POST', '/users/auth', 'public', async (request) => {
    const body = parseBody(loginSchema, request.body);
    const user = await users.byIdentifier(db, body.identifier);
    // The account is looked up before the limit check because the key depends on whether it
    // exists. During a lockout even the right password is refused, without any hashing.
    const key = accountKey('password', user, body.identifier);
    checkLimits(request, key, 'prijave');
    // With no account there is no hash to compare, so the password goes to `burn` and the comma
    // expression yields false. The hasher is thus called for known and unknown names alike.
    const ok = user
      ? await ctx.hasher.verify(user.password_hash, body.password)
      : (await ctx.hasher.burn(body.password), false);
    // An unknown account and a wrong password get the same answer.
    if (!user || !ok) {
      recordFailure(request, key);
      throw new HttpError(401, WRONG_CREDENTIALS);
    }
    account.clear(key);
    // Asked only after the password has matched, so a blocked account is revealed only to someone
    // who knows its password.
    if (user.status === 'rejected') throw new HttpError(403, 'Vaš korisnički račun je blokiran.');
    const now = nowIso();
    await users.touchLogin(db, user.id, now);
    return {
      success: true,
      message: 'Prijava je uspješna.',
      token: await issueToken(user),
      user: ownUser({ ...user, last_login: now }),
    };
  });

  define('POST', '/users/forgot-password/verify-email', 'public', async (request) => {
    const body = parseBody(verifyEmailSchema, request.body);
    // No secret is guessed at this step, so there is no account counter; only lookups that find
    // nobody count, against the address.
    const wait = address.retryAfter(request.ip);
    if (wait > 0) throw tooMany(wait, 'pronalaženja korisnika');
    const user = await users.byIdentifier(db, body.email);
    if (!user) {
      address.fail(request.ip);
      throw new HttpError(404, 'Korisnik sa ovim emailom ili korisničkim imenom nije pronađen.');
    }
    return { success: true, securityQuestionIndex: user.security_question_index };
  });

  define('POST', '/users/forgot-password/verify-answer', 'public', async (request) => {
    const body = parseBody(verifyAnswerSchema, request.body);
    const user = await users.byIdentifier(db, body.email);
    const key = accountKey('answer', user, body.email);
    checkLimits(request, key, 'odgovora');
    const answer = normaliseAnswer(body.securityAnswer);
    const ok = user
      ? await ctx.hasher.verify(user.security_answer_hash, answer)
      : (await ctx.hasher.burn(answer), false);
    // An answer that normalises to nothing is refused even if it matches the stored hash, because
    // registration checks the length before normalising.
    if (!user || !ok || answer === '') {
      recordFailure(request, key);
      throw new HttpError(400, WRONG_ANSWER);
    }
    account.clear(key);
    // The window is stored as a deadline: with a length of 600000 ms it closes ten minutes from
    // now. The reset must read the same clock.
    await users.openReset(db, user.id, ctx.clock.now() + ctx.resetWindowMs);
    return { success: true, message: 'Odgovor je tačan. Unesite novu lozinku.' };
  });

  define('POST', '/users/forgot-password/reset', 'public', async (request) => {
    const body = parseBody(resetSchema, request.body);
    const user = await users.byIdentifier(db, body.email);
    const key = accountKey('reset', user, body.email);
    checkLimits(request, key, 'resetovanja lozinke');
    // Calling this counts a failure as well as building the error, so call it only when the error
    // is thrown. An unknown account and a closed window get the same answer.
    const refused = () => {
      recordFailure(request, key);
      return new HttpError(
        403,
        'Resetovanje lozinke nije odobreno ili je isteklo. Ponovo odgovorite na sigurnosno pitanje.',
      );
    };
    // Checked before the costly hash, and again, atomically, when the window is used up.
    if (!user || !(await users.resetIsOpen(db, user.id, ctx.clock.now()))) throw refused();
    const hash = await ctx.hasher.hash(body.newPassword);
    // The window is used up by this reset, and every token issued before it stops working.
    const done = await ctx.store.transaction(async (trx) => {
      // Two simultaneous resets can both pass the earlier check and hash their passwords, but only
      // one can take the window. The other gets false here and leaves the password untouched.
      if (!(await users.takeReset(trx, user.id, ctx.clock.now()))) return false;
      await users.setPassword(trx, user.id, hash, true);
      return true;
    });
    if (!done) throw refused();
    account.clear(key);
    // The new password signs in at once, whatever wrong guesses came before it.
    account.clear(accountKey('password', user, body.email));
    return { success: true, message: 'Lozinka je uspješno resetovana.' };
  });

  define('POST', '/users/refresh-token', 'public', async (request) => {
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, MESSAGES.noToken);
    const check = await ctx.tokens.checkForRefresh(token);
    // Answered 401, never 403 "Token je istekao": the app must not try to renew the renewal.
    if (check.kind !== 'valid') throw new HttpError(401, MESSAGES.tokenInvalid);
    const user = await users.byId(db, check.claims.sub);
    // A deleted account, or a version raised since the token was issued, ends renewal. The new
    // token takes its role from the row just read, so a changed role takes effect here.
    if (!user || user.token_version !== check.claims.tv) throw new HttpError(401, MESSAGES.tokenInvalid);
    return { success: true, token: await issueToken(user), user: ownUser(user) };
  });

  // The `!` relies on the 'user' access level having set `request.viewer` before the handler runs,
  // as do the other signed-in routes below.
  define('GET', '/users/me', 'user', async (request) => ({ success: true, user: ownUser(request.viewer!) }));

  /** Checks the current password of the signed-in account, counting wrong ones like failed sign-ins. */
  async function confirmPassword(request: FastifyRequest, given: string): Promise<boolean> {
    const user = request.viewer!;
    const key = accountKey('password', user, user.id);
    checkLimits(request, key, 'unosa lozinke');
    // Shares the 'password' counter with sign-in, so wrong guesses in both places add up. A match
    // does not clear that counter, and a lockout throws a 429 instead of returning false.
    if (await ctx.hasher.verify(user.password_hash, given)) return true;
    recordFailure(request, key);
    return false;
  }

  define('PUT', '/users/profile', 'user', async (request) => {
    const body = parseBody(profileSchema, request.body);
    const user = request.viewer!;
    // Refusals the user can fix are answered with success false and a text the screen shows.
    if (!(await confirmPassword(request, body.currentPassword)))
      return { success: false, message: WRONG_CURRENT_PASSWORD };
    const email = body.email ?? user.email;
    // The account's own id is left out of the search, so sending the unchanged address is not
    // refused as taken.
    if (await users.holderOfEmail(db, email, user.id))
      return { success: false, message: 'Ovaj email već koristi drugi korisnik.' };
    await users.updateProfile(db, user.id, {
      email,
      name: body.name ?? user.name,
      last_name: body.lastName ?? user.last_name,
    });
    // `request.viewer` still holds the values from before the update, so the row is read again for
    // the answer.
    return {
      success: true,
      message: 'Email je uspješno ažuriran.',
      user: ownUser((await users.byId(db, user.id))!),
    };
  });

  const changePassword = async (request: FastifyRequest) => {
    const body = parseBody(changePasswordSchema, request.body);
    // Compared before the current password is checked, so a mistyped confirmation costs neither a
    // hash nor a counted attempt. A request without the confirmation skips the comparison.
    if (body.confirmPassword !== undefined && body.confirmPassword !== body.newPassword)
      return { success: false, message: 'Nova lozinka i potvrda se ne slažu.' };
    if (!(await confirmPassword(request, body.currentPassword)))
      return { success: false, message: WRONG_CURRENT_PASSWORD };
    const hash = await ctx.hasher.hash(body.newPassword);
    // The session that changed the password stays valid: the app keeps using its token.
    await users.setPassword(db, request.viewer!.id, hash, false);
    return { success: true, message: 'Lozinka je uspješno promijenjena.' };
  };
  define('POST', '/users/change-password', 'user', changePassword);
  define('PUT', '/users/change-password', 'user', changePassword);

  define('DELETE', '/users/profile/delete', 'user', async (request) => {
    const body = parseBody(deleteSchema, request.body);
    const user = request.viewer!;
    // Refused before the password check, so this answer never adds to the failure counters.
    if (user.role === 'super_admin')
      return { success: false, message: 'Profil super administratora se ne može obrisati.' };
    if (!(await confirmPassword(request, body.currentPassword)))
      return { success: false, message: WRONG_CURRENT_PASSWORD };
    await ctx.store.transaction((trx) => users.remove(trx, user.id));
    return { success: true, message: 'Vaš profil je uspješno obrisan.' };
  });

  // The row keeps these switches as numbers, and only exactly 1 reads as on.
  const preferencesOf = (user: UserRow) => ({
    enabled: user.notify_enabled === 1,
    newLectures: user.notify_new_lectures === 1,
  });

  define('GET', '/users/me/notification-preferences', 'user', async (request) => ({
    success: true,
    preferences: preferencesOf(request.viewer!),
  }));

  define('PUT', '/users/me/notification-preferences', 'user', async (request) => {
    const body = parseBody(preferencesSchema, request.body);
    const user = request.viewer!;
    await users.setPreferences(db, user.id, body);
    return { success: true, preferences: preferencesOf((await users.byId(db, user.id))!) };
  });
}
