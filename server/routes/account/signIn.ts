/* Registration, sign-in, the password reset by security question, and token renewal. */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import { messageReply, refreshReply, securityQuestionReply, sessionReply } from '../../../contract';
import { bearerToken } from '../../auth';
import type { Ctx } from '../../context';
import { HttpError, MESSAGES } from '../../errors';
import { newId, newRid, nowIso } from '../../ids';
import { takeOrRefuse, type CounterWindow } from '../../security/counters';
import { normaliseAnswer } from '../../security/passwords';
import { users, type Db, type UserRow } from '../../store';
import { lockAccountNames, ownUser } from '../../users';
import type { Define } from '../define';
import { makeGuesses } from './guesses';
import {
  loginSchema,
  registerSchema,
  resetSchema,
  verifyAnswerSchema,
  verifyEmailSchema,
  WRONG_ANSWER,
  WRONG_CREDENTIALS,
} from './schemas';

type Registration = z.output<typeof registerSchema>;

export function signInRoutes(define: Define, ctx: Ctx) {
  const db = ctx.db;
  const { guesses, accountKey, issueToken } = makeGuesses(ctx);
  const registrationWindow: CounterWindow = {
    name: 'registrations',
    windowMs: ctx.limits.registrationWindowMinutes * 60_000,
    max: ctx.limits.registrationsPerAddress,
  };

  /**
   * A client that signed in to this account before: its device token, or a valid session of the
   * account. Its guesses count apart, so others' failures do not lock it out.
   */
  async function trustedClient(request: FastifyRequest, user: UserRow | undefined, deviceToken: unknown) {
    if (!user) return undefined;
    const device = await ctx.deviceTokens.clientOf(deviceToken, user.id);
    if (device) return device;
    const token = bearerToken(request);
    if (!token) return undefined;
    const check = await ctx.tokens.check(token);
    if (check.kind !== 'valid' || check.claims.sub !== user.id || check.claims.tv !== user.token_version)
      return undefined;
    return `session:${check.claims.since}`;
  }

  define(
    'POST',
    '/users/register',
    'public',
    { body: registerSchema, response: { 201: sessionReply } },
    async (request, reply) => {
      const { body } = request;
      // Every attempt counts against the address, a taken name or address included: otherwise the
      // answers would tell anyone, without limit, which names and addresses have accounts. The
      // place is taken before the slow hashes, so parallel requests cannot all slip through.
      const giveBack = await takeOrRefuse(ctx.counters, [{ window: registrationWindow, key: request.ip }]);
      const refuseTaken = async (trx: Db) => {
        if (await users.holderOfEmail(trx, body.email))
          throw new HttpError(409, 'Korisnik sa ovim emailom već postoji');
        if (await users.holderOfUsername(trx, body.username))
          throw new HttpError(400, 'Korisnik sa ovim username već postoji');
      };
      const user = await (async () => {
        // Checked before hashing so a taken name costs nothing; the insert below checks again.
        await refuseTaken(db);
        return createAccount(body, refuseTaken);
      })().catch(async (error: unknown) => {
        // A failure of ours (the database away) is not the client's attempt.
        if (!(error instanceof HttpError)) await giveBack();
        throw error;
      });
      return reply.status(201).send({
        success: true,
        message: 'Registracija je uspješna!',
        token: await issueToken(user),
        user: ownUser(user),
      });
    },
  );

  async function createAccount(body: Registration, refuseTaken: (trx: Db) => Promise<void>) {
    const passwordHash = await ctx.hasher.hash(body.password);
    const answerHash = await ctx.hasher.hash(normaliseAnswer(body.securityAnswer));
    const id = newId();
    const now = nowIso();
    const user = await ctx.store.transaction(async (trx) => {
      await lockAccountNames(ctx.store, trx, body.username, body.email);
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
      return (await users.byId(trx, id))!;
    });
    return user;
  }

  define(
    'POST',
    '/users/auth',
    'public',
    { body: loginSchema, response: { 200: sessionReply } },
    async (request) => {
      const { body } = request;
      const user = await users.byIdentifier(db, body.identifier);
      const client = await trustedClient(request, user, body.deviceToken);
      // The attempt takes its place in the count before the slow hash, so however many arrive at
      // once, no more than the limit are ever checked; a right password gives the place back.
      const attempt = await guesses.begin('password', accountKey(user, body.identifier), request.ip, client);
      const ok = user
        ? await ctx.hasher.verify(user.password_hash, body.password)
        : (await ctx.hasher.burn(body.password), false);
      // An unknown account and a wrong password get the same answer.
      if (!user || !ok) {
        await attempt.failed();
        throw new HttpError(401, WRONG_CREDENTIALS);
      }
      await attempt.succeeded();
      if (user.status === 'rejected') throw new HttpError(403, 'Vaš korisnički račun je blokiran.');
      const now = nowIso();
      await users.touchLogin(db, user.id, now);
      return {
        success: true,
        message: 'Prijava je uspješna.',
        token: await issueToken(user),
        user: ownUser({ ...user, last_login: now }),
        // Kept by the app beside the session and sent with its next sign-ins.
        deviceToken: await ctx.deviceTokens.issue(user.id),
      };
    },
  );

  define(
    'POST',
    '/users/forgot-password/verify-email',
    'public',
    { body: verifyEmailSchema, response: { 200: securityQuestionReply } },
    async (request) => {
      const { body } = request;
      // Found or not, every lookup counts against the address: each answer tells whether an
      // account exists, and which question guards it.
      await guesses.begin('lookup', '', request.ip);
      const user = await users.byIdentifier(db, body.email);
      if (!user) throw new HttpError(404, 'Korisnik sa ovim emailom ili korisničkim imenom nije pronađen.');
      return { success: true, securityQuestionIndex: user.security_question_index };
    },
  );

  define(
    'POST',
    '/users/forgot-password/verify-answer',
    'public',
    { body: verifyAnswerSchema, response: { 200: messageReply } },
    async (request) => {
      const { body } = request;
      const user = await users.byIdentifier(db, body.email);
      const attempt = await guesses.begin('answer', accountKey(user, body.email), request.ip);
      const answer = normaliseAnswer(body.securityAnswer);
      const ok = user
        ? await ctx.hasher.verify(user.security_answer_hash, answer)
        : (await ctx.hasher.burn(answer), false);
      if (!user || !ok || answer === '') {
        await attempt.failed();
        throw new HttpError(400, WRONG_ANSWER);
      }
      await attempt.succeeded();
      // The window opens for this client only: another one cannot use it to set the password.
      await users.openReset(db, user.id, ctx.clock.now() + ctx.resetWindowMs, request.ip);
      return { success: true, message: 'Odgovor je tačan. Unesite novu lozinku.' };
    },
  );

  define(
    'POST',
    '/users/forgot-password/reset',
    'public',
    { body: resetSchema, response: { 200: messageReply } },
    async (request) => {
      const { body } = request;
      const user = await users.byIdentifier(db, body.email);
      const attempt = await guesses.begin('reset', accountKey(user, body.email), request.ip);
      const refused = () =>
        new HttpError(
          403,
          'Resetovanje lozinke nije odobreno ili je isteklo. Ponovo odgovorite na sigurnosno pitanje.',
        );
      // The window belongs to the address that answered the question. Checked before the costly
      // hash, and again, atomically, when the window is used up.
      if (!user || !(await users.resetIsOpen(db, user.id, ctx.clock.now(), request.ip))) {
        await attempt.failed();
        throw refused();
      }
      const hash = await ctx.hasher.hash(body.newPassword);
      // The window is used up by this reset, and every token issued before it stops working.
      const done = await ctx.store.transaction(async (trx) => {
        if (!(await users.takeReset(trx, user.id, ctx.clock.now(), request.ip))) return false;
        await users.setPassword(trx, user.id, hash, true);
        // Administrators see when and from where an account's password was last reset.
        await users.recordReset(trx, user.id, new Date(ctx.clock.now()).toISOString(), request.ip);
        return true;
      });
      if (!done) {
        await attempt.failed();
        throw refused();
      }
      await attempt.succeeded();
      // The new password signs in at once, whatever wrong guesses came before it.
      await guesses.forgive('password', accountKey(user, body.email), request.ip);
      return { success: true, message: 'Lozinka je uspješno resetovana.' };
    },
  );

  define('POST', '/users/refresh-token', 'public', { response: { 200: refreshReply } }, async (request) => {
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, MESSAGES.noToken);
    const check = await ctx.tokens.checkForRefresh(token);
    // Answered 401, never 403 "Token je istekao": the app must not try to renew the renewal.
    if (check.kind !== 'valid') throw new HttpError(401, MESSAGES.tokenInvalid);
    const user = await users.byId(db, check.claims.sub);
    if (!user || user.token_version !== check.claims.tv) throw new HttpError(401, MESSAGES.tokenInvalid);
    // The renewed token belongs to the same session, which keeps its age.
    return { success: true, token: await issueToken(user, check.claims.since), user: ownUser(user) };
  });
}
