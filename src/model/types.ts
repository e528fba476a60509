/**
 * The records exchanged with the server, as the contract defines them (types only: nothing of its
 * schemas enters the bundle). The app reads replies without checking them field by field, and an
 * older server may leave a field out, so every field of a received record is optional here; the
 * readers in services/ turn a reply into these types once, and everything above them sees them.
 */
import type * as wire from '../../contract';

/** Moderation states of submitted content. */
export type ContentStatus = wire.Daija['status'];

/** Lectures can also be called off. */
export type LectureStatus = wire.Lecture['status'];

export type UserRole = wire.User['role'];

/** An optional text counts as not given when missing, null or "" (see `hasText`). */
export type OptionalText = string | null | undefined;

/** Identity of any server record: `_id`; a few readers accept `id` when `_id` is missing. */
export type RecordIdentity = {
  _id?: string;
  id?: string;
};

/** A record as the app receives it: the server's fields, any of which may be missing. */
type Received<T> = Partial<T> & RecordIdentity;

/** Fields the ordering functions add to preachers and associations in memory; never sent. */
type Ordered = {
  type?: string;
  lectureCount?: number;
  hasActiveLecture?: boolean;
  hasUpcoming?: boolean;
};

export type Daija = Received<wire.Daija> & Ordered;

/** The preacher as a lecture embeds it. */
export type EmbeddedDaija = Received<wire.Lecture['daija'] & object>;

export type Lecture = Received<wire.Lecture> & {
  // Added in memory by the ordering functions, never sent.
  type?: string;
  lectureDateTime?: Date | null;
  timeDifference?: number;
  isFuture?: boolean;
};

export type Organization = Received<wire.Organization> & Ordered;

/** An account; administrators also see its last password reset by security question. */
export type User = Received<wire.AdminUser>;

export type Suggestion = Received<wire.Suggestion>;

export type SuggestionCounts = wire.SuggestionCounts;

/** The reporter as embedded in a cancellation report. */
export type ReportUser = Received<NonNullable<wire.CancellationReport['user_id']>>;

/** The lecture as a cancellation report embeds it. */
export type ReportedLecture = Received<wire.CancellationReport['lecture_id']>;

export type CancellationReport = Omit<Received<wire.CancellationReport>, 'lecture_id' | 'user_id'> & {
  lecture_id?: ReportedLecture;
  user_id?: ReportUser | null;
};

/** One switch per kind of submitted content; all true when they cannot be read. */
export type ApprovalSettings = wire.ApprovalSettings;

export type NotificationPreferences = wire.NotificationPreferences;

/** The server's answer to a new cancellation report. */
export type CancellationReportReply = Partial<wire.ReportReply>;

/** Every field of `T` as the text a form holds for it. */
type FormTexts<T> = { [K in keyof T]-?: string };

/** What the lecture form holds and sends: fields of the server's lecture body, and its status. */
export type LectureFormRecord = Pick<
  FormTexts<wire.LectureSubmission>,
  | 'title'
  | 'description'
  | 'date'
  | 'time'
  | 'address'
  | 'city'
  | 'speaker'
  | 'daijaId'
  | 'organization'
  | 'organizationId'
  | 'image'
> & { status: string };

/** What the preacher form holds (its education list apart) and sends. */
export type DaijaFormRecord = Pick<
  FormTexts<wire.DaijaSubmission>,
  'name' | 'title' | 'biography' | 'image'
> & {
  status: string;
};

/** What the association form holds and sends. */
export type OrganizationFormRecord = Omit<FormTexts<wire.OrganizationSubmission>, 'shortDescription'> & {
  status: string;
};

/** What the suggestion form sends: the topic, the reference, the text and the uploaded picture. */
export type SuggestionSubmission = Pick<
  FormTexts<wire.SuggestionSubmission>,
  'topic' | 'referenceId' | 'description' | 'image'
>;

/** A write's answer as the app reads it: what it did, in words, and the record as it now stands. */
export type WriteReply<T = unknown> = { success?: boolean; message?: string; data?: T };
