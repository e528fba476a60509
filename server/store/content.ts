/*
 * Lectures, preachers, associations and suggestions share one table: the indexed fields (kind,
 * status, archive flag, sender) as columns, the record's own fields as a JSON document beside them.
 * The aggregate modules build on these functions.
 */
import { columnsFor, preacherRenamed } from './archive';
import type { Db } from './db';
import { newId, nowIso } from '../ids';
import type { ContentRow, Doc, Kind } from './schema';

export type { Doc } from './schema';
export type Item = Doc & { _id: string; status: string; createdAt: string; updatedAt: string };

export function toItem(row: ContentRow): Item {
  const doc = JSON.parse(row.doc) as Doc;
  return { _id: row.id, ...doc, status: row.status, createdAt: row.created_at, updatedAt: row.updated_at };
}

export const getRow = (db: Db, kind: Kind, id: string): Promise<ContentRow | undefined> =>
  db.selectFrom('content').selectAll().where('id', '=', id).where('kind', '=', kind).executeTakeFirst();

export async function get(db: Db, kind: Kind, id: string): Promise<Item | undefined> {
  const row = await getRow(db, kind, id);
  return row ? toItem(row) : undefined;
}

/** Rows of a kind, oldest first; one status or several when asked. */
export function rows(db: Db, kind: Kind, status?: string | readonly string[]): Promise<ContentRow[]> {
  let query = db.selectFrom('content').selectAll().where('kind', '=', kind);
  if (typeof status === 'string') query = query.where('status', '=', status);
  else if (status) query = query.where('status', 'in', [...status]);
  return query.orderBy('created_at').orderBy('id').execute();
}

export async function list(db: Db, kind: Kind, status?: string | readonly string[]): Promise<Item[]> {
  return (await rows(db, kind, status)).map(toItem);
}

/** The records of a kind among `ids` that have one of the statuses; the others are left out. */
export async function listByIds(
  db: Db,
  kind: Kind,
  ids: readonly string[],
  status: readonly string[],
): Promise<Item[]> {
  const found: ContentRow[] = [];
  // A statement takes a bounded number of values (SQLite refuses past 32,766): a list brought up
  // to date after many writes asks for more ids than that, so they go in slices.
  for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
    found.push(
      ...(await db
        .selectFrom('content')
        .selectAll()
        .where('kind', '=', kind)
        .where('id', 'in', ids.slice(start, start + IDS_PER_QUERY))
        .where('status', 'in', [...status])
        .execute()),
    );
  }
  return found.map(toItem);
}

const IDS_PER_QUERY = 5000;

export async function insert(
  db: Db,
  kind: Kind,
  doc: Doc,
  status: string,
  submittedBy: string | null,
  at: string = nowIso(),
): Promise<Item> {
  const id = newId();
  await db
    .insertInto('content')
    .values({
      id,
      kind,
      status,
      submitted_by: submittedBy,
      doc: JSON.stringify(doc),
      created_at: at,
      updated_at: at,
      ...(await columnsFor(db, kind, doc)),
    })
    .execute();
  return (await get(db, kind, id))!;
}

/** Lays `patch` over the stored document; run it inside the caller's transaction. */
export async function update(
  db: Db,
  kind: Kind,
  id: string,
  patch: Doc,
  status?: string,
): Promise<Item | undefined> {
  const row = await getRow(db, kind, id);
  if (!row) return undefined;
  const before = JSON.parse(row.doc) as Doc;
  const doc = { ...before, ...patch };
  await db
    .updateTable('content')
    .set({
      doc: JSON.stringify(doc),
      status: status ?? row.status,
      updated_at: nowIso(),
      // Every edit counts, so a calendar that holds the lecture takes the new version over the old.
      revision: (eb) => eb('revision', '+', 1),
      ...(await columnsFor(db, kind, doc)),
    })
    .where('id', '=', id)
    .where('kind', '=', kind)
    .execute();
  if (kind === 'daija' && doc.name !== before.name) await preacherRenamed(db, id);
  return get(db, kind, id);
}

