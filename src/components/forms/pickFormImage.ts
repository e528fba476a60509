import { showAlert } from '@/platform/alert';
import { imageLibrary } from '@/platform/imagePicker';

/**
 * Lets the user pick one picture from the photo library, taken as it is (no cropping), at quality
 * 0.8. Gives its local address, or null when access was refused, the user cancelled or picking
 * failed; the user has been told in the first and last case.
 */
export async function pickFormImage(): Promise<string | null> {
  try {
    if (!(await imageLibrary.requestPermission())) {
      showAlert('Dozvola potrebna', 'Potrebna je dozvola za pristup galeriji slika.');
      return null;
    }
    const picked = await imageLibrary.pickImage({ crop: false, quality: 0.8 });
    return picked?.uri || null;
  } catch (error) {
    console.error('Error picking image:', error);
    showAlert('Greška', 'Došlo je do greške prilikom odabira slike.');
    return null;
  }
}
