/*
 * Where uploaded pictures live. One process on SQLite keeps them as files in the upload folder;
 * servers sharing a PostgreSQL database keep them in it, so a picture uploaded through one of
 * them is served by every other. Both are written piece by piece as the upload arrives and read
 * back the same way: no picture is ever held whole in memory.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { once } from 'node:events';

import { variantFileName, VARIANT_NAMES, type VariantName } from './pictureVariants';
import { uploads, type Db } from './store';

export type StoredPicture = { name: string; size: number; storedAt: number };
export type ReadablePicture = StoredPicture & { read(): Readable };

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
  open(name: string): Promise<ReadablePicture | undefined>;
  /** A copy made from the stored picture `name` (server/pictureVariants.ts), once one was kept. */
  openVariant(name: string, which: VariantName): Promise<ReadablePicture | undefined>;
  /**
   * Keeps a copy of the stored picture `name`, readable at once. Servers making the same copy at
   * the same time all succeed; the copy kept is one of theirs, and they are the same.
   */
  keepVariant(name: string, which: VariantName, bytes: Buffer): Promise<void>;
  /** Every complete picture stored under a name of ours (its copies are not counted apart). */
  list(db: Db): Promise<StoredPicture[]>;
  /** Writes that never finished (a crash, a lost connection), with when they began. */
  leftovers(db: Db): Promise<StoredPicture[]>;
  /** Removes a picture, and its copies with it. */
  remove(db: Db, name: string): Promise<void>;
};

const STORED = new RegExp(`^${uploads.UPLOADED_NAME.source}$`);
const PARTIAL = /^\..+\.part$/;

const variantNames = (name: string) => VARIANT_NAMES.map((which) => variantFileName(name, which));

/**
 * Copies kept as files beside their picture in `dir`: written under a temporary name and renamed,
 * so a reader sees a whole copy or none (a write cut short leaves a ".part" file, which the clean-up
 * removes). Also used for the upload folder's own pictures.
 */
export function folderCopies(dir: string) {
  return {
    async open(name: string, which: VariantName): Promise<ReadablePicture | undefined> {
      const file = path.join(dir, variantFileName(name, which));
      const stat = await fs.promises.stat(file).catch(() => undefined);
      if (!stat?.isFile()) return undefined;
      return { name, size: stat.size, storedAt: stat.mtimeMs, read: () => fs.createReadStream(file) };
    },
    async keep(name: string, which: VariantName, bytes: Buffer): Promise<void> {
      const target = path.join(dir, variantFileName(name, which));
      const temp = path.join(
        dir,
        `.${variantFileName(name, which)}.${crypto.randomBytes(6).toString('hex')}.part`,
      );
      try {
        await fs.promises.writeFile(temp, bytes, { flag: 'wx' });
        await fs.promises.rename(temp, target);
      } finally {
        await fs.promises.rm(temp, { force: true });
      }
    },
  };
}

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
  const copies = folderCopies(dir);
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
    openVariant: (name, which) => (STORED.test(name) ? copies.open(name, which) : Promise.resolve(undefined)),
    async keepVariant(name, which, bytes) {
      if (STORED.test(name)) await copies.keep(name, which, bytes);
    },
    list: () => listing(STORED),
    leftovers: () => listing(PARTIAL),
    async remove(_db, name) {
      if (PARTIAL.test(name)) await fs.promises.rm(path.join(dir, name), { force: true });
      if (!STORED.test(name)) return;
      // The copies first: a picture is never gone while a copy of it stays behind.
      for (const copy of variantNames(name)) await fs.promises.rm(path.join(dir, copy), { force: true });
      await fs.promises.rm(path.join(dir, name), { force: true });
    },
  };
}

/** Pieces small enough for one statement each, large enough that a picture takes a few. */
export const CHUNK_BYTES = 256 * 1024;
const CHUNKS_PER_READ = 4;

export function databaseStorage(db: Db, now: () => number): PictureStorage {
  async function openRow(name: string): Promise<ReadablePicture | undefined> {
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
  }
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
    open: (name) => (STORED.test(name) ? openRow(name) : Promise.resolve(undefined)),
    async openVariant(name, which) {
      if (!STORED.test(name)) return undefined;
      const copy = await openRow(variantFileName(name, which));
      return copy && { ...copy, name };
    },
    async keepVariant(name, which, bytes) {
      if (!STORED.test(name)) return;
      const copyName = variantFileName(name, which);
      // One transaction: a copy is whole or absent, and a copy another server kept first stays.
      await db.transaction().execute(async (trx) => {
        if (!(await uploads.insertCompletePicture(trx, copyName, bytes.length, now()))) return;
        for (let seq = 0, at = 0; at < bytes.length; seq++, at += CHUNK_BYTES)
          await uploads.addPictureChunk(trx, copyName, seq, bytes.subarray(at, at + CHUNK_BYTES));
      });
    },
    // Copies live in the same table under longer names, which the stored names' pattern leaves out.
    list: async (trx) => (await uploads.listPictures(trx, true)).filter((p) => STORED.test(p.name)),
    leftovers: (trx) => uploads.listPictures(trx, false),
    async remove(trx, name) {
      if (STORED.test(name)) for (const copy of variantNames(name)) await uploads.removePicture(trx, copy);
      await uploads.removePicture(trx, name);
    },
  };
}
