import * as ImagePicker from 'expo-image-picker';

import type { ImageLibrary } from './types';

export type { ImageLibrary, ImagePickOptions, PickedImage } from './types';

// The browser's file dialog needs no permission and offers no cropping (so `crop` changes nothing); the picked file comes back
// as a blob: address, so its format is read from the file's name (or its type).
export const imageLibrary: ImageLibrary = {
  async requestPermission() {
    const response = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return response.granted;
  },
  async pickImage({ quality }) {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    const typeName = asset.mimeType ? `.${asset.mimeType.replace(/^image\//, '')}` : '';
    const fileName = asset.fileName ?? '';
    const formatName = /\.[^./]+$/.test(fileName) ? fileName : typeName;
    return { uri: asset.uri, fileSize: asset.fileSize, formatName };
  },
};
