/*
 * Servers on one PostgreSQL hear of each other's content writes from the database instead of
 * asking before every read, and go back to asking whenever they may have missed one. These run in
 * `npm run test:postgres` (TEVK_TEST_POSTGRES); on SQLite one server asks, as it always did.
 */
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import { expectConsoleErrors } from '../../src/test/console';
import { content, type Db, type Kind } from '../store';
import { DEFAULT_TIMEOUTS, guardedPool } from '../store/postgres';
import { APPLICATION_NAME, watchContent, type ContentWatch } from '../store/contentWatch';
import { lectureBody, startTestServer, TEST_POSTGRES, type TestServer } from './harness';
import { startPauseProxy } from './pauseProxy';

/**
 * Without a PostgreSQL address the suites in this file are skipped, because SQLite has no
 * listening connection to exercise.
 */
const onPostgres = TEST_POSTGRES ? describe : describe.skip;

// Some tests below cut database connections on purpose, and a server may put these lines on the
// console when that happens.
expectConsoleErrors(/^server: database (unavailable|available again|connection lost)/);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks `check` until it holds or `withinMs` ran out; answers whether it held. */
async function eventually(check: () => boolean | Promise<boolean>, withinMs: number): Promise<boolean> {
  // The check runs before the deadline is looked at, so it is asked at least once, even with
  // `withinMs` at 0. A check that starts in time and holds late still counts as held, and one that
  // throws ends the wait with its error.
  const until = Date.now() + withinMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > until) return false;
    await sleep(5);
  }
}

/**
 * Goes through HTTP and not the store, so a server has to decide for itself whether its kept list
 * is still current.
 */
const titles = async (server: TestServer) =>
  ((await server.call('GET', '/lectures/public')).body as { title: string }[]).map((l) => l.title);

/** Ends the backend of every connection that listens for content writes on `databaseUrl`. */
async function terminateListeners(databaseUrl: string): Promise<number> {
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  try {
    // Matching on `current_database()` as well as the name keeps servers of other test files, on
    // databases of their own, listening. Two servers on this database both lose their connection.
    const { rows } = await admin.query(
      `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity
        WHERE datname = current_database() AND application_name = $1`,
      [APPLICATION_NAME],
    );
    // True means only that the backend was sent the signal. The server at the other end notices
    // later, which is why the caller polls afterwards.
    return rows.filter((r: { ended: boolean }) => r.ended).length;
  } finally {
    await admin.end();
  }
}

