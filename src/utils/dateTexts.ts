/**
 * Reading a lecture's calendar day, and the date texts shown with it.
 *
 * A date-only text ("2025-03-05") names a day on the calendar, not an instant: it is that day in
 * every time zone. Reading it as midnight UTC would move a lecture to the day before for anyone
 * west of UTC. A date-time text names an instant, and its day is the local day of that instant.
 */

/** Weekday names, Sunday first, as `Date.getDay()` counts them. */
export const WEEKDAY_NAMES = [
  'Nedjelja',
  'Ponedjeljak',
  'Utorak',
  'Srijeda',
  'Četvrtak',
  'Petak',
  'Subota',
] as const;

const DATE_ONLY = /^\s*(\d{4})-(\d{2})-(\d{2})\s*$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const probe = new Date(0);
  probe.setFullYear(year, month, 0);
  return probe.getDate();
}

/** Local midnight of a calendar day; `month` counts from 1. */
export function localDay(year: number, month: number, day: number): Date {
  const result = new Date(0);
  // setFullYear, unlike the Date constructor, does not read years below 100 as 19xx.
  result.setFullYear(year, month - 1, day);
  result.setHours(0, 0, 0, 0);
  return result;
}

/**
 * The lecture's calendar day as a new `Date` at local midnight, or null when `value` gives no day.
 * Accepts a date-only text (that calendar day), any other date or date-time text (the local day of
 * the instant it denotes), a number of milliseconds or a `Date` (the local day of that instant).
 * Every screen that shows or edits a lecture's day reads it here, so they all agree.
 */
export function getLectureDay(value: unknown): Date | null {
  let instant: Date;
  if (typeof value === 'string') {
    const dateOnly = DATE_ONLY.exec(value);
    if (dateOnly) {
      const year = Number(dateOnly[1]);
      const month = Number(dateOnly[2]);
      const day = Number(dateOnly[3]);
      if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
      return localDay(year, month, day);
    }
    if (value.trim() === '') return null;
    instant = new Date(value);
  } else if (typeof value === 'number') {
    instant = new Date(value);
  } else if (value instanceof Date) {
    instant = new Date(value.getTime());
  } else {
    return null;
  }
  if (Number.isNaN(instant.getTime())) return null;
  return localDay(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function fourDigitYear(year: number): string {
  return year >= 0 && year < 1000 ? String(year).padStart(4, '0') : String(year);
}

/** "05.03.2025." for 5 March 2025; "" for an empty or unreadable value. */
export function formatDate(value: unknown): string {
  const day = getLectureDay(value);
  if (!day) return '';
  return `${twoDigits(day.getDate())}.${twoDigits(day.getMonth() + 1)}.${fourDigitYear(day.getFullYear())}.`;
}

/** "05.03.2025. (Srijeda)" for 5 March 2025; "" for an empty or unreadable value. */
export function formatDateWithDay(value: unknown): string {
  const day = getLectureDay(value);
  if (!day) return '';
  return `${formatDate(day)} (${WEEKDAY_NAMES[day.getDay()]})`;
}
