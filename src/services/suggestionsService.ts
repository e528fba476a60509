import { hasText } from '@/model';

import { enc, isEmptyBody, type ServiceClient } from './serviceClient';

export function createSuggestionsService(client: ServiceClient) {
  const get = async (path: string): Promise<unknown> => (await client.get(path)).data;
  const listOrEmpty = async (path: string): Promise<unknown> => {
    const data = await get(path);
    return isEmptyBody(data) ? [] : data;
  };

  return {
    getAllSuggestions: () => listOrEmpty('/suggestions/public'),

    getArchivedSuggestions: () => listOrEmpty('/suggestions/archived/public'),

    getSuggestionsCount: async (): Promise<unknown> => {
      const data = await get('/suggestions/count/public');
      return isEmptyBody(data) ? { total: 0, pending: 0, approved: 0, rejected: 0 } : data;
    },

    getSuggestionById: (id: string) => get(`/suggestions/${enc(id)}/public`),

    createSuggestion: async (suggestion: object): Promise<unknown> =>
      (await client.post('/suggestions', suggestion)).data,

    updateSuggestion: async (id: string, suggestion: object): Promise<unknown> =>
      (await client.put(`/suggestions/${enc(id)}`, suggestion)).data,

    deleteSuggestion: async (id: string): Promise<unknown> =>
      (await client.delete(`/suggestions/${enc(id)}`)).data,

    updateStatus: async (id: string, status: string, rejectionReason?: string | null): Promise<unknown> =>
      (
        await client.patch(
          `/suggestions/${enc(id)}`,
          hasText(rejectionReason) ? { status, rejectionReason } : { status },
        )
      ).data,

    archiveSuggestion: async (id: string): Promise<unknown> =>
      (await client.patch(`/suggestions/${enc(id)}/archive`)).data,
  };
}

export type SuggestionsService = ReturnType<typeof createSuggestionsService>;