export async function archive(db: Db, kind: Kind, id: string): Promise<boolean> {
  const result = await db
    .updateTable('content')
    .set({ archived: 1, updated_at: nowIso() })
    .where('id', '=', id)
    .where('kind', '=', kind)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function remove(db: Db, kind: Kind, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom('content')
    .where('id', '=', id)
    .where('kind', '=', kind)
    .executeTakeFirst();
  // Its follows name nothing any more; left, they would count against their accounts' bound
  // while no list shows them to be removed.
  if (kind === 'daija' || kind === 'organization')
    await db.deleteFrom('follows').where('kind', '=', kind).where('target', '=', id).execute();
  return Number(result.numDeletedRows) === 1;
}

/** Deletes every record of a kind (benchmarks start from their own set). */
export async function removeAll(db: Db, kind: Kind): Promise<void> {
  await db.deleteFrom('content').where('kind', '=', kind).execute();
}

/**
 * What one account has sent, of every kind: how many records since `since` (ISO time) and the
 * oldest of them, and how many still wait for an administrator.
 */
export async function submissionsOf(
  db: Db,
  userId: string,
  since: string,
): Promise<{ recent: number; oldestRecent: string | null; pending: number }> {
  const recent = await db
    .selectFrom('content')
    .select([(eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.min('created_at').as('oldest')])
    .where('submitted_by', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  const pending = await db
    .selectFrom('content')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('submitted_by', '=', userId)
    .where('status', '=', 'pending')
    .where('archived', '=', 0)
    .executeTakeFirstOrThrow();
  return {
    recent: Number(recent.n),
    oldestRecent: (recent.oldest as string | null) ?? null,
    pending: Number(pending.n),
  };
}

/** Counts of a kind by status, counted by the database. */
export async function countByStatus(db: Db, kind: Kind): Promise<Record<string, number>> {
  const found = await db
    .selectFrom('content')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('kind', '=', kind)
    .groupBy('status')
    .execute();
  return Object.fromEntries(found.map((r) => [r.status, Number(r.n)]));
}

/**
 * A number that moves whenever content is written, from this server or another one sharing the
 * database, and only then: sign-ins, reports and settings leave it be. What is derived from
 * content can be kept until it moves.
 */
export async function version(db: Db): Promise<number> {
  const row = await db
    .selectFrom('content_version')
    .select('n')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The records written after `since`, or undefined when that history is no longer kept. */
export async function changesSince(
  db: Db,
  since: number,
): Promise<{ version: number; id: string; kind: Kind }[] | undefined> {
  const found = await db
    .selectFrom('content_changes')
    .select(['version', 'content_id', 'kind'])
    .where('version', '>=', since)
    .orderBy('version')
    .execute();
  // The entry of `since` itself proves that nothing between it and now was pruned.
  if (since > 0 && found[0]?.version !== since) return undefined;
  return found
    .filter((c) => c.version > since)
    .map((c) => ({ version: Number(c.version), id: c.content_id, kind: c.kind }));
}

/** Forgets change entries older than the newest `keep` versions. */
export async function pruneChanges(db: Db, keep: number): Promise<void> {
  const current = await version(db);
  await db
    .deleteFrom('content_changes')
    .where('version', '<', current - keep)
    .execute();
}

/** Case- and accent-insensitive text for searching ("č" finds "c" and the other way round). */
export function fold(text: unknown): string {
  return typeof text === 'string'
    ? text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .replace(/đ/gi, 'dj')
        .toLowerCase()
    : '';
}

// The collator `localeCompare` uses, made once: building it per comparison is most of a sort's time.
export const compareText = new Intl.Collator().compare;

/** Items in the order of a text key; each key is built once, not on every comparison. */
export function sortByKey<T>(items: T[], key: (item: T) => string): T[] {
  return items
    .map((item) => ({ item, key: key(item) }))
    .sort((a, b) => compareText(a.key, b.key))
    .map(({ item }) => item);
}

export function matches(item: Doc, fields: string[], query: string): boolean {
  const q = fold(query.trim());
  if (!q) return true;
  return fields.some((f) => fold(item[f]).includes(q));
}

/** The content functions of one kind, for the aggregate modules. */
export function ofKind(kind: Kind) {
  return {
    getRow: (db: Db, id: string) => getRow(db, kind, id),
    get: (db: Db, id: string) => get(db, kind, id),
    rows: (db: Db, status?: string | readonly string[]) => rows(db, kind, status),
    list: (db: Db, status?: string | readonly string[]) => list(db, kind, status),
    insert: (db: Db, doc: Doc, status: string, submittedBy: string | null, at?: string) =>
      insert(db, kind, doc, status, submittedBy, at),
    update: (db: Db, id: string, patch: Doc, status?: string) => update(db, kind, id, patch, status),
    remove: (db: Db, id: string) => remove(db, kind, id),
    countByStatus: (db: Db) => countByStatus(db, kind),
  };
}

/** Two live records of a kind may not share a name (whatever its case and accents); a rejected one no longer counts. */
export async function nameTaken(db: Db, kind: Kind, name: unknown, exceptId?: string): Promise<boolean> {
  const wanted = fold(name).trim();
  const items = await list(db, kind);
  return items.some((i) => i._id !== exceptId && i.status !== 'rejected' && fold(i.name).trim() === wanted);
}