onPostgres('two servers that hear of each other’s writes', () => {
  let a: TestServer;
  let b: TestServer;
  let admin: { a: string; b: string };

  beforeAll(async () => {
    a = await startTestServer();
    // Given the first server's address, the harness creates no second database. Accounts and
    // lectures are already there, so nothing is seeded again.
    b = await startTestServer({ databaseUrl: a.databaseUrl, seed: false });
    // The admin account lives in the shared database, so the second server accepts the password
    // the first one was seeded with.
    admin = { a: (await a.tokens()).admin, b: await b.login('admin', a.passwords.admin) };
    await Promise.all([a.store.contentWatch!.ready(), b.store.contentWatch!.ready()]);
    // A server's first read names the list's instance (a write of its own, which it then asks after).
    await Promise.all([a.call('GET', '/lectures/public'), b.call('GET', '/lectures/public')]);
  });
  afterAll(async () => {
    // The harness may have closed both already. Its `close` hands back the same promise on a
    // second call, so the order of the two hooks does not matter.
    await b.close();
    await a.close();
  });

  test('a write on one is on its own next read at once, and on the other’s as soon as the database tells it', async () => {
    // Kept for its ETag, which stands for the second server's list as it was before the write.
    const before = await b.call('GET', '/lectures/public');
    const made = await a.call('POST', '/lectures', { token: admin.a, body: lectureBody('Sa prvog servera') });
    expect(made.status).toBe(201);
    expect(await titles(a)).toContain('Sa prvog servera');

    // The other server knows the new version from the notification, without asking for it.
    const version = await content.version(a.store.db);
    expect(await eventually(() => b.store.knownContentVersion() === version, 2000)).toBe(true);
    // The old ETag makes this a test of the list itself: a server still holding the earlier list
    // would answer 304, so 200 shows that it built a new one.
    const after = await b.call('GET', '/lectures/public', {
      headers: { 'If-None-Match': before.headers.get('etag')! },
    });
    expect(after.status).toBe(200);
    expect((after.body as { title: string }[]).map((l) => l.title)).toContain('Sa prvog servera');
  });

  test('with its listening connection gone, a server asks before each read again, and listens again after', async () => {
    // One is the least that must end. Both servers listen on this database, so the count is
    // usually two, and the next check makes sure that the first server's own connection is among
    // them.
    expect(await terminateListeners(a.databaseUrl!)).toBeGreaterThanOrEqual(1);
    // Until the server has noticed, no test could tell; once it has, nothing is taken as known.
    expect(await eventually(() => !a.store.contentWatch!.listening(), 2000)).toBe(true);

    // Written on the second server, so the first has no write of its own to make it ask. Its read
    // can show the lecture only if it asks or has already begun to listen again.
    const made = await b.call('POST', '/lectures', {
      token: admin.b,
      body: lectureBody('Dok niko ne sluša'),
    });
    expect(made.status).toBe(201);
    expect(await titles(a)).toContain('Dok niko ne sluša');

    // The write above may have been committed while the first server heard nothing, and no
    // notification is repeated for it. That the versions match here shows that listening again
    // also brings the server up to date.
    await a.store.contentWatch!.ready();
    expect(a.store.knownContentVersion()).toBe(await content.version(a.store.db));
    await b.call('POST', '/lectures', { token: admin.b, body: lectureBody('Ponovo se sluša') });
    expect(await eventually(async () => (await titles(a)).includes('Ponovo se sluša'), 2000)).toBe(true);
  });
});

