/* Members made through the API, and sessions handed to the page the way the app keeps them. */
import type { Page } from '@playwright/test';

import { api } from './api';

export type ApiSession = { token: string; user: unknown };

/** A new member, registered through the API: what they signed up with, and the session it answered. */
export async function registerMember(origin: string, prefix: string) {
  const username = `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const password = `Lozinka-${crypto.randomUUID()}`;
  const answer = 'Sarajevo';
  const reply = await api(origin, 'POST', '/users/register', {
    username,
    email: `${username}@tevk.local`,
    password,
    securityQuestionIndex: 0,
    securityAnswer: answer,
  });
  const session: ApiSession = { token: String(reply.token), user: reply.user };
  return { username, password, answer, session };
}

/** Puts `session` into the stores of a page already at the app, as a sign-in leaves it. */
export async function storeSession(page: Page, session: ApiSession): Promise<void> {
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('auth_token', token);
      localStorage.setItem('user_data', JSON.stringify(user));
    },
    [session.token, session.user] as const,
  );
}

/** The same from the page's start: every load of the page finds `session` kept from an earlier visit. */
export async function storeSessionAtStart(page: Page, session: ApiSession): Promise<void> {
  await page.addInitScript(
    ({ token, user }) => {
      localStorage.setItem('auth_token', token);
      localStorage.setItem('user_data', JSON.stringify(user));
    },
    { token: session.token, user: session.user },
  );
}
