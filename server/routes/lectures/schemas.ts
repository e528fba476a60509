/* What the lecture and cancellation-report routes accept, with their Bosnian refusals. */
import { z } from 'zod';

import {
  bulkCancelRequest,
  bulkReportReview,
  cancellationReportSubmission,
  cancelRequest,
  lectureStatusChange,
  lectureSubmission,
  reactivateRequest,
  reportReview,
} from '../../../contract';
import { LECTURE_STATUSES } from '../../../contract/fields';
import { imagePath, pageQuery } from '../../validation';

export const LECTURE_NOT_FOUND = 'Predavanje nije pronađeno.';
export const REPORT_NOT_FOUND = 'Prijava otkazivanja nije pronađena.';
/** Reports from this many different people call a lecture off by themselves. */
export const AUTO_CANCEL_REPORTERS = 3;
export const PUBLIC_STATUSES = ['approved', 'cancelled'];

// The bodies live in the contract; the server checks pictures against its own rule.
export const lectureSchema = lectureSubmission(imagePath);
export const reportSchema = cancellationReportSubmission(imagePath);
export {
  bulkReportReview as bulkReviewSchema,
  bulkCancelRequest as bulkCancelSchema,
  cancelRequest as cancelSchema,
  lectureStatusChange as statusSchema,
  reactivateRequest as reactivateSchema,
  reportReview as reviewSchema,
};

export const lectureListQuery = pageQuery(10);
export const reportStatusQuery = pageQuery(50, 200).extend({
  status: z
    .enum(['all', 'pending', 'approved', 'rejected'], {
      error: 'Status mora biti all, pending, approved ili rejected.',
    })
    .default('pending'),
});
export const adminListQuery = z.object({
  daija: z.string({ error: 'Daija mora biti tekst.' }).max(100).optional(),
  organizationId: z.string({ error: 'Udruženje mora biti tekst.' }).max(100).optional(),
  status: z.enum(LECTURE_STATUSES, { error: 'Status nije ispravan.' }).optional(),
});
export const latestQuery = z.object({
  limit: z.coerce
    .number({ error: 'Limit mora biti broj.' })
    .int('Limit mora biti cijeli broj.')
    .min(1, 'Limit mora biti najmanje 1.')
    .max(100, 'Limit može biti najviše 100.')
    .default(10),
});
