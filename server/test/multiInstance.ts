/*
 * Three servers on one PostgreSQL behind HAProxy, as server/deploy/haproxy.cfg runs them, under a
 * bounded mixed load (readers of the public lists, 20 members submitting, uploading and reporting,
 * a stranger guessing passwords); one server is killed with SIGKILL in the middle of it. Then:
 * no acknowledged write is missing, every upload is served by every server, the limits hold across
 * the servers as they hold on one (guesses, registrations, uploads, submissions, the quota of
 * unnamed pictures), and the only 5xx answers are the proxy's for the requests the killed server
 * had under way.
 *
 *   scripts/with-postgres.sh npx tsx server/test/multiInstance.ts     (npm run test:multi)
 *
 * It needs TEVK_TEST_POSTGRES (a server where it may create a database) and HAProxy
 * (/usr/sbin/haproxy, or HAPROXY).
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { createDatabase, dropDatabase } from '../store/databases';
import { freePort, HAPROXY, ROOT, startProxy, startServerProcess, stopAll, type Instance } from './cluster';

/**
 * The first assertion in main stops the run when this is undefined, before a database is created
 * or a server started.
 */
const ADMIN_URL = process.env.TEVK_TEST_POSTGRES;

const MEMBERS = 20;
const ROUNDS = 12;
const READERS = 6;
/**
 * Used both as a server setting and as the expected result of the first burst. In the load, the
 * busiest members send 12 suggestions and 3 preachers, 15 together, so more rounds or preachers
 * may bring 429 answers, which the check for refused requests does not allow.
 */
const SUBMISSIONS_PER_DAY = 15;
/**
 * The load must fit below this even if no picture is ever named: 240 pictures of 24 KiB are
 * 5,898,240 bytes and the 20 accepted in the upload burst add 163,840, against 8,388,608.
 */
const QUOTA_MB = 8;
const PICTURE_BYTES = 24 * 1024;
// The limits at their defaults (README), which the bursts below meet exactly.
const GUESSES_PER_ACCOUNT = 50;
/**
 * Unlike the two settings above, this is not passed to the servers by launch, so a changed default
 * has to be repeated here. A member's 12 uploads in the load stay below it.
 */
const UPLOADS_PER_WINDOW = 20;
const REGISTRATIONS_PER_ADDRESS = 5;

/**
 * `body` is parsed JSON or, for other content types, the raw Buffer. `server` is empty when the
 * answer lacks the x-tevk-server header, and `at` is the moment the answer was complete, which is
 * later compared with the time of the kill.
 */
type Reply = { status: number; body: any; text: string; server: string; at: number; url: string };

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-multi-'));
/**
 * Every process started here, the proxy included, so that the `finally` of main can stop them all.
 */
const started: ChildProcess[] = [];
/**
 * Shared by the three servers and by the revived one, so a token issued by any of them is accepted
 * by the others, before and after the kill.
 */
const secret = crypto.randomBytes(48).toString('base64url');
const passwords = {
  user: crypto.randomBytes(12).toString('base64url'),
  admin: crypto.randomBytes(12).toString('base64url'),
  superAdmin: crypto.randomBytes(12).toString('base64url'),
};

