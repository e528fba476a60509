import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { uploadReply } from '../../contract';
import type { Ctx } from '../context';
import { HttpError } from '../errors';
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

export function uploadRoutes(define: Define, ctx: Ctx) {
  // The app sends pictures without a token (cancellation proofs come from anyone), so this is public.
  const schemas = {
    response: { 200: uploadReply },
    summary: 'Multipart, one picture in the part "image".',
  };
  define('POST', '/upload-image', 'public', schemas, async (request) => {
    // Counted before the body is read: a refused client costs no more than its request line.
    ctx.uploads.admit(request.ip, request.viewer?.id);
    if (!request.isMultipart())
      throw new HttpError(415, 'Slika se šalje kao multipart/form-data u dijelu "image".');
    let bytes: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'image' && bytes === undefined) bytes = await part.toBuffer();
          else part.file.resume();
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, TOO_LARGE);
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
        throw new HttpError(400, 'Pošaljite jednu sliku u dijelu "image".');
      throw new HttpError(400, 'Slika nije ispravno poslana.');
    }
    if (!bytes) throw new HttpError(400, 'Nije poslana slika (dio "image").');
    if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, TOO_LARGE);
    const kind = sniffImage(bytes);
    if (!kind) throw new HttpError(415, UNSUPPORTED);
    // No record names the picture yet: it takes room in the quota of such pictures until one does.
    const room = await ctx.uploads.reserve(bytes.length);

    // The stored name is ours alone; nothing of the uploaded name reaches the file system.
    const name = `${Date.now()}-${crypto.randomBytes(8).toString('hex')}.${kind}`;
    const target = path.join(ctx.uploadDir, name);
    const temp = path.join(ctx.uploadDir, `.${name}.part`);
    try {
      await fs.promises.writeFile(temp, bytes, { flag: 'wx' });
      await fs.promises.rename(temp, target);
    } catch (error) {
      room.settled(false);
      await fs.promises.rm(temp, { force: true });
      throw error;
    }
    room.settled(true);
    const stored = `/uploads/images/${name}`;
    return {
      success: true,
      message: 'Slika je uspješno učitana.',
      path: stored,
      imagePath: stored,
      filename: name,
    };
  });
}
