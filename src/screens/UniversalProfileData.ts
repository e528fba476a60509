/*
 * What the profile screen shows beneath the record: the lecture lists, each kept under its own
 * record's key, so opening a listed lecture never shows the lists of the one before.
 */
import { useCallback } from 'react';

import { getRecordId, getRecordIdOrId, hasText, isRecord, type Lecture, type RecordIdentity } from '@/model';
import { useLecturesOf, usePublicLectureList } from '@/state/lectures';
import { sortLecturesByTime } from '@/utils/sortingUtils';

export const RELATED_LIMIT = 5;
export const PROFILE_LECTURES_LIMIT = 10;

/** Other approved lectures than the one on show, nearest first, at most five. */
export function selectRelatedLectures(lectures: Lecture[], current: RecordIdentity): Lecture[] {
  const currentId = getRecordIdOrId(current);
  const others = lectures
    .filter((lecture) => !(currentId !== undefined && getRecordIdOrId(lecture) === currentId))
    .filter((lecture) => lecture.status === 'approved')
    .map((lecture) => ({ ...lecture, type: 'predavanje' }));
  return sortLecturesByTime(others).slice(0, RELATED_LIMIT);
}

/** A preacher's or association's lectures, nearest first, at most ten. */
export function selectProfileLectures(lectures: Lecture[]): Lecture[] {
  const listed = lectures.map((lecture) => ({ ...lecture, type: 'predavanje' }));
  return sortLecturesByTime(listed).slice(0, PROFILE_LECTURES_LIMIT);
}

/** Other lectures beneath a lecture's profile; a failed load lists nothing and logs why. */
export function useRelatedLectures(record: RecordIdentity | null, type: string | undefined) {
  const select = useCallback(
    (reply: Lecture[]) => (record ? selectRelatedLectures(reply, record) : []),
    [record],
  );
  const state = usePublicLectureList(select, record !== null && type === 'lecture');
  return { relatedLectures: state.items, relatedLoading: state.loading };
}

/** A preacher's or association's lectures beneath the profile. */
export function useProfileLectures(record: RecordIdentity | null, type: string | undefined) {
  const kind = type === 'daija' || type === 'organization' ? type : null;
  const id = record && kind ? getRecordId(record) : undefined;
  const state = useLecturesOf(kind ?? 'daija', kind ? id : undefined, selectProfileLectures);
  return { profileLectures: state.items, profileLecturesLoading: state.loading };
}

/** The place of a record: `address` and `city`, those present, joined by ", " (older preachers have one too). */
export function getPlaceText(record: { address?: unknown; city?: unknown }): string {
  return [record.address, record.city].filter(hasText).join(', ');
}

/** Why a record could not be shown, in words for the user. */
export const PROFILE_ERRORS = {
  noData: 'Nema podataka za prikaz',
  notFound: 'Traženi profil ne postoji ili više nije dostupan.',
  unreachable: 'Profil trenutno nije moguće učitati. Provjerite internet vezu i pokušajte ponovo.',
} as const;

function isNotFound(error: unknown): boolean {
  if (!isRecord(error) || !isRecord(error.response)) return false;
  const status = error.response.status;
  return status === 404 || status === 400;
}

export function describeLoadFailure(error: unknown): string {
  if (isRecord(error) && error.notFound === true) return PROFILE_ERRORS.notFound;
  return isNotFound(error) ? PROFILE_ERRORS.notFound : PROFILE_ERRORS.unreachable;
}
