/*
 * Turns sign-in, registration, password reset and account changes into requests under /users, sent
 * through the client it is given. login checks its reply field by field and logs a picked summary;
 * the other methods run their request inside loggedBody, with a label for the error log, and pass
 * the outcome to a reader. login only returns the token it received, and storing it is up to the
 * caller. After a password change the reply's token goes to keepNewToken.
 */
import type { ProfileChange } from '../../contract';
import { getRecordIdOrId, isRecord, type User } from '@/model';

import type { ApiClient } from './apiClient';
import { readAccountReply, readReply, type AccountReply } from './readers';
import { keepNewToken, loggedBody } from './serviceClient';

/** Reset step 1's answer: which of the security questions the account chose. */
// The index is checked where it is used: a server may send anything there.
export type ResetQuestionReply = { success?: boolean; securityQuestionIndex?: unknown };

/**
 * The values as the form holds them; register does the trimming, lower-casing and number
 * conversion, so callers need not.
 */
export type RegisterForm = {
  username: string;
  email: string;
  password: string;
  /** The chosen security question; a picker may hand it over as text. */
  securityQuestionIndex: number | string;
  securityAnswer: string;
};

/**
 * Every field is optional because login drops what has the wrong type instead of failing. A caller
 * has to check that token is there before treating the sign-in as done.
 */
export type LoginResult = { token?: string; user?: User; deviceToken?: string };

/**
 * Three request methods are enough to build the service. storeToken may be missing, and the client
 * is passed on whole to keepNewToken after a password change.
 */
type AuthClient = Pick<ApiClient, 'get' | 'post' | 'put'> & Partial<Pick<ApiClient, 'storeToken'>>;

export function createAuthService(client: AuthClient) {
  return {
    /**
     * Signs in with an e-mail address or user name, and the device's mark from an earlier sign-in
     * when there is one. Never logs the password, the token or the device's mark.
     */
    async login(identifier: string, password: string, deviceToken?: string | null): Promise<LoginResult> {
      const trimmed = identifier.trim();
      console.log('Auth: signing in as', trimmed);
      try {
        // The password goes out untouched, since spaces may belong to it. A device mark that is
        // null, undefined or empty leaves its key out of the body.
        const response = await client.post('/users/auth', {
          identifier: trimmed,
          password,
          ...(deviceToken ? { deviceToken } : {}),
        });
        // A reply that is not an object, such as text or null, becomes an empty record, so the
        // lookups below give undefined instead of throwing.
        const body = isRecord(response.data) ? response.data : {};
        const token = typeof body.token === 'string' ? body.token : undefined;
        // Only checks that user is an object; its fields are taken on the server's word.
        const user = isRecord(body.user) ? (body.user as User) : undefined;
        const newDeviceToken = typeof body.deviceToken === 'string' ? body.deviceToken : undefined;
        // The fields are picked by hand. Logging the body or the result instead would put the
        // token and the device's mark in the log.
        console.log('Auth: sign-in answered', {
          status: response.status,
          hasToken: Boolean(token),
          user: user && {
            id: getRecordIdOrId(user),
            username: user.username,
            email: user.email,
            role: user.role,
          },
        });
        // Without a new mark the key is left out, not set to undefined, so the result then has
        // just token and user as keys.
        return newDeviceToken ? { token, user, deviceToken: newDeviceToken } : { token, user };
      } catch (error) {
        console.error('Error logging in:', error);
        // Thrown on after logging, so the form that called still gets the original error and its
        // response.
        throw error;
      }
    },

    async register(form: RegisterForm): Promise<AccountReply> {
      return readAccountReply(
        await loggedBody('Error registering:', () =>
          client.post('/users/register', {
            username: form.username.trim(),
            email: form.email.trim().toLowerCase(),
            password: form.password,
            securityQuestionIndex: parseInt(String(form.securityQuestionIndex), 10),
            securityAnswer: form.securityAnswer.trim(),
          }),
        ),
      );
    },

    // Trims the address but does not lower-case it, unlike register.
    async verifyEmailForPasswordReset(email: string): Promise<ResetQuestionReply> {
      return readReply<ResetQuestionReply>(
        await loggedBody('Error verifying email:', () =>
          client.post('/users/forgot-password/verify-email', { email: email.trim() }),
        ),
      );
    },

    // Sends both values exactly as given; the trimming done in the first reset step is not
    // repeated here.
    async verifySecurityAnswer(email: string, securityAnswer: string): Promise<AccountReply> {
      return readAccountReply(
        await loggedBody('Error verifying security answer:', () =>
          client.post('/users/forgot-password/verify-answer', { email, securityAnswer }),
        ),
      );
    },

    async resetPassword(email: string, newPassword: string): Promise<AccountReply> {
      return readAccountReply(
        await loggedBody('Error resetting password:', () =>
          client.post('/users/forgot-password/reset', { email, newPassword }),
        ),
      );
    },

    /** A new token for the stored one; the API client takes `token` from it. */
    async refreshToken(): Promise<AccountReply> {
      return readAccountReply(
        await loggedBody('Error refreshing token:', () => client.post('/users/refresh-token')),
      );
    },

    async getCurrentUser(): Promise<AccountReply> {
      return readAccountReply(await loggedBody('Error getting current user:', () => client.get('/users/me')));
    },

    // Only the keys present in profile are sent, so a change of e-mail alone has a body with just
    // email.
    async updateProfile(profile: Partial<ProfileChange>): Promise<AccountReply> {
      return readAccountReply(
        await loggedBody('Error updating profile:', () => client.put('/users/profile', profile)),
      );
    },

    async changePassword(currentPassword: string, newPassword: string): Promise<AccountReply> {
      const reply = readAccountReply(
        await loggedBody('Error changing password:', () =>
          client.put('/users/change-password', { currentPassword, newPassword }),
        ),
      );
      // Reached only when the change succeeded, as a failed request rejects above. Waiting here
      // means the new token has been dealt with before the caller sends its next request.
      await keepNewToken(client, reply.token);
      return reply;
    },
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
