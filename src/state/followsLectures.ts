/*
 * The coming lectures of what the user follows, for the home screen's "Za tebe": read off the
 * public lecture list the home screen loads anyway, in its order (the nearest first).
 */
import { useMemo } from 'react';

import { getLinkedDaijaId, hasText, type Lecture } from '@/model';
import { calculateLectureStatus } from '@/utils/lectureTiming';

import { followIdentity, useFollows, type Follow } from './follows';
import { HOME_SECTION_SIZE, usePublicLectures } from './lectures';
import { getListedLectures } from './listedLectures';
import type { ListState } from './listState';

/** Whether the lecture is held by, organised by, or in something followed. */
export function isFollowedLecture(lecture: Lecture, followed: ReadonlySet<string>): boolean {
  const daijaId = hasText(lecture.daijaId) ? lecture.daijaId : getLinkedDaijaId(lecture);
  if (daijaId && followed.has(followIdentity('daija', daijaId))) return true;
  if (hasText(lecture.organizationId) && followed.has(followIdentity('organization', lecture.organizationId)))
    return true;
  return hasText(lecture.city) && followed.has(followIdentity('city', lecture.city));
}

/** The approved lectures still to come (or running now) of what is followed, at most `count`. */
export function getFollowedLectures(
  lectures: readonly Lecture[],
  follows: readonly Follow[],
  now: number = Date.now(),
  count = HOME_SECTION_SIZE,
): Lecture[] {
  if (follows.length === 0) return [];
  const followed = new Set(follows.map((f) => followIdentity(f.kind, f.id)));
  const found: Lecture[] = [];
  for (const lecture of getListedLectures(lectures)) {
    if (found.length === count) break;
    if (lecture.status !== 'approved' || !isFollowedLecture(lecture, followed)) continue;
    const { status } = calculateLectureStatus(lecture, now);
    if (status === 'upcoming' || status === 'active') found.push(lecture);
  }
  return found;
}

export type ForYouState = ListState<Lecture> & {
  /** Something is followed: the section shows (with a line when nothing of it is coming). */
  following: boolean;
};

export function useForYouLectures(): ForYouState {
  const { follows } = useFollows();
  const state = usePublicLectures();
  const { items } = state;
  // Worked out again with each new list or change of follows; a lecture that ends meanwhile
  // goes at the next of either.
  const lectures = useMemo(() => getFollowedLectures(items, follows), [items, follows]);
  return { ...state, items: lectures, following: follows.length > 0 };
}
