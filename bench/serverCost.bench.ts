/*
 * What a reader of the public lists costs the server, on SQLite and on PostgreSQL, each against a
 * floor measured in the same run:
 *
 * - revalidation: reloads of an unchanged public lecture list (If-None-Match, answered 304) per
 *   second, against a bare Fastify route that answers the same 304 (target: at least 0.7 times);
 * - a submission nobody sees yet: the first read of the public lecture list after a pending
 *   lecture was written, at 20,000 lectures against the same at 20 (target: at most 1.5 times),
 *   timed to the reply's headers (what the reader waits for before the bytes come), the median of
 *   the rounds, the two lists measured in turns.
 *
 * The servers run in child processes of their own. PostgreSQL: TEVK_TEST_POSTGRES names a server
 * where the bench may create databases; without it the bench starts a throw-away cluster when
 * PostgreSQL is installed (scripts/with-postgres.sh), else measures SQLite only.
 *
 *   npm run bench -- serverCost   (SERVER_BENCH_SECONDS=2 per turn, SERVER_BENCH_DATABASES=sqlite)
 */
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { content, openStore, type Store } from '../server/store';
import { createDatabase, dropDatabase } from '../server/store/databases';
import { runAgainBesidePostgres, startChild, stopChild } from './server/children';
import { rawLoad } from './server/rawLoad';
import { median } from './stats';

const SECONDS = Math.max(1, Number(process.env.SERVER_BENCH_SECONDS) || 2);
const TURNS = 3;
const ROUNDS = 21;
// Enough clients at once to keep the server busy, a revalidation being a throughput figure; on
// PostgreSQL each reload waits for one read of the content version, shared by the reloads that
// arrived in the same turn of the event loop, so with few clients it measures that round trip.
const CONNECTIONS = Number(process.env.SERVER_COST_CONNECTIONS) || 32;
const FEW_CONNECTIONS = 8;
const MIN_REVALIDATION_RATIO = 0.7;
const MAX_PENDING_READ_RATIO = 1.5;

const wanted = (process.env.SERVER_BENCH_DATABASES ?? 'sqlite,postgres').split(',');
runAgainBesidePostgres(__filename, wanted);

type Database = 'sqlite' | 'postgres';
const lectureDoc = (i: number, daijaId: string) => ({
  title: `Bench tevk ${i + 1}`,
  description: 'Predavanje o vrijednosti znanja i lijepom ahlaku u svakodnevnom životu.',
  date: new Date(Date.UTC(2031, 0, 1) + Math.floor(i / 8) * 86_400_000).toISOString().slice(0, 10),
  time: `${String(8 + (i % 12)).padStart(2, '0')}:00`,
  address: 'Ferhadija 12',
  city: ['Sarajevo', 'Tuzla', 'Zenica', 'Mostar', 'Bihać'][i % 5],
  speaker: '',
  daijaId,
  organization: 'Ilm',
  organizationId: '',
  image: '',
  cancelled: false,
});

/** Approved preachers and lectures that name them. */
async function fill(store: Store, lectures: number): Promise<void> {
  await store.transaction(async (trx) => {
    const daije: string[] = [];
    for (let i = 0; i < Math.min(100, Math.max(5, lectures / 20)); i++) {
      const doc = { name: `Daija ${i + 1}`, title: 'prof.', biography: 'Predavač.', image: '' };
      daije.push((await content.insert(trx, 'daija', doc, 'approved', null))._id);
    }
    for (let i = 0; i < lectures; i++)
      await content.insert(trx, 'lecture', lectureDoc(i, daije[i % daije.length]!), 'approved', null);
  });
}

