/*
 * The reference server under load on loopback, on SQLite and on PostgreSQL:
 *
 * - the public lecture list with 2,000 lectures: p50 and p99;
 * - with 1,000 preachers, 1,000 associations and 20,000 lectures, the p99 of each public list
 *   against a bare Fastify route that serves the same bytes from memory, measured in turns in the
 *   same run (target: within 2 times);
 * - a write at 20,000 lectures: how long the next read of the public list takes, and the longest
 *   wait of /api/health meanwhile (a write's cost must not grow with the table).
 *
 * The servers run in child processes of their own; this process only sends requests. PostgreSQL:
 * TEVK_TEST_POSTGRES names a server where the bench may create databases; without it the bench
 * starts a throw-away cluster when PostgreSQL is installed (scripts/with-postgres.sh), else skips it.
 *
 *   npm run bench -- server     (SERVER_BENCH_SECONDS=2 per turn, SERVER_BENCH_DATABASES=sqlite)
 */
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { content, openStore, type Store } from '../server/store';
import { createDatabase, dropDatabase } from '../server/store/databases';
import { runAgainBesidePostgres, startChild, stopChild } from './server/children';
import { load, summary, type Latencies } from './server/load';

const SECONDS = Math.max(1, Number(process.env.SERVER_BENCH_SECONDS) || 2);
const TURNS = 3;
const CONNECTIONS = 10;
const TARGET_RATIO = 2;

const wanted = (process.env.SERVER_BENCH_DATABASES ?? 'sqlite,postgres').split(',');
runAgainBesidePostgres(__filename, wanted);

type Sizes = { preachers: number; associations: number; lectures: number };

const day = (i: number) => {
  const d = new Date(Date.UTC(2031, 0, 1) + Math.floor(i / 8) * 86_400_000);
  return d.toISOString().slice(0, 10);
};

