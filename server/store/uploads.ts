/* Uploaded pictures: which ones the records name, those kept in the database, and their shared quota. */
import { sql } from 'kysely';

import type { Db } from './db';

/** The names the upload route gives stored pictures: its time, random hex, the picture's kind. */
export const UPLOADED_NAME = /\d{13}-[0-9a-f]{16}\.(?:jpg|png|gif|webp)/g;

/** Every uploaded picture's name that a lecture, preacher, association, suggestion or report names. */
export async function namedFiles(db: Db): Promise<Set<string>> {
  const names = new Set<string>();
  const collect = (text: string | null) => {
    for (const name of text?.match(UPLOADED_NAME) ?? []) names.add(name);
  };
  const docs = await db
    .selectFrom('content')
    .select('doc')
    .where('doc', 'like', '%/uploads/images/%')
    .execute();
  for (const row of docs) collect(row.doc);
  const proofs = await db
    .selectFrom('cancellation_reports')
    .select('proof_image')
    .where('proof_image', 'is not', null)
    .execute();
  for (const row of proofs) collect(row.proof_image);
  return names;
}

/* Pictures kept in the database: a row per picture, its bytes in numbered pieces. */

export type PictureRow = { name: string; size: number; storedAt: number };

export async function beginPicture(db: Db, name: string, storedAt: number): Promise<void> {
  await db.insertInto('pictures').values({ name, size: 0, stored_at: storedAt, complete: 0 }).execute();
}

/** Adds a complete picture's row; false when a picture of that name is already there. */
export async function insertCompletePicture(
  db: Db,
  name: string,
  size: number,
  storedAt: number,
): Promise<boolean> {
  const result = await db
    .insertInto('pictures')
    .values({ name, size, stored_at: storedAt, complete: 1 })
    .onConflict((oc) => oc.column('name').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function addPictureChunk(db: Db, name: string, seq: number, data: Buffer): Promise<void> {
  await db.insertInto('picture_chunks').values({ name, seq, data }).execute();
}

/** Makes a picture whose pieces are all written visible to readers, with its size. */
export async function completePicture(db: Db, name: string, size: number): Promise<void> {
  await db.updateTable('pictures').set({ complete: 1, size }).where('name', '=', name).execute();
}

export async function findPicture(db: Db, name: string): Promise<PictureRow | undefined> {
  const row = await db
    .selectFrom('pictures')
    .select(['name', 'size', 'stored_at'])
    .where('name', '=', name)
    .where('complete', '=', 1)
    .executeTakeFirst();
  return row && { name: row.name, size: Number(row.size), storedAt: Number(row.stored_at) };
}

/** The next few pieces of a picture from `fromSeq` on, in order. */
export async function pictureChunks(db: Db, name: string, fromSeq: number, count: number): Promise<Buffer[]> {
  const rows = await db
    .selectFrom('picture_chunks')
    .select('data')
    .where('name', '=', name)
    .where('seq', '>=', fromSeq)
    .orderBy('seq')
    .limit(count)
    .execute();
  return rows.map((r) => Buffer.from(r.data));
}

/** Pictures, complete ones or those whose writing never finished (`complete: false`). */
export async function listPictures(db: Db, complete: boolean): Promise<PictureRow[]> {
  const rows = await db
    .selectFrom('pictures')
    .select(['name', 'size', 'stored_at'])
    .where('complete', '=', complete ? 1 : 0)
    .execute();
  return rows.map((r) => ({ name: r.name, size: Number(r.size), storedAt: Number(r.stored_at) }));
}

export async function removePicture(db: Db, name: string): Promise<void> {
  await db.deleteFrom('pictures').where('name', '=', name).execute();
}

/* The shared quota of pictures no record names yet (used when the pictures live in PostgreSQL). */

/** Takes the quota's lock for the rest of the transaction: one key, so other writes never wait on it. */
export async function lockQuota(trx: Db): Promise<void> {
  await sql`SELECT pg_advisory_xact_lock(${QUOTA_LOCK})`.execute(trx);
}

const QUOTA_LOCK = 7302;

/** Unnamed bytes plus the room uploads still under way hold. */
export async function quotaInUse(db: Db, now: number): Promise<number> {
  const quota = await db
    .selectFrom('upload_quota')
    .select('unreferenced')
    .where('id', '=', 1)
    .executeTakeFirst();
  const held = await db
    .selectFrom('upload_reservations')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), sql<number>`0`).as('bytes'))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(quota?.unreferenced ?? 0) + Number(held?.bytes ?? 0);
}

export async function addReservation(db: Db, id: string, bytes: number, expiresAt: number): Promise<void> {
  await db.insertInto('upload_reservations').values({ id, bytes, expires_at: expiresAt }).execute();
}

/** Ends a reservation; the picture's bytes, when it was stored, now count as unnamed. */
export async function settleReservation(db: Db, id: string, storedBytes: number, now: number): Promise<void> {
  await db
    .deleteFrom('upload_reservations')
    .where((eb) => eb.or([eb('id', '=', id), eb('expires_at', '<=', now)]))
    .execute();
  if (storedBytes > 0)
    await db
      .updateTable('upload_quota')
      .set((eb) => ({ unreferenced: eb('unreferenced', '+', storedBytes) }))
      .where('id', '=', 1)
      .execute();
}

export async function setUnreferenced(db: Db, bytes: number): Promise<void> {
  await db.updateTable('upload_quota').set({ unreferenced: bytes }).where('id', '=', 1).execute();
}
