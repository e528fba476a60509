/*
 * Pictures' smaller copies over HTTP: made at upload, made on first request for a picture stored
 * before copies existed, readable through every server sharing the pictures, and gone with their
 * picture. Under TEVK_TEST_POSTGRES the same tests run against the database storage.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { manualClock } from '../clock';
import { call, startTestServer, type TestServer } from './harness';

// A phone photo: taller than wide as stored, turned a quarter by its orientation tag, with the
// camera's metadata in it.
let PHOTO: Buffer;
const PHOTO_PIXELS = { width: 1200, height: 1800 };

let server: TestServer;
beforeAll(async () => {
  const noise = Buffer.alloc(PHOTO_PIXELS.width * PHOTO_PIXELS.height * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
  PHOTO = await sharp(noise, { raw: { ...PHOTO_PIXELS, channels: 3 } })
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6, exif: { IFD0: { Artist: 'Kamera Telefona' } } })
    .toBuffer();
  server = await startTestServer({ seed: false });
});
afterAll(() => server.close());

async function upload(bytes: Buffer, type = 'image/jpeg', to: TestServer = server): Promise<string> {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)], { type }), 'slika.jpg');
  const reply = await fetch(`${to.url}/api/upload-image`, { method: 'POST', body: form });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { path: string }).path;
}

const nameOf = (stored: string) => stored.slice(stored.lastIndexOf('/') + 1);

/** The names of the copies of `name` that the pictures' storage holds. */
async function storedCopies(name: string, on: TestServer = server): Promise<string[]> {
  if (on.store.dialect === 'postgres') {
    const rows = await on.store.db
      .selectFrom('pictures')
      .select('name')
      .where('name', 'like', `${name}.%`)
      .where('complete', '=', 1)
      .execute();
    return rows.map((r) => r.name).sort();
  }
  const dir = path.join(on.dataDir, 'uploads', 'images');
  return fs
    .readdirSync(dir)
    .filter((file) => file.startsWith(`${name}.`))
    .sort();
}

/** Makes `name` look like a picture uploaded before copies were made. */
async function dropCopies(name: string) {
  if (server.store.dialect === 'postgres')
    await server.store.db.deleteFrom('pictures').where('name', 'like', `${name}.%`).execute();
  else
    for (const file of await storedCopies(name))
      fs.rmSync(path.join(server.dataDir, 'uploads', 'images', file));
}

async function fetchPicture(base: string, address: string) {
  const reply = await fetch(base + address);
  const bytes = Buffer.from(await reply.arrayBuffer());
  return { status: reply.status, headers: reply.headers, bytes };
}

describe('a new upload', () => {
  let stored: string;
  beforeAll(async () => {
    stored = await upload(PHOTO);
  });

  test('has its three copies stored by the time the upload is answered', async () => {
    const name = nameOf(stored);
    expect(await storedCopies(name)).toEqual([`${name}.card.webp`, `${name}.full.webp`, `${name}.og.jpg`]);
  });

  test.each([
    // Turned upright first (1800 x 1200), then cut down to cover the card's box, fit into the
    // screen's size, or cropped to the link preview's.
    ['card', 'image/webp', 'webp', { width: 540, height: 360 }],
    ['full', 'image/webp', 'webp', { width: 1600, height: 1067 }],
    ['og', 'image/jpeg', 'jpeg', { width: 1200, height: 630 }],
  ])(
    '?variant=%s answers a %s of the right size, without the camera metadata',
    async (which, type, format, size) => {
      const copy = await fetchPicture(server.url, `${stored}?variant=${which}`);
      expect([copy.status, copy.headers.get('content-type')]).toEqual([200, type]);
      expect(copy.headers.get('x-content-type-options')).toBe('nosniff');
      const meta = await sharp(copy.bytes).metadata();
      expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format, ...size });
      expect(meta.exif).toBeUndefined();
      expect(meta.orientation).toBeUndefined();
      expect(copy.bytes.length).toBeLessThan(PHOTO.length);
    },
  );

  test('the card copy revalidates with its own tag, and the original is still served as it was', async () => {
    const copy = await fetch(`${server.url}${stored}?variant=card`);
    const tag = copy.headers.get('etag')!;
    expect(tag).not.toBe(`"${nameOf(stored)}"`);
    const again = await fetch(`${server.url}${stored}?variant=card`, { headers: { 'If-None-Match': tag } });
    expect(again.status).toBe(304);
    const original = await fetchPicture(server.url, stored);
    expect([original.status, original.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(original.bytes.equals(PHOTO)).toBe(true);
  });

  test('is read with its copies through another server sharing the pictures', async () => {
    // Only servers on one PostgreSQL share pictures; on SQLite the server reads its own folder.
    if (!server.databaseUrl) return;
    const other = await startTestServer({ seed: false, databaseUrl: server.databaseUrl });
    try {
      const first = await fetchPicture(server.url, `${stored}?variant=card`);
      const there = await fetchPicture(other.url, `${stored}?variant=card`);
      expect(there.status).toBe(200);
      expect(there.bytes.equals(first.bytes)).toBe(true);
    } finally {
      await other.close();
    }
  });
});

