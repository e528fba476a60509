/*
 * Lists that everyone reads alike (the public lists) are kept in memory, each record serialised on
 * its own, and brought up to date record by record: a write re-reads and re-serialises only the
 * records it changed, so its cost does not grow with the list. Whether one did is one small read
 * of the content version, and of the change log when the version moved; the writes may come from
 * this server or from another one sharing the database. The reply is sent as it is kept, with an
 * ETag made of the version (a reload of an unchanged list is a 304) and compressed once per
 * version, not per request.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Ctx } from '../context';
import { content, settings, type Kind } from '../store';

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
};

export type KeptSnapshot<T> = {
  items: readonly T[];
  body: Buffer;
  etag: string;
  encoded(encoding: Encoding): Promise<Buffer>;
};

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
  return {
    items: entries.map((e) => e.value),
    body,
    etag,
    // Compressed off the event loop (zlib's thread pool), once per encoding and version.
    encoded(encoding) {
      let done = encodings.get(encoding);
      if (!done) {
        done =
          encoding === 'br'
            ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
            : gzip(body);
        encodings.set(encoding, done);
      }
      return done;
    },
  };
}

const asking = new WeakMap<object, Promise<number>>();

/**
 * The content version, read once for every request that asks before the read goes out: a read
 * sent after a request arrived sees every write that finished before it, so the request may take
 * its answer, and a busy list costs the database one small read per turn of the event loop
 * instead of one per request.
 */
function versionNow(ctx: Ctx): Promise<number> {
  let next = asking.get(ctx.db);
  if (!next) {
    next = new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
      asking.delete(ctx.db);
      return content.version(ctx.db);
    });
    asking.set(ctx.db, next);
  }
  return next;
}

export function keptList<T>(ctx: Ctx, spec: KeptListSpec<T>): KeptList<T> {
  const kinds = new Set<Kind>([spec.kind, ...(spec.dependsOn ?? [])]);
  let instance: string | undefined;
  let state: { seen: number; entries: KeptEntry<T>[]; snapshot: KeptSnapshot<T> } | undefined;
  let refreshing: Promise<void> | undefined;

  const tag = (version: number) => `W/"${instance}.${version}"`;

  async function refresh(): Promise<void> {
    instance ??= await settings.instanceId(ctx.db);
    const version = await content.version(ctx.db);
    if (state && state.seen >= version) return;
    const changes = state ? await content.changesSince(ctx.db, state.seen) : undefined;
    if (!state || !changes) {
      const entries = (await spec.all()).sort(compareEntries);
      state = { seen: version, entries, snapshot: snapshotOf(entries, tag(version)) };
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
    const entries = state.entries.filter((e) => !stale.has(e.id));
    for (const e of fresh.sort(compareEntries)) entries.splice(placeOf(entries, e), 0, e);
    state = { seen: version, entries, snapshot: snapshotOf(entries, tag(version)) };
  }

  return async () => {
    // Every write that finished before this read shows in what it answers, also when another
    // read's update was already under way.
    const asked = await versionNow(ctx);
    while (!state || state.seen < asked) {
      refreshing ??= refresh().finally(() => {
        refreshing = undefined;
      });
      await refreshing;
    }
    return state.snapshot;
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

/** Sends a kept list: 304 when the client holds it already, else as kept, compressed when asked. */
export async function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  snapshot: KeptSnapshot<unknown>,
): Promise<FastifyReply> {
  reply
    .header('ETag', snapshot.etag)
    .header('Vary', 'Accept-Encoding')
    .type('application/json; charset=utf-8');
  const held = request.headers['if-none-match'];
  if (
    typeof held === 'string' &&
    held.split(',').some((t) => t.trim().replace(/^W\//, '') === snapshot.etag.slice(2))
  )
    return reply.code(304).send();
  const encoding = encodingFor(request);
  if (!encoding) return reply.send(snapshot.body);
  return reply.header('Content-Encoding', encoding).send(await snapshot.encoded(encoding));
}
