/*
 * Two servers on one PostgreSQL database count guesses, registrations and reports together:
 * together they allow exactly what one allows. (On SQLite one server counts in its memory.)
 */
import { testSecret } from '../../src/test/secrets';
import { DEFAULT_LIMITS } from '../limits';
import { startTestServer, TEST_POSTGRES, type Reply, type TestServer } from './harness';

/**
 * Without a PostgreSQL to test on, the group is reported as skipped.
 */
const onPostgres = TEST_POSTGRES ? describe : describe.skip;
/**
 * Counts answers by status: 401, 401, 429 gives { 401: 2, 429: 1 }. Compared with toEqual, it also
 * fails on a status nobody expected, such as a 500.
 */
const tally = (replies: Reply[]) =>
  replies.reduce<Record<number, number>>((m, r) => ({ ...m, [r.status]: (m[r.status] ?? 0) + 1 }), {});

onPostgres('two servers on one database', () => {
  let one: TestServer;
  let two: TestServer;
  beforeAll(async () => {
    one = await startTestServer();
    // Joins the first server's database, which already holds the seed accounts, so it does not
    // seed again.
    two = await startTestServer({ databaseUrl: one.databaseUrl, seed: false });
  });
  // The second server works on the first one's database, so it is closed first.
  afterAll(async () => {
    await two.close();
    await one.close();
  });
  // Even requests go to one server and odd ones to the other: 40 guesses are 20 for each.
  const either = (i: number) => (i % 2 === 0 ? one : two);

  test('wrong passwords sent to both at once: the limit of one server, in all', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        either(i).call('POST', '/users/auth', { body: { identifier: 'korisnik', password: 'pogresna' } }),
      ),
    );
    // Counting separately, the two servers would together let through up to twice the limit.
    expect(tally(replies)).toEqual({
      401: DEFAULT_LIMITS.guessesPerAccountAddress,
      429: 40 - DEFAULT_LIMITS.guessesPerAccountAddress,
    });
    // A right password gives its place back on whichever server checked it.
    const other = await two.from('127.0.0.2')('POST', '/users/auth', {
      body: { identifier: 'korisnik', password: one.passwords.user },
    });
    expect(other.status).toBe(200);
  });

  test('registrations from one address across both: the limit of one server', async () => {
    // Usernames and e-mails all differ, so the shared address is the only thing that can cause a
    // refusal.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        either(i).from('127.0.0.3')('POST', '/users/register', {
          body: {
            username: `dijeljeni${i}`,
            email: `d${i}@example.ba`,
            password: testSecret('pw'),
            securityQuestionIndex: 1,
            securityAnswer: 'Zenica',
          },
        }),
      ),
    );
    expect(tally(replies)).toEqual({
      201: DEFAULT_LIMITS.registrationsPerAddress,
      429: 20 - DEFAULT_LIMITS.registrationsPerAddress,
    });
  });

  test('reports from one address across both: the limit of one server', async () => {
    const replies = await Promise.all(
      Array.from({ length: DEFAULT_LIMITS.reportsPerWindow + 10 }, (_, i) =>
        either(i).from('127.0.0.4')('POST', '/lectures/nepostoji/report-cancelled', {
          body: { reason: 'Otkazano', platform: 'mobile', proof_image: null },
        }),
      ),
    );
    // The lecture does not exist, yet each report takes a place: the limit is counted before or
    // regardless of the 404.
    expect(tally(replies)).toEqual({ 404: DEFAULT_LIMITS.reportsPerWindow, 429: 10 });
  });
});
