import { hasText, readList } from '@/model';

import { enc, isEmptyBody, keepNewToken, type ServiceClient } from './serviceClient';

export type NotificationPreferences = { enabled: boolean; newLectures: boolean };

function replyStatus(error: unknown): unknown {
  const response = (error as { response?: { status?: unknown } } | null)?.response;
  return typeof response === 'object' && response !== null ? response.status : undefined;
}

/**
 * What the log gets of a failure: its message and the reply's status and message. Never the
 * error itself, whose request record holds the body that was sent, passwords included.
 */
function forLog(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  const status = replyStatus(error);
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const serverMessage = (data as { message?: unknown } | null)?.message;
  return [
    typeof message === 'string' ? message : String(error),
    typeof status === 'number' ? `status ${status}` : '',
    typeof serverMessage === 'string' ? serverMessage : '',
  ]
    .filter(Boolean)
    .join(' - ');
}

export function createUsersService(client: ServiceClient) {
  /** Every user operation logs its failure before passing it on. */
  const logged = async (prefix: string, run: () => Promise<{ data: unknown }>): Promise<unknown> => {
    try {
      return (await run()).data;
    } catch (error) {
      console.error(prefix, forLog(error));
      throw error;
    }
  };

  const getAllUsers = async (): Promise<unknown> => {
    const data = await logged('Error fetching users:', () => client.get('/users/public'));
    return isEmptyBody(data) ? [] : data;
  };

  return {
    getAllUsers,

    /**
     * One user's public record. Servers without the single-user page answer 404; the user is
     * then looked up in the public list, by `_id` or `id`.
     */
    getUserById: async (id: string): Promise<unknown> => {
      try {
        return (await client.get(`/users/${enc(id)}/public`)).data;
      } catch (error) {
        if (replyStatus(error) !== 404) {
          console.error('Error fetching user:', forLog(error));
          throw error;
        }
      }
      const users = readList(await getAllUsers(), ['data']);
      const found = users.find((user) => user._id === id || user.id === id);
      if (!found) {
        const notFound = new Error('User not found in public list');
        console.error('Error fetching user:', notFound.message);
        throw notFound;
      }
      return found;
    },

    createUser: (user: object) => logged('Error creating user:', () => client.post('/users', user)),

    updateUser: (id: string, user: object) =>
      logged('Error updating user:', () => client.put(`/users/${enc(id)}`, user)),

    deleteUser: (id: string) => logged('Error deleting user:', () => client.delete(`/users/${enc(id)}`)),

    updateStatus: (id: string, status: string, rejectionReason?: string | null) =>
      logged('Error updating user status:', () =>
        client.patch(
          `/users/${enc(id)}`,
          hasText(rejectionReason) ? { status, rejectionReason } : { status },
        ),
      ),

    updateProfile: (profile: object) =>
      logged('Error updating profile:', () => client.put('/users/profile', profile)),

    changePassword: async (passwords: object) => {
      const body = await logged('Error changing password:', () =>
        client.post('/users/change-password', passwords),
      );
      await keepNewToken(client, body);
      return body;
    },

    // The password travels in the JSON body of the DELETE, never in the address.
    deleteOwnProfile: (currentPassword: string) =>
      logged('Error deleting profile:', () =>
        client.delete('/users/profile/delete', { data: { currentPassword } }),
      ),

    getNotificationPreferences: () =>
      logged('Error fetching notification preferences:', () =>
        client.get('/users/me/notification-preferences'),
      ),

    updateNotificationPreferences: (preferences: NotificationPreferences) =>
      logged('Error updating notification preferences:', () =>
        client.put('/users/me/notification-preferences', {
          enabled: preferences.enabled,
          newLectures: preferences.newLectures,
        }),
      ),
  };
}

export type UsersService = ReturnType<typeof createUsersService>;
