/* Lectures and the cancellation reports filed against them. */
import { newId, nowIso } from '../ids';
import { ofKind } from './content';
import type { Db } from './db';
import type { ReportRow } from './schema';

export type { ReportRow };

/**
 * The record functions are the shared ones from content.ts, made for the kind 'lecture'; only the
 * report functions below are written here.
 */
export const { getRow, get, rows, list, insert, update, remove } = ofKind('lecture');

/**
 * Resolves to undefined when no report has this id.
 */
export const reportById = (db: Db, id: string): Promise<ReportRow | undefined> =>
  db.selectFrom('cancellation_reports').selectAll().where('id', '=', id).executeTakeFirst();

/** A lecture's reports, oldest first. */
export const reportsOf = (db: Db, lectureId: string): Promise<ReportRow[]> =>
  db
    .selectFrom('cancellation_reports')
    .selectAll()
    .where('lecture_id', '=', lectureId)
    .orderBy('created_at')
    .execute();

/** Reports in one state (or all), newest first. */
export function reports(db: Db, status: 'all' | 'pending' | 'approved' | 'rejected'): Promise<ReportRow[]> {
  let query = db.selectFrom('cancellation_reports').selectAll();
  // Kysely's builders are immutable: where() returns a new query, so without the assignment the
  // filter would be lost.
  if (status !== 'all') query = query.where('status', '=', status);
  // The id settles the order of reports filed at the same instant, so repeated reads list them
  // alike.
  return query.orderBy('created_at', 'desc').orderBy('id').execute();
}

export type NewReport = {
  lectureId: string;
  reporterKey: string;
  userId: string | null;
  platform: string;
  reason: string;
  proofImage: string | null;
  status?: string;
  adminNotes?: string;
  reviewedAt?: string | null;
  createdAt?: string;
  /** The client address of the report. */
  address?: string;
  /** Whether it counts toward the automatic cancellation (default: it does). */
  counts?: boolean;
};

/**
 * Files a report and answers its new id. Nothing here or in the table's keys merges repeats: two
 * calls with the same lecture and reporterKey store two rows. Only an explicit `counts: false` is
 * stored as 0; left out, it becomes 1.
 */
export async function insertReport(db: Db, report: NewReport): Promise<string> {
  const id = newId();
  await db
    .insertInto('cancellation_reports')
    .values({
      id,
      lecture_id: report.lectureId,
      reporter_key: report.reporterKey,
      user_id: report.userId,
      platform: report.platform,
      reason: report.reason,
      proof_image: report.proofImage,
      status: report.status ?? 'pending',
      admin_notes: report.adminNotes ?? '',
      reviewed_at: report.reviewedAt ?? null,
      created_at: report.createdAt ?? nowIso(),
      counts: report.counts === false ? 0 : 1,
      address: report.address ?? '',
    })
    .execute();
  return id;
}

/**
 * Overwrites any earlier decision, its notes and its time. An unknown id changes no row and raises
 * no error; the lecture itself is not touched.
 */
export async function reviewReport(db: Db, id: string, status: 'approved' | 'rejected', notes: string) {
  await db
    .updateTable('cancellation_reports')
    .set({ status, admin_notes: notes, reviewed_at: nowIso() })
    .where('id', '=', id)
    .execute();
}
