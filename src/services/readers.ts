/*
 * The server's replies, read once into the app's records. The API client hands over a body as it
 * came (JSON or text); the services turn it into a typed record here, so nothing above them
 * guesses at envelopes. The records are not checked field by field: a reply is taken for what the
 * contract says it is, once it has the right outline (an object, a list).
 */
import type { CalendarFeed, Follow, FollowTarget, MySubmission } from '../../contract';
import { getRecordIdOrId, isRecord } from '@/model/guards';
import type { ApprovalSettings, NotificationPreferences, SuggestionCounts, User } from '@/model/types';

type AnyRecord = Record<string, unknown>;

/** Where a list may sit inside an object reply. */
export type ListKey = 'data' | 'lectures' | 'reports';

/**
 * The items of a list reply: a bare array, or the array under the first of `keys` that holds one.
 * Each caller names the forms it accepts; anything else is an empty list. Items that are not
 * objects are dropped, so callers can treat every item as a record.
 */
export function readList<T extends object = AnyRecord>(reply: unknown, keys: readonly ListKey[] = []): T[] {
  let items: unknown = undefined;
  if (Array.isArray(reply)) {
    items = reply;
  } else if (isRecord(reply)) {
    const key = keys.find((k) => Array.isArray(reply[k]));
    if (key) items = reply[key];
  }
  if (!Array.isArray(items)) return [];
  return items.filter(isRecord) as T[];
}

/** An object reply whose fields are all optional to the caller; anything else reads as `{}`. */
export function readReply<T extends object>(reply: unknown): Partial<T> {
  return isRecord(reply) ? (reply as Partial<T>) : {};
}

/** A record that the server does not have (or answered with something that is not one). */
export class RecordNotFoundError extends Error {
  readonly notFound = true;
  constructor() {
    super('Not a record');
    this.name = 'RecordNotFoundError';
  }
}

/** The record a by-identity read gave: the reply itself, or wrapped in `data` by some servers. */
export function readOne<T extends object>(reply: unknown): T {
  const record = isRecord(reply) ? reply : undefined;
  const inner = record && isRecord(record.data) ? record.data : record;
  if (!inner || !getRecordIdOrId(inner)) throw new RecordNotFoundError();
  return inner as T;
}

/** One page of a paged list: its items, how many pages the server has, whether it was the whole list. */
export type Page<T> = { items: T[]; pages: number | undefined; whole: boolean };

/** A page under `key`; a bare list is the whole list, and a reply without paging tells no page count. */
export function readPage<T extends object>(reply: unknown, key: ListKey): Page<T> {
  const pagination = isRecord(reply) && isRecord(reply.pagination) ? reply.pagination : undefined;
  return {
    items: readList<T>(reply, [key]),
    pages: typeof pagination?.pages === 'number' ? pagination.pages : undefined,
    whole: !isRecord(reply),
  };
}

/** A page of the archive: its lectures and the cursor of the next page, null after the last. */
export type ArchivePageOf<T> = { items: T[]; nextCursor: string | null };

