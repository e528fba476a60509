/*
 * The quota of pictures no record names, under uploads at once and a clean-up running meanwhile:
 * every picture stored while the clean-up looks is still counted after it, on either storage.
 */
import fs from 'node:fs';
import path from 'node:path';

import { manualClock } from '../clock';
import { startTestServer } from './harness';

const PNG = fs.readFileSync(path.join(__dirname, '../seed/images/favicon.png'));
const picture = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);

function pictureForm(bytes: Buffer) {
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

test('60 uploads at once while the clean-up runs again and again store no more than the quota', async () => {
  const clock = manualClock();
  const quotaBytes = 1024 * 1024;
  const server = await startTestServer({
    seed: false,
    clock,
    limits: { unreferencedUploadsMegabytes: 1, uploadsPerWindow: 1000 },
  });
  try {
    // Refused uploads look at the records again once the last look is a minute old.
    clock.advance(120_000);
    const size = 60 * 1024;
    let uploading = true;
    const sweeping = (async () => {
      while (uploading) {
        await server.sweepUploads();
        clock.advance(61_000);
      }
    })();
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        server.from(`127.0.4.${i + 1}`)('POST', '/upload-image', pictureForm(picture(size))),
      ),
    );
    uploading = false;
    await sweeping;
    const stored = replies.filter((r) => r.status === 200);
    expect(replies.every((r) => r.status === 200 || r.status === 429)).toBe(true);
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.length * size).toBeLessThanOrEqual(quotaBytes);
    const { unreferencedBytes } = await server.sweepUploads();
    expect(unreferencedBytes).toBe(stored.length * size);
    expect(unreferencedBytes).toBeLessThanOrEqual(quotaBytes);
  } finally {
    await server.close();
  }
});
