/*
 * The server on PostgreSQL when the database stops answering, and under writes that come at once.
 * These run in `npm run test:postgres` (TEVK_TEST_POSTGRES); on SQLite there is nothing to stop
 * and one writer at a time by design.
 */
import { expectConsoleErrors } from '../../src/test/console';
import { MESSAGES } from '../errors';
import { content } from '../store';
import { createDatabase, dropDatabase } from '../store/databases';
import { lectureBody, startTestServer, TEST_POSTGRES, type Reply, type TestServer } from './harness';
import { startPauseProxy, type PauseProxy } from './pauseProxy';

/**
 * Without TEST_POSTGRES the suites are skipped rather than failed, and their beforeAll hooks do
 * not run. That is why the hooks below may use `TEST_POSTGRES!`.
 */
const onPostgres = TEST_POSTGRES ? describe : describe.skip;

// The server says when its database went away and when it came back.
expectConsoleErrors(/^server: database (unavailable|available again|connection lost)/);

/** The reply and how long it took, in milliseconds. */
async function timed(work: Promise<Reply>): Promise<Reply & { ms: number }> {
  const start = Date.now();
  const reply = await work;
  return { ...reply, ms: Date.now() - start };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

onPostgres('while the database does not answer', () => {
  let proxy: PauseProxy;
  let databaseUrl: string;
  let server: TestServer;
  let t: { user: string; admin: string; superAdmin: string };

  beforeAll(async () => {
    databaseUrl = await createDatabase(TEST_POSTGRES!, 'tevk_test');
    // The server alone reaches the database through the proxy; creating and dropping it goes
    // through TEST_POSTGRES. The address must name its port, as URL gives an empty string for a
    // missing one and Number would turn that into 0.
    const target = new URL(databaseUrl);
    proxy = await startPauseProxy({ host: target.hostname, port: Number(target.port) });
    server = await startTestServer({
      databaseUrl: proxy.through(databaseUrl),
      databaseTimeouts: { connectTimeoutMs: 500, statementTimeoutMs: 1000 },
    });
    // Taken while the database still answers: a sign-in during the pause gets 503, so the test
    // could not fetch a token then.
    t = await server.tokens();
  });
  afterAll(async () => {
    // Resumed first, in case the test failed while the proxy was paused, so that closing the
    // server does not meet a silent database. The drop comes last because PostgreSQL by default
    // refuses to drop a database that still has connections.
    proxy.resume();
    await server.close();
    await proxy.close();
    await dropDatabase(TEST_POSTGRES!, databaseUrl);
  });

  const unavailable = (reply: Reply) => {
    expect(reply.status).toBe(503);
    // A missing header fails here too: `Number(null)` is 0, which is not greater than 0.
    expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(reply.body).toEqual({ success: false, message: MESSAGES.databaseUnavailable });
  };

  test('requests fail with 503 instead of hanging, the public lists come from the last copy, and all is back without a restart', async () => {
    // These three reads give the server the copies it falls back on later, and the replies are
    // kept for comparison. '/organizations/public' is left unread on purpose; the check for a list
    // without a copy depends on that.
    const lectures = await server.call('GET', '/lectures/public');
    const daije = await server.call('GET', '/daije/public');
    const search = await server.call('GET', '/lectures/search?q=Sarajevo');
    // The search must find something, or the later comparison would only show that two empty lists
    // are equal.
    expect((search.body as unknown[]).length).toBeGreaterThan(0);
    expect((await server.call('GET', '/health')).body).toMatchObject({ status: 'ok', database: 'ok' });

    proxy.pause();

    const health = await timed(server.call('GET', '/health'));
    // Health stays 200 with `success: true` during the outage; only `status` and `database` in the
    // body tell of it.
    expect(health.status).toBe(200);
    expect(health.body).toMatchObject({ success: true, status: 'degraded', database: 'unavailable' });
    expect(health.ms).toBeLessThan(1500);

    // The first write waits out the time-outs (connect 0.5 s, statement 1 s); the later ones are
    // refused at once, while the database is known to be away.
    const write = await timed(
      server.call('POST', '/lectures', { token: t.admin, body: lectureBody('Za vrijeme kvara') }),
    );
    unavailable(write);
    expect(write.ms).toBeLessThan(5000);
    // This has to follow the failed write. Its limit of 1 s is shorter than the two time-outs
    // together (1.5 s), so it holds because the outage is already known.
    const signIn = await timed(
      server.call('POST', '/users/auth', {
        body: { identifier: 'korisnik', password: server.passwords.user },
      }),
    );
    unavailable(signIn);
    expect(signIn.ms).toBeLessThan(1000);

    for (const [path, before] of [
      ['/lectures/public', lectures],
      ['/daije/public', daije],
      ['/lectures/search?q=Sarajevo', search],
    ] as const) {
      const kept = await server.call('GET', path);
      // The path sits on both sides so that a failure names the list it came from. The header is
      // what tells a kept copy from a live answer, as both come with 200.
      expect([path, kept.status, kept.headers.get('x-served-from')]).toEqual([path, 200, 'last-good-copy']);
      // Compared as raw text, so even a change in the order of keys or records would show.
      expect(kept.text).toBe(before.text);
    }
    // A list never read before has no copy to fall back on.
    unavailable(await server.call('GET', '/organizations/public'));
    expect((await timed(server.call('GET', '/health'))).ms).toBeLessThan(1500);

    proxy.resume();

    let back: Reply | undefined;
    // The first round asks at once, since `back` is still undefined and so not 'ok'. The other 39
    // wait 250 ms each, which gives the server almost 10 s to notice the return.
    for (let i = 0; i < 40 && back?.body.database !== 'ok'; i++) {
      if (i > 0) await sleep(250);
      back = await server.call('GET', '/health');
    }
    expect(back!.body).toMatchObject({ status: 'ok', database: 'ok' });
    const made = await server.call('POST', '/lectures', { token: t.admin, body: lectureBody('Nakon kvara') });
    expect(made.status).toBe(201);
    const fresh = await server.call('GET', '/lectures/public');
    // No header means a live answer, and the new title proves it: the copy was taken before that
    // lecture existed.
    expect(fresh.headers.get('x-served-from')).toBeNull();
    expect((fresh.body as { title: string }[]).map((l) => l.title)).toContain('Nakon kvara');
    // The list that had no copy and got 503 during the pause now answers as well.
    expect((await server.call('GET', '/organizations/public')).status).toBe(200);
  });
});

onPostgres('writes at once', () => {
  let server: TestServer;
  let t: { user: string; admin: string; superAdmin: string };

  beforeAll(async () => {
    // Raised so that the six registrations below are decided by their shared user name, not by how
    // many came from one address.
    server = await startTestServer({ limits: { registrationsPerAddress: 100 } });
    t = await server.tokens();
  });
  afterAll(() => server.close());

  test('a write of one record does not wait for an open transaction that wrote another', async () => {
    const [a, b] = (await server.call('GET', '/lectures/public')).body as { _id: string }[];
    // Two signals steer the transaction: `written` tells the test that the update has been made,
    // `gate` keeps the transaction open until `release` is called. A promise runs its executor at
    // once, so both functions are set before anyone calls them.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let wrote!: () => void;
    const written = new Promise<void>((resolve) => (wrote = resolve));
    // Not awaited here: the transaction ends only after `release()`, which comes further down, so
    // waiting now would never finish.
    const holding = server.store.transaction(async (trx) => {
      await content.update(trx, 'lecture', a!._id, { title: 'Zadržana izmjena' });
      wrote();
      await gate;
    });
    await written;
    try {
      const edit = server.call('PUT', `/lectures/${b!._id}`, {
        token: t.admin,
        body: { title: 'Usporedna izmjena' },
      });
      let timer: NodeJS.Timeout | undefined;
      // If the edit is stuck behind the open transaction, the timer wins after 3 s and the
      // assertion reads 'still waiting' instead of 200, which says more than a test that runs out
      // of time.
      const outcome = await Promise.race([
        edit.then((r) => r.status),
        new Promise((resolve) => (timer = setTimeout(resolve, 3000, 'still waiting'))),
      ]);
      clearTimeout(timer);
      expect(outcome).toBe(200);
    } finally {
      // Released even when the assertion fails, or the transaction would stay open into
      // `server.close()`. Awaiting `holding` also makes sure its title is committed before the
      // list is read.
      release();
      await holding;
    }
    const titles = ((await server.call('GET', '/lectures/public')).body as { title: string }[]).map(
      (l) => l.title,
    );
    expect(titles).toEqual(expect.arrayContaining(['Zadržana izmjena', 'Usporedna izmjena']));
  });

  test('one name sent by many at once is taken once', async () => {
    const replies = await Promise.all(
      Array.from({ length: 8 }, () =>
        server.call('POST', '/daije', {
          token: t.admin,
          body: { name: 'Isti Daija', title: 'prof.', image: '' },
        }),
      ),
    );
    // Which of the eight wins is not fixed, so the statuses are sorted before comparing: one 201
    // and seven 409.
    expect(replies.map((r) => r.status).sort()).toEqual([201, 409, 409, 409, 409, 409, 409, 409]);
  });

  test('one user name registered at once from many clients is given once, and the others are told so', async () => {
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        server.call('POST', '/users/register', {
          body: {
            username: 'istovremeno',
            email: `istovremeno${i}@example.ba`,
            password: server.passwords.user,
            securityQuestionIndex: 3,
            securityAnswer: 'Safet',
          },
        }),
      ),
    );
    // Each e-mail differs, so the user name is the only thing that collides. Registration reports
    // a taken name with 400, where '/daije' uses 409.
    expect(replies.map((r) => r.status).sort()).toEqual([201, 400, 400, 400, 400, 400]);
  });
});

