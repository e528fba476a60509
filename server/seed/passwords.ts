/*
 * New passwords for the three seed accounts of a database that was seeded before: the seed prints
 * the generated ones only once, and an operator who missed them (or wants others) sets new ones
 * here. Only hashes are written; every token of a renewed account ends with its old password.
 */
import crypto from 'node:crypto';

import type { PasswordHasher } from '../security/passwords';
import { users, type Role } from '../store';
import type { Db } from '../store/db';

export type SeedPasswords = { user: string; admin: string; superAdmin: string };

/** The accounts the seed creates with a password the operator may know, and their settings. */
export const SEED_ACCOUNTS: readonly {
  key: keyof SeedPasswords;
  username: string;
  role: Role;
  setting: string;
}[] = [
  { key: 'user', username: 'korisnik', role: 'user', setting: 'SEED_USER_PASSWORD' },
  { key: 'admin', username: 'admin', role: 'admin', setting: 'SEED_ADMIN_PASSWORD' },
  { key: 'superAdmin', username: 'superadmin', role: 'super_admin', setting: 'SEED_SUPERADMIN_PASSWORD' },
];

export const generatedPassword = () => crypto.randomBytes(9).toString('base64url');

export type Renewal =
  | { username: string; outcome: 'generated'; password: string }
  | { username: string; outcome: 'set' }
  | { username: string; outcome: 'missing' };

/**
 * Gives each named seed account (all three when `only` is empty) the password from `given`, or a
 * generated one. Only a generated password is handed back, for the caller to show once; one the
 * operator set is theirs already and is never repeated.
 */
export async function renewSeedPasswords(
  db: Db,
  hasher: PasswordHasher,
  given: Partial<SeedPasswords>,
  only: readonly string[] = [],
): Promise<Renewal[]> {
  const unknown = only.filter((name) => !SEED_ACCOUNTS.some((a) => a.username === name));
  if (unknown.length > 0) {
    throw new Error(
      `not a seed account: ${unknown.join(', ')} (seed accounts: ${SEED_ACCOUNTS.map((a) => a.username).join(', ')})`,
    );
  }
  const renewals: Renewal[] = [];
  for (const account of SEED_ACCOUNTS) {
    if (only.length > 0 && !only.includes(account.username)) continue;
    const user = await users.byIdentifier(db, account.username);
    if (!user || user.username !== account.username) {
      renewals.push({ username: account.username, outcome: 'missing' });
      continue;
    }
    const password = given[account.key] || generatedPassword();
    await users.setPassword(db, user.id, await hasher.hash(password), true);
    renewals.push(
      given[account.key]
        ? { username: account.username, outcome: 'set' }
        : { username: account.username, outcome: 'generated', password },
    );
  }
  return renewals;
}
