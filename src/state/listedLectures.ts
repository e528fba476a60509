/*
 * The public lectures in the order the lecture page lists them: those still to come, the nearest
 * first, then the rest from the newest. Worked out once per loaded list and kept for as long as it
 * stays right (until the nearest upcoming lecture starts), and the home screen's next lectures are
 * read off the same order, so opening the page after the home screen orders nothing again.
 */
import { isCancelled, isRecord, type Lecture } from '@/model';
import { isGiven } from '@/utils/lectureTiming';
import { getOrderingStart } from '@/utils/lectureStarts';
import { sortLecturesByStatus } from '@/utils/sortingUtils';
import { pageNow } from '@/utils/pageTime';

type Listed = {
  lectures: Lecture[];
  /** The order changes when this moment comes. */
  until: number;
  /** Whether a lecture without a date (or not a record) held its place in the order. */
  keepsPlaces: boolean;
};

const listed = new WeakMap<readonly Lecture[], Listed>();

/** When the order next changes: the start of its first upcoming lecture. */
function nextChange(ordered: readonly Lecture[], now: number): number {
  for (const lecture of ordered) {
    const start = getOrderingStart(lecture);
    // A lecture without a date keeps its place, whatever the time.
    if (start === undefined) continue;
    // Upcoming lectures come first, so the first dated one tells whether any is left.
    return start > now && !isCancelled(lecture) ? start : Infinity;
  }
  return Infinity;
}

function listedNow(lectures: readonly Lecture[]): Listed {
  const now = pageNow();
  const kept = listed.get(lectures);
  if (kept && now < kept.until) return kept;
  const ordered = sortLecturesByStatus(
    lectures.filter((lecture) => lecture.cancelled !== true),
    now,
  );
  const made = {
    lectures: ordered,
    until: nextChange(ordered, now),
    keepsPlaces: ordered.some((lecture) => !isRecord(lecture) || !isGiven(lecture.date)),
  };
  listed.set(lectures, made);
  return made;
}

/** Every lecture of the list not flagged cancelled, ordered; the same array while the order holds. */
export function getListedLectures(lectures: readonly Lecture[]): Lecture[] {
  return listedNow(lectures).lectures;
}

const isNext = (lecture: Lecture) => lecture.status === 'approved' && !lecture.cancelled;

/** The first `count` approved lectures not called off, in the same order. */
export function getNextLectures(lectures: readonly Lecture[], count: number): Lecture[] {
  const order = listedNow(lectures);
  // A lecture that keeps its place keeps it among the lectures ordered with it, so with one in
  // the list only an ordering of the approved lectures alone gives their places.
  if (order.keepsPlaces) return sortLecturesByStatus(lectures.filter(isNext)).slice(0, count);
  const next: Lecture[] = [];
  for (const lecture of order.lectures) {
    if (next.length === count) break;
    if (isNext(lecture)) next.push(lecture);
  }
  return next;
}
