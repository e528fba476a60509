/**
 * The order in which lectures, preachers and associations are listed: lectures still to come
 * first, the nearest first, then the rest from the newest; preachers and associations with an
 * upcoming lecture first, each group in a fresh random order. Every function reads the clock once
 * per call (`now`) and computes each lecture's start once, before any comparison. A start is the
 * lecture's day at its time in the lectures' zone, the same instant on every phone.
 */
import type { Daija, Lecture, Organization } from '@/model';
import { getLinkedDaijaId, getRecordId, hasText, isCancelled, isRecord } from '@/model';

import { StartReader } from './lectureStarts';
import { toMillis, type Now } from './lectureTiming';
import { pageNow, pageRandom } from './pageTime';

/** A source of numbers in [0, 1), as `Math.random`. */
export type RandomSource = () => number;

/**
 * Orders the list in place and returns it: upcoming lectures by the nearest start, then past and
 * cancelled ones by the latest start, lectures with an unreadable date after them. A lecture
 * without a date has no place of its own in the order, so it keeps its index; the dated lectures
 * are ordered in the other places.
 */
export function sortLecturesByStatus<T extends Lecture>(lectures: T[], now: Now = pageNow()): T[] {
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
  now: Now = pageNow(),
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
export function shuffle<T>(items: readonly T[], random: RandomSource = pageRandom): T[] {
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
export function hasUpcomingLecture(entity: unknown, lectures: unknown, now: Now = pageNow()): boolean {
  return ownsUpcoming(entity, upcomingOwners(lectures, toMillis(now)));
}

/**
 * Copies with `hasUpcoming`; those with an upcoming lecture first, each group in a fresh random
 * order. Items that are not records cannot have a lecture and are kept as they came.
 */
export function sortEntitiesByUpcomingLecture<T extends object>(
  entities: T[],
  lectures: Lecture[] = [],
  now: Now = pageNow(),
  random: RandomSource = pageRandom,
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
  now: Now = pageNow(),
  random: RandomSource = pageRandom,
): (T & { type: 'daija'; hasUpcoming: boolean })[] {
  return sortEntitiesByUpcomingLecture(withType(daije, 'daija'), lectures, now, random) as (T & {
    type: 'daija';
    hasUpcoming: boolean;
  })[];
}

export function sortAssociations<T extends Organization>(
  organizations: T[],
  lectures: Lecture[] = [],
  now: Now = pageNow(),
  random: RandomSource = pageRandom,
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
export function applySorting<T extends object>(
  items: T[],
  key: string,
  lectures: Lecture[] = [],
  now: Now = pageNow(),
  random: RandomSource = pageRandom,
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
