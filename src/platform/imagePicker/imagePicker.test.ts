/*
 * Checks which options the phone's picker hands to expo-image-picker and what it makes of the
 * answer. The native module is replaced by a mock that grants permission and returns one picked
 * asset, so a test reads the recorded launch call, the returned picture, or both.
 */
import * as ImagePicker from 'expo-image-picker';

import { imageLibrary } from './index';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///data/picked.jpg', fileSize: 1234 }],
  })),
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('the phone picker', () => {
  // mockClear forgets the recorded calls but keeps the mocked answer, so the default asset is
  // still there for the next test.
  beforeEach(() => launch.mockClear());

  test('crops by default, at the aspect asked for', async () => {
    await imageLibrary.pickImage({ aspect: [4, 3], quality: 0.8 });
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 0.8,
    });
  });

  test('without cropping it opens the library for images only, with no editor and no aspect', async () => {
    const picked = await imageLibrary.pickImage({ crop: false, quality: 0.8 });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false, quality: 0.8 });
    expect(picked).toEqual({
      uri: 'file:///data/picked.jpg',
      fileSize: 1234,
      formatName: 'file:///data/picked.jpg',
    });
  });

  test('a cancelled pick gives nothing', async () => {
    // This answer serves one call only.
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(imageLibrary.pickImage({ crop: false, quality: 0.8 })).resolves.toBeNull();
  });
});
