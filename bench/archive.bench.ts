/*
 * The archive at 20,000 lectures, of which 300 are coming, on SQLite and on PostgreSQL:
 *
 * - the start-up lists (the lectures, preachers and associations the app reads when it opens)
 *   against the same lists of a server that holds only the 300 coming lectures: the past ones
 *   cost the start no more than the window of recent days (target: at most 1.2 times the bytes);
 * - the p99 of archive pages (the first, one deep in the archive, a search, a preacher's) against a
 *   bare Fastify route serving the same bytes from memory, in turns in the same run, after a warm-up
 *   second of each, by the same client asking for them uncompressed (target: at most 2 times);
 * - on PostgreSQL, the plans of search pages (a common word, a rare one): served from an index
 *   (the starts' for a common word, the trigram index for a rare one), not by reading the 20,000
 *   lectures.
 *
 * The past lectures are spread over the twenty years before yesterday (about 2.7 a day), the
 * coming ones over the next 90 days. The servers run in child processes; this process sends the
 * requests. PostgreSQL as in server.bench.ts (TEVK_TEST_POSTGRES, else a throw-away cluster).
 *
 *   npm run bench -- archive     (ARCHIVE_BENCH_SECONDS=2 per turn, ARCHIVE_BENCH_DATABASES=sqlite)
 */
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { sql } from 'kysely';

import { archive, content, openStore, type Store } from '../server/store';
import { createDatabase, dropDatabase } from '../server/store/databases';
import { runAgainBesidePostgres, startChild, stopChild } from './server/children';
import { load, summary } from './server/load';

const SECONDS = Math.max(1, Number(process.env.ARCHIVE_BENCH_SECONDS) || 2);
const TURNS = 3;
const CONNECTIONS = 10;
const LECTURES = 20_000;
const COMING = 300;
const PREACHERS = 200;
const ASSOCIATIONS = 100;
const BYTES_TARGET = 1.2;
const P99_TARGET = 2;
const DAY = 86_400_000;

const wanted = (process.env.ARCHIVE_BENCH_DATABASES ?? 'sqlite,postgres').split(',');
runAgainBesidePostgres(__filename, wanted);

const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Preachers, associations and the lectures: all of them, or only the coming ones. */
async function fill(store: Store, onlyComing: boolean): Promise<void> {
  const now = Date.now();
  const past = LECTURES - COMING;
  await store.transaction(async (trx) => {
    const daije: string[] = [];
    for (let i = 0; i < PREACHERS; i++) {
      const doc = {
        name: `Daija ${i + 1} Hadžić`,
        title: 'prof.',
        biography: 'Biografija daije, predavača u mnogim džematima, s puno godina rada s mladima.',
        education: ['Fakultet islamskih nauka'],
        shortDescription: 'Predavač',
        organization: 'Ilm',
        image: '',
      };
      daije.push((await content.insert(trx, 'daija', doc, 'approved', null))._id);
    }
    const orgs: string[] = [];
    for (let i = 0; i < ASSOCIATIONS; i++) {
      const doc = {
        name: `Udruženje ${i + 1}`,
        description: 'Udruženje koje organizuje predavanja, tribine i kurseve u svom gradu.',
        city: 'Sarajevo',
        address: 'Ferhadija 12',
        image: '',
      };
      orgs.push((await content.insert(trx, 'organization', doc, 'approved', null))._id);
    }
    const lecture = (i: number, date: string) => ({
      title: `Tevk broj ${i + 1} o lijepom ahlaku`,
      description: 'Predavanje o vrijednosti znanja i lijepom ahlaku u svakodnevnom životu.',
      date,
      time: `${String(8 + (i % 12)).padStart(2, '0')}:00`,
      address: 'Ferhadija 12',
      city: ['Sarajevo', 'Tuzla', 'Zenica', 'Mostar', 'Bihać'][i % 5],
      speaker: '',
      daijaId: daije[i % daije.length]!,
      organizationId: orgs[i % orgs.length]!,
      image: '',
      cancelled: false,
    });
    for (let i = 0; i < COMING; i++)
      await content.insert(
        trx,
        'lecture',
        lecture(i, day(now + (1 + (i * 90) / COMING) * DAY)),
        'approved',
        null,
      );
    if (onlyComing) return;
    const span = 20 * 365 * DAY;
    for (let i = 0; i < past; i++)
      await content.insert(
        trx,
        'lecture',
        lecture(COMING + i, day(now - DAY - (i * span) / past)),
        'approved',
        null,
      );
  });
}

