/*
 * Checks the renewal of seed account passwords against a running server: which accounts change,
 * what is handed back and what stops working. Each test calls the renewal directly on the server's
 * database and then signs in over HTTP, so it sees the effect a client would. Passwords change for
 * good within a database, so every test gets a fresh server.
 */
import { renewSeedPasswords } from '../seed/passwords';
import { createHasher } from '../security/passwords';
import { testSecret } from '../../src/test/secrets';
import { TEST_HASH_COST } from './hashCost';
import { startTestServer, type TestServer } from './harness';

let server: TestServer;
/**
 * Hashes at the cost set for tests; the running server must be able to check what this hasher
 * writes, since the sign-ins below depend on it.
 */
const hasher = createHasher(TEST_HASH_COST);

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const signIn = (identifier: string, password: string) =>
  server.call('POST', '/users/auth', { body: { identifier, password } });

test('new passwords: the given one is kept to itself, the others are handed back once, old ones and their tokens end', async () => {
  // Taken before the renewal, so that the last request can show an old token is refused with 401.
  const before = await server.tokens();
  const chosen = testSecret('operator-chosen');

  const renewals = await renewSeedPasswords(server.store.db, hasher, { admin: chosen });

  expect(renewals.map((r) => [r.username, r.outcome])).toEqual([
    ['korisnik', 'generated'],
    ['admin', 'set'],
    ['superadmin', 'generated'],
  ]);
  // The caller already knows the chosen password, so the result must not repeat it in any field,
  // whatever its name.
  expect(JSON.stringify(renewals)).not.toContain(chosen);
  // Keeps only the accounts with a generated password, as a map from username to password; 'admin'
  // was set and drops out.
  const generated = Object.fromEntries(
    renewals.flatMap((r) => (r.outcome === 'generated' ? [[r.username, r.password]] : [])),
  );
  expect((await signIn('admin', chosen)).status).toBe(200);
  expect((await signIn('korisnik', generated.korisnik!)).status).toBe(200);
  expect((await signIn('superadmin', generated.superadmin!)).status).toBe(200);
  expect((await signIn('korisnik', server.passwords.user)).status).toBe(401);
  expect((await server.call('GET', '/users/me', { token: before.admin })).status).toBe(401);

  // Only hashes are stored.
  const rows = await server.store.db.selectFrom('users').select('password_hash').execute();
  expect(JSON.stringify(rows)).not.toContain(chosen);
});

test('only the named accounts change; a name that is not a seed account changes nothing', async () => {
  // The list of names limits the renewal; an unknown one rejects the whole call.
  await expect(renewSeedPasswords(server.store.db, hasher, {}, ['tarik'])).rejects.toThrow(
    'not a seed account: tarik',
  );
  const renewals = await renewSeedPasswords(server.store.db, hasher, {}, ['admin']);
  expect(renewals.map((r) => r.username)).toEqual(['admin']);
  expect((await signIn('korisnik', server.passwords.user)).status).toBe(200);
  expect((await signIn('superadmin', server.passwords.superAdmin)).status).toBe(200);
});

test('a database without the seed accounts is reported, not given new accounts', async () => {
  const empty = await startTestServer({ seed: false });
  try {
    const renewals = await renewSeedPasswords(empty.store.db, hasher, {});
    // every() also holds for an empty list, so the check of the users table is what proves that no
    // account was created.
    expect(renewals.every((r) => r.outcome === 'missing')).toBe(true);
    expect(await empty.store.db.selectFrom('users').selectAll().execute()).toEqual([]);
  } finally {
    await empty.close();
  }
});
