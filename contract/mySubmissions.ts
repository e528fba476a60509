/*
 * "Moje objave": what a signed-in user sent (lectures, preachers, associations, suggestions),
 * newest first, each with its state and, once rejected, the reason. A submission still waiting
 * can be withdrawn by its sender.
 */
import { z } from 'zod';

export const SUBMISSION_KINDS = ['lecture', 'daija', 'organization', 'suggestion'] as const;

export const submissionKind = z.enum(SUBMISSION_KINDS, {
  error: 'Vrsta objave mora biti predavanje, daija, udruženje ili prijedlog.',
});

/** What the list shows of a submission: enough to tell it apart and say what became of it. */
export const submissionSummary = z.object({
  _id: z.string(),
  /** The lecture's or suggestion's title, the preacher's or association's name. */
  title: z.string(),
  status: z.enum(['pending', 'approved', 'rejected', 'cancelled']),
  /** The administrator's reason, while the submission is rejected. */
  rejectionReason: z.string().optional(),
  createdAt: z.string(),
  updatedAt: z.string(),
});

export const mySubmission = z.object({ kind: submissionKind, record: submissionSummary });

export const mySubmissionsReply = z.object({ success: z.boolean(), submissions: z.array(mySubmission) });

export const submissionParams = z.object({ kind: submissionKind, id: z.string().min(1).max(100) });

export type SubmissionKind = z.output<typeof submissionKind>;
export type SubmissionSummary = z.output<typeof submissionSummary>;
export type MySubmission = z.output<typeof mySubmission>;
export type MySubmissionsReply = z.output<typeof mySubmissionsReply>;