const START_UP = ['/lectures/dashboard/public', '/daije/public', '/organizations/public'];

async function getBody(url: string): Promise<Buffer> {
  const response = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

const brotli = (b: Buffer) =>
  zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }).length;

type Server = { url: string; child: ChildProcess; dataDir: string; databaseUrl?: string };

async function serverWith(database: 'sqlite' | 'postgres', onlyComing: boolean): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-bench-archive-'));
  const databaseUrl =
    database === 'postgres'
      ? await createDatabase(process.env.TEVK_TEST_POSTGRES!, 'tevk_archive')
      : undefined;
  const store = await openStore({ dataDir, databaseUrl });
  await fill(store, onlyComing);
  // What autovacuum does after a bulk load: the planner's statistics of the new rows.
  if (database === 'postgres') await sql`ANALYZE content`.execute(store.db);
  await store.close();
  const started = await startChild(['server/test/childServer.ts'], {
    TEVK_CHILD_SERVER: JSON.stringify({ dataDir, databaseUrl, seed: false }),
    TEVK_TEST_POSTGRES: '',
  });
  return { url: started.url, child: started.child, dataDir, databaseUrl };
}

async function stopServer(server: Server) {
  await stopChild(server.child);
  if (server.databaseUrl) await dropDatabase(process.env.TEVK_TEST_POSTGRES!, server.databaseUrl);
  fs.rmSync(server.dataDir, { recursive: true, force: true });
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function startUpBytes(server: Server) {
  const bodies = await Promise.all(START_UP.map((list) => getBody(`${server.url}/api${list}`)));
  return {
    plain: bodies.reduce((n, b) => n + b.length, 0),
    br: bodies.reduce((n, b) => n + brotli(b), 0),
    lectures: bodies[0]!.length,
    lectureCount: (JSON.parse(bodies[0]!.toString()) as unknown[]).length,
  };
}

async function scenario(database: 'sqlite' | 'postgres'): Promise<boolean> {
  let failed = false;
  const filling = Date.now();
  const whole = await serverWith(database, false);
  const children: ChildProcess[] = [];
  try {
    console.log(
      `\n[${database}] ${LECTURES} lectures (${COMING} coming), ${PREACHERS} preachers, ${ASSOCIATIONS} associations (filled in ${((Date.now() - filling) / 1000).toFixed(1)} s)`,
    );
    const alone = await serverWith(database, true);
    const a = await startUpBytes(alone).finally(() => stopServer(alone));
    const w = await startUpBytes(whole);
    const ratio = w.plain / a.plain;
    console.log(`start-up lists (${START_UP.join(', ')}):`);
    console.log(
      `  with the archive: ${kb(w.plain)} plain, ${kb(w.br)} Brotli; lectures ${kb(w.lectures)} (${w.lectureCount} lectures: coming and the last 30 days)`,
    );
    console.log(
      `  ${COMING} lectures alone: ${kb(a.plain)} plain, ${kb(a.br)} Brotli; lectures ${kb(a.lectures)} (${a.lectureCount} lectures)`,
    );
    console.log(
      `  ratio ${ratio.toFixed(2)} plain, ${(w.br / a.br).toFixed(2)} Brotli, lecture list alone ${(w.lectures / a.lectures).toFixed(2)} (target at most ${BYTES_TARGET})`,
    );
    if (ratio > BYTES_TARGET) failed = true;

    // Pages as a reader meets them: the first, one deep in the archive, a search, a preacher's.
    const first = JSON.parse((await getBody(`${whole.url}/api/lectures/archive`)).toString());
    let deep = first;
    for (let i = 0; i < 200 && deep.nextCursor; i++)
      deep = JSON.parse(
        (
          await getBody(`${whole.url}/api/lectures/archive?cursor=${encodeURIComponent(deep.nextCursor)}`)
        ).toString(),
      );
    const daija = first.data[0].daijaId as string;
    const pages = [
      ['first page', '/api/lectures/archive'],
      ['page 201', `/api/lectures/archive?cursor=${encodeURIComponent(deep.nextCursor ?? '')}`],
      ['search "hadzic 7"', `/api/lectures/archive?q=${encodeURIComponent('hadzic 7')}`],
      ["a preacher's", `/api/lectures/archive?daija=${encodeURIComponent(daija)}`],
    ] as const;
    const files = await Promise.all(
      pages.map(async ([, address], i) => {
        const file = path.join(whole.dataDir, `page-${i}.json`);
        fs.writeFileSync(file, await getBody(`${whole.url}${address}`));
        return file;
      }),
    );
    const bare = await startChild(['bench/server/bareServer.ts', ...files], {});
    children.push(bare.child);
    for (const [i, [name, address]] of pages.entries()) {
      const real: number[] = [];
      const yard: number[] = [];
      // Warmed alike, not measured: both servers' code compiled, both pages made and kept.
      await load(`${bare.url}/bare/${i}`, CONNECTIONS, 1);
      await load(`${whole.url}${address}`, CONNECTIONS, 1);
      for (let turn = 0; turn < TURNS; turn++) {
        yard.push(...(await load(`${bare.url}/bare/${i}`, CONNECTIONS, SECONDS)));
        real.push(...(await load(`${whole.url}${address}`, CONNECTIONS, SECONDS)));
      }
      const r = summary(real, SECONDS * TURNS);
      const b = summary(yard, SECONDS * TURNS);
      const pageRatio = r.p99 / b.p99;
      console.log(
        `archive, ${name.padEnd(18)} (${kb(fs.statSync(files[i]!).size)}): p50 ${ms(r.p50)}, p99 ${ms(r.p99)}, ${r.perSecond.toFixed(0)} req/s; bare route p99 ${ms(b.p99)}; ratio ${pageRatio.toFixed(2)} (target at most ${P99_TARGET})`,
      );
      if (pageRatio > P99_TARGET) failed = true;
    }

    if (database === 'postgres') {
      const store = await openStore({ dataDir: whole.dataDir, databaseUrl: whole.databaseUrl });
      try {
        // A word on many lectures and one on a single lecture: neither may read the table through.
        for (const words of ['hadzic 7', 'broj 12345']) {
          const plan = await archive.archivePlan(store.db, {
            statuses: ['approved', 'cancelled'],
            before: archive.localStamp(Date.now()),
            search: archive.foldQuery(words),
            limit: 21,
          });
          console.log(`plan of a search page for "${words}":`);
          console.log(plan.replace(/^/gm, '  '));
          const read = [...plan.matchAll(/(?:Rows Removed by (?:Filter|Index Recheck)): (\d+)/g)].reduce(
            (n, m) => n + Number(m[1]),
            0,
          );
          const scanned = /Seq Scan on content/.test(plan);
          console.log(
            `  rows read and dropped: ${read}; a sequential scan: ${scanned ? 'YES' : 'no'} (target: no scan, under 2,000 dropped)`,
          );
          if (scanned || read >= 2000) failed = true;
        }
      } finally {
        await store.close();
      }
    }
  } finally {
    await Promise.all(children.map(stopChild));
    await stopServer(whole);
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
  for (const database of databases) failed = (await scenario(database)) || failed;
  if (failed) {
    console.log('\narchive bench: a figure is past its target');
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
