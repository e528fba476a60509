import { z } from 'zod';

import { viewerIsAdmin } from '../auth';
import type { Ctx } from '../context';
import { badRequest, HttpError, MESSAGES, notFound } from '../errors';
import { newId, newRid, nowIso } from '../ids';
import { normaliseAnswer } from '../security/passwords';
import { listedUser, ownUser, userQueries } from '../users';
import { CONTENT_STATUSES, optionalText, parseBody, statusField } from '../validation';
import type { Define } from './define';
import { idOf } from './shared';

const NOT_FOUND = 'Korisnik nije pronađen.';

const username = z
  .string({ error: 'Korisničko ime je obavezno.' })
  .trim()
  .min(2, 'Korisničko ime mora imati najmanje 2 karaktera.')
  .max(30, 'Korisničko ime može imati najviše 30 karaktera.')
  .regex(/^[A-Za-z0-9]+$/, 'Korisničko ime može sadržavati samo slova i brojeve.');
const email = z
  .string({ error: 'E-mail adresa je obavezna.' })
  .trim()
  .toLowerCase()
  .max(254, 'E-mail adresa je predugačka.')
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'E-mail adresa nije ispravna.');
const role = z.enum(['user', 'admin'], { error: 'Uloga mora biti "user" ili "admin".' });

const createSchema = z.object({
  username,
  email,
  password: z
    .string({ error: 'Lozinka je obavezna.' })
    .min(6, 'Lozinka mora imati najmanje 6 karaktera.')
    .max(1024, 'Lozinka je predugačka.'),
  role: role.optional(),
  name: optionalText('Ime', { max: 100 }),
  lastName: optionalText('Prezime', { max: 100 }),
});
const updateSchema = z.object({
  username: username.optional(),
  email: email.optional(),
  role: role.optional(),
  name: optionalText('Ime', { max: 100 }).optional(),
  lastName: optionalText('Prezime', { max: 100 }).optional(),
});
const statusSchema = z.object({
  status: statusField(CONTENT_STATUSES),
  rejectionReason: optionalText('Razlog', { max: 1000 }),
});

/** Accounts as administrators manage them. Only a super administrator hands out or takes away roles. */
export function userRoutes(define: Define, ctx: Ctx) {
  const users = userQueries(ctx.db);
  const taken = ctx.db.prepare<[string, string, string], { id: string }>(
    'SELECT id FROM users WHERE (username = ? COLLATE NOCASE OR email = ? COLLATE NOCASE) AND id <> ?',
  );
  const insert = ctx.db.prepare(
    `INSERT INTO users (id, username, email, password_hash, role, status, rid, security_question_index,
       security_answer_hash, name, last_name, created_at, updated_at)
     VALUES (@id, @username, @email, @hash, @role, 'approved', @rid, 0, @answer, @name, @lastName, @now, @now)`,
  );
  const update = ctx.db.prepare(
    `UPDATE users SET username = @username, email = @email, role = @role, name = @name, last_name = @lastName,
       updated_at = @now WHERE id = @id`,
  );
  const setStatus = ctx.db.prepare(
    'UPDATE users SET status = ?, token_version = token_version + ?, updated_at = ? WHERE id = ?',
  );

  define('GET', '/users/public', 'optional', async (request) => {
    const admin = viewerIsAdmin(request);
    return users.all().map((u) => listedUser(u, admin));
  });

  define('GET', '/users/:id/public', 'optional', async (request) => {
    const user = users.byId(idOf(request));
    if (!user) throw notFound(NOT_FOUND);
    return listedUser(user, viewerIsAdmin(request));
  });

  define('POST', '/users', 'admin', async (request, reply) => {
    const body = parseBody(createSchema, request.body);
    const wantedRole = body.role ?? 'user';
    if (wantedRole !== 'user' && request.viewer!.role !== 'super_admin')
      throw new HttpError(403, MESSAGES.forbidden);
    const hash = await ctx.hasher.hash(body.password);
    // Such an account has no security question yet; its answer can never match.
    const answer = await ctx.hasher.hash(normaliseAnswer(newId()));
    const id = newId();
    ctx.db.transaction(() => {
      if (taken.get(body.username, body.email, id))
        throw badRequest('Korisnik sa ovim username ili emailom već postoji.');
      insert.run({
        id,
        username: body.username,
        email: body.email,
        hash,
        role: wantedRole,
        rid: newRid(),
        answer,
        name: body.name,
        lastName: body.lastName,
        now: nowIso(),
      });
    })();
    return reply
      .status(201)
      .send({ success: true, message: 'Korisnik je kreiran.', user: ownUser(users.byId(id)!) });
  });

  define('PUT', '/users/:id', 'admin', async (request) => {
    const id = idOf(request);
    const body = parseBody(updateSchema, request.body);
    const actor = request.viewer!;
    const user = ctx.db.transaction(() => {
      const current = users.byId(id);
      if (!current) throw notFound(NOT_FOUND);
      if (current.role === 'super_admin' && actor.role !== 'super_admin')
        throw new HttpError(403, MESSAGES.forbidden);
      const nextRole = current.role === 'super_admin' ? 'super_admin' : (body.role ?? current.role);
      if (nextRole !== current.role && actor.role !== 'super_admin')
        throw new HttpError(403, MESSAGES.forbidden);
      const next = {
        id,
        username: body.username ?? current.username,
        email: body.email ?? current.email,
        role: nextRole,
        name: body.name ?? current.name,
        lastName: body.lastName ?? current.last_name,
        now: nowIso(),
      };
      if (taken.get(next.username, next.email, id))
        throw badRequest('Korisnik sa ovim username ili emailom već postoji.');
      update.run(next);
      return users.byId(id)!;
    })();
    return { success: true, message: 'Korisnik je ažuriran.', user: ownUser(user) };
  });

  define('PATCH', '/users/:id', 'admin', async (request) => {
    const id = idOf(request);
    const body = parseBody(statusSchema, request.body);
    const user = ctx.db.transaction(() => {
      const current = users.byId(id);
      if (!current) throw notFound(NOT_FOUND);
      if (current.role === 'super_admin')
        throw new HttpError(403, 'Status super administratora se ne može mijenjati.');
      // A rejected account may not sign in; the tokens it already holds (and could keep renewing)
      // end with the rejection too.
      const endTokens = body.status === 'rejected' && current.status !== 'rejected' ? 1 : 0;
      setStatus.run(body.status, endTokens, nowIso(), id);
      return users.byId(id)!;
    })();
    return { success: true, message: 'Status korisnika je ažuriran.', user: ownUser(user) };
  });

  define('DELETE', '/users/:id', 'super_admin', async (request) => {
    const id = idOf(request);
    ctx.db.transaction(() => {
      const current = users.byId(id);
      if (!current) throw notFound(NOT_FOUND);
      if (current.role === 'super_admin')
        throw new HttpError(403, 'Super administrator se ne može obrisati.');
      users.remove(id);
    })();
    return { success: true, message: 'Korisnik je obrisan.' };
  });
}
