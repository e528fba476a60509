import type { Db } from './db';

export type Role = 'user' | 'admin' | 'super_admin';

export type UserRow = {
  id: string;
  username: string;
  email: string;
  password_hash: string;
  role: Role;
  status: string;
  rid: string;
  security_question_index: number;
  security_answer_hash: string;
  name: string;
  last_name: string;
  token_version: number;
  notify_enabled: number;
  notify_new_lectures: number;
  created_at: string;
  updated_at: string;
  last_login: string | null;
};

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

/** Other people's accounts: administrators see everything, anyone else no personal data. */
export function listedUser(row: UserRow, viewerIsAdmin: boolean) {
  if (viewerIsAdmin) return ownUser(row);
  return {
    _id: row.id,
    id: row.id,
    username: row.username,
    role: row.role,
    status: row.status,
    createdAt: row.created_at,
  };
}

export function userQueries(db: Db) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  // User names hold only letters and digits, so an identifier with "@" can only be an e-mail address.
  const byIdentifier = db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE email = ? COLLATE NOCASE OR username = ? COLLATE NOCASE LIMIT 1',
  );
  const all = db.prepare<[], UserRow>('SELECT * FROM users ORDER BY created_at, id');
  const detachReports = db.prepare('UPDATE cancellation_reports SET user_id = NULL WHERE user_id = ?');
  const remove = db.prepare('DELETE FROM users WHERE id = ?');
  return {
    byId: (id: string) => byId.get(id),
    byIdentifier: (identifier: string) => byIdentifier.get(identifier, identifier),
    all: () => all.all(),
    /** Deletes the account; its cancellation reports stay, no longer tied to anyone. Run inside a transaction. */
    remove(id: string): void {
      detachReports.run(id);
      remove.run(id);
    },
  };
}
