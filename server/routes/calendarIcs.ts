/*
 * Calendar feeds as iCalendar text (RFC 5545). An event has the UID the app gives the same
 * lecture when it is downloaded on its own, so a calendar that has both keeps one entry, and its
 * times are UTC instants, as in that download.
 */
import { LECTURE_TIME_ZONE } from '../store/archive';

/** TEXT values: backslash, semicolon and comma escaped, every line break written as \n. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

// A control character other than a tab may not appear in a content line; they are dropped.
const stripControls = (value: string) =>
  value.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, (c) => (c === '\n' || c === '\r' ? c : ''));

const text = (value: string) => escapeText(stripControls(value));

/** Lines longer than 75 octets go on in lines that begin with a space; a character is never split. */
export function foldLine(line: string): string {
  if (Buffer.byteLength(line, 'utf8') <= 75) return line;
  const parts: string[] = [];
  let current = '';
  let size = 0;
  let limit = 75;
  for (const char of line) {
    const bytes = Buffer.byteLength(char, 'utf8');
    if (size + bytes > limit) {
      parts.push(current);
      current = '';
      size = 0;
      limit = 74;
    }
    current += char;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

export function formatUtc(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

const offsetFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: LECTURE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** How far the lectures' clock is ahead of UTC at the instant `ms`, in milliseconds. */
function zoneOffset(ms: number): number {
  const p = Object.fromEntries(offsetFormat.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  const asUtc = Date.UTC(
    Number(p.year),
    Number(p.month) - 1,
    Number(p.day),
    Number(p.hour),
    Number(p.minute),
    Number(p.second),
  );
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant the lectures' clock shows this day and time, as the app reckons it: a time in the
 * hour the clocks skip reads as the same time after the jump, a time that occurs twice as its
 * first occurrence.
 */
export function zonedInstant(year: number, month: number, day: number, hour: number, minute: number): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  if (!Number.isFinite(wall)) return NaN;
  const before = zoneOffset(wall - DAY_MS);
  const after = zoneOffset(wall + DAY_MS);
  let found = NaN;
  for (const offset of before === after ? [before] : [before, after]) {
    const candidate = wall - offset;
    if (zoneOffset(candidate) === offset && !(candidate >= found)) found = candidate;
  }
  return Number.isNaN(found) ? wall - before : found;
}

/** The lecture's start: its day and time at its place; a lecture without a time at its day's midnight. */
export function lectureStart(date: unknown, time: unknown): number | undefined {
  const day = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date) : null;
  if (!day) return undefined;
  const clock = typeof time === 'string' ? /^\s*(\d{1,2})(?::(\d{1,2}))?/.exec(time) : null;
  const hour = clock ? Number(clock[1]) : 0;
  const minute = clock?.[2] ? Number(clock[2]) : 0;
  const start = zonedInstant(Number(day[1]), Number(day[2]), Number(day[3]), hour, minute);
  return Number.isNaN(start) ? undefined : start;
}

/** The UID of a lecture's event: the one its single download carries. */
export const lectureUid = (id: string) => `lecture-${encodeURIComponent(id)}@tevk-mobile`;

export type FeedEvent = {
  id: string;
  title: string;
  start: number;
  location: string;
  description: string;
  cancelled: boolean;
  sequence: number;
  /** When the lecture was last written (ISO). */
  modified: string;
  created: string;
};

/** One hour, whatever the lecture's length, as in the single download. */
const EVENT_MS = 3_600_000;

const isoToUtc = (iso: string) => {
  const ms = Date.parse(iso);
  return formatUtc(Number.isNaN(ms) ? 0 : ms);
};

/** The whole feed: a name the calendar shows for it, and its events. */
export function buildFeed(name: string, events: readonly FeedEvent[]): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//TEVK Mobile//Predavanja//BS',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${text(name)}`,
    `X-WR-TIMEZONE:${LECTURE_TIME_ZONE}`,
    // Asked for again every hour: a lecture moved or called off reaches the calendar the same day.
    'REFRESH-INTERVAL;VALUE=DURATION:PT1H',
    'X-PUBLISHED-TTL:PT1H',
  ];
  for (const e of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${lectureUid(e.id)}`,
      // The time of the last change, not of the poll: an unchanged feed is the same text.
      `DTSTAMP:${isoToUtc(e.modified)}`,
      `CREATED:${isoToUtc(e.created)}`,
      `LAST-MODIFIED:${isoToUtc(e.modified)}`,
      `SEQUENCE:${e.sequence}`,
      `DTSTART:${formatUtc(e.start)}`,
      `DTEND:${formatUtc(e.start + EVENT_MS)}`,
      `SUMMARY:${text(e.cancelled ? `Otkazano: ${e.title}` : e.title)}`,
      ...(e.location ? [`LOCATION:${text(e.location)}`] : []),
      ...(e.description ? [`DESCRIPTION:${text(e.description)}`] : []),
      `STATUS:${e.cancelled ? 'CANCELLED' : 'CONFIRMED'}`,
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
