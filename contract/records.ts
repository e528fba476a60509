/*
 * The records the server sends, as zod schemas. The server serialises every reply through these
 * (a field that no schema here names never leaves it); the app imports only their types.
 */
import { z } from 'zod';

const text = z.string();
/** A text older records may lack. */
const maybeText = z.string().optional();

export const contentStatus = z.enum(['pending', 'approved', 'rejected']);
export const lectureStatus = z.enum(['pending', 'approved', 'rejected', 'cancelled']);
export const role = z.enum(['user', 'admin', 'super_admin']);

const stamps = { createdAt: text, updatedAt: text };
const social = { facebook: maybeText, instagram: maybeText, telegram: maybeText, viber: maybeText };

/** The preacher as a lecture carries it. */
export const embeddedDaija = z.object({
  _id: text,
  name: maybeText,
  title: maybeText,
  image: maybeText,
});

export const lecture = z.object({
  _id: text,
  title: text,
  description: maybeText,
  date: text,
  time: maybeText,
  duration: z.number().optional(),
  address: text,
  city: text,
  speaker: maybeText,
  daijaId: maybeText,
  /** Embedded when the preacher is known, else the bare identity. */
  daija: z.union([embeddedDaija, text]).optional(),
  organization: maybeText,
  organizationId: maybeText,
  image: maybeText,
  ...social,
  status: lectureStatus,
  cancelled: z.boolean(),
  cancelled_at: maybeText,
  cancelled_reason: maybeText,
  /** Called off by the visitors' reports, not by an administrator. */
  cancelled_automatically: z.boolean().optional(),
  reactivated_at: maybeText,
  reactivated_reason: maybeText,
  rejectionReason: maybeText,
  ...stamps,
});

/** A preacher as anyone sees them: no contact details, no date of birth. */
export const publicDaija = z.object({
  _id: text,
  name: text,
  title: maybeText,
  biography: maybeText,
  education: z.array(text).optional(),
  shortDescription: maybeText,
  organization: maybeText,
  image: maybeText,
  status: contentStatus,
  rejectionReason: maybeText,
  /**
   * The preacher's lectures that are no longer in the public lecture list (older than its window
   * of recent days), approved and not called off: the app adds them to those it counts itself.
   */
  archivedLectureCount: z.number().optional(),
  ...stamps,
});

/** A preacher as administrators and the one who sent them see them. */
export const daija = publicDaija.extend({
  email: maybeText,
  phone: maybeText,
  dateOfBirth: maybeText,
});

export const organization = z.object({
  _id: text,
  name: text,
  description: maybeText,
  address: maybeText,
  city: maybeText,
  phone: maybeText,
  email: maybeText,
  website: maybeText,
  ...social,
  shortDescription: maybeText,
  image: maybeText,
  status: contentStatus,
  rejectionReason: maybeText,
  ...stamps,
});

/** A suggestion as anyone sees it: who sent it is left out. */
export const publicSuggestion = z.object({
  _id: text,
  title: maybeText,
  description: maybeText,
  reason: maybeText,
  topic: maybeText,
  referenceId: maybeText,
  image: maybeText,
  status: contentStatus,
  rejectionReason: maybeText,
  ...stamps,
});

export const suggestion = publicSuggestion.extend({
  submitterName: maybeText,
  submitterEmail: maybeText,
});

export const suggestionCounts = z.object({
  total: z.number(),
  pending: z.number(),
  approved: z.number(),
  rejected: z.number(),
});

/** An account as its owner and administrators see it. */
export const user = z.object({
  _id: text,
  id: text,
  username: text,
  email: text,
  role,
  rid: text,
  status: text,
  name: text,
  lastName: text,
  createdAt: text,
  updatedAt: text,
  lastLogin: text.nullable(),
});

/** An account as administrators see it: also its last password reset by security question. */
export const adminUser = user.extend({
  passwordReset: z.object({ at: text, address: text }).nullable().optional(),
});

/** Someone else's account: no personal data. */
export const publicUser = user.pick({
  _id: true,
  id: true,
  username: true,
  role: true,
  status: true,
  createdAt: true,
});

export const cancellationReport = z.object({
  _id: text,
  lecture_id: z.object({
    _id: text,
    title: maybeText,
    date: maybeText,
    time: maybeText,
    city: maybeText,
    speaker: maybeText,
    cancelled: z.boolean(),
    status: lectureStatus.optional(),
  }),
  user_id: z
    .object({
      _id: text,
      username: text,
      firstName: text,
      lastName: text,
      email: text,
    })
    .optional(),
  platform: text,
  reason: text,
  proof_image: text.nullable(),
  status: contentStatus,
  admin_notes: text,
  reviewed_at: text.nullable(),
  createdAt: text,
  timestamp: text,
});

export const approvalSettings = z.object({
  lecture: z.boolean(),
  daija: z.boolean(),
  organization: z.boolean(),
});

export const notificationPreferences = z.object({ enabled: z.boolean(), newLectures: z.boolean() });

export type Lecture = z.output<typeof lecture>;
export type PublicDaija = z.output<typeof publicDaija>;
export type Daija = z.output<typeof daija>;
export type Organization = z.output<typeof organization>;
export type PublicSuggestion = z.output<typeof publicSuggestion>;
export type Suggestion = z.output<typeof suggestion>;
export type SuggestionCounts = z.output<typeof suggestionCounts>;
export type User = z.output<typeof user>;
export type AdminUser = z.output<typeof adminUser>;
export type PublicUser = z.output<typeof publicUser>;
export type CancellationReport = z.output<typeof cancellationReport>;
export type ApprovalSettings = z.output<typeof approvalSettings>;
export type NotificationPreferences = z.output<typeof notificationPreferences>;
