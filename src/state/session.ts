/*
 * The sign-in state as every view sees it. It is the session owner's state, so a sign-in, a
 * sign-out or a token the server refused shows in every view at once; data that belonged to the
 * signed-in user (own account, administrators' lists) leave the cache when the session ends.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { User } from '@/model';
import { authService, session, type SignInResult } from '@/services';
import type { RememberedCredentials } from '@/services/session';

import { PRIVATE_ROOTS } from './keys';

export type SessionView = {
  user: User | null;
  isAuthenticated: boolean;
  /** The stored session is still being read at start. */
  restoring: boolean;
  /** Stores a sign-in or registration result and shows the user as signed in. */
  signIn: (result: SignInResult) => Promise<void>;
  /** Signs out on this device; remembered credentials stay. */
  signOut: () => Promise<void>;
  /** Forgets every stored sign-in datum (after the account was deleted). */
  forget: () => Promise<void>;
  /** Replaces the shown and stored user record. */
  updateUser: (user: User) => Promise<void>;
};

export function useSession(): SessionView {
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  return {
    user: state.user,
    isAuthenticated: state.status === 'signedIn',
    restoring: state.status === 'restoring',
    signIn: session.signIn,
    signOut: session.signOut,
    forget: session.forget,
    updateUser: session.updateUser,
  };
}

/** Drops the signed-in user's data from the cache whenever the session ends. */
export function useDropPrivateDataOnSignOut(): void {
  const client = useQueryClient();
  const { isAuthenticated } = useSession();
  const wasSignedIn = useRef(isAuthenticated);
  useEffect(() => {
    if (wasSignedIn.current && !isAuthenticated) {
      client.removeQueries({ predicate: (query) => PRIVATE_ROOTS.includes(String(query.queryKey[0])) });
    }
    wasSignedIn.current = isAuthenticated;
  }, [client, isAuthenticated]);
}

/**
 * Calls `listener` once each time the server refuses a signed-in session (several refused
 * requests at once call it once), while the calling view is shown.
 */
export function useSessionExpired(listener: () => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => session.onExpired(() => latest.current()), []);
}

export type SignInInput = {
  identifier: string;
  password: string;
  /** Remember the identifier (and, on the phone, the password) for the next sign-in. */
  remember: boolean;
};

/**
 * Signs in: asks the server, then stores the token and user and shows the user as signed in.
 * An answer without a token or a user fails with `MissingSignInDataError`.
 */
export function useSignIn() {
  return useMutation({
    mutationFn: async ({ identifier, password, remember }: SignInInput): Promise<User> => {
      const known = await session.getDeviceToken();
      const { token, user, deviceToken } = await authService.login(identifier, password, known);
      if (!token || !user) throw new MissingSignInDataError();
      await session.signIn({
        token,
        user,
        remember: remember ? { email: identifier, password } : null,
        deviceToken,
      });
      return user;
    },
  });
}

export class MissingSignInDataError extends Error {
  constructor() {
    super('Sign-in answer without token or user');
    this.name = 'MissingSignInDataError';
  }
}

/** Reads the stored session once (at start). */
export function useRestoreSession(): () => Promise<User | null> {
  return useCallback(() => session.restore(), []);
}

/** The sign-in data remembered on this device (null until read), for filling in the sign-in form. */
export function useRememberedCredentials(): RememberedCredentials | null {
  const [remembered, setRemembered] = useState<RememberedCredentials | null>(null);
  useEffect(() => {
    let live = true;
    void session.getRememberedCredentials().then((found) => {
      if (live) setRemembered(found);
    });
    return () => {
      live = false;
    };
  }, []);
  return remembered;
}
