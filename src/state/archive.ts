/* The archive of past lectures, a page at a time: the next page is asked for by the last one's cursor. */
import { useInfiniteQuery } from '@tanstack/react-query';

import type { Lecture } from '@/model';
import { predavanjaService } from '@/services';

import { queryKeys } from './keys';

/** Whose lectures the archive shows (a preacher's, an association's or everyone's) and what it searches. */
export type ArchiveFilter = { q: string; daija?: string; organization?: string };

export const archiveKey = (filter: ArchiveFilter) =>
  [
    ...queryKeys.lectures.all,
    'archive',
    filter.daija ?? '',
    filter.organization ?? '',
    filter.q.trim(),
  ] as const;

export function useArchive(filter: ArchiveFilter) {
  const query = useInfiniteQuery({
    queryKey: archiveKey(filter),
    queryFn: async ({ pageParam }) => {
      try {
        return await predavanjaService.getArchivePage({
          q: filter.q,
          daija: filter.daija,
          organization: filter.organization,
          cursor: pageParam,
        });
      } catch (error) {
        console.error('Error fetching the archive:', error);
        throw error;
      }
    },
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.nextCursor,
  });
  const lectures: Lecture[] = query.data?.pages.flatMap((page) => page.items) ?? [];
  return {
    lectures,
    loading: query.isPending,
    error: query.error,
    /** The first page failed: nothing to show. */
    failed: query.isError && lectures.length === 0,
    /** A later page failed: the pages so far stay, and the next can be asked again. */
    moreFailed: query.isFetchNextPageError,
    loadingMore: query.isFetchingNextPage,
    hasMore: query.hasNextPage,
    loadMore: () => {
      if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
    },
    retry: () => void (lectures.length === 0 ? query.refetch() : query.fetchNextPage()),
    refreshing: query.isRefetching && !query.isFetchingNextPage,
    refresh: () => void query.refetch(),
  };
}
