/*
 * Guessing limits: failures count per kind of guess, passwords (sign-in and the current-password
 * checks) apart from security answers and resets, so someone locked out of sign-in can still reset
 * the password. Each counts per account and per client address.
 */
import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../../context';
import { HttpError } from '../../errors';
import type { UserRow } from '../../store';

export type Guess = 'password' | 'answer' | 'reset';

export function tooMany(seconds: number, what: string): HttpError {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return new HttpError(429, `Previše neuspješnih pokušaja ${what}. Pokušajte ponovo za ${minutes} min.`, {
    headers: { 'Retry-After': String(seconds) },
  });
}

export function makeGuesses(ctx: Ctx) {
  const { account, address } = ctx.limits;
  const accountKey = (guess: Guess, user: UserRow | undefined, id: string) =>
    `${guess}:${user ? `id:${user.id}` : `name:${id.toLowerCase()}`}`;
  return {
    accountKey,
    /** Refuses at once while the account or the address is locked out. */
    checkLimits(request: FastifyRequest, key: string, what: string) {
      const wait = Math.max(account.retryAfter(key), address.retryAfter(request.ip));
      if (wait > 0) throw tooMany(wait, what);
    },
    recordFailure(request: FastifyRequest, key: string) {
      account.fail(key);
      address.fail(request.ip);
    },
    clear: (key: string) => account.clear(key),
    issueToken: (user: UserRow) =>
      ctx.tokens.issue({ sub: user.id, role: user.role, tv: user.token_version }),
  };
}