/** Fills an empty database: approved preachers, associations, and lectures that name them. */
async function fill(store: Store, sizes: Sizes): Promise<void> {
  await store.transaction(async (trx) => {
    const daije: string[] = [];
    for (let i = 0; i < sizes.preachers; i++) {
      const doc = {
        name: `Daija ${i + 1}`,
        title: 'prof.',
        biography: 'Biografija daije, predavača u mnogim džematima, s puno godina rada s mladima.',
        education: ['Fakultet islamskih nauka'],
        shortDescription: 'Predavač',
        organization: 'Ilm',
        email: `daija${i}@example.ba`,
        phone: '+387 61 000 000',
        image: '',
      };
      daije.push((await content.insert(trx, 'daija', doc, 'approved', null))._id);
    }
    for (let i = 0; i < sizes.associations; i++) {
      const doc = {
        name: `Udruženje ${i + 1}`,
        description: 'Udruženje koje organizuje predavanja, tribine i kurseve u svom gradu.',
        city: 'Sarajevo',
        address: 'Ferhadija 12',
        email: `udruzenje${i}@example.ba`,
        image: '',
      };
      await content.insert(trx, 'organization', doc, 'approved', null);
    }
    for (let i = 0; i < sizes.lectures; i++) {
      const doc = {
        title: `Bench tevk ${i + 1}`,
        description: 'Predavanje o vrijednosti znanja i lijepom ahlaku u svakodnevnom životu.',
        date: day(i),
        time: `${String(8 + (i % 12)).padStart(2, '0')}:00`,
        address: 'Ferhadija 12',
        city: ['Sarajevo', 'Tuzla', 'Zenica', 'Mostar', 'Bihać'][i % 5],
        speaker: '',
        daijaId: daije[i % daije.length] ?? '',
        organization: 'Ilm',
        organizationId: '',
        image: '',
        cancelled: false,
      };
      await content.insert(trx, 'lecture', doc, 'approved', null);
    }
  });
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const row = (name: string, l: Latencies) =>
  `${name.padEnd(34)} p50 ${ms(l.p50).padStart(10)}  p99 ${ms(l.p99).padStart(10)}  ${l.perSecond.toFixed(0).padStart(6)} req/s`;

async function getBody(url: string): Promise<Buffer> {
  const response = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

async function scenario(database: 'sqlite' | 'postgres', sizes: Sizes, lists: string[], writes: boolean) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-bench-'));
  const adminUrl = process.env.TEVK_TEST_POSTGRES;
  const databaseUrl = database === 'postgres' ? await createDatabase(adminUrl!, 'tevk_bench') : undefined;
  const children: ChildProcess[] = [];
  let failed = false;
  try {
    const filling = Date.now();
    const store = await openStore({ dataDir, databaseUrl });
    await fill(store, sizes);
    await store.close();
    console.log(
      `\n[${database}] ${sizes.preachers} preachers, ${sizes.associations} associations, ${sizes.lectures} lectures (filled in ${((Date.now() - filling) / 1000).toFixed(1)} s)`,
    );

    const server = await startChild(['server/test/childServer.ts'], {
      TEVK_CHILD_SERVER: JSON.stringify({ dataDir, databaseUrl, seed: false }),
      // The database is the one filled here, never a fresh one of the test setup.
      TEVK_TEST_POSTGRES: '',
    });
    children.push(server.child);
    const files = await Promise.all(
      lists.map(async (list, i) => {
        const body = await getBody(`${server.url}/api${list}`);
        const file = path.join(dataDir, `list-${i}.json`);
        fs.writeFileSync(file, body);
        return { list, file, bytes: body.length };
      }),
    );
    const bare = await startChild(['bench/server/bareServer.ts', ...files.map((f) => f.file)], {});
    children.push(bare.child);

    for (const [i, { list, bytes }] of files.entries()) {
      const real: number[] = [];
      const yard: number[] = [];
      const turns: string[] = [];
      for (let turn = 0; turn < TURNS; turn++) {
        const y = await load(`${bare.url}/bare/${i}`, CONNECTIONS, SECONDS);
        const s = await load(`${server.url}/api${list}`, CONNECTIONS, SECONDS);
        yard.push(...y);
        real.push(...s);
        turns.push(`${ms(summary(s, SECONDS).p99)} / ${ms(summary(y, SECONDS).p99)}`);
      }
      if (process.env.SERVER_BENCH_VERBOSE) console.log(`  p99 by turn (server / bare): ${turns.join(', ')}`);
      const r = summary(real, SECONDS * TURNS);
      const b = summary(yard, SECONDS * TURNS);
      const ratio = r.p99 / b.p99;
      console.log(`${list} (${(bytes / 1024).toFixed(0)} KB, ${CONNECTIONS} connections)`);
      console.log(`  ${row('server', r)}`);
      console.log(`  ${row('bare route, same bytes', b)}`);
      console.log(`  p99 ratio ${ratio.toFixed(2)} (target at most ${TARGET_RATIO})`);
      if (ratio > TARGET_RATIO) failed = true;
    }

    if (writes) {
      // Writes beside the routes (another server on the same database, say), each followed by a
      // read of the list, while /api/health is asked without pause on one connection.
      const other = await openStore({ dataDir, databaseUrl });
      const ids = (await content.rows(other.db, 'lecture', 'approved')).slice(0, 10).map((r) => r.id);
      const health: number[] = [];
      let stop = false;
      const probe = (async () => {
        while (!stop) health.push(...(await load(`${server.url}/api/health`, 1, 0.2)));
      })();
      const after: number[] = [];
      const unchanged: number[] = [];
      for (const [n, id] of ids.entries()) {
        const before = process.hrtime.bigint();
        await getBody(`${server.url}/api/lectures/public`);
        unchanged.push(Number(process.hrtime.bigint() - before) / 1e6);
        await content.update(other.db, 'lecture', id, { title: `Izmijenjen ${n}` });
        const start = process.hrtime.bigint();
        await getBody(`${server.url}/api/lectures/public`);
        after.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      stop = true;
      await probe;
      await other.close();
      const a = summary(after, 1);
      const u = summary(unchanged, 1);
      console.log(`the public lecture list read alone: p50 ${ms(u.p50)}, max ${ms(u.max)}`);
      console.log(`the same read right after a write: p50 ${ms(a.p50)}, max ${ms(a.max)}`);
      console.log(`/api/health meanwhile (one connection, without pause): max ${ms(summary(health, 1).max)}`);
    }
  } finally {
    await Promise.all(children.map(stopChild));
    if (databaseUrl) await dropDatabase(adminUrl!, databaseUrl);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return failed;
}

async function main() {
  const databases = (['sqlite', 'postgres'] as const).filter(
    (d) => wanted.includes(d) && (d === 'sqlite' || process.env.TEVK_TEST_POSTGRES),
  );
  if (wanted.includes('postgres') && !databases.includes('postgres'))
    console.log('PostgreSQL is not installed and TEVK_TEST_POSTGRES is not set: SQLite only');
  let failed = false;
  for (const database of databases) {
    await scenario(
      database,
      { preachers: 100, associations: 50, lectures: 2000 },
      ['/lectures/public'],
      false,
    );
    failed =
      (await scenario(
        database,
        { preachers: 1000, associations: 1000, lectures: 20000 },
        ['/daije/public', '/organizations/public', '/lectures/public'],
        true,
      )) || failed;
  }
  if (failed) {
    console.log(`\nserver bench: a public list's p99 is more than ${TARGET_RATIO} times the bare route's`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
