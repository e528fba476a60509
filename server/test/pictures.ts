/** Pictures for the upload tests: the seed's PNG padded to a size, sent as the form the app sends. */
import fs from 'node:fs';
import path from 'node:path';

const PNG = fs.readFileSync(path.join(__dirname, '../seed/images/favicon.png'));

/** A valid PNG of `size` bytes (the seed's picture, padded with zeros after its end). */
export const picture = (size = PNG.length) =>
  Buffer.concat([PNG, Buffer.alloc(Math.max(0, size - PNG.length))]);

/** One picture in the part "image", as a multipart body of our own making. */
export function pictureForm(bytes: Buffer) {
  const boundary = `----tevk${Math.random().toString(16).slice(2)}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="x.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { rawBody: body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } };
}
