/*
 * Where uploaded pictures live. One process on SQLite keeps them as files in the upload folder;
 * servers sharing a PostgreSQL database keep them in it, so a picture uploaded through one of
 * them is served by every other. Both are written piece by piece as the upload arrives and read
 * back the same way: no picture is ever held whole in memory.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { once } from 'node:events';

import { uploads, type Db } from './store';

export type StoredPicture = { name: string; size: number; storedAt: number };

/** A picture being written: invisible to readers until `publish`. */
export type PictureWriter = {
  write(chunk: Buffer): Promise<void>;
  /** Writes what is left; answers the picture's size. */
  end(): Promise<number>;
  /** Makes the written picture readable (inside the quota's transaction when there is one). */
  publish(db: Db): Promise<void>;
  /** Removes whatever was written. */
  abort(): Promise<void>;
};

export type PictureStorage = {
  where: 'folder' | 'database';
  create(name: string): Promise<PictureWriter>;
  /** A stored picture's size and time; its bytes are read only when `read` is called. */
  open(name: string): Promise<(StoredPicture & { read(): Readable }) | undefined>;
  /** Every complete picture stored under a name of ours. */
  list(db: Db): Promise<StoredPicture[]>;
  /** Writes that never finished (a crash, a lost connection), with when they began. */
  leftovers(db: Db): Promise<StoredPicture[]>;
  remove(db: Db, name: string): Promise<void>;
};

const STORED = new RegExp(`^${uploads.UPLOADED_NAME.source}$`);
const PARTIAL = /^\..+\.part$/;

export function folderStorage(dir: string, now: () => number): PictureStorage {
  const statOf = async (name: string): Promise<StoredPicture | undefined> => {
    const stat = await fs.promises.stat(path.join(dir, name)).catch(() => undefined);
    return stat?.isFile() ? { name, size: stat.size, storedAt: stat.mtimeMs } : undefined;
  };
  const listing = async (pattern: RegExp) => {
    const found: StoredPicture[] = [];
    for (const name of await fs.promises.readdir(dir)) {
      if (!pattern.test(name)) continue;
      const picture = await statOf(name);
      if (picture) found.push(picture);
    }
    return found;
  };
  return {
    where: 'folder',
    async create(name) {
      const target = path.join(dir, name);
      const temp = path.join(dir, `.${name}.part`);
      // 'wx': a name is never written twice, not even by a stray second writer.
      const file = fs.createWriteStream(temp, { flags: 'wx' });
      await once(file, 'open');
      let size = 0;
      let ended = false;
      // A write still under way when the upload is refused fails once the file is destroyed; kept
      // here, that failure cannot escape as an 'error' nobody listens to, which would stop the server.
      let failure: Error | undefined;
      file.on('error', (error) => {
        failure ??= error;
      });
      return {
        async write(chunk) {
          if (failure) throw failure;
          size += chunk.length;
          if (!file.write(chunk)) await once(file, 'drain');
        },
        async end() {
          ended = true;
          await new Promise<void>((resolve, reject) => {
            file.once('error', reject);
            file.end(() => resolve());
          });
          return size;
        },
        async publish() {
          await fs.promises.rename(temp, target);
          // The clean-up's grace period runs from when the picture was stored.
          const at = new Date(now());
          await fs.promises.utimes(target, at, at).catch(() => undefined);
        },
        async abort() {
          if (!ended) file.destroy();
          await fs.promises.rm(temp, { force: true });
        },
      };
    },
    async open(name) {
      if (!STORED.test(name)) return undefined;
      const picture = await statOf(name);
      return picture && { ...picture, read: () => fs.createReadStream(path.join(dir, name)) };
    },
    list: () => listing(STORED),
    leftovers: () => listing(PARTIAL),
    async remove(_db, name) {
      if (STORED.test(name) || PARTIAL.test(name))
        await fs.promises.rm(path.join(dir, name), { force: true });
    },
  };
}

/** Pieces small enough for one statement each, large enough that a picture takes a few. */
export const CHUNK_BYTES = 256 * 1024;
const CHUNKS_PER_READ = 4;

export function databaseStorage(db: Db, now: () => number): PictureStorage {
  return {
    where: 'database',
    async create(name) {
      await uploads.beginPicture(db, name, now());
      let pending: Buffer[] = [];
      let pendingBytes = 0;
      let seq = 0;
      let size = 0;
      // Each piece is its own statement, outside any transaction: a slow upload holds no
      // connection between its pieces. An unfinished picture stays invisible and is cleaned up.
      const flush = async () => {
        if (pendingBytes === 0) return;
        const piece = Buffer.concat(pending, pendingBytes);
        pending = [];
        pendingBytes = 0;
        await uploads.addPictureChunk(db, name, seq++, piece);
      };
      return {
        async write(chunk) {
          size += chunk.length;
          pending.push(chunk);
          pendingBytes += chunk.length;
          if (pendingBytes >= CHUNK_BYTES) await flush();
        },
        async end() {
          await flush();
          return size;
        },
        publish: (trx) => uploads.completePicture(trx, name, size),
        abort: () => uploads.removePicture(db, name),
      };
    },
    async open(name) {
      if (!STORED.test(name)) return undefined;
      const picture = await uploads.findPicture(db, name);
      if (!picture) return undefined;
      async function* pieces() {
        for (let seq = 0; ; seq += CHUNKS_PER_READ) {
          const batch = await uploads.pictureChunks(db, name, seq, CHUNKS_PER_READ);
          for (const piece of batch) yield piece;
          if (batch.length < CHUNKS_PER_READ) return;
        }
      }
      return { ...picture, read: () => Readable.from(pieces(), { objectMode: false }) };
    },
    list: (trx) => uploads.listPictures(trx, true),
    leftovers: (trx) => uploads.listPictures(trx, false),
    remove: (trx, name) => uploads.removePicture(trx, name),
  };
}
