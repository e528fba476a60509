import type { Db } from './db';
import { newId, nowIso } from './ids';

export type Kind = 'lecture' | 'daija' | 'organization' | 'suggestion';
export type Doc = Record<string, unknown>;

export type ContentRow = {
  id: string;
  kind: Kind;
  status: string;
  archived: number;
  submitted_by: string | null;
  doc: string;
  created_at: string;
  updated_at: string;
};

export type Item = Doc & { _id: string; status: string; createdAt: string; updatedAt: string };

export function toItem(row: ContentRow): Item {
  const doc = JSON.parse(row.doc) as Doc;
  return { _id: row.id, ...doc, status: row.status, createdAt: row.created_at, updatedAt: row.updated_at };
}

/** Records of one kind; the record's own fields are kept as a JSON document beside the indexed ones. */
export function contentStore(db: Db) {
  const get = db.prepare<[string, Kind], ContentRow>('SELECT * FROM content WHERE id = ? AND kind = ?');
  const all = db.prepare<[Kind], ContentRow>('SELECT * FROM content WHERE kind = ? ORDER BY created_at, id');
  const byStatus = db.prepare<[Kind, string], ContentRow>(
    'SELECT * FROM content WHERE kind = ? AND status = ? ORDER BY created_at, id',
  );
  const insert = db.prepare(
    `INSERT INTO content (id, kind, status, archived, submitted_by, doc, created_at, updated_at)
     VALUES (@id, @kind, @status, 0, @submittedBy, @doc, @createdAt, @updatedAt)`,
  );
  const update = db.prepare(
    'UPDATE content SET doc = @doc, status = @status, updated_at = @updatedAt WHERE id = @id AND kind = @kind',
  );
  const archive = db.prepare('UPDATE content SET archived = 1, updated_at = ? WHERE id = ? AND kind = ?');
  const remove = db.prepare('DELETE FROM content WHERE id = ? AND kind = ?');

  return {
    getRow: (kind: Kind, id: string) => get.get(id, kind),
    get(kind: Kind, id: string): Item | undefined {
      const row = get.get(id, kind);
      return row ? toItem(row) : undefined;
    },
    rows: (kind: Kind, status?: string) => (status ? byStatus.all(kind, status) : all.all(kind)),
    list(kind: Kind, status?: string): Item[] {
      return (status ? byStatus.all(kind, status) : all.all(kind)).map(toItem);
    },
    insert(kind: Kind, doc: Doc, status: string, submittedBy: string | null, at: string = nowIso()): Item {
      const id = newId();
      insert.run({ id, kind, status, submittedBy, doc: JSON.stringify(doc), createdAt: at, updatedAt: at });
      return toItem(get.get(id, kind)!);
    },
    /** Lays `patch` over the stored document; the caller runs it inside its transaction. */
    update(kind: Kind, id: string, patch: Doc, status?: string): Item | undefined {
      const row = get.get(id, kind);
      if (!row) return undefined;
      const doc = { ...(JSON.parse(row.doc) as Doc), ...patch };
      update.run({ id, kind, doc: JSON.stringify(doc), status: status ?? row.status, updatedAt: nowIso() });
      return toItem(get.get(id, kind)!);
    },
    archive: (kind: Kind, id: string) => archive.run(nowIso(), id, kind).changes === 1,
    remove: (kind: Kind, id: string) => remove.run(id, kind).changes === 1,
  };
}

export type ContentStore = ReturnType<typeof contentStore>;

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

/** Approval switches; a kind whose switch is on waits for an administrator. */
export type ApprovalSettings = { lecture: boolean; daija: boolean; organization: boolean };

/** The approval switches, stored as one setting; the statements are prepared once. */
export function approvalSettings(db: Db) {
  const select = db.prepare<[], string>("SELECT value FROM settings WHERE key = 'approvalSettings'").pluck();
  const upsert = db.prepare<[string]>(
    "INSERT OR REPLACE INTO settings (key, value) VALUES ('approvalSettings', ?)",
  );
  const fallback: ApprovalSettings = { lecture: true, daija: true, organization: true };
  return {
    read(): ApprovalSettings {
      const value = select.get();
      if (value === undefined) return { ...fallback };
      try {
        return { ...fallback, ...(JSON.parse(value) as Partial<ApprovalSettings>) };
      } catch {
        return { ...fallback };
      }
    },
    write(settings: ApprovalSettings): void {
      upsert.run(JSON.stringify(settings));
    },
  };
}

export type ApprovalSettingsStore = ReturnType<typeof approvalSettings>;
