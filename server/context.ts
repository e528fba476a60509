import type { Db } from './db';
import type { PasswordHasher } from './security/passwords';
import type { FailureCounter, RateLimitOptions } from './security/rateLimiter';
import type { TokenService } from './security/tokens';

/** What every route needs, made once per server. */
export type Ctx = {
  db: Db;
  hasher: PasswordHasher;
  tokens: TokenService;
  uploadDir: string;
  /** How long a verified security answer keeps the password reset open. */
  resetWindowMs: number;
  limits: {
    options: RateLimitOptions;
    account: FailureCounter;
    address: FailureCounter;
  };
};
