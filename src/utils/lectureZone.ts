/**
 * Calendar and clock arithmetic in the lectures' own time zone. Every lecture takes place in
 * Bosnia and Herzegovina, and many of its listeners live abroad: a lecture's day and its `time`
 * are those of the place (`LECTURE_TIME_ZONE`), whatever zone the phone is set to. The phone's
 * zone only matters for texts the phone formats itself.
 */
import { LECTURE_TIME_ZONE } from '@/config/env';

/** A calendar day; `month` counts from 1. */
export type CalendarDay = { year: number; month: number; day: number };

export type ZonedClock = CalendarDay & { hour: number; minute: number; second: number };

const MINUTE = 60_000;
const DAY = 86_400_000;
// The range of instants a Date can hold; Intl throws outside it.
const MAX_INSTANT = 8.64e15;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Milliseconds of a UTC calendar moment; years below 100 stay those years, values carry over. */
export function utcMillis(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const result = new Date(0);
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute, second, 0);
  return result.getTime();
}

/** The calendar day of a UTC calendar moment, after carrying over (31 March + 1 is 1 April). */
export function utcDay(ms: number): CalendarDay {
  const date = new Date(ms);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The day `days` after `day` (before it when negative). */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  return utcDay(utcMillis(day.year, day.month, day.day + days));
}

/** 0 for Sunday to 6 for Saturday, as `Date.getDay()` counts. */
export function weekdayOf(day: CalendarDay): number {
  return new Date(utcMillis(day.year, day.month, day.day)).getUTCDay();
}

/** The calendar and clock of an instant in `zone`; null for an instant no Date can hold. */
export function zonedClock(ms: number, zone: string = LECTURE_TIME_ZONE): ZonedClock | null {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_INSTANT) return null;
  const fields: Record<string, string> = {};
  for (const part of formatterFor(zone).formatToParts(ms)) fields[part.type] = part.value;
  const yearOfEra = Number(fields.year);
  return {
    // Years before the common era count down: 1 BC is year 0.
    year: fields.era === 'BC' || fields.era === 'B' ? 1 - yearOfEra : yearOfEra,
    month: Number(fields.month),
    day: Number(fields.day),
    // Some engines write midnight as 24 even with a 24-hour cycle.
    hour: Number(fields.hour) % 24,
    minute: Number(fields.minute),
    second: Number(fields.second),
  };
}

/** How far `zone`'s clock runs ahead of UTC at an instant, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  const clock = zonedClock(ms, zone);
  if (!clock) return NaN;
  const wholeSecond = Math.floor(ms / 1000) * 1000;
  return utcMillis(clock.year, clock.month, clock.day, clock.hour, clock.minute, clock.second) - wholeSecond;
}

/**
 * The instant at which `zone`'s clock shows the given day and time. An hour above 23 or a minute
 * above 59 carries over into the next day or hour. On the night the clocks go forward a time in
 * the skipped hour reads as the same time after the jump (02:30 becomes 03:30); on the night they
 * go back a time that occurs twice is its first occurrence. NaN when no instant comes out.
 */
export function zonedMillis(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  zone: string = LECTURE_TIME_ZONE,
): number {
  const wall = utcMillis(year, month, day, hour, minute, 0);
  if (!Number.isFinite(wall) || Math.abs(wall) > MAX_INSTANT - 2 * DAY) return NaN;
  // The zone's offsets a day either side cover any change of the clocks on the day itself.
  const before = offsetAt(wall - DAY, zone);
  const after = offsetAt(wall + DAY, zone);
  let found = NaN;
  for (const offset of before === after ? [before] : [before, after]) {
    const candidate = wall - offset;
    if (offsetAt(candidate, zone) === offset && !(candidate >= found)) found = candidate;
  }
  // Neither offset fits: the time falls in the hour the clocks skip.
  return Number.isNaN(found) ? wall - before : found;
}

/** The calendar day an instant falls on in `zone`; null for an instant no Date can hold. */
export function zonedDay(ms: number, zone: string = LECTURE_TIME_ZONE): CalendarDay | null {
  const clock = zonedClock(ms, zone);
  return clock && { year: clock.year, month: clock.month, day: clock.day };
}

export type ZonedDayStart = {
  /** The instant the day begins in the zone. */
  midnight: number;
  /**
   * Whether the day runs 24 hours on one offset from midnight, so that a clock time on it is
   * plain arithmetic from `midnight`; on a day whose clocks change it is not.
   */
  even: boolean;
};

// Lists repeat the same few hundred days; working a day out takes a few calls into Intl.
const dayStarts = new Map<string, ZonedDayStart>();
const DAY_STARTS_KEPT = 4096;

/** Where a calendar day begins in `zone`, and whether its clock runs evenly. */
export function zonedDayStart(day: CalendarDay, zone: string = LECTURE_TIME_ZONE): ZonedDayStart {
  const key = `${zone} ${day.year}-${day.month}-${day.day}`;
  const kept = dayStarts.get(key);
  if (kept) return kept;
  const midnight = zonedMillis(day.year, day.month, day.day, 0, 0, zone);
  const first = zonedClock(midnight, zone);
  const even =
    first !== null &&
    first.hour === 0 &&
    first.minute === 0 &&
    offsetAt(midnight, zone) === offsetAt(midnight + DAY - MINUTE, zone);
  const start = { midnight, even };
  if (dayStarts.size >= DAY_STARTS_KEPT) dayStarts.clear();
  dayStarts.set(key, start);
  return start;
}

/**
 * A day at a clock time of `zone`, in milliseconds, given where the day starts (`zonedDayStart`):
 * plain arithmetic on the days most lectures are on, the full reading on the others.
 */
export function atDayStart(
  day: CalendarDay,
  start: ZonedDayStart,
  hour: number,
  minute: number,
  zone: string = LECTURE_TIME_ZONE,
): number {
  if (
    start.even &&
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59
  ) {
    return start.midnight + hour * 3_600_000 + minute * MINUTE;
  }
  return zonedMillis(day.year, day.month, day.day, hour, minute, zone);
}

/** A day at a clock time of `zone`, in milliseconds. */
export function zonedDayAt(
  day: CalendarDay,
  hour: number,
  minute: number,
  zone: string = LECTURE_TIME_ZONE,
): number {
  return atDayStart(day, zonedDayStart(day, zone), hour, minute, zone);
}
