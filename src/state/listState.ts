import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import { isPersistedKey } from './keys';

/** What a view needs to know of one loaded list. */
export type ListState<T> = {
  items: T[];
  /** Nothing to show yet, and a load is running (or the stored lists are still being read). */
  loading: boolean;
  /** Nothing to show, because the load failed: an outage, not an empty list. */
  failed: boolean;
  /** The items shown are older than the latest attempt, which failed. */
  outdated: boolean;
  error: unknown;
  /** Loads the list again (the "Pokušaj ponovo" button). */
  retry: () => void;
  /** When the shown data arrived (0 when none), so an ordering can be drawn anew per load. */
  updatedAt: number;
};

// One empty list for every render, so nothing downstream sees a new list while nothing has loaded.
const NONE: never[] = [];

/** `enabled` false: the list is not asked for (nothing to ask it for), so it is not loading either. */
export function toListState<T>(
  query: UseQueryResult<unknown>,
  items: T[] | undefined,
  enabled: boolean = true,
): ListState<T> {
  const hasData = query.data !== undefined;
  return {
    items: items ?? NONE,
    loading: enabled && !hasData && (query.isPending || query.isFetching),
    failed: !hasData && query.isError && !query.isFetching,
    outdated: hasData && query.isError,
    error: query.error,
    retry: () => void query.refetch(),
    updatedAt: query.dataUpdatedAt,
  };
}

/**
 * The state of one of the public lists. After an outage every list that failed is asked for again
 * by one press of "Pokušaj ponovo", whichever section shows the button.
 */
export function usePublicListState<T>(query: UseQueryResult<unknown>, items: T[] | undefined): ListState<T> {
  const client = useQueryClient();
  const retry = useCallback(
    () =>
      void client.refetchQueries({
        predicate: (candidate) => isPersistedKey(candidate.queryKey) && candidate.state.status === 'error',
      }),
    [client],
  );
  return { ...toListState(query, items), retry };
}
