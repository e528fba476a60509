/*
 * The archive of past lectures, page by page: newest first, each page starting after the last
 * lecture of the one before (its cursor), so lectures added meanwhile neither repeat nor push one
 * out of sight. Searched through the folded search column, which its index serves.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { archivePage, archiveQuery } from '../../contract';
import type { Ctx } from '../context';
import { badRequest } from '../errors';
import { archive, content, type Item } from '../store';
import type { Define } from './define';
import { versionNow } from './kept';
import { presentWith } from './lectures/present';
import { PUBLIC_STATUSES } from './lectures/schemas';

export const BAD_CURSOR = 'Oznaka stranice nije ispravna. Otvorite arhivu ponovo.';

const STAMP = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})?$/;

/** The cursor of the page after `last`: opaque to the app, which only hands it back. */
export function cursorAfter(last: { starts_at: string; id: string }): string {
  return Buffer.from(JSON.stringify([last.starts_at, last.id])).toString('base64url');
}

/** The place a cursor names; a cursor we did not write is refused. */
export function readCursor(cursor: string): archive.ArchiveCursor {
  let parsed: unknown;
  try {
    parsed = /^[A-Za-z0-9_-]+$/.test(cursor)
      ? JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'))
      : undefined;
  } catch {
    parsed = undefined;
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length !== 2 ||
    typeof parsed[0] !== 'string' ||
    typeof parsed[1] !== 'string' ||
    !STAMP.test(parsed[0]) ||
    parsed[1] === '' ||
    parsed[1].length > 100
  )
    throw badRequest(BAD_CURSOR);
  return { startsAt: parsed[0], id: parsed[1] };
}

/** Pages kept as sent, the ones asked for last: the first pages of a search are read by many alike. */
const KEPT_PAGES = 500;

export const ARCHIVE_URL = '/api/lectures/archive';

type Encoding = 'br' | 'gzip';

/** A page as sent, with its compressed forms once they are made. */
type KeptPage = { body: Buffer; etag: string; encoded: Partial<Record<Encoding, Buffer>> };

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compressed once, off the event loop, for the readers to come; until then the plugin compresses. */
function keptPage(body: Buffer, etag: string): KeptPage {
  const page: KeptPage = { body, etag, encoded: {} };
  void brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
    .then((bytes) => (page.encoded.br = bytes))
    .catch(() => undefined);
  void gzip(body)
    .then((bytes) => (page.encoded.gzip = bytes))
    .catch(() => undefined);
  return page;
}

/** Keeps `page` under `key` as the newest of `map`, the oldest falling out past the bound. */
function keep(map: Map<string, KeptPage>, key: string, page: KeptPage) {
  map.delete(key);
  map.set(key, page);
  if (map.size > KEPT_PAGES) map.delete(map.keys().next().value!);
}

/**
 * The kept pages of a server (one per database handle), by what the request was read as and by
 * the address exactly as it came: a page once answered is answered again from its address, before
 * the query is read, and the same address always reads the same way.
 */
const keptOf = new WeakMap<object, { byQuery: Map<string, KeptPage>; byAddress: Map<string, KeptPage> }>();

function keptPages(ctx: Ctx) {
  let kept = keptOf.get(ctx.db);
  if (!kept) keptOf.set(ctx.db, (kept = { byQuery: new Map(), byAddress: new Map() }));
  return kept;
}

/**
 * The compression the client takes: Brotli, else gzip, which a kept page makes for itself; another
 * one (deflate alone) is left to the compression plugin.
 */
function encodingFor(request: FastifyRequest): Encoding | 'none' | 'other' {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return 'none';
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const wants = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0;
  return wants('br') ? 'br' : wants('gzip') ? 'gzip' : wants('deflate') ? 'other' : 'none';
}

/**
 * Sends a kept page: 304 when the client holds it, else its bytes, compressed as the client asks
 * when that is made already. Returns undefined, sending nothing, when the page is still to be
 * compressed for this client and `onlyWhenReady` says to leave that to the compression plugin.
 */
