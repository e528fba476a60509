/**
 * What the interface says about a lecture at a given moment: still to come, running, over or
 * called off, with a short Bosnian countdown and the badge's colours. Pure functions: the clock is
 * read once per call, through `now`, so callers and tests can fix the moment. A lecture starts on
 * its day at its `time` at the place it is held (see `lectureZone`), so the countdown is the same
 * instant for a listener abroad.
 */
import { isCancelled, isRecord } from '@/model';

import { readLectureDay } from './dateTexts';
import { zonedDayAt } from './lectureZone';
import { pageNow } from './pageTime';

export { formatDate, formatDateWithDay, getLectureDay, readLectureDay, WEEKDAY_NAMES } from './dateTexts';

export type LectureStatus = 'unknown' | 'cancelled' | 'upcoming' | 'active' | 'past';

export type BadgeColorName = 'green' | 'yellow' | 'red' | 'gray';

export type LectureStatusInfo = {
  status: LectureStatus;
  /** The countdown text; "" for "unknown" and "cancelled". */
  timeInfo: string;
  badgeText: string;
  badgeColor: BadgeColorName;
};

export type BadgeColors = {
  backgroundColor: string;
  borderColor: string;
  textColor: string;
};

/** A moment: milliseconds since the epoch, or a `Date`. */
export type Now = number | Date;

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const DEFAULT_DURATION_MINUTES = 60;
const SEPARATOR = ' \u2022 ';

export function toMillis(now: Now): number {
  return typeof now === 'number' ? now : now.getTime();
}

/** A value is given unless it is missing, null or the empty text. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A clock time as text; the server may send the time as a number. */
function clockText(time: unknown): string | undefined {
  if (typeof time === 'string') return time === '' ? undefined : time;
  if (typeof time === 'number' && Number.isFinite(time)) return String(time);
  return undefined;
}

/**
 * The start's hour and minute as the badge reads them: the leading whole number of each piece
 * around ":" ("18" is 18:00, " 9:05h" is 09:05), 12:00 when the hour cannot be read, minute 0 when
 * it cannot be read or is missing.
 */
export function readBadgeClock(time: unknown): { hour: number; minute: number } {
  const text = clockText(time);
  if (text === undefined) return { hour: 12, minute: 0 };
  const [hourPiece = '', minutePiece] = text.split(':');
  const hour = parseInt(hourPiece, 10);
  const minute = minutePiece === undefined ? NaN : parseInt(minutePiece, 10);
  return { hour: Number.isNaN(hour) ? 12 : hour, minute: Number.isNaN(minute) ? 0 : minute };
}

/**
 * The instant a lecture dated `date` reaches the given clock time at its place, in milliseconds;
 * hours above 23 and minutes above 59 carry over. NaN when the date gives no day or the time no
 * instant.
 */
export function lectureDateAt(date: unknown, hour: number, minute: number): number {
  const day = readLectureDay(date);
  return day ? zonedDayAt(day, hour, minute) : NaN;
}

/** Length in minutes; missing, zero or unreadable counts as an hour. */
function durationMinutes(duration: unknown): number {
  const minutes =
    typeof duration === 'number'
      ? duration
      : typeof duration === 'string' && duration.trim() !== ''
        ? Number(duration)
        : NaN;
  return Number.isFinite(minutes) && minutes !== 0 ? minutes : DEFAULT_DURATION_MINUTES;
}

export function formatTimeUntilStart(ms: number): string {
  const days = Math.floor(ms / DAY);
  const hours = Math.floor((ms % DAY) / HOUR);
  const minutes = Math.floor((ms % HOUR) / MINUTE);
  if (days === 1) return '1 dan';
  if (days > 1) return `${days} dana`;
  if (hours === 1) return '1h';
  if (hours > 1) return `${hours}h`;
  if (minutes > 0) return `${minutes}min`;
  return 'uskoro';
}

