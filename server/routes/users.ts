/*
 * Serves account administration: listing, reading, creating, editing, changing status and
 * deleting. Each write runs in one store transaction that makes its checks before it changes
 * anything, so a refusal thrown inside leaves the account as it was. Creation and editing share
 * `taken` to keep usernames and emails unique. Apart from deletion, the writes read the row again
 * inside the transaction and answer with that fresh copy.
 */
import { z } from 'zod';

import { viewerIsAdmin } from '../auth';
import {
  listedUser,
  messageReply,
  userChange as updateSchema,
  userCreation as createSchema,
  userReply,
  userStatusChange as statusSchema,
} from '../../contract';
import type { Ctx } from '../context';
import { badRequest, HttpError, MESSAGES, notFound } from '../errors';
import { newId, newRid, nowIso } from '../ids';
import { normaliseAnswer } from '../security/passwords';
import { users, type Role } from '../store';
import { isAdminRole, lockAccountNames, presentListedUser, ownUser } from '../users';
import { idParam } from '../validation';
import type { Define } from './define';

const NOT_FOUND = 'Korisnik nije pronađen.';

/** Accounts as administrators manage them. Only a super administrator hands out or takes away roles. */
export function userRoutes(define: Define, ctx: Ctx) {
  // Tells whether an account other than `exceptId` holds the username or the email. Pass the
  // handle of the transaction that will do the write. The lock comes before the lookups: the other
  // way round, two simultaneous requests could both find the same name free.
  const taken = async (db: typeof ctx.db, username: string, email: string, exceptId: string) => {
    await lockAccountNames(ctx.store, db, username, email);
    return (
      (await users.holderOfUsername(db, username, exceptId)) !== undefined ||
      (await users.holderOfEmail(db, email, exceptId)) !== undefined
    );
  };

  // Every account with its role and status: the dashboard is the only reader, so administrators only.
  define('GET', '/users/public', 'admin', { response: { 200: z.array(listedUser) } }, async () =>
    (await users.all(ctx.db)).map((u) => presentListedUser(u, true)),
  );

  define(
    'GET',
    '/users/:id/public',
    'optional',
    { params: idParam, response: { 200: listedUser } },
    async (request) => {
      const user = await users.byId(ctx.db, request.params.id);
      if (!user) throw notFound(NOT_FOUND);
      return presentListedUser(user, viewerIsAdmin(request));
    },
  );

  define(
    'POST',
    '/users',
    'admin',
    { body: createSchema, response: { 201: userReply } },
    async (request, reply) => {
      const { body } = request;
      // A missing role counts as "user", so an ordinary administrator can create plain accounts.
      // Asking for another role without being a super administrator ends in 403 before any hashing
      // is done.
      const wantedRole = body.role ?? 'user';
      if (wantedRole !== 'user' && request.viewer!.role !== 'super_admin')
        throw new HttpError(403, MESSAGES.forbidden);
      // Both hashes are computed before the transaction opens, so the slow work does not prolong
      // it or the name locks taken inside.
      const hash = await ctx.hasher.hash(body.password);
      // Such an account has no security question yet; its answer can never match.
      const answer = await ctx.hasher.hash(normaliseAnswer(newId()));
      // Chosen ahead of the insert because `taken` needs an id to leave out; a fresh one excludes
      // no existing account.
      const id = newId();
      const now = nowIso();
      const user = await ctx.store.transaction(async (trx) => {
        if (await taken(trx, body.username, body.email, id))
          throw badRequest('Korisnik sa ovim username ili emailom već postoji.');
        await users.insert(trx, {
          id,
          username: body.username,
          email: body.email,
          password_hash: hash,
          role: wantedRole,
          status: 'approved',
          rid: newRid(),
          security_question_index: 0,
          security_answer_hash: answer,
          name: body.name,
          last_name: body.lastName,
          created_at: now,
          updated_at: now,
          last_login: null,
        });
        // The row was inserted in this same transaction, so the read finds it and the assertion
        // holds.
        return (await users.byId(trx, id))!;
      });
      return reply.status(201).send({ success: true, message: 'Korisnik je kreiran.', user: ownUser(user) });
    },
  );

  define(
    'PUT',
    '/users/:id',
    'admin',
    { params: idParam, body: updateSchema, response: { 200: userReply } },
    async (request) => {
      const { id } = request.params;
      const { body } = request;
      const actor = request.viewer!;
      const user = await ctx.store.transaction(async (trx) => {
        const current = await users.byId(trx, id);
        if (!current) throw notFound(NOT_FOUND);
        // An administrator's account (name, address, role) is a super administrator's to change.
        if (isAdminRole(current.role) && actor.role !== 'super_admin')
          throw new HttpError(403, MESSAGES.forbidden);
        // A super administrator keeps that role whatever the body asks. For anyone else an omitted
        // role means no change: a "user" stays "user", while a body with "admin" makes `nextRole`
        // "admin" and falls under the next check.
        const nextRole: Role = current.role === 'super_admin' ? 'super_admin' : (body.role ?? current.role);
        // Compares the roles instead of testing whether one was sent, so an administrator who
        // sends back a user's unchanged role is not refused.
        if (nextRole !== current.role && actor.role !== 'super_admin')
          throw new HttpError(403, MESSAGES.forbidden);
        // Omitted fields keep their stored values. `??` replaces only null and undefined, so an
        // empty string that passed the schema would be written.
        const next = {
          username: body.username ?? current.username,
          email: body.email ?? current.email,
          role: nextRole,
          name: body.name ?? current.name,
          last_name: body.lastName ?? current.last_name,
        };
        // Runs on the merged values, even when neither name changed; excluding `id` keeps the
        // account from colliding with itself.
        if (await taken(trx, next.username, next.email, id))
          throw badRequest('Korisnik sa ovim username ili emailom već postoji.');
        await users.updateAccount(trx, id, next);
        return (await users.byId(trx, id))!;
      });
      return { success: true, message: 'Korisnik je ažuriran.', user: ownUser(user) };
    },
  );

  define(
    'PATCH',
    '/users/:id',
    'admin',
    { params: idParam, body: statusSchema, response: { 200: userReply } },
    async (request) => {
      const { id } = request.params;
      const { body } = request;
      const user = await ctx.store.transaction(async (trx) => {
        const current = await users.byId(trx, id);
        if (!current) throw notFound(NOT_FOUND);
        // Holds for every caller, super administrators included, and so comes before the check
        // that depends on who is asking.
        if (current.role === 'super_admin')
          throw new HttpError(403, 'Status super administratora se ne može mijenjati.');
        // Rejecting an administrator ends their sessions: only a super administrator may.
        if (current.role === 'admin' && request.viewer!.role !== 'super_admin')
          throw new HttpError(403, MESSAGES.forbidden);
        // A rejected account may not sign in; the tokens it already holds (and could keep renewing)
        // end with the rejection too.
        const endTokens = body.status === 'rejected' && current.status !== 'rejected';
        // `endTokens` is true only on the step into rejection: approved to rejected gives true,
        // while rejected to rejected and rejected to approved give false.
        await users.setStatus(trx, id, body.status, endTokens);
        return (await users.byId(trx, id))!;
      });
      return { success: true, message: 'Status korisnika je ažuriran.', user: ownUser(user) };
    },
  );

  define(
    'DELETE',
    '/users/:id',
    'super_admin',
    { params: idParam, response: { 200: messageReply } },
    async (request) => {
      const { id } = request.params;
      await ctx.store.transaction(async (trx) => {
        const current = await users.byId(trx, id);
        if (!current) throw notFound(NOT_FOUND);
        // The role is read in the same transaction as the removal, and the refusal covers a super
        // administrator's own account too.
        if (current.role === 'super_admin')
          throw new HttpError(403, 'Super administrator se ne može obrisati.');
        await users.remove(trx, id);
      });
      return { success: true, message: 'Korisnik je obrisan.' };
    },
  );
}
