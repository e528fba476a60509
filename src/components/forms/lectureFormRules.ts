/*
 * The lecture form's rules that need no view: the times it offers, its date texts, the month grid
 * of its calendar and the checks before sending.
 */
import type { LectureFormRecord } from '@/model';
import { getLectureDay, localDay } from '@/utils/dateTexts';
import { getBadgeStart } from '@/utils/lectureTiming';
import { zonedDay } from '@/utils/lectureZone';

export const MONTH_NAMES = [
  'Januar',
  'Februar',
  'Mart',
  'April',
  'Maj',
  'Juni',
  'Juli',
  'August',
  'Septembar',
  'Oktobar',
  'Novembar',
  'Decembar',
] as const;

/** Monday first. */
export const WEEKDAY_SHORT_NAMES = ['Pon', 'Uto', 'Sri', 'Čet', 'Pet', 'Sub', 'Ned'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Every quarter hour of the day, starting at noon: lectures are mostly held in the afternoon and
 * evening, so those come first; the morning follows after "23:45".
 */
export const TIME_OPTIONS: readonly string[] = Array.from({ length: 96 }, (_, i) => {
  const minutes = (12 * 60 + i * 15) % (24 * 60);
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
});

/** "05.03.2025" for 5 March 2025 (the form's own date text, without a final point). */
export function formatFormDate(day: Date): string {
  return `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${String(day.getFullYear()).padStart(4, '0')}`;
}

/** Local midnight of the day `moment` falls on. */
export function startOfDay(moment: Date): Date {
  return localDay(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/**
 * Today where the lectures take place, as local midnight of that calendar day (the form's days are
 * such dates). A listener abroad announces a lecture on the place's calendar: late in the evening
 * in New York it is already tomorrow in Sarajevo, and the day before has gone by there.
 */
export function lectureToday(now: Date): Date {
  const day = zonedDay(now.getTime());
  return day ? localDay(day.year, day.month, day.day) : startOfDay(now);
}

/** The three numbers of a "dd.MM.yyyy" text, or null when it does not have that shape. */
function readFormDate(text: string): { day: number; month: number; year: number } | null {
  if (text.length !== 10) return null;
  const parts = text.split('.');
  if (parts.length !== 3 || parts.some((part) => !/^\d+$/.test(part))) return null;
  const [day, month, year] = parts.map((part) => parseInt(part, 10)) as [number, number, number];
  return { day, month, year };
}

/**
 * Whether a date text may be sent: "dd.MM.yyyy", a day that exists (31.04 and 29.02.2025 do not),
 * from 2024 on, and in create mode not before `today`.
 */
export function validateDate(text: string, editMode: boolean, today: Date = new Date()): boolean {
  const parts = readFormDate(text);
  if (!parts) return false;
  const { day, month, year } = parts;
  if (day < 1 || day > 31 || month < 1 || month > 12 || year < 2024) return false;
  const date = localDay(year, month, day);
  if (date.getDate() !== day || date.getMonth() !== month - 1 || date.getFullYear() !== year) return false;
  if (editMode) return true;
  return date.getTime() >= lectureToday(today).getTime();
}

// Day, month and year separated by points. Only this shape counts as the form's own date: an ISO
// date-time with fractional seconds ("...T00:00:00.000Z") has a point too.
const POINTED_DATE = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\s*$/;

/** The server's form of a form date: "05.03.2025" becomes "2025-03-05"; anything else is kept. */
export function toServerDate(text: string): string {
  const parts = POINTED_DATE.exec(text);
  if (!parts) return text;
  const [, day = '', month = '', year = ''] = parts;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/**
 * The calendar day of a stored lecture date: a text with points is "dd.MM.yyyy" (a local date),
 * anything else is read with the app's one day rule, so a date-only text is that day in every
 * time zone. Null when no real day comes out.
 */
export function readStoredDate(value: unknown): Date | null {
  const parts = typeof value === 'string' ? POINTED_DATE.exec(value) : null;
  if (parts) {
    const [day, month, year] = parts.slice(1, 4).map(Number) as [number, number, number];
    const date = localDay(year, month, day);
    if (date.getDate() !== day || date.getMonth() !== month - 1 || date.getFullYear() !== year) return null;
    return date;
  }
  return getLectureDay(value);
}

export type CalendarCell = { date: Date; inMonth: boolean };

/**
 * The weeks shown for the month of `displayed`: from the Monday on or before its first day to the
 * Sunday on or after its last day, so every row is a whole week.
 */
export function buildCalendarWeeks(displayed: Date): CalendarCell[][] {
  const year = displayed.getFullYear();
  const month = displayed.getMonth();
  const first = localDay(year, month + 1, 1);
  const last = localDay(year, month + 2, 0);
  const lead = (first.getDay() + 6) % 7;
  const trail = (7 - last.getDay()) % 7;
  const total = lead + last.getDate() + trail;
  const weeks: CalendarCell[][] = [];
  for (let i = 0; i < total; i += 1) {
    // Built from the calendar numbers, never by adding hours: a day-saving change keeps its day.
    const date = localDay(year, month + 1, 1 - lead + i);
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1]!.push({ date, inMonth: date.getMonth() === month });
  }
  return weeks;
}

/** Whether a calendar cell can be tapped: in the month shown and, when creating, not in the past. */
export function isCellEnabled(cell: CalendarCell, editMode: boolean, today: Date = new Date()): boolean {
  if (!cell.inMonth) return false;
  return editMode || cell.date.getTime() >= lectureToday(today).getTime();
}

export function initialLectureRecord(now: Date = new Date()): LectureFormRecord {
  return {
    title: '',
    description: '',
    date: formatFormDate(lectureToday(now)),
    time: '',
    address: '',
    city: '',
    speaker: '',
    daijaId: '',
    organization: '',
    organizationId: '',
    image: '',
    status: 'pending',
  };
}

/**
 * Whether the lecture's start, its day at its time, has gone by at `now`. The start is read the
 * way its card will count it, so a lecture the form lets through never shows up as over.
 */
export function startsBefore(record: LectureFormRecord, now: Date): boolean {
  if (record.time === '') return false;
  const start = getBadgeStart({ date: toServerDate(record.date), time: record.time });
  return start !== undefined && start < now.getTime();
}

/**
 * The first rule the record breaks, as the alert's message; null when it may be sent. A new
 * lecture must not start before `now`: today's day passes the calendar, but not at an hour already
 * gone, and that is the date's fault as much as the time's, so it gets the date's message.
 */
export function validateLecture(
  record: LectureFormRecord,
  editMode: boolean,
  now: Date = new Date(),
): string | null {
  if (record.title.trim() === '') return 'Naslov predavanja je obavezan';
  if (record.date.trim() === '') return 'Datum je obavezan';
  if (!validateDate(record.date, editMode, now) || (!editMode && startsBefore(record, now))) {
    return editMode
      ? 'Unesite valjan datum u formatu DD.MM.YYYY'
      : 'Unesite valjan datum (danas ili u budućnosti) u formatu DD.MM.YYYY';
  }
  if (record.time === '') return 'Vrijeme je obavezno';
  if (record.speaker.trim() === '' && record.daijaId === '') return 'Daija je obavezan';
  if (record.address.trim() === '') return 'Adresa je obavezna';
  if (record.city.trim() === '') return 'Mjesto je obavezno';
  return null;
}
