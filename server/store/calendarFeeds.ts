/*
 * What the calendar feeds read: the public lectures from a day on (coming and recent ones), and
 * the accounts' private feed addresses.
 */
import { sql } from 'kysely';

import { nowIso } from '../ids';
import type { Db } from './db';
import type { ContentRow } from './schema';

export type FeedLectureRow = Pick<
  ContentRow,
  | 'id'
  | 'status'
  | 'doc'
  | 'revision'
  | 'created_at'
  | 'updated_at'
  | 'starts_at'
  | 'daija_id'
  | 'organization_id'
>;

/**
 * Lectures in one of `statuses` that start on `from` ("YYYY-MM-DD") or later, by start; only one
 * preacher's when `daijaId` is given. The kind is written into the statement so the lecture
 * indexes (which lead with it) serve the read.
 */
export function lecturesFrom(
  db: Db,
  statuses: readonly string[],
  from: string,
  daijaId?: string,
): Promise<FeedLectureRow[]> {
  let query = db
    .selectFrom('content')
    .select([
      'id',
      'status',
      'doc',
      'revision',
      'created_at',
      'updated_at',
      'starts_at',
      'daija_id',
      'organization_id',
    ])
    .where(sql<boolean>`kind = 'lecture'`)
    .where('status', 'in', [...statuses])
    .where('starts_at', '>=', from);
  if (daijaId !== undefined) query = query.where('daija_id', '=', daijaId);
  return query.orderBy('starts_at').orderBy('id').execute();
}

export type FeedAddress = { user_id: string; nonce: string; token_hash: string };

export const feedOf = (db: Db, userId: string): Promise<FeedAddress | undefined> =>
  db
    .selectFrom('calendar_feeds')
    .select(['user_id', 'nonce', 'token_hash'])
    .where('user_id', '=', userId)
    .executeTakeFirst();

export const feedByTokenHash = (db: Db, tokenHash: string): Promise<FeedAddress | undefined> =>
  db
    .selectFrom('calendar_feeds')
    .select(['user_id', 'nonce', 'token_hash'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();

/** Gives the account this address, replacing the one it had: the old one stops answering. */
export async function setFeed(db: Db, userId: string, nonce: string, tokenHash: string): Promise<void> {
  await db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, nonce, token_hash: tokenHash, created_at: nowIso() })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({ nonce, token_hash: tokenHash, created_at: nowIso() }),
    )
    .execute();
}

/** Gives the account this address unless it has one already. */
export async function addFeed(db: Db, userId: string, nonce: string, tokenHash: string): Promise<void> {
  await db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, nonce, token_hash: tokenHash, created_at: nowIso() })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
}
