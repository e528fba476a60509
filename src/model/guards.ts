import type {
  ApprovalSettings,
  CancellationReport,
  EmbeddedDaija,
  Lecture,
  OptionalText,
  RecordIdentity,
  UserRole,
} from './types';

/** A JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An optional text counts as given only when it is a non-empty string. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The text, or "" when it is not given. */
export function textOf(value: OptionalText | unknown): string {
  return hasText(value) ? value : '';
}

/** The server identity `_id`, or undefined. Matching by identity uses this alone. */
export function getRecordId(record: RecordIdentity | null | undefined): string | undefined {
  const id = record?._id;
  return hasText(id) ? id : undefined;
}

/** `_id`, or `id` when `_id` is missing: for list keys, links and look-ups that accept either. */
export function getRecordIdOrId(record: RecordIdentity | null | undefined): string | undefined {
  return getRecordId(record) ?? (hasText(record?.id) ? record.id : undefined);
}

/** A lecture is cancelled when `cancelled` is true or its status says so. */
export function isCancelled(lecture: { cancelled?: unknown; status?: unknown }): boolean {
  return lecture.cancelled === true || lecture.status === 'cancelled';
}

/** The preacher embedded in a lecture, when the server sent the record rather than its identity. */
export function getEmbeddedDaija(lecture: Pick<Lecture, 'daija'>): EmbeddedDaija | undefined {
  return isRecord(lecture.daija) ? lecture.daija : undefined;
}

/** The identity of the preacher a lecture links to through `daija`, embedded or as a text. */
export function getLinkedDaijaId(lecture: { daija?: Lecture['daija'] | null }): string | undefined {
  const { daija } = lecture;
  if (isRecord(daija)) return getRecordId(daija);
  return hasText(daija) ? daija : undefined;
}

export function isAdminRole(role: unknown): role is Extract<UserRole, 'admin' | 'super_admin'> {
  return role === 'admin' || role === 'super_admin';
}

export function isSuperAdminRole(role: unknown): role is 'super_admin' {
  return role === 'super_admin';
}

/** When a report was filed: `createdAt`, or `timestamp` when that is missing. */
export function getReportDate(
  report: Pick<CancellationReport, 'createdAt' | 'timestamp'>,
): string | undefined {
  if (hasText(report.createdAt)) return report.createdAt;
  return hasText(report.timestamp) ? report.timestamp : undefined;
}

/** All switches on: content waits for an administrator unless the server says otherwise. */
export function defaultApprovalSettings(): ApprovalSettings {
  return { lecture: true, daija: true, organization: true };
}
