import type { PasswordChange, ProfileChange } from '../../contract';
import { hasText, type NotificationPreferences, type User, type WriteReply } from '@/model';

import { readAccountReply, readList, readOne, readReply, type AccountReply } from './readers';
import { enc, keepNewToken, type RawBody, type ServiceClient } from './serviceClient';

export type { NotificationPreferences };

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
  const logged = async (prefix: string, run: () => Promise<{ data: unknown }>): Promise<RawBody> => {
    try {
      return (await run()).data;
    } catch (error) {
      console.error(prefix, forLog(error));
      throw error;
    }
  };

  // An empty body is an empty list, as is anything that holds none.
  const getAllUsers = async (): Promise<User[]> =>
    readList<User>(await logged('Error fetching users:', () => client.get('/users/public')), ['data']);
  const write = async (prefix: string, run: () => Promise<{ data: unknown }>): Promise<WriteReply<User>> =>
    readReply<WriteReply<User>>(await logged(prefix, run));
  const account = async (prefix: string, run: () => Promise<{ data: unknown }>): Promise<AccountReply> =>
    readAccountReply(await logged(prefix, run));

  return {
    getAllUsers,

    /**
     * One user's public record. Servers without the single-user page answer 404; the user is
     * then looked up in the public list, by `_id` or `id`.
     */
    getUserById: async (id: string): Promise<User> => {
      try {
        return readOne<User>((await client.get(`/users/${enc(id)}/public`)).data);
      } catch (error) {
        if (replyStatus(error) !== 404) {
          console.error('Error fetching user:', forLog(error));
          throw error;
        }
      }
      const users = await getAllUsers();
      const found = users.find((user) => user._id === id || user.id === id);
      if (!found) {
        const notFound = new Error('User not found in public list');
        console.error('Error fetching user:', notFound.message);
        throw notFound;
      }
      return found;
    },

    createUser: (user: object) => write('Error creating user:', () => client.post('/users', user)),

    updateUser: (id: string, user: object) =>
      write('Error updating user:', () => client.put(`/users/${enc(id)}`, user)),

    deleteUser: (id: string) => write('Error deleting user:', () => client.delete(`/users/${enc(id)}`)),

    updateStatus: (id: string, status: string, rejectionReason?: string | null) =>
      write('Error updating user status:', () =>
        client.patch(
          `/users/${enc(id)}`,
          hasText(rejectionReason) ? { status, rejectionReason } : { status },
        ),
      ),

    updateProfile: (profile: ProfileChange) =>
      account('Error updating profile:', () => client.put('/users/profile', profile)),

    changePassword: async (passwords: PasswordChange): Promise<AccountReply> => {
      const reply = await account('Error changing password:', () =>
        client.post('/users/change-password', passwords),
      );
      await keepNewToken(client, reply.token);
      return reply;
    },

    // The password travels in the JSON body of the DELETE, never in the address.
    deleteOwnProfile: (currentPassword: string) =>
      account('Error deleting profile:', () =>
        client.delete('/users/profile/delete', { data: { currentPassword } }),
      ),

    getNotificationPreferences: () =>
      account('Error fetching notification preferences:', () =>
        client.get('/users/me/notification-preferences'),
      ),

    updateNotificationPreferences: (preferences: NotificationPreferences) =>
      account('Error updating notification preferences:', () =>
        client.put('/users/me/notification-preferences', {
          enabled: preferences.enabled,
          newLectures: preferences.newLectures,
        }),
      ),
  };
}

export type UsersService = ReturnType<typeof createUsersService>;
