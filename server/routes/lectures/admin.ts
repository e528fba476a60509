/* Lectures as administrators manage them, and new lectures from signed-in users. */

import {
  lecture,
  lecturePage,
  listReply,
  messageReply,
  recordReply,
  bulkCancelReply,
} from '../../../contract';
import { viewerIsAdmin } from '../../auth';
import type { Ctx } from '../../context';
import { badRequest, HttpError, MESSAGES, notFound } from '../../errors';
import { nowIso } from '../../ids';
import { content, lectures } from '../../store';
import { editBody, idParam, parseUpdate } from '../../validation';
import type { Define } from '../define';
import { initialStatus, requireRow } from '../shared';
import { cancelledPatch, isCancelled, sortByStart, type LecturePresenter } from './present';
import {
  adminListQuery,
  bulkCancelSchema,
  cancelSchema,
  LECTURE_NOT_FOUND,
  lectureListQuery,
  lectureSchema,
  reactivateSchema,
  statusSchema,
} from './schemas';
import { checkSubmissionRoom } from '../../submissions';
import { pageOf } from '../../paging';

const { toItem } = content;
const lectureReply = recordReply(lecture);

/**
 * Each write runs in one transaction, with its notices queued on the same `trx`. Where the reply
 * carries a lecture, `present` is called after the transaction has ended, because it reads
 * preachers through `ctx.db` and not `trx`.
 */
