import { errors, jwtVerify, SignJWT } from 'jose';

import { systemClock, type Clock } from '../clock';

export type TokenClaims = { sub: string; role: string; tv: number };

export type TokenCheck =
  { kind: 'valid'; claims: TokenClaims } | { kind: 'expired'; claims: TokenClaims } | { kind: 'invalid' };

export type TokenService = {
  issue(claims: TokenClaims): Promise<string>;
  check(token: string): Promise<TokenCheck>;
  /** Accepts a correctly signed token that expired at most `graceSeconds` ago. */
  checkForRefresh(token: string): Promise<TokenCheck>;
};

const ALGORITHM = 'HS256';

function readClaims(payload: Record<string, unknown>): TokenClaims | undefined {
  const { sub, role, tv } = payload;
  if (typeof sub !== 'string' || typeof role !== 'string' || typeof tv !== 'number') return undefined;
  return { sub, role, tv };
}

export function createTokenService(
  secret: string,
  ttlSeconds: number,
  graceSeconds: number,
  clock: Clock = systemClock,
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

  return {
    async issue(claims) {
      const now = Math.floor(clock.now() / 1000);
      return new SignJWT({ role: claims.role, tv: claims.tv })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(claims.sub)
        .setIssuedAt(now)
        .setExpirationTime(now + ttlSeconds)
        .sign(key);
    },
    check: (token) => verify(token, 0),
    checkForRefresh: (token) => verify(token, graceSeconds),
  };
}