/** One HTTP request from a chosen loopback address (each member is a client of its own). */
function request(
  base: string,
  method: string,
  url: string,
  options: { from?: string; token?: string; json?: unknown; form?: Buffer; boundary?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  let body: Buffer | undefined;
  // An empty token counts as none and sends no header.
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // Compared with undefined so that null could still be sent as JSON. When both are given, `json`
  // wins over `form`.
  if (options.json !== undefined) {
    body = Buffer.from(JSON.stringify(options.json));
    headers['Content-Type'] = 'application/json';
  } else if (options.form) {
    body = options.form;
    headers['Content-Type'] = `multipart/form-data; boundary=${options.boundary}`;
  }
  // Counted on the Buffer, in bytes: 'općenito' has 8 characters but takes 9 bytes, and a length
  // in characters would cut the body short.
  if (body) headers['Content-Length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = http.request(
      base + url,
      { method, headers, localAddress: options.from, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Joined before decoding, because a character of several bytes may be split between two
          // chunks. The raw bytes are kept for the comparison of served pictures.
          const raw = Buffer.concat(chunks);
          const text = raw.toString('utf8');
          const json = (res.headers['content-type'] ?? '').includes('application/json');
          resolve({
            status: res.statusCode ?? 0,
            body: json ? JSON.parse(text) : raw,
            text,
            server: String(res.headers['x-tevk-server'] ?? ''),
            url: `${method} ${url} ${options.from ?? ''}`,
            at: Date.now(),
          });
        });
        // Covers a connection lost while the answer is arriving; the handler on `req` below covers
        // a failed connect or send.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Builds a multipart upload from a real PNG padded with random bytes to exactly `size`. The size
 * has to exceed the PNG by at least 4 bytes, the room the seed takes. `bytes` is returned beside
 * the form so that a served file can be compared with what was sent.
 */
function pictureForm(seed: number, size = PICTURE_BYTES) {
  const png = fs.readFileSync(path.join(ROOT, 'server/seed/images/favicon.png'));
  const bytes = Buffer.concat([png, crypto.randomBytes(size - png.length)]);
  // The seed overwrites the first four padding bytes, so different seeds give different pictures.
  // The load uses 0 to 1911 (m * 100 + round), the quota burst starts at 10,000 and the upload
  // burst at 20,000, so the ranges do not meet.
  bytes.writeUInt32BE(seed, png.length);
  const boundary = `----tevk${crypto.randomBytes(8).toString('hex')}`;
  const form = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { bytes, form, boundary };
}

/** A server of this run: the settings every one of them shares, its own port and data directory. */
async function launch(name: string, port: number, dataDir: string, databaseUrl: string): Promise<Instance> {
  // SUBMISSIONS_PENDING lies above the 40 submissions of the first burst, so that the daily limit
  // is the one reached.
  const instance = await startServerProcess(name, port, dataDir, {
    DATABASE_URL: databaseUrl,
    SEED: '1',
    JWT_SECRET: secret,
    SEED_USER_PASSWORD: passwords.user,
    SEED_ADMIN_PASSWORD: passwords.admin,
    SEED_SUPERADMIN_PASSWORD: passwords.superAdmin,
    TRUST_PROXY: '127.0.0.1',
    SUBMISSIONS_PER_DAY: String(SUBMISSIONS_PER_DAY),
    SUBMISSIONS_PENDING: '100',
    UNREFERENCED_UPLOADS_MB: String(QUOTA_MB),
  });
  started.push(instance.child);
  return instance;
}

/**
 * For a server's first start. The revival calls launch directly, because it has to keep the old
 * port and data directory.
 */
const startInstance = async (name: string, databaseUrl: string) =>
  launch(name, await freePort(), path.join(work, name), databaseUrl);

/**
 * Counts replies by status, for example { 201: 15, 429: 25 }. Compared with deepEqual, it also
 * catches an unexpected status, which shows up as an extra key.
 */
const tally = (replies: Reply[]) =>
  replies.reduce<Record<number, number>>((m, r) => ({ ...m, [r.status]: (m[r.status] ?? 0) + 1 }), {});

/**
 * The order of the phases matters. The bursts need all three servers alive, so they precede the
 * kill; the stored data is checked after the revival, when every server can be asked directly; the
 * quota burst comes last, because it fills the space that the load's uploads need. Each phase uses
 * addresses of its own, which keeps the limits per address from mixing.
 */
async function main() {
  assert.ok(ADMIN_URL, 'TEVK_TEST_POSTGRES is not set (run it through scripts/with-postgres.sh)');
  assert.ok(fs.existsSync(HAPROXY), `no HAProxy at ${HAPROXY} (Debian: apt-get install -y haproxy)`);
  const begun = Date.now();
  // Outside the `try`, so the cleanup below runs only once there is a database to drop.
  const databaseUrl = await createDatabase(ADMIN_URL, 'tevk_multi');
  try {
    // The first one seeds the empty database; the others find it filled.
    const first = await startInstance('app1', databaseUrl);
    // The order is fixed: index 1 is the server that gets killed, and index 2 later answers the
    // sign-ins.
    const instances = [
      first,
      ...(await Promise.all(['app2', 'app3'].map((n) => startInstance(n, databaseUrl)))),
    ];
    const proxy = await startProxy(instances, work);
    started.push(proxy.child);
    const via = (method: string, url: string, options?: Parameters<typeof request>[3]) =>
      request(proxy.url, method, url, options);
    console.log(`multi: three servers and the proxy up in ${Date.now() - begun} ms`);

    // Members, each from an address of its own, registered and signed in through the proxy.
    const members = await Promise.all(
      Array.from({ length: MEMBERS }, async (_, i) => {
        // One address for all would be refused after REGISTRATIONS_PER_ADDRESS accounts, 5 of the
        // 20.
        const from = `127.0.10.${i + 1}`;
        const username = `clan${i + 1}`;
        const password = `Lozinka-${crypto.randomBytes(6).toString('hex')}`;
        const reply = await via('POST', '/api/users/register', {
          from,
          json: { username, password, securityQuestionIndex: 2, securityAnswer: 'Mostar' },
        });
        assert.equal(reply.status, 201, `registration of ${username}: ${reply.text}`);
        return { from, username, password, token: reply.body.token as string };
      }),
    );
    // Signed in before the load, since the guesser may use up what this account is allowed. The
    // token serves for the checks at the end.
    const admin = await via('POST', '/api/users/auth', {
      from: '127.0.9.1',
      json: { identifier: 'admin', password: passwords.admin },
    });
    assert.equal(admin.status, 200, admin.text);
    const adminToken = admin.body.token as string;
    // Reports pick a lecture by (m + round) % length, so the list must not be empty: a remainder
    // by 0 is NaN and the path would then contain "undefined".
    const lectures = (
      (await via('GET', '/api/lectures/public')).body as { _id: string; cancelled?: boolean }[]
    )
      .filter((l) => !l.cancelled)
      .map((l) => l._id);

    // The submission limit is counted in the database: 40 at once, spread over the three
    // servers, and exactly the limit is taken.
    const hasty = { from: '127.0.11.1', token: '' };
    const hastyReply = await via('POST', '/api/users/register', {
      from: hasty.from,
      json: {
        username: 'brzi',
        password: 'Lozinka-brza-1',
        securityQuestionIndex: 2,
        securityAnswer: 'Tuzla',
      },
    });
    assert.equal(hastyReply.status, 201, hastyReply.text);
    hasty.token = hastyReply.body.token;
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        via('POST', '/api/daije', {
          from: hasty.from,
          token: hasty.token,
          json: { name: `Daija Na Brzinu ${i}`, title: 'hafiz' },
        }),
      ),
    );
    // Gives 15 and 25. Were each server to count for itself, an even spread would bring about 13
    // requests to each, below 15, and all 40 would be taken.
    assert.deepEqual(
      tally(burst),
      { 201: SUBMISSIONS_PER_DAY, 429: 40 - SUBMISSIONS_PER_DAY },
      'the limit across servers',
    );
    // Without this, a burst that landed on one server would pass the check above and prove nothing
    // about a shared count.
    assert.equal(new Set(burst.map((r) => r.server)).size, 3, 'the burst reached every server');

    // The counters are in the database too: bursts spread over the three servers get exactly
    // what one server allows. Wrong passwords for one account from 20 addresses (5 each):
    const guessBurst = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        via('POST', '/api/users/auth', {
          from: `127.0.12.${(i % 20) + 1}`,
          json: { identifier: 'korisnik', password: `pogresna-${i}` },
        }),
      ),
    );
    assert.deepEqual(
      tally(guessBurst),
      { 401: GUESSES_PER_ACCOUNT, 429: 100 - GUESSES_PER_ACCOUNT },
      'guesses',
    );
    // ...uploads from one address, and registrations from one address:
    const uploadBurst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => {
        const p = pictureForm(20_000 + i, 8 * 1024);
        return via('POST', '/api/upload-image', { from: '127.0.13.1', form: p.form, boundary: p.boundary });
      }),
    );
    assert.deepEqual(
      tally(uploadBurst),
      { 200: UPLOADS_PER_WINDOW, 429: 30 - UPLOADS_PER_WINDOW },
      'uploads',
    );
    const registrationBurst = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        via('POST', '/api/users/register', {
          from: '127.0.14.1',
          json: {
            username: `novi${i}`,
            password: `Lozinka-nova-${i}`,
            securityQuestionIndex: 2,
            securityAnswer: 'Zenica',
          },
        }),
      ),
    );
    assert.deepEqual(
      tally(registrationBurst),
      { 201: REGISTRATIONS_PER_ADDRESS, 429: 12 - REGISTRATIONS_PER_ADDRESS },
      `registrations: ${registrationBurst[0]!.text}`,
    );
    for (const burst of [guessBurst, uploadBurst, registrationBurst])
      assert.equal(new Set(burst.map((r) => r.server)).size, 3, 'every burst reached every server');

    // Holds only writes answered with success. A request cut by the kill may or may not have been
    // stored, so nothing is claimed about it. Reports are kept by their reason text, which is
    // unique to a member and round, the others by id or path.
    const acknowledged = {
      daije: burst.filter((r) => r.status === 201).map((r) => r.body.data._id as string),
      suggestions: [] as string[],
      reports: [] as string[],
      uploads: [] as { path: string; bytes: Buffer }[],
      members: members.map((m) => m.username),
    };

    // The mixed load, with one server killed once a third of the members' rounds are done.
    const replies: Reply[] = [];
    // Messages of connections that failed outright. It has to stay empty: behind the proxy, even a
    // request to the killed server gets an HTTP answer.
    const cut: string[] = [];
    const record = (reply: Reply) => {
      replies.push(reply);
      return reply;
    };
    let running = true;
    let roundsDone = 0;
    let killedAt = 0;
    const victim = instances[1]!;
    // Called after each round and acts once, since a set `killedAt` blocks further calls. The time
    // is taken before the signal, so no failure caused by the kill can be dated earlier. SIGKILL
    // cannot be caught, so the server gets no chance to finish its requests.
    const killWhenDue = () => {
      if (killedAt || roundsDone < (MEMBERS * ROUNDS) / 3) return;
      killedAt = Date.now();
      process.kill(victim.child.pid!, 'SIGKILL');
      console.log(
        `multi: killed ${victim.name} (pid ${victim.child.pid}) with SIGKILL after ${roundsDone} rounds`,
      );
    };
    // Each reader waits for its answer before asking again, so at most READERS reads are under way
    // at once; the bound on cut requests relies on this.
    const readers = Array.from({ length: READERS }, async (_, r) => {
      const lists = ['/api/lectures/public', '/api/daije/public', '/api/organizations/public'];
      for (let i = 0; running; i++)
        record(await via('GET', lists[i % lists.length]!, { from: `127.0.30.${r + 1}` }));
    });
    // Kept apart from `replies` at first, because the guesser's 401 and 429 answers are expected
    // and would fail the check that nothing was refused.
    const guesses: Reply[] = [];
    const guesser = (async () => {
      for (let i = 0; running; i++)
        guesses.push(
          await via('POST', '/api/users/auth', {
            from: `127.0.40.${(i % 10) + 1}`,
            json: { identifier: 'admin', password: `pogresna-${i}` },
          }),
        );
    })();
    // Members run side by side, while each one sends its requests one after another. A 5xx answer
    // does not end a member's rounds; only a failed connection does.
    const rounds = members.map(async (member, m) => {
      for (let round = 0; round < ROUNDS; round++) {
        const picture = pictureForm(m * 100 + round);
        const uploaded = record(
          await via('POST', '/api/upload-image', {
            from: member.from,
            form: picture.form,
            boundary: picture.boundary,
          }),
        );
        // After an upload that was not acknowledged the round goes on, and the suggestion is sent
        // without a picture.
        if (uploaded.status === 200)
          acknowledged.uploads.push({ path: uploaded.body.path, bytes: picture.bytes });
        const suggestion = record(
          await via('POST', '/api/suggestions', {
            from: member.from,
            token: member.token,
            json: {
              topic: 'općenito',
              description: `Prijedlog ${member.username} ${round}`,
              image: uploaded.status === 200 ? uploaded.body.path : '',
            },
          }),
        );
        if (suggestion.status === 201) acknowledged.suggestions.push(suggestion.body.data._id);
        const reason = `Otkazano ${member.username} ${round}`;
        const report = record(
          await via('POST', `/api/lectures/${lectures[(m + round) % lectures.length]}/report-cancelled`, {
            from: member.from,
            token: member.token,
            json: { reason, platform: 'web', proof_image: null },
          }),
        );
        if (report.status === 201) acknowledged.reports.push(reason);
        // Members 0, 4, 8, 12 and 16 each send three preachers, 15 in all.
        if (m % 4 === 0 && round < 3) {
          const submitted = record(
            await via('POST', '/api/daije', {
              from: member.from,
              token: member.token,
              json: { name: `Daija Clana ${m} ${round}`, title: 'hafiz' },
            }),
          );
          if (submitted.status === 201) acknowledged.daije.push(submitted.body.data._id);
        }
        roundsDone++;
        killWhenDue();
      }
    });
    const loadBegun = Date.now();
    // Each member's error is caught on its own, so one failed connection does not stop the wait
    // for the others.
    await Promise.all(rounds.map((w) => w.catch((error: Error) => void cut.push(error.message))));
    // Readers and the guesser see the flag after their current request. They are awaited before
    // the replies are judged, so that no late answer is missed.
    running = false;
    await Promise.all([...readers, guesser]);
    const loadMs = Date.now() - loadBegun;
    // Had no kill happened, the checks on failures below would pass with nothing to examine.
    assert.ok(killedAt > 0, 'the server was killed during the load');

    const refused = replies.filter((r) => r.status >= 400 && r.status < 500);
    assert.deepEqual(
      refused.map((r) => `${r.url}: ${r.text}`),
      [],
      'no request of the load was refused',
    );
    // The public lists are bare JSON arrays, which tells them apart from uploads, whose 200 answer
    // is an object.
    const reads = replies.filter((r) => r.status === 200 && r.text.startsWith('['));
    console.log(
      `multi: ${replies.length} requests in ${loadMs} ms (${Math.round((reads.length * 1000) / loadMs)} reads/s), ` +
        `by status ${JSON.stringify(tally(replies))}`,
    );

    // Added only now, after the check for refusals, so that the guesser's 5xx answers are judged
    // with the rest.
    replies.push(...guesses);
    const guessed = tally(guesses.filter((r) => r.status < 500));
    assert.deepEqual(
      Object.keys(guessed).filter((s) => s !== '401' && s !== '429'),
      [],
      JSON.stringify(guessed),
    );
    // An upper bound and not an equality, because the load may end before the guesser has made 50
    // attempts.
    assert.ok(
      (guessed[401] ?? 0) <= GUESSES_PER_ACCOUNT,
      `${guessed[401]} wrong passwords checked for admin`,
    );
    console.log(`multi: wrong passwords for admin: ${JSON.stringify(guessed)}`);
    // Every 5xx is the proxy's own page (HTML, not the servers' JSON), for a request under way
    // at the moment of the kill, answered before the proxy's health checks took the server out.
    const failures = replies.filter((r) => r.status >= 500);
    for (const failure of failures) {
      assert.ok(!failure.text.startsWith('{'), `a server answered ${failure.status}: ${failure.text}`);
      // An answer the proxy makes itself may carry no server name, hence the empty string.
      assert.ok([victim.name, ''].includes(failure.server), `a ${failure.status} from ${failure.server}`);
      assert.ok(
        failure.at >= killedAt && failure.at - killedAt < 5_000,
        `a proxy ${failure.status} away from the kill`,
      );
    }
    // Every member, reader and the guesser has at most one request open, so the kill can cut no
    // more than 20 + 6 + 1 = 27.
    assert.ok(
      failures.length <= MEMBERS + READERS + 1,
      `${failures.length} cut requests, more than were under way`,
    );
    assert.deepEqual(cut, [], 'no connection to the proxy failed');
    console.log(`multi: ${failures.length} requests cut with the killed server`);

    // The killed server comes back on its own data directory; nothing is lost, everything is shared.
    const revived = await launch(victim.name, victim.port, victim.dataDir, databaseUrl);
    instances[1] = revived;
    // These addresses bypass the proxy, so each server has to prove for itself that it holds the
    // data.
    const direct = instances.map((i) => `http://127.0.0.1:${i.port}`);

    for (const upload of acknowledged.uploads)
      for (const base of direct) {
        const served = await request(base, 'GET', upload.path);
        assert.equal(served.status, 200, `${upload.path} from ${base}`);
        assert.ok((served.body as Buffer).equals(upload.bytes), `${upload.path} from ${base} byte for byte`);
      }
    for (const base of direct) {
      const suggestions = await request(base, 'GET', '/api/suggestions/public', { token: adminToken });
      const stored = new Set((suggestions.body as { _id: string }[]).map((s) => s._id));
      // Filtering for what is missing makes a failure list the lost ids.
      assert.deepEqual(
        acknowledged.suggestions.filter((id) => !stored.has(id)),
        [],
        `suggestions on ${base}`,
      );
      const daije = await request(base, 'GET', '/api/admin/daije', { token: adminToken });
      const storedDaije = new Set((daije.body.data as { _id: string }[]).map((d) => d._id));
      assert.deepEqual(
        acknowledged.daije.filter((id) => !storedDaije.has(id)),
        [],
        `preachers on ${base}`,
      );
    }
    const reasons = new Set<string>();
    // The load can leave up to 240 reports, more than the 200 of one page, so the loop follows the
    // page count in the answer. A count of 0 ends it after the first page.
    for (let page = 1; ; page++) {
      const reports = await request(
        direct[0]!,
        'GET',
        `/api/lectures/admin/cancelled-reports?status=all&limit=200&page=${page}`,
        { token: adminToken },
      );
      for (const report of reports.body.reports as { reason: string }[]) reasons.add(report.reason);
      if (page >= reports.body.pagination.pages) break;
    }
    assert.deepEqual(
      acknowledged.reports.filter((r) => !reasons.has(r)),
      [],
      'reports',
    );
    for (const member of members) {
      const signIn = await request(direct[2]!, 'POST', '/api/users/auth', {
        from: member.from,
        json: { identifier: member.username, password: member.password },
      });
      assert.equal(signIn.status, 200, `${member.username} signs in`);
    }

    // The quota of unnamed pictures, counted in the database: 60 at once over the three servers
    // (9 MB against 8 MiB, less what the load's pictures still hold) never store more than it holds.
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    try {
      // One address per picture keeps the limit on uploads per address out of play. 60 pictures of
      // 150 KiB are 9,216,000 bytes, above the 8,388,608 allowed.
      const pictures = Array.from({ length: 60 }, (_, i) => pictureForm(10_000 + i, 150 * 1024));
      const big = await Promise.all(
        pictures.map((p, i) =>
          via('POST', '/api/upload-image', { from: `127.0.50.${i + 1}`, form: p.form, boundary: p.boundary }),
        ),
      );
      const counted = tally(big);
      // Both statuses must occur: without a 429 the quota was never reached, and without a 200
      // nothing was stored.
      assert.deepEqual(Object.keys(counted).sort(), ['200', '429'], JSON.stringify(counted));
      // Adds the space reserved by uploads that have not expired to what is already stored. SUM
      // over no rows is NULL, which COALESCE turns into 0. The result arrives as a string and is
      // converted before the comparison.
      const { rows } = await db.query<{ bytes: string }>(
        'SELECT (SELECT unreferenced FROM upload_quota) + COALESCE((SELECT SUM(bytes) FROM upload_reservations WHERE expires_at > $1), 0) AS bytes',
        [Date.now()],
      );
      assert.ok(Number(rows[0]!.bytes) <= QUOTA_MB * 1024 * 1024, `${rows[0]!.bytes} bytes in use`);
      console.log(
        `multi: quota burst ${JSON.stringify(counted)}, ${rows[0]!.bytes} bytes held against ${QUOTA_MB} MiB`,
      );
    } finally {
      await db.end();
    }

    console.log(
      `multi: ok: ${acknowledged.members.length} members, ${acknowledged.suggestions.length} suggestions, ` +
        `${acknowledged.daije.length} preachers, ${acknowledged.reports.length} reports and ` +
        `${acknowledged.uploads.length} uploads acknowledged and found on every server, in ${Date.now() - begun} ms`,
    );
  } finally {
    // Processes stop first, because PostgreSQL by default refuses to drop a database that still
    // has connections. A failed drop is only logged, so it neither hides an earlier assertion
    // error nor keeps the work directory from being removed.
    await stopAll(started);
    await dropDatabase(ADMIN_URL, databaseUrl).catch((e: Error) => console.error('multi:', e.message));
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// The explicit exit sets the status for the calling script and ends the process even if a handle
// is still open.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('multi: FAILED:', error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
