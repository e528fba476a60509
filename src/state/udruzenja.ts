/* The associations: the public list and one association by identity. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Organization } from '@/model';
import { udruzenjaService } from '@/services';

import { queryKeys } from './keys';
import type { SaveInput } from './lectures';
import { usePublicListState, type ListState } from './listState';
import { PERSIST_MAX_AGE_MS } from './persistence';

export const udruzenjaQuery = {
  queryKey: queryKeys.udruzenja.public,
  queryFn: async (): Promise<Organization[]> => {
    try {
      return await udruzenjaService.getAllUdruzenja();
    } catch (error) {
      console.error('Error fetching udruzenja:', error);
      throw error;
    }
  },
  gcTime: PERSIST_MAX_AGE_MS,
};

/** The public associations, in the server's order. */
export function useUdruzenja(): ListState<Organization> {
  const query = useQuery(udruzenjaQuery);
  return usePublicListState(query, query.data);
}

export function udruzenjeQuery(id: string) {
  return {
    queryKey: queryKeys.udruzenja.detail(id),
    queryFn: () => udruzenjaService.getUdruzenjeById(id),
  };
}

export function useUdruzenje(id: string | null | undefined) {
  return useQuery({ ...udruzenjeQuery(id ?? ''), enabled: Boolean(id) });
}

/**
 * Adds an association (`id` null) or changes one. Its lists and records load again, and the
 * administrators' lists, where the new or changed record waits for approval.
 */
export function useSaveOrganization<Payload extends object>() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, payload }: SaveInput<Payload>) =>
      id ? udruzenjaService.updateItem(id, payload) : udruzenjaService.createUdruzenje(payload),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.udruzenja.all });
      void client.invalidateQueries({ queryKey: queryKeys.admin.all });
    },
  });
}
