/* The store on its own, where a fault shows only at a size no route test reaches. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { content, lectures, openStore, type Store } from '../store';

let dir: string;
let store: Store;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevk-store-'));
  store = await openStore({ dataDir: dir });
});

afterAll(async () => {
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('records are found among more ids than one statement may carry', async () => {
  const made = await lectures.insert(
    store.db,
    { title: 'Sira poslanika', date: '2030-01-02', time: '18:00' },
    'approved',
    null,
  );
  // A list brought up to date after 40,000 writes asks for every id it touched.
  const ids = Array.from({ length: 40_000 }, (_, i) => `missing-${i}`);
  ids.splice(33_000, 0, made._id);
  const found = await content.listByIds(store.db, 'lecture', ids, ['approved']);
  expect(found.map((item) => item._id)).toEqual([made._id]);
});
