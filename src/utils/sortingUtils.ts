/**
 * The order in which lectures, preachers and associations are listed: lectures still to come
 * first, the nearest first, then the rest from the newest; preachers and associations with an
 * upcoming lecture first, each group in a fresh random order. Every function reads the clock once
 * per call (`now`) and computes each lecture's start once, before any comparison. A start is the
 * lecture's day at its time in the lectures' zone, the same instant on every phone.
 */
import type { Daija, Lecture, Organization } from '@/model';
import { getLinkedDaijaId, getRecordId, hasText, isCancelled, isRecord } from '@/model';

import { readLectureDay } from './dateTexts';
import { isGiven, toMillis, type Now } from './lectureTiming';
import { atDayStart, zonedDayStart, type CalendarDay, type ZonedDayStart } from './lectureZone';

/** A source of numbers in [0, 1), as `Math.random`. */
export type RandomSource = () => number;

type AnyRecord = Record<string, unknown>;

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

class StartReader {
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
  ordering(lecture: AnyRecord): number | undefined {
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
  strict(lecture: AnyRecord): number | undefined {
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

/**
 * Orders the list in place and returns it: upcoming lectures by the nearest start, then past and
 * cancelled ones by the latest start, lectures with an unreadable date after them. A lecture
 * without a date has no place of its own in the order, so it keeps its index; the dated lectures
 * are ordered in the other places.
 */
export function sortLecturesByStatus<T extends Lecture>(lectures: T[], now: Now = Date.now()): T[] {
  if (!Array.isArray(lectures)) return [];
  const current = toMillis(now);
  const starts = new StartReader();
  const slots: number[] = [];
  const items: T[] = [];
  // One number per dated lecture, so comparing reads nothing else: upcoming lectures sort by
  // their start, the others by the negated start (the latest first), unreadable dates last.
  const keys: number[] = [];
  const upcoming: number[] = [];
  const others: number[] = [];
  for (let i = 0; i < lectures.length; i += 1) {
    const lecture = lectures[i] as T;
    if (!isRecord(lecture)) continue;
    const start = starts.ordering(lecture);
    if (start === undefined) continue;
    const index = items.length;
    slots.push(i);
    items.push(lecture);
    if (start > current && !isCancelled(lecture)) {
      upcoming.push(index);
      keys.push(start);
    } else {
      others.push(index);
      keys.push(Number.isNaN(start) ? Infinity : -start);
    }
  }
  const byKey = (a: number, b: number) => keys[a]! - keys[b]! || a - b;
  const order = [...upcoming.sort(byKey), ...others.sort(byKey)];
  for (let i = 0; i < order.length; i += 1) lectures[slots[i]!] = items[order[i]!]!;
  return lectures;
}

export type TimedLecture<T extends Lecture = Lecture> = T & {
  lectureDateTime: Date | null;
  timeDifference: number;
  isFuture: boolean;
};

/**
 * Copies of the lectures with their start (`lectureDateTime`), `timeDifference` (start minus now)
 * and `isFuture`, in the order of `sortLecturesByStatus`, except that lectures without a readable
 * date come last, in their input order.
 */
export function sortLecturesByTime<T extends Lecture>(
  lectures: T[],
  now: Now = Date.now(),
): TimedLecture<T>[] {
  if (!Array.isArray(lectures)) return [];
  const current = toMillis(now);
  const starts = new StartReader();
  const dated: { copy: TimedLecture<T>; group: number; key: number; index: number }[] = [];
  const undated: TimedLecture<T>[] = [];
  lectures.forEach((lecture, index) => {
    if (!isRecord(lecture)) {
      // Not a record: nothing to copy or date, so it is kept as it came, among the undated.
      undated.push(lecture as TimedLecture<T>);
      return;
    }
    const start = starts.ordering(lecture);
    if (start === undefined || Number.isNaN(start)) {
      undated.push({ ...lecture, lectureDateTime: null, timeDifference: Infinity, isFuture: false });
      return;
    }
    const timeDifference = start - current;
    const copy = {
      ...lecture,
      lectureDateTime: new Date(start),
      timeDifference,
      isFuture: timeDifference > 0,
    };
    const upcoming = !isCancelled(lecture) && copy.isFuture;
    dated.push({ copy, group: upcoming ? 0 : 1, key: upcoming ? timeDifference : -timeDifference, index });
  });
  dated.sort((a, b) => a.group - b.group || a.key - b.key || a.index - b.index);
  return [...dated.map((entry) => entry.copy), ...undated];
}

/** Fisher-Yates on a copy: every order of `items` is equally likely. */
export function shuffle<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  const result = items.slice();
  for (let i = result.length - 1; i > 0; i -= 1) {
    // Clamped, so that a source returning exactly 1 (or junk) cannot reach past the current place.
    const drawn = Math.floor(random() * (i + 1));
    const j = drawn >= 0 && drawn <= i ? drawn : drawn > i ? i : 0;
    const swap = result[i] as T;
    result[i] = result[j] as T;
    result[j] = swap;
  }
  return result;
}

export type EntityKind = 'daija' | 'organization';

type Owners = { daija: Set<string>; organization: Set<string> };

/**
 * The identities of the preachers and associations that have an upcoming lecture, from one pass
 * over the lectures. Only the flag counts as cancelled here: a lecture whose status alone says
 * "cancelled" still counts.
 */
function upcomingOwners(lectures: unknown, now: number): Owners {
  const owners: Owners = { daija: new Set(), organization: new Set() };
  if (!Array.isArray(lectures)) return owners;
  const starts = new StartReader();
  for (const lecture of lectures) {
    if (!isRecord(lecture) || lecture.cancelled === true) continue;
    const start = starts.ordering(lecture);
    if (start === undefined || !(start > now)) continue;
    const linked = getLinkedDaijaId(lecture);
    if (linked !== undefined) owners.daija.add(linked);
    if (hasText(lecture.daijaId)) owners.daija.add(lecture.daijaId);
    if (hasText(lecture.organizationId)) owners.organization.add(lecture.organizationId);
    // Some lectures hold the association's identity in `organization` instead of its name.
    if (hasText(lecture.organization)) owners.organization.add(lecture.organization);
  }
  return owners;
}

function ownsUpcoming(entity: unknown, owners: Owners): boolean {
  if (!isRecord(entity)) return false;
  const id = getRecordId(entity);
  if (id === undefined) return false;
  if (entity.type === 'daija') return owners.daija.has(id);
  if (entity.type === 'organization') return owners.organization.has(id);
  return false;
}

/**
 * Whether a preacher or association (carrying `type` "daija" or "organization") has a lecture that
 * is not flagged cancelled and starts later than now.
 */
export function hasUpcomingLecture(entity: unknown, lectures: unknown, now: Now = Date.now()): boolean {
  return ownsUpcoming(entity, upcomingOwners(lectures, toMillis(now)));
}

/**
 * Copies with `hasUpcoming`; those with an upcoming lecture first, each group in a fresh random
 * order. Items that are not records cannot have a lecture and are kept as they came.
 */
export function sortEntitiesByUpcomingLecture<T extends AnyRecord>(
  entities: T[],
  lectures: Lecture[] = [],
  now: Now = Date.now(),
  random: RandomSource = Math.random,
): (T & { hasUpcoming: boolean })[] {
  if (!Array.isArray(entities)) return [];
  const owners = upcomingOwners(lectures, toMillis(now));
  const withUpcoming: (T & { hasUpcoming: boolean })[] = [];
  const others: (T & { hasUpcoming: boolean })[] = [];
  for (const entity of entities) {
    if (!isRecord(entity)) {
      others.push(entity as T & { hasUpcoming: boolean });
      continue;
    }
    const hasUpcoming = ownsUpcoming(entity, owners);
    (hasUpcoming ? withUpcoming : others).push({ ...entity, hasUpcoming });
  }
  return [...shuffle(withUpcoming, random), ...shuffle(others, random)];
}

function withType<T>(items: T[], type: EntityKind): T[] {
  if (!Array.isArray(items)) return [];
  return items.map((item) => (isRecord(item) ? { ...item, type } : item));
}

export function sortLecturers<T extends Daija>(
  daije: T[],
  lectures: Lecture[] = [],
  now: Now = Date.now(),
  random: RandomSource = Math.random,
): (T & { type: 'daija'; hasUpcoming: boolean })[] {
  return sortEntitiesByUpcomingLecture(withType(daije, 'daija'), lectures, now, random) as (T & {
    type: 'daija';
    hasUpcoming: boolean;
  })[];
}

export function sortAssociations<T extends Organization>(
  organizations: T[],
  lectures: Lecture[] = [],
  now: Now = Date.now(),
  random: RandomSource = Math.random,
): (T & { type: 'organization'; hasUpcoming: boolean })[] {
  return sortEntitiesByUpcomingLecture(
    withType(organizations, 'organization'),
    lectures,
    now,
    random,
  ) as (T & {
    type: 'organization';
    hasUpcoming: boolean;
  })[];
}

/**
 * The list ordered by the function its kind selects: "lectures"; "lecturers" or "daije";
 * "associations", "organizations" or "udruzenja". Any other key returns `items` unchanged.
 */
export function applySorting<T extends AnyRecord>(
  items: T[],
  key: string,
  lectures: Lecture[] = [],
  now: Now = Date.now(),
  random: RandomSource = Math.random,
): T[] {
  switch (key) {
    case 'lectures':
      return sortLecturesByStatus(items as Lecture[], now) as T[];
    case 'lecturers':
    case 'daije':
      return sortLecturers(items as Daija[], lectures, now, random) as unknown as T[];
    case 'associations':
    case 'organizations':
    case 'udruzenja':
      return sortAssociations(items as Organization[], lectures, now, random) as unknown as T[];
    default:
      return items;
  }
}

type TrieNode = { next: Map<number, TrieNode>; ids: string[] };

/**
 * Finds which preachers' names occur in a text, as `text.includes(name)` would for each name, in
 * one pass over the text: a trie of the names walked from every position. Checking every name
 * against every speaker costs names x lectures, too slow for a full season.
 */
class NameIndex {
  private readonly root: TrieNode = { next: new Map(), ids: [] };

  constructor(entries: readonly { name: string; id: string }[]) {
    for (const { name, id } of entries) {
      let node = this.root;
      for (let i = 0; i < name.length; i += 1) {
        const code = name.charCodeAt(i);
        let child = node.next.get(code);
        if (!child) {
          child = { next: new Map(), ids: [] };
          node.next.set(code, child);
        }
        node = child;
      }
      node.ids.push(id);
    }
  }

  /** The ids of the names that occur in `text` (an id may repeat). */
  occurringIn(text: string): string[] {
    const found: string[] = [];
    for (let start = 0; start < text.length; start += 1) {
      let node: TrieNode | undefined = this.root;
      for (let i = start; i < text.length; i += 1) {
        node = node.next.get(text.charCodeAt(i));
        if (!node) break;
        if (node.ids.length > 0) found.push(...node.ids);
      }
    }
    return found;
  }
}

type Tally = { seen: Set<unknown>; count: number; active: boolean };

export type TalliedDaija<T extends Daija = Daija> = T & { lectureCount: number; hasActiveLecture: boolean };

export type DaijeTally<T extends Daija = Daija> = {
  /** Copies of the approved preachers, in their input order, with their counts. */
  preachers: TalliedDaija<T>[];
  /** The first moment at which a `hasActiveLecture` may turn false: the nearest start to come. */
  until: number;
};

/**
 * Counts the lectures of every approved preacher. A lecture (approved, not flagged cancelled)
 * counts for a preacher linked by `daija` (identity or embedded record) or `daijaId`, and for every
 * approved preacher whose name occurs in its `speaker`. A lecture reached both ways, or listed
 * twice, counts once. Lectures that did not load count as none.
 */
export function tallyDaije<T extends Daija>(
  daije: T[],
  lectures: Lecture[],
  now: Now = Date.now(),
): DaijeTally<T> {
  const lectureList: unknown[] = Array.isArray(lectures) ? lectures : [];
  const current = toMillis(now);
  const approved = daije.filter((d): d is T => isRecord(d) && d.status === 'approved');

  const tallies = new Map<string, Tally>();
  const named: { name: string; id: string }[] = [];
  for (const preacher of approved) {
    const id = getRecordId(preacher);
    if (id === undefined) continue;
    if (!tallies.has(id)) tallies.set(id, { seen: new Set(), count: 0, active: false });
    if (hasText(preacher.name)) named.push({ name: preacher.name, id });
  }

  // Many lectures share a speaker text, so each distinct text is looked up once.
  const names = new NameIndex(named);
  const speakerMatches = new Map<string, string[]>();
  const matchesOf = (speaker: string): string[] => {
    let ids = speakerMatches.get(speaker);
    if (ids === undefined) {
      ids = names.occurringIn(speaker);
      speakerMatches.set(speaker, ids);
    }
    return ids;
  };

  const starts = new StartReader();
  let until = Infinity;
  for (const lecture of lectureList) {
    if (!isRecord(lecture) || lecture.status !== 'approved' || lecture.cancelled === true) continue;
    const keys: string[] = [];
    const linked = getLinkedDaijaId(lecture);
    if (linked !== undefined) keys.push(linked);
    if (hasText(lecture.daijaId)) keys.push(lecture.daijaId);
    if (hasText(lecture.speaker)) keys.push(...matchesOf(lecture.speaker));
    if (keys.length === 0) continue;

    // A lecture is one lecture by its identity; one without an identity is one by itself.
    const identity = getRecordId(lecture) ?? lecture;
    let active: boolean | undefined;
    for (const key of keys) {
      const tally = tallies.get(key);
      if (!tally || tally.seen.has(identity)) continue;
      tally.seen.add(identity);
      tally.count += 1;
      if (active === undefined) {
        const start = starts.strict(lecture);
        active = start !== undefined && start > current;
        if (active) until = Math.min(until, start as number);
      }
      if (active) tally.active = true;
    }
  }

  const preachers = approved.map((preacher) => {
    const id = getRecordId(preacher);
    const tally = id === undefined ? undefined : tallies.get(id);
    return { ...preacher, lectureCount: tally?.count ?? 0, hasActiveLecture: tally?.active ?? false };
  });
  return { preachers, until };
}

/** Those with a lecture still to come first, each group in a fresh random order. */
export function orderTalliedDaije<T extends Daija>(
  preachers: readonly TalliedDaija<T>[],
  random: RandomSource = Math.random,
): TalliedDaija<T>[] {
  const first = preachers.filter((preacher) => preacher.hasActiveLecture);
  const second = preachers.filter((preacher) => !preacher.hasActiveLecture);
  return [...shuffle(first, random), ...shuffle(second, random)];
}

/**
 * The home screen's choice of preachers: copies of the approved ones with `lectureCount` and
 * `hasActiveLecture` (see `tallyDaije`), those with a lecture still to come first, each group
 * shuffled.
 */
export function sortAllDaijeWithActivePriority<T extends Daija>(
  daije: T[],
  lectures: Lecture[],
  now: Now = Date.now(),
  random: RandomSource = Math.random,
): TalliedDaija<T>[] {
  // Not a list of preachers: nothing to show. Lectures that did not load count as none, so only
  // approved preachers are ever shown.
  if (!Array.isArray(daije)) return [];
  return orderTalliedDaije(tallyDaije(daije, lectures, now).preachers, random);
}
