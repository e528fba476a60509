/*
 * Smaller copies of a stored picture. A card shows its poster 100 points wide, yet uploads arrive
 * as phone photos of several megabytes: every card would download the whole photo. Each picture
 * therefore gets a card-size and a full-size copy in WebP, and a 1200 x 630 cover for the link
 * previews messengers draw. Copies are made from the stored picture, never from the upload's
 * declared type or size, and carry none of its metadata (a phone photo's EXIF holds where it was
 * taken).
 */
import sharp, { type ResizeOptions, type Sharp } from 'sharp';
import type { Readable } from 'node:stream';

export type VariantName = 'card' | 'full' | 'og';

export type Variant = {
  name: VariantName;
  /** The copy's content type. */
  type: 'image/webp' | 'image/jpeg';
  /** What the copy's stored name ends with, after the original's name. */
  suffix: string;
  /** Makes the copy from the picture's bytes. */
  make(source: Buffer | Readable): Promise<Buffer>;
};

export const VARIANT_NAMES: readonly VariantName[] = ['card', 'full', 'og'];

// A 5 MB upload may still describe a picture of hundreds of megapixels (a PNG of one colour):
// decoding it whole would take gigabytes. Real photos stay far below this.
const MAX_INPUT_PIXELS = 50_000_000;

type Recipe = {
  type: Variant['type'];
  extension: 'webp' | 'jpg';
  resize: ResizeOptions & { width: number; height: number };
  encode: (image: Sharp) => Sharp;
};

const RECIPES: Record<VariantName, Recipe> = {
  // The card's box is at most 100 x 150 points and draws the picture as a cover: at least that box
  // at 2.4 pixels a point on both sides, so a phone's screen shows it sharp.
  card: {
    type: 'image/webp',
    extension: 'webp',
    resize: { width: 240, height: 360, fit: 'outside', withoutEnlargement: true },
    encode: (image) => image.webp({ quality: 72, effort: 4 }),
  },
  // The picture viewer and the profile: the whole picture, as large as a phone's screen needs.
  full: {
    type: 'image/webp',
    extension: 'webp',
    resize: { width: 1600, height: 1600, fit: 'inside', withoutEnlargement: true },
    encode: (image) => image.webp({ quality: 80, effort: 4 }),
  },
  // Link previews: the size messengers crop to. JPEG, which every link crawler reads.
  og: {
    type: 'image/jpeg',
    extension: 'jpg',
    resize: { width: 1200, height: 630, fit: 'cover', position: 'attention' },
    encode: (image) => image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }),
  },
};

export function isVariantName(value: unknown): value is VariantName {
  return typeof value === 'string' && (VARIANT_NAMES as readonly string[]).includes(value);
}

/** How the copy `name` of a picture is made and stored. */
export function variant(name: VariantName): Variant {
  const recipe = RECIPES[name];
  return {
    name,
    type: recipe.type,
    suffix: `.${name}.${recipe.extension}`,
    async make(source) {
      const options = { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' as const };
      let image: Sharp;
      if (Buffer.isBuffer(source)) image = sharp(source, options);
      else {
        image = sharp(options);
        // A failed read (a lost database connection) must fail the copy, not leave it waiting.
        source.once('error', (error) => image.destroy(error));
        source.pipe(image);
      }
      // Turned as the camera says, before the orientation tag goes with the rest of the metadata.
      return recipe.encode(image.rotate().resize(recipe.resize)).toBuffer();
    },
  };
}

/** The stored name of the copy `which` of the picture stored as `original`. */
export function variantFileName(original: string, which: VariantName): string {
  return original + variant(which).suffix;
}
