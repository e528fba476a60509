/*
 * What the profile screen loads: the record itself when it was opened from a shared link, and the
 * lecture lists beneath it. A load whose record is no longer on show is dropped, so opening a
 * listed lecture never shows the lists of the one before.
 */
import { useEffect, useState } from 'react';

import {
  getRecordId,
  getRecordIdOrId,
  hasText,
  isRecord,
  readList,
  readRecord,
  type Lecture,
  type ProfileKind,
} from '@/model';
import { daijeService } from '@/services/daijeService';
import { predavanjaService } from '@/services/predavanjaService';
import { udruzenjaService } from '@/services/udruzenjaService';
import { sortLecturesByTime } from '@/utils/sortingUtils';

type AnyRecord = Record<string, unknown>;

export const RELATED_LIMIT = 5;
export const PROFILE_LECTURES_LIMIT = 10;

function asLectures(reply: unknown): Lecture[] {
  return readList<Lecture>(reply, ['lectures', 'data']);
}

/** Other approved lectures than the one on show, nearest first, at most five. */
export function selectRelatedLectures(reply: unknown, current: AnyRecord): Lecture[] {
  const currentId = getRecordIdOrId(current);
  const others = asLectures(reply)
    .filter((lecture) => !(currentId !== undefined && getRecordIdOrId(lecture) === currentId))
    .filter((lecture) => lecture.status === 'approved')
    .map((lecture) => ({ ...lecture, type: 'predavanje' }));
  return sortLecturesByTime(others).slice(0, RELATED_LIMIT);
}

/** A preacher's or association's lectures, nearest first, at most ten. */
export function selectProfileLectures(reply: unknown): Lecture[] {
  const lectures = asLectures(reply).map((lecture) => ({ ...lecture, type: 'predavanje' }));
  return sortLecturesByTime(lectures).slice(0, PROFILE_LECTURES_LIMIT);
}

type ListState = { lectures: Lecture[]; loading: boolean };

type ListResult = { record: AnyRecord | null; lectures: Lecture[] };

/**
 * One lecture list of the record on show. What was loaded is kept with the record it belongs to,
 * so another record starts with an empty list, and a late answer for the previous one is dropped.
 */
function useLectureList(
  record: AnyRecord | null,
  load: ((record: AnyRecord) => Promise<Lecture[]>) | null,
  logPrefix: string,
): ListState {
  const [result, setResult] = useState<ListResult>({ record: null, lectures: [] });

  useEffect(() => {
    if (!record || !load) return undefined;
    let current = true;
    load(record)
      .then((lectures) => {
        if (current) setResult({ record, lectures });
      })
      .catch((error: unknown) => {
        // The list stays as it was; the profile itself is already on screen.
        console.error(logPrefix, error);
        if (current)
          setResult((previous) => ({
            record,
            lectures: previous.record === record ? previous.lectures : [],
          }));
      });
    return () => {
      current = false;
    };
  }, [record, load, logPrefix]);

  const settled = result.record === record;
  return {
    lectures: settled ? result.lectures : [],
    loading: record !== null && load !== null && !settled,
  };
}

const loadRelated = async (record: AnyRecord) =>
  selectRelatedLectures(await predavanjaService.getAllPredavanja(), record);

const loadDaijaLectures = async (record: AnyRecord) => {
  const id = getRecordId(record);
  return id ? selectProfileLectures(await predavanjaService.getPredavanjaByDaija(id)) : [];
};

const loadOrganizationLectures = async (record: AnyRecord) => {
  const id = getRecordId(record);
  return id ? selectProfileLectures(await predavanjaService.getPredavanjaByOrganization(id)) : [];
};

export function useRelatedLectures(record: AnyRecord | null, type: string | undefined) {
  const state = useLectureList(
    record,
    type === 'lecture' ? loadRelated : null,
    'Error fetching related lectures:',
  );
  return { relatedLectures: state.lectures, relatedLoading: state.loading };
}

export function useProfileLectures(record: AnyRecord | null, type: string | undefined) {
  const load =
    type === 'daija' ? loadDaijaLectures : type === 'organization' ? loadOrganizationLectures : null;
  const state = useLectureList(record, load, 'Error fetching profile lectures:');
  return { profileLectures: state.lectures, profileLecturesLoading: state.loading };
}

/** The place of a record: `address` and `city`, those present, joined by ", ". */
export function getPlaceText(record: AnyRecord): string {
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

/** Loads one record by its identity, for a profile opened from a shared link. */
export async function fetchProfileRecord(kind: ProfileKind, id: string): Promise<AnyRecord> {
  const reply =
    kind === 'lecture'
      ? await predavanjaService.getPredavanjeById(id)
      : kind === 'daija'
        ? await daijeService.getDaijaById(id)
        : await udruzenjaService.getUdruzenjeById(id);
  // The record itself, or wrapped in `data` by some servers.
  const record = readRecord<AnyRecord>(reply);
  const inner = record && isRecord(record.data) ? (record.data as AnyRecord) : record;
  if (!inner || !getRecordIdOrId(inner)) throw Object.assign(new Error('Not a record'), { notFound: true });
  return inner;
}

export function describeLoadFailure(error: unknown): string {
  if (isRecord(error) && error.notFound === true) return PROFILE_ERRORS.notFound;
  return isNotFound(error) ? PROFILE_ERRORS.notFound : PROFILE_ERRORS.unreachable;
}
