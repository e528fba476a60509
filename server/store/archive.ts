/*
 * What the lecture lists are chosen and searched by, kept in columns of their own beside the
 * record: its start on the local clock (`starts_at`, "YYYY-MM-DD HH:MM", sortable as text), its
 * preacher and association, and a folded text of its title, preacher and place (`search`). The
 * public lists read the lectures of the last days by `starts_at`; the archive pages through the
 * past ones by it and searches `search` through an index, so neither reads the whole table.
 */
import { CompiledQuery, sql } from 'kysely';

import type { ContentRow, Db, Doc, Kind } from './schema';

/** Where every lecture takes place: its `date` and `time` are the calendar and clock there. */
export const LECTURE_TIME_ZONE = 'Europe/Sarajevo';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "č ć š ž" without their marks, any case, and "đ" as both "dj" and "d", which is how people type it. */
export function foldVariants(value: string): string[] {
  const bare = value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  if (!bare.includes('đ')) return [bare];
  return [bare.replace(/đ/g, 'dj'), bare.replace(/đ/g, 'd')];
}

/** A search as typed, folded the way `search` is: one text, "đ" written "dj". */
export function foldQuery(value: string): string {
  return foldVariants(value.trim().replace(/\s+/g, ' '))[0]!;
}

/** The lecture's start as "YYYY-MM-DD HH:MM" on its own clock; empty when it has no readable date. */
export function startOf(doc: Doc): string {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(text(doc.date))?.[0];
  if (!day) return '';
  const time = /^(\d{1,2}):(\d{2})/.exec(text(doc.time));
  return `${day} ${time ? `${time[1]!.padStart(2, '0')}:${time[2]}` : '12:00'}`;
}

export type LectureColumns = {
  starts_at: string;
  search: string;
  daija_id: string | null;
  organization_id: string | null;
};

/** The columns of a lecture: `daijaName` is its linked preacher's name, found by the preacher's id. */
export function columnsOf(doc: Doc, daijaName: string): LectureColumns {
  const words = [doc.title, doc.speaker, daijaName, doc.city, doc.address, doc.organization]
    .map(text)
    .filter((w) => w.trim() !== '')
    .join(' \u00b7 ');
  const variants = foldVariants(words);
  return {
    starts_at: startOf(doc),
    search: variants.join(' \u00b7 '),
    daija_id: text(doc.daijaId) || null,
    organization_id: text(doc.organizationId) || null,
  };
}

async function daijaName(db: Db, id: unknown): Promise<string> {
  if (typeof id !== 'string' || id === '') return '';
  const row = await db
    .selectFrom('content')
    .select('doc')
    .where('id', '=', id)
    .where('kind', '=', 'daija')
    .executeTakeFirst();
  return row ? text((JSON.parse(row.doc) as Doc).name) : '';
}

/** The columns a record of `kind` writes beside its document (a lecture's; the others have none). */
export async function columnsFor(db: Db, kind: Kind, doc: Doc): Promise<Partial<LectureColumns>> {
  return kind === 'lecture' ? columnsOf(doc, await daijaName(db, doc.daijaId)) : {};
}

/** A preacher's name is searched in their lectures: a renamed preacher is found by the new name. */
export async function preacherRenamed(db: Db, daijaId: string): Promise<void> {
  const name = await daijaName(db, daijaId);
  const found = await db
    .selectFrom('content')
    .select(['id', 'doc', 'search'])
    .where('kind', '=', 'lecture')
    .where('daija_id', '=', daijaId)
    .execute();
  for (const row of found) {
    const { search } = columnsOf(JSON.parse(row.doc) as Doc, name);
    if (search !== row.search)
      await db.updateTable('content').set({ search }).where('id', '=', row.id).execute();
  }
}

/** "YYYY-MM-DD HH:MM" of the instant `ms` on the lectures' clock. */
export function localStamp(ms: number, zone: string = LECTURE_TIME_ZONE): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/**
 * The first day the public lists still show, "YYYY-MM-DD": `days` days before today on the
 * lectures' clock. A lecture of that day or later is recent or coming.
 */
export function recentFrom(nowMs: number, days: number): string {
  const today = localStamp(nowMs).slice(0, 10);
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - days)).toISOString().slice(0, 10);
}

/**
 * The kind written into the statement, not bound: the lecture indexes are partial (lectures only),
 * and a database takes a partial index only where it can see from the statement itself that the
 * rows asked for are in it.
 */
