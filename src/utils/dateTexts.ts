/**
 * Reading a lecture's calendar day, and the date texts shown with it.
 *
 * A lecture's day is a day of the place it is held in (`LECTURE_TIME_ZONE`), the same in every
 * zone a phone is set to. A date-only text ("2025-03-05") names that day; reading it as midnight
 * UTC would move a lecture to the day before for anyone west of UTC. A date-time text with a zone
 * or offset names an instant, and its day is the day of that instant at the place; one without
 * names the place's own clock, so its day is its date.
 */
import { LECTURE_TIME_ZONE } from '@/config/env';

import { weekdayOf, zonedDay, zonedMillis, type CalendarDay } from './lectureZone';

export type { CalendarDay } from './lectureZone';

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
// A date and a clock time with neither "Z" nor an offset after them.
const PLACE_DATE_TIME = /^\s*(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(:\d{2}(\.\d+)?)?\s*$/;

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

function writtenDay(match: RegExpExecArray): CalendarDay | null {
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/**
 * The lecture's calendar day at its place, or null when `value` gives no day. Accepts a date-only
 * text (that day), a date-time text (see above), a number of milliseconds (the place's day of that
 * instant) or a `Date`, which the app's own pickers use to hold a day: its local calendar day.
 */
export function readLectureDay(value: unknown, zone: string = LECTURE_TIME_ZONE): CalendarDay | null {
  if (typeof value === 'string') {
    const written = DATE_ONLY.exec(value) ?? PLACE_DATE_TIME.exec(value);
    if (written) return writtenDay(written);
    if (value.trim() === '') return null;
    return zonedDay(new Date(value).getTime(), zone);
  }
  if (typeof value === 'number') return zonedDay(value, zone);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    return { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() };
  }
  return null;
}

/**
 * The instant a lecture's date text names by itself, in milliseconds: a date-only text is the
 * midnight that begins the day at the place, a date-time without a zone that clock time at the
 * place, any other date-time its own instant. NaN when it names none.
 */
export function readLectureInstant(value: unknown, zone: string = LECTURE_TIME_ZONE): number {
  if (typeof value !== 'string') return NaN;
  const dateOnly = DATE_ONLY.exec(value);
  if (dateOnly) {
    const day = writtenDay(dateOnly);
    return day ? zonedMillis(day.year, day.month, day.day, 0, 0, zone) : NaN;
  }
  const placeTime = PLACE_DATE_TIME.exec(value);
  if (placeTime) {
    const day = writtenDay(placeTime);
    // Seconds are dropped: a lecture starts on the minute.
    return day
      ? zonedMillis(day.year, day.month, day.day, Number(placeTime[4]), Number(placeTime[5]), zone)
      : NaN;
  }
  return value.trim() === '' ? NaN : new Date(value).getTime();
}

/**
 * The lecture's calendar day (`readLectureDay`) as a new `Date` at the phone's local midnight of
 * that day, or null: its year, month, date and weekday are the lecture's, for the screens that
 * write them with the phone's own date formatting. Every screen that shows or edits a lecture's
 * day reads it here, so they all agree.
 */
export function getLectureDay(value: unknown): Date | null {
  const day = readLectureDay(value);
  return day && localDay(day.year, day.month, day.day);
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function fourDigitYear(year: number): string {
  return year >= 0 && year < 1000 ? String(year).padStart(4, '0') : String(year);
}

function pointedDate(day: CalendarDay): string {
  return `${twoDigits(day.day)}.${twoDigits(day.month)}.${fourDigitYear(day.year)}.`;
}

/** "05.03.2025." for 5 March 2025; "" for an empty or unreadable value. */
export function formatDate(value: unknown): string {
  const day = readLectureDay(value);
  return day ? pointedDate(day) : '';
}

/** "05.03.2025. (Srijeda)" for 5 March 2025; "" for an empty or unreadable value. */
export function formatDateWithDay(value: unknown): string {
  const day = readLectureDay(value);
  return day ? `${pointedDate(day)} (${WEEKDAY_NAMES[weekdayOf(day)]})` : '';
}
