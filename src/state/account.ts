/*
 * The signed-in user's own account and the ways into one: registration, the password reset by the
 * security answer, the own e-mail address, password, notification preferences and deletion. Each
 * write keeps the session in step (a new address is the stored user's, a new password is the
 * remembered one), so the screens never touch the stores themselves.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { isRecord } from '@/model';
import { authService, session, usersService, type NotificationPreferences } from '@/services';
import type { RegisterForm } from '@/services/authService';
import { readAccountReply, type AccountReply } from '@/services/readers';

import { queryKeys } from './keys';

export type { NotificationPreferences };

const NOTIFICATION_PREFERENCES_KEY = [...queryKeys.me.all, 'notificationPreferences'] as const;

/**
 * Creates the account; an answer with `success`, a token and a user signs the new user in (the
 * remembered sign-in data stay as they were). Any other answer is handed back as it came.
 */
export function useRegister() {
  return useMutation({
    mutationFn: async (form: RegisterForm): Promise<AccountReply> => {
      const reply = readAccountReply(await authService.register(form));
      if (reply.success && reply.token && reply.user) {
        await session.signIn({ token: reply.token, user: reply.user });
      }
      return reply;
    },
  });
}

/** Reset step 1: the account's security question, by its position in the table. */
export function useFindResetQuestion() {
  return useMutation({
    mutationFn: async (identifier: string): Promise<unknown> => {
      const answer = await authService.verifyEmailForPasswordReset(identifier);
      return isRecord(answer) ? answer.securityQuestionIndex : undefined;
    },
  });
}

/** Reset step 2: the server checks the answer and opens its short window for the new password. */
export function useCheckResetAnswer() {
  return useMutation({
    mutationFn: async ({ identifier, answer }: { identifier: string; answer: string }) => {
      await authService.verifySecurityAnswer(identifier, answer);
    },
  });
}

/** Reset step 3: the new password, within the window the answer opened. */
export function useResetPassword() {
  return useMutation({
    mutationFn: async ({ identifier, newPassword }: { identifier: string; newPassword: string }) => {
      await authService.resetPassword(identifier, newPassword);
    },
  });
}

/**
 * Keeps the remembered sign-in working after the account changed: a remembered password is
 * replaced by the new one, and a remembered address by the new address. Nothing is remembered
 * where nothing was.
 */
async function updateRememberedCredentials(change: {
  password?: string;
  oldEmail?: string;
  newEmail?: string;
}) {
  const remembered = await session.getRememberedCredentials();
  if (remembered.email === '') return;
  let { email, password } = remembered;
  if (change.password !== undefined && password !== '') password = change.password;
  if (
    change.oldEmail &&
    change.newEmail !== undefined &&
    email.trim().toLowerCase() === change.oldEmail.trim().toLowerCase()
  )
    email = change.newEmail;
  if (email !== remembered.email || password !== remembered.password)
    await session.setRememberedCredentials(email, password);
}

/** The two notification preferences as the server keeps them (the raw reply: `success`, `preferences`). */
export function useNotificationPreferences(enabled: boolean) {
  return useQuery({
    queryKey: NOTIFICATION_PREFERENCES_KEY,
    queryFn: async () => {
      try {
        return readAccountReply(await usersService.getNotificationPreferences());
      } catch (error) {
        console.warn(
          'Could not load notification preferences:',
          error instanceof Error ? error.message : error,
        );
        throw error;
      }
    },
    enabled,
    // The switches are seeded once per visit; a stale copy would show what another device changed.
    staleTime: 0,
  });
}

export function useUpdateNotificationPreferences() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (preferences: NotificationPreferences): Promise<AccountReply> =>
      readAccountReply(await usersService.updateNotificationPreferences(preferences)),
    onSuccess: (reply, preferences) => {
      if (reply.success) client.setQueryData(NOTIFICATION_PREFERENCES_KEY, { success: true, preferences });
    },
  });
}

/**
 * Changes the own e-mail address. The server's record becomes the session's user, so the page,
 * the menu and the next start show the new address; a remembered old address follows it.
 */
export function useUpdateOwnEmail() {
  return useMutation({
    mutationFn: async ({ email, currentPassword }: { email: string; currentPassword: string }) => {
      const oldEmail = session.getState().user?.email;
      const reply = readAccountReply(await usersService.updateProfile({ email, currentPassword }));
      if (reply.success && reply.user) {
        await session.updateUser(reply.user);
        const newEmail = typeof reply.user.email === 'string' ? reply.user.email : email;
        await updateRememberedCredentials({
          oldEmail: typeof oldEmail === 'string' ? oldEmail : undefined,
          newEmail,
        });
      }
      return reply;
    },
  });
}

export type PasswordChange = { currentPassword: string; newPassword: string; confirmPassword: string };

/** Changes the own password; a remembered password becomes the new one, so the next sign-in works. */
export function useChangeOwnPassword() {
  return useMutation({
    mutationFn: async (change: PasswordChange): Promise<AccountReply> => {
      const reply = readAccountReply(await usersService.changePassword(change));
      if (reply.success) await updateRememberedCredentials({ password: change.newPassword });
      return reply;
    },
  });
}

/** Deletes the own account. Leaving the session is the caller's next step (the root does it). */
export function useDeleteOwnAccount() {
  return useMutation({
    mutationFn: async (currentPassword: string): Promise<AccountReply> =>
      readAccountReply(await usersService.deleteOwnProfile(currentPassword)),
  });
}