export function lectureAdminRoutes(define: Define, ctx: Ctx, presenter: LecturePresenter) {
  const { present, presentAll, publicLectures, checkLinks } = presenter;

  define(
    'GET',
    '/lectures/pending',
    'admin',
    { querystring: lectureListQuery, response: { 200: lecturePage } },
    async (request) => {
      // Sorting comes before paging, so pages follow one another by start; a lecture without a
      // time sorts as 12:00. The whole pending list is presented first, and `pageOf` then cuts the
      // page from it.
      const all = await presentAll(sortByStart(await lectures.list(ctx.db, 'pending')));
      const { items: data, pagination } = pageOf(all, request.query);
      // The same page goes out under both `data` and `lectures`.
      return { success: true, data, lectures: data, pagination };
    },
  );

  // Administrators see every lecture in every state. A preacher's or an association's lectures
  // ("?daija=" / "?organizationId=") are a public read as well: anyone else gets the public ones.
  define(
    'GET',
    '/lectures',
    'optional',
    { querystring: adminListQuery, response: { 200: listReply(lecture) } },
    async (request) => {
      const query = request.query;
      // A filter left out matches everything, and those given must all hold:
      // `?daija=a&status=approved` keeps only approved lectures of preacher a.
      const asked = (l: { status: string; daijaId?: unknown; organizationId?: unknown }) =>
        (!query.status || l.status === query.status) &&
        (!query.daija || l.daijaId === query.daija) &&
        (!query.organizationId || l.organizationId === query.organizationId);
      // Without a preacher or association filter, a signed-in non-administrator gets 403 and a
      // visitor with no session gets 401. With one, `status` can only narrow the kept public list,
      // never reach lectures outside it.
      if (!viewerIsAdmin(request)) {
        if (!query.daija && !query.organizationId)
          throw request.viewer
            ? new HttpError(403, MESSAGES.forbidden)
            : new HttpError(401, MESSAGES.noToken);
        const data = (await publicLectures()).filter(asked);
        return { success: true, data, total: data.length };
      }
      // Filtering before `presentAll` means preachers are looked up only for lectures that will be
      // returned.
      const data = await presentAll((await lectures.list(ctx.db, query.status)).filter(asked));
      return { success: true, data, total: data.length };
    },
  );

  define(
    'POST',
    '/lectures',
    'user',
    { body: lectureSchema, response: { 201: lectureReply } },
    async (request, reply) => {
      const { body } = request;
      // Refuses an id that matches no preacher or association; an empty id passes as "none named".
      await checkLinks(body);
      // Settled before the insert, as the stored status, the notice and the message to the sender
      // all depend on it.
      const status = await initialStatus(ctx, request, 'lecture');
      const item = await ctx.store.transaction(async (trx) => {
        // The result is not used, so this stops the insert only by throwing, and then nothing is
        // stored or queued.
        await checkSubmissionRoom(trx, ctx, request.viewer!);
        const inserted = await lectures.insert(trx, { ...body, cancelled: false }, status, request.viewer!.id);
        // A lecture stored as pending queues nothing here; its notice is queued when the PATCH
        // route approves it.
        if (status === 'approved') await ctx.push.queue(trx, 'new-lecture', inserted._id);
        return inserted;
      });
      const message =
        status === 'pending'
          ? 'Predavanje je poslano i čeka odobrenje administratora.'
          : 'Predavanje je uspješno objavljeno.';
      return reply.status(201).send({ success: true, message, data: await present(item) });
    },
  );

  define(
    'PUT',
    '/lectures/:id',
    'admin',
    { params: idParam, body: editBody, response: { 200: lectureReply } },
    async (request) => {
      const { id } = request.params;
      // The stored lecture is what `parseUpdate` works from together with the request body, so a
      // missing one ends in a 404 before anything is parsed.
      const current = toItem(await requireRow(ctx.db, 'lecture', id, LECTURE_NOT_FOUND));
      const body = parseUpdate(lectureSchema, current, request.body);
      await checkLinks(body);
      const item = await ctx.store.transaction(async (trx) => {
        // The lecture may have been deleted since the first read. Asking again inside the
        // transaction turns that into a 404 and backs the `!` on the update below.
        await requireRow(trx, 'lecture', id, LECTURE_NOT_FOUND);
        return (await lectures.update(trx, id, body))!;
      });
      return { success: true, message: 'Predavanje je uspješno ažurirano.', data: await present(item) };
    },
  );

  define(
    'PATCH',
    '/lectures/:id',
    'admin',
    { params: idParam, body: statusSchema, response: { 200: lectureReply } },
    async (request) => {
      const { id } = request.params;
      const { body } = request;
      const item = await ctx.store.transaction(async (trx) => {
        const current = toItem(await requireRow(trx, 'lecture', id, LECTURE_NOT_FOUND));
        // Any status other than rejected empties the old reason, so a lecture rejected and later
        // approved no longer carries it.
        const patch: Record<string, unknown> = {
          rejectionReason: body.status === 'rejected' ? body.rejectionReason : '',
        };
        // A lecture already flagged keeps its first cancellation time and reason, and followers
        // are not told twice. For a new cancellation, the body's `rejectionReason` becomes
        // `cancelled_reason`.
        if (body.status === 'cancelled' && current.cancelled !== true) {
          Object.assign(patch, cancelledPatch(body.rejectionReason));
          await ctx.push.queue(trx, 'cancelled', id);
        }
        // Followers hear of a lecture once it is public; the notices go after this reply.
        if (body.status === 'approved' && current.status !== 'approved' && current.cancelled !== true)
          await ctx.push.queue(trx, 'new-lecture', id);
        // Approving does not touch the `cancelled` flag; clearing it is left to the reactivate
        // route.
        return (await lectures.update(trx, id, patch, body.status))!;
      });
      return { success: true, message: 'Status predavanja je ažuriran.', data: await present(item) };
    },
  );

  define(
    'DELETE',
    '/lectures/:id',
    'admin',
    { params: idParam, response: { 200: messageReply } },
    async (request) => {
      const { id } = request.params;
      // Its cancellation reports go with it (foreign key), in the same statement.
      if (!(await ctx.store.transaction((trx) => lectures.remove(trx, id))))
        throw notFound(LECTURE_NOT_FOUND);
      return { success: true, message: 'Predavanje je obrisano.' };
    },
  );

  define(
    'PUT',
    '/lectures/admin/:id/cancel',
    'admin',
    { params: idParam, body: cancelSchema, response: { 200: lectureReply } },
    async (request) => {
      const { id } = request.params;
      const { body } = request;
      const item = await ctx.store.transaction(async (trx) => {
        const lecture = toItem(await requireRow(trx, 'lecture', id, LECTURE_NOT_FOUND));
        // Counts as cancelled by flag or by status, so a lecture called off through PATCH is
        // refused here too.
        if (isCancelled(lecture)) throw badRequest('Predavanje je već otkazano.');
        await ctx.push.queue(trx, 'cancelled', id);
        // No status is passed, only the cancellation fields, unlike PATCH, which also sets the
        // status to cancelled.
        return (await lectures.update(trx, id, cancelledPatch(body.reason)))!;
      });
      return { success: true, message: 'Predavanje je otkazano.', data: await present(item) };
    },
  );

  define(
    'PUT',
    '/lectures/admin/lectures/bulk-cancel',
    'admin',
    { body: bulkCancelSchema, response: { 200: bulkCancelReply } },
    async (request) => {
      const { body } = request;
      // All or nothing: if the third id is unknown, the 404 undoes the first two cancellations and
      // their queued notices.
      const count = await ctx.store.transaction(async (trx) => {
        let changed = 0;
        for (const id of body.lectureIds) {
          const lecture = toItem(await requireRow(trx, 'lecture', id, LECTURE_NOT_FOUND));
          // Skipped without an error, unlike the single cancel. Repeated ids fall out the same
          // way: for a, a, b the second a is already cancelled, so the count is 2.
          if (isCancelled(lecture)) continue;
          await lectures.update(trx, id, cancelledPatch(body.reason));
          await ctx.push.queue(trx, 'cancelled', id);
          changed += 1;
        }
        return changed;
      });
      return { success: true, message: 'Predavanja su otkazana.', cancelled: count };
    },
  );

  define(
    'PUT',
    '/lectures/admin/:id/reactivate',
    'admin',
    { params: idParam, body: reactivateSchema, response: { 200: lectureReply } },
    async (request) => {
      const { id } = request.params;
      const { body } = request;
      const item = await ctx.store.transaction(async (trx) => {
        const lecture = toItem(await requireRow(trx, 'lecture', id, LECTURE_NOT_FOUND));
        if (!isCancelled(lecture)) throw badRequest('Predavanje nije otkazano.');
        // A status of cancelled does not tell what stood before it, so it becomes approved. A
        // lecture cancelled by flag alone keeps its status: a pending one comes back pending. No
        // notice is queued.
        return (await lectures.update(
          trx,
          id,
          { cancelled: false, reactivated_at: nowIso(), reactivated_reason: body.reason },
          lecture.status === 'cancelled' ? 'approved' : lecture.status,
        ))!;
      });
      return { success: true, message: 'Predavanje je reaktivirano.', data: await present(item) };
    },
  );
}
