/*
 * What the profile screen shows: the record itself and the lectures beneath it. A record handed
 * over from a card is shown as it is, without loading it again; it is kept under the record's key,
 * so a write that refreshes that key (a cancellation report) brings the server's current record
 * onto the screen. A profile opened from a shared link loads its record by identity.
 */
import { useQuery, useQueryClient, type UseQueryOptions } from '@tanstack/react-query';
import { useState } from 'react';

import { getRecordIdOrId, type ProfileKind, type PublicRecord } from '@/model';

import { daijaQuery } from './daije';
import { lectureQuery } from './lectures';
import { organizationQuery } from './organizations';

const RECORD_QUERIES: Record<ProfileKind, (id: string) => UseQueryOptions<PublicRecord>> = {
  lecture: lectureQuery,
  daija: daijaQuery,
  organization: organizationQuery,
};

export type ProfileRecordState = {
  record: PublicRecord | null;
  loading: boolean;
  error: unknown;
};

/**
 * The record on show. `seed` is the record the user touched; without it `id` is loaded. Another
 * seed (a listed lecture opened in place) replaces the cached copy, as the newest the user saw.
 */
export function useProfileRecord(
  kind: ProfileKind | null,
  seed: PublicRecord | null,
  id: string | null,
): ProfileRecordState {
  const client = useQueryClient();
  const recordId = seed ? getRecordIdOrId(seed) : (id ?? undefined);
  const options = kind && recordId ? RECORD_QUERIES[kind](recordId) : null;

  const [seeded, setSeeded] = useState<PublicRecord | null>(null);
  if (seed && options && seeded !== seed) {
    client.setQueryData(options.queryKey, seed);
    setSeeded(seed);
  }

  const query = useQuery({
    ...(options ?? RECORD_QUERIES.lecture('')),
    enabled: options !== null,
  });
  if (!options) return { record: seed, loading: false, error: null };
  // Until the seed is in the cache (the render that put it there), the seed is what shows.
  const record = query.data ?? seed;
  return { record, loading: record === null && query.isPending, error: record ? null : query.error };
}
