/*
 * Lists that everyone reads alike (the public lists) are kept in memory, each record serialised on
 * its own, and brought up to date record by record: a write re-reads and re-serialises only the
 * records it changed, so its cost does not grow with the list. Whether one did is told by the
 * content version (known without asking on PostgreSQL, see versionNow), and what changed by the
 * change log when the version moved; the writes may come from this server or from another one
 * sharing the database. A write the list does not show (a
 * submission waiting for approval, an edit that leaves the public fields as they were) leaves the
 * kept reply and its ETag as they were. The reply is sent as it is kept, with an ETag made of the
 * version at which the list last changed (a reload of an unchanged list is a 304, answered before
 * the route's work), and compressed once per change, in the background.
 *
 * While the database is away, the lists are answered from the last copy read, marked so.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Ctx } from '../context';
import { content, DatabaseUnavailableError, settings, type Kind } from '../store';

const { compareText } = content;

/** One record of a kept list: its place (`key`, then `order`), the record and its JSON. */
export type KeptEntry<T> = { id: string; key: string; order: string; value: T; json: Buffer };

export type KeptListSpec<T> = {
  /** The kind the list's records are. */
  kind: Kind;
  /** Other kinds its records show something of (a lecture shows its preacher's name). */
  dependsOn?: readonly Kind[];
  /** Every record of the list, in any order. */
  all(): Promise<KeptEntry<T>[]>;
  /** The list's records among `ids`; an id that no longer belongs to the list is left out. */
  byIds(ids: string[]): Promise<KeptEntry<T>[]>;
  /** The records to read again when these records of the other kinds changed. */
  dependents?(changed: ReadonlySet<string>, entries: readonly KeptEntry<T>[]): string[];
  /**
   * What the list is chosen by besides its records, when that moves with time (the first day of a
   * list of recent lectures): when it moves, the list is read whole again and, if it changed, named
   * anew, although nothing was written. It may move only when a minute of the server's clock
   * begins: it is asked again then, not before every read.
   */
  mark?(): string;
};

export type KeptSnapshot<T> = {
  items: readonly T[];
  body: Buffer;
  etag: string;
  encoded(encoding: Encoding): Promise<Buffer>;
  /** The compressed body when it is made already. */
  encodedNow(encoding: Encoding): Buffer | undefined;
  /** Answered from the last copy read because the database is away. */
  lastGoodCopy?: boolean;
};

/** The header that marks a list answered from the last copy read while the database is away. */
export const SERVED_FROM = 'X-Served-From';

type Encoding = 'br' | 'gzip';

export type KeptList<T> = () => Promise<KeptSnapshot<T>>;

export const entry = <T>(id: string, key: string, order: string, value: T): KeptEntry<T> => ({
  id,
  key,
  order,
  value,
  json: Buffer.from(JSON.stringify(value)),
});

const compareEntries = (a: KeptEntry<unknown>, b: KeptEntry<unknown>) =>
  compareText(a.key, b.key) || (a.order < b.order ? -1 : a.order > b.order ? 1 : 0);

/** Where `e` goes in the sorted `list`: after every entry that sorts before or with it. */
function placeOf<T>(list: KeptEntry<T>[], e: KeptEntry<T>): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compareEntries(list[mid]!, e) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

function snapshotOf<T>(entries: readonly KeptEntry<T>[], etag: string): KeptSnapshot<T> {
  const parts: Buffer[] = [Buffer.from('[')];
  const comma = Buffer.from(',');
  entries.forEach((e, i) => {
    if (i > 0) parts.push(comma);
    parts.push(e.json);
  });
  parts.push(Buffer.from(']'));
  const body = Buffer.concat(parts);
  const encodings = new Map<Encoding, Promise<Buffer>>();
  const made = new Map<Encoding, Buffer>();
  const snapshot: KeptSnapshot<T> = {
    items: entries.map((e) => e.value),
    body,
    etag,
    // Compressed off the event loop (zlib's thread pool), once per encoding and version.
    encoded(encoding) {
      let done = encodings.get(encoding);
      if (!done) {
        done = (
          encoding === 'br'
            ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
            : gzip(body)
        ).then((bytes) => {
          made.set(encoding, bytes);
          return bytes;
        });
        encodings.set(encoding, done);
      }
      return done;
    },
    encodedNow: (encoding) => made.get(encoding),
  };
  // Made now for the readers to come, rather than by the first of them.
  for (const encoding of ENCODINGS) snapshot.encoded(encoding).catch(() => undefined);
  return snapshot;
}

/** Whether a record reads the same as before: same place in the list, same bytes. */
const sameEntry = (a: KeptEntry<unknown> | undefined, b: KeptEntry<unknown> | undefined) =>
  a !== undefined && b !== undefined && a.key === b.key && a.order === b.order && a.json.equals(b.json);

