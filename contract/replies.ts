/* The envelopes the server answers in, around the records of `records.ts`. */
import { z } from 'zod';

import {
  adminUser,
  approvalSettings,
  cancellationReport,
  daija,
  lecture,
  notificationPreferences,
  organization,
  publicDaija,
  publicSuggestion,
  publicUser,
  suggestion,
  user,
} from './records';

/** Every refusal: `success` false and a text the app may show as it stands. */
export const errorReply = z.object({ success: z.literal(false), message: z.string() });

export const messageReply = z.object({ success: z.boolean(), message: z.string() });

export const pagination = z.object({
  page: z.number(),
  limit: z.number(),
  total: z.number(),
  pages: z.number(),
});

/** A write's answer: what it did, in words, and the record as it now stands. */
export const recordReply = <T extends z.ZodType>(record: T) =>
  z.object({ success: z.boolean(), message: z.string(), data: record });

export const listReply = <T extends z.ZodType>(record: T) =>
  z.object({ success: z.boolean(), data: z.array(record), total: z.number() });

export const healthReply = z.object({
  success: z.boolean(),
  status: z.string(),
  /** Whether the server's database answers; while it does not, the public lists come from memory. */
  database: z.enum(['ok', 'unavailable']).optional(),
  uptimeSeconds: z.number(),
  timestamp: z.string(),
});

export const settingsReply = z.object({ success: z.boolean(), approvalSettings });
export const settingsSavedReply = settingsReply.extend({ message: z.string() });

export const sessionReply = z.object({
  success: z.boolean(),
  message: z.string(),
  token: z.string(),
  user,
  /** Marks this client as one that signed in before; sent with its next sign-ins. */
  deviceToken: z.string().optional(),
});
export const refreshReply = z.object({ success: z.boolean(), token: z.string(), user });
export const meReply = z.object({ success: z.boolean(), user });
/** A changed password ends every earlier token; the session goes on with `token`. */
export const passwordChangeReply = z.object({
  success: z.boolean(),
  message: z.string(),
  token: z.string().optional(),
});
/** A change of the own account; a refusal the user can fix comes with `success` false. */
export const profileReply = z.object({ success: z.boolean(), message: z.string(), user: user.optional() });
export const securityQuestionReply = z.object({ success: z.boolean(), securityQuestionIndex: z.number() });
export const preferencesReply = z.object({ success: z.boolean(), preferences: notificationPreferences });

export const userReply = z.object({ success: z.boolean(), message: z.string(), user });
/** Administrators get the whole account, anyone else the public part. */
export const listedUser = z.union([adminUser, publicUser]);

export const lectureList = z.array(lecture);
export const lecturePage = z.object({
  success: z.boolean(),
  data: z.array(lecture),
  lectures: z.array(lecture),
  pagination,
});
export const reportReply = z.object({
  success: z.boolean(),
  message: z.string(),
  autoCancel: z.boolean(),
  reportCount: z.number(),
});
export const reportPage = z.object({
  success: z.boolean(),
  reports: z.array(cancellationReport),
  pagination,
});
export const reviewReply = z.object({
  success: z.boolean(),
  message: z.string(),
  report: cancellationReport,
});
export const bulkReviewReply = z.object({ success: z.boolean(), message: z.string(), updated: z.number() });
export const bulkCancelReply = z.object({ success: z.boolean(), message: z.string(), cancelled: z.number() });

/** Administrators and the sender see a preacher whole; the rest without contact details. */
export const listedDaija = z.union([daija, publicDaija]);
export const listedSuggestion = z.union([suggestion, publicSuggestion]);
export { organization as listedOrganization };

export const uploadReply = z.object({
  success: z.boolean(),
  message: z.string(),
  path: z.string(),
  imagePath: z.string(),
  filename: z.string(),
});

export type ErrorReply = z.output<typeof errorReply>;
export type MessageReply = z.output<typeof messageReply>;
export type PasswordChangeReply = z.output<typeof passwordChangeReply>;
export type SessionReply = z.output<typeof sessionReply>;
export type RefreshReply = z.output<typeof refreshReply>;
export type ProfileReply = z.output<typeof profileReply>;
export type ReportReply = z.output<typeof reportReply>;
export type ReportPage = z.output<typeof reportPage>;
export type LecturePage = z.output<typeof lecturePage>;
export type UploadReply = z.output<typeof uploadReply>;
export type SettingsReply = z.output<typeof settingsReply>;
