/*
 * The one query client of the app. The API client already repeats, times out and moves to the
 * stand-by servers, so the library never repeats a request itself; and it fetches whether or not
 * the platform claims to be online, because only the API client can tell.
 */
import { QueryClient } from '@tanstack/react-query';

/** How long loaded data count as fresh: within it, returning to a screen loads nothing. */
export const STALE_TIME_MS = 30_000;
/** How long an unused result stays in memory. */
export const GC_TIME_MS = 24 * 60 * 60 * 1000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: STALE_TIME_MS,
        gcTime: GC_TIME_MS,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
