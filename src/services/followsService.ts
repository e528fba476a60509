import type { FollowTarget } from '../../contract';

import { readFollows, type FollowsReply } from './readers';
import { enc, loggedBody, type ServiceClient } from './serviceClient';

export type { FollowsReply };

/** What the signed-in account follows on the server. */
export function createFollowsService(client: ServiceClient) {
  return {
    getFollows: async (): Promise<FollowsReply> =>
      readFollows(await loggedBody('Error fetching follows:', () => client.get('/follows'))),

    /** Adding what is already followed changes nothing; the reply lists the account's follows. */
    follow: async ({ kind, id }: FollowTarget): Promise<FollowsReply> =>
      readFollows(await loggedBody('Error following:', () => client.post('/follows', { kind, id }))),

    unfollow: async ({ kind, id }: FollowTarget): Promise<FollowsReply> =>
      readFollows(
        await loggedBody('Error unfollowing:', () => client.delete(`/follows/${enc(kind)}/${enc(id)}`)),
      ),

    /** Hands over what was followed on this phone; `notTaken` are those the account had no room for. */
    mergeFollows: async (follows: readonly FollowTarget[]): Promise<FollowsReply> =>
      readFollows(
        await loggedBody('Error carrying over follows:', () =>
          client.post('/follows/merge', { follows: follows.map(({ kind, id }) => ({ kind, id })) }),
        ),
      ),
  };
}
