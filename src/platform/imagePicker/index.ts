/*
 * Opens the phone's photo library through expo-image-picker and reduces its answer to the app's
 * own picture shape.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ImageLibrary } from './types';

export type { ImageLibrary, ImagePickOptions, PickedImage } from './types';

export const imageLibrary: ImageLibrary = {
  async requestPermission() {
    const response = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return response.granted;
  },
  async pickImage({ crop = true, aspect, quality }) {
    // Without cropping, `aspect` is left out even when the caller gave one, because it only shapes
    // the crop editor.
    const result = await ImagePicker.launchImageLibraryAsync(
      crop
        ? { mediaTypes: ['images'], allowsEditing: true, aspect, quality }
        : { mediaTypes: ['images'], allowsEditing: false, quality },
    );
    // A cancelled pick, a missing list and an empty list all end as undefined here, and so as null
    // below.
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    return { uri: asset.uri, fileSize: asset.fileSize, formatName: asset.uri };
  },
};
