/* The follow store on its own: who hears of a lecture, whatever way the lecture names what they follow. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { content, daije, follows, openStore, users, type Store } from '../store';
import { createDatabase, dropDatabase } from '../store/databases';
import { TEST_POSTGRES } from './harness';

let dir: string;
let store: Store;
let databaseUrl: string | undefined;

/**
 * Written straight to the table, without the sign-up route. Everything that differs between
 * accounts is derived from the id, so two ids never clash on name, email or `rid`.
 */
const account = (id: string) =>
  users.insert(store.db, {
    id,
    username: id,
    email: `${id}@example.ba`,
    password_hash: 'x',
    role: 'user',
    status: 'active',
    rid: `TVK-${id}`,
    security_question_index: 0,
    security_answer_hash: 'x',
    created_at: '2030-01-01T00:00:00.000Z',
    updated_at: '2030-01-01T00:00:00.000Z',
    last_login: null,
  });

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-follows-'));
  databaseUrl = TEST_POSTGRES ? await createDatabase(TEST_POSTGRES, 'tevk_test') : undefined;
  store = await openStore({ dataDir: dir, databaseUrl });
  for (const id of ['amra', 'belma', 'cazim', 'dino']) await account(id);
  // No preacher `d1` or association `o1` exists in the store: follows are kept by id alone, and
  // adding one does not check that its target is there.
  await follows.add(store.db, 'amra', [{ kind: 'daija', id: 'd1' }]);
  await follows.add(store.db, 'belma', [
    { kind: 'organization', id: 'o1' },
    { kind: 'daija', id: 'd1' },
  ]);
  // The stray spaces and the letter Č are deliberate, so that a lecture in `CAPLJINA ` has
  // something to be matched against.
  await follows.add(store.db, 'cazim', [{ kind: 'city', id: '  Čapljina ' }]);
  await follows.add(store.db, 'dino', [{ kind: 'daija', id: 'd2' }]);
});

afterAll(async () => {
  // The store is closed first because PostgreSQL does not normally drop a database that still has
  // connections.
  await store.close();
  if (TEST_POSTGRES && databaseUrl) await dropDatabase(TEST_POSTGRES, databaseUrl);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('followersOfLecture', () => {
  test.each([
    ['its preacher by id', { daijaId: 'd1' }, ['amra', 'belma']],
    ['its preacher embedded', { daija: { _id: 'd2', name: 'X' } }, ['dino']],
    ['its association', { organizationId: 'o1' }, ['belma']],
    ['its city in another spelling of case and letters', { city: 'CAPLJINA ' }, ['cazim']],
    [
      'preacher, association and city together, each follower once',
      { daijaId: 'd1', organizationId: 'o1', city: 'čapljina' },
      ['amra', 'belma', 'cazim'],
    ],
    ['nothing anyone follows', { daijaId: 'd9', city: 'Čaplje' }, []],
    ['no links at all', { daijaId: '', city: '  ' }, []],
  ])('a lecture with %s', async (_name, lecture, expected) => {
    // Sorted because the order of followers is not promised. Belma follows both `d1` and `o1` yet
    // appears once. `Čaplje` finds nobody, so a city has to match whole, and a blank id or city
    // matches no one.
    expect((await follows.followersOfLecture(store.db, lecture)).sort()).toEqual(expected);
  });
});

test('a follow is written once however often it is added, and removed once', async () => {
  // The answer is the number of follows newly written: the second spelling is the same city, so 1
  // and not 2.
  expect(
    await follows.add(store.db, 'dino', [
      { kind: 'city', id: 'Zenica' },
      { kind: 'city', id: 'zenica' },
    ]),
  ).toBe(1);
  // The other one is `d2`, followed since the setup.
  expect(await follows.count(store.db, 'dino')).toBe(2);
  expect(await follows.remove(store.db, 'dino', { kind: 'city', id: 'ZENICA' })).toBe(true);
  expect(await follows.remove(store.db, 'dino', { kind: 'city', id: 'Zenica' })).toBe(false);
});

test("a deleted account's follows go with it", async () => {
  await account('emir');
  await follows.add(store.db, 'emir', [{ kind: 'daija', id: 'd7' }]);
  await store.transaction((trx) => users.remove(trx, 'emir'));
  // Nobody else follows `d7`, so an empty list can only mean that Emir's follow is gone.
  expect(await follows.followersOfLecture(store.db, { daijaId: 'd7' })).toEqual([]);
});

test("a deleted preacher's follows go with it, so they no longer count against the bound", async () => {
  await account('fahro');
  // This time a real preacher is needed, since the removal of the record is what takes the follow
  // away.
  const made = await daije.insert(store.db, { name: 'Daija Koji Odlazi' }, 'approved', null);
  await follows.add(store.db, 'fahro', [
    { kind: 'daija', id: made._id },
    { kind: 'city', id: 'Zenica' },
  ]);
  await store.transaction((trx) => content.remove(trx, 'daija', made._id));
  // Two follows were added, and only the city is left.
  expect(await follows.count(store.db, 'fahro')).toBe(1);
});
