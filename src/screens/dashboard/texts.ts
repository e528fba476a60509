/* The dashboard's display texts and colours, shared by its rows, details view and dialogs. */
import type { CancellationReport, Daija, Lecture } from '@/model';
import { getRecordIdOrId, getReportDate, hasText, isCancelled, isRecord, textOf } from '@/model';
import type { DashboardItem } from '@/state/dashboard/sections';
import { readLectureDay } from '@/utils/dateTexts';

export const DASHBOARD_COLORS = {
  primary: '#022C43',
  primaryLight: '#055A87',
  info: '#2196F3',
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#f44336',
  gray: '#666666',
  lightGray: '#f5f5f5',
  white: '#ffffff',
  // Deeper shades for words: in the status colours, or white on them (contrast 4.5:1 or more,
  // also on the light badge grounds). The light grounds and the round icon buttons keep the
  // palette's own shades.
  infoStrong: '#1565c0',
  successStrong: '#2e7d32',
  warningStrong: '#9a4f00',
  errorStrong: '#d32f2f',
} as const;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (value: number) => String(value).padStart(2, '0');

/** DD.MM.YYYY of the local day; "N/A" when missing; a text that is no date comes back as it was. */
export function formatDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'N/A';
  const text = String(value);
  // A bare calendar day is that day everywhere, not the local day of its UTC midnight.
  const day = DATE_ONLY.exec(text);
  if (day) {
    const [, year, month, date] = day;
    const check = new Date(Number(year), Number(month) - 1, Number(date));
    if (check.getMonth() === Number(month) - 1 && check.getDate() === Number(date))
      return `${date}.${month}.${year}`;
    return text;
  }
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * DD.MM.YYYY of a lecture's own day, the day in the lectures' zone that every other screen shows
 * for it (a date-time text is its day there, not on the administrator's phone); "N/A" when missing,
 * and a text that is no date comes back as it was.
 */
export function formatLectureDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'N/A';
  const day = readLectureDay(value);
  if (!day) return String(value);
  return `${pad(day.day)}.${pad(day.month)}.${String(day.year).padStart(4, '0')}`;
}

function nameOf(daija: Daija): string {
  return `${textOf(daija.title)} ${textOf(daija.name)}`.trim();
}

/** The preacher's title and name, from the embedded record or the loaded preachers. */
export function getDaijaName(daijaId: unknown, daija: unknown, daije: readonly Daija[]): string | undefined {
  if (isRecord(daija)) return nameOf(daija as Daija);
  if (!hasText(daijaId)) return undefined;
  const found = daije.find((d) => d._id === daijaId);
  return found ? nameOf(found) : undefined;
}

/** Who holds a lecture: the linked preacher, else the `speaker` text, else `fallback`. */
export function getPreacherLine(lecture: Lecture, daije: readonly Daija[], fallback: string): string {
  if (
    hasText(lecture.daijaId) ||
    (lecture.daija !== undefined && lecture.daija !== null && lecture.daija !== '')
  ) {
    const name = getDaijaName(lecture.daijaId, lecture.daija, daije);
    return hasText(name) ? name : 'Daija iz baze';
  }
  return hasText(lecture.speaker) ? lecture.speaker : fallback;
}

/**
 * The status a badge shows. A lecture called off keeps the moderation status it had ("approved"),
 * so "Odobreno" would hide the call-off: it shows as cancelled whatever its status says.
 */
export function getItemStatus(item: DashboardItem): unknown {
  if (item.kind === 'lecture' && isCancelled(item.record)) return 'cancelled';
  // A user has a role, not a status.
  return 'status' in item.record ? item.record.status : undefined;
}

export function getStatusText(status: unknown): string {
  switch (status) {
    case 'approved':
      return 'Odobreno';
    case 'cancelled':
      return 'Otkazano';
    case 'rejected':
      return 'Odbačeno';
    case 'pending':
      return 'Na čekanju';
    default:
      return 'Nepoznato';
  }
}

function statusColor(status: unknown): string {
  switch (status) {
    case 'approved':
      return DASHBOARD_COLORS.success;
    case 'rejected':
    case 'cancelled':
      return DASHBOARD_COLORS.error;
    case 'pending':
      return DASHBOARD_COLORS.warning;
    default:
      return DASHBOARD_COLORS.gray;
  }
}

/** The colour of a status written out: the status colour, deep enough to read on light gray. */
export function getStatusTextColor(status: unknown): string {
  switch (status) {
    case 'approved':
      return DASHBOARD_COLORS.successStrong;
    case 'rejected':
    case 'cancelled':
      return DASHBOARD_COLORS.errorStrong;
    case 'pending':
      return DASHBOARD_COLORS.warningStrong;
    default:
      return DASHBOARD_COLORS.gray;
  }
}

/** The background of a status badge: the status colour at about 12.5 % opacity. */
export function getStatusColor(status: unknown): string {
  return `${statusColor(status)}20`;
}

const TYPE_TEXTS: Record<string, string> = {
  lecture: 'Tevk',
  daija: 'Daija',
  organization: 'Udruženje',
  user: 'Korisnik',
  suggestion: 'Prijedlog',
  cancelled_report: 'Prijava otkazivanja',
};

export function getTypeText(kind: unknown): string {
  const text = typeof kind === 'string' ? TYPE_TEXTS[kind] : undefined;
  return text ?? String(kind ?? '');
}

/** Who filed a report: the reporter's name, else the e-mail address; "N/A" without a reporter. */
export function getReporterName(report: CancellationReport): string {
  const reporter = report.user_id;
  if (!isRecord(reporter)) return 'N/A';
  const name = `${textOf(reporter.firstName)} ${textOf(reporter.lastName)}`.trim();
  return name !== '' ? name : textOf(reporter.email);
}

export function getPlatformText(platform: unknown): string {
  return platform === 'web' ? 'Web' : 'Mobilna';
}

/**
 * The title of the reported lecture: embedded in the report, or, when the report carries only the
 * lecture's identity (or an embedded copy without a title), the loaded lecture of that identity.
 */
export function getReportedLectureTitle(
  report: CancellationReport,
  lectures: readonly Lecture[],
): string | undefined {
  const reported: unknown = report.lecture_id;
  if (isRecord(reported) && hasText(reported.title)) return reported.title;
  const id =
    typeof reported === 'string' ? reported : isRecord(reported) ? getRecordIdOrId(reported) : undefined;
  if (!hasText(id)) return undefined;
  const found = lectures.find((lecture) => getRecordIdOrId(lecture) === id);
  return found && hasText(found.title) ? found.title : undefined;
}

export function getReportDateText(report: CancellationReport): string {
  return formatDate(getReportDate(report));
}

/**
 * A row's title: the preacher's title and name, or any other item's title, name or username; a
 * cancellation report without a title of its own is headed by the lecture it reports.
 */
export function getRowTitle(item: DashboardItem, lectures: readonly Lecture[]): string {
  if (item.kind === 'daija') {
    const name = nameOf(item.record);
    return name !== '' ? name : 'Bez naziva';
  }
  for (const field of ['title', 'name', 'username'] as const) {
    // Each kind carries its own one of these, if any.
    const heading: unknown = Reflect.get(item.record, field);
    if (hasText(heading)) return heading;
  }
  if (item.kind === 'cancelled_report') return getReportedLectureTitle(item.record, lectures) ?? 'Bez naziva';
  return 'Bez naziva';
}

/** A name between straight double quotation marks, as the dialogs quote names. */
export const quoted = (name: unknown) => `"${String(name ?? '')}"`;
