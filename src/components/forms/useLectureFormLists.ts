import { useEffect, useState } from 'react';

import type { Daija, Lecture, Organization } from '@/model';
import { daijeService } from '@/services/daijeService';
import { predavanjaService } from '@/services/predavanjaService';
import { udruzenjaService } from '@/services/udruzenjaService';
import { sortAssociations, sortLecturers } from '@/utils/sortingUtils';

type Lists = { daije: Daija[]; udruzenja: Organization[] };

function approvedOnly<T extends Daija | Organization>(reply: unknown): T[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (item): item is T => typeof item === 'object' && item !== null && (item as T).status === 'approved',
  );
}

/**
 * The approved preachers and associations in the order the pickers offer them (those with an
 * upcoming lecture first). When any of the three lists cannot be loaded both stay empty: the form
 * still works with names typed by hand.
 */
export function useLectureFormLists(): Lists {
  const [lists, setLists] = useState<Lists>({ daije: [], udruzenja: [] });
  useEffect(() => {
    let current = true;
    Promise.all([
      daijeService.getAllDaije(),
      udruzenjaService.getAllUdruzenja(),
      predavanjaService.getAllPredavanja(),
    ])
      .then(([daije, udruzenja, lectures]) => {
        if (!current) return;
        const lectureList = (Array.isArray(lectures) ? lectures : []) as Lecture[];
        setLists({
          daije: sortLecturers(approvedOnly<Daija>(daije), lectureList),
          udruzenja: sortAssociations(approvedOnly<Organization>(udruzenja), lectureList),
        });
      })
      .catch((error: unknown) => {
        console.warn('Error loading lecture form lists:', error);
        if (current) setLists({ daije: [], udruzenja: [] });
      });
    return () => {
      current = false;
    };
  }, []);
  return lists;
}