export function formatTimeUntilEnd(ms: number): string {
  const hours = Math.floor(ms / HOUR);
  const minutes = Math.floor((ms % HOUR) / MINUTE);
  if (hours > 0 && minutes > 0) return `završava za ${hours}h ${minutes}min`;
  if (hours > 0) return `završava za ${hours}h`;
  if (minutes > 0) return `završava za ${minutes}min`;
  return 'završava uskoro';
}

export function formatTimeSinceEnd(ms: number): string {
  const days = Math.floor(ms / DAY);
  const hours = Math.floor((ms % DAY) / HOUR);
  if (days === 1) return 'prije 1 dan';
  if (days > 1) return `prije ${days} dana`;
  if (hours === 1) return 'prije 1h';
  if (hours > 1) return `prije ${hours}h`;
  return 'završeno';
}

/**
 * The lecture's start in milliseconds as its badge counts it, or NaN when its date cannot be
 * read. Undefined without a date.
 */
export function getBadgeStart(lecture: Record<string, unknown>): number | undefined {
  if (!isGiven(lecture.date)) return undefined;
  const { hour, minute } = readBadgeClock(lecture.time);
  return lectureDateAt(lecture.date, hour, minute);
}

export function calculateLectureStatus(lecture: unknown, now: Now = pageNow()): LectureStatusInfo {
  if (!isRecord(lecture) || !isGiven(lecture.date)) {
    return { status: 'unknown', timeInfo: '', badgeText: 'N/A', badgeColor: 'gray' };
  }
  // Called off comes before any arithmetic: a cancelled lecture never counts down.
  if (isCancelled(lecture)) {
    return { status: 'cancelled', timeInfo: '', badgeText: 'Otkazano', badgeColor: 'red' };
  }
  const current = toMillis(now);
  // An unreadable date gives NaN, which is neither upcoming nor running: it reads as over.
  const start = getBadgeStart(lecture) ?? NaN;
  const end = start + durationMinutes(lecture.duration) * MINUTE;
  const timeToStart = start - current;
  const timeToEnd = end - current;
  if (timeToStart > 0) {
    const timeInfo = formatTimeUntilStart(timeToStart);
    return { status: 'upcoming', timeInfo, badgeText: `Uskoro${SEPARATOR}${timeInfo}`, badgeColor: 'green' };
  }
  if (timeToEnd > 0) {
    const timeInfo = formatTimeUntilEnd(timeToEnd);
    return { status: 'active', timeInfo, badgeText: `U toku${SEPARATOR}${timeInfo}`, badgeColor: 'green' };
  }
  const timeInfo = formatTimeSinceEnd(Math.abs(timeToEnd));
  return { status: 'past', timeInfo, badgeText: `Prošlo${SEPARATOR}${timeInfo}`, badgeColor: 'gray' };
}

const BADGE_COLORS: Record<BadgeColorName, BadgeColors> = {
  green: { backgroundColor: '#e8f5e8', borderColor: '#4caf50', textColor: '#1b5e20' },
  yellow: { backgroundColor: '#fff8e1', borderColor: '#ff9800', textColor: '#e65100' },
  red: { backgroundColor: '#ffebee', borderColor: '#f44336', textColor: '#b71c1c' },
  gray: { backgroundColor: '#f5f5f5', borderColor: '#bdbdbd', textColor: '#424242' },
};

export function getStatusBadgeColors(colorName: unknown): BadgeColors {
  const known = colorName === 'green' || colorName === 'yellow' || colorName === 'red' ? colorName : 'gray';
  return { ...BADGE_COLORS[known] };
}

function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "dr. Amir Hodžić", "mr. Amir Hodžić", "Amir Hodžić prof."; the name as given without a title. */
export function formatDaijaTitle(name: unknown, title?: unknown): string {
  const shownName = displayText(name);
  if (shownName === '') return '';
  const cleanTitle = displayText(title).trim().toLowerCase();
  if (cleanTitle === '') return shownName;
  if (cleanTitle === 'prof' || cleanTitle === 'prof.') return `${shownName} prof.`;
  return `${cleanTitle.endsWith('.') ? cleanTitle : `${cleanTitle}.`} ${shownName}`;
}
