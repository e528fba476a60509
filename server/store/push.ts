/* Push tokens, reminders and the notices announced to them (see server/push/). */
import type { Db } from './db';

/**
 * Keeps the state behind push messages in the database: devices, reminders, and a notice's way
 * from event to receipt. A lecture event is read and later removed; `allowing` and `remindedOf`
 * narrow down who may hear of it, and `queueNotices` stores one row per user, lecture and kind.
 * `claimNotices` moves rows from `queued` to `sent`, and `markFailed` can turn them to `failed`.
 * Tickets then wait until their check time and are removed or postponed. The functions share no
 * memory, only tables, so callers decide the order and any transaction.
 */
export type NoticeKind = 'new-lecture' | 'cancelled';

// ---- tokens

/** Gives the token to `userId`, taking it from whoever had it: a phone signed in anew is theirs now. */
export async function saveToken(db: Db, token: string, userId: string, now: string): Promise<void> {
  // One upsert keyed on the token, so a token has a single owner at any moment; `created_at` is
  // renewed along with the owner.
  await db
    .insertInto('push_tokens')
    .values({ token, user_id: userId, created_at: now })
    .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: userId, created_at: now }))
    .execute();
}

/** Removes the token when it is the user's; another user's token stays as it is. */
export async function removeOwnToken(db: Db, token: string, userId: string): Promise<void> {
  await db.deleteFrom('push_tokens').where('token', '=', token).where('user_id', '=', userId).execute();
}

/** Forgets devices the push service no longer knows. */
export async function forgetTokens(db: Db, tokens: readonly string[]): Promise<void> {
  // An empty list ends here, since PostgreSQL rejects `in ()`.
  if (tokens.length === 0) return;
  await db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
  // Tickets of a forgotten device go too, so `dueTickets` no longer offers them.
  await db.deleteFrom('push_tickets').where('token', 'in', tokens).execute();
}

/**
 * A user with several devices gives several rows, one without a device gives none, so the result
 * need not match `userIds` in length.
 */
export async function tokensOf(
  db: Db,
  userIds: readonly string[],
): Promise<{ token: string; user_id: string }[]> {
  if (userIds.length === 0) return [];
  return db
    .selectFrom('push_tokens')
    .select(['token', 'user_id'])
    .where('user_id', 'in', userIds)
    .orderBy('token')
    .execute();
}

// ---- reminders

export type ReminderRow = { lecture_id: string; minutes_before: number; created_at: string };