function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  page: KeptPage,
  onlyWhenReady: boolean,
): FastifyReply | undefined {
  const held = request.headers['if-none-match'];
  const unchanged = typeof held === 'string' && held.split(',').some((t) => t.trim() === page.etag);
  const encoding = unchanged ? 'none' : encodingFor(request);
  const bytes = encoding === 'none' ? page.body : encoding === 'other' ? undefined : page.encoded[encoding];
  if (!bytes && onlyWhenReady) return undefined;
  reply.header('ETag', page.etag).header('Vary', 'Accept-Encoding');
  if (unchanged) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  if (!bytes) return reply.send(page.body);
  if (encoding === 'br' || encoding === 'gzip') reply.header('Content-Encoding', encoding);
  return reply.send(bytes);
}

/**
 * Answers a kept archive page early, before the checks of the request and the route's own work:
 * an address answered before, in the same content version and minute, reads the same page. Added
 * after the security headers' hook; a request from another origin goes the whole way, for its
 * CORS answer, and so does anything that is not a plain GET of a page kept.
 */
export function answerKeptPage(ctx: Ctx) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (request.method !== 'GET' || request.headers.origin !== undefined) return undefined;
    if (request.routeOptions.url !== ARCHIVE_URL) return undefined;
    const { byAddress } = keptPages(ctx);
    if (byAddress.size === 0) return undefined;
    let version: number;
    try {
      version = await versionNow(ctx);
    } catch {
      // The route answers that (the database away) in its own words.
      return undefined;
    }
    const page = byAddress.get(addressKey(version, minuteNow(ctx), request.url));
    return page ? sendPage(request, reply, page, true) : undefined;
  };
}

/**
 * The minute on the lectures' clock, worked out once per minute: a new date formatter for every
 * request cost a kept page a sixth of its time. The zone's offset is whole minutes, so the minute
 * of the server's clock names it.
 */
let lastMinute: { minute: number; stamp: string } | undefined;
function minuteNow(ctx: Ctx): string {
  const minute = Math.floor(ctx.clock.now() / 60_000);
  if (lastMinute?.minute !== minute) lastMinute = { minute, stamp: archive.localStamp(minute * 60_000) };
  return lastMinute.stamp;
}

const addressKey = (version: number, before: string, url: string) => JSON.stringify([version, before, url]);

export function archiveRoutes(define: Define, ctx: Ctx) {
  // Keyed by the content version and the minute: a write, or a lecture that has just begun, makes
  // new pages; the old ones fall out as the newest are kept.
  const { byQuery: pages, byAddress } = keptPages(ctx);

  /** The page's lectures with their preachers, read in one query. */
  async function present(items: Item[]) {
    const ids = [
      ...new Set(
        items.map((i) => i.daijaId).filter((id): id is string => typeof id === 'string' && id !== ''),
      ),
    ];
    const daije = ids.length
      ? await content.listByIds(ctx.db, 'daija', ids, ['approved', 'pending', 'rejected'])
      : [];
    const byId = new Map(daije.map((d) => [d._id, d]));
    return items.map((item) => presentWith(item, byId));
  }

  define(
    'GET',
    '/lectures/archive',
    'public',
    {
      querystring: archiveQuery,
      response: { 200: archivePage },
      summary: 'Past lectures, newest first, a page at a time (cursor), searched and filtered',
    },
    async (request, reply) => {
      const { q, daija, organization, cursor, limit } = request.query;
      const after = cursor ? readCursor(cursor) : undefined;
      const before = minuteNow(ctx);
      // Read after the request arrived, so a page kept under it shows every write finished before.
      const version = await versionNow(ctx);
      const key = JSON.stringify([version, before, q, daija ?? '', organization ?? '', cursor ?? '', limit]);
      let kept = pages.get(key);
      if (!kept) {
        const rows = await archive.archivePage(ctx.db, {
          statuses: PUBLIC_STATUSES,
          before,
          search: archive.foldQuery(q),
          daijaId: daija || undefined,
          organizationId: organization || undefined,
          after,
          // One more than asked tells whether a page follows.
          limit: limit + 1,
        });
        const page = rows.slice(0, limit);
        const last = page[page.length - 1];
        const data = archivePage.parse({
          success: true,
          data: await present(page.map(content.toItem)),
          nextCursor: rows.length > limit && last ? cursorAfter(last) : null,
        });
        const body = Buffer.from(JSON.stringify(data));
        // Named once, when made, rather than hashed again for every reader.
        kept = keptPage(body, `W/"a-${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`);
      }
      // Used again: the newest of those kept.
      keep(pages, key, kept);
      keep(byAddress, addressKey(version, before, request.url), kept);
      return sendPage(request, reply, kept, false)!;
    },
  );
}
