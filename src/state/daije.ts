/* The preachers: the public list and one preacher by identity. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Daija } from '@/model';
import { daijeService } from '@/services';

import { queryKeys } from './keys';
import type { SaveInput } from './lectures';
import { usePublicListState, type ListState } from './listState';
import { PERSIST_MAX_AGE_MS } from './persistence';

export const daijeQuery = {
  queryKey: queryKeys.daije.public,
  queryFn: async (): Promise<Daija[]> => {
    try {
      return await daijeService.getAllDaije();
    } catch (error) {
      console.error('Error fetching daije:', error);
      throw error;
    }
  },
  gcTime: PERSIST_MAX_AGE_MS,
};

/** The public preachers, in the server's order. */
export function useDaije(): ListState<Daija> {
  const query = useQuery(daijeQuery);
  return usePublicListState(query, query.data);
}

export function daijaQuery(id: string) {
  return { queryKey: queryKeys.daije.detail(id), queryFn: () => daijeService.getDaijaById(id) };
}

export function useDaija(id: string | null | undefined) {
  return useQuery({ ...daijaQuery(id ?? ''), enabled: Boolean(id) });
}

/**
 * Adds a preacher (`id` null) or changes one. Its lists and records load again, and the
 * administrators' lists, where the new or changed record waits for approval.
 */
export function useSaveDaija<Payload extends object>() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, payload }: SaveInput<Payload>) =>
      id ? daijeService.updateItem(id, payload) : daijeService.createDaija(payload),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.daije.all });
      void client.invalidateQueries({ queryKey: queryKeys.admin.all });
    },
  });
}