export const remindersOf = (db: Db, userId: string): Promise<ReminderRow[]> =>
  db
    .selectFrom('reminders')
    .select(['lecture_id', 'minutes_before', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();

export async function saveReminder(
  db: Db,
  userId: string,
  lectureId: string,
  minutesBefore: number,
  now: string,
): Promise<ReminderRow> {
  // Saving again for the same lecture changes only the minutes; `created_at` stays, so the
  // reminder keeps its place in `remindersOf`.
  await db
    .insertInto('reminders')
    .values({ user_id: userId, lecture_id: lectureId, minutes_before: minutesBefore, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'lecture_id']).doUpdateSet({ minutes_before: minutesBefore }))
    .execute();
  // Read back rather than built from the arguments, because an existing reminder has an older
  // `created_at` than `now`.
  return (await db
    .selectFrom('reminders')
    .select(['lecture_id', 'minutes_before', 'created_at'])
    .where('user_id', '=', userId)
    .where('lecture_id', '=', lectureId)
    .executeTakeFirst())!;
}

export async function removeReminder(db: Db, userId: string, lectureId: string): Promise<void> {
  await db
    .deleteFrom('reminders')
    .where('user_id', '=', userId)
    .where('lecture_id', '=', lectureId)
    .execute();
}

// ---- who hears of what

/** Of `userIds`, those who allowed notifications (and, for new lectures, notices of new lectures). */
export async function allowing(db: Db, userIds: readonly string[], kind: NoticeKind): Promise<string[]> {
  if (userIds.length === 0) return [];
  let query = db.selectFrom('users').select('id').where('id', 'in', userIds).where('notify_enabled', '=', 1);
  // A query builder is immutable, so the narrowed query must be assigned back. For 'cancelled' the
  // general switch alone decides: a user with 1 and 0 hears of call-offs but not of new lectures.
  if (kind === 'new-lecture') query = query.where('notify_new_lectures', '=', 1);
  return (await query.execute()).map((row) => row.id);
}

/** Users reminded of the lecture who allowed notifications. */
export async function remindedOf(db: Db, lectureId: string): Promise<string[]> {
  // A user has at most one reminder per lecture, so the join gives no id twice.
  const rows = await db
    .selectFrom('reminders')
    .innerJoin('users', 'users.id', 'reminders.user_id')
    .select('users.id')
    .where('reminders.lecture_id', '=', lectureId)
    .where('users.notify_enabled', '=', 1)
    .execute();
  return rows.map((row) => row.id);
}

// ---- the queue

export async function addEvent(db: Db, lectureId: string, kind: NoticeKind, now: string): Promise<void> {
  // Events are not deduplicated: the same one added twice makes two rows, and the conflict rule in
  // `queueNotices` absorbs the repeat.
  await db.insertInto('push_events').values({ lecture_id: lectureId, kind, created_at: now }).execute();
}

/**
 * Oldest first, and reading takes nothing: an event comes back on the next call until
 * `removeEvent` deletes it.
 */
export const nextEvents = (db: Db, limit: number) =>
  db.selectFrom('push_events').selectAll().orderBy('id').limit(limit).execute();

export async function removeEvent(db: Db, id: number): Promise<void> {
  await db.deleteFrom('push_events').where('id', '=', id).execute();
}

/** Queues one notice per user; a user who already had this notice of this lecture gets none. */
export async function queueNotices(
  db: Db,
  userIds: readonly string[],
  lectureId: string,
  kind: NoticeKind,
  now: string,
): Promise<void> {
  // Batches keep the bound parameters of one statement limited: 500 rows of five values are 2500.
  // With 1200 users the slices hold 500, 500 and 200; with none, no statement runs.
  for (let i = 0; i < userIds.length; i += 500) {
    const values = userIds
      .slice(i, i + 500)
      .map((userId) => ({ user_id: userId, lecture_id: lectureId, kind, state: 'queued', created_at: now }));
    // The key includes the kind, so a user can get both the 'new-lecture' and the 'cancelled'
    // notice of a lecture. A row already `sent` or `failed` also counts as had and is not queued
    // again.
    await db
      .insertInto('push_notices')
      .values(values)
      .onConflict((oc) => oc.columns(['user_id', 'lecture_id', 'kind']).doNothing())
      .execute();
  }
}

export type NoticeRow = { user_id: string; lecture_id: string; kind: string };

/** Takes up to `limit` queued notices and marks them sent, before they go: none ever goes twice. */
export async function claimNotices(db: Db, limit: number, now: string): Promise<NoticeRow[]> {
  // Oldest notices go first; lecture and user break ties, so equal times still give a fixed order.
  const rows = await db
    .selectFrom('push_notices')
    .select(['user_id', 'lecture_id', 'kind'])
    .where('state', '=', 'queued')
    .orderBy('created_at')
    .orderBy('lecture_id')
    .orderBy('user_id')
    .limit(limit)
    .execute();
  for (const row of rows)
    await db
      .updateTable('push_notices')
      .set({ state: 'sent', sent_at: now })
      .where('user_id', '=', row.user_id)
      .where('lecture_id', '=', row.lecture_id)
      .where('kind', '=', row.kind)
      .execute();
  return rows;
}

/**
 * A failed notice is not retried, as `claimNotices` picks up only `queued` rows. Its `sent_at`
 * stays as the claim set it.
 */
export async function markFailed(db: Db, notices: readonly NoticeRow[]): Promise<void> {
  for (const row of notices)
    await db
      .updateTable('push_notices')
      .set({ state: 'failed' })
      .where('user_id', '=', row.user_id)
      .where('lecture_id', '=', row.lecture_id)
      .where('kind', '=', row.kind)
      .execute();
}

export const noticesOf = (db: Db, lectureId: string) =>
  db.selectFrom('push_notices').selectAll().where('lecture_id', '=', lectureId).execute();

// ---- tickets

export async function saveTickets(
  db: Db,
  tickets: readonly { id: string; token: string }[],
  checkAfter: number,
  expiresAt: number,
): Promise<void> {
  for (let i = 0; i < tickets.length; i += 500) {
    const values = tickets
      .slice(i, i + 500)
      .map((t) => ({ id: t.id, token: t.token, check_after: checkAfter, expires_at: expiresAt }));
    // A ticket id already stored keeps its first check and expiry times.
    await db
      .insertInto('push_tickets')
      .values(values)
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  }
}

/**
 * Longest overdue first, so a small `limit` does not starve old tickets. Rows stay until removed
 * or postponed.
 */
export const dueTickets = (db: Db, now: number, limit: number) =>
  db
    .selectFrom('push_tickets')
    .select(['id', 'token'])
    .where('check_after', '<=', now)
    .orderBy('check_after')
    .limit(limit)
    .execute();

export async function removeTickets(db: Db, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('push_tickets').where('id', 'in', ids).execute();
}

/** Receipts not ready yet are asked again later; after `expires_at` they are given up. */
export async function postponeTickets(db: Db, ids: readonly string[], checkAfter: number, now: number) {
  if (ids.length === 0) return;
  // Expiry is inclusive: with `now` 1000, a ticket expiring at 1000 is deleted, one expiring at
  // 1001 stays. The update below then touches only the survivors, and their `expires_at` is left
  // alone, so postponing cannot extend a ticket's life.
  await db.deleteFrom('push_tickets').where('id', 'in', ids).where('expires_at', '<=', now).execute();
  await db.updateTable('push_tickets').set({ check_after: checkAfter }).where('id', 'in', ids).execute();
}

export async function nextTicketDue(db: Db): Promise<number | undefined> {
  const row = await db
    .selectFrom('push_tickets')
    .select((eb) => eb.fn.min('check_after').as('due'))
    .executeTakeFirst();
  // `min` over an empty table still gives a row, with null in it; the loose comparison turns that
  // and a missing row into undefined, while a due time of 0 is kept.
  return row?.due == null ? undefined : Number(row.due);
}
