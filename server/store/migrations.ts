/*
 * The database's shape, one migration after another, run at every start on SQLite and on
 * PostgreSQL alike. A migration that has run is never edited: a change is a new entry at the end.
 */
import { Migrator, sql, type Kysely, type Migration } from 'kysely';

import { announceKinds } from './contentWatch';
import { columnsOf } from './archive';
import type { Db } from './schema';
import type { Dialect } from './dialect';

/** Content triggers: every insert, edit and deletion moves the version and names the record. */
function contentTriggers(dialect: Dialect) {
  if (dialect === 'postgres')
    return [
      sql`CREATE FUNCTION content_changed() RETURNS trigger AS $$
        DECLARE changed content%ROWTYPE;
        BEGIN
          IF TG_OP = 'DELETE' THEN changed := OLD; ELSE changed := NEW; END IF;
          UPDATE content_version SET n = n + 1 WHERE id = 1;
          INSERT INTO content_changes (version, content_id, kind)
            SELECT n, changed.id, changed.kind FROM content_version WHERE id = 1;
          RETURN NULL;
        END $$ LANGUAGE plpgsql`,
      sql`CREATE TRIGGER content_changed AFTER INSERT OR UPDATE OR DELETE ON content
        FOR EACH ROW EXECUTE FUNCTION content_changed()`,
    ];
  return (['INSERT', 'UPDATE', 'DELETE'] as const).map((op) => {
    const row = op === 'DELETE' ? 'OLD' : 'NEW';
    return sql.raw(`CREATE TRIGGER content_${op.toLowerCase()} AFTER ${op} ON content BEGIN
      UPDATE content_version SET n = n + 1 WHERE id = 1;
      INSERT INTO content_changes (version, content_id, kind)
        SELECT n, ${row}.id, ${row}.kind FROM content_version WHERE id = 1;
    END`);
  });
}

/**
 * A lecture's start, preacher, association and folded search text in columns of their own, with
 * indexes: the public lists take the lectures of the last days and the archive pages through the
 * past ones without reading every record. PostgreSQL searches through a trigram index.
 */
function lectureArchive(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('content')
        .addColumn('starts_at', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('content')
        .addColumn('search', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.alterTable('content').addColumn('daija_id', 'text').execute();
      await db.schema.alterTable('content').addColumn('organization_id', 'text').execute();
      const typed = db as unknown as Db;
      const names = new Map(
        (await typed.selectFrom('content').select(['id', 'doc']).where('kind', '=', 'daija').execute()).map(
          (r) => [r.id, JSON.parse(r.doc).name as unknown],
        ),
      );
      const found = await typed
        .selectFrom('content')
        .select(['id', 'doc'])
        .where('kind', '=', 'lecture')
        .execute();
      for (const row of found) {
        const doc = JSON.parse(row.doc) as Record<string, unknown>;
        const name = names.get(String(doc.daijaId ?? ''));
        await typed
          .updateTable('content')
          .set(columnsOf(doc, typeof name === 'string' ? name : ''))
          .where('id', '=', row.id)
          .execute();
      }
      await sql`CREATE INDEX content_lecture_start ON content (starts_at DESC, id DESC) WHERE kind = 'lecture'`.execute(
        db,
      );
      await sql`CREATE INDEX content_lecture_daija ON content (daija_id, starts_at DESC, id DESC) WHERE kind = 'lecture'`.execute(
        db,
      );
      await sql`CREATE INDEX content_lecture_organization ON content (organization_id, starts_at DESC, id DESC) WHERE kind = 'lecture'`.execute(
        db,
      );
      if (dialect === 'postgres') {
        await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
        await sql`CREATE INDEX content_lecture_search ON content USING gin (search gin_trgm_ops) WHERE kind = 'lecture'`.execute(
          db,
        );
      }
    },
  };
}

