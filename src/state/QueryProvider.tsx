/*
 * The query client of the app, with the public lists kept on the phone: a start without a
 * connection still shows what was last loaded. Only those lists are kept; never a token, a
 * password, the own account or anything from an administrator's list.
 */
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { hydrate, type DehydratedState, type QueryClient } from '@tanstack/react-query';
import {
  PersistQueryClientProvider,
  persistQueryClientSave,
  removeOldestQuery,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { useState, type ReactNode } from 'react';

import { keyValueStore } from '@/platform/keyValueStore';

import { daijeQuery } from './daije';
import { isPersistedKey } from './keys';
import { publicLecturesQuery } from './lectures';
import { PERSIST_MAX_AGE_MS } from './persistence';
import { createQueryClient } from './queryClient';
import { organizationsQuery } from './organizations';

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

/**
 * The public lists are asked for as the client is made, while the kept copies are still being
 * read: the home screen's first cards then wait for one request, not for the store and then the
 * request. What arrives first stands; a kept copy never replaces a newer answer.
 */
function startPublicLists(client: QueryClient): Promise<void> {
  return Promise.all(
    [publicLecturesQuery, daijeQuery, organizationsQuery].map((query) =>
      client.prefetchQuery(query as typeof publicLecturesQuery),
    ),
  ).then(() => undefined);
}

let prepared: { client: QueryClient; at: number } | null = null;

/**
 * Makes the app's query client and asks for the public lists before the first render, so the
 * requests go out as soon as the script has run instead of after the whole first render. The
 * app's entry calls it once; the next `QueryProvider` without a client of its own takes it.
 * Settles once the three lists have arrived or failed.
 */
export function prepareQueryClient(): Promise<void> {
  const client = createQueryClient();
  const lists = startPublicLists(client);
  prepared = { client, at: Date.now() };
  return lists;
}

/**
 * Makes the app's query client from the data a page was drawn from on the server, fetched at
 * `at`: the first render then draws exactly that page, and nothing is asked for again before
 * the data grow stale. The next `QueryProvider` without a client of its own takes it.
 */
export function seedQueryClient(state: DehydratedState, at: number): QueryClient {
  const client = createQueryClient();
  hydrate(client, state);
  prepared = { client, at };
  return client;
}

function takeClient(client: QueryClient | undefined): { client: QueryClient; at: number } {
  if (!client && prepared) {
    const taken = prepared;
    prepared = null;
    return taken;
  }
  const made = client ?? createQueryClient();
  void startPublicLists(made);
  return { client: made, at: Date.now() };
}

export function QueryProvider({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [started] = useState(() => takeClient(client));
  const queryClient = started.client;
  const [options] = useState(persistOptions);
  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={options}
      // Kept lists show at once and count as stale, so they are loaded again; those that arrived
      // during this start are new and stay fresh.
      onSuccess={() => {
        void queryClient.invalidateQueries({
          predicate: (query) => isPersistedKey(query.queryKey) && query.state.dataUpdatedAt < started.at,
          refetchType: 'none',
        });
        // Lists that arrived while the kept copies were read came before the store listened.
        void persistQueryClientSave({ queryClient, ...options });
      }}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
