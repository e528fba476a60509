/*
 * "Moje objave": the signed-in user's own submissions with their state, and withdrawing one that
 * still waits for approval. Only the sender's own pending submission is ever deleted here.
 */
import { messageReply, mySubmissionsReply, submissionParams, type MySubmission } from '../../contract';
import type { Ctx } from '../context';
import { HttpError, notFound } from '../errors';
import { content, mySubmissions, type ContentRow } from '../store';
import type { Define } from './define';

/**
 * Shows users what they have sent in and lets them take back what is still undecided. Listing
 * reduces each stored row to a short summary, whatever its kind. Withdrawing tries the delete
 * first and reads the row only when nothing was deleted, to choose among the refusals below.
 */
export const SUBMISSION_TEXTS = {
  notFound: 'Objava nije pronađena.',
  notYours: 'Možete povući samo svoje objave.',
  notPending: 'Povući se može samo objava koja još čeka odobrenje.',
  withdrawn: 'Objava je povučena.',
} as const;

/**
 * Anything but a string becomes empty, which lets the title below fall through to its next
 * candidate.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const STATUSES = ['pending', 'approved', 'rejected', 'cancelled'] as const;

function summaryOf(row: ContentRow): MySubmission {
  const doc = JSON.parse(row.doc) as Record<string, unknown>;
  // Preachers and associations have a name; other kinds use the first non-empty of title, topic
  // and the first 80 characters of the description. With no title and the topic "Sabur", the
  // result is "Sabur".
  const title =
    row.kind === 'daija' || row.kind === 'organization'
      ? text(doc.name)
      : text(doc.title) || text(doc.topic) || text(doc.description).slice(0, 80);
  // A status outside the four known ones is shown as pending, which keeps the reply within its
  // declared type.
  const status = (STATUSES as readonly string[]).includes(row.status)
    ? (row.status as (typeof STATUSES)[number])
    : 'pending';
  // Sent only with a rejected record and only when something remains after trimming; otherwise the
  // field is absent, not empty.
  const reason = text(doc.rejectionReason).trim();
  return {
    kind: row.kind,
    record: {
      _id: row.id,
      title,
      status,
      ...(status === 'rejected' && reason !== '' ? { rejectionReason: reason } : {}),
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    },
  };
}

export function mySubmissionRoutes(define: Define, ctx: Ctx) {
  define(
    'GET',
    '/my-submissions',
    'user',
    {
      response: { 200: mySubmissionsReply },
      summary:
        "The user's own lectures, preachers, associations and suggestions with their state, newest first",
    },
    async (request) => ({
      success: true,
      submissions: (await mySubmissions.listOf(ctx.db, request.viewer!.id)).map(summaryOf),
    }),
  );

  define(
    'DELETE',
    '/my-submissions/:kind/:id',
    'user',
    {
      params: submissionParams,
      response: { 200: messageReply },
      summary: "Withdraws the user's own submission while it waits for approval",
    },
    async (request) => {
      const { kind, id } = request.params;
      const userId = request.viewer!.id;
      const withdrawn = await ctx.store.transaction(async (trx) => {
        // The user's id goes into the delete itself, so success needs no earlier read that could
        // be out of date by then.
        if (await mySubmissions.withdraw(trx, kind, id, userId)) return true;
        // Not deleted: say why.
        const row = await content.getRow(trx, kind, id);
        if (!row) throw notFound(SUBMISSION_TEXTS.notFound);
        // Ownership is tested before state, so someone else's submission gets 403 without
        // revealing whether it was decided.
        if (row.submitted_by !== userId) throw new HttpError(403, SUBMISSION_TEXTS.notYours);
        // Reached by elimination: the row exists and belongs to the user, yet was not withdrawn.
        throw new HttpError(409, SUBMISSION_TEXTS.notPending);
      });
      return { success: withdrawn, message: SUBMISSION_TEXTS.withdrawn };
    },
  );
}
