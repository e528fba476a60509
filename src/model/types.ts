/**
 * The records exchanged with the server. Field names are the server's JSON keys, spelled as the
 * server spells them. Every field is optional because a reply is only checked to be an object: the
 * readers in this folder turn `unknown` into these types, and anything the server adds is kept
 * (the index signature) so that a copy handed from screen to screen is the whole record.
 */

/** Moderation states of submitted content. */
export type ContentStatus = 'pending' | 'approved' | 'rejected';

/** Lectures can also be called off. */
export type LectureStatus = ContentStatus | 'cancelled';

export type UserRole = 'user' | 'admin' | 'super_admin';

/** An optional text counts as not given when missing, null or "" (see `hasText`). */
export type OptionalText = string | null | undefined;

/** Identity of any server record: `_id`; a few readers accept `id` when `_id` is missing. */
export type RecordIdentity = {
  _id?: string;
  id?: string;
};

type OpenRecord = { [key: string]: unknown };

type Timestamps = {
  createdAt?: string;
  updatedAt?: string;
};

/** Why an administrator rejected a submission; "" when it is not rejected. */
type Moderation = {
  rejectionReason?: OptionalText;
};

type SocialLinks = {
  facebook?: OptionalText;
  instagram?: OptionalText;
  telegram?: OptionalText;
  viber?: OptionalText;
};

export type Daija = OpenRecord &
  RecordIdentity &
  Timestamps &
  Moderation & {
    name?: string;
    title?: string;
    biography?: OptionalText;
    education?: string[];
    shortDescription?: OptionalText;
    organization?: OptionalText;
    email?: OptionalText;
    phone?: OptionalText;
    dateOfBirth?: OptionalText;
    image?: OptionalText;
    status?: ContentStatus;
    // Added in memory by the ordering functions, never sent.
    type?: string;
    lectureCount?: number;
    hasActiveLecture?: boolean;
    hasUpcoming?: boolean;
  };

export type Lecture = OpenRecord &
  RecordIdentity &
  Timestamps &
  Moderation &
  SocialLinks & {
    title?: string;
    description?: OptionalText;
    /**
     * YYYY-MM-DD, or an ISO 8601 date-time. A date-only text is that calendar day in every time
     * zone; a date-time is the day of the instant it denotes at the lecture's place, Sarajevo
     * (see `readLectureDay`).
     */
    date?: string;
    /** HH:MM, 24-hour clock of the lecture's place, whatever zone the phone is in. */
    time?: OptionalText;
    /** Minutes; missing or 0 counts as 60. Never sent. */
    duration?: number | null;
    address?: string;
    city?: string;
    speaker?: string;
    daijaId?: string;
    /** The preacher as the server links it: its `_id`, or an embedded record (when an object). */
    daija?: string | Daija | null;
    organization?: string;
    organizationId?: string;
    image?: OptionalText;
    status?: LectureStatus;
    cancelled?: boolean;
    cancelled_at?: OptionalText;
    cancelled_reason?: OptionalText;
    /** Called off by the visitors' reports, not by an administrator. */
    cancelled_automatically?: boolean;
    reactivated_at?: OptionalText;
    reactivated_reason?: OptionalText;
    // Added in memory by the ordering functions, never sent.
    type?: string;
    lectureDateTime?: Date | null;
    timeDifference?: number;
    isFuture?: boolean;
  };

export type Organization = OpenRecord &
  RecordIdentity &
  Timestamps &
  Moderation &
  SocialLinks & {
    name?: string;
    description?: string;
    address?: OptionalText;
    city?: string;
    phone?: OptionalText;
    email?: OptionalText;
    website?: OptionalText;
    shortDescription?: OptionalText;
    image?: OptionalText;
    status?: ContentStatus;
    // Added in memory by the ordering functions, never sent.
    type?: string;
    lectureCount?: number;
    hasUpcoming?: boolean;
  };

export type User = OpenRecord &
  RecordIdentity &
  Timestamps & {
    username?: string;
    email?: string;
    role?: UserRole;
    rid?: OptionalText;
    /** Moderation state as the server reports it; any text. */
    status?: OptionalText;
    name?: OptionalText;
    lastName?: OptionalText;
    lastLogin?: OptionalText;
    /** Administrators only: the last password reset by security question, when and from where. */
    passwordReset?: { at?: OptionalText; address?: OptionalText } | null;
  };

export type Suggestion = OpenRecord &
  RecordIdentity &
  Timestamps &
  Moderation & {
    title?: OptionalText;
    /** What the suggestion is about ("daija", "udruženje", "stranica", "općenito"). */
    topic?: OptionalText;
    referenceId?: OptionalText;
    image?: OptionalText;
    submitterName?: string;
    submitterEmail?: string;
    reason?: OptionalText;
    description?: OptionalText;
    status?: ContentStatus;
  };

export type SuggestionCounts = {
  total: number;
  pending: number;
  approved: number;
  rejected: number;
};

/** The reporter as embedded in a cancellation report. */
export type ReportUser = OpenRecord &
  RecordIdentity & {
    username?: string;
    firstName?: OptionalText;
    lastName?: OptionalText;
    email?: OptionalText;
  };

export type CancellationReport = OpenRecord &
  RecordIdentity & {
    lecture_id?: Lecture;
    user_id?: ReportUser | null;
    /** "web" or "mobile"; anything but "web" is shown as mobile. */
    platform?: string;
    reason?: OptionalText;
    proof_image?: OptionalText;
    status?: ContentStatus;
    admin_notes?: OptionalText;
    reviewed_at?: OptionalText;
    createdAt?: OptionalText;
    /** Stands in for `createdAt` when that is missing. */
    timestamp?: OptionalText;
  };

/** One switch per kind of submitted content; all true when they cannot be read. */
export type ApprovalSettings = {
  lecture: boolean;
  daija: boolean;
  organization: boolean;
};

// ---- What the client sends ----

/** Exactly the fields that a new or edited lecture is sent with. */
export type LectureSubmission = {
  title: string;
  description: string;
  date: string;
  time: string;
  address: string;
  city: string;
  speaker: string;
  daijaId: string;
  organization: string;
  organizationId: string;
  image: string;
  status: LectureStatus;
};

export type DaijaSubmission = {
  name: string;
  title: string;
  biography: string;
  image: string;
  status: ContentStatus;
  education: string[];
};

export type OrganizationSubmission = {
  name: string;
  description: string;
  address: string;
  city: string;
  phone: string;
  email: string;
  website: string;
  facebook: string;
  instagram: string;
  telegram: string;
  viber: string;
  image: string;
  status: ContentStatus;
};

/** Body of a new cancellation report; this client always reports from "mobile". */
export type CancellationReportSubmission = {
  reason: string;
  platform: 'mobile';
  proof_image: string;
};

/** The server's answer to a new cancellation report. */
export type CancellationReportReply = OpenRecord & {
  message?: string;
  autoCancel?: boolean;
};