function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '001-initial': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('users')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('username', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('user', 'admin', 'super_admin')`))
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('rid', 'text', (c) => c.notNull().unique())
          .addColumn('security_question_index', 'integer', (c) => c.notNull())
          .addColumn('security_answer_hash', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('notify_enabled', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('notify_new_lectures', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addColumn('last_login', 'text')
          .execute();
        // Names and addresses are unique whatever their case.
        await sql`CREATE UNIQUE INDEX users_username ON users (lower(username))`.execute(db);
        await sql`CREATE UNIQUE INDEX users_email ON users (lower(email))`.execute(db);

        await db.schema
          .createTable('content')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('kind', 'text', (c) =>
            c.notNull().check(sql`kind IN ('lecture', 'daija', 'organization', 'suggestion')`),
          )
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('archived', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('submitted_by', 'text')
          .addColumn('doc', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('content_kind_status')
          .on('content')
          .columns(['kind', 'status'])
          .execute();

        await db.schema
          .createTable('content_version')
          .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
          .addColumn('n', 'integer', (c) => c.notNull())
          .execute();
        await db
          .insertInto('content_version' as never)
          .values({ id: 1, n: 0 } as never)
          .execute();
        await db.schema
          .createTable('content_changes')
          .addColumn('version', 'integer', (c) => c.notNull())
          .addColumn('content_id', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('content_changes_version')
          .on('content_changes')
          .column('version')
          .execute();
        for (const statement of contentTriggers(dialect)) await statement.execute(db);

        await db.schema
          .createTable('cancellation_reports')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('lecture_id', 'text', (c) => c.notNull().references('content.id').onDelete('cascade'))
          .addColumn('reporter_key', 'text', (c) => c.notNull())
          .addColumn('user_id', 'text')
          .addColumn('platform', 'text', (c) => c.notNull())
          .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('proof_image', 'text')
          .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
          .addColumn('admin_notes', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('reviewed_at', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('reports_lecture')
          .on('cancellation_reports')
          .column('lecture_id')
          .execute();

        await db.schema
          .createTable('settings')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('password_resets')
          .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    // An account may have no e-mail address (""): only the addresses given must be unique.
    '002-optional-email': {
      async up(db: Kysely<unknown>) {
        await sql`DROP INDEX IF EXISTS users_email`.execute(db);
        await sql`CREATE UNIQUE INDEX users_email ON users (lower(email)) WHERE email <> ''`.execute(db);
      },
    },
    '003-reset-address-counting-reports-submitters': {
      async up(db: Kysely<unknown>) {
        // Open resets from before belong to no address and can no longer be used.
        await db.schema
          .alterTable('password_resets')
          .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
        await db.schema
          .alterTable('cancellation_reports')
          .addColumn('counts', 'integer', (c) => c.notNull().defaultTo(1))
          .execute();
        // Submission limits count an account's records.
        await db.schema
          .createIndex('content_submitted_by')
          .on('content')
          .columns(['submitted_by', 'created_at'])
          .execute();
      },
    },
    // On PostgreSQL the version row was updated by each content write as it happened, so its row
    // lock made every content write wait for the one before it to commit. Counted at commit
    // instead, the row is held only while a transaction commits, and versions still follow the
    // order of the commits. SQLite has one writer anyway.
    '004-content-version-at-commit': {
      async up(db: Kysely<unknown>) {
        if (dialect !== 'postgres') return;
        await sql`DROP TRIGGER content_changed ON content`.execute(db);
        await sql`CREATE CONSTRAINT TRIGGER content_changed AFTER INSERT OR UPDATE OR DELETE ON content
          DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION content_changed()`.execute(db);
      },
    },
    '005-attempts-report-address-reset-record': {
      async up(db: Kysely<unknown>) {
        // Attempt counters shared by every server on this database (PostgreSQL; one server on
        // SQLite counts in memory and leaves the table empty).
        await db.schema
          .createTable('attempts')
          .addColumn('id', dialect === 'postgres' ? 'bigserial' : 'integer', (c) =>
            dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('attempts_key_at').on('attempts').columns(['key', 'at']).execute();
        await db.schema.createIndex('attempts_expires_at').on('attempts').column('expires_at').execute();
        // Several accounts reporting from one address count as one reporter.
        await db.schema
          .alterTable('cancellation_reports')
          .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
        // The last password reset by security question, for the administrators.
        await db.schema.alterTable('users').addColumn('password_reset_at', 'text').execute();
        await db.schema.alterTable('users').addColumn('password_reset_address', 'text').execute();
      },
    },
    // Counted at commit, a transaction that wrote many records (an import) moved the version once
    // per record, each an update of the same row: its commit took longer than a statement may.
    // One version per transaction on PostgreSQL: its first record takes the number, the others
    // name the same one. What follows the change log reads every record of a version alike.
    '006-content-version-per-transaction': {
      async up(db: Kysely<unknown>) {
        if (dialect !== 'postgres') return;
        await sql`CREATE OR REPLACE FUNCTION content_changed() RETURNS trigger AS $$
          DECLARE
            changed content%ROWTYPE;
            mark text := current_setting('tevk.content_version', true);
            v bigint;
          BEGIN
            IF TG_OP = 'DELETE' THEN changed := OLD; ELSE changed := NEW; END IF;
            IF mark IS NOT NULL AND split_part(mark, ':', 1) = txid_current()::text THEN
              v := split_part(mark, ':', 2)::bigint;
            ELSE
              UPDATE content_version SET n = n + 1 WHERE id = 1 RETURNING n INTO v;
              PERFORM set_config('tevk.content_version', txid_current()::text || ':' || v, true);
            END IF;
            INSERT INTO content_changes (version, content_id, kind) VALUES (v, changed.id, changed.kind);
            RETURN NULL;
          END $$ LANGUAGE plpgsql`.execute(db);
      },
    },
    // Uploaded pictures where every server sharing the database reads them, in pieces so neither
    // side holds a whole picture in one statement; and the quota of pictures no record names yet,
    // which every server counts against together.
    '007-pictures-upload-quota': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('pictures')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('size', 'bigint', (c) => c.notNull().defaultTo(0))
          .addColumn('stored_at', 'bigint', (c) => c.notNull())
          .addColumn('complete', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createTable('picture_chunks')
          .addColumn('name', 'text', (c) => c.notNull().references('pictures.name').onDelete('cascade'))
          .addColumn('seq', 'integer', (c) => c.notNull())
          .addColumn('data', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
          .addPrimaryKeyConstraint('picture_chunks_pk', ['name', 'seq'])
          .execute();
        await db.schema
          .createTable('upload_quota')
          .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
          .addColumn('unreferenced', 'bigint', (c) => c.notNull())
          .execute();
        await db
          .insertInto('upload_quota' as never)
          .values({ id: 1, unreferenced: 0 } as never)
          .execute();
        await db.schema
          .createTable('upload_reservations')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('bytes', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    // Servers sharing the database hear of a content write when it commits, instead of asking
    // before every read: the transaction that takes a version says so once, on a channel of this
    // database (server/store/contentWatch.ts listens).
    '008-content-version-notify': {
      async up(db: Kysely<unknown>) {
        if (dialect !== 'postgres') return;
        await sql`CREATE OR REPLACE FUNCTION content_changed() RETURNS trigger AS $$
          DECLARE
            changed content%ROWTYPE;
            mark text := current_setting('tevk.content_version', true);
            v bigint;
          BEGIN
            IF TG_OP = 'DELETE' THEN changed := OLD; ELSE changed := NEW; END IF;
            IF mark IS NOT NULL AND split_part(mark, ':', 1) = txid_current()::text THEN
              v := split_part(mark, ':', 2)::bigint;
            ELSE
              UPDATE content_version SET n = n + 1 WHERE id = 1 RETURNING n INTO v;
              PERFORM set_config('tevk.content_version', txid_current()::text || ':' || v, true);
              PERFORM pg_notify('tevk_content', v::text);
            END IF;
            INSERT INTO content_changes (version, content_id, kind) VALUES (v, changed.id, changed.kind);
            RETURN NULL;
          END $$ LANGUAGE plpgsql`.execute(db);
      },
    },
    // What each account follows: a preacher or an association by its id, a city by its name
    // folded to one spelling (`target`), the name as first given beside it. New-lecture notices
    // look the followers of a lecture up by kind and target.
    '009-follows': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('follows')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('daija', 'organization', 'city')`))
          .addColumn('target', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('follows_pk', ['user_id', 'kind', 'target'])
          .execute();
        await db.schema
          .createIndex('follows_kind_target')
          .on('follows')
          .columns(['kind', 'target'])
          .execute();
      },
    },
    // Each transaction's notification names the kinds it wrote and whether the public sees them.
    '010-content-notify-kinds': announceKinds(dialect),
    '011-lecture-archive': lectureArchive(dialect),
    '012-push-notices': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('push_tokens')
          .addColumn('token', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('push_tokens_user').on('push_tokens').column('user_id').execute();
        await db.schema
          .createTable('reminders')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('lecture_id', 'text', (c) => c.notNull().references('content.id').onDelete('cascade'))
          .addColumn('minutes_before', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('reminders_pk', ['user_id', 'lecture_id'])
          .execute();
        await db.schema.createIndex('reminders_lecture').on('reminders').column('lecture_id').execute();
        await db.schema
          .createTable('push_events')
          .addColumn('id', dialect === 'postgres' ? 'bigserial' : 'integer', (c) =>
            dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('lecture_id', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('push_notices')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('lecture_id', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('state', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('sent_at', 'text')
          .addPrimaryKeyConstraint('push_notices_pk', ['user_id', 'lecture_id', 'kind'])
          .execute();
        await db.schema.createIndex('push_notices_state').on('push_notices').column('state').execute();
        await db.schema
          .createTable('push_tickets')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('token', 'text', (c) => c.notNull())
          .addColumn('check_after', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    // The lecture indexes lead with the kind instead of being partial: a database took a partial
    // index only when the statement named the kind as a literal, and otherwise read every lecture
    // through the index of kind and status and sorted them for one page.
    '013-lecture-archive-kind-indexes': {
      async up(db: Kysely<unknown>) {
        for (const old of ['content_lecture_start', 'content_lecture_daija', 'content_lecture_organization'])
          await sql`DROP INDEX IF EXISTS ${sql.id(old)}`.execute(db);
        await sql`CREATE INDEX content_kind_start ON content (kind, starts_at DESC, id DESC)`.execute(db);
        await sql`CREATE INDEX content_kind_daija_start ON content (kind, daija_id, starts_at DESC, id DESC)`.execute(
          db,
        );
        await sql`CREATE INDEX content_kind_organization_start ON content (kind, organization_id, starts_at DESC, id DESC)`.execute(
          db,
        );
      },
    },
    // Push notices: the devices of signed-in users, the reminders they set, the lecture events
    // waiting to be announced, each notice given (at most one per user, lecture and kind, so a
    // restart never sends one twice), and the tickets whose receipts are still to be read.
    // Calendar feeds: each record counts its edits (a calendar replaces an event only when its
    // number rises), and an account's private feed is found by the digest of its address's token.
    '014-calendar-feeds': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable('content')
          .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createTable('calendar_feeds')
          .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('nonce', 'text', (c) => c.notNull())
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
  };
}

/**
 * A SQLite file from before migrations were kept has the first migration's tables already, with
 * triggers that moved the version only: it gets the change log and the new triggers, and the first
 * migration is marked as done.
 */
async function adoptEarlierFile(db: Kysely<unknown>): Promise<void> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  const names = new Set(tables.map((t) => t.name));
  if (!names.has('users') || names.has('kysely_migration')) return;
  await new Migrator({ db, provider: { getMigrations: async () => ({}) } }).migrateToLatest();
  await db.transaction().execute(async (trx) => {
    for (const old of ['content_inserted', 'content_updated', 'content_deleted'])
      await sql`DROP TRIGGER IF EXISTS ${sql.id(old)}`.execute(trx);
    await trx.schema
      .createTable('content_changes')
      .ifNotExists()
      .addColumn('version', 'integer', (c) => c.notNull())
      .addColumn('content_id', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .execute();
    await trx.schema
      .createIndex('content_changes_version')
      .ifNotExists()
      .on('content_changes')
      .column('version')
      .execute();
    for (const statement of contentTriggers('sqlite')) await statement.execute(trx);
    await sql`CREATE UNIQUE INDEX IF NOT EXISTS users_username ON users (lower(username))`.execute(trx);
    await sql`CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users (lower(email))`.execute(trx);
    await trx
      .insertInto('kysely_migration' as never)
      .values({ name: '001-initial', timestamp: new Date().toISOString() } as never)
      .execute();
  });
}

/** Brings the database up to the newest migration; a failure stops the start. */
export async function migrate(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  if (dialect === 'sqlite') await adoptEarlierFile(db);
  const list = migrations(dialect);
  const migrator = new Migrator({ db, provider: { getMigrations: async () => list } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed)
    throw new Error(
      `database migration ${failed?.migrationName ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
}
