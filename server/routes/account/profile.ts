/* The signed-in user's own account: the record, e-mail and names, password, deletion, preferences. */
import type { FastifyRequest } from 'fastify';

import {
  meReply,
  messageReply,
  passwordChangeReply,
  preferencesReply,
  profileReply,
} from '../../../contract';
import type { Ctx } from '../../context';
import { users, type UserRow } from '../../store';
import { ownUser } from '../../users';
import type { Define, RouteHandler } from '../define';
import { makeGuesses } from './guesses';
import {
  changePasswordSchema,
  deleteSchema,
  preferencesSchema,
  profileSchema,
  WRONG_CURRENT_PASSWORD,
} from './schemas';

export function profileRoutes(define: Define, ctx: Ctx) {
  const db = ctx.db;
  const { guesses, accountKey, issueToken } = makeGuesses(ctx);

  define('GET', '/users/me', 'user', { response: { 200: meReply } }, async (request) => ({
    success: true,
    user: ownUser(request.viewer!),
  }));

  /** Checks the current password of the signed-in account, counting wrong ones like failed sign-ins. */
  async function confirmPassword(request: FastifyRequest, given: string): Promise<boolean> {
    const user = request.viewer!;
    // Only a valid session of the account gets here: it counts apart, so strangers' wrong
    // passwords on the account do not keep its owner from changing the password.
    const client = `session:${request.sessionSince ?? ''}`;
    const attempt = await guesses.begin('password', accountKey(user, user.id), request.ip, client);
    if (!(await ctx.hasher.verify(user.password_hash, given))) {
      await attempt.failed();
      return false;
    }
    await attempt.succeeded();
    return true;
  }

  define(
    'PUT',
    '/users/profile',
    'user',
    { body: profileSchema, response: { 200: profileReply } },
    async (request) => {
      const { body } = request;
      const user = request.viewer!;
      // Refusals the user can fix are answered with success false and a text the screen shows.
      if (!(await confirmPassword(request, body.currentPassword)))
        return { success: false, message: WRONG_CURRENT_PASSWORD };
      const email = body.email ?? user.email;
      if (await users.holderOfEmail(db, email, user.id))
        return { success: false, message: 'Ovaj email već koristi drugi korisnik.' };
      await users.updateProfile(db, user.id, {
        email,
        name: body.name ?? user.name,
        last_name: body.lastName ?? user.last_name,
      });
      return {
        success: true,
        message: 'Email je uspješno ažuriran.',
        user: ownUser((await users.byId(db, user.id))!),
      };
    },
  );

  const changeSchemas = { body: changePasswordSchema, response: { 200: passwordChangeReply } };
  const changePassword: RouteHandler<typeof changeSchemas> = async (request) => {
    const { body } = request;
    if (body.confirmPassword !== undefined && body.confirmPassword !== body.newPassword)
      return { success: false, message: 'Nova lozinka i potvrda se ne slažu.' };
    if (!(await confirmPassword(request, body.currentPassword)))
      return { success: false, message: WRONG_CURRENT_PASSWORD };
    const hash = await ctx.hasher.hash(body.newPassword);
    // Every token issued before ends (a stolen one with them); the session that changed the
    // password goes on with the new token in the reply, as a new sign-in.
    await users.setPassword(db, request.viewer!.id, hash, true);
    const user = (await users.byId(db, request.viewer!.id))!;
    return { success: true, message: 'Lozinka je uspješno promijenjena.', token: await issueToken(user) };
  };
  define('POST', '/users/change-password', 'user', changeSchemas, changePassword);
  define('PUT', '/users/change-password', 'user', changeSchemas, changePassword);

  define(
    'DELETE',
    '/users/profile/delete',
    'user',
    { body: deleteSchema, response: { 200: messageReply } },
    async (request) => {
      const { body } = request;
      const user = request.viewer!;
      if (user.role === 'super_admin')
        return { success: false, message: 'Profil super administratora se ne može obrisati.' };
      if (!(await confirmPassword(request, body.currentPassword)))
        return { success: false, message: WRONG_CURRENT_PASSWORD };
      await ctx.store.transaction((trx) => users.remove(trx, user.id));
      return { success: true, message: 'Vaš profil je uspješno obrisan.' };
    },
  );

  const preferencesOf = (user: UserRow) => ({
    enabled: user.notify_enabled === 1,
    newLectures: user.notify_new_lectures === 1,
  });

  define(
    'GET',
    '/users/me/notification-preferences',
    'user',
    { response: { 200: preferencesReply } },
    async (request) => ({
      success: true,
      preferences: preferencesOf(request.viewer!),
    }),
  );

  define(
    'PUT',
    '/users/me/notification-preferences',
    'user',
    { body: preferencesSchema, response: { 200: preferencesReply } },
    async (request) => {
      const { body } = request;
      const user = request.viewer!;
      await users.setPreferences(db, user.id, body);
      return { success: true, preferences: preferencesOf((await users.byId(db, user.id))!) };
    },
  );
}
