/* "Moje objave": what the signed-in user sent, and withdrawing what still waits for approval. */
import type { MySubmission, SubmissionKind } from '../../contract';

import { readMySubmissions, readReply } from './readers';
import { enc, loggedBody, type ServiceClient } from './serviceClient';

export function createMySubmissionsService(client: ServiceClient) {
  return {
    /** Newest first, with their state and a rejection's reason. */
    getMySubmissions: async (): Promise<MySubmission[]> =>
      readMySubmissions(
        await loggedBody('Error fetching own submissions:', () => client.get('/my-submissions')),
      ),

    /** Deletes the user's own pending submission; the server refuses any other. Answers its message. */
    withdraw: async (kind: SubmissionKind, id: string): Promise<string> => {
      const reply = readReply<{ message: string }>(
        await loggedBody('Error withdrawing submission:', () =>
          client.delete(`/my-submissions/${enc(kind)}/${enc(id)}`, { retries: 0 }),
        ),
      );
      return typeof reply.message === 'string' ? reply.message : 'Objava je povučena.';
    },
  };
}
