/*
 * Reads and writes suggestions through the given client. Reads go through `get`, which unwraps the
 * reply's body, and a reader then shapes it into a list, one record or the counters. Changes go
 * through `write`, which runs the request and reads the server's answer. Nothing is kept between
 * calls, and a failed request rejects to the caller, as no method here catches it.
 */
import { hasText, type Suggestion, type SuggestionCounts, type WriteReply } from '@/model';

import { readList, readOne, readReply, readSuggestionCounts } from './readers';
import { enc, type RawBody, type ServiceClient } from './serviceClient';

export function createSuggestionsService(client: ServiceClient) {
  const get = async (path: string): Promise<RawBody> => (await client.get(path)).data;
  // An empty body is an empty list, as is anything that holds none.
  const list = async (path: string): Promise<Suggestion[]> => readList<Suggestion>(await get(path), ['data']);
  // Takes a function rather than a started request, so an error thrown while the path or body is
  // being built also reaches the caller as a rejected promise.
  const write = async (run: () => Promise<{ data: unknown }>): Promise<WriteReply<Suggestion>> =>
    readReply<WriteReply<Suggestion>>((await run()).data);

  return {
    getAllSuggestions: () => list('/suggestions/public'),

    getArchivedSuggestions: () => list('/suggestions/archived/public'),

    /** The four counts; an empty body, or any count left out, is 0. */
    getSuggestionsCount: async (): Promise<SuggestionCounts> =>
      readSuggestionCounts(await get('/suggestions/count/public')),

    getSuggestionById: async (id: string): Promise<Suggestion> =>
      readOne<Suggestion>(await get(`/suggestions/${enc(id)}/public`)),

    createSuggestion: (suggestion: object) => write(() => client.post('/suggestions', suggestion)),

    updateSuggestion: (id: string, suggestion: object) =>
      write(() => client.put(`/suggestions/${enc(id)}`, suggestion)),

    deleteSuggestion: (id: string) => write(() => client.delete(`/suggestions/${enc(id)}`)),

    // The reason is sent only when it has text: ('s1', 'approved') sends { status: 'approved' },
    // while ('s1', 'rejected', 'Već postoji') adds `rejectionReason`. An absent reason therefore
    // leaves the key out of the body altogether.
    updateStatus: (id: string, status: string, rejectionReason?: string | null) =>
      write(() =>
        client.patch(
          `/suggestions/${enc(id)}`,
          hasText(rejectionReason) ? { status, rejectionReason } : { status },
        ),
      ),

    // Archiving has an address of its own and sends no body, unlike a status change, which patches
    // the suggestion itself.
    archiveSuggestion: (id: string) => write(() => client.patch(`/suggestions/${enc(id)}/archive`)),
  };
}

export type SuggestionsService = ReturnType<typeof createSuggestionsService>;
