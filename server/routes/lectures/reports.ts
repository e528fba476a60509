/* Cancellation reports: anyone may report a lecture called off; administrators review the reports. */
import { bulkReviewReply, reportPage, reportReply, reviewReply } from '../../../contract';
import { reporterKey } from '../../auth';
import type { Ctx } from '../../context';
import { reportCounts } from '../../reports';
import { takeOrRefuse, type CounterWindow } from '../../security/counters';
import { badRequest, HttpError, notFound } from '../../errors';
import { content, lectures, type Db } from '../../store';
import { idParam } from '../../validation';
import type { Define } from '../define';
import { cancelledPatch, isCancelled, type LecturePresenter } from './present';
import {
  AUTO_CANCEL_REPORTERS,
  bulkReviewSchema,
  LECTURE_NOT_FOUND,
  PUBLIC_STATUSES,
  REPORT_NOT_FOUND,
  reportSchema,
  reportStatusQuery,
  reviewSchema,
} from './schemas';
import { pageOf } from '../../paging';

/**
 * Turns reports from users into cancelled lectures, either by number or by an administrator's
 * decision. A new report passes the rate window, then is judged, stored and counted in one
 * transaction under a lock for its lecture; enough distinct counted reporters cancel the lecture
 * at once. Administrators page through the reports and settle them singly or in bulk, both through
 * review, which cancels the lecture on approval. Either way the cancellation and its push notice
 * are written with the same transaction as the report.
 */
const { toItem } = content;