/** A server on a database of its own with `lectures` lectures, and a second way in to write to it. */
async function listServer(database: Database, lectures: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-bench-'));
  const adminUrl = process.env.TEVK_TEST_POSTGRES;
  const databaseUrl = database === 'postgres' ? await createDatabase(adminUrl!, 'tevk_bench') : undefined;
  const writer = await openStore({ dataDir, databaseUrl });
  await fill(writer, lectures);
  const server = await startChild(['server/test/childServer.ts'], {
    TEVK_CHILD_SERVER: JSON.stringify({ dataDir, databaseUrl, seed: false }),
    // The database is the one filled here, never a fresh one of the test setup.
    TEVK_TEST_POSTGRES: '',
  });
  return {
    url: server.url,
    writer,
    dataDir,
    async close() {
      await stopChild(server.child);
      await writer.close();
      if (databaseUrl) await dropDatabase(adminUrl!, databaseUrl);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Read = { status: number; etag: string; headersMs: number; body: Buffer };

/** One read, timed to its headers; the body is read to its end. */
function read(url: string, headers: Record<string, string>): Promise<Read> {
  return new Promise((resolve, reject) => {
    const start = process.hrtime.bigint();
    const request = http.get(url, { headers, agent: false }, (response) => {
      const headersMs = Number(process.hrtime.bigint() - start) / 1e6;
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          etag: String(response.headers.etag ?? ''),
          headersMs,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
  });
}

const f = (n: number, digits = 1) => n.toFixed(digits);

async function revalidation(database: Database): Promise<boolean> {
  const list = await listServer(database, 2000);
  const children: ChildProcess[] = [];
  try {
    const path0 = `${list.url}/api/lectures/public`;
    const first = await read(path0, { 'Accept-Encoding': 'identity' });
    const file = path.join(list.dataDir, 'list.json');
    fs.writeFileSync(file, first.body);
    const bare = await startChild(['bench/server/bareRevalidate.ts', file], {});
    children.push(bare.child);
    const bareTag = bare.words[0]!;

    console.log(`\n[${database}] reloads of an unchanged /lectures/public (2,000 lectures), 304`);
    let met = false;
    // The target holds at the busier load; the few clients' figure shows the round trip.
    for (const connections of [FEW_CONNECTIONS, CONNECTIONS]) {
      const server: number[] = [];
      const floor: number[] = [];
      for (let turn = 0; turn < TURNS; turn++) {
        const b = await rawLoad(`${bare.url}/bare`, {
          headers: { 'If-None-Match': bareTag },
          connections,
          seconds: SECONDS,
        });
        const s = await rawLoad(path0, {
          headers: { 'If-None-Match': first.etag },
          connections,
          seconds: SECONDS,
        });
        for (const [name, r] of [
          ['bare', b],
          ['server', s],
        ] as const)
          if (Object.keys(r.statuses).some((status) => status !== '304'))
            throw new Error(`${name}: not every reply was a 304: ${JSON.stringify(r.statuses)}`);
        floor.push(b.perSecond);
        server.push(s.perSecond);
      }
      const ratio = median(server) / median(floor);
      console.log(
        `  ${String(connections).padStart(2)} connections: server ${f(median(server), 0).padStart(6)}/s, bare route ${f(median(floor), 0).padStart(6)}/s, ratio ${f(ratio, 2)}${connections === CONNECTIONS ? ` (target at least ${MIN_REVALIDATION_RATIO})` : ''}`,
      );
      met = ratio >= MIN_REVALIDATION_RATIO;
    }
    return met;
  } finally {
    await Promise.all(children.map(stopChild));
    await list.close();
  }
}

async function pendingRead(database: Database): Promise<boolean> {
  const filling = Date.now();
  const small = await listServer(database, 20);
  const large = await listServer(database, 20000);
  console.log(
    `\n[${database}] the first read after a pending submission (filled in ${f((Date.now() - filling) / 1000)} s)`,
  );
  try {
    const times = new Map<string, { alone: number[]; fresh: number[]; held: number[] }>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, s] of [
        ['20', small],
        ['20000', large],
      ] as const) {
        const url = `${s.url}/api/lectures/public`;
        const before = await read(url, { 'Accept-Encoding': 'br' });
        await content.insert(
          s.writer.db,
          'lecture',
          lectureDoc(100_000 + round, ''),
          'pending',
          'bench-user',
        );
        // A phone that reads afresh, then one that holds the list it read before.
        const fresh = await read(url, { 'Accept-Encoding': 'br' });
        await content.insert(
          s.writer.db,
          'lecture',
          lectureDoc(200_000 + round, ''),
          'pending',
          'bench-user',
        );
        const held = await read(url, { 'Accept-Encoding': 'br', 'If-None-Match': before.etag });
        if (fresh.status !== 200 || fresh.etag !== before.etag || held.status !== 304)
          throw new Error(
            `${name}: a pending submission changed the public list (${fresh.etag}, ${held.status})`,
          );
        // The first rounds warm both up.
        if (round < 3) continue;
        const t = times.get(name) ?? { alone: [], fresh: [], held: [] };
        t.alone.push((await read(url, { 'Accept-Encoding': 'br' })).headersMs);
        t.fresh.push(fresh.headersMs);
        t.held.push(held.headersMs);
        times.set(name, t);
      }
    }
    const s = times.get('20')!;
    const l = times.get('20000')!;
    const freshRatio = median(l.fresh) / median(s.fresh);
    const heldRatio = median(l.held) / median(s.held);
    console.log(
      `  with no write before it (br): 20 lectures ${f(median(s.alone), 2)} ms, 20,000 lectures ${f(median(l.alone), 2)} ms (for reference)`,
    );
    console.log(
      `  read afresh (br): 20 lectures ${f(median(s.fresh), 2)} ms, 20,000 lectures ${f(median(l.fresh), 2)} ms`,
    );
    console.log(
      `  reload (304):     20 lectures ${f(median(s.held), 2)} ms, 20,000 lectures ${f(median(l.held), 2)} ms`,
    );
    console.log(
      `  ratio ${f(freshRatio, 2)} afresh, ${f(heldRatio, 2)} reload (target at most ${MAX_PENDING_READ_RATIO}; median of ${ROUNDS - 3} rounds, to the reply's headers)`,
    );
    return freshRatio <= MAX_PENDING_READ_RATIO && heldRatio <= MAX_PENDING_READ_RATIO;
  } finally {
    await small.close();
    await large.close();
  }
}

async function main() {
  const databases = (['sqlite', 'postgres'] as const).filter(
    (d) => wanted.includes(d) && (d === 'sqlite' || process.env.TEVK_TEST_POSTGRES),
  );
  if (wanted.includes('postgres') && !databases.includes('postgres'))
    console.log('PostgreSQL is not installed and TEVK_TEST_POSTGRES is not set: SQLite only');
  const missed: string[] = [];
  for (const database of databases) {
    if (!(await revalidation(database))) missed.push(`${database}: revalidation`);
    if (!(await pendingRead(database))) missed.push(`${database}: read after a pending submission`);
  }
  if (missed.length > 0) {
    console.log(`\nserver cost bench: target missed: ${missed.join(', ')}`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
