import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';

import { uploadReply } from '../../contract';
import type { Ctx } from '../context';
import { HttpError } from '../errors';
import {
  folderCopies,
  type PictureStorage,
  type PictureWriter,
  type ReadablePicture,
} from '../pictureStorage';
import { isVariantName, variant, VARIANT_NAMES, type VariantName } from '../pictureVariants';
import type { Define } from './define';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture's kind from its first bytes; the name and the declared type of an upload prove nothing. */
export function sniffImage(bytes: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return undefined;
}

const TOO_LARGE = 'Slika je prevelika (maksimalno 5MB).';
const UNSUPPORTED = 'Format slike nije podržan. Koristite JPG, PNG, GIF ili WebP.';

/** Enough of a picture's first bytes to tell its kind. */
const HEAD_BYTES = 12;

const CONTENT_TYPES = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' } as const;

type Received = { name: string; writer: PictureWriter } | { refused: HttpError };

/** The storage failed, not the client's request: answered as the server's fault. */
class StorageFailure extends Error {
  constructor(readonly failure: unknown) {
    super('picture storage failed');
  }
}
const storing = async <T>(work: () => Promise<T>): Promise<T> => {
  try {
    return await work();
  } catch (error) {
    throw new StorageFailure(error);
  }
};

/**
 * Writes the part's bytes to the storage as they arrive, once their first bytes show a picture.
 * The multipart reader cuts a part at 5 MB and marks it truncated.
 */
async function receive(file: Readable & { truncated?: boolean }, storage: PictureStorage): Promise<Received> {
  let head = Buffer.alloc(0);
  let writer: PictureWriter | undefined;
  let name = '';
  let refused: HttpError | undefined;
  const begin = async () => {
    const kind = sniffImage(head);
    if (!kind) {
      refused = new HttpError(415, UNSUPPORTED);
      return;
    }
    // The stored name is ours alone; nothing of the uploaded name reaches the storage.
    name = `${Date.now()}-${crypto.randomBytes(8).toString('hex')}.${kind}`;
    writer = await storing(() => storage.create(name));
    await storing(() => writer!.write(head));
  };
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      if (refused) continue; // read to the end, so the request is answered whole
      if (writer) {
        await storing(() => writer!.write(chunk));
        continue;
      }
      head = Buffer.concat([head, chunk]);
      if (head.length >= HEAD_BYTES) await begin();
    }
    if (!writer && !refused) await begin();
    if (file.truncated) refused = new HttpError(413, TOO_LARGE);
  } catch (error) {
    await writer?.abort().catch(() => undefined);
    throw error;
  }
  if (refused) {
    await writer?.abort().catch(() => undefined);
    return { refused };
  }
  return { name, writer: writer! };
}

export function uploadRoutes(define: Define, ctx: Ctx) {
  // The app sends pictures without a token (cancellation proofs come from anyone), so this is public.
  const schemas = {
    response: { 200: uploadReply },
    summary: 'Multipart, one picture in the part "image".',
  };
  define('POST', '/upload-image', 'public', schemas, async (request) => {
    // Counted before the body is read: a refused client costs no more than its request line.
    await ctx.uploads.admit(request.ip, request.viewer?.id);
    if (!request.isMultipart())
      throw new HttpError(415, 'Slika se šalje kao multipart/form-data u dijelu "image".');
    // The request's length bounds the picture in it; without one, room for the largest picture.
    const declared = Number(request.headers['content-length']);
    const bound = declared > 0 ? Math.min(declared, MAX_IMAGE_BYTES) : MAX_IMAGE_BYTES;
    // No record names the picture yet: it takes room in the quota of such pictures until one does.
    const room = await ctx.uploads.reserve(bound);
    let received: Received | undefined;
    try {
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname === 'image' && received === undefined)
            received = await receive(part.file, ctx.pictures);
          else part.file.resume();
        }
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, TOO_LARGE);
        if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
          throw new HttpError(400, 'Pošaljite jednu sliku u dijelu "image".');
        if (error instanceof StorageFailure) throw error.failure;
        throw new HttpError(400, 'Slika nije ispravno poslana.');
      }
      if (!received) throw new HttpError(400, 'Nije poslana slika (dio "image").');
      if ('refused' in received) throw received.refused;
      await room.stored(received.writer);
    } catch (error) {
      if (received && 'writer' in received) await received.writer.abort().catch(() => undefined);
      await room.release();
      throw error;
    }
    // The picture is stored whatever happens here: a copy that fails now is made when first asked for.
    await makeVariants(ctx.pictures, received.name).catch((error: unknown) =>
      console.warn('pictures: could not make the copies of an upload:', (error as Error).message),
    );
    const stored = `/uploads/images/${received.name}`;
    return {
      success: true,
      message: 'Slika je uspješno učitana.',
      path: stored,
      imagePath: stored,
      filename: received.name,
    };
  });
}

/** A picture's copy is made once, however many ask for it at the same time. */
function makingOnce() {
  const making = new Map<string, Promise<Buffer>>();
  return (key: string, make: () => Promise<Buffer>): Promise<Buffer> => {
    let pending = making.get(key);
    if (!pending) {
      pending = make().finally(() => making.delete(key));
      making.set(key, pending);
    }
    return pending;
  };
}

