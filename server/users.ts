import type { Db, Store, UserRow } from './store';

export type { Role, UserRow } from './store';

export const isAdminRole = (role: string | undefined): boolean => role === 'admin' || role === 'super_admin';

/** The account as its owner (and administrators) see it; secrets never leave the server. */
export function ownUser(row: UserRow) {
  return {
    _id: row.id,
    id: row.id,
    username: row.username,
    email: row.email,
    role: row.role,
    rid: row.rid,
    status: row.status,
    name: row.name,
    lastName: row.last_name,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    lastLogin: row.last_login,
  };
}

/**
 * The account as administrators see it: besides the owner's view, the last password reset by
 * security question (when, and from which address), the trace of a taken-over account.
 */
export function adminUser(row: UserRow) {
  return {
    ...ownUser(row),
    passwordReset:
      row.password_reset_at && row.password_reset_address !== null
        ? { at: row.password_reset_at, address: row.password_reset_address }
        : null,
  };
}

/** Other people's accounts: administrators see everything, anyone else no personal data. */
export function presentListedUser(row: UserRow, viewerIsAdmin: boolean) {
  if (viewerIsAdmin) return adminUser(row);
  return {
    _id: row.id,
    id: row.id,
    username: row.username,
    role: row.role,
    status: row.status,
    createdAt: row.created_at,
  };
}

/**
 * Makes another transaction that checks the same user name or e-mail address wait until this one
 * ends, so two servers cannot both find a name free and both take it. Names and addresses are
 * unique whatever their case; they are locked in one order, so two such waits never cross.
 */
export async function lockAccountNames(
  store: Store,
  trx: Db,
  username: string,
  email: string,
): Promise<void> {
  await store.lock(trx, 'username', username.toLowerCase());
  if (email) await store.lock(trx, 'email', email.toLowerCase());
}
