import argon2 from 'argon2';

export type HashCost = { memoryCost: number; timeCost: number; parallelism: number };

/** Production cost; tests pass a cheaper one through the server options. */
export const DEFAULT_HASH_COST: HashCost = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

export type PasswordHasher = {
  hash(secret: string): Promise<string>;
  verify(hash: string, secret: string): Promise<boolean>;
  /** Spends the time of one check, so an unknown account answers as slowly as a wrong password. */
  burn(secret: string): Promise<void>;
};

export function createHasher(cost: HashCost = DEFAULT_HASH_COST): PasswordHasher {
  const options = { type: argon2.argon2id as 0 | 1 | 2, ...cost };
  // Made at once, not at the first unknown account, whose answer would otherwise take two hashes.
  const dummy = argon2.hash('not-a-real-password', options);
  dummy.catch(() => {});
  return {
    hash: (secret) => argon2.hash(secret, options),
    async verify(hash, secret) {
      try {
        return await argon2.verify(hash, secret);
      } catch {
        return false;
      }
    },
    async burn(secret) {
      await argon2.verify(await dummy, secret).catch(() => false);
    },
  };
}

/** Security answers are compared without regard to case and surrounding blanks. */
export const normaliseAnswer = (answer: string): string => answer.trim().toLowerCase();
