import { showAlert } from '@/platform/alert';
import { imageLibrary, type PickedImage } from '@/platform/imagePicker';
import { PICTURE_TOO_LARGE, PICTURE_UNSUPPORTED } from '@/utils/errorHandler';

/** The largest picture the server stores, in bytes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The formats the server stores, by the extensions their files carry. */
const TAKEN_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

/**
 * Why the server would refuse a picked picture, told now rather than after a long upload: too
 * large (when the platform knows its size) or of a format it does not store. A name without an
 * extension tells nothing, and is left for the server to judge by the picture's bytes.
 */
export function pictureRefusal(picked: Pick<PickedImage, 'fileSize' | 'formatName'>) {
  if (typeof picked.fileSize === 'number' && picked.fileSize > MAX_PICTURE_BYTES) return PICTURE_TOO_LARGE;
  const name = picked.formatName.split(/[?#]/)[0] ?? '';
  const match = /\.([A-Za-z0-9]+)$/.exec(name.slice(name.lastIndexOf('/') + 1));
  if (match && !TAKEN_EXTENSIONS.has(match[1]!.toLowerCase())) return PICTURE_UNSUPPORTED;
  return null;
}

/**
 * Lets the user pick one picture from the photo library, taken as it is (no cropping), at quality
 * 0.8. Gives its local address, or null when access was refused, the user cancelled, the picture
 * is one the server would refuse, or picking failed; the user has been told in every case but
 * the cancel, and a picture chosen before stays.
 */
export async function pickFormImage(): Promise<string | null> {
  try {
    if (!(await imageLibrary.requestPermission())) {
      showAlert('Dozvola potrebna', 'Potrebna je dozvola za pristup galeriji slika.');
      return null;
    }
    const picked = await imageLibrary.pickImage({ crop: false, quality: 0.8 });
    if (!picked?.uri) return null;
    const refusal = pictureRefusal(picked);
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return null;
    }
    return picked.uri;
  } catch (error) {
    console.error('Error picking image:', error);
    showAlert('Greška', 'Došlo je do greške prilikom odabira slike.');
    return null;
  }
}