export function reportRoutes(define: Define, ctx: Ctx, presenter: LecturePresenter) {
  const { presentReport } = presenter;
  // The window is configured in minutes and counted in milliseconds, so 60 becomes 3,600,000.
  const reportWindow: CounterWindow = {
    name: 'reports',
    windowMs: ctx.limits.reportWindowMinutes * 60_000,
    max: ctx.limits.reportsPerWindow,
  };

  define(
    'POST',
    '/lectures/:id/report-cancelled',
    'optional',
    { params: idParam, body: reportSchema, response: { 201: reportReply } },
    async (request, reply) => {
      const { id } = request.params;
      const { body } = request;
      // Counted per request, whatever its answer, and across every server on the database.
      await takeOrRefuse(ctx.counters, [{ window: reportWindow, key: request.ip }]);
      const key = reporterKey(request);
      const outcome = await ctx.store.transaction(async (trx) => {
        // The reports of one lecture are counted one after another, also across servers.
        await ctx.store.lock(trx, 'reports', id);
        // Read after the lock, so that a cancellation made by the report just ahead is seen by the
        // checks below.
        const row = await lectures.getRow(trx, id);
        // Cancelled is a public status, so such a lecture passes here and gets the more precise
        // refusal below.
        if (!row || !PUBLIC_STATUSES.includes(row.status)) throw notFound(LECTURE_NOT_FOUND);
        const lecture = toItem(row);
        if (isCancelled(lecture)) throw badRequest('Predavanje je već označeno kao otkazano.');
        // Reports filed before a reinstatement no longer count.
        const since = typeof lecture.reactivated_at === 'string' ? lecture.reactivated_at : '';
        const all = await lectures.reportsOf(trx, id);
        // Timestamps are compared as text. Without a reinstatement since is empty and every dated
        // report is later than it; a report made at exactly the moment of reinstatement is old.
        // Rejected reports drop out, so their sender may report the lecture again.
        const live = all.filter((r) => r.created_at > since && r.status !== 'rejected');
        // One live report per reporter, whether or not it counts. Throwing ends the transaction
        // before anything is inserted.
        if (live.some((r) => r.reporter_key === key))
          throw new HttpError(409, 'Već ste prijavili da je ovo predavanje otkazano.');
        // Live reports stored with counts 0 still block a repeat but do not move the lecture
        // towards cancellation.
        const counting = live.filter((r) => r.counts === 1);
        // Decides whether this report adds to the total. It is given the reporters from before the
        // reinstatement, rejected ones included, and the addresses already counted since then,
        // with empty ones removed. The minimum account age is turned from hours into milliseconds:
        // 24 becomes 86,400,000.
        const counts = reportCounts({
          viewer: request.viewer,
          key,
          address: request.ip,
          earlierReporters: new Set(all.filter((r) => r.created_at <= since).map((r) => r.reporter_key)),
          countedAddresses: new Set(counting.map((r) => r.address).filter(Boolean)),
          now: ctx.clock.now(),
          minAccountAgeMs: ctx.limits.reporterMinAgeHours * 3600_000,
        });
        // Stored even when it does not count, so administrators can still review it. An empty
        // proof image becomes null.
        await lectures.insertReport(trx, {
          lectureId: id,
          reporterKey: key,
          userId: request.viewer?.id ?? null,
          platform: body.platform,
          reason: body.reason,
          proofImage: body.proof_image || null,
          counts,
          address: request.ip,
        });
        const counted = counting.map((r) => r.reporter_key);
        // The list was read before the insert, so the new key is added by hand, and the set counts
        // each person once. With two counted reporters, a counting third gives 3 and cancels; one
        // that does not count leaves the total at 2.
        const reporters = new Set(counts ? [...counted, key] : counted).size;
        const autoCancel = reporters >= AUTO_CANCEL_REPORTERS;
        if (autoCancel)
          await lectures.update(
            trx,
            id,
            cancelledPatch(`Automatski otkazano nakon ${reporters} prijave korisnika.`, true),
          );
        // Queued through the transaction that cancels the lecture, so the notice belongs to the
        // same commit. A lecture already cancelled was refused above, so later reports queue no
        // second notice.
        if (autoCancel) await ctx.push.queue(trx, 'cancelled', id);
        return { autoCancel, reporters };
      });
      const message = outcome.autoCancel
        ? `Hvala! Predavanje je prijavilo ${outcome.reporters} korisnika, pa je automatski označeno kao otkazano.`
        : 'Hvala! Prijava otkazivanja je poslana i administratori će je pregledati.';
      // The reported total covers counted people, not stored reports: a first report that does not
      // count answers with 0.
      return reply
        .status(201)
        .send({ success: true, message, autoCancel: outcome.autoCancel, reportCount: outcome.reporters });
    },
  );

  define(
    'GET',
    '/lectures/admin/cancelled-reports',
    'admin',
    { querystring: reportStatusQuery, response: { 200: reportPage } },
    async (request) => {
      const rows = await lectures.reports(ctx.db, request.query.status);
      const { items, pagination } = pageOf(rows, request.query);
      // Paged first, so only the reports on the requested page are prepared for display.
      const reports = await Promise.all(items.map(presentReport));
      return { success: true, reports, pagination };
    },
  );

  /** Reviews one report; an approved report confirms that the lecture is off. */
  async function review(trx: Db, id: string, action: 'approve' | 'reject', notes: string) {
    const report = await lectures.reportById(trx, id);
    if (!report) throw notFound(REPORT_NOT_FOUND);
    // The decision is stored whatever happens to the lecture. Rejecting does nothing further: it
    // takes the report out of later counts but does not reinstate a cancelled lecture.
    await lectures.reviewReport(trx, id, action === 'approve' ? 'approved' : 'rejected', notes);
    if (action === 'approve') {
      const lecture = await lectures.get(trx, report.lecture_id);
      // The lecture may be gone or already cancelled; then approval changes the report alone, with
      // no new reason and no second notice.
      if (lecture && !isCancelled(lecture)) {
        await lectures.update(
          trx,
          lecture._id,
          cancelledPatch(report.reason || 'Otkazivanje potvrđeno na osnovu prijave korisnika.'),
        );
        await ctx.push.queue(trx, 'cancelled', lecture._id);
      }
    }
  }

  define(
    'PUT',
    '/lectures/admin/cancelled-reports/bulk',
    'admin',
    { body: bulkReviewSchema, response: { 200: bulkReviewReply } },
    async (request) => {
      const { body } = request;
      // All or nothing: one unknown report leaves every other one as it was.
      await ctx.store.transaction(async (trx) => {
        // One at a time on purpose: when two approved reports concern the same lecture, the second
        // finds it cancelled by the first and queues no further notice.
        for (const id of body.reportIds) await review(trx, id, body.action, body.adminNote);
      });
      return { success: true, message: 'Prijave su ažurirane.', updated: body.reportIds.length };
    },
  );

  define(
    'PUT',
    '/lectures/admin/cancelled-reports/:id',
    'admin',
    { params: idParam, body: reviewSchema, response: { 200: reviewReply } },
    async (request) => {
      const { id } = request.params;
      const { body } = request;
      await ctx.store.transaction((trx) => review(trx, id, body.action, body.adminNotes));
      // Read again after the commit to show the new state. The row is expected to exist because
      // review throws for an unknown id.
      const report = (await lectures.reportById(ctx.db, id))!;
      return {
        success: true,
        message: body.action === 'approve' ? 'Prijava je odobrena.' : 'Prijava je odbačena.',
        report: await presentReport(report),
      };
    },
  );
}
