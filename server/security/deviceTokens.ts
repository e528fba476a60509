/*
 * A device token marks a client that signed in to an account before. It proves nothing about the
 * password (it never signs anyone in): it only lets that client's sign-ins count apart from
 * everyone else's, so strangers guessing at an account cannot lock its owner out.
 *
 * Signed with a key of its own, derived from the server's secret, so it can never pass for a
 * session token (nor a session token for it), and every server sharing the secret accepts it.
 */
import { jwtVerify, SignJWT } from 'jose';
import crypto from 'node:crypto';

import { systemClock, type Clock } from '../clock';

export type DeviceTokens = {
  /** A new device token for `userId`. */
  issue(userId: string): Promise<string>;
  /** The client's id when `token` is a device token of `userId` that is still valid, else undefined. */
  clientOf(token: unknown, userId: string): Promise<string | undefined>;
};

const ALGORITHM = 'HS256';
const TYPE = 'device';
/** A device that has not signed in for this long is a stranger again. */
const LIFETIME_SECONDS = 365 * 24 * 3600;

export function createDeviceTokens(secret: string, clock: Clock = systemClock): DeviceTokens {
  const key = crypto.createHmac('sha256', secret).update('tevk device token').digest();
  const nowSeconds = () => Math.floor(clock.now() / 1000);
  return {
    issue: (userId) =>
      new SignJWT({ typ: TYPE })
        .setProtectedHeader({ alg: ALGORITHM })
        .setSubject(userId)
        .setJti(crypto.randomBytes(16).toString('base64url'))
        .setIssuedAt(nowSeconds())
        .setExpirationTime(nowSeconds() + LIFETIME_SECONDS)
        .sign(key),
    async clientOf(token, userId) {
      if (typeof token !== 'string' || token.length === 0 || token.length > 1024) return undefined;
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: [ALGORITHM],
          currentDate: new Date(clock.now()),
          subject: userId,
          requiredClaims: ['jti', 'exp'],
        });
        return payload.typ === TYPE ? `device:${payload.jti}` : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
