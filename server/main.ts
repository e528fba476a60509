/* `npm run server`: the reference server with its settings from the environment (see README). */
import path from 'node:path';

import { startServer } from './app';
import { hstsFromEnv, limitsFromEnv, trustProxyFromEnv } from './limits';
import { pictureOriginsFromEnv } from './pictureRule';

/**
 * Any other text, a misspelling or a value with spaces around it included, counts as off without
 * an error.
 */
function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

/**
 * Unset or empty gives undefined, which leaves the value to startServer. Everything else must be a
 * whole number above zero: '250' gives 250, while '0', '2.5', '10s' and a lone space throw with
 * the setting's name.
 */
function positive(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
}

async function main() {
  const env = process.env;
  // The settings are all read before startServer is called, so one that throws stops the start
  // with nothing opened yet. Where `||` is used, an empty variable counts as unset, so a blank
  // line in an environment file does not override a default.
  const server = await startServer({
    port: env.PORT ? Number(env.PORT) : 5003,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    databaseUrl: env.DATABASE_URL || undefined,
    databaseTimeouts: {
      connectTimeoutMs: positive('DATABASE_CONNECT_TIMEOUT_MS', env.DATABASE_CONNECT_TIMEOUT_MS),
      statementTimeoutMs: positive('DATABASE_STATEMENT_TIMEOUT_MS', env.DATABASE_STATEMENT_TIMEOUT_MS),
      queueTimeoutMs: positive('DATABASE_QUEUE_TIMEOUT_MS', env.DATABASE_QUEUE_TIMEOUT_MS),
    },
    seed: flag(env.SEED),
    tokenTtlSeconds: positive('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS),
    jwtSecret: env.JWT_SECRET || undefined,
    seedPasswords: {
      user: env.SEED_USER_PASSWORD || undefined,
      admin: env.SEED_ADMIN_PASSWORD || undefined,
      superAdmin: env.SEED_SUPERADMIN_PASSWORD || undefined,
    },
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : undefined,
    // The app bundled for Node that draws the pages (default: {WEB_DIR}-server/pages.cjs).
    pagesBundle: env.PAGES_BUNDLE ? path.resolve(env.PAGES_BUNDLE) : undefined,
    pageDataMaxBytes: positive('PAGE_DATA_MAX_BYTES', env.PAGE_DATA_MAX_BYTES),
    logger: flag(env.LOG_REQUESTS),
    limits: limitsFromEnv(env),
    trustProxy: trustProxyFromEnv(env.TRUST_PROXY),
    hsts: hstsFromEnv(env.HSTS),
    development: env.NODE_ENV === 'development',
    developmentOrigins: (env.DEV_WEB_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    imageOrigin: env.IMAGE_ORIGIN || undefined,
    pictureOrigins: pictureOriginsFromEnv(env.PICTURE_ORIGINS),
    // Shared links name the site's public address, the one the app's build makes them with.
    publicOrigin: env.PUBLIC_ORIGIN || env.EXPO_PUBLIC_PRODUCTION_ORIGIN || undefined,
    push: { apiUrl: env.PUSH_API_URL || undefined },
    assetLinks: {
      packageName: env.ANDROID_PACKAGE_NAME,
      sha256Fingerprints: (env.ANDROID_CERT_SHA256 ?? '').split(','),
    },
  });
  console.log(`server: listening on ${server.url} (API ${server.url}/api)`);
  // The exit waits for close to finish; exiting first would cut off whatever the server is still
  // closing.
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  // Each handler is removed once it fires, so a second signal of the same kind gets Node's default
  // and ends the process at once, even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// main is async, so a setting that throws arrives here as a rejection too. Only the message is
// printed, and the exit code 1 tells the calling script or supervisor that the start failed.
main().catch((error: unknown) => {
  console.error('server: failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