test('a picture stored before copies existed gets each on first request, keeps it, and every server reads the same', async () => {
  const stored = await upload(PHOTO);
  const name = nameOf(stored);
  await dropCopies(name);
  expect(await storedCopies(name)).toEqual([]);

  // Asked for at the same time: one copy is made and kept.
  const answers = await Promise.all([1, 2, 3].map(() => fetchPicture(server.url, `${stored}?variant=card`)));
  for (const answer of answers) {
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/webp']);
    expect(answer.bytes.equals(answers[0]!.bytes)).toBe(true);
  }
  expect(await storedCopies(name)).toEqual([`${name}.card.webp`]);

  const other = server.databaseUrl
    ? await startTestServer({ seed: false, databaseUrl: server.databaseUrl })
    : undefined;
  try {
    if (other) {
      const there = await fetchPicture(other.url, `${stored}?variant=card`);
      expect(there.bytes.equals(answers[0]!.bytes)).toBe(true);
      // The other server makes the full copy; this one then reads it instead of making its own.
      const full = await fetchPicture(other.url, `${stored}?variant=full`);
      expect(full.status).toBe(200);
      expect((await fetchPicture(server.url, `${stored}?variant=full`)).bytes.equals(full.bytes)).toBe(true);
    }
  } finally {
    await other?.close();
  }
});

describe('pictures that are not uploads, and bad requests', () => {
  test('a default picture of the upload folder has its card copy', async () => {
    const dir = path.join(server.dataDir, 'uploads', 'images');
    fs.copyFileSync(path.join(__dirname, '../seed/images/poster-1.jpg'), path.join(dir, 'poster-1.jpg'));
    const copy = await fetchPicture(server.url, '/uploads/images/poster-1.jpg?variant=card');
    expect([copy.status, copy.headers.get('content-type')]).toEqual([200, 'image/webp']);
    expect((await sharp(copy.bytes).metadata()).format).toBe('webp');
  });

  test.each([
    ['an unknown variant', '/uploads/images/poster-1.jpg?variant=huge', 400],
    ['a missing picture', '/uploads/images/nema-je.jpg?variant=card', 404],
    ['a name outside the folder', '/uploads/images/..%2F..%2Fsecret.jpg?variant=card', 404],
    // Made by the request above it, but itself a copy.
    ['a copy of a copy', '/uploads/images/poster-1.jpg.card.webp?variant=card', 404],
  ])('%s is refused', async (_label, address, status) => {
    const reply = await call(server.url, 'GET', address);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toMatch(/json/);
  });

  test('the unknown variant is explained in Bosnian', async () => {
    const reply = await call(server.url, 'GET', '/uploads/images/poster-1.jpg?variant=huge');
    expect(reply.body.message).toBe('Nepoznata veličina slike. Dozvoljeno: card, full, og.');
  });

  test('a stored picture that does not decode is answered as it is instead of a copy', async () => {
    const broken = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(40)]);
    const stored = await upload(broken, 'image/gif');
    const reply = await fetchPicture(server.url, `${stored}?variant=card`);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/gif']);
    expect(reply.bytes.equals(broken)).toBe(true);
  });
});

test('copies go with their picture at the clean-up and take no room in the quota of unnamed pictures', async () => {
  const own = manualClock();
  const alone = await startTestServer({ seed: false, clock: own });
  try {
    const stored = await upload(PHOTO, 'image/jpeg', alone);
    const name = nameOf(stored);
    expect(await storedCopies(name, alone)).toHaveLength(3);
    expect((await alone.sweepUploads()).unreferencedBytes).toBe(PHOTO.length);

    own.advance(48 * 3600_000);
    // The picture is removed, and its copies with it rather than as pictures of their own.
    expect((await alone.sweepUploads()).removed).toEqual([name]);
    expect(await storedCopies(name, alone)).toEqual([]);
    expect((await fetch(`${alone.url}${stored}?variant=card`)).status).toBe(404);
  } finally {
    await alone.close();
  }
});