const LECTURES_ONLY = sql<boolean>`kind = 'lecture'`;

/** The lectures in one of `statuses` that start on the day `from` or later, oldest record first. */
export function recentRows(
  db: Db,
  statuses: readonly string[],
  from: string,
  ids?: readonly string[],
): Promise<ContentRow[]> {
  let query = db
    .selectFrom('content')
    .selectAll()
    .where(LECTURES_ONLY)
    .where('status', 'in', [...statuses])
    .where('starts_at', '>=', from);
  if (ids) query = query.where('id', 'in', [...ids]);
  return query.orderBy('created_at').orderBy('id').execute();
}

/**
 * How many approved lectures, not called off, each preacher has that start before the day `from`
 * (those the public lists no longer hold), by the preacher's id.
 */
export async function archivedCounts(
  db: Db,
  dialect: 'sqlite' | 'postgres',
  from: string,
): Promise<Map<string, number>> {
  const notCancelled =
    dialect === 'postgres'
      ? sql<boolean>`(doc::jsonb ->> 'cancelled') IS DISTINCT FROM 'true'`
      : sql<boolean>`json_extract(doc, '$.cancelled') IS NOT 1`;
  const found = await db
    .selectFrom('content')
    .select(['daija_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where(LECTURES_ONLY)
    .where('daija_id', 'is not', null)
    .where('status', '=', 'approved')
    .where('starts_at', '<', from)
    .where(notCancelled)
    .groupBy('daija_id')
    .execute();
  return new Map(found.map((r) => [r.daija_id!, Number(r.n)]));
}

/** Where a page of the archive ends: the last lecture's start and id. */
export type ArchiveCursor = { startsAt: string; id: string };

export type ArchiveQuery = {
  statuses: readonly string[];
  /** Lectures that start before this stamp ("YYYY-MM-DD HH:MM"). */
  before: string;
  /** Folded search text (`foldQuery`); empty for none. */
  search: string;
  daijaId?: string;
  organizationId?: string;
  after?: ArchiveCursor;
  limit: number;
};

/** Escapes LIKE's wildcards, so a search for "50%" looks for those characters. */
const likeOf = (search: string) => `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The status compared as an expression, which no index serves: otherwise the database reads every
 * public lecture through the index of kind and status and sorts them all, where walking the index
 * of starts down from the cursor reads one page.
 */
const statusIn = (statuses: readonly string[]) =>
  sql<boolean>`(status || '') IN (${sql.join(statuses.map((s) => sql`${s}`))})`;

function archiveSelect(db: Db, q: ArchiveQuery) {
  let query = db
    .selectFrom('content')
    .selectAll()
    .where(LECTURES_ONLY)
    .where(statusIn(q.statuses))
    .where('starts_at', '<', q.before);
  if (q.daijaId) query = query.where('daija_id', '=', q.daijaId);
  if (q.organizationId) query = query.where('organization_id', '=', q.organizationId);
  // Every word typed, anywhere in the text: "dulic sefik" finds "Šefik Đulić".
  for (const word of q.search.split(' ').filter(Boolean))
    query = query.where(sql<boolean>`search LIKE ${likeOf(word)} ESCAPE '\\'`);
  const after = q.after;
  if (after)
    query = query.where((eb) =>
      eb.or([
        eb('starts_at', '<', after.startsAt),
        eb.and([eb('starts_at', '=', after.startsAt), eb('id', '<', after.id)]),
      ]),
    );
  // Newest first; lectures that start together keep the order of their ids, so a page boundary
  // between them neither repeats nor skips one.
  return query.orderBy('starts_at', 'desc').orderBy('id', 'desc').limit(q.limit);
}

/** One page of past lectures, newest first, after the cursor when given. */
export const archivePage = (db: Db, q: ArchiveQuery): Promise<ContentRow[]> => archiveSelect(db, q).execute();

/** The database's plan of an archive page, as it ran, for the benchmark and the tests (PostgreSQL). */
export async function archivePlan(db: Db, q: ArchiveQuery): Promise<string> {
  const compiled = archiveSelect(db, q).compile();
  const found = await db.executeQuery<{ 'QUERY PLAN': string }>(
    CompiledQuery.raw(`EXPLAIN (ANALYZE, FORMAT TEXT) ${compiled.sql}`, [...compiled.parameters]),
  );
  return found.rows.map((r) => r['QUERY PLAN']).join('\n');
}
