/*
 * Serves preachers and associations from one table of specs, so both get the same set of routes.
 * For each spec the shared resource routes are registered first, and the presenter they return
 * shapes the records in the reads added here. The public list goes through a kept copy, while the
 * admin list, the search and the single read query the store on each request. Preachers differ in
 * one way: their public list entries carry a count of archived lectures, which ties that list to
 * lecture writes and to the current day.
 */
import { z } from 'zod';

import {
  daija,
  daijaSubmission,
  listReply,
  organization,
  organizationSubmission,
  publicDaija,
} from '../../contract';
import type { Ctx } from '../context';
import { notFound } from '../errors';
import { archive, content, type Item } from '../store';
import { idParam, imagePath, searchQuery } from '../validation';
import type { Define } from './define';
import { entry, keptList, sendKept } from './kept';
import { resourceRoutes, seesWhole, type ResourceSpec } from './resources';
import { canSee } from './shared';

// The bodies live in the contract; the server checks pictures against its own rule.
const daijaSchema = daijaSubmission(imagePath);
const organizationSchema = organizationSubmission(imagePath);

/**
 * What the loop needs beyond a plain resource: `kind` selects the stored records and switches on
 * the lecture count, `adminList` is a full path of its own rather than a suffix of `base`, and
 * `searchFields` names the item fields a search looks in.
 */
type CatalogKind = ResourceSpec & {
  kind: 'daija' | 'organization';
  adminList: string;
  searchFields: string[];
};

const STATUS_UPDATED = 'Status je ažuriran.';

const KINDS: CatalogKind[] = [
  {
    kind: 'daija',
    base: '/daije',
    adminList: '/admin/daije',
    body: daijaSchema,
    record: { full: daija, public: publicDaija },
    approval: 'daija',
    reasonField: 'reason',
    duplicateName: 'Daija sa ovim imenom već postoji.',
    searchFields: ['name', 'title', 'shortDescription', 'biography', 'organization'],
    texts: {
      notFound: 'Daija nije pronađen.',
      created: 'Daija je uspješno dodan.',
      pending: 'Daija je poslan i čeka odobrenje administratora.',
      updated: 'Daija je uspješno ažuriran.',
      statusUpdated: STATUS_UPDATED,
      deleted: 'Daija je obrisan.',
    },
  },
  {
    kind: 'organization',
    base: '/organizations',
    adminList: '/admin/organizations',
    body: organizationSchema,
    // An association's contact details are what its profile is for: public.
    record: { full: organization, public: organization },
    approval: 'organization',
    reasonField: 'reason',
    duplicateName: 'Udruženje sa ovim nazivom već postoji.',
    searchFields: ['name', 'city', 'address', 'shortDescription', 'description'],
    texts: {
      notFound: 'Udruženje nije pronađeno.',
      created: 'Udruženje je uspješno dodano.',
      pending: 'Udruženje je poslano i čeka odobrenje administratora.',
      updated: 'Udruženje je uspješno ažurirano.',
      statusUpdated: STATUS_UPDATED,
      deleted: 'Udruženje je obrisano.',
    },
  },
];

const { fold, matches, sortByKey } = content;
const byName = (items: Item[]): Item[] => sortByKey(items, (i) => fold(i.name));

/** Preachers and associations: their public reads, and the writes every submitted resource has. */
export function catalogRoutes(define: Define, ctx: Ctx) {
  for (const k of KINDS) {
    const { kind, base, texts } = k;
    const { present } = resourceRoutes(define, ctx, k);
    const publicList = z.array(k.record.public);

    // Everyone reads the same list: kept, and brought up to date by the records a write changed.
    // A preacher carries the count of their lectures the public lecture list no longer holds, so
    // a lecture's write, or a day that moves lectures out of that list, reads the list again.
    const recentFrom = () => archive.recentFrom(ctx.clock.now(), ctx.limits.recentLectureDays);
    // Counts are fetched once per call, not once per item. A preacher absent from the result gets
    // 0; for associations `counts` stays undefined and the field is left out altogether.
    const entries = async (items: Item[]) => {
      const counts =
        kind === 'daija' ? await archive.archivedCounts(ctx.db, ctx.store.dialect, recentFrom()) : undefined;
      return items.map((i) =>
        entry(
          i._id,
          fold(i.name),
          `${i.createdAt} ${i._id}`,
          counts
            ? {
                ...(present(i, false) as Record<string, unknown>),
                archivedLectureCount: counts.get(i._id) ?? 0,
              }
            : present(i, false),
        ),
      );
    };
    const kept = keptList(ctx, {
      kind,
      all: async () => entries(await content.list(ctx.db, kind, 'approved')),
      // Filters by approval just as the full read does, so an id whose record is no longer
      // approved yields no entry.
      byIds: async (ids) => entries(await content.listByIds(ctx.db, kind, ids, ['approved'])),
      ...(kind === 'daija'
        ? {
            dependsOn: ['lecture'] as const,
            // The changed lecture ids do not say whose count moved, so every current entry is
            // named: one changed lecture in a list of three preachers returns all three ids.
            dependents: (_lectures: ReadonlySet<string>, current: readonly { id: string }[]) =>
              current.map((e) => e.id),
            mark: recentFrom,
          }
        : {}),
    });
    define(
      'GET',
      `${base}/public`,
      'public',
      { response: { 200: publicList } },
      async (request, reply) => sendKept(request, reply, await kept()),
      { keptList: kept },
    );

    // No status filter here, so records awaiting approval are listed too, in their full shape.
    // `total` is simply the length of the list, as nothing is paged.
    define('GET', k.adminList, 'admin', { response: { 200: listReply(k.record.full) } }, async () => {
      const data = (await content.list(ctx.db, kind)).map((i) => present(i, true));
      return { success: true, data, total: data.length };
    });

    const searchSchemas = { querystring: searchQuery, response: { 200: publicList } };
    define('GET', `${base}/search`, 'public', searchSchemas, async (request) => {
      const { q } = request.query;
      // Loads every approved record and matches in memory, so the cost grows with the whole list,
      // not with the number of hits.
      const found = (await content.list(ctx.db, kind, 'approved')).filter((i) =>
        matches(i, k.searchFields, q),
      );
      return byName(found).map((i) => present(i, false));
    });

    // The full shape comes first because a Zod union takes the first option that parses, and a
    // plain object schema drops keys it does not know.
    const oneSchemas = { params: idParam, response: { 200: z.union([k.record.full, k.record.public]) } };
    define('GET', `${base}/:id`, 'public', oneSchemas, async (request) => {
      const row = await content.getRow(ctx.db, kind, request.params.id);
      // A missing record and one this viewer may not see give the same 404, so the answer does not
      // reveal that a hidden record exists.
      if (!row || !canSee(request, row, ['approved'])) throw notFound(texts.notFound);
      return present(content.toItem(row), seesWhole(request, row));
    });
  }
}
