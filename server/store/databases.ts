/*
 * Databases made and removed on a PostgreSQL server where we may do so: the tests give every server
 * they start a fresh, empty one, as they give it a fresh data directory on SQLite.
 */
import crypto from 'node:crypto';
import pg from 'pg';

async function withClient<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Creates an empty database and answers its connection address (the admin address, another name). */
export async function createDatabase(adminUrl: string, prefix = 'tevk'): Promise<string> {
  // The name is ours (a prefix of letters and random hex), never outside input.
  const name = `${prefix.replace(/[^a-z_]/g, '')}_${crypto.randomBytes(6).toString('hex')}`;
  await withClient(adminUrl, (client) => client.query(`CREATE DATABASE "${name}"`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Removes a database made by `createDatabase`, closing what is still connected to it. */
export async function dropDatabase(adminUrl: string, databaseUrl: string): Promise<void> {
  const name = decodeURIComponent(new URL(databaseUrl).pathname.slice(1));
  if (!/^[a-z_]+_[0-9a-f]{12}$/.test(name)) throw new Error(`not a database made here: ${name}`);
  await withClient(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`));
}