onPostgres('the listening connection', () => {
  let server: TestServer;
  let watch: ContentWatch | undefined;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    // Usually nothing is left to close, since `afterEach` closes each test's watch and clears the
    // variable.
    await watch?.close();
    await server.close();
  });
  afterEach(async () => {
    await watch?.close();
    watch = undefined;
  });

  // A heartbeat far away: whatever is known within the test came from a notification.
  const quiet = { heartbeatMs: 60_000, reconnectMs: 60_000 };

  test('knows each committed write, once per transaction, and nothing of one still open or rolled back', async () => {
    // Stands in for the server's count of its own writes. Writes through `server.store` do not
    // raise it, so to this watch they come from somebody else and must be learned from
    // notifications.
    let writes = 0;
    watch = watchContent(
      { connectionString: server.databaseUrl! },
      () => writes,
      () => true,
      quiet,
    );
    await watch.ready();
    // Once `ready()` has resolved a version is known, so every later expectation can be counted
    // from it.
    const start = watch.known()!;
    const [first, second] = (await server.call('GET', '/lectures/public')).body as { _id: string }[];

    // The promise runs its function at once, so `release` is set before the transaction starts.
    // The `!` only tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const open = server.store.transaction(async (trx) => {
      // Two records change in one transaction, which takes one version: if the start is 7, the
      // next known version is 8, not 9.
      await content.update(trx, 'lecture', first!._id, { title: 'Prva izmjena' });
      await content.update(trx, 'lecture', second!._id, { title: 'Druga izmjena' });
      await gate;
    });
    // That nothing arrives cannot be polled for, so a fixed pause gives a premature notification
    // time to show. PostgreSQL delivers notifications only at commit.
    await sleep(100);
    expect(watch.known()).toBe(start);
    release();
    await open;
    expect(await eventually(() => watch!.known() === start + 1, 2000)).toBe(true);

    await server.store
      .transaction(async (trx) => {
        await content.update(trx, 'lecture', first!._id, { title: 'Vraćeno' });
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    await sleep(100);
    expect(watch.known()).toBe(start + 1);

    // A write of this server makes it ask until an answer covers that write.
    writes += 1;
    expect(watch.known()).toBeUndefined();
    expect(await watch.ask(() => content.version(server.store.db))).toBe(start + 1);
    expect(watch.known()).toBe(start + 1);
  });

  // What a version changed where the public sees it comes with its notification, for the whole
  // transaction: the public record of the last case is written after the first record took the
  // version.
  test.each([
    ['a suggestion', [['suggestion', 'pending']], []],
    ['a lecture waiting for approval', [['lecture', 'pending']], []],
    ['a published lecture', [['lecture', 'approved']], ['lecture']],
    [
      'a preacher waiting, then a published association',
      [
        ['daija', 'pending'],
        ['organization', 'approved'],
      ],
      ['organization'],
    ],
  ] as [string, [Kind, string][], string[]][])(
    'names the kinds of %s, and whether the public sees them',
    async (_name, records, seen) => {
      watch = watchContent(
        { connectionString: server.databaseUrl! },
        () => 0,
        () => true,
        quiet,
      );
      await watch.ready();
      const start = watch.known()!;
      await server.store.transaction(async (trx) => {
        // All records of a case go into one transaction, so even the case with two kinds moves the
        // version by one.
        for (const [kind, status] of records)
          await content.insert(trx, kind, { name: 'Zapis', title: 'Zapis' }, status, null);
      });
      expect(await eventually(() => watch!.known() === start + 1, 2000)).toBe(true);
      // An empty set means the version was heard and changed nothing public, while undefined would
      // mean it was not heard. Spreading undefined throws, so the two cannot be confused here.
      expect([...watch.publicKindsBetween(start, start + 1)!].sort()).toEqual(seen);
    },
  );

  test('an edit or a removal is public when the record was public before it or is after it', async () => {
    watch = watchContent(
      { connectionString: server.databaseUrl! },
      () => 0,
      () => true,
      quiet,
    );
    await watch.ready();
    const start = watch.known()!;
    // Four writes outside a transaction take four versions. The insert is public after, the
    // rejection was public before, and the rename and the removal touch a record that is rejected
    // on both sides, hence two lists with `daija` and two empty ones.
    const made = await content.insert(server.store.db, 'daija', { name: 'Daija' }, 'approved', null);
    await content.update(server.store.db, 'daija', made._id, {}, 'rejected');
    // No status is passed, so the record stays rejected and the edit is not public.
    await content.update(server.store.db, 'daija', made._id, { name: 'Opet' });
    await content.remove(server.store.db, 'daija', made._id);
    expect(await eventually(() => watch!.known() === start + 4, 2000)).toBe(true);
    const between = (v: number) => [...watch!.publicKindsBetween(v - 1, v)!];
    expect([1, 2, 3, 4].map((n) => between(start + n))).toEqual([['daija'], ['daija'], [], []]);
  });

  test('asked after a write of its own, answers with what the write changed already heard', async () => {
    let writes = 0;
    watch = watchContent(
      { connectionString: server.databaseUrl! },
      () => writes,
      () => true,
      quiet,
    );
    await watch.ready();
    const heard: boolean[] = [];
    // Repeated because one round could come out right by luck if the answer and the notification
    // raced each other.
    for (let i = 0; i < 10; i++) {
      await content.insert(server.store.db, 'suggestion', { name: `Prijedlog ${i}` }, 'pending', null);
      // Counted only after the insert has been committed, so the answer that follows must cover
      // it.
      writes += 1;
      // Asked on the listening connection: the notification comes before the answer, so the
      // kept lists need not read the change log after the server's own writes.
      const n = await watch.ask(() => Promise.reject(new Error('asked through the pool')));
      heard.push(watch.publicKindsBetween(n - 1, n) !== undefined);
    }
    // Comparing whole lists shows in a failure which of the ten rounds went unheard.
    expect(heard).toEqual(heard.map(() => true));
  });

  test('vouches for no version it has not heard', async () => {
    watch = watchContent(
      { connectionString: server.databaseUrl! },
      () => 0,
      () => true,
      quiet,
    );
    await watch.ready();
    const start = watch.known()!;
    // Written before it listened, and not yet written.
    expect(watch.publicKindsBetween(start - 1, start)).toBeUndefined();
    // The range leaves out its first version and includes its second. From `start` to `start` is
    // therefore empty and needs nothing heard, while either neighbouring step needs a version this
    // watch never received.
    expect(watch.publicKindsBetween(start, start + 1)).toBeUndefined();
    expect(watch.publicKindsBetween(start, start)).toEqual(new Set());
  });

  test('that stops answering is given up, so nothing is taken as known', async () => {
    const target = new URL(server.databaseUrl!);
    // Stands between the watch and the database, so the connection can fall silent while the
    // database itself keeps running.
    const proxy = await startPauseProxy({ host: target.hostname, port: Number(target.port) });
    try {
      watch = watchContent(
        { connectionString: proxy.through(server.databaseUrl!) },
        () => 0,
        () => true,
        {
          heartbeatMs: 50,
          answerWithinMs: 200,
          reconnectMs: 60_000,
        },
      );
      await watch.ready();
      expect(watch.known()).toBeDefined();
      proxy.pause();
      // A heartbeat every 50 ms with 200 ms to answer should reveal the silence after roughly 250
      // ms, well within the limit. The long reconnect wait keeps a new connection from making the
      // version known again meanwhile.
      expect(await eventually(() => watch!.known() === undefined, 2000)).toBe(true);
    } finally {
      // Traffic flows again before the watch is closed, and the watch closes before the proxy that
      // carries its connection.
      proxy.resume();
      await watch?.close();
      await proxy.close();
    }
  });

  test('while the database is known to be away, nothing is taken as known', async () => {
    let away = false;
    watch = watchContent(
      { connectionString: server.databaseUrl! },
      () => 0,
      () => !away,
      quiet,
    );
    await watch.ready();
    // The function is consulted on every call to `known()`, so the flag takes effect at once. The
    // version is withheld, not forgotten: it is back as soon as the flag is.
    away = true;
    expect(watch.known()).toBeUndefined();
    away = false;
    expect(watch.known()).toBeDefined();
  });
});

