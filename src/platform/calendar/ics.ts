import type { CalendarEventDetails } from './types';

/** A calendar file (RFC 5545) with one event, for browsers, which cannot write to a calendar. */

function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** An instant in UTC, so every calendar puts it at the same moment whatever its own zone. */
export function formatIcsDate(date: Date): string {
  return (
    `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

// Lines longer than 75 octets are folded: the rest goes on a new line that begins with a space.
// Characters are never split, so the Bosnian letters stay whole.
function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let limit = 75;
  for (const char of line) {
    if (utf8Length(current + char) > limit) {
      parts.push(current);
      current = '';
      limit = 74;
    }
    current += char;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

// FNV-1a over the text's UTF-16 units: a short fingerprint that is the same on every run.
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The event's UID, the same each time the same lecture is downloaded, so that a calendar that
 * opens the file twice updates one entry instead of adding a second. A lecture without an identity
 * is known by its title, start and place.
 */
export function eventUid(event: CalendarEventDetails): string {
  const key =
    event.id !== undefined && event.id !== ''
      ? encodeURIComponent(event.id)
      : fingerprint(`${event.title}\n${event.startDate.getTime()}\n${event.location}`);
  return `lecture-${key}@tevk-mobile`;
}

export function buildIcs(event: CalendarEventDetails, options: { uid: string; now: Date }): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//TEVK Mobile//Predavanja//BS',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${options.uid}`,
    `DTSTAMP:${formatIcsDate(options.now)}`,
    `DTSTART:${formatIcsDate(event.startDate)}`,
    `DTEND:${formatIcsDate(event.endDate)}`,
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    ...(event.notes ? [`DESCRIPTION:${escapeText(event.notes)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A file name from the title: letters, digits and dashes, never empty. */
export function icsFileName(title: string): string {
  const base = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'dj')
    .replace(/Đ/g, 'Dj')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase()
    .slice(0, 60);
  return `${base || 'predavanje'}.ics`;
}
