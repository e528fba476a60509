/* What one account sent, of every kind, and the withdrawal of what still waits for approval. */
import type { Db } from './db';
import type { ContentRow, Kind } from './schema';

/** The most a list holds: the newest ones, far more than anyone sends for review in years. */
export const LISTED = 500;

/** The account's records, newest first. */
export const listOf = (db: Db, userId: string): Promise<ContentRow[]> =>
  db
    .selectFrom('content')
    .selectAll()
    .where('submitted_by', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(LISTED)
    .execute();

/**
 * Deletes the record when it is the account's own and still pending, in one statement, so an
 * approval that comes at the same moment is never undone by it. Answers whether it was deleted.
 */
export async function withdraw(db: Db, kind: Kind, id: string, userId: string): Promise<boolean> {
  const result = await db
    .deleteFrom('content')
    .where('id', '=', id)
    .where('kind', '=', kind)
    .where('submitted_by', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  const deleted = Number(result.numDeletedRows) === 1;
  // A record taken back for review may still be followed from before; those follows go with it.
  if (deleted && (kind === 'daija' || kind === 'organization'))
    await db.deleteFrom('follows').where('kind', '=', kind).where('target', '=', id).execute();
  return deleted;
}