onPostgres('the writes a server counts as its own', () => {
  let server: TestServer;
  let pool: ReturnType<typeof guardedPool>;
  let db: Db;
  let lectureId: string;

  beforeAll(async () => {
    server = await startTestServer();
    // A pool apart from the server's, so its count holds only what the cases below do and nothing
    // the server writes meanwhile.
    pool = guardedPool(server.databaseUrl!, DEFAULT_TIMEOUTS, {
      getTypeParser: pg.types.getTypeParser,
    } as pg.CustomTypesConfig);
    db = new Kysely({ dialect: new PostgresDialect({ pool }) }) as unknown as Db;
    lectureId = ((await server.call('GET', '/lectures/public')).body as { _id: string }[])[0]!._id;
  });
  afterAll(async () => {
    // Destroying the Kysely instance also ends the pool it was given.
    await db.destroy();
    await server.close();
  });

  // Only these make the server ask before its next read; the others leave the lists as they are.
  test.each([
    ['a content write on its own', 1, () => content.update(db, 'lecture', lectureId, { title: 'Sama' })],
    [
      'a transaction that wrote content, once it committed',
      1,
      () =>
        db.transaction().execute(async (trx) => {
          // Both updates count as one, since the count goes up with the commit and not with each
          // statement.
          await content.update(trx, 'lecture', lectureId, { title: 'Prva' });
          await content.update(trx, 'lecture', lectureId, { title: 'Druga' });
        }),
    ],
    [
      'a transaction that wrote content and was rolled back',
      0,
      () =>
        db
          .transaction()
          .execute(async (trx) => {
            await content.update(trx, 'lecture', lectureId, { title: 'Vraćena' });
            throw new Error('rolled back');
          })
          .catch(() => undefined),
    ],
    ['a write of something else', 0, () => db.deleteFrom('settings').where('key', '=', 'nothing').execute()],
    ['a read', 0, () => content.version(db)],
  ])('%s counts %i', async (_name, counted, work) => {
    // The pool is shared by all the cases and its count keeps growing, so each case measures the
    // difference.
    const before = pool.writes();
    await work();
    expect(pool.writes() - before).toBe(counted);
  });
});
