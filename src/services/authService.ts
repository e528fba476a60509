import { getRecordIdOrId, isRecord, type User } from '@/model';

import type { ApiClient } from './apiClient';
import { keepNewToken, loggedBody } from './serviceClient';

export type RegisterForm = {
  username: string;
  email: string;
  password: string;
  /** The chosen security question; a picker may hand it over as text. */
  securityQuestionIndex: number | string;
  securityAnswer: string;
};

export type LoginResult = { token?: string; user?: User; deviceToken?: string };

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
        const response = await client.post('/users/auth', {
          identifier: trimmed,
          password,
          ...(deviceToken ? { deviceToken } : {}),
        });
        const body = isRecord(response.data) ? response.data : {};
        const token = typeof body.token === 'string' ? body.token : undefined;
        const user = isRecord(body.user) ? (body.user as User) : undefined;
        const newDeviceToken = typeof body.deviceToken === 'string' ? body.deviceToken : undefined;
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
        return newDeviceToken ? { token, user, deviceToken: newDeviceToken } : { token, user };
      } catch (error) {
        console.error('Error logging in:', error);
        throw error;
      }
    },

    register(form: RegisterForm): Promise<unknown> {
      return loggedBody('Error registering:', () =>
        client.post('/users/register', {
          username: form.username.trim(),
          email: form.email.trim().toLowerCase(),
          password: form.password,
          securityQuestionIndex: parseInt(String(form.securityQuestionIndex), 10),
          securityAnswer: form.securityAnswer.trim(),
        }),
      );
    },

    verifyEmailForPasswordReset(email: string): Promise<unknown> {
      return loggedBody('Error verifying email:', () =>
        client.post('/users/forgot-password/verify-email', { email: email.trim() }),
      );
    },

    verifySecurityAnswer(email: string, securityAnswer: string): Promise<unknown> {
      return loggedBody('Error verifying security answer:', () =>
        client.post('/users/forgot-password/verify-answer', { email, securityAnswer }),
      );
    },

    resetPassword(email: string, newPassword: string): Promise<unknown> {
      return loggedBody('Error resetting password:', () =>
        client.post('/users/forgot-password/reset', { email, newPassword }),
      );
    },

    /** A new token for the stored one; the API client reads `token` from the body. */
    refreshToken(): Promise<unknown> {
      return loggedBody('Error refreshing token:', () => client.post('/users/refresh-token'));
    },

    getCurrentUser(): Promise<unknown> {
      return loggedBody('Error getting current user:', () => client.get('/users/me'));
    },

    updateProfile(profile: Record<string, unknown>): Promise<unknown> {
      return loggedBody('Error updating profile:', () => client.put('/users/profile', profile));
    },

    async changePassword(currentPassword: string, newPassword: string): Promise<unknown> {
      const body = await loggedBody('Error changing password:', () =>
        client.put('/users/change-password', { currentPassword, newPassword }),
      );
      await keepNewToken(client, body);
      return body;
    },
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
