/*
 * The archive of past lectures, page by page: newest first, each page starting after the last
 * lecture of the one before (its cursor), so lectures added meanwhile neither repeat nor push one
 * out of sight. Searched through the folded search column, which its index serves.
 */
import { createHash } from 'node:crypto';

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

export function archiveRoutes(define: Define, ctx: Ctx) {
  // Keyed by the content version and the minute: a write, or a lecture that has just begun, makes
  // new pages; the old ones fall out as the newest are kept.
  const pages = new Map<string, { body: Buffer; etag: string }>();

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
      const before = archive.localStamp(ctx.clock.now());
      // Read after the request arrived, so a page kept under it shows every write finished before.
      const version = await versionNow(ctx);
      const key = JSON.stringify([version, before, q, daija ?? '', organization ?? '', cursor ?? '', limit]);
      let kept = pages.get(key);
      if (kept) {
        // Used again: the newest of those kept.
        pages.delete(key);
      } else {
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
        kept = { body, etag: `W/"a-${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"` };
      }
      pages.set(key, kept);
      if (pages.size > KEPT_PAGES) pages.delete(pages.keys().next().value!);
      reply.header('ETag', kept.etag);
      const held = request.headers['if-none-match'];
      if (typeof held === 'string' && held.split(',').some((t) => t.trim() === kept.etag))
        return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(kept.body);
    },
  );
}