const asking = new WeakMap<object, Promise<number>>();

/**
 * The content version as of now, taken once for every request that asks in the same turn of the
 * event loop. On PostgreSQL the store usually knows it without asking: writes are announced by the
 * database when they commit (another server's is known a few milliseconds later). Otherwise, and
 * right after a write of this server, it is asked: a read sent after a request arrived sees every
 * write that finished before it, so the request may take its answer, and a busy list costs the
 * database one small read per turn instead of one per request. Known or asked, the requests of a
 * turn are answered together, which costs less than answering each as it comes.
 */
export function versionNow(ctx: Ctx): Promise<number> {
  let next = asking.get(ctx.db);
  if (!next) {
    next = new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
      asking.delete(ctx.db);
      return ctx.store.knownContentVersion() ?? ctx.store.contentVersion();
    });
    asking.set(ctx.db, next);
  }
  return next;
}

/**
 * The change log after `since`, read once for every list of this server that asks for the same
 * part of it at the same time (the public lists usually follow the same version).
 */
const readingChanges = new WeakMap<object, Map<number, ReturnType<typeof content.changesSince>>>();

function changesSince(ctx: Ctx, since: number): ReturnType<typeof content.changesSince> {
  let reads = readingChanges.get(ctx.db);
  if (!reads) readingChanges.set(ctx.db, (reads = new Map()));
  let read = reads.get(since);
  if (!read) {
    read = content.changesSince(ctx.db, since).finally(() => reads.delete(since));
    reads.set(since, read);
  }
  return read;
}

export function keptList<T>(ctx: Ctx, spec: KeptListSpec<T>): KeptList<T> {
  const kinds = new Set<Kind>([spec.kind, ...(spec.dependsOn ?? [])]);
  let instance: string | undefined;
  // `seen`: the content version the list is up to date with; `changedAt`: the version at which
  // what it shows last changed, which names the reply (its ETag).
  let state:
    | {
        seen: number;
        mark: string;
        changedAt: number;
        entries: KeptEntry<T>[];
        /** The entries by id: a write the list does not show is found so without a pass over it. */
        byId: Map<string, KeptEntry<T>>;
        snapshot: KeptSnapshot<T>;
      }
    | undefined;
  let refreshing: Promise<void> | undefined;
  // The newest version a reader asked for: an update brings the list to it, for all of them.
  let wanted = 0;

  // The mark is worked out again when the clock's minute changes, which it does at the start of
  // every day: worked out for each read (a date on the lectures' clock), it cost a busy list a
  // sixth of its time, and once per turn of the event loop still a twentieth.
  let markMinute = NaN;
  let markOfMinute = '';
  const markNow = () => {
    if (!spec.mark) return '';
    const minute = Math.floor(ctx.clock.now() / 60_000);
    if (minute !== markMinute) {
      markOfMinute = spec.mark();
      markMinute = minute;
    }
    return markOfMinute;
  };
  const tag = (version: number, mark: string) => `W/"${instance}.${version}${mark ? `.${mark}` : ''}"`;
  const made = (version: number, mark: string, entries: KeptEntry<T>[]) => ({
    seen: version,
    mark,
    changedAt: version,
    entries,
    byId: new Map(entries.map((e) => [e.id, e])),
    snapshot: snapshotOf(entries, tag(version, mark)),
  });

  /**
   * Whether the database said that no version after `from` up to `to` changed anything of the
   * list's kinds the public sees (a suggestion, a submission waiting for approval): then the list
   * is as it was, and nothing need be read.
   */
  const untouched = (from: number, to: number) => {
    const changed = ctx.store.contentWatch?.publicKindsBetween(from, to);
    return changed !== undefined && ![...kinds].some((k) => changed.has(k));
  };

  /**
   * Brings the list up to `version`, which was read before this began: whatever it reads now
   * shows every write of that version and before.
   */
  async function refresh(version: number): Promise<void> {
    instance ??= await settings.instanceId(ctx.db);
    const mark = markNow();
    // A day passed since the last read: the list is read whole again, whatever was written.
    if (state && state.mark !== mark) version = Math.max(version, state.seen);
    if (state && state.seen >= version && state.mark === mark) return;
    if (state && state.mark === mark && untouched(state.seen, version)) {
      state = { ...state, seen: version };
      return;
    }
    const changes = state && state.mark === mark ? await changesSince(ctx, state.seen) : undefined;
    if (!state || !changes) {
      const entries = (await spec.all()).sort(compareEntries);
      const unchanged =
        state !== undefined &&
        state.entries.length === entries.length &&
        entries.every((e, i) => sameEntry(e, state!.entries[i]));
      state = unchanged ? { ...state!, seen: version, mark } : made(version, mark, entries);
      return;
    }
    const relevant = changes.filter((c) => kinds.has(c.kind));
    if (relevant.length === 0) {
      state = { ...state, seen: version };
      return;
    }
    const own = relevant.filter((c) => c.kind === spec.kind).map((c) => c.id);
    const others = new Set(relevant.filter((c) => c.kind !== spec.kind).map((c) => c.id));
    const stale = new Set([...own, ...(others.size ? (spec.dependents?.(others, state.entries) ?? []) : [])]);
    const fresh = await spec.byIds([...stale]);
    const held = [...stale].filter((id) => state!.byId.has(id)).length;
    const unchanged = fresh.length === held && fresh.every((e) => sameEntry(e, state!.byId.get(e.id)));
    if (unchanged) {
      state = { ...state, seen: version };
      return;
    }
    const entries = state.entries.filter((e) => !stale.has(e.id));
    for (const e of fresh.sort(compareEntries)) entries.splice(placeOf(entries, e), 0, e);
    state = made(version, mark, entries);
  }

  return async () => {
    try {
      // Every write that finished before this read shows in what it answers, also when another
      // read's update was already under way.
      const asked = await versionNow(ctx);
      if (asked > wanted) wanted = asked;
      // Nothing the list shows changed: on to the new version at once, without waiting for an
      // update already under way for an older one.
      if (state && state.seen < asked && state.mark === markNow() && untouched(state.seen, asked))
        state = { ...state, seen: asked };
      while (!state || state.seen < asked || state.mark !== markNow()) {
        refreshing ??= refresh(wanted).finally(() => {
          refreshing = undefined;
        });
        await refreshing;
      }
      return state.snapshot;
    } catch (error) {
      if (!(error instanceof DatabaseUnavailableError) || !state) throw error;
      return { ...state.snapshot, lastGoodCopy: true };
    }
  };
}

