/*
 * The query client of the app, with the public lists kept on the phone: a start without a
 * connection still shows what was last loaded. Only those lists are kept; never a token, a
 * password, the own account or anything from an administrator's list.
 */
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { QueryClient } from '@tanstack/react-query';
import {
  PersistQueryClientProvider,
  removeOldestQuery,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { useState, type ReactNode } from 'react';

import { keyValueStore } from '@/platform/keyValueStore';

import { isPersistedKey } from './keys';
import { PERSIST_MAX_AGE_MS } from './persistence';
import { createQueryClient } from './queryClient';

export const QUERY_CACHE_KEY = 'tevk_query_cache';
// Raised when the shape of a kept list changes, so an older copy is dropped rather than misread.
const CACHE_VERSION = '1';

function persistOptions(): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    persister: createAsyncStoragePersister({
      storage: keyValueStore,
      key: QUERY_CACHE_KEY,
      // A store that is full drops the oldest list and tries again; failing that, nothing is kept.
      retry: removeOldestQuery,
    }),
    maxAge: PERSIST_MAX_AGE_MS,
    buster: CACHE_VERSION,
    dehydrateOptions: {
      shouldDehydrateQuery: (query) => query.state.status === 'success' && isPersistedKey(query.queryKey),
      shouldDehydrateMutation: () => false,
    },
  };
}

export function QueryProvider({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [queryClient] = useState(() => client ?? createQueryClient());
  const [options] = useState(persistOptions);
  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={options}
      // Kept lists are shown at once, and loaded again at start as if they had gone stale.
      onSuccess={() =>
        queryClient.invalidateQueries({
          predicate: (query) => isPersistedKey(query.queryKey),
          refetchType: 'none',
        })
      }
    >
      {children}
    </PersistQueryClientProvider>
  );
}
