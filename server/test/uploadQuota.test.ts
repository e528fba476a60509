/*
 * The quota of pictures no record names, under uploads at once and a clean-up running meanwhile:
 * every picture stored while the clean-up looks is still counted after it, on either storage; and
 * two servers on one PostgreSQL database count uploads and the quota together.
 */

import { manualClock } from '../clock';
import { DEFAULT_LIMITS } from '../limits';
import { startTestServer, TEST_POSTGRES, type Reply } from './harness';
import { picture, pictureForm } from './pictures';

/**
 * Counts answers by status, so that one comparison covers the accepted, the refused and anything
 * unexpected.
 */
const tally = (replies: Reply[]) =>
  replies.reduce<Record<number, number>>((m, r) => ({ ...m, [r.status]: (m[r.status] ?? 0) + 1 }), {});

test('60 uploads at once while the clean-up runs again and again store no more than the quota', async () => {
  const clock = manualClock();
  const quotaBytes = 1024 * 1024;
  // The quota is cut to 1 MiB and the rate raised far above 60, so a 429 here can only come from
  // the quota.
  const server = await startTestServer({
    seed: false,
    clock,
    limits: { unreferencedUploadsMegabytes: 1, uploadsPerWindow: 1000 },
  });
  try {
    // Refused uploads look at the records again once the last look is a minute old.
    clock.advance(120_000);
    // At 61,440 bytes each, 17 pictures fit into 1,048,576 bytes and an 18th does not.
    const size = 60 * 1024;
    let uploading = true;
    // Runs beside the uploads until the flag falls. Each pass moves the clock 61 seconds, so the
    // last look is again over a minute old and refused uploads look anew.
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
    // The last pass must end before the final count, or two clean-ups would overlap.
    await sweeping;
    const stored = replies.filter((r) => r.status === 200);
    expect(replies.every((r) => r.status === 200 || r.status === 429)).toBe(true);
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.length * size).toBeLessThanOrEqual(quotaBytes);
    const { unreferencedBytes } = await server.sweepUploads();
    // Equality catches both errors: a picture the clean-up missed would make the sum too small,
    // and a refused upload still counted would make it too large.
    expect(unreferencedBytes).toBe(stored.length * size);
    expect(unreferencedBytes).toBeLessThanOrEqual(quotaBytes);
  } finally {
    await server.close();
  }
});

(TEST_POSTGRES ? describe : describe.skip)('two servers on one database', () => {
  test("an address's uploads sent to both at once: the rate of one server, in all", async () => {
    const one = await startTestServer({ seed: false });
    const two = await startTestServer({ seed: false, databaseUrl: one.databaseUrl });
    try {
      // All 30 come from one address, 15 to each server; with separate counts more than one
      // server's share could get through.
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          (i % 2 ? one : two).from('127.0.5.1')('POST', '/upload-image', pictureForm(picture(8 * 1024))),
        ),
      );
      expect(tally(replies)).toEqual({
        200: DEFAULT_LIMITS.uploadsPerWindow,
        429: 30 - DEFAULT_LIMITS.uploadsPerWindow,
      });
    } finally {
      await two.close();
      await one.close();
    }
  });

  test('uploads at once to both fill the shared quota and not a byte more', async () => {
    // Both servers get the same limits, since each is configured on its own and only the counts
    // are shared.
    const limits = { unreferencedUploadsMegabytes: 1, uploadsPerWindow: 1000 };
    const one = await startTestServer({ seed: false, limits });
    const two = await startTestServer({ seed: false, limits, databaseUrl: one.databaseUrl });
    try {
      const size = 60 * 1024;
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          (i % 2 ? one : two).from(`127.0.6.${i + 1}`)('POST', '/upload-image', pictureForm(picture(size))),
        ),
      );
      const stored = replies.filter((r) => r.status === 200).length;
      expect(stored).toBeGreaterThan(0);
      expect(stored * size).toBeLessThanOrEqual(1024 * 1024);
      // The second server must see the pictures stored through the first as well, so its sum
      // covers both.
      expect((await two.sweepUploads()).unreferencedBytes).toBe(stored * size);
    } finally {
      await two.close();
      await one.close();
    }
  });
});