/** The encoding the client takes that we keep: Brotli, else gzip, else none. */
function encodingFor(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return undefined;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const wants = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0;
  return wants('br') ? 'br' : wants('gzip') ? 'gzip' : undefined;
}

/** Whether the client's If-None-Match names this snapshot (weak comparison). */
function held(request: FastifyRequest, snapshot: KeptSnapshot<unknown>): boolean {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  const wanted = snapshot.etag.slice(2);
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === wanted);
}

/** Says that the reply comes from the last copy read, while the database is away. */
export const markLastGoodCopy = (reply: FastifyReply): FastifyReply =>
  reply.header(SERVED_FROM, 'last-good-copy').header('Cache-Control', 'no-cache');

function keptHeaders(reply: FastifyReply, snapshot: KeptSnapshot<unknown>): FastifyReply {
  reply.header('ETag', snapshot.etag).header('Vary', 'Accept-Encoding');
  return snapshot.lastGoodCopy ? markLastGoodCopy(reply) : reply;
}

/**
 * Past this size a reader does not wait for the compression of a list that just changed: it gets
 * the same version uncompressed, and the readers after it get it compressed.
 */
const WAIT_FOR_COMPRESSION_BYTES = 64 * 1024;

/** Sends a kept list: 304 when the client holds it already, else as kept, compressed when asked. */
export async function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  snapshot: KeptSnapshot<unknown>,
): Promise<FastifyReply> {
  keptHeaders(reply, snapshot).type('application/json; charset=utf-8');
  if (held(request, snapshot)) return reply.code(304).send();
  const encoding = encodingFor(request);
  if (!encoding) return reply.send(snapshot.body);
  const bytes =
    snapshot.encodedNow(encoding) ??
    (snapshot.body.length <= WAIT_FOR_COMPRESSION_BYTES ? await snapshot.encoded(encoding) : undefined);
  if (!bytes) return reply.send(snapshot.body);
  return reply.header('Content-Encoding', encoding).send(bytes);
}

/** What a route that sends a kept list names in its config, for the early answer below. */
export type KeptRouteConfig = { keptList?: () => Promise<KeptSnapshot<unknown>> };

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FastifyContextConfig extends KeptRouteConfig {}
}

/**
 * Answers a reload of an unchanged kept list at once, as the first hook of every request: a 304
 * has no body for the security headers, the access guard, validation, the handler, serialisation
 * or compression to work on. What the client holds keeps the headers it came with (a cache
 * updates only the headers a 304 sends). A request from another origin goes the whole way, for
 * its CORS answer. Every other request goes on as if this were not here.
 */
export async function answerUnchanged(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (request.headers['if-none-match'] === undefined || request.headers.origin !== undefined)
    return undefined;
  const list = request.routeOptions.config.keptList;
  if (!list || request.method !== 'GET') return undefined;
  const snapshot = await list();
  if (!held(request, snapshot)) return undefined;
  return keptHeaders(reply, snapshot).header('X-Content-Type-Options', 'nosniff').code(304).send();
}
