/*
 * The mixed load on one server and on three behind HAProxy (server/deploy/haproxy.cfg), on SQLite
 * and on PostgreSQL: readers of the public lists (2,000 lectures) and 20 members sending
 * suggestions, at once, through the proxy. Prints reads/s, writes/s and the p99 of each side by
 * side. Targets: three servers read at least 2 x what one reads; PostgreSQL writes at least as
 * fast as SQLite. Three servers on one SQLite file are not a deployment (the file belongs to one
 * process), so SQLite runs on one.
 *
 * The load is bounded: the members offer the same rate of writes to one server and to three
 * (MIXED_BENCH_WRITE_RATE a second, spread evenly over them), the readers read as fast as they are
 * answered, and the rows print the writes actually taken. Unpaced, three servers would take far
 * more writes than one, and the reads of the two would not be compared under the same work.
 * How fast each database takes writes is measured apart, by the members writing as fast as they
 * are answered, beside the readers and alone; and each is measured with the readers alone, which
 * shows what the writes cost the reads. The readers run in worker threads, so the load generator is not what is
 * measured.
 *
 *   npm run bench -- mixed      (MIXED_BENCH_SECONDS=4 per turn, MIXED_BENCH_TURNS=3 turns; MIXED_BENCH_DATABASES=sqlite,postgres;
 *                               MIXED_BENCH_MEMBERS=20; MIXED_BENCH_WRITE_RATE=100)
 */
import { spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import {
  freePort,
  HAPROXY,
  ROOT,
  startProxy,
  startServerProcess,
  stopAll,
  type Instance,
} from '../server/test/cluster';
import { content, openStore } from '../server/store';
import { createDatabase, dropDatabase } from '../server/store/databases';
import { summary } from './server/load';
import { median } from './stats';

const SECONDS = Math.max(1, Number(process.env.MIXED_BENCH_SECONDS) || 4);
const LECTURES = 2000;
const MEMBERS = Number(process.env.MIXED_BENCH_MEMBERS ?? 20);
const READER_THREADS = Number(process.env.MIXED_BENCH_READER_THREADS ?? 6);
const TURNS = Number(process.env.MIXED_BENCH_TURNS ?? 3);
const CONNECTIONS_PER_THREAD = Number(process.env.MIXED_BENCH_CONNECTIONS ?? 16);
const WRITE_RATE = Math.max(1, Number(process.env.MIXED_BENCH_WRITE_RATE) || 100);
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');

const wanted = (process.env.MIXED_BENCH_DATABASES ?? 'sqlite,postgres').split(',');
const postgresInstalled = () =>
  fs.existsSync('/usr/lib/postgresql') && fs.readdirSync('/usr/lib/postgresql').length > 0;
if (wanted.includes('postgres') && !process.env.TEVK_TEST_POSTGRES && postgresInstalled()) {
  // Again beside a throw-away cluster.
  const again = spawnSync(path.join(ROOT, 'scripts/with-postgres.sh'), [process.execPath, TSX, __filename], {
    stdio: 'inherit',
    env: process.env,
  });
  process.exit(again.status ?? 1);
}

// Plain JavaScript, the readers' worker code (eval): GETs one after another on kept-alive
// connections, each one's time in milliseconds. Each connection writes its request on a bare socket
// and reads only the status line and the length of what follows: Node's own HTTP client costs
// about as much per request as a server's answer from its kept list does, and three servers'
// readers would be held back by it.
const READER = `
const net = require('node:net');
const { workerData, parentPort } = require('node:worker_threads');
const { host, port, paths, connections, seconds } = workerData;
const requests = paths.map((p) => Buffer.from(
  'GET ' + p + ' HTTP/1.1\\r\\nHost: ' + host + ':' + port + '\\r\\nAccept-Encoding: gzip\\r\\n\\r\\n'));
const times = [];
let failed = 0;
const until = Date.now() + seconds * 1000;
let open = connections;
const finish = () => { if (--open === 0) parentPort.postMessage({ times, failed }); };
for (let c = 0; c < connections; c++) {
  let socket;
  let ending = false;
  let inFlight = false;
  let next = c;
  let start = 0n;
  let pending = Buffer.alloc(0);
  let need = -1;
  let status = 0;
  const send = () => {
    if (Date.now() >= until) { ending = true; socket.end(); return; }
    inFlight = true;
    start = process.hrtime.bigint();
    socket.write(requests[next++ % requests.length]);
  };
  const connect = () => {
    pending = Buffer.alloc(0);
    need = -1;
    socket = net.connect(port, host);
    socket.setNoDelay(true);
    socket.on('connect', send);
    // The head is gathered until its blank line; the body is only counted off, never kept.
    socket.on('data', (chunk) => {
      while (chunk.length > 0) {
        if (need < 0) {
          pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
          const end = pending.indexOf('\\r\\n\\r\\n');
          if (end < 0) return;
          const head = pending.subarray(0, end).toString('latin1');
          status = Number(head.slice(9, 12));
          const length = /\\r\\ncontent-length:\\s*(\\d+)/i.exec(head);
          // Every list is sent with its length; anything else is counted as failed and the
          // connection, whose next answer could not be found, is made again.
          if (!length) { failed++; inFlight = false; socket.destroy(); return; }
          need = Number(length[1]);
          chunk = pending.subarray(end + 4);
          pending = Buffer.alloc(0);
        }
        const taken = Math.min(need, chunk.length);
        need -= taken;
        chunk = chunk.subarray(taken);
        if (need > 0) return;
        need = -1;
        inFlight = false;
        if (status === 200) times.push(Number(process.hrtime.bigint() - start) / 1e6);
        else failed++;
        send();
      }
    });
    socket.on('error', () => undefined);
    // A connection the other side closed is made again; a request it had is counted as failed.
    socket.on('close', () => {
      if (ending) return finish();
      if (inFlight) failed++;
      inFlight = false;
      connect();
    });
  };
  connect();
}
`;

type Figures = { reads: number[]; writes: number[]; failed: number };

function readers(url: string): Promise<{ times: number[]; failed: number }>[] {
  const paths = ['/api/lectures/public', '/api/daije/public', '/api/organizations/public'];
  return Array.from(
    { length: READER_THREADS },
    () =>
      new Promise((resolve, reject) => {
        const worker = new Worker(READER, {
          eval: true,
          workerData: {
            host: new URL(url).hostname,
            port: Number(new URL(url).port),
            paths,
            connections: CONNECTIONS_PER_THREAD,
            seconds: SECONDS,
          },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      }),
  );
}

function get(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false, headers: { 'Accept-Encoding': 'gzip' } }, (response) => {
        response.resume();
        response.on('end', () => resolve());
      })
      .on('error', reject);
  });
}

