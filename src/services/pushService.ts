/*
 * The device's push address and the signed-in user's lecture reminders on the server, which
 * sends the notices of approved lectures and of call-offs to them.
 */
import type { Reminder, ReminderOffset } from '../../contract';

import { readReply } from './readers';
import { enc, type ServiceClient } from './serviceClient';

type RemindersReply = { success: boolean; reminders: Reminder[] };

export function createPushService(client: ServiceClient) {
  return {
    /** Gives the device's push address to the signed-in account. */
    async register(pushToken: string): Promise<void> {
      await client.post('/push-tokens', { token: pushToken }, { retries: 1 });
    },

    /**
     * Takes the device's address from the account at sign-out. The session's token is gone by
     * then, so the one it had is handed in; the request is sent once, without renewing it.
     */
    async unregister(pushToken: string, sessionToken: string): Promise<void> {
      await client.request(`/push-tokens/${enc(pushToken)}`, {
        method: 'DELETE',
        withoutToken: true,
        headers: { Authorization: `Bearer ${sessionToken}` },
        retries: 0,
      });
    },

    async reminders(): Promise<Reminder[]> {
      const reply = readReply<RemindersReply>((await client.get('/reminders')).data);
      return Array.isArray(reply.reminders) ? reply.reminders : [];
    },

    async saveReminder(lectureId: string, minutesBefore: ReminderOffset): Promise<void> {
      await client.put(`/reminders/${enc(lectureId)}`, { minutesBefore });
    },

    async removeReminder(lectureId: string): Promise<void> {
      await client.delete(`/reminders/${enc(lectureId)}`);
    },
  };
}

export type PushService = ReturnType<typeof createPushService>;
