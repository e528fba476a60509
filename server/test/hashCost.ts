import type { HashCost } from '../security/passwords';

/** Cheap hashing: argon2's real cost is for production, not for a test suite. */
export const TEST_HASH_COST: HashCost = { memoryCost: 1024, timeCost: 1, parallelism: 1 };
