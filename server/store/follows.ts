/*
 * What accounts follow: preachers and associations by id, cities by name. The routes check that a
 * followed record exists; here a follow is a row, written once however often it is asked for.
 */
import { nowIso } from '../ids';
import { fold } from './content';
import type { Db } from './db';
import type { FollowKind, FollowRow } from './schema';

export type { FollowKind, FollowRow };

/** A follow as the routes hand it over: `id` a record's id, or a city's name as the user wrote it. */
export type NewFollow = { kind: FollowKind; id: string };

/**
 * One spelling of a city for comparing, the one the app groups its city chips by: "Čapljina",
 * " capljina" and "ČAPLJINA" are one city.
 */
export const cityKey = (name: string): string => fold(name.trim().replace(/\s+/g, ' '));

const keyOf = (follow: NewFollow): string =>
  follow.kind === 'city' ? cityKey(follow.id) : follow.id;

/** The account's follows, oldest first. */
export const list = (db: Db, userId: string): Promise<FollowRow[]> =>
  db
    .selectFrom('follows')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('kind')
    .orderBy('target')
    .execute();

export async function count(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('follows')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function has(db: Db, userId: string, follow: NewFollow): Promise<boolean> {
  const row = await db
    .selectFrom('follows')
    .select('kind')
    .where('user_id', '=', userId)
    .where('kind', '=', follow.kind)
    .where('target', '=', keyOf(follow))
    .executeTakeFirst();
  return row !== undefined;
}

/** Adds the follows the account does not have yet; answers how many were new. */
export async function add(
  db: Db,
  userId: string,
  wanted: readonly NewFollow[],
  at: string = nowIso(),
): Promise<number> {
  let added = 0;
  for (const follow of wanted) {
    const result = await db
      .insertInto('follows')
      .values({
        user_id: userId,
        kind: follow.kind,
        target: keyOf(follow),
        name: follow.kind === 'city' ? follow.id.trim().replace(/\s+/g, ' ') : '',
        created_at: at,
      })
      .onConflict((oc) => oc.columns(['user_id', 'kind', 'target']).doNothing())
      .executeTakeFirst();
    added += Number(result.numInsertedOrUpdatedRows ?? 0);
  }
  return added;
}

/** Removes a follow; answers whether there was one. */
export async function remove(db: Db, userId: string, follow: NewFollow): Promise<boolean> {
  const result = await db
    .deleteFrom('follows')
    .where('user_id', '=', userId)
    .where('kind', '=', follow.kind)
    .where('target', '=', keyOf(follow))
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The fields of a lecture that followers are found by; the stored lecture record has them all. */
export type FollowedLecture = {
  daijaId?: unknown;
  daija?: unknown;
  organizationId?: unknown;
  city?: unknown;
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * The accounts that follow the lecture's preacher, its association or its city, each once, in no
 * particular order. Whether they want to hear of it (their notification settings) is the caller's
 * to decide.
 */
export async function followersOfLecture(db: Db, lecture: FollowedLecture): Promise<string[]> {
  const embedded =
    lecture.daija && typeof lecture.daija === 'object'
      ? (lecture.daija as { _id?: unknown })._id
      : lecture.daija;
  const daijaId = text(lecture.daijaId) ?? text(embedded);
  const organizationId = text(lecture.organizationId);
  const city = text(lecture.city);
  const wanted: { kind: FollowKind; target: string }[] = [];
  if (daijaId) wanted.push({ kind: 'daija', target: daijaId });
  if (organizationId) wanted.push({ kind: 'organization', target: organizationId });
  if (city) wanted.push({ kind: 'city', target: cityKey(city) });
  if (wanted.length === 0) return [];
  const rows = await db
    .selectFrom('follows')
    .select('user_id')
    .distinct()
    .where((eb) => eb.or(wanted.map((w) => eb.and([eb('kind', '=', w.kind), eb('target', '=', w.target)]))))
    .execute();
  return rows.map((r) => r.user_id);
}