onPostgres('a burst larger than the pool while the database answers', () => {
  let server: TestServer;

  beforeAll(async () => {
    // A connect time-out far shorter than the burst's wait for a free connection: a wait in the
    // pool's queue must not read as a database that is away.
    server = await startTestServer({ databaseTimeouts: { connectTimeoutMs: 200, statementTimeoutMs: 5000 } });
  });
  afterAll(() => server.close());

  // The 400 attempts are spread over 200 addresses by `i % 200`, so each address sends two:
  // attempts 0 and 200 both come from 127.0.1.0. Every password is wrong, hence no 200 among the
  // expected answers.
  test('hundreds of sign-ins at once for one account are answered 401 or 429, none 503, and nothing says the database went away', async () => {
    const errors = jest.spyOn(console, 'error');
    try {
      // Each sign-in asks the database around a slow password check, so 400 at once keep every
      // connection of the pool busy far longer than the connect time-out.
      const replies = await Promise.all(
        Array.from({ length: 400 }, (_, i) =>
          server.from(`127.0.1.${i % 200}`)('POST', '/users/auth', {
            body: { identifier: 'korisnik', password: `pogresna${i}` },
          }),
        ),
      );
      const statuses = new Set(replies.map((reply) => reply.status));
      // Filtering leaves only the unexpected statuses, so a failure prints them, for example
      // [503]. How many are 401 and how many 429 is left open.
      expect([...statuses].filter((status) => status !== 401 && status !== 429)).toEqual([]);
      expect((await server.call('GET', '/health')).body).toMatchObject({ status: 'ok', database: 'ok' });
      expect(
        errors.mock.calls.filter(
          ([first]) => typeof first === 'string' && /database (unavailable|available again)/.test(first),
        ),
      ).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});
