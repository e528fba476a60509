/* Suggestions: sent by users, read and moderated by administrators, archived when dealt with. */
import { archive as archiveContent, ofKind, toItem, type Item } from './content';
import type { Db } from './db';

export const { get, insert, update, remove, countByStatus } = ofKind('suggestion');

/** Live or archived suggestions, newest first. */
export async function list(db: Db, archived: boolean): Promise<Item[]> {
  const found = await db
    .selectFrom('content')
    .selectAll()
    .where('kind', '=', 'suggestion')
    .where('archived', '=', archived ? 1 : 0)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  return found.map(toItem);
}

export const archive = (db: Db, id: string) => archiveContent(db, 'suggestion', id);
