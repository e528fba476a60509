/*
 * The cards' pictures in the browser: each asks for the server's card-size copy, with its box's
 * size written on it (so nothing moves when it arrives); the home screen's first poster, its
 * largest picture, is asked for at once and ahead of the rest, the others as they come into view.
 */
import { expect, test } from './fixtures';

type Shown = {
  src: string;
  width: string | null;
  height: string | null;
  loading: string | null;
  priority: string | null;
};

const shownPictures = (page: import('@playwright/test').Page) =>
  page
    .getByTestId('card-image')
    .locator('img')
    .evaluateAll((images) =>
      images.map((img) => ({
        src: (img as HTMLImageElement).src,
        width: img.getAttribute('width'),
        height: img.getAttribute('height'),
        loading: img.getAttribute('loading'),
        priority: img.getAttribute('fetchpriority'),
      })),
    );

test('the home screen asks for the card copies, its first poster first and the rest lazily', async ({
  app,
}) => {
  await expect(app.getByTestId('card-image').first().locator('img')).toBeAttached();
  const pictures: Shown[] = await shownPictures(app);
  expect(pictures.length).toBeGreaterThan(3);

  const [lead, ...rest] = pictures;
  expect(lead).toMatchObject({ width: '100', height: '150', loading: 'eager', priority: 'high' });
  for (const picture of pictures) expect(new URL(picture.src).searchParams.get('variant')).toBe('card');
  for (const picture of rest) {
    expect(picture).toMatchObject({ loading: 'lazy', priority: null });
    expect([picture.width, picture.height]).toEqual(['100', expect.stringMatching(/^(100|150)$/)]);
  }
});

test('a card copy arrives as a WebP smaller than the picture it was made from', async ({ app, request }) => {
  const first = app.getByTestId('card-image').first().locator('img');
  await expect(first).toHaveJSProperty('complete', true);
  const src = await first.evaluate((img) => (img as HTMLImageElement).currentSrc);
  expect(await first.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  const copy = await request.get(src);
  expect(copy.headers()['content-type']).toBe('image/webp');
  const original = await request.get(src.replace(/\?variant=card$/, ''));
  expect(original.ok()).toBe(true);
  expect((await copy.body()).length).toBeLessThan((await original.body()).length);
});
