import { useMemo } from 'react';

import type { Daija, Organization } from '@/model';
import { useDaije } from '@/state/daije';
import { usePublicLectureList } from '@/state/lectures';
import { useOrganizations } from '@/state/organizations';
import { sortAssociations, sortLecturers } from '@/utils/sortingUtils';

type Lists = { daije: Daija[]; udruzenja: Organization[] };

const NONE: Lists = { daije: [], udruzenja: [] };
const everyLecture = <T>(lectures: T[]) => lectures;

function approvedOnly<T extends Daija | Organization>(items: T[]): T[] {
  return items.filter((item) => typeof item === 'object' && item !== null && item.status === 'approved');
}

/**
 * The approved preachers and associations in the order the pickers offer them (those with an
 * upcoming lecture first). While any of the three lists is missing (loading or failed) both stay
 * empty: the form still works with names typed by hand.
 */
export function useLectureFormLists(): Lists {
  const daije = useDaije();
  const udruzenja = useOrganizations();
  const lectures = usePublicLectureList(everyLecture, true);
  const ready = !daije.loading && !daije.failed && !udruzenja.loading && !udruzenja.failed;
  const lecturesReady = !lectures.loading && !lectures.failed;
  return useMemo(() => {
    if (!ready || !lecturesReady) return NONE;
    return {
      daije: sortLecturers(approvedOnly(daije.items), lectures.items),
      udruzenja: sortAssociations(approvedOnly(udruzenja.items), lectures.items),
    };
  }, [ready, lecturesReady, daije.items, udruzenja.items, lectures.items]);
}
