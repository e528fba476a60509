import type { Clock } from './clock';
import type { PasswordHasher } from './security/passwords';
import type { Limits } from './limits';
import type { Counters } from './security/counters';
import type { DeviceTokens } from './security/deviceTokens';
import type { PictureStorage } from './pictureStorage';
import type { PushSender } from './push/sender';
import type { GuessLimiter } from './security/guesses';
import type { TokenService } from './security/tokens';
import type { Db, Store } from './store';
import type { UploadKeeper } from './uploadKeeper';

/** What every route needs, made once per server. */
export type Ctx = {
  store: Store;
  /** The store's database, for reads outside a transaction. */
  db: Db;
  clock: Clock;
  hasher: PasswordHasher;
  tokens: TokenService;
  uploadDir: string;
  /** How long a verified security answer keeps the password reset open. */
  resetWindowMs: number;
  limits: Limits;
  /**
   * Attempt counters every server on the same database shares (in memory on SQLite): rates,
   * registrations, guesses. See server/security/counters.ts.
   */
  counters: Counters;
  /** Failed passwords, security answers and resets, per account and address. */
  guesses: GuessLimiter;
  /** Marks of clients that signed in before, which others' wrong passwords do not lock out. */
  deviceTokens: DeviceTokens;
  /** Where uploaded pictures are written and read. */
  pictures: PictureStorage;
  /** Upload rates, the quota of unnamed pictures and their clean-up. */
  uploads: UploadKeeper;
  /** Notices of approved and called-off lectures to the users' phones. */
  push: PushSender;
};
