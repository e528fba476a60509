/*
 * The tables as the store reads and writes them. The same shapes on SQLite and PostgreSQL: flags
 * are 0/1 integers, timestamps ISO texts, so both give back the same values.
 */
import type { Generated, Insertable, Kysely, Selectable, Transaction } from 'kysely';

export type Role = 'user' | 'admin' | 'super_admin';
export type Kind = 'lecture' | 'daija' | 'organization' | 'suggestion';

export type UsersTable = {
  id: string;
  username: string;
  email: string;
  password_hash: string;
  role: Role;
  status: string;
  rid: string;
  security_question_index: number;
  security_answer_hash: string;
  name: Generated<string>;
  last_name: Generated<string>;
  token_version: Generated<number>;
  notify_enabled: Generated<number>;
  notify_new_lectures: Generated<number>;
  created_at: string;
  updated_at: string;
  last_login: string | null;
  /** The last password reset by security question: when, and from which client address. */
  password_reset_at: Generated<string | null>;
  password_reset_address: Generated<string | null>;
};

/** Lectures, preachers, associations and suggestions: the record's own fields in `doc` (JSON). */
export type ContentTable = {
  id: string;
  kind: Kind;
  status: string;
  archived: Generated<number>;
  submitted_by: string | null;
  doc: string;
  created_at: string;
  updated_at: string;
  /** A lecture's start, preacher, association and folded search text (server/store/archive.ts). */
  starts_at: Generated<string>;
  search: Generated<string>;
  daija_id: Generated<string | null>;
  organization_id: Generated<string | null>;
  /** How many times the record was edited: a calendar feed's SEQUENCE. */
  revision: Generated<number>;
};

/** One row whose number moves with every write of content, whoever makes it. */
export type ContentVersionTable = { id: number; n: number };

/** Which record each content version changed, so what is derived from content can follow it. */
export type ContentChangesTable = { version: number; content_id: string; kind: Kind };

export type CancellationReportsTable = {
  id: string;
  lecture_id: string;
  reporter_key: string;
  user_id: string | null;
  platform: string;
  reason: Generated<string>;
  proof_image: string | null;
  status: Generated<string>;
  admin_notes: Generated<string>;
  reviewed_at: string | null;
  created_at: string;
  /** 1 when the report counts toward the automatic cancellation, decided when it was filed. */
  counts: Generated<number>;
  /** The client address the report came from. */
  address: Generated<string>;
};

export type SettingsTable = { key: string; value: string };

/** One open reset per account, for the client address that answered the security question. */
export type PasswordResetsTable = { user_id: string; expires_at: number; address: Generated<string> };

/** An uploaded picture kept in the database; `complete` once every piece of it is written. */
export type PicturesTable = { name: string; size: number; stored_at: number; complete: number };
export type PictureChunksTable = { name: string; seq: number; data: Buffer };
/** Bytes of stored pictures that no record named at the last look, plus those stored since. */
export type UploadQuotaTable = { id: number; unreferenced: number };
/** Room taken by uploads still being received; a crashed server's room runs out at `expires_at`. */
export type UploadReservationsTable = { id: string; bytes: number; expires_at: number };

/** One thing an account follows; `target` is an id, or a city's folded name (see follows.cityKey). */
export type FollowKind = 'daija' | 'organization' | 'city';
export type FollowsTable = {
  user_id: string;
  kind: FollowKind;
  target: string;
  name: Generated<string>;
  created_at: string;
};
/** A device of a signed-in user at the push service; one token belongs to one user at a time. */
export type PushTokensTable = { token: string; user_id: string; created_at: string };
/** A lecture reminder of a signed-in user, so a call-off reaches those reminded of it. */
export type RemindersTable = {
  user_id: string;
  lecture_id: string;
  minutes_before: number;
  created_at: string;
};
/** A lecture approved or called off, written with the change, waiting to be announced. */
export type PushEventsTable = { id: Generated<number>; lecture_id: string; kind: string; created_at: string };
/** One notice to one user about one lecture: `queued`, then `sent` (or `failed`) once it has gone. */
export type PushNoticesTable = {
  user_id: string;
  lecture_id: string;
  kind: string;
  state: string;
  created_at: string;
  sent_at: string | null;
};
/** A ticket the push service gave, whose receipt is read after `check_after` (milliseconds). */
export type PushTicketsTable = { id: string; token: string; check_after: number; expires_at: number };

/**
 * An account's private calendar feed. The address's token is made from `nonce` with the server's
 * key, so a copy of the database alone gives no feed away; the token's digest finds the account.
 */
export type CalendarFeedsTable = { user_id: string; nonce: string; token_hash: string; created_at: string };

export type Database = {
  users: UsersTable;
  content: ContentTable;
  content_version: ContentVersionTable;
  content_changes: ContentChangesTable;
  cancellation_reports: CancellationReportsTable;
  settings: SettingsTable;
  password_resets: PasswordResetsTable;
  pictures: PicturesTable;
  picture_chunks: PictureChunksTable;
  upload_quota: UploadQuotaTable;
  upload_reservations: UploadReservationsTable;
  follows: FollowsTable;
  push_tokens: PushTokensTable;
  reminders: RemindersTable;
  push_events: PushEventsTable;
  push_notices: PushNoticesTable;
  push_tickets: PushTicketsTable;
  calendar_feeds: CalendarFeedsTable;
};

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type ContentRow = Selectable<ContentTable>;
export type ReportRow = Selectable<CancellationReportsTable>;
export type FollowRow = Selectable<FollowsTable>;

/** A connection or a transaction: every store function takes one of these first. */
export type Db = Kysely<Database>;
export type Trx = Transaction<Database>;

/** A record as the API reads and writes it: its stored JSON with the columns laid over it. */
export type Doc = Record<string, unknown>;
