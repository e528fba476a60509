import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import type { Readable } from 'node:stream';

import { uploadReply } from '../../contract';
import type { Ctx } from '../context';
import { HttpError } from '../errors';
import type { PictureStorage, PictureWriter } from '../pictureStorage';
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

/**
 * `/uploads/images/<name>`: a picture uploaded here from the pictures' storage (wherever it
 * lives), anything else (the default pictures) from the upload folder.
 */
export function pictureRoutes(app: FastifyInstance, storage: PictureStorage) {
  app.get<{ Params: { name: string } }>('/uploads/images/:name', async (request, reply) => {
    const { name } = request.params;
    const picture = await storage.open(name);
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
  });
}
