import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { daijeQuery } from './daije';
import { queryKeys } from './keys';
import { publicLecturesQuery } from './lectures';
import { organizationsQuery } from './organizations';

const outdated = (query: { data: unknown; isError: boolean }) => query.data !== undefined && query.isError;

/** Whether a public list on show is older than its latest load, which failed. */
export function usePublicListsOutdated(): boolean {
  const lectures = useQuery(publicLecturesQuery);
  const daije = useQuery(daijeQuery);
  const organizations = useQuery(organizationsQuery);
  return outdated(lectures) || outdated(daije) || outdated(organizations);
}

/** Loads every public list again (pull-to-refresh, content added, data changed). */
export function useRefreshPublicLists(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(async () => {
    await Promise.all([
      client.invalidateQueries({ queryKey: queryKeys.lectures.all }),
      client.invalidateQueries({ queryKey: queryKeys.daije.all }),
      client.invalidateQueries({ queryKey: queryKeys.organizations.all }),
    ]);
  }, [client]);
}
