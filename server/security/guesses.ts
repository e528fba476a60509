/*
 * Limits on guessing: passwords (sign-in and the current-password checks), security answers and
 * resets each count their failures apart, so someone locked out of sign-in can still reset.
 *
 * A failure counts for the account from this address, for the account from everywhere (a higher
 * ceiling) and for the address on every account. A stranger who guesses wrong locks out only
 * themselves; only many addresses together can reach the account's ceiling.
 */
import { tooManyAttempts } from '../errors';
import type { Limits } from '../limits';
import { FailureCounter } from './rateLimiter';

export type Guess = 'password' | 'answer' | 'reset' | 'lookup';

/** One guess under way: `succeeded` gives its places back and forgets this pair's earlier failures. */
export type Attempt = { succeeded(): void };

export type GuessLimiter = {
  /**
   * Takes the attempt's place in every count it falls under, before the slow check, or refuses
   * with a 429 while any of them is full. `account` is the account's id, or the identifier that
   * names no account.
   */
  begin(guess: Guess, account: string, address: string): Attempt;
  /** Forgets the failures on an account, for one kind of guess (its owner proved who they are). */
  forgive(guess: Guess, account: string, address: string): void;
};

export function createGuessLimiter(limits: Limits, now: () => number): GuessLimiter {
  const windowMs = limits.guessWindowMinutes * 60_000;
  const pair = new FailureCounter(windowMs, limits.guessesPerAccountAddress, now);
  const account = new FailureCounter(windowMs, limits.guessesPerAccount, now);
  const address = new FailureCounter(windowMs, limits.guessesPerAddress, now);
  const keys = (guess: Guess, who: string, from: string) => ({
    pair: `${guess}:${who}@${from}`,
    account: `${guess}:${who}`,
    address: from,
  });
  return {
    begin(guess, who, from) {
      const k = keys(guess, who, from);
      // Looking up a user name guesses at no account: only the address counts it.
      const counted: [FailureCounter, string][] =
        guess === 'lookup'
          ? [[address, k.address]]
          : [
              [pair, k.pair],
              [account, k.account],
              [address, k.address],
            ];
      const wait = Math.max(...counted.map(([c, key]) => c.retryAfter(key)));
      if (wait > 0) throw tooManyAttempts(wait);
      const giveBack = counted.map(([c, key]) => c.take(key));
      return {
        succeeded() {
          for (const back of giveBack) back();
          if (guess !== 'lookup') pair.clear(k.pair);
        },
      };
    },
    forgive(guess, who, from) {
      const k = keys(guess, who, from);
      pair.clear(k.pair);
      account.clear(k.account);
    },
  };
}
