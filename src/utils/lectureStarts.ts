/*
 * When a lecture starts, as the lists order it: its day at its time in the lectures' zone, the
 * same instant on every phone. Read once per distinct date and time text of a call.
 */
import { isRecord } from '@/model';

import { readLectureDay } from './dateTexts';
import { isGiven } from './lectureTiming';
import { atDayStart, zonedDayStart, type CalendarDay, type ZonedDayStart } from './lectureZone';

/** What a start is read from: the lecture's date and time, as the server sent them. */
type LectureTimes = { date?: unknown; time?: unknown };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A piece of a clock time read whole as a decimal number; blanks around it ignored, "" is 0. */
function readNumber(piece: string | undefined): number {
  if (piece === undefined) return NaN;
  const trimmed = piece.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

type Clock = { hour: number; minute: number };

/** The hour and minute pieces of a time, either NaN when unreadable; undefined without a time. */
function clockPieces(time: unknown): Clock | undefined {
  const text = typeof time === 'string' ? time : typeof time === 'number' ? String(time) : undefined;
  if (text === undefined || text === '') return undefined;
  const [hourPiece, minutePiece] = text.split(':');
  return { hour: readNumber(hourPiece), minute: readNumber(minutePiece) };
}

/**
 * Reads lecture starts for one call of an ordering function. Lists share few distinct dates and
 * times, so each distinct text is read once; a start is then its day at a clock time of the
 * lectures' zone, plain arithmetic from the day's midnight on most days.
 */
type ReadDay = { day: CalendarDay; start: ZonedDayStart } | null;

export class StartReader {
  private readonly days = new Map<string, ReadDay>();
  private readonly clocks = new Map<string, Clock | undefined>();

  private readDay(date: unknown): ReadDay {
    const day = readLectureDay(date);
    return day && { day, start: zonedDayStart(day) };
  }

  private day(date: unknown): ReadDay {
    if (typeof date !== 'string') return this.readDay(date);
    let day = this.days.get(date);
    if (day === undefined) {
      day = this.readDay(date);
      this.days.set(date, day);
    }
    return day;
  }

  private at(read: NonNullable<ReadDay>, hour: number, minute: number): number {
    return atDayStart(read.day, read.start, hour, minute);
  }

  private clock(time: unknown): Clock | undefined {
    if (typeof time !== 'string') return clockPieces(time);
    if (this.clocks.has(time)) return this.clocks.get(time);
    const clock = clockPieces(time);
    this.clocks.set(time, clock);
    return clock;
  }

  /**
   * The start as the ordering counts it: 12:00 without a time or when the time does not read as
   * "hour:minute" numbers. NaN when the date cannot be read, undefined without a date.
   */
  ordering(lecture: LectureTimes): number | undefined {
    if (!isGiven(lecture.date)) return undefined;
    const day = this.day(lecture.date);
    if (!day) return NaN;
    const clock = this.clock(lecture.time);
    if (!clock || Number.isNaN(clock.hour) || Number.isNaN(clock.minute)) return this.at(day, 12, 0);
    return this.at(day, clock.hour, clock.minute);
  }

  /**
   * The start with no stand-by clock: a time whose hour or minute cannot be read gives NaN (no
   * valid start). Without a time the start is 12:00; without a date, undefined.
   */
  strict(lecture: LectureTimes): number | undefined {
    if (!isGiven(lecture.date)) return undefined;
    const day = this.day(lecture.date);
    if (!day) return NaN;
    const clock = this.clock(lecture.time);
    if (!clock) return this.at(day, 12, 0);
    if (Number.isNaN(clock.hour) || Number.isNaN(clock.minute)) return NaN;
    return this.at(day, clock.hour, clock.minute);
  }
}

/** The start as the ordering counts it, in milliseconds (see `StartReader.ordering`). */
export function getOrderingStart(lecture: unknown): number | undefined {
  return isRecord(lecture) ? new StartReader().ordering(lecture) : undefined;
}