function post(url: string, token: string, body: unknown): Promise<number> {
  const data = Buffer.from(JSON.stringify(body));
  return new Promise((resolve) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': data.length,
          Authorization: `Bearer ${token}`,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', () => resolve(0));
    request.end(data);
  });
}

/**
 * Members sending suggestions one after another, each waiting for its answer. With a `rate` (writes a
 * second, all members together) each member keeps to its own timetable, spread evenly between
 * them: a member whose answer came late sends its next one at once, but never more than its
 * timetable has come to, so the offer stays the same whoever answers. Without one, as fast as the
 * answers come.
 */
async function writers(
  url: string,
  tokens: string[],
  rate?: number,
): Promise<{ times: number[]; failed: number }> {
  const times: number[] = [];
  let failed = 0;
  const start = Date.now();
  const until = start + SECONDS * 1000;
  const every = rate ? (tokens.length / rate) * 1000 : 0;
  await Promise.all(
    tokens.map(async (token, m) => {
      let due = start + (m / tokens.length) * every;
      for (let i = 0; ; i++) {
        if (rate) {
          if (due >= until) break;
          const wait = due - Date.now();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
          due += every;
        } else if (Date.now() >= until) break;
        const sent = process.hrtime.bigint();
        const status = await post(`${url}/api/suggestions`, token, {
          topic: 'općenito',
          description: `Prijedlog člana ${m}, broj ${i}`,
        });
        if (status === 201) times.push(Number(process.hrtime.bigint() - sent) / 1e6);
        else failed++;
      }
    }),
  );
  return { times, failed };
}

async function fill(dataDir: string, databaseUrl: string | undefined): Promise<void> {
  const store = await openStore({ dataDir, databaseUrl });
  try {
    await store.transaction(async (trx) => {
      for (let i = 0; i < LECTURES; i++) {
        const date = new Date(Date.UTC(2031, 0, 1) + Math.floor(i / 8) * 86_400_000)
          .toISOString()
          .slice(0, 10);
        const doc = {
          title: `Tevk ${i + 1}`,
          description: 'Predavanje o vrijednosti znanja i lijepom ahlaku u svakodnevnom životu.',
          date,
          time: `${String(8 + (i % 12)).padStart(2, '0')}:00`,
          address: 'Ferhadija 12',
          city: ['Sarajevo', 'Tuzla', 'Zenica', 'Mostar', 'Bihać'][i % 5],
          speaker: 'Gost predavač',
          daijaId: '',
          organization: 'Ilm',
          organizationId: '',
          image: '',
          cancelled: false,
        };
        await content.insert(trx, 'lecture', doc, 'approved', null);
      }
    });
  } finally {
    await store.close();
  }
}