export function readArchivePage<T extends object>(reply: unknown): ArchivePageOf<T> {
  const next = isRecord(reply) ? reply.nextCursor : undefined;
  return {
    items: readList<T>(reply, ['data']),
    nextCursor: typeof next === 'string' && next !== '' ? next : null,
  };
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Suggestion counts; whatever the server leaves out counts as 0. */
export function readSuggestionCounts(value: unknown): SuggestionCounts {
  const source = isRecord(value) ? value : {};
  return {
    total: wholeNumber(source.total),
    pending: wholeNumber(source.pending),
    approved: wholeNumber(source.approved),
    rejected: wholeNumber(source.rejected),
  };
}

/**
 * An `ApprovalSettings` record (the `approvalSettings` field of the server's settings reply), or
 * undefined when the value is not a record at all, so a caller can keep what it has. A switch that
 * is not a boolean counts as on.
 */
export function readApprovalSettings(value: unknown): ApprovalSettings | undefined {
  if (!isRecord(value)) return undefined;
  const flag = (v: unknown) => (typeof v === 'boolean' ? v : true);
  return { lecture: flag(value.lecture), daija: flag(value.daija), organization: flag(value.organization) };
}

/** A reply of the account routes, read defensively: `success` is true only when the server said so. */
export type AccountReply = {
  success: boolean;
  message?: string;
  user?: User;
  token?: string;
  preferences?: NotificationPreferences;
};

export function readAccountReply(value: unknown): AccountReply {
  const body = isRecord(value) ? value : {};
  const prefs = isRecord(body.preferences) ? body.preferences : undefined;
  return {
    success: body.success === true,
    message: typeof body.message === 'string' && body.message.trim() !== '' ? body.message : undefined,
    user: isRecord(body.user) ? (body.user as User) : undefined,
    token: typeof body.token === 'string' && body.token !== '' ? body.token : undefined,
    preferences:
      prefs && typeof prefs.enabled === 'boolean' && typeof prefs.newLectures === 'boolean'
        ? { enabled: prefs.enabled, newLectures: prefs.newLectures }
        : undefined,
  };
}

/** An account's follows and what a hand-over of the phone's follows could not place. */
export type FollowsReply = { follows: Follow[]; notTaken: FollowTarget[] };

const isFollowTarget = (value: unknown): value is FollowTarget =>
  isRecord(value) && typeof value.kind === 'string' && typeof value.id === 'string' && value.id !== '';

/** The follows of a follow route's reply; entries without a kind and an id are left out. */
export function readFollows(reply: unknown): FollowsReply {
  const source = isRecord(reply) ? reply : {};
  const follows = Array.isArray(source.follows) ? source.follows.filter(isFollowTarget) : [];
  const notTaken = Array.isArray(source.notTaken) ? source.notTaken.filter(isFollowTarget) : [];
  return {
    follows: follows.map((f) => {
      const { name, createdAt } = f as Partial<Follow>;
      return {
        kind: f.kind,
        id: f.id,
        name: typeof name === 'string' ? name : f.id,
        createdAt: typeof createdAt === 'string' ? createdAt : '',
      };
    }),
    notTaken: notTaken.map(({ kind, id }) => ({ kind, id })),
  };
}

/** The private calendar feed's address on the server; a reply without one is an error, not an address. */
export function readCalendarFeed(reply: unknown): CalendarFeed {
  const feed = isRecord(reply) && isRecord(reply.feed) ? reply.feed : undefined;
  const path = feed?.path;
  if (typeof path !== 'string' || !/^\/kalendar\/moj\/[A-Za-z0-9_-]+\.ics$/.test(path))
    throw new Error('The calendar feed reply holds no address');
  return { path };
}

const SUBMISSION_KIND_SET: ReadonlySet<string> = new Set(['lecture', 'daija', 'organization', 'suggestion']);
const SUBMISSION_STATUS_SET: ReadonlySet<string> = new Set(['pending', 'approved', 'rejected', 'cancelled']);

/** The user's own submissions; an entry without a kind, an identity or a state it can show is left out. */
export function readMySubmissions(reply: unknown): MySubmission[] {
  const items = isRecord(reply) && Array.isArray(reply.submissions) ? reply.submissions : [];
  const out: MySubmission[] = [];
  for (const item of items) {
    if (!isRecord(item) || !isRecord(item.record) || !SUBMISSION_KIND_SET.has(String(item.kind))) continue;
    const r = item.record;
    if (typeof r._id !== 'string' || r._id === '' || !SUBMISSION_STATUS_SET.has(String(r.status))) continue;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    out.push({
      kind: item.kind as MySubmission['kind'],
      record: {
        _id: r._id,
        title: text(r.title),
        status: r.status as MySubmission['record']['status'],
        ...(typeof r.rejectionReason === 'string' && r.rejectionReason !== ''
          ? { rejectionReason: r.rejectionReason }
          : {}),
        createdAt: text(r.createdAt),
        updatedAt: text(r.updatedAt),
      },
    });
  }
  return out;
}
