import { errors, jwtVerify, SignJWT } from 'jose';

import { systemClock, type Clock } from '../clock';

/**
 * `since` is when the session began (the sign-in, in seconds); a renewed token keeps it, so a
 * session ends at its maximum age however often it was renewed.
 */
export type TokenClaims = { sub: string; role: string; tv: number; since: number };

export type TokenCheck =
  { kind: 'valid'; claims: TokenClaims } | { kind: 'expired'; claims: TokenClaims } | { kind: 'invalid' };

export type TokenService = {
  /** A token for a new session (`since` omitted: now) or for a renewal of one (`since` kept). */
  issue(claims: Omit<TokenClaims, 'since'> & { since?: number }): Promise<string>;
  check(token: string): Promise<TokenCheck>;
  /**
   * Accepts a correctly signed token that expired at most `graceSeconds` ago, of a session that is
   * younger than its maximum age.
   */
  checkForRefresh(token: string): Promise<TokenCheck>;
};

const ALGORITHM = 'HS256';

function readClaims(payload: Record<string, unknown>): TokenClaims | undefined {
  const { sub, role, tv, sat, iat } = payload;
  if (typeof sub !== 'string' || typeof role !== 'string' || typeof tv !== 'number') return undefined;
  // Tokens issued before sessions had an age carry only their issue time.
  const since = typeof sat === 'number' ? sat : typeof iat === 'number' ? iat : undefined;
  if (since === undefined) return undefined;
  return { sub, role, tv, since };
}

export function createTokenService(
  secret: string,
  ttlSeconds: number,
  graceSeconds: number,
  clock: Clock = systemClock,
  maxAgeSeconds = 60 * 24 * 3600,
): TokenService {
  const key = new TextEncoder().encode(secret);
  const verifyOptions = { algorithms: [ALGORITHM], requiredClaims: ['exp', 'sub'] };

  async function verify(token: string, clockTolerance: number): Promise<TokenCheck> {
    try {
      const { payload } = await jwtVerify(token, key, {
        ...verifyOptions,
        clockTolerance,
        currentDate: new Date(clock.now()),
      });
      const claims = readClaims(payload);
      return claims ? { kind: 'valid', claims } : { kind: 'invalid' };
    } catch (error) {
      // jose checks the signature before the claims, so an expired token here was signed by us.
      if (error instanceof errors.JWTExpired) {
        const claims = readClaims(error.payload);
        return claims ? { kind: 'expired', claims } : { kind: 'invalid' };
      }
      return { kind: 'invalid' };
    }
  }

  const nowSeconds = () => Math.floor(clock.now() / 1000);

  return {
    async issue(claims) {
      const now = nowSeconds();
      const since = claims.since ?? now;
      return (
        new SignJWT({ role: claims.role, tv: claims.tv, sat: since })
          .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
          .setSubject(claims.sub)
          .setIssuedAt(now)
          // Never past the session's end: a token renewed late in the session lives only to it.
          .setExpirationTime(Math.min(now + ttlSeconds, since + maxAgeSeconds))
          .sign(key)
      );
    },
    check: (token) => verify(token, 0),
    async checkForRefresh(token) {
      const check = await verify(token, graceSeconds);
      if (check.kind === 'valid' && check.claims.since + maxAgeSeconds <= nowSeconds())
        return { kind: 'invalid' };
      return check;
    },
  };
}