async function register(url: string, m: number): Promise<string> {
  const data = Buffer.from(
    JSON.stringify({
      username: `clan${m}`,
      password: `Lozinka-${m}-${crypto.randomBytes(4).toString('hex')}`,
      securityQuestionIndex: 2,
      securityAnswer: 'Mostar',
    }),
  );
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/api/users/register`,
      {
        method: 'POST',
        agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': data.length },
      },
      (response) => {
        let text = '';
        response.on('data', (c: Buffer) => (text += c.toString()));
        response.on('end', () =>
          response.statusCode === 201
            ? resolve((JSON.parse(text) as { token: string }).token)
            : reject(new Error(`registration: ${response.statusCode} ${text}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(data);
  });
}

type Cluster = { url: string; tokens: string[]; close(): Promise<void> };

/** One server or several behind the proxy, on its own database, with its members signed up. */
async function prepare(database: 'sqlite' | 'postgres', servers: number): Promise<Cluster> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-mixed-'));
  const adminUrl = process.env.TEVK_TEST_POSTGRES;
  const databaseUrl = database === 'postgres' ? await createDatabase(adminUrl!, 'tevk_bench') : undefined;
  const children: ChildProcess[] = [];
  const close = async () => {
    await stopAll(children);
    if (databaseUrl) await dropDatabase(adminUrl!, databaseUrl).catch(() => undefined);
    fs.rmSync(work, { recursive: true, force: true });
  };
  try {
    await fill(path.join(work, 'app1'), databaseUrl);
    const env = {
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      JWT_SECRET: crypto.randomBytes(48).toString('base64url'),
      // The members register from the proxy's address and write far more than a day's worth.
      REGISTRATIONS_PER_ADDRESS: '1000',
      SUBMISSIONS_PER_DAY: '1000000',
      SUBMISSIONS_PENDING: '1000000',
    };
    const instances: Instance[] = [];
    for (let i = 1; i <= servers; i++) {
      const instance = await startServerProcess(`app${i}`, await freePort(), path.join(work, `app${i}`), env);
      children.push(instance.child);
      instances.push(instance);
    }
    const proxy = await startProxy(instances, work);
    children.push(proxy.child);
    const tokens = await Promise.all(Array.from({ length: MEMBERS }, (_, m) => register(proxy.url, m)));
    // Every server has its lists ready before the clock starts.
    for (let i = 0; i < servers * 3; i++)
      for (const list of ['/api/lectures/public', '/api/daije/public', '/api/organizations/public'])
        await get(proxy.url + list);
    return { url: proxy.url, tokens, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * What a round offers: readers as fast as they go, and writers at the bounded rate (`mixed`), or
 * as fast as they are answered beside the readers (`unpaced`, the load the database comparison was
 * first made under) or alone (`writes`); or the readers alone (`reads`).
 */
type Round = 'mixed' | 'reads' | 'unpaced' | 'writes';

const ROW_NAMES: Record<Round, string> = {
  mixed: '',
  reads: ', reads only',
  unpaced: ', unpaced writers',
  writes: ', writes only',
};

async function measure(cluster: Cluster, round: Round): Promise<Figures> {
  const [read, written] = await Promise.all([
    round === 'writes' ? Promise.resolve([]) : Promise.all(readers(cluster.url)),
    round === 'reads'
      ? Promise.resolve({ times: [], failed: 0 })
      : writers(cluster.url, cluster.tokens, round === 'mixed' ? WRITE_RATE : undefined),
  ]);
  return {
    reads: read.flatMap((r) => r.times),
    writes: written.times,
    failed: written.failed + read.reduce((n, r) => n + r.failed, 0),
  };
}

const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10);
const NAME_WIDTH = 40;
const perSecond = (n: number) => n.toFixed(0).padStart(7);

async function main() {
  if (!fs.existsSync(HAPROXY)) {
    console.log(`mixed: skipped, no HAProxy at ${HAPROXY} (Debian: apt-get install -y haproxy)`);
    return;
  }
  const results = new Map<string, { reads: number; writes: number }>();
  const runs: [string, 'sqlite' | 'postgres', number][] = [];
  if (wanted.includes('sqlite')) runs.push(['SQLite, 1 server', 'sqlite', 1]);
  if (wanted.includes('postgres') && process.env.TEVK_TEST_POSTGRES)
    runs.push(['PostgreSQL, 1 server', 'postgres', 1], ['PostgreSQL, 3 servers', 'postgres', 3]);
  console.log(
    `mixed load for ${SECONDS} s: ${READER_THREADS * CONNECTIONS_PER_THREAD} readers of the public lists ` +
      `(${LECTURES} lectures), ${MEMBERS} members offering ${WRITE_RATE} suggestions/s together, through HAProxy ` +
      `(load average ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores)`,
  );
  console.log(
    `${''.padEnd(NAME_WIDTH)} ${'reads/s'.padStart(7)} ${'read p99'.padStart(10)} ${'writes/s'.padStart(8)} ${'write p99'.padStart(10)}`,
  );
  // All of them up at once and measured in turns, so a busy moment of the machine falls on each
  // of them alike; each figure is the median of its turns. The unpaced writers come last: the
  // faster database takes more suggestions, and every member's later writes count more of its
  // own, which would make the bounded turns after them unequal.
  const clusters: Cluster[] = [];
  try {
    for (const [, database, servers] of runs) clusters.push(await prepare(database, servers));
    const rows = (rounds: Round[]) =>
      runs.flatMap(([name], i) =>
        rounds.map((round) => ({
          name: name + ROW_NAMES[round],
          cluster: i,
          round,
        })),
      );
    const phases = [rows(['mixed', 'reads']), rows(['unpaced', 'writes'])];
    for (const phase of phases) {
      const turns: Figures[][] = phase.map(() => []);
      for (let turn = 0; turn < TURNS; turn++)
        for (const [r, row] of phase.entries())
          turns[r]!.push(await measure(clusters[row.cluster]!, row.round));
      for (const [r, { name, round }] of phase.entries()) {
        const figures = turns[r]!;
        const reads = figures.map((f) => summary(f.reads, SECONDS));
        const writes = figures.map((f) => summary(f.writes, SECONDS));
        const row = {
          reads: median(reads.map((x) => x.perSecond)),
          readP99: median(reads.map((x) => x.p99)),
          writes: median(writes.map((x) => x.perSecond)),
          writeP99: median(writes.map((x) => x.p99)),
        };
        results.set(name, row);
        const failed = figures.reduce((n, f) => n + f.failed, 0);
        const read = round === 'writes' ? ''.padEnd(18) : `${perSecond(row.reads)} ${ms(row.readP99)}`;
        const written = round === 'reads' ? '' : `${perSecond(row.writes).padStart(8)} ${ms(row.writeP99)}`;
        console.log(`${name.padEnd(NAME_WIDTH)} ${read} ${written}` + (failed > 0 ? `  (${failed} failed)` : ''));
      }
    }
  } finally {
    await Promise.all(clusters.map((c) => c.close()));
  }
  console.log(`(load average ${os.loadavg()[0]!.toFixed(1)} at the end)`);
  const one = results.get('PostgreSQL, 1 server');
  const three = results.get('PostgreSQL, 3 servers');
  for (const [name, row] of results)
    if (!name.includes(',') && row.writes < 0.95 * WRITE_RATE)
      console.log(`${name} took ${row.writes.toFixed(0)} of the ${WRITE_RATE} writes/s offered`);
  if (one && three)
    console.log(
      `three servers read ${(three.reads / one.reads).toFixed(2)} x what one reads (target: at least 2 x): ` +
        (three.reads >= 2 * one.reads ? 'met' : 'NOT MET'),
    );
  // Under the mixed load with the writers unpaced, as the comparison was first made; the writers
  // alone are printed beside it.
  const pgWrites = results.get('PostgreSQL, 1 server, unpaced writers');
  const sqliteWrites = results.get('SQLite, 1 server, unpaced writers');
  const pgAlone = results.get('PostgreSQL, 1 server, writes only');
  const sqliteAlone = results.get('SQLite, 1 server, writes only');
  if (pgWrites && sqliteWrites)
    console.log(
      `PostgreSQL writes ${(pgWrites.writes / sqliteWrites.writes).toFixed(2)} x SQLite's under the mixed load, ` +
        `writers unpaced (target: at least 1 x): ${pgWrites.writes >= sqliteWrites.writes ? 'met' : 'NOT MET'}` +
        (pgAlone && sqliteAlone
          ? `; writers alone ${(pgAlone.writes / sqliteAlone.writes).toFixed(2)} x`
          : ''),
    );
  const oneAlone = results.get('PostgreSQL, 1 server, reads only');
  const threeAlone = results.get('PostgreSQL, 3 servers, reads only');
  if (oneAlone && threeAlone)
    console.log(
      `without the writers three servers read ${(threeAlone.reads / oneAlone.reads).toFixed(2)} x what one reads`,
    );
}

main().catch((error: unknown) => {
  console.error('mixed:', error instanceof Error ? error.stack : error);
  process.exit(1);
});
