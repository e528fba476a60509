import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { HttpError, MESSAGES } from './errors';
import { users, type Role, type UserRow } from './store';
import { isAdminRole } from './users';

declare module 'fastify' {
  interface FastifyRequest {
    viewer: UserRow | null;
    /** When the viewer's session began (its sign-in, in seconds), while `viewer` is set. */
    sessionSince: number | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

/** The token of the "Authorization" header, or undefined when there is none in the bearer form. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  return BEARER.exec(header.trim())?.[1];
}

/**
 * - public: anyone; a valid token is noticed (administrators get their fuller view), a stale one is
 *   ignored, so it never keeps anyone from public content;
 * - optional: anyone, but an expired token is answered as expired, so the app renews it and the
 *   request counts for the signed-in account;
 * - user, admin, super_admin: a valid token of at least that role.
 */
export type Access = 'public' | 'optional' | 'user' | 'admin' | 'super_admin';

type Outcome = { user: UserRow; since: number } | { error: HttpError };

/** The guards of a server, one per access level. */
export function makeGuard(ctx: Ctx) {
  async function identify(request: FastifyRequest): Promise<Outcome> {
    const token = bearerToken(request);
    if (!token) return { error: new HttpError(401, MESSAGES.noToken) };
    const check = await ctx.tokens.check(token);
    if (check.kind === 'expired') return { error: new HttpError(403, MESSAGES.tokenExpired) };
    // A token we cannot accept (forged, or ended by a reset or a deleted account) is answered like a
    // missing one, the answer on which the app drops its token and asks for a new sign-in.
    if (check.kind === 'invalid') return { error: new HttpError(401, MESSAGES.noToken) };
    const user = await users.byId(ctx.db, check.claims.sub);
    // A password reset, a rejected account or a deleted one ends every token issued before it.
    if (!user || user.token_version !== check.claims.tv)
      return { error: new HttpError(401, MESSAGES.noToken) };
    return { user, since: check.claims.since };
  }

  return (access: Access) => async (request: FastifyRequest, _reply: FastifyReply) => {
    request.viewer = null;
    request.sessionSince = null;
    if (access === 'public' || access === 'optional') {
      if (request.headers.authorization === undefined) return;
      const outcome = await identify(request);
      if ('user' in outcome) {
        request.viewer = outcome.user;
        request.sessionSince = outcome.since;
      } else if (access === 'optional' && outcome.error.statusCode === 403) throw outcome.error;
      return;
    }
    const outcome = await identify(request);
    if ('error' in outcome) throw outcome.error;
    const role: Role = outcome.user.role;
    if (access === 'admin' && !isAdminRole(role)) throw new HttpError(403, MESSAGES.forbidden);
    if (access === 'super_admin' && role !== 'super_admin') throw new HttpError(403, MESSAGES.forbidden);
    request.viewer = outcome.user;
    request.sessionSince = outcome.since;
  };
}

export const viewerIsAdmin = (request: FastifyRequest): boolean => isAdminRole(request.viewer?.role);

/** Who reports: the signed-in account, else the client address. */
export const reporterKey = (request: FastifyRequest): string =>
  request.viewer ? `user:${request.viewer.id}` : `ip:${request.ip}`;