/** Makes the copies of a picture just uploaded, so nobody who asks for one waits for it. */
export async function makeVariants(storage: PictureStorage, name: string): Promise<void> {
  const picture = await storage.open(name);
  if (!picture) return;
  // At most the 5 MB the upload allowed, read once for all its copies.
  const bytes = await buffer(picture.read());
  for (const which of VARIANT_NAMES) {
    await storage.keepVariant(name, which, await variant(which).make(bytes));
  }
}

// The upload folder's own pictures (the default ones): a plain name of a file directly in it.
const FOLDER_PICTURE = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*\.(?:jpg|jpeg|png|gif|webp)$/i;
// A copy kept beside its picture has no copies of its own: each would be another file on the disk.
const IS_COPY = new RegExp(`\\.(?:${VARIANT_NAMES.join('|')})\\.(?:webp|jpg)$`);

const UNKNOWN_VARIANT = 'Nepoznata veličina slike. Dozvoljeno: card, full, og.';

/**
 * `/uploads/images/<name>`: a picture uploaded here from the pictures' storage (wherever it
 * lives), anything else (the default pictures) from the upload folder. `?variant=card|full|og`
 * answers the picture's smaller copy, made the first time it is asked for and kept: pictures
 * uploaded before copies existed get theirs that way.
 */
export function pictureRoutes(app: FastifyInstance, storage: PictureStorage, uploadDir: string) {
  const once = makingOnce();
  const folder = folderCopies(uploadDir);

  /** A kept copy, or one made now from `source` and kept; undefined when the picture cannot be read as one. */
  async function copyOf(
    key: string,
    opened: () => Promise<ReadablePicture | undefined>,
    source: () => Readable,
    keep: (bytes: Buffer) => Promise<void>,
  ): Promise<ReadablePicture | Buffer | undefined> {
    const kept = await opened();
    if (kept) return kept;
    try {
      return await once(key, async () => {
        const bytes = await variantOf(key).make(await buffer(source()));
        await keep(bytes);
        return bytes;
      });
    } catch (error) {
      // A stored picture that does not decode (its first bytes looked right): the original still shows.
      console.warn('pictures: could not make a copy:', key, (error as Error).message);
      return undefined;
    }
  }
  const variantOf = (key: string) => variant(key.slice(key.lastIndexOf(':') + 1) as VariantName);

  app.get<{ Params: { name: string }; Querystring: { variant?: string } }>(
    '/uploads/images/:name',
    async (request, reply) => {
      const { name } = request.params;
      const asked = request.query.variant;
      if (asked !== undefined && !isVariantName(asked))
        return reply.status(400).send({ success: false, message: UNKNOWN_VARIANT });
      const picture = await storage.open(name);

      if (asked !== undefined) {
        const which = asked;
        let copy: ReadablePicture | Buffer | undefined;
        let storedAt: number | undefined;
        if (picture) {
          storedAt = picture.storedAt;
          copy = await copyOf(
            `${name}:${which}`,
            () => storage.openVariant(name, which),
            () => picture.read(),
            (bytes) => storage.keepVariant(name, which, bytes),
          );
        } else if (FOLDER_PICTURE.test(name) && !IS_COPY.test(name)) {
          const file = path.join(uploadDir, name);
          const stat = await fs.promises.stat(file).catch(() => undefined);
          if (!stat?.isFile()) return reply.callNotFound();
          storedAt = stat.mtimeMs;
          copy = await copyOf(
            `folder/${name}:${which}`,
            // A default picture replaced in the folder gets a new copy.
            async () => {
              const kept = await folder.open(name, which);
              return kept && kept.storedAt >= stat.mtimeMs ? kept : undefined;
            },
            () => fs.createReadStream(file),
            (bytes) => folder.keep(name, which, bytes),
          );
          if (!copy) return reply.sendFile(name);
        } else return reply.callNotFound();

        if (copy) {
          const tag = `"${name}.${which}"`;
          void reply
            .header('Cache-Control', 'public, max-age=3600')
            .header('ETag', tag)
            .header('Last-Modified', new Date(storedAt).toUTCString())
            .header('X-Content-Type-Options', 'nosniff');
          if (request.headers['if-none-match'] === tag) return reply.status(304).send();
          const bytes = Buffer.isBuffer(copy) ? copy : undefined;
          return reply
            .type(variant(which).type)
            .header('Content-Length', String(bytes ? bytes.length : (copy as ReadablePicture).size))
            .send(bytes ?? (copy as ReadablePicture).read());
        }
        // No copy could be made: the stored picture as it is, below.
      }

      if (!picture) return reply.sendFile(name);
      // Stored names are never reused, so the name is the picture's tag and it may be cached a while.
      const tag = `"${name}"`;
      void reply
        .header('Cache-Control', 'public, max-age=3600')
        .header('ETag', tag)
        .header('Last-Modified', new Date(picture.storedAt).toUTCString())
        .header('X-Content-Type-Options', 'nosniff');
      if (request.headers['if-none-match'] === tag) return reply.status(304).send();
      const kind = name.slice(name.lastIndexOf('.') + 1) as keyof typeof CONTENT_TYPES;
      return reply
        .type(CONTENT_TYPES[kind])
        .header('Content-Length', String(picture.size))
        .send(picture.read());
    },
  );
}
