/*
 * Guessing limits for the account routes (server/security/guesses.ts): each kind of guess counts
 * for the account from this address, for the account from everywhere and for the address.
 */
import type { Ctx } from '../../context';
import type { UserRow } from '../../store';

export function makeGuesses(ctx: Ctx) {
  return {
    guesses: ctx.guesses,
    /** Whom a guess is about: the account, or the identifier when it names none. */
    accountKey: (user: UserRow | undefined, identifier: string) =>
      user ? `id:${user.id}` : `name:${identifier.toLowerCase()}`,
    /** A token for a new session, or with `since` for a renewal of the session begun then. */
    issueToken: (user: UserRow, since?: number) =>
      ctx.tokens.issue({ sub: user.id, role: user.role, tv: user.token_version, since }),
  };
}
