/*
 * `npm run seed:passwords [-- korisnik admin superadmin]`: new passwords for the seed accounts of
 * the database in DATA_DIR (or DATABASE_URL). SEED_USER_PASSWORD and the like set the ones given;
 * the others are generated and printed once. A password the operator set is never printed.
 */
import path from 'node:path';

import { renewSeedPasswords } from './seed/passwords';
import { createHasher, DEFAULT_HASH_COST } from './security/passwords';
import { openStore } from './store';

async function main() {
  const env = process.env;
  const only = process.argv.slice(2).filter((arg) => arg !== '--');
  const store = await openStore({
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    databaseUrl: env.DATABASE_URL || undefined,
  });
  try {
    const renewals = await renewSeedPasswords(
      store.db,
      createHasher(DEFAULT_HASH_COST),
      {
        user: env.SEED_USER_PASSWORD || undefined,
        admin: env.SEED_ADMIN_PASSWORD || undefined,
        superAdmin: env.SEED_SUPERADMIN_PASSWORD || undefined,
      },
      only,
    );
    for (const r of renewals) {
      if (r.outcome === 'generated') console.log(`seed: ${r.username} / ${r.password}`);
      else if (r.outcome === 'set') console.log(`seed: ${r.username}: password set from the environment`);
      else console.log(`seed: ${r.username}: no such account in this database (seed it with SEED=1)`);
    }
    if (renewals.some((r) => r.outcome !== 'missing')) {
      console.log('seed: the renewed accounts are signed out everywhere');
    }
    if (renewals.every((r) => r.outcome === 'missing')) process.exitCode = 1;
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error('seed: failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
