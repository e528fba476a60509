/* Public reads of lectures: the whole list, pages, searches, a preacher's or association's lectures. */
import { lecture, lectureList, lecturePage } from '../../../contract';
import type { Ctx } from '../../context';
import { notFound } from '../../errors';
import { content, lectures, organizations } from '../../store';
import { idParam, searchQuery } from '../../validation';
import type { Define } from '../define';
import { sendKept } from '../kept';
import { canSee } from '../shared';
import type { LecturePresenter } from './present';
import { latestQuery, LECTURE_NOT_FOUND, lectureListQuery, PUBLIC_STATUSES } from './schemas';
import { pageOf } from '../../paging';

/**
 * Serves lectures to everyone through a presenter shared with the other lecture routes. The list
 * routes take the presenter's public lectures and narrow, order or page that array in memory,
 * while the two whole-list addresses hand the same prepared list to sendKept. A single lecture
 * goes another way: its row is read from the database and its visibility is checked here before it
 * is presented.
 */
const { compareText, matches, toItem } = content;
const listSchemas = { response: { 200: lectureList } };

export function publicLectureRoutes(define: Define, ctx: Ctx, presenter: LecturePresenter) {
  const { present, publicList, publicLectures } = presenter;
  for (const url of ['/lectures/public', '/lectures/dashboard/public'])
    define(
      'GET',
      url,
      'public',
      listSchemas,
      async (request, reply) => sendKept(request, reply, await publicList()),
      { keptList: publicList },
    );

  define(
    'GET',
    '/lectures/approved',
    'public',
    { querystring: lectureListQuery, response: { 200: lecturePage } },
    async (request, reply) => {
      // Filtered before paging, so the pagination counts approved lectures only; cancelled ones
      // are public too but left out here.
      const all = (await publicLectures(reply)).filter((l) => l.status === 'approved');
      const { items: data, pagination } = pageOf(all, request.query);
      // The same page goes out under both names, data and lectures.
      return { success: true, data, lectures: data, pagination };
    },
  );

  define(
    'GET',
    '/lectures/search',
    'public',
    { querystring: searchQuery, ...listSchemas },
    async (request, reply) => {
      const { q } = request.query;
      return (await publicLectures(reply)).filter((l) =>
        matches(l, ['title', 'description', 'speaker', 'city', 'address', 'organization'], q),
      );
    },
  );

  define(
    'GET',
    '/lectures/latest',
    'public',
    { querystring: latestQuery, ...listSchemas },
    async (request, reply) => {
      const { limit } = request.query;
      // The arguments are swapped so that the latest createdAt comes first; the cut must follow
      // the sort. A limit of 1 to 100 is accepted, 10 when absent.
      return (await publicLectures(reply))
        .sort((a, b) => compareText(b.createdAt, a.createdAt))
        .slice(0, limit);
    },
  );

  define(
    'GET',
    '/lectures/daija/:id',
    'public',
    { params: idParam, ...listSchemas },
    async (request, reply) => {
      const { id } = request.params;
      return (await publicLectures(reply)).filter((l) => l.daijaId === id);
    },
  );

  define(
    'GET',
    '/lectures/organization/:id',
    'public',
    { params: idParam, ...listSchemas },
    async (request) => {
      const { id } = request.params;
      const org = await organizations.get(ctx.db, id);
      // An unknown association is not an error: name stays undefined and only the id comparisons
      // below can match.
      const name = org && typeof org.name === 'string' ? org.name.toLowerCase() : undefined;
      // A lecture's organizationId decides alone when it has one. Without it, the organization
      // field may hold either the id or the name in any letter case, so "MEDINA" matches an
      // association called "Medina".
      return (await publicLectures()).filter(
        (l) =>
          l.organizationId === id ||
          (!l.organizationId &&
            (l.organization === id ||
              (name !== undefined && String(l.organization ?? '').toLowerCase() === name))),
      );
    },
  );

  define(
    'GET',
    '/lectures/:id',
    'public',
    { params: idParam, response: { 200: lecture } },
    async (request) => {
      const row = await lectures.getRow(ctx.db, request.params.id);
      // A lecture the viewer may not see gets the same answer as one that does not exist, so the
      // reply does not reveal it.
      if (!row || !canSee(request, row, PUBLIC_STATUSES)) throw notFound(LECTURE_NOT_FOUND);
      return present(toItem(row));
    },
  );
}
