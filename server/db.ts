/*
 * Opens the SQLite file that holds accounts, content, reports and settings, and creates whatever
 * tables, indexes and triggers it lacks. Writes to content are counted inside the database by
 * triggers, so code that caches something derived from content compares the number from
 * contentVersion instead of being told of each write. openDatabase has to run first, since
 * contentVersion prepares its statement against a table the schema creates.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Runs at every opening, so each statement must be harmless when repeated. IF NOT EXISTS also
 * means that a column changed here does not reach a table that already exists. The counter's
 * single row has to be there before the first write, because the triggers only update it; OR
 * IGNORE keeps its count on later openings.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('user', 'admin', 'super_admin')),
  status TEXT NOT NULL,
  rid TEXT NOT NULL UNIQUE,
  security_question_index INTEGER NOT NULL,
  security_answer_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  token_version INTEGER NOT NULL DEFAULT 0,
  notify_enabled INTEGER NOT NULL DEFAULT 1,
  notify_new_lectures INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  last_login TEXT
);

CREATE TABLE IF NOT EXISTS content (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('lecture', 'daija', 'organization', 'suggestion')),
  status TEXT NOT NULL,
  archived INTEGER NOT NULL DEFAULT 0,
  submitted_by TEXT,
  doc TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS content_kind_status ON content (kind, status);

-- Moves with every change of content, however it is made (a route, a script, another connection).
CREATE TABLE IF NOT EXISTS content_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT OR IGNORE INTO content_version (id, n) VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS content_inserted AFTER INSERT ON content
  BEGIN UPDATE content_version SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS content_updated AFTER UPDATE ON content
  BEGIN UPDATE content_version SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS content_deleted AFTER DELETE ON content
  BEGIN UPDATE content_version SET n = n + 1; END;

CREATE TABLE IF NOT EXISTS cancellation_reports (
  id TEXT PRIMARY KEY,
  lecture_id TEXT NOT NULL REFERENCES content (id) ON DELETE CASCADE,
  reporter_key TEXT NOT NULL,
  user_id TEXT,
  platform TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  proof_image TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  admin_notes TEXT NOT NULL DEFAULT '',
  reviewed_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_lecture ON cancellation_reports (lecture_id);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS password_resets (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
`;

/** Opens (and creates when needed) the one database file of the data directory. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'tevk.sqlite'));
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file; the ON DELETE CASCADE clauses for
  // reports and password resets work only while it is on.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing as busy; the driver is
  // synchronous, so the whole process waits too.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

/**
 * A number that moves whenever content (lectures, preachers, associations, suggestions) is written,
 * from this connection or another one, and only then: sign-ins, reports and settings leave it be.
 * One small read, cheap enough for every request; what is derived from content can be kept until
 * it moves.
 */
export function contentVersion(db: Db): () => number {
  // The triggers fire per row: deleting three records takes n from 7 to 10. Compare for a
  // difference, not for a step of one.
  const read = db.prepare<[], number>('SELECT n FROM content_version WHERE id = 1').pluck();
  return () => read.get()!;
}
