/* The associations: the public list and one association by identity. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Organization } from '@/model';
import { udruzenjaService } from '@/services';

import { queryKeys } from './keys';
import type { SaveInput } from './lectures';
import { usePublicListState, type ListState } from './listState';
import { PERSIST_MAX_AGE_MS } from './persistence';

export const organizationsQuery = {
  queryKey: queryKeys.organizations.public,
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
export function useOrganizations(): ListState<Organization> {
  const query = useQuery(organizationsQuery);
  return usePublicListState(query, query.data);
}

export function organizationQuery(id: string) {
  return {
    queryKey: queryKeys.organizations.detail(id),
    queryFn: () => udruzenjaService.getUdruzenjeById(id),
  };
}

export function useOrganization(id: string | null | undefined) {
  return useQuery({ ...organizationQuery(id ?? ''), enabled: Boolean(id) });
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
      void client.invalidateQueries({ queryKey: queryKeys.organizations.all });
      void client.invalidateQueries({ queryKey: queryKeys.admin.all });
    },
  });
}
