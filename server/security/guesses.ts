/*
 * Limits on guessing: passwords (sign-in and the current-password checks), security answers and
 * resets each count their failures apart, so someone locked out of sign-in can still reset.
 *
 * A failure counts for the account from this address, for the account from everywhere (a higher
 * ceiling) and for the address on every account. A stranger who guesses wrong locks out only
 * themselves; only many addresses together can reach the account's ceiling, and even then a
 * client that signed in before (a device token, a valid session) is not locked: its guesses count
 * for that client alone.
 *
 * Security answers are weak secrets (a favourite colour falls in a few guesses), so they have a
 * ceiling per account and day as well: past it the account's reset is locked for a day, from
 * every address.
 */
import { tooManyAttempts } from '../errors';
import type { Limits } from '../limits';
import type { CounterWindow, Counters, Place } from './counters';

export type Guess = 'password' | 'answer' | 'reset' | 'lookup';

/** One guess under way. */
export type Attempt = {
  /** Gives its places back and forgets this pair's earlier failures. */
  succeeded(): Promise<void>;
  /** The guess was wrong: it stays counted, and may lock the account's reset. */
  failed(): Promise<void>;
};

export const ANSWERS_LOCKED = (hours: number) =>
  `Previše pogrešnih odgovora. Resetovanje lozinke za ovaj račun je zaključano ${hours} sata.`;

export type GuessLimiter = {
  /**
   * Takes the attempt's place in every count it falls under, before the slow check, or refuses
   * with a 429 while any of them is full. `account` is the account's id, or the identifier that
   * names no account. `trustedClient` names a client that signed in to this account before: its
   * guesses count for it alone.
   */
  begin(guess: Guess, account: string, address: string, trustedClient?: string): Promise<Attempt>;
  /** Forgets the failures on an account, for one kind of guess (its owner proved who they are). */
  forgive(guess: Guess, account: string, address: string): Promise<void>;
};

export function createGuessLimiter(limits: Limits, counters: Counters): GuessLimiter {
  const windowMs = limits.guessWindowMinutes * 60_000;
  const window = (name: string, max: number, ms = windowMs): CounterWindow => ({ name, windowMs: ms, max });
  const pair = window('guess-pair', limits.guessesPerAccountAddress);
  const account = window('guess-account', limits.guessesPerAccount);
  const address = window('guess-address', limits.guessesPerAddress);
  const client = window('guess-client', limits.guessesPerAccountAddress);
  const answersPerDay = window('answers-day', limits.answerFailuresPerDay, 24 * 3600_000);
  const answerLock = window('answers-lock', 1, limits.answerLockHours * 3600_000);

  const keys = (guess: Guess, who: string, from: string) => ({
    pair: `${guess}:${who}@${from}`,
    account: `${guess}:${who}`,
  });

  /** The account's reset is locked after too many wrong answers: seconds to wait, or 0. */
  async function answersLocked(who: string): Promise<number> {
    const [locked, full] = await Promise.all([
      counters.retryAfter(answerLock, who),
      counters.retryAfter(answersPerDay, who),
    ]);
    return Math.max(locked, full);
  }

  return {
    async begin(guess, who, from, trustedClient) {
      const k = keys(guess, who, from);
      if (guess === 'answer' || guess === 'reset') {
        const wait = await answersLocked(who);
        if (wait > 0) throw tooManyAttempts(wait, ANSWERS_LOCKED(limits.answerLockHours));
      }
      let places: Place[];
      // Looking up a user name guesses at no account: only the address counts it.
      if (guess === 'lookup') places = [{ window: address, key: from }];
      else if (trustedClient) places = [{ window: client, key: `${k.account}#${trustedClient}` }];
      else
        places = [
          { window: pair, key: k.pair },
          { window: account, key: k.account },
          { window: address, key: from },
        ];
      const dayIndex = places.length;
      if (guess === 'answer') places.push({ window: answersPerDay, key: who });
      const taken = await counters.take(places);
      if (!taken.ok) {
        if (guess === 'answer' && (await answersLocked(who)) > 0)
          throw tooManyAttempts(taken.retryAfter, ANSWERS_LOCKED(limits.answerLockHours));
        throw tooManyAttempts(taken.retryAfter);
      }
      return {
        async succeeded() {
          await taken.giveBack();
          if (guess !== 'lookup' && !trustedClient) await counters.clear(pair, k.pair);
        },
        async failed() {
          // The day's last wrong answer locks the reset for the whole lock time from now.
          if (guess === 'answer' && (taken.counts[dayIndex] ?? 0) >= limits.answerFailuresPerDay)
            await counters.take([{ window: answerLock, key: who }]);
        },
      };
    },
    async forgive(guess, who, from) {
      const k = keys(guess, who, from);
      await counters.clear(pair, k.pair);
      await counters.clear(account, k.account);
    },
  };
}
