/* Accounts, their password resets and their notification preferences. */
import type { Db } from './db';
import { nowIso } from '../ids';
import type { NewUser, Role, UserRow } from './schema';

export type { Role, UserRow };

export const byId = (db: Db, id: string): Promise<UserRow | undefined> =>
  db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

/** By e-mail address or user name, whatever the case. */
export function byIdentifier(db: Db, identifier: string): Promise<UserRow | undefined> {
  const wanted = identifier.toLowerCase();
  return db
    .selectFrom('users')
    .selectAll()
    .where((eb) =>
      eb.or([eb(eb.fn('lower', ['email']), '=', wanted), eb(eb.fn('lower', ['username']), '=', wanted)]),
    )
    .limit(1)
    .executeTakeFirst();
}

export const all = (db: Db): Promise<UserRow[]> =>
  db.selectFrom('users').selectAll().orderBy('created_at').orderBy('id').execute();

export const count = async (db: Db): Promise<number> =>
  Number(
    (
      await db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

async function someone(db: Db, column: 'username' | 'email', value: string, exceptId?: string) {
  let query = db
    .selectFrom('users')
    .select('id')
    .where((eb) => eb(eb.fn('lower', [column]), '=', value.toLowerCase()));
  if (exceptId) query = query.where('id', '<>', exceptId);
  return (await query.executeTakeFirst())?.id;
}

/** The account that already has this user name, if any. */
export const holderOfUsername = (db: Db, username: string, exceptId?: string) =>
  someone(db, 'username', username, exceptId);
/** The account that already has this e-mail address, if any. No address ("") is nobody's. */
export const holderOfEmail = async (db: Db, email: string, exceptId?: string) =>
  email.trim() === '' ? undefined : someone(db, 'email', email, exceptId);

export async function insert(db: Db, user: NewUser): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

export type AccountFields = { username: string; email: string; role: Role; name: string; last_name: string };

export async function updateAccount(db: Db, id: string, fields: AccountFields): Promise<void> {
  await db
    .updateTable('users')
    .set({ ...fields, updated_at: nowIso() })
    .where('id', '=', id)
    .execute();
}

export async function updateProfile(
  db: Db,
  id: string,
  fields: { email: string; name: string; last_name: string },
): Promise<void> {
  await db
    .updateTable('users')
    .set({ ...fields, updated_at: nowIso() })
    .where('id', '=', id)
    .execute();
}

/** A new password; `endTokens` ends every token issued before it. */
export async function setPassword(db: Db, id: string, hash: string, endTokens: boolean): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({
      password_hash: hash,
      token_version: endTokens ? eb('token_version', '+', 1) : eb.ref('token_version'),
      updated_at: nowIso(),
    }))
    .where('id', '=', id)
    .execute();
}

/** Notes a password reset by security question, for the administrators. */
export async function recordReset(db: Db, id: string, at: string, address: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_reset_at: at, password_reset_address: address })
    .where('id', '=', id)
    .execute();
}

export async function setStatus(db: Db, id: string, status: string, endTokens: boolean): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({
      status,
      token_version: endTokens ? eb('token_version', '+', 1) : eb.ref('token_version'),
      updated_at: nowIso(),
    }))
    .where('id', '=', id)
    .execute();
}

export async function touchLogin(db: Db, id: string, at: string): Promise<void> {
  await db.updateTable('users').set({ last_login: at }).where('id', '=', id).execute();
}

export async function setPreferences(
  db: Db,
  id: string,
  preferences: { enabled: boolean; newLectures: boolean },
): Promise<void> {
  await db
    .updateTable('users')
    .set({
      notify_enabled: preferences.enabled ? 1 : 0,
      notify_new_lectures: preferences.newLectures ? 1 : 0,
      updated_at: nowIso(),
    })
    .where('id', '=', id)
    .execute();
}

/** Deletes the account; its cancellation reports stay, no longer tied to anyone. Run it in a transaction. */
export async function remove(db: Db, id: string): Promise<void> {
  await db.updateTable('cancellation_reports').set({ user_id: null }).where('user_id', '=', id).execute();
  await db.deleteFrom('users').where('id', '=', id).execute();
}

/**
 * Opens (or reopens) a password reset until `expiresAt` (milliseconds), for the client address that
 * answered the question: the window is that client's, not anyone's who knows the user name.
 */
export async function openReset(db: Db, userId: string, expiresAt: number, address: string): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({ user_id: userId, expires_at: expiresAt, address })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ expires_at: expiresAt, address }))
    .execute();
}

export async function resetIsOpen(db: Db, userId: string, now: number, address: string): Promise<boolean> {
  const row = await db
    .selectFrom('password_resets')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .where('address', '=', address)
    .executeTakeFirst();
  return row !== undefined;
}

/** Uses up the reset open for this address; false when none was open. */
export async function takeReset(db: Db, userId: string, now: number, address: string): Promise<boolean> {
  const result = await db
    .deleteFrom('password_resets')
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .where('address', '=', address)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}
